/*
 * Pins down the package check from the outside: which notes are picked, how a manifest compares
 * with the installed version code, and what becomes an error or no request at all. The version
 * code, the installer's name, fetch and the address variable are replaced. The setup before each
 * test describes a directly installed package with code 41 and a manifest address, so a test
 * arranges just what differs from that.
 */
import { getInstallerPackageName } from '../../../../modules/install-source';
import { MANIFEST_TIMEOUT_MS, checkApkUpdate, pickNotes } from './releaseCheck';

/**
 * The mock prefix matters: jest moves jest.mock calls above the rest of the code and lets a
 * factory use outer variables by that prefix. The cast allows a test to set null.
 */
const mockBuild = { code: '41' as string | null };
jest.mock('expo-application', () => ({
  // A getter is read at each access, so a code changed by a test is seen although the module was
  // loaded earlier.
  get nativeBuildVersion() {
    return mockBuild.code;
  },
}));
jest.mock('../../../../modules/install-source', () => ({ getInstallerPackageName: jest.fn() }));

const ADDRESS = 'https://downloads.example.test/downloads/ruvela/latest.json';
const fetchMock = jest.fn();

beforeEach(() => {
  process.env.EXPO_PUBLIC_UPDATE_MANIFEST_URL = ADDRESS;
  mockBuild.code = '41';
  jest.mocked(getInstallerPackageName).mockReturnValue(null);
  // A reset drops both recorded calls and the prepared answer, so the expectation that nothing was
  // fetched counts this test alone.
  fetchMock.mockReset();
  global.fetch = fetchMock;
});
afterEach(() => {
  delete process.env.EXPO_PUBLIC_UPDATE_MANIFEST_URL;
  // Done here rather than in the tests, so that a failing one does not leave the fake clock to the
  // next.
  jest.useRealTimers();
});

/**
 * Prepares the same answer for any number of requests. The ok flag follows the status as in the
 * real fetch: 200 gives true, 404 gives false.
 */
function answer(body: unknown, status = 200) {
  fetchMock.mockResolvedValue({
    ok: status >= 200 && status < 300,
    status,
    json: () => Promise.resolve(body),
  });
}

/**
 * Has no version code on purpose: on its own it is an unreadable manifest, and the tests add the
 * code they need.
 */
const release = { version: '1.5.0', url: 'https://downloads.example.test/ruvela-42.apk' };

describe('pickNotes', () => {
  // For "zh-Hant" the codes tried are "zh-Hant", "zh" and "en". A match counts when its value is a
  // text, even an empty one; the number 3 is passed over, "zh" finds nothing, and "en" gives 'E'.
  it.each<[string, unknown, string, string]>([
    ['a plain text for every language', 'Faster check-in', 'zh-Hant', 'Faster check-in'],
    ['the language, ignoring case', { en: 'E', 'ZH-HANT': 'T' }, 'zh-Hant', 'T'],
    ['the base language when only it is there', { en: 'E', zh: 'Z' }, 'zh-Hans', 'Z'],
    ['English next', { de: 'D', en: 'E' }, 'zh-Hans', 'E'],
    ['the first text when nothing matches', { de: 'D', fr: 'F' }, 'en', 'D'],
    ['the first text for Chinese too', { de: 'D', fr: 'F' }, 'zh-Hant', 'D'],
    ['an empty text that matches, as it is', { 'zh-hans': '', en: 'E' }, 'zh-Hans', ''],
    ['past a match that is not a text', { 'zh-Hant': 3, en: 'E' }, 'zh-Hant', 'E'],
    ['nothing from a map without texts', { en: 1 }, 'en', ''],
    ['nothing from a list', ['E'], 'en', ''],
    ['nothing from no notes', undefined, 'en', ''],
  ])('gives %s', (_case, notes, language, expected) => {
    expect(pickNotes(notes, language)).toBe(expected);
  });
});

describe('checkApkUpdate', () => {
  it('asks for the manifest afresh, past every cache', async () => {
    // A fixed clock makes the added t parameter predictable. The address has no query of its own,
    // so it is joined with "?".
    jest.spyOn(Date, 'now').mockReturnValue(1767225600000);
    answer({ ...release, versionCode: 41 });
    await checkApkUpdate();
    expect(fetchMock).toHaveBeenCalledWith(
      `${ADDRESS}?t=1767225600000`,
      expect.objectContaining({ method: 'GET', headers: { 'Cache-Control': 'no-cache' } }),
    );
    // Neither hook restores this spy, so the real clock is put back here.
    jest.mocked(Date.now).mockRestore();
  });

  // The installed code is 41 and the comparison is "not above", so 41 is up to date and 42 is on
  // offer. The text ' 42 ' is first parsed to the number 42.
  it.each<[string, unknown, string]>([
    ['the same version code', { ...release, versionCode: 41 }, 'up-to-date'],
    ['a lower version code', { ...release, versionCode: 40 }, 'up-to-date'],
    ['a version code one higher', { ...release, versionCode: 42 }, 'available'],
    ['a higher version code written as text', { ...release, versionCode: ' 42 ' }, 'available'],
    ['an equal version code written as text', { ...release, versionCode: '41' }, 'up-to-date'],
  ])('with %s answers %s', async (_case, manifest, status) => {
    answer(manifest);
    expect((await checkApkUpdate()).status).toBe(status);
  });

  it('offers the release with its notes in the language and its date as text', async () => {
    // Types are mixed on purpose: the number 15 becomes the text '15', the text '42' becomes a
    // number, and the unknown key is not carried over.
    answer({
      version: 15,
      versionCode: '42',
      url: release.url,
      notes: { en: 'Fixes', 'zh-hant': '修正' },
      publishedAt: '2026-03-05',
      extra: 'ignored',
    });
    expect(await checkApkUpdate('zh-Hant')).toEqual({
      status: 'available',
      release: {
        version: '15',
        versionCode: 42,
        url: release.url,
        notes: '修正',
        publishedAt: '2026-03-05',
      },
    });
  });

  it('leaves out empty notes and a missing date', async () => {
    answer({ ...release, versionCode: 42, notes: '' });
    expect(await checkApkUpdate()).toEqual({
      status: 'available',
      release: { ...release, versionCode: 42 },
    });
  });

  // Where a row has a usable code it is 42, which would be on offer if the other fields were
  // accepted. The fields are validated before the codes are compared.
  it.each<[string, unknown]>([
    ['no url', { version: '1.5.0', versionCode: 42 }],
    ['an empty url', { ...release, url: '', versionCode: 42 }],
    ['no version', { url: release.url, versionCode: 42 }],
    ['a version code that is no number', { ...release, versionCode: 'forty-two' }],
    ['no version code', release],
    ['a body that is not an object', ['1.5.0']],
    // The phone would open this address; only a secure web address is offered.
    [
      'a url that is not https',
      { ...release, url: 'http://downloads.example.test/a.apk', versionCode: 42 },
    ],
    [
      'a url of another scheme',
      { ...release, url: 'intent://install#Intent;end', versionCode: 42 },
    ],
  ])('with %s answers that the manifest is not readable', async (_case, manifest) => {
    answer(manifest);
    expect(await checkApkUpdate()).toEqual({
      status: 'error',
      message: 'The update manifest is not readable.',
    });
  });

  it('reports an unsuccessful answer by its status', async () => {
    answer({ message: 'missing' }, 404);
    expect(await checkApkUpdate()).toEqual({ status: 'error', message: 'HTTP 404' });
  });

  // The body is awaited inside the try block, so a parse failure becomes an error result instead
  // of a rejection.
  it('reports a body that is not JSON', async () => {
    fetchMock.mockResolvedValue({
      ok: true,
      status: 200,
      json: () => Promise.reject(new SyntaxError('Unexpected token < in JSON')),
    });
    expect(await checkApkUpdate()).toEqual({
      status: 'error',
      message: 'Unexpected token < in JSON',
    });
  });

  it('gives up after 8 seconds without an answer', async () => {
    jest.useFakeTimers();
    // This request settles solely through its abort signal, so the result can come from nothing
    // but the timeout.
    fetchMock.mockImplementation(
      (_address: string, { signal }: { signal: AbortSignal }) =>
        new Promise((_resolve, reject) =>
          signal.addEventListener('abort', () => reject(new Error('Aborted'))),
        ),
    );
    let result: unknown;
    // Not awaited: the promise stays open until the fake clock moves further down.
    void checkApkUpdate().then((value) => (result = value));

    // At 7999 ms there is still no result; one more millisecond reaches 8000 and aborts. The async
    // form also lets promise callbacks run.
    await jest.advanceTimersByTimeAsync(MANIFEST_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ status: 'error', message: 'Aborted' });
  });

  it('cancels its timer once answered', async () => {
    // The fake clock must be in place before the call, or the timeout would not be among the
    // timers counted.
    jest.useFakeTimers();
    answer({ ...release, versionCode: 41 });
    await checkApkUpdate();
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[string, () => void]>([
    [
      'an app installed from Google Play',
      () => jest.mocked(getInstallerPackageName).mockReturnValue('com.android.vending'),
    ],
    ['a build without a version code', () => (mockBuild.code = null)],
    [
      'a build without a manifest address',
      () => delete process.env.EXPO_PUBLIC_UPDATE_MANIFEST_URL,
    ],
  ])('does not ask for %s', async (_case, arrange) => {
    arrange();
    // Code 99 would be offered if it were read, so 'unsupported' shows that the check stopped
    // before the request.
    answer({ ...release, versionCode: 99 });
    expect(await checkApkUpdate()).toEqual({ status: 'unsupported' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('checks an app from another store', async () => {
    jest.mocked(getInstallerPackageName).mockReturnValue('com.sec.android.app.samsungapps');
    answer({ ...release, versionCode: 42 });
    expect((await checkApkUpdate()).status).toBe('available');
  });
});
