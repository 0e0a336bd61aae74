import { requireOptionalNativeModule } from 'expo';

jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn() }));

// The module is looked up once, when the wrapper loads.
async function load(native: unknown): Promise<() => string | null> {
  jest.mocked(requireOptionalNativeModule).mockReturnValue(native);
  let getter: () => string | null = () => 'not loaded';
  await jest.isolateModulesAsync(async () => {
    getter = (await import('./index')).getInstallerPackageName;
  });
  return getter;
}

it.each<[string, unknown, string | null]>([
  [
    'the installer the module reports',
    { getInstallerPackageName: () => 'com.android.vending' },
    'com.android.vending',
  ],
  ['none when the module knows none', { getInstallerPackageName: () => null }, null],
  ['none for an empty name', { getInstallerPackageName: () => '' }, null],
  [
    'none when the module fails',
    {
      getInstallerPackageName: () => {
        throw new Error('package manager gone');
      },
    },
    null,
  ],
  ['none without the module (web, tests)', null, null],
])('answers %s', async (_case, native, expected) => {
  expect((await load(native))()).toBe(expected);
});
