// The installer of this app as Android records it, through the InstallSource native module.
// Where the module is absent (the web, tests, a build without it) there is no answer.
import { requireOptionalNativeModule } from 'expo';

type InstallSourceModule = { getInstallerPackageName(): string | null };

const native = requireOptionalNativeModule<InstallSourceModule>('InstallSource');

/** The installing app's package name ("com.android.vending" for Google Play), or null. */
export function getInstallerPackageName(): string | null {
  if (!native) return null;
  try {
    return native.getInstallerPackageName() || null;
  } catch {
    return null;
  }
}
