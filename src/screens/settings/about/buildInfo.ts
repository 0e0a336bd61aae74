import Constants from 'expo-constants';
import * as Application from 'expo-application';
import * as Updates from 'expo-updates';

/** What is installed and running: the package, and the over-the-air update on top of it. */
export type BuildInfo = {
  version: string;
  /** The Android version code, as text. */
  build: string;
  channel: string | null;
  /** When the running update was made; null for the bundle a development build serves. */
  publishedAt: Date | null;
  updateId: string | null;
  runtimeVersion: string | null;
  updatesEnabled: boolean;
};

const NONE = '—';

// The installed package's own version name; where there is no package (the web), the one the
// bundle was built with.
function versionName(): string {
  return Application.nativeApplicationVersion || Constants.expoConfig?.version || NONE;
}

export function getBuildInfo(): BuildInfo {
  return {
    version: versionName(),
    build: Application.nativeBuildVersion || NONE,
    channel: Updates.channel || null,
    publishedAt: Updates.createdAt ?? null,
    updateId: Updates.updateId || null,
    runtimeVersion: Updates.runtimeVersion || null,
    updatesEnabled: Updates.isEnabled,
  };
}
