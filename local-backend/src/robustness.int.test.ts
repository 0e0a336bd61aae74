/*
 * Runs a real backend over HTTP and checks how it answers malformed, unauthorised, oversized,
 * cross-origin and parallel requests. One backend, one organization and one signed-in admin are
 * set up first and shared by all the tests. Most requests go through a small fetch helper that
 * adds the admin's credentials, while cases about headers or size build their own. Several tests
 * end with an ordinary read to show that the server still works after a refusal. The blocks share
 * the database, so their order matters where rooms are counted.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { request } from 'node:http';

import { signJwt } from './jwt';
import { createOrganization, type FixtureOrganization, signedInClient } from '../test/appFixtures';
import { startTestBackend, type TestBackend } from '../test/backend';

let backend: TestBackend;
let org: FixtureOrganization;
let admin: SupabaseClient;
let token: string;

// The order is fixed: the organization needs a running backend, the sign-in needs the
// organization's users, and the token comes from that session.
beforeAll(async () => {
  backend = await startTestBackend();
  org = await createOrganization(backend);
  admin = await signedInClient(org.users.admin, backend);
  token = (await admin.auth.getSession()).data.session!.access_token;
});

afterAll(async () => {
  // The optional call covers a failed start, where backend is still undefined and a second error
  // would hide the first.
  await backend?.close();
});

/**
 * Built on each call because the key and token do not exist until beforeAll has run.
 */
const userHeaders = () => ({ apikey: backend.anonKey, Authorization: `Bearer ${token}` });

/**
 * Headers from init are spread last, so a case can override the defaults. The body stays raw text,
 * which lets a test check for itself whether it is JSON.
 */
async function send(path: string, init: RequestInit = {}) {
  const res = await fetch(`${backend.url}${path}`, {
    ...init,
    headers: { ...userHeaders(), ...(init.headers as object) },
  });
  const text = await res.text();
  return { status: res.status, text };
}

// Each row gives a title, a path, the request options and the expected status. The value case
// expects 200: quotes and semicolons in a filter value are ordinary data that simply match no
// room.
describe('bad requests are answered, never crash the server and never give 500', () => {
  it.each([
    ['unknown table', '/rest/v1/no_such_table?select=*', {}, 404],
    ['unknown column in select', '/rest/v1/rooms?select=nope', {}, 400],
    ['unknown column in a filter', '/rest/v1/rooms?nope=eq.1', {}, 400],
    ['unknown column in order', '/rest/v1/rooms?order=nope.desc', {}, 400],
    ['malformed filter', '/rest/v1/rooms?name=eqx', {}, 400],
    ['unknown operator', '/rest/v1/rooms?name=sounds.like', {}, 400],
    ['malformed or', '/rest/v1/rooms?or=(name.eq.a,price_per_day.gt.', {}, 400],
    ['malformed order', '/rest/v1/rooms?order=name.sideways', {}, 400],
    ['bad limit', '/rest/v1/rooms?limit=-1', {}, 400],
    ['a value of the wrong type', '/rest/v1/rooms?id=eq.not-a-uuid', {}, 400],
    ['injection in a column name', '/rest/v1/rooms?select=id;drop%20table%20rooms', {}, 400],
    [
      'injection in a value',
      `/rest/v1/rooms?name=eq.${encodeURIComponent("x'; drop table rooms; --")}`,
      {},
      200,
    ],
    ['bad percent-encoding', '/rest/v1/ro%ZZoms', {}, 400],
    ['embedded resource', '/rest/v1/rooms?select=*,guest_houses(*)', {}, 400],
    [
      'wrong JSON',
      '/rest/v1/rooms',
      { method: 'POST', body: '{"name": ', headers: { 'Content-Type': 'application/json' } },
      400,
    ],
    [
      'a JSON number as a row',
      '/rest/v1/rooms',
      { method: 'POST', body: '42', headers: { 'Content-Type': 'application/json' } },
      400,
    ],
    [
      'unknown column in an insert',
      '/rest/v1/rooms',
      { method: 'POST', body: '{"nope": 1}', headers: { 'Content-Type': 'application/json' } },
      400,
    ],
    [
      'rpc with an unknown function',
      '/rest/v1/rpc/no_such_fn',
      { method: 'POST', body: '{}' },
      404,
    ],
    [
      'rpc with unknown arguments',
      '/rest/v1/rpc/email_for_username',
      { method: 'POST', body: '{"nope": 1}' },
      404,
    ],
    [
      'rpc with a list body',
      '/rest/v1/rpc/email_for_username',
      { method: 'POST', body: '[1]' },
      400,
    ],
    [
      'auth with wrong JSON',
      '/auth/v1/token?grant_type=password',
      { method: 'POST', body: '{{' },
      400,
    ],
    [
      'auth with an unknown grant',
      '/auth/v1/token?grant_type=magic',
      { method: 'POST', body: '{}' },
      400,
    ],
    ['an unknown route', '/nothing/here', {}, 404],
    [
      'storage sign with a bad body',
      '/storage/v1/object/sign/receipts',
      { method: 'POST', body: '{"expiresIn": "soon"}' },
      400,
    ],
    [
      'storage in an unknown bucket',
      '/storage/v1/object/sign/nope',
      { method: 'POST', body: '{"expiresIn": 60, "paths": []}' },
      404,
    ],
    ['an unknown function', '/functions/v1/no-such-function', { method: 'POST', body: '{}' }, 404],
    [
      'a function with wrong JSON',
      '/functions/v1/delete-stay',
      { method: 'POST', body: '{{' },
      400,
    ],
  ])('%s', async (_case, path, init, status) => {
    const res = await send(path, init);
    expect(res.status).toBe(status);
    // An empty body is accepted; anything else must parse as JSON, which an HTML or plain text
    // error page would not.
    if (res.text) expect(() => JSON.parse(res.text)).not.toThrow();
  });

  // A count of 0 also shows that none of the rejected inserts above left a row. The concurrency
  // block adds rooms later, so this test has to run before it.
  it('keeps the tables whatever a value holds', async () => {
    const { count } = await admin.from('rooms').select('id', { count: 'exact' });
    expect(count).toBe(0);
    expect((await send('/rest/v1/rooms?select=id')).status).toBe(200);
  });

  // Assembles a token by hand from any header and claims. With an empty signature the result still
  // ends in a dot, which keeps the three-part shape.
  const forged = (header: object, claims: object, signature: string) =>
    `${Buffer.from(JSON.stringify(header)).toString('base64url')}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${signature}`;
  // The headers are wrapped in functions because the table is evaluated while tests are being
  // collected, before beforeAll has set backend and token.
  it.each([
    ['no key at all', () => ({})],
    ['a key that is not ours', () => ({ apikey: 'not-a-key' })],
    [
      'a token signed with another secret',
      () => ({
        apikey: backend.anonKey,
        Authorization: `Bearer ${signJwt({ role: 'service_role' }, 'guess')}`,
      }),
    ],
    [
      'a token without a signature',
      () => ({
        apikey: backend.anonKey,
        Authorization: `Bearer ${token.split('.').slice(0, 2).join('.')}.`,
      }),
    ],
    [
      'a token with alg none',
      () => ({
        apikey: backend.anonKey,
        Authorization: `Bearer ${forged({ alg: 'none' }, { role: 'service_role' }, '')}`,
      }),
    ],
    ['a garbage token', () => ({ apikey: backend.anonKey, Authorization: 'Bearer abc.def.ghi' })],
  ])('refuses %s with 401', async (_case, headers) => {
    // Calls fetch directly, since send would add the valid key and token and defeat the case.
    const res = await fetch(`${backend.url}/rest/v1/rooms?select=id`, {
      headers: headers() as Record<string, string>,
    });
    expect(res.status).toBe(401);
  });

  it('refuses a body far too large with 413 and keeps serving', async () => {
    // 3 * 1024 * 1024 is 3,145,728 characters, before the JSON around it.
    const huge = 'x'.repeat(3 * 1024 * 1024);
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(
        `${backend.url}/rest/v1/rooms`,
        { method: 'POST', headers: { ...userHeaders(), 'Content-Type': 'application/json' } },
        (res) => {
          // The response body is not needed, but it must be drained for the response to finish and
          // release its socket.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      // A connection error before any response fails the test. Once the status has resolved the
      // promise, a later error, such as a reset while the rest is still being sent, no longer
      // changes the outcome.
      req.on('error', reject);
      req.end(`{"name":"${huge}"}`);
    });
    expect(status).toBe(413);
    expect((await send('/rest/v1/rooms?select=id')).status).toBe(200);
  });
});

describe('requests too long for a gateway', () => {
  // Resolves after the whole body has arrived, because the refusals are checked for their message
  // as well as status and CORS header.
  const rawStatus = (path: string, headers: Record<string, string>) =>
    new Promise<{ status: number; cors: string | undefined; body: string }>((resolve, reject) => {
      const req = request(`${backend.url}${path}`, { headers }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            cors: res.headers['access-control-allow-origin'] as string | undefined,
            body,
          }),
        );
      });
      req.on('error', reject);
      req.end();
    });
  // Each id has 36 characters, and commas join them: 500 ids make 18,499 characters and 8000 make
  // 295,999. Repeating the same id is enough, as length is what counts here.
  const ids = (count: number) =>
    Array.from({ length: count }, () => '00000000-0000-4000-8000-000000000000').join(',');

  it.each([
    ['a URL of 500 ids', 414, `/rest/v1/rooms?id=in.(${ids(500)})`, {}, 'URI Too Long'],
    ['a URL longer than Node reads', 431, `/rest/v1/rooms?id=in.(${ids(8000)})`, {}, 'Too Large'],
    [
      'headers of 40 KiB',
      431,
      '/rest/v1/rooms?select=id',
      { 'x-client-info': 'x'.repeat(40 * 1024) },
      'Request Header Fields Too Large',
    ],
  ])('refuses %s with %p and CORS headers', async (_case, status, path, extra, message) => {
    // A browser hides a cross-origin answer from the page unless it carries the allow-origin
    // header, so even these early refusals have to include it.
    const answer = await rawStatus(path, { ...userHeaders(), Origin: 'http://x', ...extra });
    expect(answer).toEqual({
      status,
      cors: '*',
      body: expect.stringContaining(message),
    });
  });

  // Uses the same 500-id address that a GET gets 414 for. A browser sends the real request only
  // after a successful preflight, so refusing the OPTIONS call would surface as a bare network
  // error instead of the 414.
  it('lets the preflight of a long URL through, so the browser reads the refusal', async () => {
    const url = `${backend.url}/rest/v1/rooms?id=in.(${ids(500)})`;
    const preflight = await fetch(url, {
      method: 'OPTIONS',
      headers: { Origin: 'http://x', 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect((await send('/rest/v1/rooms?select=id')).status).toBe(200);
  });
});

describe('the web build', () => {
  // Node's fetch sends no preflight of its own, so the test issues the OPTIONS request a browser
  // would send before a PATCH with these headers.
  it('gets open CORS answers, preflight included', async () => {
    const preflight = await fetch(`${backend.url}/rest/v1/rooms`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'apikey, authorization, prefer',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toEqual(
      expect.stringContaining('prefer'),
    );
    const read = await fetch(`${backend.url}/rest/v1/rooms?select=id`, {
      headers: { ...userHeaders(), Origin: 'http://localhost:8081' },
    });
    expect(read.headers.get('access-control-allow-origin')).toBe('*');
    // Browser scripts can read Content-Range only if it is exposed, and the Supabase client takes
    // exact row counts from it.
    expect(read.headers.get('access-control-expose-headers')).toEqual(
      expect.stringContaining('Content-Range'),
    );
  });
});

describe('concurrency', () => {
  it('answers 200 mixed requests from 20 clients correctly', async () => {
    const { data: house } = await admin
      .from('guest_houses')
      .insert({ organization_id: org.id, name: 'Busy', address: '' })
      .select()
      .single();
    // Twenty separate sessions of the same admin user, all signed in before the load begins.
    const clients = await Promise.all(
      Array.from({ length: 20 }, () => signedInClient(org.users.admin, backend)),
    );
    // Clients run in parallel, but each awaits its own ten requests in turn, so up to 20 requests
    // are in flight at once.
    const outcomes = await Promise.all(
      clients.map(async (client, c) => {
        // Failures are collected instead of thrown, so one run reports every mismatch with its
        // client and step.
        const problems: string[] = [];
        for (let i = 0; i < 10; i++) {
          // Shifting by the client number mixes the kinds at any moment: client 0 starts with an
          // insert, client 1 with a read, client 2 with an rpc and client 3 with a failing
          // request.
          const kind = (c + i) % 4;
          if (kind === 0) {
            const { data, error } = await client
              .from('rooms')
              .insert({ guest_house_id: house!.id, name: `R${c}-${i}`, price_per_day: i })
              .select()
              .single();
            // The name is unique per client and step, so an answer delivered to the wrong request
            // shows up as a mismatch.
            if (error || data.name !== `R${c}-${i}`)
              problems.push(`insert ${c}-${i}: ${error?.message}`);
          } else if (kind === 1) {
            const { data, error } = await client
              .from('guest_houses')
              .select('name')
              .eq('id', house!.id)
              .single();
            if (error || data.name !== 'Busy') problems.push(`read ${c}-${i}: ${error?.message}`);
          } else if (kind === 2) {
            const { data, error } = await client.rpc('email_for_username', {
              p_username: org.users.staff.username,
            });
            if (error || data !== org.users.staff.email)
              problems.push(`rpc ${c}-${i}: ${error?.message}`);
          } else {
            // This kind must fail with 404; a success counts as a problem. It mixes error handling
            // in with the working requests.
            const { error, status } = await client.from('no_such_table').select('*');
            if (!error || status !== 404) problems.push(`bad ${c}-${i}: ${status}`);
          }
        }
        return problems;
      }),
    );
    expect(outcomes.flat()).toEqual([]);
    const { count } = await admin
      .from('rooms')
      .select('id', { count: 'exact' })
      .eq('guest_house_id', house!.id);
    // Inserts happen where c + i is divisible by 4. Clients 0 to 3 make 3, 2, 2 and 3 of them, so
    // each group of four makes 10, and five groups make 50.
    expect(count).toBe(50);
  });
});
