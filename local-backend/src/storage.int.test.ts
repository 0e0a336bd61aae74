/*
 * Drives the receipts bucket of a backend of its own, through the Supabase client and plain fetch.
 * One organization and one signed-in staff client are made once and shared by the tests. The tests
 * build on each other and need their order: the first uploads a.jpg and c.jpg, later ones sign or
 * re-upload them, and the last removes a.jpg.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createOrganization, type FixtureOrganization, signedInClient } from '../test/appFixtures';
import { startTestBackend, type TestBackend } from '../test/backend';

let backend: TestBackend;
let org: FixtureOrganization;
let staff: SupabaseClient;

// The smallest bytes that start like a JPEG; the bucket checks the declared type and the size.
const jpeg = (size = 64) => {
  // The remaining bytes stay zero; a size under 4 would make set throw a RangeError.
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};

beforeAll(async () => {
  backend = await startTestBackend();
  org = await createOrganization(backend);
  staff = await signedInClient(org.users.staff, backend);
});

afterAll(async () => {
  // The optional call covers a start that failed and left backend unset.
  await backend?.close();
});

describe('receipts bucket', () => {
  it('uploads, then signs links for the paths that exist, in order', async () => {
    for (const name of ['a.jpg', 'c.jpg']) {
      const { data, error } = await staff.storage
        .from('receipts')
        .upload(name, jpeg(), { contentType: 'image/jpeg' });
      expect(error).toBeNull();
      expect(data).toMatchObject({ path: name, fullPath: `receipts/${name}` });
    }
    const { data, error } = await staff.storage
      .from('receipts')
      .createSignedUrls(['a.jpg', 'b.jpg', 'c.jpg'], 60);
    expect(error).toBeNull();
    // b.jpg was never uploaded: it keeps its place in the list with a null link and does not fail
    // the call.
    expect(data!.map((d) => [d.path, d.signedUrl !== null])).toEqual([
      ['a.jpg', true],
      ['b.jpg', false],
      ['c.jpg', true],
    ]);
    expect(data![1].error).toEqual(expect.any(String));

    const download = await fetch(data![0].signedUrl!);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(jpeg());
    // The token is for that object only.
    const other = data![0].signedUrl!.replace('/a.jpg', '/c.jpg');
    // c.jpg exists, but the token's url claim still reads receipts/a.jpg, hence 400 and not 200.
    expect((await fetch(other)).status).toBe(400);
  });

  it('lets a signed link lapse after its expiry', async () => {
    const { data } = await staff.storage.from('receipts').createSignedUrl('c.jpg', 1);
    expect((await fetch(data!.signedUrl)).status).toBe(200);
    // exp is the signing time cut to whole seconds plus 1, so after 2.1 s the clock is more than a
    // full second past it, wherever in a second the link was made.
    await new Promise((r) => setTimeout(r, 2100));
    const late = await fetch(data!.signedUrl);
    expect(late.status).toBe(400);
    expect(await late.json()).toMatchObject({ message: 'jwt expired' });
  });

  it('lets other members of the organization sign links, and nobody else', async () => {
    const report = await signedInClient(org.users.report, backend);
    const mine = await report.storage.from('receipts').createSignedUrls(['a.jpg'], 60);
    expect(mine.data![0].signedUrl).not.toBeNull();
    const other = await createOrganization(backend);
    const stranger = await signedInClient(other.users.admin, backend);
    const theirs = await stranger.storage.from('receipts').createSignedUrls(['a.jpg'], 60);
    // A path the policies hide is answered like a missing one: a null link in a successful reply.
    expect(theirs.data![0].signedUrl).toBeNull();
  });

  // The clients are given as functions because this table is built before beforeAll has set
  // backend and staff. The size case is one byte over 10 MB.
  it.each([
    ['an anonymous upload', () => backend.anonClient(), 'anon.jpg', jpeg(), 'image/jpeg', 403],
    ['a PNG', () => staff, 'shot.png', jpeg(), 'image/png', 415],
    ['more than 10 MB', () => staff, 'big.jpg', jpeg(10 * 1024 * 1024 + 1), 'image/jpeg', 413],
    ['an existing path', () => staff, 'a.jpg', jpeg(), 'image/jpeg', 409],
  ])('refuses %s', async (_case, client, name, body, contentType, status) => {
    const { data, error } = await client()
      .storage.from('receipts')
      .upload(name, body, { contentType });
    expect(data).toBeNull();
    expect(
      (error as unknown as { status?: number }).status ??
        (error as { statusCode?: string }).statusCode,
    ).toBe(status);
  });

  it('refuses a path that climbs out of the bucket', async () => {
    const { data: session } = await staff.auth.getSession();
    // Encoded slashes keep URL parsing from resolving the dots, so the server receives them and
    // decodes one segment, ../../escape.jpg.
    const res = await fetch(`${backend.url}/storage/v1/object/receipts/..%2F..%2Fescape.jpg`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        Authorization: `Bearer ${session.session!.access_token}`,
        'Content-Type': 'image/jpeg',
      },
      body: jpeg(),
    });
    expect(res.status).toBe(400);
  });

  it('removes objects only for the service role', async () => {
    const refused = await staff.storage.from('receipts').remove(['a.jpg']);
    // The policies filter the delete, so staff get an empty list and no error.
    expect(refused.data).toEqual([]);
    const { data, error } = await backend
      .serviceClient()
      .storage.from('receipts')
      .remove(['a.jpg', 'missing.jpg']);
    expect(error).toBeNull();
    // Only names that were really deleted come back; missing.jpg is passed over silently.
    expect(data!.map((o) => o.name)).toEqual(['a.jpg']);
    const links = await staff.storage.from('receipts').createSignedUrls(['a.jpg', 'c.jpg'], 60);
    expect(links.data!.map((d) => d.signedUrl !== null)).toEqual([false, true]);
  });
});
