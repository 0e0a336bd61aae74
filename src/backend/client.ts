import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient } from '@supabase/supabase-js';
import Constants from 'expo-constants';
import { AppState, Platform } from 'react-native';

import type { Database } from './types';

type BackendSettings = { supabaseUrl?: string; supabaseKey?: string };

// EXPO_PUBLIC_* values are inlined at build time and win; otherwise app.config.ts has put the
// same settings into `extra`.
const extra = (Constants.expoConfig?.extra ?? {}) as BackendSettings;
const supabaseUrl = process.env.EXPO_PUBLIC_SUPABASE_URL || extra.supabaseUrl || '';
const supabaseKey = process.env.EXPO_PUBLIC_SUPABASE_KEY || extra.supabaseKey || '';

// A build without a key still starts: supabase-js refuses an empty key at creation, which would
// leave a blank screen, whereas a stand-in is simply rejected by the backend on first use.
const MISSING_KEY = 'missing-publishable-key';

// The one client of the app. The session lives in the same key-value store as the language
// preference (localStorage on the web) and is never taken from an incoming link. Reads are not
// retried behind the screen's back: each load sends exactly the requests it makes, and a failure
// reaches the screen at once (see useScreenLoad).
export const supabase = createClient<Database>(supabaseUrl, supabaseKey || MISSING_KEY, {
  db: { retry: false },
  auth: {
    storage: AsyncStorage,
    autoRefreshToken: true,
    persistSession: true,
    detectSessionInUrl: false,
  },
});

// In a browser the client follows page visibility itself; on the phone its refresh timer should
// run only while the app is in the foreground, and catch up as soon as it returns there.
if (Platform.OS !== 'web') {
  AppState.addEventListener('change', (state) => {
    if (state === 'active') void supabase.auth.startAutoRefresh();
    else void supabase.auth.stopAutoRefresh();
  });
}
