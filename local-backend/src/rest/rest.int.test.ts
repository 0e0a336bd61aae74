/*
 * Runs supabase-js against a test backend and checks that its REST answers match what the client
 * expects from PostgREST. All tests share one backend, one organization and three rooms made in
 * beforeAll, and they change that data as they go. The order therefore matters: reads expect
 * exactly the three rooms, the write tests build on each other's rows and remove the extra rooms,
 * and the procedure tests again expect the first three.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  createOrganization,
  createUser,
  type FixtureOrganization,
  signedInClient,
} from '../../test/appFixtures';
import { startTestBackend, type TestBackend } from '../../test/backend';

let backend: TestBackend;
let org: FixtureOrganization;
let admin: SupabaseClient;
let houseId: string;
/**
 * Room ids by room name, filled in beforeAll because the database issues them.
 */
const roomIds: Record<string, string> = {};

beforeAll(async () => {
  backend = await startTestBackend();
  // Procedures with set and row results, made before the first request reads the catalog.
  await backend.db.pool.query(`
    create function public.test_rooms_below(p_price numeric) returns setof public.rooms
      language sql stable as $$ select * from public.rooms where price_per_day < p_price order by name $$;
    create function public.test_my_organization() returns public.organizations
      language sql stable as $$ select * from public.organizations limit 1 $$;`);
  org = await createOrganization(backend);
  admin = await signedInClient(org.users.admin, backend);
  // The client reports failures in error instead of throwing, so setup rethrows them; otherwise
  // the tests would fail later for unclear reasons.
  const { data: house, error } = await admin
    .from('guest_houses')
    .insert({ organization_id: org.id, name: 'Harbour', address: '' })
    .select()
    .single();
  if (error) throw error;
  houseId = house.id;
  // B2 and C3 share a sort order, so only a second sort column can separate them. B2 costs exactly
  // 40, the limit used in the comparison filters.
  for (const [name, price, order] of [
    ['B2', 40, 1],
    ['A1', 55.5, 0],
    ['C3', 30, 1],
  ] as const) {
    const { data, error: roomError } = await admin
      .from('rooms')
      .insert({ guest_house_id: houseId, name, price_per_day: price, sort_order: order })
      .select()
      .single();
    if (roomError) throw roomError;
    roomIds[name] = data.id;
  }
});

afterAll(async () => {
  // If startup failed, backend is still undefined and there is nothing to close.
  await backend?.close();
});

describe('reads', () => {
  it('orders by several columns and returns every column with PostgREST types', async () => {
    // A1 leads with sort order 0, and the name settles the tie between B2 and C3. Rooms were
    // inserted as B2, A1, C3, so insertion order would not pass.
    const { data, error } = await admin
      .from('rooms')
      .select('*')
      .eq('guest_house_id', houseId)
      .order('sort_order', { ascending: true })
      .order('name', { ascending: true });
    expect(error).toBeNull();
    expect(data!.map((r) => r.name)).toEqual(['A1', 'B2', 'C3']);
    expect(data![0]).toMatchObject({
      price_per_day: 55.5,
      guest_house_id: houseId,
      organization_id: org.id,
    });
    expect(typeof data![0].id).toBe('string');
  });

  // Each case adds one filter to a query on the three rooms, and the expected names are in name
  // order because the test sorts after filtering. B2 at 40 tells gt from gte and lt from lte. The
  // odd name in the in case matches no room; it checks that its comma, quotes and parentheses do
  // not break the list apart.
  it.each([
    ['eq', (q: any) => q.eq('name', 'B2'), ['B2']],
    ['neq', (q: any) => q.neq('name', 'B2'), ['A1', 'C3']],
    ['gt', (q: any) => q.gt('price_per_day', 40), ['A1']],
    ['gte', (q: any) => q.gte('price_per_day', 40), ['A1', 'B2']],
    ['lt', (q: any) => q.lt('price_per_day', 40), ['C3']],
    ['lte', (q: any) => q.lte('price_per_day', 40), ['B2', 'C3']],
    ['in', (q: any) => q.in('name', ['C3', 'A1', 'X, "odd" (name)']), ['A1', 'C3']],
    ['or', (q: any) => q.or('name.eq.C3,price_per_day.gt.50'), ['A1', 'C3']],
    ['not.is null', (q: any) => q.not('guest_house_id', 'is', null), ['A1', 'B2', 'C3']],
    ['is null', (q: any) => q.is('guest_house_id', null), []],
    ['limit', (q: any) => q.limit(2), ['A1', 'B2']],
  ])('filter %s', async (_name, filter, expected) => {
    const { data, error } = await filter(
      admin.from('rooms').select('name').eq('guest_house_id', houseId),
    ).order('name');
    expect(error).toBeNull();
    expect(data.map((r: { name: string }) => r.name)).toEqual(expected);
  });

  it('matches values holding commas, quotes and parentheses in in() and or()', async () => {
    const odd = 'Suite "A", (sea view)';
    // Priced at 99, this room falls outside the 50 to 60 range used below, so the or() query can
    // find it only by name.
    await admin.from('rooms').insert({ guest_house_id: houseId, name: odd, price_per_day: 99 });
    const inList = await admin.from('rooms').select('name').in('name', [odd, 'B2']).order('name');
    expect(inList.data).toEqual([{ name: 'B2' }, { name: odd }]);
    // A quoted value escapes its inner quotes with a backslash: Suite "A", (sea view) is sent as
    // "Suite \"A\", (sea view)".
    const quoted = `"${odd.replace(/"/g, '\\"')}"`;
    // The nested and() matches A1 alone, at 55.5, so both branches of the or() must work to give
    // two rows.
    const either = await admin
      .from('rooms')
      .select('name')
      .or(`name.eq.${quoted},and(price_per_day.gt.50,price_per_day.lt.60)`)
      .order('name');
    expect(either.data).toEqual([{ name: 'A1' }, { name: odd }]);
    // The list is written by hand here, because not() passes its value on as text. Leaving out the
    // odd room and A1 keeps B2 and C3.
    const notEither = await admin
      .from('rooms')
      .select('name')
      .not('name', 'in', `("${odd.replace(/"/g, '\\"')}",A1)`)
      .order('name');
    expect(notEither.data).toEqual([{ name: 'B2' }, { name: 'C3' }]);
    // Later tests count on three rooms, so the extra one is removed.
    await admin.from('rooms').delete().eq('name', odd);
  });

  it('orders descending with nulls placed as asked', async () => {
    // The admin sees one organization, whose date was not set, so the answer is a single row with
    // null. The client drops the space in the column list before sending it.
    const { data: stays } = await admin
      .from('organizations')
      .select('id, opening_cash_date')
      .order('opening_cash_date', { ascending: false, nullsFirst: false });
    expect(stays).toEqual([{ id: org.id, opening_cash_date: null }]);
  });

  it('answers single() and maybeSingle() as PostgREST does', async () => {
    const one = await admin.from('rooms').select('name').eq('id', roomIds.A1).single();
    expect(one.data).toEqual({ name: 'A1' });
    // No match is a normal answer for maybeSingle, with both data and error null, whereas single()
    // below reports the same case as 406.
    const none = await admin.from('rooms').select('name').eq('name', 'nope').maybeSingle();
    expect(none).toMatchObject({ data: null, error: null });
    const found = await admin.from('rooms').select('name').eq('name', 'C3').maybeSingle();
    expect(found.data).toEqual({ name: 'C3' });
    const missing = await admin.from('rooms').select('name').eq('name', 'nope').single();
    expect(missing.status).toBe(406);
    expect(missing.error).toMatchObject({ code: 'PGRST116' });
    // Three rooms match, and maybeSingle accepts none or one, so this is an error as well.
    const several = await admin
      .from('rooms')
      .select('name')
      .eq('guest_house_id', houseId)
      .maybeSingle();
    expect(several.error).toMatchObject({ code: 'PGRST116' });
  });

  it('counts exactly when asked', async () => {
    // The limit cuts the returned rows to one, but the count still covers the three that match.
    const { count, data } = await admin.from('rooms').select('id', { count: 'exact' }).limit(1);
    expect(count).toBe(3);
    expect(data).toHaveLength(1);
  });

  it('shows another organization nothing', async () => {
    // The second organization has its own admin and no rooms. The rooms of the first are left out
    // silently, so the answer is an empty list and not an error.
    const other = await createOrganization(backend);
    const stranger = await signedInClient(other.users.admin, backend);
    const { data, error } = await stranger.from('rooms').select('*');
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });
});

describe('writes', () => {
  it('inserts an array with columns= and returns the rows with server-issued ids', async () => {
    // For an array the client also sends a columns parameter listing the keys used, which takes
    // the path through query.columns.
    const { data, error } = await admin
      .from('rooms')
      .insert([
        { guest_house_id: houseId, name: 'D4', price_per_day: 10 },
        { guest_house_id: houseId, name: 'E5', price_per_day: 0 },
      ])
      .select();
    expect(error).toBeNull();
    expect(data!.map((r) => [r.name, r.price_per_day])).toEqual([
      ['D4', 10],
      ['E5', 0],
    ]);
    // Neither id nor sort_order was sent, so both values come from the database.
    expect(data!.every((r) => typeof r.id === 'string' && typeof r.sort_order === 'number')).toBe(
      true,
    );
  });

  it('inserts without a representation when none is asked for', async () => {
    // Without select() the client asks for no rows back, so success shows only in the status. The
    // Soap row stays for the next test.
    const result = await admin
      .from('stock_presets')
      .insert({ organization_id: org.id, name: 'Soap' });
    expect(result).toMatchObject({ status: 201, data: null, error: null });
  });

  it('upserts on the conflict columns given', async () => {
    // Soap already exists from the test before, so the upsert has to change that row and set its
    // unit.
    const first = await admin
      .from('stock_presets')
      .upsert(
        { organization_id: org.id, name: 'Soap', unit: 'bars' },
        { onConflict: 'organization_id,name' },
      )
      .select('name, unit');
    expect(first.data).toEqual([{ name: 'Soap', unit: 'bars' }]);
    // A count of 1 shows that no second row was added.
    const { count } = await admin
      .from('stock_presets')
      .select('id', { count: 'exact' })
      .eq('name', 'Soap');
    expect(count).toBe(1);
  });

  it('updates and deletes with filters, returning nothing unless asked', async () => {
    // D4 comes from the insert test above. With no select() the answer is 204 and carries no rows.
    const update = await admin.from('rooms').update({ price_per_day: 12.25 }).eq('name', 'D4');
    expect(update).toMatchObject({ error: null, status: 204, data: null });
    // The filter matches the old name while the returned row has the new one. The price of 12.25
    // also confirms that the update before it, which returned nothing, took effect.
    const changed = await admin
      .from('rooms')
      .update({ name: 'D4b' })
      .eq('name', 'D4')
      .select('name, price_per_day');
    expect(changed.data).toEqual([{ name: 'D4b', price_per_day: 12.25 }]);
    // Deleted rows come back in no promised order, so the names are sorted before comparing.
    // Removing both rooms also matters later: at 12.25 and 0 they would show up among the rooms
    // below 50.
    const removed = await admin.from('rooms').delete().in('name', ['D4b', 'E5']).select('name');
    expect(removed.data!.map((r) => r.name).sort()).toEqual(['D4b', 'E5']);
  });

  it('writes jsonb maps, text arrays and null dates', async () => {
    // One update covers three kinds of value: an object for a jsonb column, an array for a text
    // array and an explicit null.
    const { error } = await admin
      .from('organizations')
      .update({
        checkin_field_visibility: { guest_phone: false },
        checkin_field_order: ['guest_name', 'x'],
        opening_cash_date: null,
      })
      .eq('id', org.id);
    expect(error).toBeNull();
    // single() works without a filter because the admin sees only one organization, although
    // another test has created a second.
    const { data } = await admin
      .from('organizations')
      .select('checkin_field_visibility, checkin_field_order, opening_cash_date')
      .single();
    expect(data).toEqual({
      checkin_field_visibility: { guest_phone: false },
      checkin_field_order: ['guest_name', 'x'],
      opening_cash_date: null,
    });
  });

  it('reports a unique clash with code 23505 and status 409, and a refused write as 403', async () => {
    // The view user is given the staff user's name, which breaks the unique rule on usernames.
    // statusForSqlState maps 23505 to 409.
    const dup = await admin
      .from('profiles')
      .update({ username: org.users.staff.username })
      .eq('id', org.users.view.id);
    expect(dup.status).toBe(409);
    expect(dup.error).toMatchObject({ code: '23505' });
    expect(dup.error!.message).toEqual(expect.stringContaining('duplicate'));
    // The client expects both fields in an error, even when their value is null.
    expect(dup.error).toHaveProperty('details');
    expect(dup.error).toHaveProperty('hint');

    const view = await signedInClient(org.users.view, backend);
    // The caller is signed in, so a privilege error gives 403; for an anonymous caller the same
    // code would give 401.
    const refused = await view
      .from('guest_houses')
      .insert({ organization_id: org.id, name: 'Nope' });
    expect(refused.status).toBe(403);
    expect(refused.error).toMatchObject({ code: '42501' });
  });
});

describe('procedures', () => {
  it('returns set results as rows and a row result as one object, under the caller policies', async () => {
    // B2 at 40 and C3 at 30 are below 50 and A1 at 55.5 is not. The function sorts by name itself,
    // so the order is fixed.
    const set = await admin.rpc('test_rooms_below', { p_price: 50 });
    expect(set.error).toBeNull();
    expect(set.data.map((r: { name: string }) => r.name)).toEqual(['B2', 'C3']);
    // A function returning one row gives the object itself, not a list with one element.
    const row = await admin.rpc('test_my_organization');
    expect(row.data).toMatchObject({ id: org.id, currency: 'USD' });
    // The test functions run with the caller's rights, the default in Postgres, so the same call
    // without a sign-in finds no rooms and still succeeds.
    const anon = await backend.anonClient().rpc('test_rooms_below', { p_price: 50 });
    expect(anon.data).toEqual([]);
  });

  it('calls a scalar function before sign-in, and one that returns nothing', async () => {
    const anon = backend.anonClient();
    // The name is sent in upper case with spaces around it, so a match shows that the lookup
    // ignores both.
    const { data, error } = await anon.rpc('email_for_username', {
      p_username: `  ${org.users.staff.username.toUpperCase()} `,
    });
    expect(error).toBeNull();
    expect(data).toBe(org.users.staff.email);
    // An unknown name gives null without an error.
    const unknown = await anon.rpc('email_for_username', { p_username: 'nobody-here' });
    expect(unknown).toMatchObject({ data: null, error: null });

    // A user made without an organization is needed here, because create_organization refuses one
    // who already has an organization, as the next test shows.
    const loner = await createUser(backend);
    const client = await signedInClient(loner, backend);
    const created = await client.rpc('create_organization', { org_name: 'Fresh Org' });
    expect(created.error).toBeNull();
    // The procedure returns nothing, so its effect is read from the profile, which now has an
    // organization and the admin role.
    const { data: profile } = await client
      .from('profiles')
      .select('organization_id, role')
      .eq('id', loner.id)
      .single();
    expect(profile).toEqual({ organization_id: expect.any(String), role: 'admin' });
  });

  it('passes a procedure refusal on as a PostgREST error', async () => {
    // This admin already belongs to an organization, so the procedure refuses. The status must be
    // in the 400 range, as the refusal concerns the request and is not a server failure.
    const { error, status } = await admin.rpc('create_organization', { org_name: 'Second' });
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    expect(error!.message).toBeTruthy();
  });
});
