// Malformed input at every entry of the local backend (rest, auth, storage, functions): each is
// answered with a 4xx and a text saying what is wrong, never a 5xx, and the backend answers
// normally afterwards. Hosted Supabase answers these with a 4xx as well.
import type { SupabaseClient } from '@supabase/supabase-js';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { createOrganization, type FixtureOrganization, signedInClient } from '../test/appFixtures';
import { startTestBackend, type TestBackend } from '../test/backend';

let backend: TestBackend;
let org: FixtureOrganization;
let admin: SupabaseClient;
let token: string;

beforeAll(async () => {
  backend = await startTestBackend();
  org = await createOrganization(backend);
  admin = await signedInClient(org.users.admin, backend);
  token = (await admin.auth.getSession()).data.session!.access_token;
  // One stored photo, for a name under it.
  const { error } = await admin.storage
    .from('receipts')
    .upload('taken.jpg', new Uint8Array([0xff, 0xd8, 0xff]), { contentType: 'image/jpeg' });
  if (error) throw error;
});

afterAll(async () => {
  await backend?.close();
});

type Who = 'user' | 'anon' | 'service';
const headersOf = (who: Who): Record<string, string> =>
  who === 'anon'
    ? { apikey: backend.anonKey }
    : who === 'service'
      ? { apikey: backend.serviceRoleKey, Authorization: `Bearer ${backend.serviceRoleKey}` }
      : { apikey: backend.anonKey, Authorization: `Bearer ${token}` };

const deep = (levels: number, inner = '1') => '['.repeat(levels) + inner + ']'.repeat(levels);
const DEEP = 200_000;
const NUL = '\u0000';
const json = (value: unknown) => JSON.stringify(value);
const manyColumns = Array.from({ length: 3001 }, () => 'id').join(',');
const longSegment = `${'a'.repeat(240)}.jpg`;
const jpeg = new Uint8Array([0xff, 0xd8, 0xff]);

type Case = [
  name: string,
  path: string,
  init: { method?: string; body?: string; headers?: Record<string, string> },
  who?: Who,
];

const post = (body: string, headers: Record<string, string> = {}) => ({
  method: 'POST',
  body,
  headers: { 'Content-Type': 'application/json', ...headers },
});

const cases: Case[] = [
  // rest
  ['rest: a deeply nested row', '/rest/v1/stays', post(`{"guest_name":${deep(DEEP)}}`)],
  [
    'rest: a deeply nested update',
    '/rest/v1/rooms?id=eq.00000000-0000-0000-0000-000000000000',
    {
      ...post(`{"name":${deep(DEEP)}}`),
      method: 'PATCH',
    },
  ],
  [
    'rest: deeply nested procedure arguments',
    '/rest/v1/rpc/move_stay_room',
    post(`{"p_stay_id":${deep(DEEP)}}`),
  ],
  [
    'rest: email_for_username nested, anonymously',
    '/rest/v1/rpc/email_for_username',
    post(`{"p_username":${deep(DEEP)}}`),
    'anon',
  ],
  [
    'rest: a NUL in a value',
    '/rest/v1/guest_houses',
    post(json({ organization_id: 'x', name: `a${NUL}b` })),
  ],
  ['rest: a NUL in a filter', `/rest/v1/rooms?name=eq.${encodeURIComponent(`a${NUL}b`)}`, {}],
  [
    'rest: a NUL in procedure arguments',
    '/rest/v1/rpc/email_for_username',
    post(json({ p_username: `a${NUL}` })),
    'anon',
  ],
  ['rest: a select of 3,001 columns', `/rest/v1/rooms?select=${manyColumns}`, {}],
  [
    'rest: an insert into the stock level view',
    '/rest/v1/inventory_levels',
    post(json({ quantity: 1 })),
  ],
  [
    'rest: an update of the stock level view',
    '/rest/v1/inventory_levels?quantity=eq.1',
    {
      ...post(json({ quantity: 2 })),
      method: 'PATCH',
    },
  ],
  [
    'rest: a delete from the stock level view',
    '/rest/v1/inventory_levels?quantity=eq.1',
    { method: 'DELETE' },
  ],
  // auth
  [
    'auth: a NUL in the e-mail address',
    '/auth/v1/token?grant_type=password',
    post(json({ email: `a${NUL}@x.test`, password: 'secret-pw' })),
    'anon',
  ],
  [
    'auth: a NUL in the refresh token',
    '/auth/v1/token?grant_type=refresh_token',
    post(json({ refresh_token: `r${NUL}` })),
    'anon',
  ],
  [
    'auth: a deeply nested sign-in',
    '/auth/v1/token?grant_type=password',
    post(`{"email":${deep(DEEP)}}`),
    'anon',
  ],
  [
    'auth: a NUL in a new account',
    '/auth/v1/admin/users',
    post(json({ email: `n${NUL}@x.test`, password: 'long-enough' })),
    'service',
  ],
  [
    'auth: a NUL in an account id',
    `/auth/v1/admin/users/${encodeURIComponent(`a${NUL}`)}`,
    {},
    'service',
  ],
  [
    'auth: a NUL in an updated password',
    '/auth/v1/admin/users/00000000-0000-0000-0000-000000000001',
    { ...post(json({ password: `p${NUL}ssword-long` })), method: 'PUT' },
    'service',
  ],
  // storage
  [
    'storage: a NUL in a path to sign',
    '/storage/v1/object/sign/receipts',
    post(json({ expiresIn: 60, paths: [`a${NUL}.jpg`] })),
  ],
  [
    'storage: a NUL in one path to sign',
    `/storage/v1/object/sign/receipts/${encodeURIComponent(`a${NUL}.jpg`)}`,
    post(json({ expiresIn: 60 })),
  ],
  [
    'storage: a NUL in a signed download',
    `/storage/v1/object/sign/receipts/${encodeURIComponent(`a${NUL}.jpg`)}?token=x`,
    {},
  ],
  [
    'storage: a NUL in a bucket',
    `/storage/v1/object/sign/${encodeURIComponent(`r${NUL}`)}`,
    post(json({ expiresIn: 60, paths: [] })),
  ],
  [
    'storage: a NUL in a name to remove',
    '/storage/v1/object/receipts',
    { ...post(json({ prefixes: [`a${NUL}.jpg`] })), method: 'DELETE' },
  ],
  [
    'storage: a deeply nested sign body',
    '/storage/v1/object/sign/receipts',
    post(`{"paths":${deep(DEEP)}}`),
  ],
  // functions
  [
    'functions: a NUL in create-user',
    '/functions/v1/create-user',
    post(
      json({
        email: 'n@x.test',
        password: 'long-enough',
        fullName: 'N',
        username: `nu${NUL}l`,
        role: 'view',
      }),
    ),
  ],
  [
    'functions: a NUL in create-user e-mail',
    '/functions/v1/create-user',
    post(
      json({
        email: `n${NUL}@x.test`,
        password: 'long-enough',
        fullName: 'N',
        username: 'nul.mail',
        role: 'view',
      }),
    ),
  ],
  [
    'functions: a deeply nested create-user',
    '/functions/v1/create-user',
    post(`{"username":${deep(DEEP)}}`),
  ],
  [
    'functions: a NUL in set-user-password',
    '/functions/v1/set-user-password',
    post(json({ profileId: `a${NUL}`, password: 'long-enough' })),
  ],
  [
    'functions: a NUL in delete-stay',
    '/functions/v1/delete-stay',
    post(json({ stayId: `a${NUL}` })),
  ],
  [
    'functions: a deeply nested delete-stay',
    '/functions/v1/delete-stay',
    post(`{"stayId":${deep(DEEP)}}`),
  ],
];

describe('bad input is a 4xx with a text, and the backend still answers', () => {
  it.each(cases)('%s', async (_name, path, init, who = 'user') => {
    const res = await fetch(`${backend.url}${path}`, {
      ...init,
      headers: { ...headersOf(who), ...(init.headers ?? {}) },
    });
    const text = await res.text();
    const answer = res.status >= 400 && res.status < 500 ? 'a 4xx' : `status ${res.status}`;
    expect({ answer, text }).toEqual({ answer: 'a 4xx', text: expect.stringMatching(/[a-z]{3}/i) });
    const after = await fetch(`${backend.url}/rest/v1/rooms?select=id`, {
      headers: headersOf('user'),
    });
    expect(after.status).toBe(200);
  });

  it.each([
    ['a name segment longer than the disk allows', longSegment],
    ['a name under an existing photo', 'taken.jpg/inner.jpg'],
  ])('stores %s like any other name', async (_name, name) => {
    const { error } = await admin.storage
      .from('receipts')
      .upload(name, jpeg, { contentType: 'image/jpeg' });
    expect(error).toBeNull();
    const { data } = await admin.storage.from('receipts').createSignedUrl(name, 60);
    const download = await fetch(data!.signedUrl);
    expect(download.status).toBe(200);
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(jpeg);
  });

  it('writes nothing to disk for a refused upload', async () => {
    const before = listFiles(backend.dataDir);
    const res = await fetch(`${backend.url}/storage/v1/object/receipts/refused/deep/photo.jpg`, {
      method: 'POST',
      body: new Blob([jpeg]),
      headers: { ...headersOf('anon'), 'Content-Type': 'image/jpeg' },
    });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(listFiles(backend.dataDir)).toEqual(before);
  });
});

function listFiles(dir: string, prefix = ''): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? [`${prefix}${entry.name}/`, ...listFiles(join(dir, entry.name), `${prefix}${entry.name}/`)]
      : [`${prefix}${entry.name}`],
  );
}
