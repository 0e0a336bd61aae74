// Two phones of one organization save the same records. This phone runs the app's data ops on
// the app's client; the other phone runs the same ops on a client of its own, signed in as
// another member, through a proxy that can lose its answers. A save made from a read that another
// phone's save has overtaken is refused as stale and writes nothing, so no payment, setting or
// check-out is lost; a save sent again after its answer was lost counts once.
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  createOrganization,
  createUser,
  serviceClient,
  sharedBackend,
  signedInClient,
  signIn,
  uniqueSuffix,
  type FixtureOrganization,
  type FixtureUser,
} from '../../local-backend/test/appFixtures';
import { requestsTo, startLossyProxy, type LossyProxy } from '../../local-backend/test/lossyProxy';
import { addDaysIso, todayIso, type IsoDate } from '../domain/dates';
import { toNumber } from '../domain/numbers';
import * as bookings from './bookings';
import { supabase } from './client';
import { isStaleWrite } from './errors';
import * as fields from './fields';
import * as inventory from './inventory';
import { newId } from './lostAnswers';
import * as organization from './organization';
import * as property from './property';
import * as stays from './stays';
import type { ReadRecord, Stay } from './types';

/** The data ops as one phone runs them. */
interface Phone {
  bookings: typeof bookings;
  fields: typeof fields;
  inventory: typeof inventory;
  organization: typeof organization;
  property: typeof property;
  stays: typeof stays;
}

const thisPhone: Phone = { bookings, fields, inventory, organization, property, stays };

/** The same data ops, loaded once more, sending every request through `client`. */
function phoneThrough(client: SupabaseClient): Phone {
  let phone!: Phone;
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    jest.doMock('./client', () => ({ supabase: client }));
    phone = {
      bookings: require('./bookings'),
      fields: require('./fields'),
      inventory: require('./inventory'),
      organization: require('./organization'),
      property: require('./property'),
      stays: require('./stays'),
    };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  jest.dontMock('./client');
  return phone;
}

const backend = sharedBackend();
const service = serviceClient(backend);
const org = {} as FixtureOrganization;
/** A second administrator, for the records only administrators change. */
let manager: FixtureUser;
let proxy: LossyProxy;
let otherClient: SupabaseClient;
let otherPhone: Phone;

beforeAll(async () => {
  Object.assign(org, await createOrganization(backend));
  manager = await createUser(backend, { organizationId: org.id, role: 'admin' });
  proxy = await startLossyProxy(backend.url);
  // The owner's phone.
  otherClient = await signedInClient(org.users.admin, { ...backend, url: proxy.url });
  otherPhone = phoneThrough(otherClient);
});

afterEach(() => {
  proxy.passAll();
  proxy.seen.length = 0;
});

afterAll(async () => {
  await Promise.all([supabase.auth.signOut(), otherClient.auth.signOut()]);
  await proxy.close();
});

/** A day counted from today: the backend takes no check-in after today, no booking before it. */
const day = (offset: number): IsoDate => addDaysIso(todayIso(), offset);

/** A new house, made on a phone signed in as an administrator. */
async function newHouse(phone = thisPhone): Promise<string> {
  return (await phone.property.createGuestHouse(org.id, `House ${uniqueSuffix()}`, '')).id;
}

async function newRoom(phone = thisPhone): Promise<string> {
  return (await phone.property.createRoom(await newHouse(phone), 'R1', 50)).id;
}

describe('a stay saved on two phones', () => {
  beforeAll(async () => {
    // The desk's phone.
    await signIn(supabase, org.users.staff);
  });

  /** A stay checked in on this phone with 100 received, for three nights at 50 now over. */
  async function checkedIn(): Promise<Stay> {
    return thisPhone.stays.checkIn({
      id: newId(),
      // The owner sets up the rooms.
      roomId: await newRoom(otherPhone),
      guestName: 'Mei Lin',
      guestPhone: '',
      guestIdNumber: '',
      totalResidents: 1,
      receiptPaths: [],
      amountReceived: 100,
      checkInDate: day(-6),
      expectedCheckOutDate: day(-3),
      pricePerDay: 50,
      notes: '',
      customFields: [],
    });
  }

  /** The stay as each phone's screen reads it. */
  async function bothRead(stayId: string): Promise<[Stay, Stay]> {
    const [mine, theirs] = await Promise.all([
      thisPhone.stays.getStay(stayId),
      otherPhone.stays.getStay(stayId),
    ]);
    return [mine!, theirs!];
  }

  /** The stay editor's save of the stay as read, with `added` more received. */
  function withPayment(read: Stay, added: number): stays.StayUpdate {
    return {
      id: read.id,
      version: read.version,
      roomId: read.room_id,
      guestName: read.guest_name,
      guestPhone: read.guest_phone ?? '',
      guestIdNumber: read.guest_id_number ?? '',
      totalResidents: read.total_residents,
      receiptPaths: read.receipt_paths,
      amountReceived: toNumber(read.amount_received) + added,
      checkInDate: read.check_in_date,
      expectedCheckOutDate: read.expected_check_out_date,
      pricePerDay: toNumber(read.price_per_day),
      notes: read.notes ?? '',
      customFields: read.custom_fields,
    };
  }

  /** What the stay holds as received, and its cash book entries (signed, oldest first). */
  async function money(stayId: string) {
    const [stay, entries] = await Promise.all([
      service.from('stays').select('amount_received').eq('id', stayId).single(),
      service
        .from('cash_entries')
        .select('category,direction,amount')
        .eq('stay_id', stayId)
        .order('created_at', { ascending: true }),
    ]);
    if (stay.error) throw stay.error;
    if (entries.error) throw entries.error;
    const rows = entries.data as { category: string; direction: string; amount: number }[];
    return {
      received: toNumber((stay.data as { amount_received: number }).amount_received),
      cash: rows.map((row) => (row.direction === 'in' ? 1 : -1) * toNumber(row.amount)),
      categories: rows.map((row) => row.category),
    };
  }

  const sum = (amounts: number[]) => amounts.reduce((total, amount) => total + amount, 0);
  const refusalOf = (save: Promise<unknown>) =>
    save.then(
      () => null,
      (failure: unknown) => failure,
    );

  it('takes one of two payments saved at the same moment and refuses the other as stale', async () => {
    const stay = await checkedIn();
    const [deskRead, ownerRead] = await bothRead(stay.id);
    const outcomes = await Promise.allSettled([
      thisPhone.stays.updateStay(withPayment(deskRead, 10)),
      otherPhone.stays.updateStay(withPayment(ownerRead, 20)),
    ]);

    const taken = outcomes.filter((outcome) => outcome.status === 'fulfilled');
    const refused = outcomes.filter((outcome) => outcome.status === 'rejected');
    expect([taken.length, refused.length]).toEqual([1, 1]);
    expect(isStaleWrite(refused[0].reason)).toBe(true);
    const accepted = outcomes[0].status === 'fulfilled' ? 110 : 120;
    const now = await money(stay.id);
    expect(now.received).toBe(accepted);
    expect(sum(now.cash)).toBe(now.received);
  });

  it('refuses the second of two payments from the same read, and takes it once read again', async () => {
    const stay = await checkedIn();
    const [deskRead, ownerRead] = await bothRead(stay.id);
    await thisPhone.stays.updateStay(withPayment(deskRead, 10));

    expect(
      isStaleWrite(await refusalOf(otherPhone.stays.updateStay(withPayment(ownerRead, 20)))),
    ).toBe(true);
    expect(await money(stay.id)).toMatchObject({ received: 110, cash: [100, 10] });

    const reread = (await otherPhone.stays.getStay(stay.id))!;
    await otherPhone.stays.updateStay(withPayment(reread, 20));
    expect(await money(stay.id)).toMatchObject({ received: 130, cash: [100, 10, 20] });
  });

  it('refuses a check-out from a read taken before a payment on the other phone', async () => {
    const stay = await checkedIn();
    const [deskRead, ownerRead] = await bothRead(stay.id);
    await otherPhone.stays.updateStay(withPayment(ownerRead, 50));

    // The desk's sheet still shows 100 received, and the guest pays nothing more.
    const checkOut = thisPhone.stays.checkOut({
      stay: deskRead,
      checkOutDate: day(-3),
      totalCost: 150,
      amountReceived: toNumber(deskRead.amount_received),
      refundAmount: 0,
      refundReceiptPaths: [],
    });
    expect(isStaleWrite(await refusalOf(checkOut))).toBe(true);
    expect(await money(stay.id)).toEqual({
      received: 150,
      cash: [100, 50],
      categories: ['checkin', 'extension'],
    });
    expect((await thisPhone.stays.getStay(stay.id))?.check_out_date).toBeNull();
  });

  it('answers a resent payment whose first send landed as done, and changes nothing more', async () => {
    const stay = await checkedIn();
    const ownerRead = (await otherPhone.stays.getStay(stay.id))!;
    const matches = requestsTo('POST', '/rest/v1/rpc/update_stay');
    const desk: { readInBetween?: Stay | null } = {};
    // The owner's payment reaches the server, its answer is lost, and the desk reads the stay
    // before the owner's phone sends the payment again.
    proxy.dropAnswers({
      matches,
      meanwhile: async () => {
        desk.readInBetween = await thisPhone.stays.getStay(stay.id);
      },
    });
    await otherPhone.stays.updateStay(withPayment(ownerRead, 20));

    const sent = proxy.seen.filter((request) => matches(request));
    expect(sent.map((request) => request.dropped)).toEqual([true, false]);
    // The second send is the first one again: the same write key over the same, now old, read.
    expect(sent[1].body).toBe(sent[0].body);
    expect(JSON.parse(sent[0].body)).toMatchObject({ p_stay: { version: ownerRead.version } });
    expect(await money(stay.id)).toMatchObject({ received: 120, cash: [100, 20] });

    // The resend moved nothing on: the read the desk took in between is still the latest.
    const between = desk.readInBetween!;
    expect(between.version).toBe(ownerRead.version + 1);
    expect((await thisPhone.stays.getStay(stay.id))?.version).toBe(between.version);
    await thisPhone.stays.updateStay(withPayment(between, 10));
    expect(await money(stay.id)).toMatchObject({ received: 130, cash: [100, 20, 10] });
  });
});

/** A record both phones read and change, as its screen does. */
interface VersionedRecord<Read extends ReadRecord, Value> {
  name: string;
  /** What this phone saves, then what the other phone saves from its older read. */
  values: [Value, Value];
  /** Makes the record; answers its id. */
  make(): Promise<string>;
  read(phone: Phone, id: string): Promise<Read>;
  save(phone: Phone, read: Read, value: Value): Promise<unknown>;
  /** What the record holds now, as a value `save` writes. */
  held(id: string): Promise<Value>;
}

// Each record keeps its own types; the table lists them side by side.
function versioned<Read extends ReadRecord, Value>(
  record: VersionedRecord<Read, Value>,
): VersionedRecord<ReadRecord, unknown> {
  return record;
}

function found<T extends { id: string }>(rows: T[], id: string): T {
  const row = rows.find((candidate) => candidate.id === id);
  if (!row) throw new Error(`${id} is not listed`);
  return row;
}

/** The house of the rooms the table changes, made when the table's phones sign in. */
let house: string;

const bookingInput = (roomId: string, guestName: string): bookings.BookingInput => ({
  roomId,
  guestName,
  guestPhone: '',
  arrivalDate: day(10),
  departureDate: day(13),
  pricePerDay: 50,
  source: '',
  notes: '',
});

const records = [
  versioned({
    name: 'a booking edit',
    values: ['Kenji Sato', 'Ken Sato'],
    make: async () =>
      (await thisPhone.bookings.createBooking(newId(), bookingInput(await newRoom(), 'Kenji'))).id,
    read: async (phone, id) => (await phone.bookings.getBooking(id))!,
    save: (phone, read, guestName) =>
      phone.bookings.updateBooking(read, bookingInput(read.room_id, guestName)),
    held: async (id) => (await thisPhone.bookings.getBooking(id))!.guest_name,
  }),
  versioned({
    name: 'a room edit',
    values: ['Garden', 'Attic'],
    make: async () => (await thisPhone.property.createRoom(house, `R ${uniqueSuffix()}`, 50)).id,
    read: async (phone, id) => found(await phone.property.listRooms(house), id),
    save: (phone, read, name) =>
      phone.property.updateRoom(read, name, toNumber(read.price_per_day)),
    held: async (id) => found(await thisPhone.property.listRooms(house), id).name,
  }),
  versioned({
    name: 'a house edit',
    values: ['Harbour House', 'Hill House'],
    make: newHouse,
    read: async (phone, id) => found(await phone.property.listGuestHouses(), id),
    save: (phone, read, name) => phone.property.updateGuestHouse(read, name, read.address ?? ''),
    held: async (id) => found(await thisPhone.property.listGuestHouses(), id).name,
  }),
  versioned({
    name: 'the organization details',
    values: ['Harbour Group', 'Hill Group'],
    make: async () => org.id,
    read: async (phone, id) => (await phone.organization.getOrganization(id))!,
    save: (phone, read, name) =>
      phone.organization.updateOrganizationDetails(read, {
        name,
        defaultStayNights: read.default_stay_nights,
        openingCash: toNumber(read.opening_cash ?? 0),
        openingCashDate: read.opening_cash_date,
      }),
    held: async (id) => (await thisPhone.organization.getOrganization(id))!.name,
  }),
  versioned<ReadRecord & { checkin_field_visibility: unknown }, Record<string, boolean>>({
    name: 'the check-in field visibility map',
    values: [{ guestPhone: false }, { notes: false }],
    make: async () => org.id,
    read: async (phone, id) => (await phone.organization.getOrganization(id))!,
    save: (phone, read, visibility) =>
      phone.organization.updateOrganizationCheckinFieldVisibility(read, visibility),
    held: async (id) =>
      (await thisPhone.organization.getOrganization(id))!.checkin_field_visibility as Record<
        string,
        boolean
      >,
  }),
  versioned({
    name: 'a check-in field edit',
    values: ['Car plate', 'Licence plate'],
    make: async () => {
      const label = `Plate ${uniqueSuffix()}`;
      await thisPhone.fields.createCheckinField({
        organizationId: org.id,
        label,
        fieldType: 'text',
        options: [],
        required: false,
        sortOrder: 0,
      });
      return (await thisPhone.fields.listCheckinFields()).find((field) => field.label === label)!
        .id;
    },
    read: async (phone, id) => found(await phone.fields.listCheckinFields(), id),
    save: (phone, read, label) =>
      phone.fields.updateCheckinField(read, {
        label,
        fieldType: read.field_type,
        options: read.options,
        required: read.required,
      }),
    held: async (id) => found(await thisPhone.fields.listCheckinFields(), id).label,
  }),
  versioned({
    name: 'a stock preset edit',
    values: ['Bath towel', 'Hand towel'],
    make: async () => {
      const name = `Towel ${uniqueSuffix()}`;
      await thisPhone.fields.createStockPreset({
        organizationId: org.id,
        name,
        unit: 'pcs',
        lowStockThreshold: 2,
        sortOrder: 0,
      });
      return (await thisPhone.fields.listStockPresets()).find((preset) => preset.name === name)!.id;
    },
    read: async (phone, id) => found(await phone.fields.listStockPresets(), id),
    save: (phone, read, name) =>
      phone.fields.updateStockPreset(read, {
        name,
        unit: read.unit,
        lowStockThreshold: read.low_stock_threshold,
      }),
    held: async (id) => found(await thisPhone.fields.listStockPresets(), id).name,
  }),
  versioned({
    name: 'a stock sheet threshold',
    values: [5, 9],
    make: async () => {
      const name = `Soap ${uniqueSuffix()}`;
      await thisPhone.inventory.createInventoryItem({
        name,
        unit: 'bars',
        lowStockThreshold: 2,
        appliesToAllHouses: true,
        guestHouseIds: [],
        initialCount: 12,
        notes: '',
        customFields: [],
      });
      return (await thisPhone.inventory.listInventoryItems()).find((item) => item.name === name)!
        .id;
    },
    read: async (phone, id) => found(await phone.inventory.listInventoryItems(), id),
    save: (phone, read, threshold) => phone.inventory.saveStockSheet(read, { threshold }),
    held: async (id) =>
      found(await thisPhone.inventory.listInventoryItems(), id).low_stock_threshold,
  }),
];

describe('the other records saved on two phones', () => {
  beforeAll(async () => {
    await signIn(supabase, manager);
    house = await newHouse();
  });

  it.each(records)(
    '$name from the older read is refused, and the record keeps the first save',
    async (record) => {
      const id = await record.make();
      const [mine, theirs] = await Promise.all([
        record.read(thisPhone, id),
        record.read(otherPhone, id),
      ]);
      expect(theirs.version).toBe(mine.version);
      await record.save(thisPhone, mine, record.values[0]);

      const refusal = await record.save(otherPhone, theirs, record.values[1]).then(
        () => null,
        (failure: unknown) => failure,
      );
      expect(isStaleWrite(refusal)).toBe(true);
      expect(await record.held(id)).toEqual(record.values[0]);
    },
  );
});
