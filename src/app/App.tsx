import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../auth/AuthProvider';
import { initI18n } from '../i18n';
import { AlertHost } from '../ui/alert';
import { firstScreenFacesSettled, laterFacesSettled } from '../ui/fonts';
import AppSplash from './AppSplash';
import { GestureRoot } from './GestureRoot';
import Root from './Root';

// Keep the launch screen up until the app is ready; if the platform refuses, it simply hides.
SplashScreen.preventAutoHideAsync().catch(() => {});

/** The launch screen waits for the faces the first screen shows; the rest follow later. */
function useTypefacesSettled(): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let live = true;
    void firstScreenFacesSettled().then(() => {
      if (live) setSettled(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return settled;
}

function useLanguageReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    // A failed start leaves the fallback language in force; the app goes on either way.
    initI18n()
      .catch(() => {})
      .finally(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, []);
  return ready;
}

// The update checks start with the language, once per start, and never hold the app up; their
// code is fetched on its own so the first screen does not wait for it.
function useUpdateChecks(): void {
  useEffect(() => {
    let live = true;
    void import('../screens/settings/about/updatePrompts').then(({ startUpdateChecks }) => {
      if (live) startUpdateChecks();
    });
    return () => {
      live = false;
    };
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
    if (!ready) return;
    SplashScreen.hideAsync().catch(() => {});
    // The other faces are fetched once the first screen is painted, so they never hold it up.
    // An unmount before then cancels the fetch, so nothing outlives the app.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void laterFacesSettled(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready]);

  if (!ready) return null;
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <AuthProvider>
          <Root />
        </AuthProvider>
        {splashFinished ? null : <AppSplash onFinish={() => setSplashFinished(true)} />}
        <AlertHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
