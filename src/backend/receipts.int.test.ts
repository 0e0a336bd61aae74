// Photo upload and signed links against the local backend's storage, signed in as the app is.
import { serviceClient, signedInOrganization } from '../../local-backend/test/appFixtures';
import { supabase } from './client';
import { getReceiptLinks, getReceiptUrls, uploadReceipts, type PickedImage } from './receipts';

// Three distinct small payloads, so a link can be matched to the photo it shows.
const photos: PickedImage[] = ['first', 'second', 'third'].map((text) => ({
  uri: `file:${text}.jpg`,
  base64: Buffer.from(`\xff\xd8${text}\xff\xd9`, 'latin1').toString('base64'),
  extension: 'jpg',
}));

// Staff, not the administrator, is the session here, so uploading and signing links have to work
// with a staff user's rights.
signedInOrganization(supabase, 'staff');

/**
 * Fetches a link without the client's session or headers, so the signed URL alone has to open the
 * photo.
 */
async function download(link: string) {
  const response = await fetch(link);
  return {
    type: response.headers.get('content-type'),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

describe('uploadReceipts and getReceiptUrls', () => {
  it('stores each photo as JPEG under a new path, in order, and links them in path order', async () => {
    const paths = await uploadReceipts(photos);
    expect(paths).toHaveLength(3);
    // The 13 digits are the time in milliseconds. No slash may appear, because the objects lie at
    // the top level of the bucket.
    for (const path of paths) expect(path).toMatch(/^\d{13}-[0-9a-z]{1,8}\.jpg$/);
    expect(new Set(paths).size).toBe(3);

    // The paths are asked for as third, first, second, so a result in upload order or in name
    // order would fail the byte comparison below.
    const links = await getReceiptUrls([paths[2], paths[0], paths[1]]);
    expect(links).toHaveLength(3);
    const shown = await Promise.all(links.map(download));
    expect(shown.map((s) => s.type)).toEqual(['image/jpeg', 'image/jpeg', 'image/jpeg']);
    expect(shown.map((s) => s.bytes.toString('base64'))).toEqual([
      photos[2].base64,
      photos[0].base64,
      photos[1].base64,
    ]);
  });

  it('leaves out a photo that is no longer stored', async () => {
    const paths = await uploadReceipts(photos);
    // Only the stored object goes. Its path stays in the list, just as a path kept on a stay would
    // outlive its photo.
    const { error } = await serviceClient().storage.from('receipts').remove([paths[1]]);
    if (error) throw error;

    const links = await getReceiptUrls(paths);
    expect(links).toHaveLength(2);
    const shown = await Promise.all(links.map(download));
    expect(shown.map((s) => s.bytes.toString('base64'))).toEqual([
      photos[0].base64,
      photos[2].base64,
    ]);
    // Each remaining link stays paired with the path it was signed for.
    const paired = await getReceiptLinks(paths);
    expect(paired.map((link) => link.path)).toEqual([paths[0], paths[2]]);
    const pairedShown = await Promise.all(paired.map((link) => download(link.url)));
    expect(pairedShown.map((s) => s.bytes.toString('base64'))).toEqual([
      photos[0].base64,
      photos[2].base64,
    ]);
  });

  it('asks for nothing without paths', async () => {
    const storage = jest.spyOn(supabase.storage, 'from');
    try {
      await expect(getReceiptUrls([])).resolves.toEqual([]);
      // The empty list has to return before the bucket is even selected, so the spy on `from` sees
      // no call.
      expect(storage).not.toHaveBeenCalled();
    } finally {
      storage.mockRestore();
    }
  });

  it('stops at the first refused upload, leaving the photos before it stored', async () => {
    // Over the bucket's size limit, so the backend refuses the second photo.
    const oversized = { ...photos[1], base64: Buffer.alloc(11 * 1024 * 1024).toString('base64') };
    // `from` builds a new bucket object on each call, so a spy on one instance would miss the
    // calls made inside uploadReceipts. The shared prototype catches them all, and the real upload
    // still runs.
    const upload = jest.spyOn(Object.getPrototypeOf(supabase.storage.from('receipts')), 'upload');
    try {
      await expect(uploadReceipts([photos[0], oversized, photos[2]])).rejects.toMatchObject({
        message: expect.any(String),
      });
      // One call for the stored photo and one for the refused one. The loop throws there, so the
      // third photo is never sent.
      expect(upload).toHaveBeenCalledTimes(2);
      // A rejected uploadReceipts returns no paths, so the first photo's path can only be read
      // from the recorded arguments of the first call.
      const [firstPath, , options] = upload.mock.calls[0] as [string, unknown, unknown];
      expect(options).toEqual({ contentType: 'image/jpeg' });
      const { data } = await serviceClient()
        .storage.from('receipts')
        .createSignedUrl(firstPath, 60);
      expect((await download(data!.signedUrl)).bytes.toString('base64')).toBe(photos[0].base64);
    } finally {
      // The spy sits on a prototype shared by every bucket object, so it has to come off even when
      // an expectation fails.
      upload.mockRestore();
    }
  });
});
