// The private schema's security-definer helpers are closed to the API roles except those that
// access rules and the profile update guard evaluate as the caller; every function has its own
// search path. What the helpers guard still works through the API.
import type { SupabaseClient } from '@supabase/supabase-js';

import { createOrganization, type FixtureOrganization, signedInClient } from '../appFixtures';
import { startTestBackend, type TestBackend } from '../backend';
import { asUser } from '../db';

/**
 * Both are made once for the whole file; the tests of execute rights only read, while the second
 * group adds a house, a room and a stay.
 */
let backend: TestBackend;
let org: FixtureOrganization;

// Called as the querying user: by row-level security policies and the profile update guard.
const CALLED_AS_CALLER = [
  'current_org()',
  'has_other_admin(uuid, uuid)',
  'has_permission(text)',
  'is_admin()',
  'uploader_org(uuid)',
];

beforeAll(async () => {
  backend = await startTestBackend();
  org = await createOrganization(backend);
});

afterAll(async () => {
  await backend?.close();
});

/**
 * Runs with the pool's own user rather than an API role, and each query has to name its single
 * column "name".
 */
async function rows(sql: string): Promise<string[]> {
  return (await backend.db.pool.query<{ name: string }>(sql)).rows.map((row) => row.name);
}

/**
 * Meant to stand in a from clause. Trigger functions are left out because they cannot be called
 * directly. The argument types are part of the name, as in has_permission(text), so overloads are
 * told apart.
 */
const PRIVATE_FUNCTIONS = `
  select p.oid, p.proname || '(' || oidvectortypes(p.proargtypes) || ')' as name
  from pg_proc p join pg_namespace n on n.oid = p.pronamespace
  where n.nspname = 'private' and p.prosecdef and p.prorettype <> 'trigger'::regtype`;

describe('execute rights on private definer helpers', () => {
  it('gives anon none', async () => {
    // The privilege check also counts what is granted to PUBLIC, and Postgres grants execute to
    // PUBLIC by default, so a new definer helper whose right was not revoked turns up here.
    expect(
      await rows(
        `select name from (${PRIVATE_FUNCTIONS}) f where has_function_privilege('anon', f.oid, 'execute')`,
      ),
    ).toEqual([]);
  });

  it('gives authenticated only the helpers evaluated as the caller', async () => {
    // The result is sorted by name, so a helper added to the list above has to be put in its
    // sorted place.
    expect(
      await rows(
        `select name from (${PRIVATE_FUNCTIONS}) f
         where has_function_privilege('authenticated', f.oid, 'execute') order by name`,
      ),
    ).toEqual(CALLED_AS_CALLER);
  });

  it('refuses a signed-in user calling a closed definer helper', async () => {
    // The id is that of the caller's own organization, so the refusal is about calling the
    // function and not about whose row is asked for.
    const call = asUser(backend.db.pool, org.users.staff.id, (c) =>
      c.query(`select private.parent_exists('organizations', $1)`, [org.id]),
    );
    await expect(call).rejects.toMatchObject({ code: '42501' });
  });

  it('pins the search path of every function of ours', async () => {
    // A function without settings has a null proconfig, which unnests to no rows, so it is
    // reported just like one that sets something else. Trigger and invoker functions are covered
    // here too.
    expect(
      await rows(
        `select n.nspname || '.' || p.proname as name
         from pg_proc p join pg_namespace n on n.oid = p.pronamespace
         where n.nspname in ('public', 'private')
           and not exists (select 1 from unnest(p.proconfig) c where c like 'search_path=%')`,
      ),
    ).toEqual([]);
  });
});

describe('what the helpers guard, through the API', () => {
  let staff: SupabaseClient;
  let admin: SupabaseClient;

  // Runs after the outer hook, so the organization and its users exist by now.
  beforeAll(async () => {
    staff = await signedInClient(org.users.staff, backend);
    admin = await signedInClient(org.users.admin, backend);
    const house = await admin
      .from('guest_houses')
      .insert({ organization_id: org.id, name: 'House' })
      .select('id')
      .single();
    const room = await admin
      .from('rooms')
      .insert({ guest_house_id: house.data!.id, name: '101' })
      .select('id')
      .single();
    const stay = await staff.from('stays').insert({
      room_id: room.data!.id,
      guest_name: 'Mei Lin',
      guest_phone: '0912',
      check_in_date: '2026-05-01',
      expected_check_out_date: '2026-05-02',
    });
    // The client returns errors instead of throwing them; unchecked, a refused stay would only
    // show later as a wrong guest count.
    expect(stay.error).toBeNull();
  });

  it('lets the front desk read its rooms and list its guests', async () => {
    const rooms = await staff.from('rooms').select('name');
    expect(rooms.data).toEqual([{ name: '101' }]);
    // The search is in lower case while the guest is stored as Mei Lin, so the match has to ignore
    // case.
    const guests = await staff.rpc('list_guests', { p_search: 'mei', p_offset: 0, p_limit: 10 });
    expect(guests.error).toBeNull();
    expect((guests.data as { count: number }).count).toBe(1);
  });

  it('lets an administrator change a role, guarded as before', async () => {
    const { error } = await admin
      .from('profiles')
      .update({ role: 'report' })
      .eq('id', org.users.view.id);
    expect(error).toBeNull();
    // The change above concerned another member, so this admin is still the only one and may not
    // step down.
    const own = await admin.from('profiles').update({ role: 'staff' }).eq('id', org.users.admin.id);
    expect(own.error).toMatchObject({ hint: 'ruvela:last_admin' });
  });
});
