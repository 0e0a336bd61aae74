/*
 * Checks the generated guest-house history against a real database, once for a single large house
 * and once with small organizations beside it. Both tests seed through seedHistory and then query
 * the tables for rows that break a rule, so most expected counts are zero. The first also signs in
 * over HTTP to show that the seeded password and guest list work through the backend. The second
 * acts as two different admins to show that neither the room search nor the guest list mixes
 * organizations. Each group has its own database, since the totals would not hold with other data
 * in it.
 */
import { createClient } from '@supabase/supabase-js';

import { clientOptions, startTestBackend, type TestBackend } from '../test/backend';
import { asUser, freshDatabase, type TestDatabase } from '../test/db';
import { one } from '../test/sql/world';
import { demoPassword } from './seed';
import { HISTORY_ACCOUNT, hasHistory, historyOrganizationName, seedHistory } from './seedHistory';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  // The optional call matters when startup failed: backend is then still undefined, and closing it
  // would hide the real error behind a second one.
  await backend?.close();
});

describe('a house with years of history', () => {
  it('holds its rooms sold back to back up to today, dated as if written then, for an admin who signs in', async () => {
    const pool = backend.db.pool;
    // hasHistory looks for the history account in auth.users, so it turns true once seeding has
    // created that account.
    expect(await hasHistory(pool)).toBe(false);
    // A fixed last day and the default seed give the same stays on every run. Half a year is
    // rounded to 183 days, so the history starts on 2025-12-29.
    const counts = await seedHistory(pool, { rooms: 4, years: 0.5, today: '2026-06-30' });
    expect(await hasHistory(pool)).toBe(true);
    // Half a year of four rooms at one to four nights a stay.
    expect(counts.stays).toBeGreaterThan(4 * 180 * 0.25);
    // The limits are 180 stays (four nights each) and 724 (one night each). Stays average 2.25
    // nights with about 0.67 empty nights after, so roughly 250 are expected.
    expect(counts.stays).toBeLessThan(4 * 181);

    // Comparing ids takes each pair once. The strict comparisons let one guest leave on the day
    // the next arrives, and an open stay counts up to its expected check-out.
    const { rows: overlaps } = await pool.query(`
      select count(*)::int as n from stays a join stays b
        on a.room_id = b.room_id and a.id < b.id
       and a.check_in_date < coalesce(b.check_out_date, b.expected_check_out_date)
       and b.check_in_date < coalesce(a.check_out_date, a.expected_check_out_date)`);
    expect(overlaps[0].n).toBe(0);
    const { rows: dated } = await pool.query(`
      select (select count(*) from stays s where not exists (
                select 1 from cash_entries c where c.stay_id = s.id and c.occurred_on = s.check_in_date
              ))::int as undated_payments,
             (select count(*) from inventory_counts where counted_at::date <> counted_on)::int as undated_counts,
             (select max(check_in_date)::text from stays) as last_arrival,
             (select count(*) from stays where check_out_date is null)::int as open_stays,
             (select count(*) from private.guest_folds)::int as guests`);
    expect(dated[0]).toMatchObject({ undated_payments: 0, undated_counts: 0 });
    // Both sides are year-first date strings, so comparing them as text gives calendar order.
    expect(dated[0].last_arrival <= '2026-06-30').toBe(true);
    // A room has at most one stay that ends after today, and it may stand empty tonight, so four
    // is a ceiling and not an exact count.
    expect(dated[0].open_stays).toBeLessThanOrEqual(4);
    expect(dated[0].guests).toBeGreaterThan(0);

    const client = createClient(backend.url, backend.anonKey, clientOptions);
    const { error } = await client.auth.signInWithPassword({
      email: HISTORY_ACCOUNT.email,
      password: demoPassword(),
    });
    expect(error).toBeNull();
    const { data: guests } = await client.rpc('list_guests', { p_search: '' });
    // The guests figure was counted without an organization filter, so this holds only while no
    // other organization in the database has guests.
    expect((guests as { count: number }).count).toBe(dated[0].guests);
  });
});

describe('other organizations beside it', () => {
  let db: TestDatabase;

  beforeAll(async () => {
    db = await freshDatabase();
  });

  afterAll(async () => {
    await db?.close();
  });

  it('are written as their front desks would have left them, and the house sees none of them', async () => {
    const pool = db.pool;
    // The day comes from the database because the queries below compare with current_date; this
    // machine's own date could differ around midnight.
    const today = (await one<{ d: string }>(pool, 'select current_date::text as d')).d;
    const counts = await seedHistory(pool, { rooms: 2, years: 0.25, today, tenants: 3 });
    // This counts every organization except the history one, so it also shows that the database
    // started without others.
    expect(counts.tenants).toBe(3);

    // Tenants are loaded with triggers off, so nothing but the seeding itself ties stays,
    // stretches and payments together. The amiss columns count rows that break those ties.
    const { rows: tenants } = await pool.query(
      `select o.id, o.name,
              (select count(*) from stays s where s.organization_id = o.id)::int as stays,
              (select count(*) from stays s where s.organization_id = o.id
                 and s.check_out_date is null)::int as open_stays,
              -- Every stay has one stretch, in its room from its check-in, and its check-in money.
              (select count(*) from stays s where s.organization_id = o.id and (
                 (select count(*) from stay_room_assignments a where a.stay_id = s.id) <> 1
                 or not exists (select 1 from stay_room_assignments a where a.stay_id = s.id
                   and a.room_id = s.room_id and a.start_date = s.check_in_date and a.end_date is null)
                 or not exists (select 1 from cash_entries c where c.stay_id = s.id
                   and c.category = 'checkin' and c.occurred_on = s.check_in_date
                   and c.amount = s.amount_received)))::int as stays_amiss,
              -- A booking still booked leaves after today and holds no night of a stay.
              (select count(*) from bookings b where b.organization_id = o.id and b.status = 'booked'
                 and (b.departure_date <= current_date or exists (
                   select 1 from stay_room_assignments a join stays s on s.id = a.stay_id
                   where a.room_id = b.room_id
                     and private.stretch_nights(a, s) && daterange(b.arrival_date, b.departure_date))
                 ))::int as bookings_amiss,
              (select count(*) from bookings b join stays s on s.id = b.stay_id
                 where b.organization_id = o.id and b.status = 'arrived'
                   and (s.room_id, s.check_in_date) = (b.room_id, b.arrival_date))::int as arrived,
              (select count(*) from private.guest_folds f where f.organization_id = o.id)::int as guests
       from organizations o where o.name <> $1 order by o.name`,
      [historyOrganizationName({ rooms: 2, years: 0.25 })],
    );
    expect(tenants).toHaveLength(3);
    for (const tenant of tenants) {
      // With 120 stays a room, only the last is open, and every third one gives 40 arrived
      // bookings. Guest names and phones repeat by k % 97 in each room, so 480 stays fold into 97
      // guests.
      expect(tenant).toMatchObject({
        stays: 4 * 120,
        open_stays: 4,
        stays_amiss: 0,
        bookings_amiss: 0,
        arrived: 4 * 40,
        guests: 97,
      });
    }
    const { rows: overlaps } = await pool.query(`
      select count(*)::int as n from stays a join stays b
        on a.room_id = b.room_id and a.id < b.id
       and a.check_in_date < coalesce(b.check_out_date, b.expected_check_out_date)
       and b.check_in_date < coalesce(a.check_out_date, a.expected_check_out_date)`);
    expect(overlaps[0].n).toBe(0);

    // A tenant's own admin finds its rooms held tonight and by the bookings, and free between.
    const tenant = tenants[0];
    const { id: tenantAdmin, house } = await one<{ id: string; house: string }>(
      pool,
      `select p.id, h.id as house from profiles p join guest_houses h using (organization_id)
       where p.organization_id = $1`,
      [tenant.id],
    );
    // Both arguments are days counted from today, and the query runs as the tenant's admin, so it
    // sees what that user may see.
    const free = (from: number, to: number) =>
      asUser(pool, tenantAdmin, async (c) => {
        const { rows } = await c.query(
          'select count(*)::int as n from rooms_free_for($1, current_date + $2::int, current_date + $3::int)',
          [house, from, to],
        );
        return rows[0].n as number;
      });
    // The last stay runs from yesterday to tomorrow, so no room is free tonight. Bookings start 7
    // and 14 days ahead for three nights, which leaves all four rooms free from day 3 to day 5 and
    // none on day 7.
    expect([await free(0, 1), await free(3, 5), await free(7, 8)]).toEqual([0, 4, 0]);

    // The house's admin lists its own guests only.
    const { id: houseAdmin } = await one<{ id: string }>(
      pool,
      'select id from profiles where email = $1',
      [HISTORY_ACCOUNT.email],
    );
    const listed = await asUser(pool, houseAdmin, async (c) => {
      const { rows } = await c.query("select list_guests('') as page");
      return (rows[0].page as { count: number }).count;
    });
    // Here the count is limited to the history organization, because the three tenants add 97
    // folds each.
    const folded = await one<{ n: number }>(
      pool,
      `select count(*)::int as n from private.guest_folds f
       join organizations o on o.id = f.organization_id where o.name = $1`,
      [historyOrganizationName({ rooms: 2, years: 0.25 })],
    );
    expect(listed).toBe(folded.n);
    // Without this, two empty lists would also pass as equal.
    expect(listed).toBeGreaterThan(0);
  });
});
