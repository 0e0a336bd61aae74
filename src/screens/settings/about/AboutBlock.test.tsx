/*
 * Checks what the about block shows for a development build and for a published one, and takes its
 * update button through the release check, the over-the-air check, the download and the restart.
 * The update service is mocked as getters over one replaceable record, so a test chooses its build
 * by assigning that record before it renders. The defaults describe a published build with nothing
 * newer anywhere, and a test changes just the answers it needs.
 */
import { act, screen } from '@testing-library/react-native';
import * as Updates from 'expo-updates';

import { getInstallerPackageName } from '../../../../modules/install-source';
import { initI18n } from '../../../i18n';
import { deferred, renderScreen } from '../../../testing/screens';
import { showAlert } from '../../../ui/alert';
import { AboutBlock } from './AboutBlock';

type Service = {
  isEnabled: boolean;
  channel: string | null;
  createdAt: Date | null;
  updateId: string | null;
  runtimeVersion: string | null;
  isUpdatePending: boolean;
};
const development: Service = {
  isEnabled: false,
  channel: null,
  createdAt: null,
  updateId: null,
  runtimeVersion: null,
  isUpdatePending: false,
};
/**
 * The "mock" prefix is required: Jest hoists jest.mock above this declaration and rejects a
 * factory that refers to outside variables without it.
 */
let mockService: Service = { ...development };
jest.mock('expo-updates', () => ({
  // These are getters because the factory runs once. Plain values would be fixed at the first
  // import and ignore what later tests assign to mockService.
  get isEnabled() {
    return mockService.isEnabled;
  },
  get channel() {
    return mockService.channel;
  },
  get createdAt() {
    return mockService.createdAt;
  },
  get updateId() {
    return mockService.updateId;
  },
  get runtimeVersion() {
    return mockService.runtimeVersion;
  },
  useUpdates: () => ({ isUpdatePending: mockService.isUpdatePending }),
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
}));
// The installed build that the manifests are measured against: 1.4.0 with code 41 counts as the
// same release, 1.5.0 with code 42 as a newer one.
jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.4.0',
  nativeBuildVersion: '41',
}));
jest.mock('../../../../modules/install-source', () => ({ getInstallerPackageName: jest.fn() }));
jest.mock('../../../ui/alert', () => ({ showAlert: jest.fn() }));

const fetchMock = jest.fn();
const UPDATE_ID = '0f3c2a9e-8d41-4b7a-9c55-1e2f3a4b5c6d';
/**
 * The date is built from local parts, with month 2 meaning March, so a formatter working in local
 * time gives "Mar 5, 2026, 2:07 PM" whatever the machine's time zone.
 */
const published: Service = {
  isEnabled: true,
  channel: 'production',
  createdAt: new Date(2026, 2, 5, 14, 7),
  updateId: UPDATE_ID,
  runtimeVersion: '1.4.0',
  isUpdatePending: false,
};

beforeAll(() => initI18n());
beforeEach(() => {
  // This clears calls but not implementations, so manifest() and serviceCheck() run again below to
  // replace a failure set by an earlier test.
  jest.clearAllMocks();
  // A copy, so that the shared published record stays as it is.
  mockService = { ...published };
  process.env.EXPO_PUBLIC_UPDATE_MANIFEST_URL = 'https://downloads.example.test/latest.json';
  jest.mocked(getInstallerPackageName).mockReturnValue(null);
  global.fetch = fetchMock;
  manifest({ version: '1.4.0', versionCode: 41, url: 'https://downloads.example.test/a.apk' });
  serviceCheck({ isAvailable: false, isRollBackToEmbedded: false });
});

/**
 * Answers each fetch with a successful response made of just these three members. The body is
 * passed on as given.
 */
function manifest(body: unknown) {
  fetchMock.mockResolvedValue({ ok: true, status: 200, json: () => Promise.resolve(body) });
}

/**
 * The cast lets a test give only the flags that matter instead of a complete library result.
 */
function serviceCheck(result: object) {
  jest.mocked(Updates.checkForUpdateAsync).mockResolvedValue(result as Updates.UpdateCheckResult);
}

describe('the rows', () => {
  it('show a development build as such, without the rows it has no value for', async () => {
    mockService = { ...development };
    await renderScreen(<AboutBlock />);
    expect(screen.getByText('About')).toBeOnTheScreen();
    expect(screen.getByText('1.4.0 (41)')).toBeOnTheScreen();
    expect(screen.getByText('Development bundle')).toBeOnTheScreen();
    expect(screen.getByText('None (development)')).toBeOnTheScreen();
    // The runtime version and update id are null in this record and no installer is named, so
    // these rows are left out instead of showing a blank. The texts are matched whole, so "Update"
    // does not collide with "Check for update".
    for (const absent of ['Installed from', 'Runtime version', 'Update']) {
      expect(screen.queryByText(absent)).toBeNull();
    }
  });

  it('show the running update, its id cut to 8 characters', async () => {
    jest.mocked(getInstallerPackageName).mockReturnValue('com.android.vending');
    await renderScreen(<AboutBlock />);
    expect(screen.getByText('production')).toBeOnTheScreen();
    expect(screen.getByText('Mar 5, 2026, 2:07 PM')).toBeOnTheScreen();
    expect(screen.getByText('Google Play')).toBeOnTheScreen();
    expect(screen.getByText('Runtime version')).toBeOnTheScreen();
    expect(screen.getByText('0f3c2a9e')).toBeOnTheScreen();
    expect(screen.queryByText(UPDATE_ID)).toBeNull();
  });

  // This installer's name also begins with "com.google", so the test would fail if the row
  // accepted a prefix instead of the store's full package name.
  it('name any installer but Google Play a direct install', async () => {
    jest.mocked(getInstallerPackageName).mockReturnValue('com.google.android.packageinstaller');
    await renderScreen(<AboutBlock />);
    expect(screen.getByText('Direct install')).toBeOnTheScreen();
  });
});

describe('the check button', () => {
  it('is a note and no button in a build without the update service', async () => {
    mockService = { ...development };
    await renderScreen(<AboutBlock />);
    expect(screen.getByText('Check for update')).toBeOnTheScreen();
    expect(screen.getByText('Updates are off in development')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers the newer package and checks nothing more', async () => {
    manifest({ version: '1.5.0', versionCode: 42, url: 'https://downloads.example.test/b.apk' });
    const { user } = await renderScreen(<AboutBlock />);
    await user.press(screen.getByRole('button', { name: 'Check for update' }));
    expect(jest.mocked(showAlert).mock.calls[0][0]).toBe('A newer version is available');
    // A newer package ends the check: the over-the-air service is not asked as well.
    expect(Updates.checkForUpdateAsync).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Check for update' })).toBeOnTheScreen();
  });

  // Each case changes its answer through its own arrange step, run before rendering. A failed
  // release check is not reported by itself, so with nothing over the air the note still says up
  // to date. A failed over-the-air check shows its own message.
  it.each<[string, () => void, string]>([
    ['nothing new anywhere', () => {}, 'You’re up to date'],
    [
      'a failed release check and nothing over the air',
      () => fetchMock.mockRejectedValue(new TypeError('Network request failed')),
      'You’re up to date',
    ],
    [
      'a failed over-the-air check',
      () =>
        jest.mocked(Updates.checkForUpdateAsync).mockRejectedValue(new Error('Server said 500')),
      'Server said 500',
    ],
  ])('after %s says %s', async (_case, arrange, note) => {
    arrange();
    const { user } = await renderScreen(<AboutBlock />);
    await user.press(screen.getByRole('button', { name: 'Check for update' }));
    expect(screen.getByText(note)).toBeOnTheScreen();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('is busy while it checks and downloads, then restarts into the update', async () => {
    serviceCheck({ isAvailable: true, isRollBackToEmbedded: false });
    // The download hangs until the test resolves it, so the disabled button and the spinner can be
    // seen in between.
    const download = deferred<Updates.UpdateFetchResult>();
    jest.mocked(Updates.fetchUpdateAsync).mockReturnValue(download.promise);
    const { user } = await renderScreen(<AboutBlock />);

    await user.press(screen.getByRole('button', { name: 'Check for update' }));
    const busy = screen.getByRole('button', { name: 'Downloading…' });
    expect(busy).toBeDisabled();
    expect(screen.getByTestId('update-spinner')).toBeOnTheScreen();

    // Resolving inside act lets the state change be drawn before the restart button is looked up.
    await act(async () =>
      download.resolve({ isNew: true, isRollBackToEmbedded: false } as Updates.UpdateFetchResult),
    );
    await user.press(screen.getByRole('button', { name: 'Restart to update' }));
    expect(Updates.reloadAsync).toHaveBeenCalledTimes(1);
  });

  it('says so when the download brings nothing', async () => {
    serviceCheck({ isAvailable: true, isRollBackToEmbedded: false });
    // The check announced an update, but the download has neither a new one nor a rollback, and
    // that ends in the same note as a lost connection.
    jest.mocked(Updates.fetchUpdateAsync).mockResolvedValue({
      isNew: false,
      isRollBackToEmbedded: false,
    } as Updates.UpdateFetchResult);
    const { user } = await renderScreen(<AboutBlock />);
    await user.press(screen.getByRole('button', { name: 'Check for update' }));
    expect(screen.getByText('Couldn’t check — no connection?')).toBeOnTheScreen();
  });

  it('offers the restart when the service already holds a downloaded update', async () => {
    // With an update already pending, the button offers the restart from the first render and the
    // press skips the release check, hence no fetch. The rejected reload then ends in the general
    // note.
    mockService = { ...published, isUpdatePending: true };
    jest.mocked(Updates.reloadAsync).mockRejectedValue(new Error('cannot reload'));
    const { user } = await renderScreen(<AboutBlock />);
    await user.press(screen.getByRole('button', { name: 'Restart to update' }));
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.getByText('Couldn’t check — no connection?')).toBeOnTheScreen();
  });
});
