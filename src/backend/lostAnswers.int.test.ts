// Saves over a network that loses answers: the app's client talks to the local backend through a
// proxy that lets a write reach the server and then cuts the connection before the answer gets
// back. The op sends once more by itself, the app says saved, and the server holds the record
// once, with its money once.
import {
  createOrganization,
  serviceClient,
  sharedBackend,
  signIn,
  uniqueSuffix,
  type FixtureOrganization,
  type FixtureRole,
} from '../../local-backend/test/appFixtures';
import {
  requestsTo,
  startLossyProxy,
  type DropRule,
  type LossyProxy,
} from '../../local-backend/test/lossyProxy';
import { addDaysIso, todayIso, type IsoDate } from '../domain/dates';
import { isNetworkFailure } from './errors';
import type { Stay } from './types';

// The data ops, loaded after the app's client was pointed at the proxy.
interface Ops {
  client: typeof import('./client');
  lostAnswers: typeof import('./lostAnswers');
  bookings: typeof import('./bookings');
  cash: typeof import('./cash');
  inventory: typeof import('./inventory');
  people: typeof import('./people');
  property: typeof import('./property');
  stays: typeof import('./stays');
  timeLogs: typeof import('./timeLogs');
}

const backend = sharedBackend();
const service = serviceClient(backend);
const org = {} as FixtureOrganization;
let proxy: LossyProxy;
let ops: Ops;

beforeAll(async () => {
  Object.assign(org, await createOrganization(backend));
  proxy = await startLossyProxy(backend.url);
  // The client reads the backend's address once, when it is first loaded.
  process.env.EXPO_PUBLIC_SUPABASE_URL = proxy.url;
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  ops = {
    client: require('./client'),
    lostAnswers: require('./lostAnswers'),
    bookings: require('./bookings'),
    cash: require('./cash'),
    inventory: require('./inventory'),
    people: require('./people'),
    property: require('./property'),
    stays: require('./stays'),
    timeLogs: require('./timeLogs'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  await signIn(ops.client.supabase, org.users.admin);
});

afterEach(() => {
  proxy.passAll();
  proxy.seen.length = 0;
});

afterAll(async () => {
  await ops.client.supabase.auth.signOut();
  process.env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
  await proxy.close();
});

/** Which of the requests `matches` picks lost their answer, in the order they were sent. */
const dropsOf = (matches: DropRule['matches']) =>
  proxy.seen.filter((request) => matches(request)).map((request) => request.dropped);

/** The ids of the rows of `table` whose columns hold the values of `filter`. */
async function rows(table: string, filter: Record<string, string>): Promise<{ id: string }[]> {
  const { data, error } = await service.from(table).select('id').match(filter);
  if (error) throw error;
  return data as { id: string }[];
}

/** The cash book entries of one stay, oldest first: category and signed amount. */
async function cashOf(stayId: string): Promise<[string, number][]> {
  const { data, error } = await service
    .from('cash_entries')
    .select('category,direction,amount')
    .eq('stay_id', stayId)
    .order('created_at', { ascending: true });
  if (error) throw error;
  return (data as { category: string; direction: string; amount: number }[]).map((entry) => [
    entry.category,
    (entry.direction === 'in' ? 1 : -1) * Number(entry.amount),
  ]);
}

/** A day counted from today: the backend takes no check-in after today, no booking before it. */
const day = (offset: number): IsoDate => addDaysIso(todayIso(), offset);

async function newRoom(): Promise<string> {
  const house = await ops.property.createGuestHouse(org.id, `House ${uniqueSuffix()}`, '');
  return (await ops.property.createRoom(house.id, 'R1', 50)).id;
}

/** Three nights at 50, by default the last three before today's. */
function stayInput(roomId: string, amountReceived = 100, from = day(-6)) {
  return {
    id: ops.lostAnswers.newId(),
    roomId,
    guestName: 'Mei Lin',
    guestPhone: '',
    guestIdNumber: '',
    totalResidents: 1,
    receiptPaths: [],
    amountReceived,
    checkInDate: from,
    expectedCheckOutDate: addDaysIso(from, 3),
    pricePerDay: 50,
    notes: '',
    customFields: [],
  };
}

function cashInput(description: string) {
  return {
    id: ops.lostAnswers.newId(),
    organizationId: org.id,
    guestHouseId: null,
    profileId: org.users.admin.id,
    direction: 'out' as const,
    amount: 40,
    description,
    note: '',
    receiptPaths: [],
    occurredOn: '2026-04-10',
  };
}

/** Three nights from `from`. */
const booking = (roomId: string, from: IsoDate) => ({
  roomId,
  guestName: 'Kenji Sato',
  guestPhone: '',
  arrivalDate: from,
  departureDate: addDaysIso(from, 3),
  pricePerDay: 50,
  source: '',
  notes: '',
});

/** A create about to be sent: what the op answers, and the records like it that then exist. */
interface Create {
  save(): Promise<unknown>;
  made(): Promise<{ id: string }[]>;
  /** The id the phone made for the record; none for an account, whose id the server makes. */
  id?: string;
  /** What the op answers of the record, for the ops that answer it. */
  answers?: object;
}

describe('a create whose answer is lost', () => {
  it.each<[string, DropRule['matches'], () => Promise<Create>]>([
    [
      'a cash entry',
      requestsTo('POST', '/rest/v1/cash_entries'),
      async () => {
        const input = cashInput(`Plumber ${uniqueSuffix()}`);
        return {
          save: () => ops.cash.createCashEntry(input),
          made: () => rows('cash_entries', { description: input.description }),
          id: input.id,
          answers: { id: input.id, description: input.description, amount: 40 },
        };
      },
    ],
    [
      'a check-in',
      requestsTo('POST', '/rest/v1/stays'),
      async () => {
        const room = await newRoom();
        const input = stayInput(room);
        return {
          save: () => ops.stays.checkIn(input),
          made: () => rows('stays', { room_id: room }),
          id: input.id,
          answers: { id: input.id, room_id: room, amount_received: 100 },
        };
      },
    ],
    [
      'a check-in from a booking',
      requestsTo('POST', '/rest/v1/rpc/check_in_from_booking'),
      async () => {
        const room = await newRoom();
        const booked = await ops.bookings.createBooking(
          ops.lostAnswers.newId(),
          booking(room, day(0)),
        );
        const input = stayInput(room, 100, day(0));
        return {
          save: () => ops.bookings.checkInFromBooking(booked.id, input),
          made: () => rows('stays', { room_id: room }),
          id: input.id,
          answers: { id: input.id, room_id: room },
        };
      },
    ],
    [
      'a booking',
      requestsTo('POST', '/rest/v1/bookings'),
      async () => {
        const room = await newRoom();
        const id = ops.lostAnswers.newId();
        return {
          save: () => ops.bookings.createBooking(id, booking(room, day(10))),
          made: () => rows('bookings', { room_id: room }),
          id,
          answers: { id, room_id: room, status: 'booked' },
        };
      },
    ],
    [
      'a stock entry',
      requestsTo('POST', '/rest/v1/rpc/save_stock_sheet'),
      async () => {
        const name = `Towels ${uniqueSuffix()}`;
        await ops.inventory.createInventoryItem({
          name,
          unit: 'pcs',
          lowStockThreshold: 2,
          appliesToAllHouses: true,
          guestHouseIds: [],
          initialCount: 12,
          notes: '',
          customFields: [],
        });
        const item = (await ops.inventory.listInventoryItems()).find((row) => row.name === name)!;
        const entry = {
          id: ops.lostAnswers.newId(),
          kind: 'receipt' as const,
          quantity: 17,
          change: 5,
          previousQuantity: 12,
          date: '2026-03-15',
          note: '',
          customFields: [],
        };
        return {
          save: () => ops.inventory.saveStockSheet(item, { entry }),
          made: () => rows('inventory_counts', { item_id: item.id, entry_kind: 'receipt' }),
          id: entry.id,
        };
      },
    ],
    [
      'a time log',
      requestsTo('POST', '/rest/v1/time_logs'),
      async () => {
        const house = await ops.property.createGuestHouse(org.id, `Logs ${uniqueSuffix()}`, '');
        const id = ops.lostAnswers.newId();
        return {
          save: () =>
            ops.timeLogs.createTimeLog({
              id,
              profileId: org.users.admin.id,
              guestHouseId: house.id,
              entryDate: '2026-06-10',
              startTime: '09:00',
              endTime: '10:30',
              description: 'Laundry',
              photoPaths: [],
            }),
          made: () => rows('time_logs', { guest_house_id: house.id }),
          id,
        };
      },
    ],
    [
      'a member',
      requestsTo('POST', '/functions/v1/create-user'),
      async () => {
        const username = `cleaner.${uniqueSuffix()}`;
        return {
          save: () =>
            ops.people.createUser({
              requestKey: ops.lostAnswers.newId(),
              email: `${username}@test.ruvela.app`,
              password: 'a-secret-of-some-length',
              fullName: 'Lin Wei',
              username,
              role: 'staff',
            }),
          made: () => rows('profiles', { username: username }),
        };
      },
    ],
  ])('%s is saved once, and the app says saved', async (_case, matches, arrange) => {
    const create = await arrange();
    proxy.dropAnswers({ matches });
    const answer = await create.save();
    expect(dropsOf(matches)).toEqual([true, false]);
    expect(answer).toEqual(create.answers && expect.objectContaining(create.answers));
    expect(await create.made()).toEqual([{ id: create.id ?? expect.any(String) }]);
  });
});

describe('an update whose answer is lost', () => {
  /** The stay as its screen read it: checked in with 100 for three nights at 50, now over. */
  async function openStay(): Promise<Stay> {
    return ops.stays.checkIn(stayInput(await newRoom()));
  }

  const checkOut = (stay: Stay) =>
    ops.stays.checkOut({
      stay,
      checkOutDate: day(-3),
      totalCost: 150,
      amountReceived: 150,
      refundAmount: 0,
      refundReceiptPaths: [],
    });

  // The front desk may change only open stays, so the resend of its check-out finds a closed one.
  it.each<[string, FixtureRole, DropRule['matches'], (stay: Stay) => Promise<void>]>([
    [
      'a payment added in the stay editor',
      'staff',
      requestsTo('POST', '/rest/v1/rpc/update_stay'),
      (stay) =>
        ops.stays.updateStay({
          ...stayInput(stay.room_id, 150),
          id: stay.id,
          version: stay.version,
        }),
    ],
    [
      'a check-out collecting the balance',
      'admin',
      requestsTo('PATCH', '/rest/v1/stays'),
      checkOut,
    ],
    [
      'a check-out collecting the balance',
      'staff',
      requestsTo('PATCH', '/rest/v1/stays'),
      checkOut,
    ],
  ])(
    '%s by %s is saved, and its money is in the cash book once',
    async (_case, role, matches, save) => {
      const stay = await openStay();
      await signIn(ops.client.supabase, org.users[role]);
      try {
        proxy.dropAnswers({ matches });
        await save(stay);
      } finally {
        await signIn(ops.client.supabase, org.users.admin);
      }
      expect(dropsOf(matches)).toEqual([true, false]);
      expect(await cashOf(stay.id)).toEqual([
        ['checkin', 100],
        ['extension', 50],
      ]);
      expect((await rows('stays', { id: stay.id, amount_received: '150' })).length).toBe(1);
    },
  );
});

/** Picks the first request `steps[0]` picks, then the first one after it that `steps[1]` picks, … */
function inTurn(...steps: DropRule['matches'][]): DropRule['matches'] {
  let next = 0;
  return (request) => {
    if (next >= steps.length || !steps[next](request)) return false;
    next += 1;
    return true;
  };
}

describe('a create that gets no answer twice', () => {
  const CASH = '/rest/v1/cash_entries';
  const insert = requestsTo('POST', CASH);
  const readBack = requestsTo('GET', CASH);
  /** The cash book requests sent so far: method, and whether the answer was lost. */
  const cashRequests = () =>
    proxy.seen
      .filter((request) => request.path.split('?')[0] === CASH)
      .map((request) => [request.method, request.dropped]);

  it.each<[string, DropRule['matches'][], (string | boolean)[][]]>([
    [
      'both sends',
      [insert, insert],
      [
        ['POST', true],
        ['POST', true],
      ],
    ],
    [
      'the send and the read of the record the repeat was refused for',
      [insert, readBack],
      [
        ['POST', true],
        ['POST', false],
        ['GET', true],
      ],
    ],
  ])(
    'losing %s fails as a network failure, and the same create tried again answers the one record',
    async (_case, steps, sent) => {
      const input = cashInput(`Glazier ${uniqueSuffix()}`);
      proxy.dropAnswers({ matches: inTurn(...steps), times: steps.length });
      const failure = await ops.cash.createCashEntry(input).then(
        () => null,
        (error: unknown) => error,
      );
      expect(isNetworkFailure(failure)).toBe(true);
      expect(cashRequests()).toEqual(sent);

      // The form keeps its id through failed tries: the user's second tap sends the same entry.
      await expect(ops.cash.createCashEntry(input)).resolves.toMatchObject({
        id: input.id,
        description: input.description,
      });
      expect(await rows('cash_entries', { description: input.description })).toEqual([
        { id: input.id },
      ]);
    },
  );
});
