/*
 * Loads the wrapper once per table row, with the mocked lookup set to that row's native module,
 * and compares what the getter returns. The rows cover a name, null, an empty string, a thrown
 * error and no module.
 */
import { requireOptionalNativeModule } from 'expo';

jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn() }));

// The module is looked up once, when the wrapper loads.
function load(native: unknown): () => string | null {
  jest.mocked(requireOptionalNativeModule).mockReturnValue(native);
  // 'not loaded' matches no expected value in the table, so a load that assigns no getter fails
  // its case.
  let getter: () => string | null = () => 'not loaded';
  jest.isolateModules(() => {
    getter = jest.requireActual<typeof import('./index')>('./index').getInstallerPackageName;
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
])('answers %s', (_case, native, expected) => {
  expect(load(native)()).toBe(expected);
});
