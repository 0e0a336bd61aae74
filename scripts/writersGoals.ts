// The goals of bench:writers, each checked against what the database holds (read as the
// service, straight through SQL) and what the phones kept.
import type { Pool } from 'pg';

import type { Intent, Ledger } from './writersLedger';

/**
 * A goal that fails is returned with `held` false, not thrown, and `detail` is filled either way.
 */
export interface Goal {
  name: string;
  held: boolean;
  detail: string;
}

/**
 * Adds up the values of items sharing a key: payments of 30 and 20 on one stay give 50. A key no
 * item had is absent rather than 0, so lookups need `?? 0`. With a value of 1 per item it counts
 * instead.
 */
const sumBy = <T>(list: readonly T[], key: (item: T) => string, value: (item: T) => number) => {
  const sums = new Map<string, number>();
  for (const item of list) sums.set(key(item), (sums.get(key(item)) ?? 0) + value(item));
  return sums;
};

const count = (n: number) => n.toLocaleString('en');
/**
 * Only exactly 1 takes the singular, so zero reads "0 stays". Pass `many` where adding an s is
 * wrong.
 */
const plural = (n: number, one: string, many = `${one}s`) => `${count(n)} ${n === 1 ? one : many}`;

/** (1) Every stay holds its check-in amount and the payments and refunds it was told of. */
async function noLostPayments(pool: Pool, organizationId: string, ledger: Ledger): Promise<Goal> {
  const { rows } = await pool.query<{ id: string; received: string; refunded: string }>(
    `select id, amount_received as received, coalesce(refund_amount, 0) as refunded
     from public.stays where organization_id = $1`,
    [organizationId],
  );
  // Check-ins go in whether or not the phone was told of them, so a stay stored without
  // acknowledgement still has an amount to be compared with.
  const checkedIn = new Map(ledger.checkIns.map((intent) => [intent.id, intent.amount]));
  const paid = sumBy(
    ledger.payments,
    (p) => p.stayId,
    (p) => p.amount,
  );
  const refunded = sumBy(
    ledger.refunds,
    (r) => r.stayId,
    (r) => r.amount,
  );
  // Kept apart from the acknowledged sums: these amounts can explain an excess, but they never
  // make a stay pass.
  const unseenReceived = sumBy(
    ledger.unseen,
    (u) => u.stayId,
    (u) => u.received,
  );
  const unseenRefunded = sumBy(
    ledger.unseen,
    (u) => u.stayId,
    (u) => u.refunded,
  );
  let short = 0;
  let over = 0;
  let explained = 0;
  for (const row of rows) {
    const checkIn = checkedIn.get(row.id);
    // A stay no check-in meant is goal 2's; here it has no amount to hold.
    if (checkIn === undefined) continue;
    // What is left after the expected money. With a check-in of 100 and 30 paid, a stored 150
    // leaves 20 (over) and a stored 120 leaves -10 (short).
    const received = Number(row.received) - checkIn - (paid.get(row.id) ?? 0);
    const refund = Number(row.refunded) - (refunded.get(row.id) ?? 0);
    // Each stay counts once, and short comes first: one that lacks 10 received but has 5 too much
    // refunded is short, not over.
    if (received < 0 || refund < 0) short += 1;
    else if (received > 0 || refund > 0) {
      over += 1;
      // Both differences must match the unseen writes exactly. An excess of 20 with only 15 unseen
      // stays unexplained.
      const unseen =
        received === (unseenReceived.get(row.id) ?? 0) &&
        refund === (unseenRefunded.get(row.id) ?? 0);
      if (unseen) explained += 1;
    }
  }
  const stored = new Set(rows.map((row) => row.id));
  // The loop above walks stored stays, so it cannot notice money acknowledged on a stay that has
  // no row. The set counts such a stay once, however many payments it had.
  const missing = new Set(
    [...ledger.payments, ...ledger.refunds].map((m) => m.stayId).filter((id) => !stored.has(id)),
  ).size;
  // `explained` is not subtracted: an excess fails the goal even when its cause is known.
  const faults = short + over + missing;
  // Spreading the map gives pairs of text and count. With no unseen writes this is an empty
  // string, and the detail leaves its last sentence out.
  const unseen = [
    ...sumBy(
      ledger.unseen,
      (u) => `${u.kind} answered ${u.refusal}`,
      () => 1,
    ),
  ]
    .map(([how, n]) => `${how} ${n}`)
    .join(', ');
  const detail =
    `${plural(rows.length, 'stay')}, ${plural(ledger.payments.length, 'acknowledged payment')}, ` +
    `${plural(ledger.refunds.length, 'refund')}; ` +
    (faults === 0
      ? 'every stay holds its check-in amount plus exactly those'
      : `${plural(short, 'stay')} short of what was acknowledged, ${plural(missing, 'paid stay')} ` +
        `missing, ${plural(over, 'stay')} holding more than acknowledged (${explained} of them ` +
        'exactly by writes the server took while the answer the phone read refused them)') +
    (unseen ? `. Writes taken whose repeat was refused: ${unseen}` : '');
  return { name: 'no lost payments', held: faults === 0, detail };
}

/**
 * Each query takes the organization as `$1` and returns one row per tag, with the number of
 * records as `n`.
 */
interface Counted {
  label: string;
  intents: Intent[];
  /** Rows in the organization, by the tag their text carries. */
  sql: string;
}

/** (2) Each intended create is one record: once when acknowledged, at most once otherwise. */
async function noDuplicates(pool: Pool, organizationId: string, ledger: Ledger): Promise<Goal> {
  // Cash entries are limited to two categories because the same table also holds entries made for
  // stays, such as `checkin`, which no cash entry intent would match.
  const tables: Counted[] = [
    {
      label: 'stays',
      intents: ledger.checkIns,
      sql: 'select guest_name as tag, count(*)::int as n from public.stays where organization_id = $1 group by 1',
    },
    {
      label: 'cash entries',
      intents: ledger.cashEntries,
      sql: `select description as tag, count(*)::int as n from public.cash_entries
            where organization_id = $1 and category in ('expense', 'other') group by 1`,
    },
    {
      label: 'bookings',
      intents: ledger.bookings,
      sql: 'select guest_name as tag, count(*)::int as n from public.bookings where organization_id = $1 group by 1',
    },
  ];
  const parts: string[] = [];
  let faults = 0;
  for (const table of tables) {
    const { rows } = await pool.query<{ tag: string; n: number }>(table.sql, [organizationId]);
    // Matching goes by tag, not id, so a second record made under a new id still shows up as a
    // count of 2.
    const stored = new Map(rows.map((row) => [row.tag, row.n]));
    const meant = new Set(table.intents.map((intent) => intent.tag));
    // Counts tags, not surplus rows: a tag stored three times is one fault here, while the stored
    // total below includes all three.
    const twice = rows.filter((row) => row.n > 1).length;
    const missing = table.intents.filter((i) => i.told && !stored.has(i.tag)).length;
    const unmeant = rows.filter((row) => !meant.has(row.tag)).length;
    // Reported but not added to the faults, since a write can be saved without its phone being
    // told.
    const unacknowledged = table.intents.filter((i) => !i.told && stored.has(i.tag)).length;
    faults += twice + missing + unmeant;
    parts.push(
      `${table.label}: ${count(table.intents.length)} meant, ` +
        `${count(rows.reduce((sum, row) => sum + row.n, 0))} stored (${twice} twice, ${missing} acknowledged but missing, ` +
        `${unmeant} nobody meant, ${unacknowledged} stored without acknowledgement)`,
    );
  }
  // The check-in payment is the server's record of the check-in: one per stay.
  const { rows } = await pool.query<{ n: number }>(
    `select count(*)::int as n from (
       select stay.id from public.stays stay
       left join public.cash_entries entry on entry.stay_id = stay.id and entry.category = 'checkin'
       where stay.organization_id = $1 group by stay.id having count(entry.id) <> 1) odd`,
    [organizationId],
  );
  faults += rows[0].n;
  parts.push(`${plural(rows[0].n, 'stay')} without exactly one check-in payment`);
  return { name: 'no duplicate records', held: faults === 0, detail: parts.join('; ') };
}

/** (3) No correction in the cash book: the phones never lower an amount. */
async function noFalseCorrections(pool: Pool, organizationId: string): Promise<Goal> {
  // The sum is null when nothing matches, and is printed only when `n` is above zero.
  const { rows } = await pool.query<{ n: number; amount: string | null }>(
    `select count(*)::int as n, sum(amount) as amount from public.cash_entries
     where organization_id = $1 and category = 'correction'`,
    [organizationId],
  );
  const { n, amount } = rows[0];
  return {
    name: 'no false corrections',
    held: n === 0,
    detail:
      n === 0
        ? 'no correction entries'
        : `${plural(n, 'correction entry', 'correction entries')} (${amount})`,
  };
}

/** (4) The kept day and month totals equal a recount, and each stay's entries its money. */
async function cashAddsUp(pool: Pool, organizationId: string): Promise<Goal> {
  // Each entry is recounted twice, under its day and under the first of its month: one of 14 March
  // goes to 14 March and 1 March. The full join keeps totals found on one side only, and `is
  // distinct from` counts those as differing. It compares whole rows by position, so `recount` and
  // `kept` must list their columns in the same order.
  const totals = await pool.query<{ n: number; kept: number }>(
    `with recount as (
       select period.span, period.starts_on, entry.category in ('expense', 'other') as manual,
              coalesce(sum(entry.amount) filter (where entry.direction = 'in'), 0) as money_in,
              coalesce(sum(entry.amount) filter (where entry.direction <> 'in'), 0) as money_out,
              count(*) filter (where entry.direction = 'in')::int as entries_in,
              count(*) filter (where entry.direction <> 'in')::int as entries_out
       from public.cash_entries entry
       cross join lateral (
         values ('day', entry.occurred_on),
                ('month', date_trunc('month', entry.occurred_on::timestamp)::date)
       ) period (span, starts_on)
       where entry.organization_id = $1
       group by 1, 2, 3
     ), kept as (
       select span, starts_on, manual, money_in, money_out, entries_in, entries_out
       from private.cash_totals where organization_id = $1
     )
     select count(*) filter (where kept is distinct from recount)::int as n,
            count(kept.span)::int as kept
     from recount full join kept using (span, starts_on, manual)`,
    [organizationId],
  );
  // Entries are summed with money out as negative: 100 received and 20 refunded needs entries
  // adding up to 80. A stay without entries counts as 0.
  const stays = await pool.query<{ n: number }>(
    `select count(*)::int as n from public.stays stay
     where stay.organization_id = $1
       and stay.amount_received - coalesce(stay.refund_amount, 0) <> coalesce((
         select sum(case when entry.direction = 'in' then entry.amount else -entry.amount end)
         from public.cash_entries entry where entry.stay_id = stay.id), 0)`,
    [organizationId],
  );
  const differ = totals.rows[0].n;
  const off = stays.rows[0].n;
  return {
    name: 'cash totals equal a recount',
    held: differ === 0 && off === 0,
    detail:
      `${plural(totals.rows[0].kept, 'kept total')}, ${differ} differing from a recount of the ` +
      `entries; ${plural(off, 'stay')} whose entries do not sum to its amount less its refund`,
  };
}

/**
 * The goals are checked one after another and returned in that order. One that does not hold
 * leaves the rest to run, but a query that throws rejects the whole call.
 */
export async function checkGoals(
  pool: Pool,
  organizationId: string,
  ledger: Ledger,
): Promise<Goal[]> {
  return [
    await noLostPayments(pool, organizationId, ledger),
    await noDuplicates(pool, organizationId, ledger),
    await noFalseCorrections(pool, organizationId),
    await cashAddsUp(pool, organizationId),
  ];
}
