import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../auth/AuthProvider';
import { initI18n } from '../i18n';
import { startUpdateChecks } from '../screens/settings/about/updatePrompts';
import { AlertHost } from '../ui/alert';
import { fontFaces } from '../ui/fonts';
import AppSplash from './AppSplash';
import Root from './Root';

// Keep the launch screen up until the app is ready; if the platform refuses, it simply hides.
SplashScreen.preventAutoHideAsync().catch(() => {});

/**
 * How long the launch screen waits for the typefaces. They are bundled, so this only matters
 * when loading is stuck; the app then starts in the system typeface rather than never.
 */
export const FONT_WAIT_MS = 10_000;

function useTypefacesSettled(): boolean {
  const [loaded, error] = useFonts(fontFaces);
  const [gaveUp, setGaveUp] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setGaveUp(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  // A failed load falls back to the system typeface; faces that arrive later are still used.
  return loaded || error !== null || gaveUp;
}

function useLanguageReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // A failed start leaves the fallback language in force; the app goes on either way.
    initI18n()
      .catch(() => {})
      .finally(() => setReady(true));
  }, []);
  return ready;
}

// The update checks start with the language, once per start, and never hold the app up.
function useUpdateChecks(): void {
  useEffect(() => {
    startUpdateChecks();
  }, []);
}

export default function App() {
  const typefacesSettled = useTypefacesSettled();
  const languageReady = useLanguageReady();
  useUpdateChecks();
  const ready = typefacesSettled && languageReady;
  // Once faded, the splash is gone for the rest of the run, whatever the gate shows next.
  const [splashFinished, setSplashFinished] = useState(false);

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

  if (!ready) return null;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <AuthProvider>
          <Root />
        </AuthProvider>
        {splashFinished ? null : <AppSplash onFinish={() => setSplashFinished(true)} />}
        <AlertHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
