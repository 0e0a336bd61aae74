// The reads found through bounds on the nights they answer for (the free rooms, the stays of a day
// and their stretches) answer exactly as the plain rule does, for every kind of stay and booking:
// each is compared, window by window and day by day, with the rule written out without bounds.
import { inTransaction } from '../../src/transaction';
import { asUser, freshDatabase, type TestDatabase } from '../db';
import { createOrg, one, type OrgWorld } from './world';

let db: TestDatabase;
let north: OrgWorld;
let house: string;
let rooms: Record<string, string>;
let bookings: Record<string, string>;

// Stays and bookings in one house, days counted from the server's today (t). Written whole with
// the triggers off, so that shapes no screen makes today (a stretch in another room than its
// stay's, an empty stretch) are there too, as old rows or other clients may leave them.
const ROOMS = [
  'left', // checked out a week ago, and again today
  'overdue', // a guest still in, planned to leave two days ago
  'planned', // a guest still in, planned to leave in three days
  'movedFrom', // a stretch closed by a move yesterday
  'movedTo', // the stretch that move opened, to the planned day in two days
  'moveAhead', // a stretch closed by a move planned for tomorrow
  'movedAheadTo', // the stretch that move opens
  'early', // a guest who left a day before the planned day
  'late', // a guest who left two days after the planned day
  'elsewhere', // the stretch of a stay whose room is the next one
  'stayRoom', // that stay's room, with no stretch in it
  'empty', // a stretch that starts after its stay was checked out
  'booked', // a booking ahead, one that arrived, one cancelled, and one whose nights passed
  'free', // nothing
];

beforeAll(async () => {
  db = await freshDatabase();
  north = await createOrg(db.pool, 'North');
  house = (
    await one<{ id: string }>(
      db.pool,
      `insert into guest_houses (organization_id, name) values ($1, 'Bounded') returning id`,
      [north.id],
    )
  ).id;
  rooms = {};
  for (const name of ROOMS) {
    rooms[name] = (
      await one<{ id: string }>(
        db.pool,
        'insert into rooms (guest_house_id, name, price_per_day) values ($1, $2, 50) returning id',
        [house, name],
      )
    ).id;
  }
  bookings = await inTransaction(db.pool, async (c) => {
    await c.query('set local session_replication_role = replica');
    // One stay per row: its room (the stay's own), dates as offsets from today, and its stretches
    // as [room, start, end] offsets (null end: to the stay's end).
    const stays: [string, number, number, number | null, [string, number, number | null][]][] = [
      ['left', -10, -7, -7, [['left', -10, null]]],
      ['left', -3, 0, 0, [['left', -3, null]]],
      ['overdue', -5, -2, null, [['overdue', -5, null]]],
      ['planned', -1, 3, null, [['planned', -1, null]]],
      [
        'movedTo',
        -4,
        2,
        null,
        [
          ['movedFrom', -4, -1],
          ['movedTo', -1, null],
        ],
      ],
      [
        'movedAheadTo',
        -2,
        4,
        null,
        [
          ['moveAhead', -2, 1],
          ['movedAheadTo', 1, null],
        ],
      ],
      ['early', -6, -2, -3, [['early', -6, null]]],
      ['late', -9, -6, -4, [['late', -9, null]]],
      ['stayRoom', -8, -6, -6, [['elsewhere', -8, null]]],
      ['empty', -7, -5, -5, [['empty', -3, null]]],
    ];
    for (const [room, arrives, plans, leaves, stretches] of stays) {
      const { id } = await one<{ id: string }>(
        c,
        `insert into stays (organization_id, room_id, guest_name, check_in_date,
           expected_check_out_date, check_out_date, price_per_day)
         values ($1, $2, 'Guest', current_date + $3::int, current_date + $4::int,
           current_date + $5::int, 50) returning id`,
        [north.id, rooms[room], arrives, plans, leaves],
      );
      for (const [stretchRoom, start, end] of stretches) {
        await c.query(
          `insert into stay_room_assignments (organization_id, stay_id, room_id, start_date,
             end_date, price_per_day)
           values ($1, $2, $3, current_date + $4::int, current_date + $5::int, 50)`,
          [north.id, id, rooms[stretchRoom], start, end],
        );
      }
    }
    const made: Record<string, string> = {};
    for (const [name, arrives, leaves, status] of [
      ['ahead', 2, 5, 'booked'],
      ['arrived', -12, -10, 'arrived'],
      ['cancelled', 0, 3, 'cancelled'],
      ['passed', -4, -2, 'booked'],
    ] as const) {
      made[name] = (
        await one<{ id: string }>(
          c,
          `insert into bookings (organization_id, guest_house_id, room_id, guest_name,
             arrival_date, departure_date, price_per_day, status)
           values ($1, $2, $3, 'Booked', current_date + $4::int, current_date + $5::int, 50, $6)
           returning id`,
          [north.id, house, rooms.booked, arrives, leaves, status],
        )
      ).id;
    }
    return made;
  });
});

afterAll(async () => {
  await db?.close();
});

const names = (ids: string[]) => {
  const byId = new Map(Object.entries(rooms).map(([name, id]) => [id, name]));
  return ids.map((id) => byId.get(id) ?? id);
};

// The free rooms by the rule alone: every booking and stretch of each room looked at.
const PLAIN_FREE_ROOMS = `
  select room.id from rooms room
  where room.guest_house_id = $1
    and not exists (
      select 1 from bookings booking
      where booking.room_id = room.id and booking.status = 'booked'
        and booking.id is distinct from $4
        and daterange(booking.arrival_date, booking.departure_date)
          && daterange(current_date + $2::int, current_date + $3::int))
    and not exists (
      select 1 from stay_room_assignments stretch
      join stays stay on stay.id = stretch.stay_id
      where stretch.room_id = room.id
        and private.stretch_nights(stretch, stay)
          && daterange(current_date + $2::int, current_date + $3::int))
  order by room.sort_order`;

describe('the rooms free for some nights', () => {
  it('are the rooms the plain rule finds free, for every window from twelve days ago to next week', async () => {
    const windows: [number, number, string | null][] = [];
    for (let from = -12; from <= 8; from++) {
      for (const nights of [1, 2, 4, 9]) windows.push([from, from + nights, null]);
    }
    // A booking being changed leaves its own nights free for itself.
    windows.push([2, 4, bookings.ahead], [-3, -2, bookings.passed], [0, 3, bookings.cancelled]);

    const differing: string[] = [];
    for (const [from, to, except] of windows) {
      const bounded = await asUser(db.pool, north.users.staff, async (c) => {
        const { rows } = await c.query<{ id: string }>(
          `select id from rooms_free_for($1, current_date + $2::int, current_date + $3::int, $4)`,
          [house, from, to, except],
        );
        return rows.map((row) => row.id);
      });
      const plain = (
        await db.pool.query<{ id: string }>(PLAIN_FREE_ROOMS, [house, from, to, except])
      ).rows.map((row) => row.id);
      if (bounded.join() !== plain.join())
        differing.push(`${from}..${to}: ${names(bounded).join()} ≠ ${names(plain).join()}`);
    }
    expect(differing).toEqual([]);
  });

  it('keep tonight of a guest still in past the planned day, and free a room the day a guest left', async () => {
    const tonight = await asUser(db.pool, north.users.staff, async (c) => {
      const { rows } = await c.query<{ id: string }>(
        'select id from rooms_free_for($1, current_date, current_date + 1)',
        [house],
      );
      return names(rows.map((row) => row.id));
    });
    expect(tonight).toEqual([
      'left',
      'movedFrom',
      'movedAheadTo',
      'early',
      'late',
      'elsewhere',
      'stayRoom',
      'empty',
      'booked',
      'free',
    ]);
  });
});

describe('the stays in a house on a day or in a period', () => {
  it('are, with their stretches, those the plain filters find', async () => {
    // [the filter as sent now, the filter it stands for], on days counted from today ($2).
    const spans = [
      [
        'check_in_date <= current_date + $2::int and left_on >= current_date + $2::int',
        `check_in_date <= current_date + $2::int
           and (check_out_date is null or check_out_date >= current_date + $2::int)`,
      ],
      [
        `check_in_date <= current_date + $2::int + 6 and ends_on > current_date + $2::int
           and left_on > current_date + $2::int`,
        'check_in_date <= current_date + $2::int + 6 and ends_on > current_date + $2::int',
      ],
    ];
    const differing: string[] = [];
    for (let day = -12; day <= 5; day++) {
      for (const [view, order] of [
        ['house_stays', 'check_in_date, id'],
        ['house_stay_assignments', 'start_date, id'],
      ]) {
        for (const [bounded, plain] of spans) {
          const read = (filter: string) =>
            asUser(db.pool, north.users.view, async (c) => {
              const { rows } = await c.query<{ id: string }>(
                `select id from ${view} where guest_house_id = $1 and ${filter} order by ${order}`,
                [house, day],
              );
              return rows.map((row) => row.id).join();
            });
          if ((await read(bounded)) !== (await read(plain)))
            differing.push(`${view} from ${day}: ${bounded}`);
        }
      }
    }
    expect(differing).toEqual([]);
  });
});
