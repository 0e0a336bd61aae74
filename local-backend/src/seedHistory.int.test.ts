/*
 * Seeds half a year of history into a test backend, then checks it from two sides: by SQL on the
 * pool, and through the Supabase client as the seeded administrator. The single test runs in
 * order, since hasHistory must be false before seeding and true after.
 */
import { createClient } from '@supabase/supabase-js';

import { clientOptions, startTestBackend, type TestBackend } from '../test/backend';
import { demoPassword } from './seed';
import { HISTORY_ACCOUNT, hasHistory, seedHistory } from './seedHistory';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  // The backend is undefined if starting it failed, and this hook can still run then.
  await backend?.close();
});

describe('a house with years of history', () => {
  it('holds its rooms sold back to back up to today, dated as if written then, for an admin who signs in', async () => {
    const pool = backend.db.pool;
    expect(await hasHistory(pool)).toBe(false);
    const counts = await seedHistory(pool, { rooms: 4, years: 0.5, today: '2026-06-30' });
    expect(await hasHistory(pool)).toBe(true);
    // Half a year of four rooms at one to four nights a stay.
    expect(counts.stays).toBeGreaterThan(4 * 180 * 0.25);
    // Stays average 2.25 nights and gaps about 0.67, so 184 days give some 63 stays a room, about
    // 250 in all.
    expect(counts.stays).toBeLessThan(4 * 181);

    // a.id < b.id takes each pair once. The strict date comparisons let one guest arrive the day
    // another leaves.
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
    // ISO dates sort as text in calendar order.
    expect(dated[0].last_arrival <= '2026-06-30').toBe(true);
    // One open stay a room at most, and there are four rooms.
    expect(dated[0].open_stays).toBeLessThanOrEqual(4);
    expect(dated[0].guests).toBeGreaterThan(0);

    const client = createClient(backend.url, backend.anonKey, clientOptions);
    const { error } = await client.auth.signInWithPassword({
      email: HISTORY_ACCOUNT.email,
      password: demoPassword(),
    });
    expect(error).toBeNull();
    const { data: guests } = await client.rpc('list_guests', { p_search: '' });
    expect((guests as { count: number }).count).toBe(dated[0].guests);
  });
});
