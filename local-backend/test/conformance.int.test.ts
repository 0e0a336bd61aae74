// The local backend against what a hosted project answers: each REST, auth and storage behaviour
// the app relies on, with the answer PostgREST, the auth service and the storage API give
// (statuses, bodies, headers as their documentation states them), and the requests this stand-in
// does not serve, each refused as "not supported by the local backend" instead of answered
// differently.
import type { SupabaseClient } from '@supabase/supabase-js';
import path from 'node:path';

import { createUser as createMember } from '../../src/backend/people';
import { supabase } from '../../src/backend/client';
import { errorMessage } from '../../src/backend/errors';
import { newId } from '../../src/backend/lostAnswers';
import { initI18n, setLanguage } from '../../src/i18n';
import { en } from '../../src/i18n/catalogs/en';
import { zhHans } from '../../src/i18n/catalogs/zh-Hans';
import { zhHant } from '../../src/i18n/catalogs/zh-Hant';
import { repoRoot } from '../src/db';
import { readProjectConfig } from '../src/projectConfig';
import {
  createOrganization,
  type FixtureOrganization,
  signedInClient,
  signedInOrganization,
  uniqueSuffix,
} from './appFixtures';
import { startTestBackend, type TestBackend } from './backend';

// The limit holds for each test and each hook of this file, so the setup below, which also inserts
// a little over `maxRows` numbers, has to finish within it.
jest.setTimeout(60_000);

/**
 * Read while the file loads and not in a hook, because the `it.each` table below puts the number
 * into its rows, and Jest builds such tables before it runs any `beforeAll`.
 */
const { maxRows } = readProjectConfig(path.join(repoRoot, 'supabase', 'config.toml'));

/**
 * These three are filled in by `beforeAll`, so they are still undefined while the `describe`
 * bodies run. Use them inside tests, hooks or callbacks, not directly in an `it.each` table.
 */
let backend: TestBackend;
let org: FixtureOrganization;
let service: SupabaseClient;

beforeAll(async () => {
  // The SQL goes to the pool as one string without parameters, so all its statements run on one
  // connection and `reset role` undoes the `set role` of that same connection. Split into several
  // `pool.query` calls, they could land on different connections. The numbers table gets exactly
  // one row more than the cap, 1 to 100001 for a cap of 100000, the smallest size at which a cut
  // shows.
  backend = await startTestBackend();
  // Tables and functions of this file only, made before the first request reads the catalog.
  await backend.db.pool.query(`
    set role postgres;
    create table public.conformance_numbers (n int primary key);
    insert into public.conformance_numbers select generate_series(1, ${maxRows + 1});
    create table public.conformance_items (id int primary key, label text, note text);
    create function public.conformance_numbers_below(p_max int)
      returns setof public.conformance_numbers
      language sql stable as $$ select * from public.conformance_numbers where n < p_max $$;
    create function public.conformance_all_numbers() returns setof public.conformance_numbers
      language sql stable as $$ select * from public.conformance_numbers $$;
    create function public.conformance_pick(p_value int) returns text
      language sql immutable as $$ select 'int' $$;
    create function public.conformance_pick(p_value text) returns text
      language sql immutable as $$ select 'text' $$;
    create function public.conformance_words() returns setof text
      language sql immutable as $$ values ('a'), ('b'), ('c') $$;
    create function public.conformance_pair(out first int, out second text)
      language sql immutable as $$ select 1, null::text $$;
    reset role;`);
  org = await createOrganization(backend);
  service = backend.serviceClient();
});

afterAll(async () => {
  // The `?.` is for a setup that failed before `backend` was assigned: the run then reports that
  // failure without a second error from here.
  await backend?.close();
});

/**
 * `body` is the parsed JSON, the raw text when the answer is not JSON, or null when it is empty.
 */
type Answer = { status: number; body: any; headers: Headers };

/** One request as supabase-js would send it, with the service role unless a token is given. */
async function request(
  method: string,
  pathAndQuery: string,
  options: { headers?: Record<string, string>; body?: unknown; token?: string } = {},
): Promise<Answer> {
  // The headers of the caller are spread last, so a test can replace a default by giving it under
  // the same spelling. `Content-Type` goes out only together with a body, and a GET therefore has
  // to leave `body` undefined.
  const response = await fetch(`${backend.url}${pathAndQuery}`, {
    method,
    headers: {
      apikey: backend.anonKey,
      Authorization: `Bearer ${options.token ?? backend.serviceRoleKey}`,
      ...(options.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...options.headers,
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // The text is read first because a response body can be read only once. Parsing an empty text
  // would throw, so an answer such as a 204 becomes null before it gets to the parser.
  const text = await response.text();
  let body: unknown = text;
  try {
    body = text === '' ? null : JSON.parse(text);
  } catch {
    // Not JSON: kept as text.
  }
  return { status: response.status, body, headers: response.headers };
}

/**
 * A string becomes part of a regular expression: it is anchored at the start and open at the end,
 * so `the select item` also matches a message that goes on to name the item. Characters with a
 * meaning in a pattern must be escaped by the caller, as in `eq\\(any\\)`. A RegExp is used as it
 * stands, without the fixed beginning.
 */
const refusal = (what: RegExp | string) => ({
  code: 'LOCAL_UNSUPPORTED',
  message: expect.stringMatching(
    typeof what === 'string' ? `^not supported by the local backend: ${what}` : what,
  ),
});

describe('max_rows of supabase/config.toml', () => {
  it('is the number config push sets on the hosted project', () => {
    // The other tests compute their expectations from `maxRows` and would follow a changed setting
    // without a word. This literal is what makes such a change show up.
    expect(maxRows).toBe(100000);
  });

  // Ranges count from zero while the numbers start at 1, so `limit=5&offset=10` is the range 10-14
  // and begins with n = 11. With a cap of 100000 the first page is 0-99999, and offset 100000
  // leaves the one row n = 100001. The star stands for a total that was not asked for.
  it.each([
    ['a read without a limit', '', `0-${maxRows - 1}/*`, maxRows, 1],
    ['a limit above it', `&limit=${maxRows + 1}`, `0-${maxRows - 1}/*`, maxRows, 1],
    ['a page below it', '&limit=5&offset=10', '10-14/*', 5, 11],
    ['the page after it', `&offset=${maxRows}`, `${maxRows}-${maxRows}/*`, 1, maxRows + 1],
  ])('cuts %s at it, without an error', async (_case, query, range, rows, first) => {
    // `order=n` makes the first row predictable. Each `query` of the table is empty or begins with
    // `&`, as it is glued to the end of this address.
    const { status, body, headers } = await request(
      'GET',
      `/rest/v1/conformance_numbers?select=n&order=n${query}`,
    );
    expect(status).toBe(200);
    expect(headers.get('content-range')).toBe(range);
    expect(body).toHaveLength(rows);
    expect(body[0]).toEqual({ n: first });
  });

  it('answers 206 with the whole count when the cut read is counted, 416 past the end', async () => {
    // Once the total is known, the answer can be seen to be partial: 100000 of 100001 rows gives
    // 206, where the same cut without a count gives 200.
    const counted = await request('GET', '/rest/v1/conformance_numbers?select=n', {
      headers: { Prefer: 'count=exact' },
    });
    expect(counted.status).toBe(206);
    expect(counted.headers.get('content-range')).toBe(`0-${maxRows - 1}/${maxRows + 1}`);
    // Offset 100005 lies beyond the 100001 rows. With the count known this is an unsatisfiable
    // range, which is an error and not an empty list.
    const past = await request('GET', `/rest/v1/conformance_numbers?offset=${maxRows + 5}`, {
      headers: { Prefer: 'count=exact' },
    });
    expect(past).toMatchObject({ status: 416, body: { code: 'PGRST103' } });
  });

  it('cuts the rows a function returns too, and not the rows a write returns', async () => {
    // The function returns the whole table, 100001 rows, so a result of exactly `maxRows` shows
    // that the cap covers function results as well.
    const { data, error } = await service.rpc('conformance_all_numbers');
    expect(error).toBeNull();
    expect(data).toHaveLength(maxRows);
    const written = await service
      .from('conformance_numbers')
      .update({ n: 0 })
      .eq('n', -1)
      .select('n');
    expect(written).toMatchObject({ error: null, data: [] });
  });
});

describe('REST reads and writes as PostgREST answers them', () => {
  // The tests of this block share these rows and depend on their order. The 406 test counts
  // exactly two rows, the bulk insert then adds 3 and 4, and the max-affected test changes those
  // two. A test added, moved or run alone can upset the ones that count on what came before.
  beforeAll(async () => {
    const { error } = await service.from('conformance_items').insert([
      { id: 1, label: 'one', note: null },
      { id: 2, label: 'two', note: 'kept' },
    ]);
    // supabase-js returns a failure instead of throwing it, so without this line a failed insert
    // would surface later as puzzling test results.
    if (error) throw error;
  });

  it('answers one object for vnd.pgrst.object+json, and 406 PGRST116 for none or several', async () => {
    const one = await request('GET', '/rest/v1/conformance_items?id=eq.1', {
      headers: { Accept: 'application/vnd.pgrst.object+json' },
    });
    expect(one.status).toBe(200);
    expect(one.body).toEqual({ id: 1, label: 'one', note: null });
    // Without a filter both rows of the setup match, which is where the 2 in `details` comes from.
    // Rows inserted before this test would change that text.
    const several = await request('GET', '/rest/v1/conformance_items', {
      headers: { Accept: 'application/vnd.pgrst.object+json' },
    });
    expect(several.status).toBe(406);
    expect(several.body).toEqual({
      code: 'PGRST116',
      message: 'Cannot coerce the result to a single JSON object',
      details: 'The result contains 2 rows',
      hint: null,
    });
  });

  it('leaves out null values when asked with nulls=stripped', async () => {
    const { status, body } = await request('GET', '/rest/v1/conformance_items?order=id', {
      headers: { Accept: 'application/vnd.pgrst.array+json;nulls=stripped' },
    });
    expect(status).toBe(200);
    // Row 1 has a null note, so its key has to be missing altogether. `toEqual` tells null from a
    // missing key, and a `note: null` here would fail.
    expect(body).toEqual([
      { id: 1, label: 'one' },
      { id: 2, label: 'two', note: 'kept' },
    ]);
  });

  it('answers an upsert of the key alone with the row, as it merges every column sent', async () => {
    // Row 2 exists already, so this is a conflict on the key. Setting `id` to itself still counts
    // as an update, and that puts the row in the returned data; a conflict that did nothing would
    // return no row. `label` and `note` were not sent and keep their values.
    const { data, error, status } = await service
      .from('conformance_items')
      .upsert({ id: 2 })
      .select();
    expect(error).toBeNull();
    expect(status).toBe(201);
    expect(data).toEqual([{ id: 2, label: 'two', note: 'kept' }]);
  });

  it('takes a bulk insert whose objects differ only with columns=, which supabase-js sends', async () => {
    // This raw request carries no `columns=`, so the differing keys are refused and nothing is
    // written. Ids 3 and 4 stay free for the same insert through supabase-js below, which names
    // the union of the keys in `columns=` and so gives row 4 a null label.
    const raw = await request('POST', '/rest/v1/conformance_items', {
      body: [{ id: 3, label: 'three' }, { id: 4 }],
    });
    expect(raw).toMatchObject({
      status: 400,
      body: { code: 'PGRST102', message: 'All object keys must match' },
    });
    const { data, error } = await service
      .from('conformance_items')
      .insert([{ id: 3, label: 'three' }, { id: 4 }])
      .select('id, label')
      .order('id');
    expect(error).toBeNull();
    expect(data).toEqual([
      { id: 3, label: 'three' },
      { id: 4, label: null },
    ]);
  });

  it.each([
    ['DELETE', 'DELETE requires a WHERE clause'],
    ['PATCH', 'UPDATE requires a WHERE clause'],
  ])('refuses %s of every row, as the hosted API (pg-safeupdate) does', async (method, message) => {
    const { status, body } = await request(method, '/rest/v1/conformance_items', {
      body: method === 'PATCH' ? { note: 'all' } : undefined,
    });
    expect(status).toBe(400);
    expect(body).toMatchObject({ code: '21000', message });
    // Proof that the refused write did nothing: by now rows 1, 3 and 4 have a null note. A DELETE
    // that went through would leave no rows, and a PATCH would have set every note to `all`, so
    // either would bring this count to 0. `head: true` fetches the count without the rows.
    const { count } = await service
      .from('conformance_items')
      .select('id', { count: 'exact', head: true })
      .is('note', null);
    expect(count).toBeGreaterThan(0);
  });

  it('holds a write to max-affected under handling=strict, and leaves it alone otherwise', async () => {
    // The filter matches two rows and the limit is one. The number is known only after the update
    // has run, so the refusal also has to undo it, which the read of both notes below checks.
    const strict = await request('PATCH', '/rest/v1/conformance_items?id=in.(3,4)', {
      headers: { Prefer: 'handling=strict, max-affected=1' },
      body: { note: 'strict' },
    });
    expect(strict).toMatchObject({
      status: 400,
      body: { code: 'PGRST124', details: 'The query affects 2 rows' },
    });
    const { data } = await service.from('conformance_items').select('note').in('id', [3, 4]);
    expect(data).toEqual([{ note: null }, { note: null }]);
    // Without `handling=strict` the same limit is ignored and both rows are changed. The status is
    // 204 because the request did not ask for the rows back.
    const lenient = await request('PATCH', '/rest/v1/conformance_items?id=in.(3,4)', {
      headers: { Prefer: 'max-affected=1' },
      body: { note: 'lenient' },
    });
    expect(lenient.status).toBe(204);
  });

  it('refuses preferences it does not know under handling=strict only', async () => {
    // The message names `colour=blue` alone: `handling=strict` is itself a known preference and
    // must not be listed among the invalid ones.
    const strict = await request('GET', '/rest/v1/conformance_items', {
      headers: { Prefer: 'handling=strict, colour=blue' },
    });
    expect(strict).toMatchObject({
      status: 400,
      body: { code: 'PGRST122', details: 'Invalid preferences: colour=blue' },
    });
    const lenient = await request('GET', '/rest/v1/conformance_items', {
      headers: { Prefer: 'colour=blue' },
    });
    expect(lenient.status).toBe(200);
  });

  // A read names its schema in `Accept-Profile` and a write in `Content-Profile`, so each header
  // is tried with a method that heeds it.
  it.each([
    ['Accept-Profile', 'GET', undefined],
    ['Content-Profile', 'POST', { id: 9 }],
  ])(
    'answers 406 PGRST106 for a schema the API does not serve (%s)',
    async (header, method, body) => {
      const { status, body: answer } = await request(method, '/rest/v1/conformance_items', {
        headers: { [header]: 'private' },
        body,
      });
      expect(status).toBe(406);
      expect(answer).toEqual({
        code: 'PGRST106',
        message: 'The schema must be one of the following: public',
        details: null,
        hint: null,
      });
    },
  );

  it('answers 406 PGRST107 for a media type PostgREST has not', async () => {
    // `text/html` gets the answer of PostgREST itself. `text/csv`, which PostgREST does know, is
    // among the refusals further down and has the local code instead.
    const { status, body } = await request('GET', '/rest/v1/conformance_items', {
      headers: { Accept: 'text/html' },
    });
    expect(status).toBe(406);
    expect(body).toMatchObject({ code: 'PGRST107' });
  });
});

describe('functions (rpc) as PostgREST answers them', () => {
  it('reads the rows a POST call returns with select, filters, order and limit', async () => {
    // The function gives 1 to 9, since its bound is exclusive. The filter leaves 6 to 9, and the
    // descending order has to be applied before the limit to end with 9, 8 and 7.
    const { data, error } = await service
      .rpc('conformance_numbers_below', { p_max: 10 })
      .gt('n', 5)
      .order('n', { ascending: false })
      .select('n')
      .limit(3);
    expect(error).toBeNull();
    expect(data).toEqual([{ n: 9 }, { n: 8 }, { n: 7 }]);
  });

  it('takes GET parameters named as arguments as arguments, the others as filters', async () => {
    // `p_max` is the name of an argument, so its value is taken plain, without an operator. `n` is
    // not, so `gte.8` filters the result: of 1 to 9, the rows 9 and 8 remain.
    const { status, body } = await request(
      'GET',
      '/rest/v1/rpc/conformance_numbers_below?p_max=10&n=gte.8&order=n.desc&select=n',
    );
    expect(status).toBe(200);
    expect(body).toEqual([{ n: 9 }, { n: 8 }]);
    const { data } = await service
      .rpc('conformance_numbers_below', { p_max: 4 }, { get: true })
      .order('n');
    expect(data).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
  });

  it('answers one row of a set as an object, or 406 when there is none', async () => {
    const one = await service.rpc('conformance_numbers_below', { p_max: 10 }).eq('n', 4).single();
    expect(one).toMatchObject({ error: null, data: { n: 4 } });
    // The function returns 1 to 9, so 40 matches nothing. No row gives the same PGRST116 as a
    // table read does.
    const none = await service.rpc('conformance_numbers_below', { p_max: 10 }).eq('n', 40).single();
    expect(none.status).toBe(406);
    expect(none.error).toMatchObject({ code: 'PGRST116' });
  });

  it('answers a set of values as a list of them, and OUT columns as one object', async () => {
    // The elements are bare strings, not objects with a column name. The pair below is not
    // declared as a set, so it comes as an object and not as a list of one, and its null column is
    // kept.
    expect((await service.rpc('conformance_words')).data).toEqual(['a', 'b', 'c']);
    expect((await service.rpc('conformance_pair')).data).toEqual({ first: 1, second: null });
  });

  it('answers 300 PGRST203 when overloads take the same arguments', async () => {
    // Both overloads have one argument called `p_value`. The choice goes by argument names, not by
    // the JSON type of the value, so a number does not settle it in favour of the int version.
    const { status, error } = await service.rpc('conformance_pick', { p_value: 1 });
    expect(status).toBe(300);
    expect(error).toMatchObject({
      code: 'PGRST203',
      message: expect.stringContaining('Could not choose the best candidate function between:'),
    });
  });
});

describe('requests the local backend refuses instead of answering otherwise', () => {
  // Each row holds the test name, method, address, headers, body and the expected start of the
  // refusal. That last text ends up in a regular expression through `refusal`, hence the escaped
  // plus sign and brackets.
  it.each([
    [
      'a planned count',
      'GET',
      '/rest/v1/conformance_items',
      { Prefer: 'count=planned' },
      undefined,
      'Prefer: count=planned',
    ],
    [
      'an estimated count',
      'GET',
      '/rest/v1/conformance_items',
      { Prefer: 'count=estimated' },
      undefined,
      'Prefer: count=estimated',
    ],
    [
      'missing=default',
      'POST',
      '/rest/v1/conformance_items?columns=id,label',
      { Prefer: 'missing=default' },
      [{ id: 20 }],
      'Prefer: missing=default',
    ],
    [
      'tx=rollback',
      'POST',
      '/rest/v1/conformance_items',
      { Prefer: 'tx=rollback' },
      { id: 21 },
      'Prefer: tx=rollback',
    ],
    [
      'a time zone',
      'GET',
      '/rest/v1/conformance_items',
      { Prefer: 'timezone=Asia/Taipei' },
      undefined,
      'Prefer: timezone',
    ],
    [
      'a CSV answer',
      'GET',
      '/rest/v1/conformance_items',
      { Accept: 'text/csv' },
      undefined,
      'answers as text/csv',
    ],
    [
      'a query plan',
      'GET',
      '/rest/v1/conformance_items',
      { Accept: 'application/vnd.pgrst.plan+json' },
      undefined,
      'answers as application/vnd.pgrst.plan\\+json',
    ],
    [
      'the Range header',
      'GET',
      '/rest/v1/conformance_items',
      { Range: '0-1' },
      undefined,
      'the Range header',
    ],
    ['PUT', 'PUT', '/rest/v1/conformance_items?id=eq.1', {}, { id: 1, label: 'x' }, 'PUT'],
    [
      'an embedded resource',
      'GET',
      '/rest/v1/conformance_items?select=*,rooms(*)',
      {},
      undefined,
      'the select item',
    ],
    [
      'a cast',
      'GET',
      '/rest/v1/conformance_items?select=label::text',
      {},
      undefined,
      'the select item',
    ],
    [
      'an aggregate',
      'GET',
      '/rest/v1/conformance_items?select=id.count()',
      {},
      undefined,
      'the select item',
    ],
    [
      'the cs operator',
      'GET',
      '/rest/v1/conformance_items?label=cs.{a}',
      {},
      undefined,
      'the filter operator cs',
    ],
    [
      'the full-text operator',
      'GET',
      '/rest/v1/conformance_items?label=fts.one',
      {},
      undefined,
      'the filter operator fts',
    ],
    [
      'an any() modifier',
      'GET',
      '/rest/v1/conformance_items?label=eq(any).{one,two}',
      {},
      undefined,
      'the filter operator eq\\(any\\)',
    ],
    [
      'a JSON path filter',
      'GET',
      '/rest/v1/conformance_items?label->>x=eq.1',
      {},
      undefined,
      'a filter on a JSON path',
    ],
    [
      'an embedded filter',
      'GET',
      '/rest/v1/conformance_items?rooms.name=eq.1',
      {},
      undefined,
      'a filter on a JSON path or an embedded resource',
    ],
    [
      'a JSON path order',
      'GET',
      '/rest/v1/conformance_items?order=label->x',
      {},
      undefined,
      'order on a JSON path',
    ],
    [
      'a limited PATCH',
      'PATCH',
      '/rest/v1/conformance_items?id=eq.1&limit=1',
      {},
      { note: 'x' },
      'limit and offset on PATCH',
    ],
    [
      'the OpenAPI description',
      'GET',
      '/rest/v1/',
      {},
      undefined,
      'the OpenAPI description of the schema',
    ],
    [
      'a filter on one value',
      'GET',
      '/rest/v1/rpc/conformance_pair?first=eq.1',
      {},
      undefined,
      'this read of the result',
    ],
  ])('refuses %s', async (_case, method, url, headers, body, what) => {
    const answer = await request(method, url, { headers, body });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject(refusal(what));
  });

  it('wrote nothing for the refused writes', async () => {
    // 20 and 21 are the ids carried by the two refused inserts above. They are used nowhere else
    // in this file, so a row found here could only come from a refusal that came after the write.
    const { data } = await service.from('conformance_items').select('id').in('id', [20, 21]);
    expect(data).toEqual([]);
  });
});

describe('the auth admin API as the hosted service answers it', () => {
  // The suffix keeps addresses from colliding between tests. It is added after the local part, so
  // `two@at` becomes an address with two at signs.
  const address = (local: string) => `${local}-${uniqueSuffix()}@test.ruvela.app`;

  // The hosted format check: letters, digits and !#$%&'*+/=?^_`{|}~.- before the @; a host of
  // letters, digits and inner hyphens, label by label.
  const ADDRESSES: [string, boolean][] = [
    ['mei.lin+desk', true],
    ["o'brien_{x}", true],
    ['UPPER', true],
    ['xx:;x', false],
    ['with space', false],
    ['ärger', false],
    ['two@at', false],
    ['(comment)', false],
  ];

  it.each(ADDRESSES)('admin.createUser with %s@… is taken: %s', async (local, valid) => {
    const email = address(local);
    const { data, error } = await service.auth.admin.createUser({
      email,
      password: 'long-enough',
      email_confirm: true,
    });
    if (valid) {
      expect(error).toBeNull();
      // The service stores addresses in lower case, which the `UPPER` row of the table is there to
      // show.
      expect(data.user!.email).toBe(email.toLowerCase());
    } else {
      expect(error).toMatchObject({
        status: 400,
        code: 'validation_failed',
        message: 'Unable to validate email address: invalid format',
      });
    }
  });

  // These cases give the whole address because the fault lies in the host or before the first
  // character, where `address` cannot put it.
  it.each([
    ['a host label that starts with a hyphen', 'a@-b.example.com'],
    ['an empty host label', 'a@b..example.com'],
    ['a space before the address', ' a@example.com'],
  ])('refuses %s', async (_case, email) => {
    const { error } = await service.auth.admin.createUser({ email, password: 'long-enough' });
    expect(error).toMatchObject({ status: 400, code: 'validation_failed' });
  });

  it('changes the e-mail and merges app and user metadata, a null removing its key', async () => {
    const { data: made } = await service.auth.admin.createUser({
      email: address('before'),
      password: 'long-enough',
      email_confirm: true,
      app_metadata: { colour: 'blue', shape: 'round' },
      user_metadata: { nickname: 'Mei', full_name: 'Mei Lin' },
    });
    const id = made.user!.id;
    const email = address('after');
    const { data, error } = await service.auth.admin.updateUserById(id, {
      email,
      app_metadata: { colour: null, size: 3 },
      user_metadata: { nickname: null },
    });
    expect(error).toBeNull();
    expect(data.user!.email).toBe(email);
    // `colour` goes because of its null, `size` is new, and `shape` stays although the update did
    // not mention it. `provider` and `providers` were not sent by this test: the service keeps
    // them itself, and the merge must not lose them.
    expect(data.user!.app_metadata).toEqual({
      provider: 'email',
      providers: ['email'],
      shape: 'round',
      size: 3,
    });
    expect(data.user!.user_metadata).toEqual({ full_name: 'Mei Lin' });
    // Signing in with the new address and the old password shows that the change reached the login
    // itself, not just the account data returned, and that the password was left alone.
    const signIn = await backend
      .anonClient()
      .auth.signInWithPassword({ email, password: 'long-enough' });
    expect(signIn.error).toBeNull();
  });

  it('refuses an e-mail change to a taken or badly formed address', async () => {
    const { users } = org;
    // Both attempts are made on the `view` account. An address that belongs to someone else is a
    // 422, while one that is badly formed is a 400.
    const taken = await service.auth.admin.updateUserById(users.view.id, {
      email: users.staff.email,
    });
    expect(taken.error).toMatchObject({ status: 422, code: 'email_exists' });
    const bad = await service.auth.admin.updateUserById(users.view.id, { email: 'xx:;x@x.x' });
    expect(bad.error).toMatchObject({ status: 400, code: 'validation_failed' });
  });

  it('answers a deletion a trigger refuses with the hosted 500, printing no failure', async () => {
    const written: string[] = [];
    // Writes to stderr are collected instead of printed. The mock returns true because `write`
    // reports in that way that the caller may go on writing.
    const stderr = jest.spyOn(process.stderr, 'write').mockImplementation((chunk) => {
      written.push(String(chunk));
      return true;
    });
    let answer;
    try {
      // The only administrator of the organization: the database keeps the account.
      answer = await service.auth.admin.deleteUser(org.users.admin.id);
    } finally {
      // Restored in `finally`, so that stderr works again even if the call throws; otherwise the
      // output of later tests would vanish into `written`.
      stderr.mockRestore();
    }
    expect(answer.error).toMatchObject({ status: 500, message: 'Database error deleting user' });
    // Other code in the process may write to stderr during the call, so the check is limited to
    // lines that mention the local backend.
    expect(written.filter((line) => line.includes('local backend'))).toEqual([]);
    expect((await service.auth.admin.getUserById(org.users.admin.id)).data.user).not.toBeNull();
  });

  it.each([
    ['signing up', 'POST', '/auth/v1/signup'],
    ['the list of accounts', 'GET', '/auth/v1/admin/users'],
    ['a one-time code', 'POST', '/auth/v1/otp'],
    ['a PKCE grant', 'POST', '/auth/v1/token?grant_type=pkce'],
  ])('refuses %s', async (_case, method, url) => {
    const { status, body } = await request(method, url, {
      body: method === 'GET' ? undefined : {},
    });
    expect(status).toBe(400);
    // Auth errors name their fields `error_code` and `msg`, not `code` and `message` as the REST
    // ones do, so `refusal` cannot be used here.
    expect(body).toMatchObject({
      error_code: 'not_supported_locally',
      msg: expect.stringMatching(/^not supported by the local backend: /),
    });
  });

  it.each([
    [
      'a phone number',
      { email: 'p@example.com', password: 'long-enough', phone: '+85212345678' },
      'phone',
    ],
    [
      'a ban',
      { email: 'b@example.com', password: 'long-enough', ban_duration: '24h' },
      'ban_duration',
    ],
  ])('refuses an account with %s', async (_case, attributes, field) => {
    // Apart from the one extra field the attributes are acceptable, so the refusal must come from
    // that field, and the message has to name it.
    const { error } = await service.auth.admin.createUser(attributes);
    expect(error).toMatchObject({
      status: 400,
      message: `not supported by the local backend: ${field} of an account`,
    });
  });
});

describe('the storage API as the hosted service answers it', () => {
  let staff: SupabaseClient;
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0]);

  beforeAll(async () => {
    // The `beforeAll` of the file runs before this one, so `org` and `backend` are ready here.
    staff = await signedInClient(org.users.staff, backend);
  });

  it('uploads, signs links in order (null for a missing one), serves them, and removes', async () => {
    const name = `${org.id}/${uniqueSuffix()}.jpg`;
    const upload = await staff.storage
      .from('receipts')
      .upload(name, jpeg, { contentType: 'image/jpeg' });
    expect(upload).toMatchObject({
      error: null,
      data: { path: name, fullPath: `receipts/${name}` },
    });
    // The same name a second time, without `upsert`, must not overwrite the object. Storage errors
    // carry `statusCode` as a string, hence the quoted 409.
    const again = await staff.storage
      .from('receipts')
      .upload(name, jpeg, { contentType: 'image/jpeg' });
    expect(again.error).toMatchObject({
      statusCode: '409',
      message: 'The resource already exists',
    });
    const { data: links } = await staff.storage
      .from('receipts')
      .createSignedUrls([name, `${org.id}/missing.jpg`], 60);
    // The answers stand in the order of the names asked for, and a missing object takes its place
    // with null instead of failing the whole call. The next line relies on this when it takes the
    // first link.
    expect(links!.map((link) => link.signedUrl === null)).toEqual([false, true]);
    // A plain fetch without a key or session: the signed link alone has to be enough to read the
    // object.
    const download = await fetch(links![0].signedUrl!);
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(jpeg);
    const removed = await service.storage.from('receipts').remove([name]);
    expect(removed.data!.map((row) => row.name)).toEqual([name]);
  });

  // The calls are wrapped in functions because `staff` and `org` do not exist yet when this table
  // is built; `org.id` is read when the test runs. Here the expected text is matched as plain
  // text, so nothing in it needs escaping.
  it.each([
    [
      'listing a folder',
      (s: SupabaseClient) => s.storage.from('receipts').list(org.id),
      'listing the objects of a folder',
    ],
    [
      'replacing an object',
      (s: SupabaseClient) =>
        s.storage
          .from('receipts')
          .upload(`${org.id}/x.jpg`, jpeg, { contentType: 'image/jpeg', upsert: true }),
      'replacing an object',
    ],
    [
      'moving an object',
      (s: SupabaseClient) => s.storage.from('receipts').move(`${org.id}/a.jpg`, `${org.id}/b.jpg`),
      'moving an object',
    ],
    ['the list of buckets', (s: SupabaseClient) => s.storage.listBuckets(), '/storage/v1/bucket'],
  ])('refuses %s', async (_case, call, what) => {
    const { error } = await call(staff);
    expect(error).toMatchObject({
      statusCode: '400',
      message: expect.stringContaining(`not supported by the local backend: ${what}`),
    });
  });
});

describe('create-user checks the e-mail as the auth service does, in the user’s language', () => {
  signedInOrganization(supabase);
  // Keyed by the language codes of the cases below, so each expected text is looked up in the
  // catalog of the language just set.
  const catalogs = { en, 'zh-Hans': zhHans, 'zh-Hant': zhHant };

  beforeAll(async () => {
    await initI18n();
  });

  afterAll(async () => {
    // The language is state shared through the i18n module, and the last case above leaves it at
    // `zh-Hant`.
    await setLanguage('en');
  });

  // `as const` keeps the three codes as literal types, which lets `language` index `catalogs`.
  it.each(['en', 'zh-Hans', 'zh-Hant'] as const)(
    'refuses xx:;x@x.x with its own text (%s)',
    async (language) => {
      await setLanguage(language);
      // The `catch` turns the rejection into a value to inspect. If the member were created after
      // all, `failure` would be undefined and the next expectation would fail.
      const failure = await createMember({
        requestKey: newId(),
        email: 'xx:;x@x.x',
        password: 'long-enough',
        fullName: 'Bad Address',
        username: `bad.${uniqueSuffix()}`,
        role: 'staff',
      }).catch((error: unknown) => error);
      // The hint is the same in every language; the text shown to the user is derived from the
      // failure in the language that is set at that moment.
      expect(failure).toMatchObject({ hint: 'ruvela:email_invalid' });
      expect(errorMessage(failure)).toBe(catalogs[language].failures.emailInvalid);
    },
  );

  it('makes the member for an address the auth service takes', async () => {
    // The apostrophe and the plus sign are both allowed before the @, so this guards against a
    // check stricter than that of the auth service.
    await expect(
      createMember({
        requestKey: newId(),
        email: `o'brien+${uniqueSuffix()}@test.ruvela.app`,
        password: 'long-enough',
        fullName: 'Good Address',
        username: `good.${uniqueSuffix()}`,
        role: 'staff',
      }),
    ).resolves.toBeUndefined();
  });
});
