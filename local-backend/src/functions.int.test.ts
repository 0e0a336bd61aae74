/*
 * Runs the account and stay-deletion functions against a live test backend and checks both their
 * answers and what they leave behind. One backend, two organizations and one signed-in
 * administrator are set up once and shared, so a test that changes a shared account or the schema
 * must record or undo that change. Most calls go through a helper that turns success and refusal
 * into the same status-and-body shape; effects are then read back through tables, storage or a
 * fresh sign-in. One test calls a handler directly instead, to hand it an altered client factory.
 * The last block sends plain requests without a key to see which functions the gateway lets them
 * reach.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { handler as setUserPassword } from '../../supabase/functions/set-user-password/handler';

import {
  createOrganization,
  createUser,
  type FixtureOrganization,
  signedInClient,
  uniqueSuffix,
} from '../test/appFixtures';
import { startTestBackend, type TestBackend } from '../test/backend';

/**
 * Assigned in beforeAll, so these are still undefined while the describe blocks and their it.each
 * tables are being built.
 */
let backend: TestBackend;
let org: FixtureOrganization;
let other: FixtureOrganization;
let admin: SupabaseClient;

// What the app's call rule sees: the status and the `error` text of a refusal, or the answer.
async function invoke(client: SupabaseClient, name: string, body: object) {
  // The client library does not throw on a refusal: it returns an error whose context holds the
  // HTTP response. A successful answer is reported as 200 here, whatever success code was sent.
  const { data, error } = await client.functions.invoke(name, { body });
  if (!error) return { status: 200, body: data };
  const response = (error as { context?: Response }).context;
  // Without a response both fields come out undefined, so a comparison with an expected status
  // fails instead of passing by accident.
  return { status: response?.status, body: response ? await response.json() : undefined };
}

// The order matters: the organizations are created in the backend, and the sign-in needs an
// account of the first one.
beforeAll(async () => {
  backend = await startTestBackend();
  org = await createOrganization(backend);
  other = await createOrganization(backend);
  admin = await signedInClient(org.users.admin, backend);
});

afterAll(async () => {
  // The optional call covers a failed start, where backend was never assigned and a second error
  // here would only add noise.
  await backend?.close();
});

/**
 * The spaces and the capital letter are deliberate: they give the function something to normalize.
 * The overrides are spread last, so a case replaces just the fields it names, and the fresh suffix
 * keeps accounts of different cases from colliding.
 */
const newMember = (overrides: object = {}) => {
  const suffix = uniqueSuffix();
  return {
    email: `new-${suffix}@test.ruvela.app`,
    password: 'long-enough',
    fullName: ' New Member ',
    username: ` New.${suffix} `,
    role: 'staff',
    ...overrides,
  };
};

describe('create-user', () => {
  it('creates a confirmed account with its profile in the caller organization', async () => {
    const member = newMember({ role: 'report' });
    const result = await invoke(admin, 'create-user', member);
    expect(result.status).toBe(200);
    const { data: profile } = await admin
      .from('profiles')
      .select('organization_id, role, full_name, username, email')
      .eq('email', member.email)
      .single();
    // Name and username are stored normalized: with a suffix of ab1, " New.ab1 " is sent and
    // "new.ab1" is expected. The organization was never sent, so it has to come from the caller.
    expect(profile).toEqual({
      organization_id: org.id,
      role: 'report',
      full_name: 'New Member',
      username: member.username.trim().toLowerCase(),
      email: member.email,
    });
    // A separate anonymous client does the sign-in, which leaves the administrator's session
    // alone. Success with no step in between shows that the account needs no further confirmation.
    const signIn = await backend
      .anonClient()
      .auth.signInWithPassword({ email: member.email, password: member.password });
    expect(signIn.error).toBeNull();
  });

  // Clients and fields are wrapped in functions because this table is evaluated before beforeAll
  // has run; reading org or backend directly would fail. The password case has 7 characters, one
  // under the limit of 8, and the upper-cased username must still count as taken.
  it.each([
    ['not signed in', () => backend.anonClient(), () => ({}), 401, 'Not signed in.'],
    [
      'not an admin',
      () => signedInClient(org.users.staff, backend),
      () => ({}),
      403,
      'Only an administrator of an organization can create users.',
    ],
    [
      'a short password',
      () => admin,
      () => ({ password: 'seven77' }),
      400,
      'The password must be at least 8 characters.',
    ],
    [
      'a bad user name',
      () => admin,
      () => ({ username: 'has space' }),
      400,
      'That username is not valid: use 2-30 characters without spaces or @.',
    ],
    [
      'a taken user name',
      () => admin,
      () => ({ username: org.users.view.username.toUpperCase() }),
      409,
      'That username is already taken.',
    ],
    [
      'a taken e-mail',
      () => admin,
      () => ({ email: org.users.view.email }),
      409,
      'An account with that e-mail already exists.',
    ],
    [
      'an unknown role',
      () => admin,
      () => ({ role: 'owner' }),
      400,
      'The role must be admin, staff, report or view.',
    ],
  ])('refuses %s', async (_case, client, fields, status, text) => {
    // Evaluated once and kept, because the check after the call needs to know which fields the
    // case replaced.
    const overrides = fields();
    const member = newMember(overrides);
    const result = await invoke(await client(), 'create-user', member);
    expect(result).toEqual({ status, body: { error: text } });
    // The taken e-mail is left out: its profile existed beforehand, so a search by that address
    // would rightly find a row.
    if (!('email' in overrides)) {
      // Read with the service client, not the caller's: for a caller with few rights, an empty
      // list could also mean that the row was merely hidden.
      const { data } = await backend
        .serviceClient()
        .from('profiles')
        .select('id')
        .eq('email', member.email);
      expect(data).toEqual([]);
    }
  });
});

describe('set-user-password', () => {
  it('sets the password of a member of the same organization', async () => {
    const result = await invoke(admin, 'set-user-password', {
      profileId: org.users.view.id,
      password: 'brand-new-pass',
    });
    expect(result).toEqual({ status: 200, body: { ok: true } });
    const signIn = await backend
      .anonClient()
      .auth.signInWithPassword({ email: org.users.view.email, password: 'brand-new-pass' });
    expect(signIn.error).toBeNull();
    // The account is shared, so its recorded password must follow the change or a later sign-in
    // with this fixture would use the old one.
    org.users.view.password = 'brand-new-pass';
  });

  // The target id is a function for the same reason as the client: the fixtures do not exist yet
  // when the table is built. A member of another organization gets 404, not 403, even though the
  // caller is an administrator.
  it.each([
    [
      'not signed in',
      () => backend.anonClient(),
      () => org.users.staff.id,
      'long-enough',
      401,
      'Not signed in.',
    ],
    [
      'not an admin',
      () => signedInClient(org.users.staff, backend),
      () => org.users.report.id,
      'long-enough',
      403,
      'Only an administrator can set passwords.',
    ],
    [
      'another organization',
      () => admin,
      () => other.users.staff.id,
      'long-enough',
      404,
      'That user is not in your organization.',
    ],
    [
      'a short password',
      () => admin,
      () => org.users.staff.id,
      'short',
      400,
      'The password must be at least 8 characters.',
    ],
  ])('refuses %s', async (_case, client, profileId, password, status, text) => {
    // Awaiting works for both kinds of entry, a ready client and the promise of a newly signed-in
    // one.
    const result = await invoke(await client(), 'set-user-password', {
      profileId: profileId(),
      password,
    });
    expect(result).toEqual({ status, body: { error: text } });
  });

  it('does not name the administrator for a later change when the auth service refused theirs', async () => {
    // A member of its own keeps the log query at the end free of entries from the other password
    // tests.
    const member = await createUser(backend, { organizationId: org.id, role: 'staff' });
    // The auth service refuses the write the function asks for.
    const refusingAuth = ((url: string, key: string, options: object) => {
      // A real client with one method replaced: the function's other calls still reach the
      // backend, so whatever it does around the password write really happens.
      const client = createClient(url, key, options);
      // The failure is returned as an error value, not thrown, which is how the library reports a
      // refusal by the auth service.
      client.auth.admin.updateUserById = async () =>
        ({
          data: { user: null },
          error: Object.assign(new Error('Service unavailable'), { status: 503 }),
        }) as never;
      return client;
    }) as typeof createClient;
    // The handler is called without the gateway or a client in between, so the administrator's
    // token has to be put on the request by hand.
    const { data } = await admin.auth.getSession();
    const refused = await setUserPassword(
      new Request(`${backend.url}/functions/v1/set-user-password`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${data.session!.access_token}` },
        body: JSON.stringify({ profileId: member.id, password: 'refused-new-pass' }),
      }),
      {
        createClient: refusingAuth,
        env: { SUPABASE_URL: backend.url, SUPABASE_SERVICE_ROLE_KEY: backend.serviceRoleKey },
      },
    );
    // The auth service's 503 is not passed through; the function answers 400.
    expect(refused.status).toBe(400);

    // Another change of that member's password, not through the function.
    const service = backend.serviceClient();
    const later = await service.auth.admin.updateUserById(member.id, {
      password: 'changed-elsewhere',
    });
    expect(later.error).toBeNull();
    // If the refused attempt had left the administrator's name behind, the later change could be
    // logged under it. The log is read through the database pool, so no row policy of a signed-in
    // user can hide an entry.
    const { rows } = await backend.db.pool.query(
      `select actor_id from activity_log where record_id = $1 and action = 'member.password_set'`,
      [member.id],
    );
    expect(rows).toEqual([]);
  });
});

describe('delete-stay', () => {
  // Builds house, room, photos and stay in that order, since each row needs the id or file name
  // made before it. The client must belong to someone who may write in the given organization. No
  // cash entry is inserted here; they follow from the two amounts written to the stay.
  async function stayWithMoney(client: SupabaseClient, organization: FixtureOrganization) {
    const { data: house } = await client
      .from('guest_houses')
      .insert({ organization_id: organization.id, name: `H ${uniqueSuffix()}`, address: '' })
      .select()
      .single();
    const { data: room } = await client
      .from('rooms')
      .insert({ guest_house_id: house!.id, name: '101', price_per_day: 50 })
      .select()
      .single();
    const photos: string[] = [];
    for (let i = 0; i < 2; i++) {
      const name = `${Date.now()}-${uniqueSuffix()}.jpg`;
      const { error } = await client.storage
        .from('receipts')
        .upload(name, new Uint8Array([0xff, 0xd8, 0xff]), { contentType: 'image/jpeg' });
      if (error) throw error;
      photos.push(name);
    }
    const { data: stay, error } = await client
      .from('stays')
      .insert({
        room_id: room!.id,
        guest_name: 'Guest',
        total_residents: 1,
        check_in_date: '2026-03-01',
        expected_check_out_date: '2026-03-04',
        price_per_day: 50,
        amount_received: 100,
        receipt_paths: [photos[0]],
        custom_fields: [],
      })
      .select()
      .single();
    if (error) throw error;
    // The second write raises the amount from 100 to 150, the price of three nights at 50. Insert
    // and update together account for the two cash entries the tests expect, and the photos are
    // split between the receipt and refund lists so that both are covered.
    await client
      .from('stays')
      .update({ amount_received: 150, refund_receipt_paths: [photos[1]] })
      .eq('id', stay!.id);
    return { stayId: stay!.id as string, photos };
  }

  it('erases the stay, its assignments, cash entries and photos, and counts them', async () => {
    const { stayId, photos } = await stayWithMoney(admin, org);
    const { count: entries } = await admin
      .from('cash_entries')
      .select('id', { count: 'exact' })
      .eq('stay_id', stayId);
    // Checked before the deletion, because the empty list expected afterwards would prove nothing
    // if there had been no entries.
    expect(entries).toBe(2);
    const result = await invoke(admin, 'delete-stay', { stayId });
    expect(result).toEqual({ status: 200, body: { cashEntriesRemoved: 2, imagesRemoved: 2 } });
    expect((await admin.from('stays').select('id').eq('id', stayId)).data).toEqual([]);
    expect(
      (await admin.from('stay_room_assignments').select('id').eq('stay_id', stayId)).data,
    ).toEqual([]);
    expect((await admin.from('cash_entries').select('id').eq('stay_id', stayId)).data).toEqual([]);
    // Signing is used as an existence test: a path whose file is gone comes back with a null
    // address.
    const links = await admin.storage.from('receipts').createSignedUrls(photos, 60);
    expect(links.data!.every((l) => l.signedUrl === null)).toBe(true);
  });

  it("leaves another organization's photo that a stay names", async () => {
    const outsider = await signedInClient(other.users.admin, backend);
    const foreign = `${Date.now()}-${uniqueSuffix()}.jpg`;
    const upload = await outsider.storage
      .from('receipts')
      .upload(foreign, new Uint8Array([0xff, 0xd8, 0xff]), { contentType: 'image/jpeg' });
    expect(upload.error).toBeNull();
    const { stayId, photos } = await stayWithMoney(admin, org);
    // The stay now names three photos, two of its own and the foreign one. The amount is
    // untouched, so there are still two cash entries, and an image count of 2 means the foreign
    // photo was skipped.
    await admin
      .from('stays')
      .update({ receipt_paths: [photos[0], foreign] })
      .eq('id', stayId);

    const result = await invoke(admin, 'delete-stay', { stayId });
    expect(result).toEqual({ status: 200, body: { cashEntriesRemoved: 2, imagesRemoved: 2 } });
    // Signed by the photo's own organization, so a null address would mean the file is gone and
    // not just out of the caller's reach.
    const links = await outsider.storage.from('receipts').createSignedUrls([foreign], 60);
    expect(links.data![0].signedUrl).toEqual(expect.any(String));
  });

  it.each([
    ['not signed in', () => backend.anonClient(), 401, 'Not signed in.'],
    [
      'staff',
      () => signedInClient(org.users.staff, backend),
      403,
      'You do not have permission to delete stays.',
    ],
    [
      'another organization',
      () => signedInClient(other.users.admin, backend),
      404,
      'That stay was not found.',
    ],
  ])('refuses %s and leaves the stay', async (_case, client, status, text) => {
    // Each case gets its own stay, and the administrator who owns it does the reading afterwards,
    // since the refused caller may not be able to see it.
    const { stayId } = await stayWithMoney(admin, org);
    const result = await invoke(await client(), 'delete-stay', { stayId });
    expect(result).toEqual({ status, body: { error: text } });
    expect((await admin.from('stays').select('id').eq('id', stayId)).data).toEqual([
      { id: stayId },
    ]);
  });

  it('erases nothing when a step of the erasure fails, and a retry then erases it all', async () => {
    const { stayId } = await stayWithMoney(admin, org);
    // A database failure after the cash entries would have gone: deleting the stay itself fails.
    await backend.db.pool.query(`
      create function public.refuse_stay_delete() returns trigger language plpgsql as $$
      begin raise exception 'disk full'; end $$;
      create trigger refuse_stay_delete before delete on public.stays
      for each row execute function public.refuse_stay_delete();`);
    // The trigger sits on a table the other tests share, so it must go even when an expectation
    // fails; otherwise later deletions of stays would fail too.
    try {
      const failed = await invoke(admin, 'delete-stay', { stayId });
      // The text raised in the database, "disk full", must not reach the caller.
      expect(failed).toEqual({ status: 500, body: { error: 'The stay could not be deleted.' } });
      const { count } = await admin
        .from('cash_entries')
        .select('id', { count: 'exact' })
        .eq('stay_id', stayId);
      // Still 2, so the removal of the cash entries is undone together with the failed deletion of
      // the stay.
      expect(count).toBe(2);
    } finally {
      // The trigger goes first, because Postgres will not drop a function that a trigger still
      // depends on.
      await backend.db.pool.query(
        'drop trigger refuse_stay_delete on public.stays; drop function public.refuse_stay_delete()',
      );
    }
    // Two images in the count show that the failed attempt had not removed the photos either.
    const retried = await invoke(admin, 'delete-stay', { stayId });
    expect(retried).toEqual({ status: 200, body: { cashEntriesRemoved: 2, imagesRemoved: 2 } });
  });

  it('answers a failed first read as a failure of the server, not as a missing stay', async () => {
    const { stayId } = await stayWithMoney(admin, org);
    await backend.db.pool.query('revoke select on public.stays from service_role');
    // The revoked right applies to the whole database, so it is granted back whatever the outcome.
    try {
      const result = await invoke(admin, 'delete-stay', { stayId });
      expect(result).toEqual({ status: 500, body: { error: 'The stay could not be deleted.' } });
    } finally {
      await backend.db.pool.query('grant select on public.stays to service_role');
    }
  });

  it('answers a stay id that is no id as a missing stay', async () => {
    // The counterpart of the failed read above: a malformed id is the caller's mistake and must
    // not surface as a 500.
    expect(await invoke(admin, 'delete-stay', { stayId: 'not-an-id' })).toEqual({
      status: 404,
      body: { error: 'That stay was not found.' },
    });
  });

  it('refuses a member without an organization', async () => {
    // The account has the admin role but no organization, so the 403 shows that the role alone is
    // not enough.
    const loner = await signedInClient(await createUser(backend, { role: 'admin' }), backend);
    const result = await invoke(loner, 'delete-stay', {
      stayId: '00000000-0000-0000-0000-000000000000',
    });
    expect(result).toEqual({
      status: 403,
      body: { error: 'You do not have permission to delete stays.' },
    });
  });
});

describe('the gateway before a function', () => {
  it('lets a request without a key reach only the functions its settings open', async () => {
    // Plain fetch is used because the client library would add the project key by itself.
    const bare = (path: string) => fetch(`${backend.url}/functions/v1/${path}`);
    // The calendar feed judges its own address: with no key, "not found", and the gateway let it by.
    const feed = await bare('calendar-feed?house=00000000-0000-0000-0000-000000000000&key=x');
    // The plain text matters as much as the status: an unknown function name also gives 404, but
    // with a JSON body, so this answer must come from the function itself.
    expect([feed.status, await feed.text()]).toEqual([404, 'Not found']);
    // Every other function stays behind the gateway's key check.
    for (const name of ['create-user', 'set-user-password', 'delete-stay']) {
      const refused = await bare(name);
      // The name is part of the comparison so that a failure tells which function was reachable.
      expect({ name, status: refused.status }).toEqual({ name, status: 401 });
      // A partial match, as the gateway's refusal also carries a hint.
      expect(await refused.json()).toMatchObject({ message: 'No API key found in request' });
    }
  });
});
