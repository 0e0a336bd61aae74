/*
 * Exercises the auth endpoints end to end, through the Supabase client and through raw HTTP where
 * the client would hide the behaviour under test. One backend and one fixture organization are
 * made before the tests and shared by them, so a test that revokes sessions or changes accounts
 * uses a different fixture user or a temporary account. Access tokens live three seconds here,
 * which lets the session tests reach expiry by waiting.
 */
import { createClient } from '@supabase/supabase-js';

import { createOrganization, type FixtureOrganization, signedInClient } from '../test/appFixtures';
import { clientOptions, startTestBackend, type TestBackend } from '../test/backend';

let backend: TestBackend;
let org: FixtureOrganization;

beforeAll(async () => {
  backend = await startTestBackend({ jwtExpirySeconds: 3 });
  org = await createOrganization(backend);
});

afterAll(async () => {
  // The optional call keeps a failed start from adding a second error here, since backend is then
  // still undefined.
  await backend?.close();
});

describe('sign-in', () => {
  it('returns a session whose token carries the account', async () => {
    const client = backend.anonClient();
    // Upper-casing the address checks that sign-in normalises it; the answer must still carry the
    // stored lower-case form.
    const { data, error } = await client.auth.signInWithPassword({
      email: org.users.staff.email.toUpperCase(),
      password: org.users.staff.password,
    });
    expect(error).toBeNull();
    expect(data.session).toMatchObject({
      token_type: 'bearer',
      expires_in: 3,
      refresh_token: expect.any(String),
    });
    // expires_at is in whole seconds, so the millisecond clock is divided by 1000 before
    // comparing.
    expect(data.session!.expires_at).toBeGreaterThan(Date.now() / 1000);
    expect(data.user).toMatchObject({
      id: org.users.staff.id,
      email: org.users.staff.email,
      aud: 'authenticated',
    });
    // The second dot-separated part of a JWT is its payload in base64url; it is read here without
    // checking the signature.
    const claims = JSON.parse(
      Buffer.from(data.session!.access_token.split('.')[1], 'base64url').toString(),
    );
    expect(claims).toMatchObject({
      sub: org.users.staff.id,
      role: 'authenticated',
      aud: 'authenticated',
      email: org.users.staff.email,
    });
    // getUser() asks the server, so this also proves that the new session counts as open there.
    const { data: me } = await client.auth.getUser();
    expect(me.user!.id).toBe(org.users.staff.id);
  });

  // The e-mails are functions because jest builds this table before beforeAll runs, when org is
  // still undefined. Both rows expect the same error, so the answer does not tell whether the
  // account exists.
  it.each([
    ['a wrong password', () => org.users.staff.email, 'wrong-password'],
    ['an unknown e-mail', () => 'nobody@test.ruvela.app', 'whatever-password'],
  ])('refuses %s with 400 "Invalid login credentials"', async (_case, email, password) => {
    const { data, error } = await backend
      .anonClient()
      .auth.signInWithPassword({ email: email(), password });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ status: 400, code: 'invalid_credentials' });
    expect(error!.message.toLowerCase()).toContain('invalid login');
  });
});

describe('sessions', () => {
  it('refreshes the token by itself before it expires', async () => {
    const client = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    });
    const signIn = await client.auth.signInWithPassword({
      email: org.users.view.email,
      password: org.users.view.password,
    });
    const first = signIn.data.session!;
    // Token times are whole seconds: a renewal within the same second would carry identical claims
    // and could give the same access token. Waiting 1.1 seconds moves iat on by at least one.
    await new Promise((r) => setTimeout(r, 1100));
    // Within the client's expiry margin, getSession() renews the session through the refresh grant.
    const { data } = await client.auth.getSession();
    expect(data.session!.access_token).not.toBe(first.access_token);
    expect(data.session!.refresh_token).not.toBe(first.refresh_token);
    // The table query shows that the renewed token is accepted outside the auth endpoints too.
    const rows = await client.from('profiles').select('id').eq('id', org.users.view.id);
    expect(rows.data).toEqual([{ id: org.users.view.id }]);
    // The spent refresh token cannot be used again.
    const reuse = await backend
      .anonClient()
      .auth.refreshSession({ refresh_token: first.refresh_token });
    expect(reuse.error).toMatchObject({ status: 400 });
  });

  it('rejects an expired access token at the table interface', async () => {
    const client = await signedInClient(org.users.report, backend);
    const { data } = await client.auth.getSession();
    // 3.2 seconds outlasts the 3-second lifetime. The request is a plain fetch because the client
    // would renew the token before sending it.
    await new Promise((r) => setTimeout(r, 3200));
    const raw = await fetch(`${backend.url}/rest/v1/profiles?select=id`, {
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${data.session!.access_token}` },
    });
    expect(raw.status).toBe(401);
    expect(await raw.json()).toMatchObject({ message: 'JWT expired' });
  });

  it('sign-out revokes the refresh token and ends the session', async () => {
    const client = backend.anonClient();
    const { data } = await client.auth.signInWithPassword({
      email: org.users.admin.email,
      password: org.users.admin.password,
    });
    const session = data.session!;
    // Without arguments signOut() uses the global scope, which revokes the refresh tokens of all
    // this user's sessions.
    const { error } = await client.auth.signOut();
    expect(error).toBeNull();
    const refresh = await backend
      .anonClient()
      .auth.refreshSession({ refresh_token: session.refresh_token });
    expect(refresh.data.session).toBeNull();
    expect(refresh.error).toMatchObject({ status: 400 });
    // The access token's signature is still good after sign-out; the refusal comes from the server
    // finding no unrevoked refresh token for its session.
    const user = await backend.anonClient().auth.getUser(session.access_token);
    expect(user.error).not.toBeNull();
  });
});

describe('admin calls', () => {
  it('are refused without the service role', async () => {
    const client = await signedInClient(org.users.admin, backend);
    const { data: s } = await client.auth.getSession();
    // The bearer token comes from an ordinary sign-in, so its role claim is not service_role and
    // the call ends in 403 before an account is made.
    const res = await fetch(`${backend.url}/auth/v1/admin/users`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        Authorization: `Bearer ${s.session!.access_token}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ email: 'sneaky@test.ruvela.app', password: 'password123' }),
    });
    expect(res.status).toBe(403);
  });

  it('create, change the password of, and delete an account', async () => {
    // The steps below build on one another: the same temporary account is created, duplicated,
    // changed and deleted, so their order matters.
    const admin = createClient(backend.url, backend.serviceRoleKey, clientOptions).auth.admin;
    const created = await admin.createUser({
      email: 'temp@test.ruvela.app',
      password: 'first-password',
      email_confirm: true,
    });
    expect(created.error).toBeNull();
    const id = created.data.user!.id;
    // The capitals fold to the address just registered, so this counts as a duplicate.
    const dup = await admin.createUser({
      email: 'TEMP@test.ruvela.app',
      password: 'first-password',
      email_confirm: true,
    });
    expect(dup.error).toMatchObject({ code: 'email_exists' });

    expect((await admin.updateUserById(id, { password: 'second-password' })).error).toBeNull();
    const old = await backend
      .anonClient()
      .auth.signInWithPassword({ email: 'temp@test.ruvela.app', password: 'first-password' });
    expect(old.error).not.toBeNull();
    const fresh = await backend
      .anonClient()
      .auth.signInWithPassword({ email: 'temp@test.ruvela.app', password: 'second-password' });
    expect(fresh.error).toBeNull();

    expect((await admin.deleteUser(id)).error).toBeNull();
    const gone = await backend
      .anonClient()
      .auth.signInWithPassword({ email: 'temp@test.ruvela.app', password: 'second-password' });
    // A deleted account gives the same code as a wrong password.
    expect(gone.error).toMatchObject({ code: 'invalid_credentials' });
  });
});
