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

const supabaseUrl = process.env.EXPO_PUBLIC_SUPABASE_URL || LOCAL_BACKEND_URL;
const supabaseKey = process.env.EXPO_PUBLIC_SUPABASE_KEY || localPublishableKey();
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
