import type { ExpoConfig } from 'expo/config';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const LOCAL_BACKEND_URL = 'http://127.0.0.1:54321';

// In development the local backend writes its publishable key here; a real key comes from the
// environment at build time and is never committed.
function localPublishableKey(): string {
  const file = join(__dirname, '.local', 'keys.json');
  if (!existsSync(file)) return '';
  try {
    const keys = JSON.parse(readFileSync(file, 'utf8')) as { anonKey?: string };
    return keys.anonKey ?? '';
  } catch {
    return '';
  }
}

type Env = Record<string, string | undefined>;

/**
 * A build for phones: every EAS build (EAS names its profile, `preview` or `production`), or a
 * local one made with RUVELA_RELEASE=1. Development, tests and CI's exports are none.
 */
export function isReleaseBuild(env: Env): boolean {
  return Boolean(env.EAS_BUILD_PROFILE) || env.RUVELA_RELEASE === '1';
}

/** A service-role key in either form Supabase hands out: it bypasses every access rule. */
function isServiceRoleKey(key: string): boolean {
  if (key.startsWith('sb_secret_')) return true;
  try {
    const payload = JSON.parse(Buffer.from(key.split('.')[1] ?? '', 'base64url').toString('utf8'));
    return payload?.role === 'service_role';
  } catch {
    return false;
  }
}

/**
 * The backend the app talks to. A release build must be given it; anything else falls back to the
 * local backend. The service-role key is refused in every build.
 */
export function backendSettings(env: Env): { supabaseUrl: string; supabaseKey: string } {
  const url = env.EXPO_PUBLIC_SUPABASE_URL?.trim() ?? '';
  const key = env.EXPO_PUBLIC_SUPABASE_KEY?.trim() ?? '';
  if (key && isServiceRoleKey(key)) {
    throw new Error(
      'EXPO_PUBLIC_SUPABASE_KEY holds a service-role key, which must never be built into the app: ' +
        "use the project's publishable (anon) key.",
    );
  }
  if (isReleaseBuild(env)) {
    const missing = [
      ...(url ? [] : ['EXPO_PUBLIC_SUPABASE_URL']),
      ...(key ? [] : ['EXPO_PUBLIC_SUPABASE_KEY']),
    ];
    if (missing.length > 0) {
      throw new Error(
        `A release build needs ${missing.join(' and ')}: the address and publishable key of ` +
          'the Supabase project the app uses. Set them as EAS environment variables of the ' +
          "build profile's environment, or in the shell for a local build.",
      );
    }
    return { supabaseUrl: url, supabaseKey: key };
  }
  return { supabaseUrl: url || LOCAL_BACKEND_URL, supabaseKey: key || localPublishableKey() };
}

const { supabaseUrl, supabaseKey } = backendSettings(process.env);
const updateManifestUrl = process.env.EXPO_PUBLIC_UPDATE_MANIFEST_URL || '';
// Over-the-air updates: the update service's address (for EAS Update
// "https://u.expo.dev/<project id>") and the EAS project. A build without an address has the
// service switched off, as in development.
const updatesUrl = process.env.RUVELA_UPDATES_URL || '';
const easProjectId = process.env.EAS_PROJECT_ID || '';

const config: ExpoConfig = {
  name: 'Ruvela',
  slug: 'ruvela',
  version: '0.1.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  // An update runs only on packages of the version it was published for.
  runtimeVersion: { policy: 'appVersion' },
  // The app itself checks at start and asks before it downloads (see the About block).
  updates: updatesUrl
    ? { enabled: true, url: updatesUrl, checkAutomatically: 'NEVER' }
    : { enabled: false },
  icon: './assets/icon.png',
  android: {
    package: 'app.ruvela.android',
    versionCode: 1,
    // Only what the app uses: no defaults. The stored session stays out of phone backups.
    permissions: [],
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    allowBackup: false,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#0E3B33' },
  },
  web: { bundler: 'metro', output: 'single' },
  // Code that screens loaded on demand share goes in small files of its own, fetched with them,
  // rather than into one file that loads at start.
  experiments: { chunking: { mode: 'granular' } },
  plugins: [
    'expo-font',
    'expo-localization',
    'expo-screen-orientation',
    'expo-updates',
    // Photos only: no microphone, since the app never records video.
    ['expo-image-picker', { microphonePermission: false }],
    // Android draws its picker dialogs from the theme; the props only reach iOS.
    [
      '@react-native-community/datetimepicker',
      {
        android: {
          datePicker: { colorAccent: { light: '#0E3B33' }, textColor: { light: '#14201C' } },
          timePicker: { numbersTextColor: { light: '#14201C' } },
        },
      },
    ],
  ],
  extra: {
    supabaseUrl,
    supabaseKey,
    updateManifestUrl,
    ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
  },
};

export default config;
