// The cash book's day and month totals, kept by triggers, against the entries they total: after
// every kind of writer (manual entries, stay money, refunds, corrections, moved check-in payments,
// deleted and erased stays, updates, several rows in one statement), the balance brought forward
// and a period's figures are what summing the entries the caller may read gives.
import type { PoolClient } from 'pg';

import { inTransaction } from '../../src/transaction';
import { asService, asUser, freshDatabase, type TestDatabase } from '../db';
import { createOrg, one, roles, tryThenRollback, type OrgWorld } from './world';

let db: TestDatabase;
let lotus: OrgWorld;
let orchid: OrgWorld;

beforeAll(async () => {
  db = await freshDatabase();
  lotus = await createOrg(db.pool, 'Lotus');
  orchid = await createOrg(db.pool, 'Orchid');
});

afterAll(async () => {
  await db?.close();
});

// A fixed sequence of choices, so a failure can be replayed.
function choices(seed: number) {
  let state = seed;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
  const int = (low: number, high: number) => low + Math.floor(next() * (high - low + 1));
  return {
    int,
    pick: <T>(values: readonly T[]) => values[int(0, values.length - 1)],
    // Days from 2023 to early 2026, month ends and firsts among them.
    day: () => {
      const day = new Date(Date.UTC(2023, 0, 1) + int(0, 1180) * 86_400_000);
      return day.toISOString().slice(0, 10);
    },
    amount: () => int(1, 40_000) / 100,
  };
}

async function newRoom(org: OrgWorld): Promise<string> {
  return (
    await one<{ id: string }>(
      db.pool,
      `insert into rooms (guest_house_id, name, price_per_day) values ($1, $2, 45) returning id`,
      [org.house, `R${Math.random()}`],
    )
  ).id;
}

/** Writes a few years of an organization's cash book through every writer, as its members. */
async function writeHistory(org: OrgWorld, seed: number): Promise<void> {
  const pick = choices(seed);
  const manual = async (actor: string, client?: PoolClient) => {
    const write = (c: PoolClient) =>
      one<{ id: string }>(
        c,
        `insert into cash_entries (organization_id, guest_house_id, profile_id, direction, amount,
           category, description, occurred_on)
         values ($1, $2, $3, $4, $5, $6, 'Entry', $7) returning id`,
        [org.id, org.house, actor, ...directionAndCategory(pick.pick(['in', 'out'])), pick.day()],
      ).then((row) => row.id);
    return client ? write(client) : asUser(db.pool, actor, write);
  };
  const directionAndCategory = (direction: string) =>
    [direction, pick.amount(), direction === 'in' ? 'other' : 'expense'] as const;

  const written: string[] = [];
  for (let i = 0; i < 40; i += 1) {
    written.push(await manual(pick.pick([org.users.admin, org.users.staff])));
  }
  // Several entries in one statement.
  await asUser(db.pool, org.users.staff, (c) =>
    c.query(
      `insert into cash_entries (organization_id, profile_id, direction, amount, category, description, occurred_on)
       select $1, $2, case when k % 2 = 0 then 'in' else 'out' end, k * 1.25,
              case when k % 2 = 0 then 'other' else 'expense' end, 'Batch', $3::date + k * 9
       from generate_series(1, 30) k`,
      [org.id, org.users.staff, pick.day()],
    ),
  );

  const stays: string[] = [];
  for (let i = 0; i < 12; i += 1) {
    const checkInDay = pick.day();
    const room = await newRoom(org);
    const stay = await asUser(db.pool, org.users.staff, (c) =>
      one<{ id: string }>(
        c,
        `insert into stays (room_id, guest_name, check_in_date, expected_check_out_date,
           price_per_day, amount_received)
         values ($1, 'Guest', $2::date, $2::date + 3, 45, $3) returning id`,
        [room, checkInDay, pick.amount()],
      ),
    );
    stays.push(stay.id);
  }
  for (const [i, stay] of stays.entries()) {
    await asUser(db.pool, org.users.admin, async (c) => {
      // Top-ups, lower corrections and refunds, dated by the writer's day.
      await c.query(
        `update stays set amount_received = greatest(amount_received + $2, 0), written_on = $3
         where id = $1`,
        [stay, i % 3 === 0 ? -1.5 : pick.amount(), pick.day()],
      );
      if (i % 2 === 0) {
        await c.query(
          `update stays set check_out_date = check_in_date + 3, refund_amount = 2.75 where id = $1`,
          [stay],
        );
      }
      // A corrected check-in date takes the check-in payment to another day, often another month.
      if (i % 4 === 1) {
        await c.query(
          `update stays set check_in_date = check_in_date - $2::integer,
             expected_check_out_date = expected_check_out_date - $2::integer where id = $1`,
          [stay, pick.int(1, 40)],
        );
      }
    });
  }
  // A stay removed by an administrator, and one erased with its money and photos.
  await asUser(db.pool, org.users.admin, (c) =>
    c.query('delete from stays where id = $1', [stays[0]]),
  );
  await asService(db.pool, (c) =>
    c.query('select erase_stay($1, $2, $3)', [stays[1], org.id, org.users.admin]),
  );
  // Manual entries deleted one by one and several at once.
  await asUser(db.pool, org.users.admin, async (c) => {
    await c.query('delete from cash_entries where id = $1', [written[0]]);
    await c.query('delete from cash_entries where id = any($1::uuid[])', [written.slice(1, 6)]);
  });
  // Entries changed in place: amount, direction and day, back-dated across a month and a year.
  await db.pool.query(
    `update cash_entries set amount = amount + 0.33, occurred_on = occurred_on - 400 where id = $1`,
    [written[6]],
  );
  await db.pool.query(
    `update cash_entries set direction = 'in', category = 'other', occurred_on = occurred_on + 31
     where id = any($1::uuid[]) and direction = 'out'`,
    [written.slice(7, 14)],
  );
  // A back-dated entry on a day that had none, and one on the first of a month.
  await manual(org.users.staff);
  await asUser(db.pool, org.users.admin, (c) =>
    c.query(
      `insert into cash_entries (organization_id, profile_id, direction, amount, category, description, occurred_on)
       values ($1, $2, 'in', 0.01, 'other', 'Early', '2020-02-29'), ($1, $2, 'out', 9.99, 'expense', 'First', '2024-06-01')`,
      [org.id, org.users.admin],
    ),
  );
}

// From (null: the whole history) and before: month firsts and lasts, one month, one day, a leap
// day, reversed bounds, years.
const BOUNDS: [string | null, string][] = [
  [null, '2027-01-01'],
  [null, '2024-06-01'],
  [null, '2024-06-17'],
  ['2020-02-29', '2020-03-01'],
  ['2023-01-01', '2026-01-01'],
  ['2023-01-31', '2025-02-01'],
  ['2023-03-15', '2025-11-20'],
  ['2024-02-01', '2024-03-01'],
  ['2024-02-10', '2024-02-20'],
  ['2024-06-01', '2024-06-02'],
  ['2024-05-31', '2024-07-01'],
  ['2025-06-30', '2024-01-01'],
  ['2024-01-01', '2024-01-01'],
];

// The sums as the entries give them, read as the caller through the cash book's own policy.
const FROM_ENTRIES = `
  select coalesce(sum(case when direction = 'in' then amount else -amount end), 0)::text as net,
         coalesce(sum(amount) filter (where direction = 'in'), 0)::text as money_in,
         coalesce(sum(amount) filter (where direction <> 'in'), 0)::text as money_out,
         count(*) filter (where direction = 'in')::int as entries_in,
         count(*) filter (where direction <> 'in')::int as entries_out
  from cash_entries
  where occurred_on >= coalesce($1::date, '-infinity') and occurred_on < $2::date`;

const FROM_TOTALS = `
  select cash_net_before($2::date, $1::date)::text as net,
         totals ->> 'moneyIn' as money_in, totals ->> 'moneyOut' as money_out,
         (totals ->> 'entriesIn')::int as entries_in, (totals ->> 'entriesOut')::int as entries_out
  from (select cash_flow_totals(coalesce($1::date, '1000-01-01'), $2::date - 1) as totals) period`;

type Sums = {
  net: string;
  money_in: string;
  money_out: string;
  entries_in: number;
  entries_out: number;
};
const asNumbers = (sums: Sums) => ({
  ...sums,
  net: Number(sums.net),
  money_in: Number(sums.money_in),
  money_out: Number(sums.money_out),
});

/** The rows in which the kept totals and totals worked out afresh from the entries differ. */
function differencesFromRecount() {
  return tryThenRollback(
    (fn) => inTransaction(db.pool, fn),
    async (c) => {
      await c.query('create temp table kept as select * from private.cash_totals');
      await c.query('select private.recount_cash_totals()');
      const { rows } = await c.query(
        `(select 'kept' as side, * from kept except select 'kept', * from private.cash_totals)
         union all
         (select 'recounted', * from private.cash_totals except select 'recounted', * from kept)`,
      );
      return rows;
    },
  );
}

describe('the balance brought forward and period figures from the kept totals', () => {
  beforeAll(async () => {
    await writeHistory(lotus, 7);
    await writeHistory(orchid, 11);
  });

  it.each(roles)(
    'equal the sums of the entries a %s may read, for every pair of bounds',
    async (role) => {
      for (const org of [lotus, orchid]) {
        const { entries, kept } = await asUser(db.pool, org.users[role], async (c) => {
          const entries: Sums[] = [];
          const kept: Sums[] = [];
          for (const bounds of BOUNDS) {
            entries.push(await one<Sums>(c, FROM_ENTRIES, bounds));
            kept.push(await one<Sums>(c, FROM_TOTALS, bounds));
          }
          return { entries, kept };
        });
        expect(kept.map(asNumbers)).toEqual(entries.map(asNumbers));
        // The history is there for the roles that read money, and the comparison is not of zeros.
        const whole = asNumbers(entries[0]);
        if (role === 'view') expect(whole.entries_in + whole.entries_out).toBe(0);
        else expect(whole.entries_in + whole.entries_out).toBeGreaterThan(50);
      }
    },
  );

  it('count for the front desk only the manual entries, and nothing of another organization', async () => {
    const wholeHistory = async (user: string) =>
      asNumbers(
        await asUser(db.pool, user, (c) => one<Sums>(c, FROM_TOTALS, [null, '2027-01-01'])),
      );
    const [admin, staff, orchidAdmin] = [
      await wholeHistory(lotus.users.admin),
      await wholeHistory(lotus.users.staff),
      await wholeHistory(orchid.users.admin),
    ];
    const manualOfLotus = asNumbers(
      await one<Sums>(
        db.pool,
        `${FROM_ENTRIES} and organization_id = $3 and category in ('expense', 'other')`,
        [null, '2027-01-01', lotus.id],
      ),
    );
    expect(staff).toEqual(manualOfLotus);
    expect(admin.entries_in + admin.entries_out).toBeGreaterThan(
      staff.entries_in + staff.entries_out,
    );
    expect(orchidAdmin).not.toEqual(admin);
    // The totals themselves are read by the same rule.
    const visible = (user: string) =>
      asUser(
        db.pool,
        user,
        async (c) =>
          (
            await c.query<{ organization_id: string; manual: boolean }>(
              'select distinct organization_id, manual from private.cash_totals order by manual',
            )
          ).rows,
      );
    expect(await visible(lotus.users.admin)).toEqual([
      { organization_id: lotus.id, manual: false },
      { organization_id: lotus.id, manual: true },
    ]);
    expect(await visible(lotus.users.staff)).toEqual([{ organization_id: lotus.id, manual: true }]);
    expect(await visible(lotus.users.view)).toEqual([]);
  });

  it('are the totals worked out afresh from the entries, with no day or month left empty', async () => {
    expect(await differencesFromRecount()).toEqual([]);
    expect(
      (await one<{ n: number }>(db.pool, 'select count(*)::int as n from private.cash_totals')).n,
    ).toBeGreaterThan(100);
  });

  it('lose nothing when several members write the same days at the same time', async () => {
    const members = [lotus.users.admin, lotus.users.staff, lotus.users.admin, lotus.users.staff];
    await Promise.all(
      members.map((member, i) =>
        asUser(db.pool, member, async (c) => {
          for (let k = 0; k < 15; k += 1) {
            const { id } = await one<{ id: string }>(
              c,
              `insert into cash_entries (organization_id, profile_id, direction, amount, category,
                 description, occurred_on)
               values ($1, $2, $3, $4, $5, 'Same day', $6) returning id`,
              [
                lotus.id,
                member,
                k % 2 ? 'in' : 'out',
                1 + i + k / 100,
                k % 2 ? 'other' : 'expense',
                k % 3 ? '2025-08-14' : '2025-08-31',
              ],
            );
            if (k % 5 === 0) await c.query('delete from cash_entries where id = $1', [id]);
          }
        }),
      ),
    );
    expect(await differencesFromRecount()).toEqual([]);
  });

  it('go with their organization when it is removed', async () => {
    await tryThenRollback(
      (fn) => inTransaction(db.pool, fn),
      async (c) => {
        await c.query('delete from organizations where id = $1', [orchid.id]);
        const left = await one<{ n: number }>(
          c,
          'select count(*)::int as n from private.cash_totals where organization_id = $1',
          [orchid.id],
        );
        expect(left.n).toBe(0);
      },
    );
  });
});
