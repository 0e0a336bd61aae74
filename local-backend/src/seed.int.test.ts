/*
 * Seeds a fresh test database with the demo data and checks it from outside, through the same
 * client API an app would use. The first test does the seeding and signs in with each demo
 * account; the second reads the resulting tables as the admin. The second therefore depends on the
 * first having run, since both share one backend.
 */
import { createClient } from '@supabase/supabase-js';

import { clientOptions, startTestBackend, type TestBackend } from '../test/backend';
import { DEMO_ACCOUNTS, demoPassword, isEmpty, seedDemo } from './seed';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend?.close();
});

describe('demo data', () => {
  it('fills an empty database once, with accounts that sign in by e-mail or user name', async () => {
    expect(await isEmpty(backend.db.pool)).toBe(true);
    await seedDemo(backend.db.pool);
    expect(await isEmpty(backend.db.pool)).toBe(false);

    for (const account of DEMO_ACCOUNTS) {
      // A new client per account keeps one account's session from carrying over into the next.
      const client = createClient(backend.url, backend.anonKey, clientOptions);
      // The lookup runs before sign-in, so it must work with the anonymous key alone.
      const { data: email } = await client.rpc('email_for_username', {
        p_username: account.username,
      });
      expect(email).toBe(account.email);
      const { error } = await client.auth.signInWithPassword({
        email: account.email,
        password: demoPassword(),
      });
      expect(error).toBeNull();
      const { data: profile } = await client
        .from('profiles')
        .select('role, organization_id')
        .eq('email', account.email)
        .single();
      // An account with role none must still have a profile, just without an organization.
      if (account.role === 'none') expect(profile!.organization_id).toBeNull();
      else expect(profile).toEqual({ role: account.role, organization_id: expect.any(String) });
    }
  });

  it('gives the screens open and closed stays, a room move, cash, stock and time logs', async () => {
    const admin = createClient(backend.url, backend.anonKey, clientOptions);
    await admin.auth.signInWithPassword({ email: 'admin@ruvela.test', password: demoPassword() });
    const [houses, stays, moves, cash, levels, logs] = await Promise.all([
      admin.from('guest_houses').select('id'),
      admin.from('stays').select('check_out_date, refund_amount'),
      admin.from('stay_room_assignments').select('stay_id, end_date').not('end_date', 'is', null),
      admin.from('cash_entries').select('category'),
      admin.from('inventory_levels').select('quantity'),
      admin.from('time_logs').select('id'),
    ]);
    expect(houses.data).toHaveLength(2);
    // Lower bounds let the demo data grow without breaking the test; the number of houses is
    // exact.
    expect(stays.data!.filter((s) => s.check_out_date === null).length).toBeGreaterThanOrEqual(3);
    expect(stays.data!.some((s) => s.check_out_date !== null && s.refund_amount > 0)).toBe(true);
    expect(moves.data!.length).toBeGreaterThanOrEqual(1);
    const categories = new Set(cash.data!.map((c) => c.category));
    // Each listed category must occur at least once, and further ones are allowed.
    for (const category of ['checkin', 'refund', 'extension', 'expense', 'other'])
      expect(categories).toContain(category);
    expect(levels.data!.some((l) => l.quantity !== null)).toBe(true);
    expect(logs.data!.length).toBeGreaterThanOrEqual(3);
  });
});
