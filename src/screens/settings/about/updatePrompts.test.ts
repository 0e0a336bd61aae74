/*
 * Tests the start-up prompts and the over-the-air functions together with the real package check,
 * replacing the edges: the update service, the installer's name, the version code, fetch, the
 * alert and the opening of addresses. Starting the checks returns nothing to wait for, so a test
 * lets pending work settle and then reads the recorded alerts. A button is pressed by calling its
 * handler. By default neither check finds anything, so a test arranges what it wants found.
 */
import * as Updates from 'expo-updates';
import { Linking } from 'react-native';

import { getInstallerPackageName } from '../../../../modules/install-source';
import { initI18n } from '../../../i18n';
import { showAlert } from '../../../ui/alert';
import { applyUpdate, checkForUpdate } from './overTheAir';
import { startUpdateChecks } from './updatePrompts';

/**
 * Read through a getter below, so a test can switch the service off after the modules were loaded.
 */
const mockService = { enabled: true };
jest.mock('expo-updates', () => ({
  get isEnabled() {
    return mockService.enabled;
  },
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
}));
// Fixed at 41 for the whole run: a manifest with 42 is newer, one with 41 is not.
jest.mock('expo-application', () => ({ nativeBuildVersion: '41' }));
jest.mock('../../../../modules/install-source', () => ({ getInstallerPackageName: jest.fn() }));
jest.mock('../../../ui/alert', () => ({ showAlert: jest.fn() }));

const fetchMock = jest.fn();
const release = { version: '1.5.0', url: 'https://downloads.example.test/ruvela-42.apk' };

// The tests compare translated texts, so the translations must be set up first. The result is
// returned so that jest waits if it is a promise.
beforeAll(() => initI18n());
beforeEach(() => {
  // Clearing forgets the recorded calls but keeps prepared answers, so the defaults below are set
  // again to replace what an earlier test left.
  jest.clearAllMocks();
  mockService.enabled = true;
  process.env.EXPO_PUBLIC_UPDATE_MANIFEST_URL = 'https://downloads.example.test/latest.json';
  jest.mocked(getInstallerPackageName).mockReturnValue(null);
  jest.mocked(Updates.checkForUpdateAsync).mockResolvedValue({
    isAvailable: false,
    isRollBackToEmbedded: false,
  } as Updates.UpdateCheckResult);
  // Must give a promise, because the Download handler calls catch on the result.
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  global.fetch = fetchMock;
  // The same code as the installed one, so the package check answers up to date unless a test
  // replaces the manifest.
  manifest({ ...release, versionCode: 41 });
});

function manifest(body: unknown) {
  fetchMock.mockResolvedValue({ ok: true, status: 200, json: () => Promise.resolve(body) });
}

/**
 * Lets the chained promises of both checks finish: a few microtask turns, then one setImmediate,
 * which runs after the promise callbacks already queued. It needs the real timers.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
}

type Shown = { title: string; body: string; buttons: { text: string; onPress?: () => void }[] };

/**
 * Fills in what a call left out. The failure alert, for one, is shown without buttons and comes
 * back with an empty list.
 */
function shownAlerts(): Shown[] {
  return jest.mocked(showAlert).mock.calls.map(([title, body, buttons]) => ({
    title,
    body: body ?? '',
    buttons: buttons ?? [],
  }));
}

/**
 * A text that matches no button does nothing and raises nothing, so a wrong label shows up in the
 * expectation that follows.
 */
function press(alert: Shown, text: string) {
  alert.buttons.find((button) => button.text === text)?.onPress?.();
}

describe('the over-the-air service', () => {
  it('answers available for an update and for a return to the installed code', async () => {
    jest.mocked(Updates.checkForUpdateAsync).mockResolvedValueOnce({
      isAvailable: true,
      isRollBackToEmbedded: false,
      manifest: { createdAt: '2026-03-05T10:00:00.000Z' },
    } as unknown as Updates.UpdateCheckResult);
    expect(await checkForUpdate()).toEqual({
      status: 'available',
      manifestCreatedAt: new Date('2026-03-05T10:00:00.000Z'),
    });

    // A return to the installed code arrives without a manifest, hence the null date.
    jest.mocked(Updates.checkForUpdateAsync).mockResolvedValueOnce({
      isAvailable: false,
      isRollBackToEmbedded: true,
    } as Updates.UpdateCheckResult);
    expect(await checkForUpdate()).toEqual({ status: 'available', manifestCreatedAt: null });
  });

  it('answers a failed check with its text, and unsupported without the service', async () => {
    jest.mocked(Updates.checkForUpdateAsync).mockRejectedValueOnce(new Error('Server said 500'));
    expect(await checkForUpdate()).toEqual({ status: 'error', message: 'Server said 500' });

    mockService.enabled = false;
    expect(await checkForUpdate()).toEqual({ status: 'unsupported' });
    // The one call is the rejected one above; with the service off, the check answers before
    // asking it.
    expect(Updates.checkForUpdateAsync).toHaveBeenCalledTimes(1);
  });

  it('restarts only into something downloaded', async () => {
    // With both flags false the download counts as empty, so applyUpdate raises before it gets to
    // the restart.
    jest.mocked(Updates.fetchUpdateAsync).mockResolvedValueOnce({
      isNew: false,
      isRollBackToEmbedded: false,
    } as Updates.UpdateFetchResult);
    await expect(applyUpdate()).rejects.toThrow(
      'The update could not be downloaded. Check your connection and try again.',
    );
    expect(Updates.reloadAsync).not.toHaveBeenCalled();

    // Either flag is enough: a return to the installed code is restarted into although nothing is
    // new.
    jest.mocked(Updates.fetchUpdateAsync).mockResolvedValueOnce({
      isNew: false,
      isRollBackToEmbedded: true,
    } as Updates.UpdateFetchResult);
    await applyUpdate();
    expect(Updates.reloadAsync).toHaveBeenCalledTimes(1);
  });
});

describe('the start-up prompts', () => {
  it('offers a newer package, whose Download opens its address', async () => {
    manifest({ ...release, versionCode: 42, notes: 'Faster check-in' });
    startUpdateChecks();
    await settle();

    const [alert] = shownAlerts();
    expect(alert.title).toBe('A newer version is available');
    expect(alert.body).toBe('Version 1.5.0 is ready to download.\n\nFaster check-in');
    expect(alert.buttons.map((button) => button.text)).toEqual(['Later', 'Download']);
    press(alert, 'Download');
    expect(Linking.openURL).toHaveBeenCalledWith(release.url);
  });

  // The empty notes are dropped from the release, and the prompt puts an empty text back in their
  // place, so the body keeps its line breaks and shows no "undefined".
  it('ends the body with the two line breaks when the release has no notes', async () => {
    manifest({ ...release, versionCode: 42, notes: '' });
    startUpdateChecks();
    await settle();
    expect(shownAlerts()[0].body).toBe('Version 1.5.0 is ready to download.\n\n');
  });

  it('never opens an address that is not https', async () => {
    for (const url of [
      'http://downloads.example.test/a.apk',
      'javascript:alert(1)',
      'file:///sdcard/a.apk',
    ]) {
      // The check reaches its fetch call without yielding, so each round takes the manifest set
      // just before it although the loop awaits nothing.
      manifest({ ...release, url, versionCode: 42 });
      startUpdateChecks();
    }
    await settle();
    expect(showAlert).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('offers an over-the-air update and reports only a failed download', async () => {
    jest.mocked(Updates.checkForUpdateAsync).mockResolvedValue({
      isAvailable: true,
      isRollBackToEmbedded: false,
    } as Updates.UpdateCheckResult);
    // The download fails, not the check, so the offer still appears and the failure comes after
    // the button is pressed.
    jest.mocked(Updates.fetchUpdateAsync).mockRejectedValue(new Error('Network request failed'));
    startUpdateChecks();
    await settle();

    const [alert] = shownAlerts();
    expect([alert.title, alert.body]).toEqual([
      'Update available',
      'A newer version is ready. Update now to install it and restart the app.',
    ]);
    expect(alert.buttons.map((button) => button.text)).toEqual(['Later', 'Update now']);
    press(alert, 'Update now');
    // The download starts with the press, so its failure needs a second round of settling before
    // the second alert exists.
    await settle();
    expect(shownAlerts()[1]).toMatchObject({
      title: 'Could not check for updates',
      body: 'No connection to the server. Check the internet connection and try again.',
    });
  });

  it('shows both alerts when both checks find something', async () => {
    manifest({ ...release, versionCode: 42 });
    jest.mocked(Updates.checkForUpdateAsync).mockResolvedValue({
      isAvailable: true,
      isRollBackToEmbedded: false,
    } as Updates.UpdateCheckResult);
    startUpdateChecks();
    await settle();
    // The checks run side by side and their order is not promised, so the titles are sorted before
    // comparing.
    expect(
      shownAlerts()
        .map((alert) => alert.title)
        .sort(),
    ).toEqual(['A newer version is available', 'Update available']);
  });

  it('in a build without the update service still checks the manifest', async () => {
    // Switching the service off stops just the over-the-air half; the manifest is still fetched
    // and its 42 offered.
    mockService.enabled = false;
    manifest({ ...release, versionCode: 42 });
    startUpdateChecks();
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(Updates.checkForUpdateAsync).not.toHaveBeenCalled();
    expect(shownAlerts().map((alert) => alert.title)).toEqual(['A newer version is available']);
  });

  it('stays silent when a check fails', async () => {
    // Both requests reject. The checks turn that into an error status, which the start-up code
    // passes over without an alert.
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    jest.mocked(Updates.checkForUpdateAsync).mockRejectedValue(new Error('offline'));
    startUpdateChecks();
    await settle();
    expect(showAlert).not.toHaveBeenCalled();
  });
});
