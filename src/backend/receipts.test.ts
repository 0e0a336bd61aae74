/*
 * Checks the phone-side half of the receipt photos without a device or a backend: the resize rule,
 * the object names, and the run from permission through picker to shrunken JPEG. The picker and
 * the image manipulator are Jest mocks. The pick tests share a fake manipulator that notes every
 * resize and save, and it fails on purpose for certain file names. Its records are emptied before
 * each test, and each test sets the permission and picker answers it needs.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { newStoragePath, pickReceiptImages, resizeFor } from './receipts';

jest.mock('./client', () => ({ supabase: {} }));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// shrinkImage reads SaveFormat.JPEG from this module, so the mock has to carry it. The value
// 'jpeg' turns up again in the expected save options.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const picker = jest.mocked(ImagePicker);
const manipulate = jest.mocked(ImageManipulator.manipulate);

describe('resizeFor', () => {
  // The longer side decides. At 3000 × 4000 the height is set to 1400 and the width is left to
  // follow. Equal sides count as landscape, so 1401 × 1401 gives a width. Exactly 1400 is within
  // the limit, and an unknown side counts as 0.
  it.each([
    ['landscape wider than the limit', 4000, 3000, { width: 1400 }],
    ['portrait taller than the limit', 3000, 4000, { height: 1400 }],
    ['square above the limit', 1401, 1401, { width: 1400 }],
    ['square at the limit', 1400, 1400, null],
    ['small photo', 800, 600, null],
    ['both sides unknown', 0, undefined, null],
    ['only the height known', null, 2000, { height: 1400 }],
    // Resizing to a height we do not know could enlarge a wide photo, so shrink the known side.
    ['only the width known', 2000, 0, { width: 1400 }],
  ])('%s (%p × %p) gives %p', (_case, width, height, expected) => {
    expect(resizeFor(width, height)).toEqual(expected);
  });
});

describe('newStoragePath', () => {
  it('is the time in milliseconds, a hyphen, up to eight base-36 characters and the extension', () => {
    // The time is fixed, so the 50 names can differ only in their random part, as they must when
    // several photos are named in the same millisecond.
    const paths = Array.from({ length: 50 }, () => newStoragePath('jpg', 1766448000123));
    for (const path of paths) expect(path).toMatch(/^1766448000123-[0-9a-z]{1,8}\.jpg$/);
    expect(new Set(paths).size).toBe(50);
  });

  it('uses the current time by default', () => {
    // The clock is read before and after the call, so the stamp is checked against a range and not
    // an exact millisecond.
    const before = Date.now();
    const stamp = Number(newStoragePath('jpg').split('-')[0]);
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(stamp).toBeLessThanOrEqual(Date.now());
  });
});

describe('pickReceiptImages', () => {
  const granted = { granted: true } as ImagePicker.PermissionResponse;
  const refused = { granted: false } as ImagePicker.PermissionResponse;

  // A fake manipulator that records the resize asked for and fails for "bad" and "gone" files.
  const resized: Record<string, unknown> = {};
  // Holds one entry for each image that got as far as being saved. Files that fail earlier add
  // nothing.
  const saveOptions: unknown[] = [];
  beforeEach(() => {
    // Clears recorded calls but not the answers set with mockResolvedValue, so a test should set
    // every answer it relies on.
    jest.clearAllMocks();
    saveOptions.length = 0;
    for (const uri of Object.keys(resized)) delete resized[uri];
    // The two failures strike at different points. "gone" throws at once, before there is a
    // context to release, while "bad" throws during rendering, when a context already exists.
    // shrinkImage has to turn both into an image with empty Base64.
    manipulate.mockImplementation((uri) => {
      if (String(uri).includes('gone')) throw new Error('no such file');
      const context: {
        resize: (size: unknown) => unknown;
        renderAsync: () => Promise<unknown>;
        release: () => void;
      } = {
        resize: jest.fn((size: unknown) => {
          // Keyed by file, so a missing key means that resize was never called for that photo.
          resized[String(uri)] = size;
          return context;
        }),
        renderAsync: jest.fn(async () => {
          if (String(uri).includes('bad')) throw new Error('cannot decode');
          return {
            release: jest.fn(),
            saveAsync: jest.fn(async (options: { base64?: boolean }) => {
              saveOptions.push(options);
              // Base64 comes back only when it was asked for. Without that option every photo
              // would count as unreadable.
              return { uri: `${uri}.jpg`, base64: options.base64 ? `b64:${uri}` : undefined };
            }),
          };
        }),
        release: jest.fn(),
      };
      return context as unknown as ReturnType<typeof ImageManipulator.manipulate>;
    });
  });

  // The default 1000 × 800 is under the limit, so such an asset is not resized.
  const asset = (uri: string, width = 1000, height = 800) =>
    ({ uri, width, height }) as ImagePicker.ImagePickerAsset;

  it('reports a refused permission without opening the picker', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(refused);
    await expect(pickReceiptImages('camera')).resolves.toEqual({ status: 'denied' });
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('reports a cancelled pick', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickReceiptImages('camera')).resolves.toEqual({ status: 'canceled' });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1 });
  });

  it('shrinks library photos as JPEG and drops the unreadable one, in picker order', async () => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [asset('file:a.png', 3000, 2000), asset('file:bad'), asset('file:c', 1200, 900)],
    });
    const result = await pickReceiptImages('library');
    // Several photos can be chosen from the library only. The camera call above is expected
    // without allowsMultipleSelection.
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 1,
      allowsMultipleSelection: true,
    });
    expect(result).toEqual({
      status: 'ok',
      images: [
        { uri: 'file:a.png.jpg', base64: 'b64:file:a.png', extension: 'jpg' },
        { uri: 'file:c.jpg', base64: 'b64:file:c', extension: 'jpg' },
      ],
    });
    // 3000 × 2000 is wider than high and over 1400, so only the width is given.
    expect(resized['file:a.png']).toEqual({ width: 1400 });
    // 1200 × 900 fits already, so it is re-encoded without a resize.
    expect(resized).not.toHaveProperty('file:c');
    // Two saves for three assets, because "file:bad" failed while rendering.
    expect(saveOptions).toEqual([
      { format: 'jpeg', compress: 0.5, base64: true },
      { format: 'jpeg', compress: 0.5, base64: true },
    ]);
  });

  // Covers both ways to fail, rendering and opening. With no image left, the result is
  // "unreadable" and not "ok" with an empty list.
  it('reports unreadable when no photo could be shrunk', async () => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [asset('file:bad1'), asset('file:gone')],
    });
    await expect(pickReceiptImages('library')).resolves.toEqual({ status: 'unreadable' });
  });
});
