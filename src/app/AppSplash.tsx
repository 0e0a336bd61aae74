import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Image,
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { colors, space, typeRoles } from '../ui/theme';

/** How long the splash stays before it fades by itself, and its two fades. */
export const SPLASH_HOLD_MS = 2200;
export const SPLASH_FADE_MS = 420;
export const SPLASH_TOUCH_FADE_MS = 260;

// The splash has a background of its own, matched to the pictures' sky.
const SPLASH_BACKGROUND = '#FCF6E9';
const NATIVE_DRIVER = Platform.OS !== 'web';

const pictures = {
  portrait: require('../../assets/splash-portrait.png'),
  landscape: require('../../assets/splash-landscape.png'),
};

/**
 * The brand picture over the app for a moment after start: it fades by itself after a while, or
 * sooner when touched, and reports when it has faded out. Only the first trigger fades it.
 */
export default function AppSplash({ onFinish }: { onFinish: () => void }) {
  const { width, height } = useWindowDimensions();
  const portrait = height >= width;
  const [opacity] = useState(() => new Animated.Value(1));
  const started = useRef(false);
  // The latest callback, so that a new one from the parent does not restart the timer.
  const finish = useRef(onFinish);
  useEffect(() => {
    finish.current = onFinish;
  });

  const fadeOut = useCallback(
    (duration: number) => {
      if (started.current) return;
      started.current = true;
      Animated.timing(opacity, { toValue: 0, duration, useNativeDriver: NATIVE_DRIVER }).start(
        ({ finished }) => {
          if (finished) finish.current();
        },
      );
    },
    [opacity],
  );

  useEffect(() => {
    const timer = setTimeout(() => fadeOut(SPLASH_FADE_MS), SPLASH_HOLD_MS);
    return () => clearTimeout(timer);
  }, [fadeOut]);

  return (
    // The splash is the responder of every touch that starts on it, so nothing below is touched.
    <Animated.View
      style={[styles.cover, { opacity }]}
      testID="app-splash"
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => fadeOut(SPLASH_TOUCH_FADE_MS)}
    >
      <Image
        source={portrait ? pictures.portrait : pictures.landscape}
        style={styles.picture}
        resizeMode="cover"
        testID={portrait ? 'splash-portrait' : 'splash-landscape'}
      />
      <Wordmark top={height * (portrait ? 0.16 : 0.12)} />
    </Animated.View>
  );
}

function Wordmark({ top }: { top: number }) {
  const { t } = useTranslation();
  return (
    <View style={[styles.wordmark, { top }]} pointerEvents="none" testID="splash-wordmark">
      <Text style={styles.name}>{t('brand.name')}</Text>
      <View style={styles.rule} />
      <Text style={styles.tagline}>{t('brand.tagline')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 1000, backgroundColor: SPLASH_BACKGROUND },
  // The web sizes an image by its file unless told otherwise.
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  wordmark: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  name: { ...typeRoles.display, fontSize: 44, lineHeight: 54, color: colors.lacquer },
  rule: { width: 46, height: 2, backgroundColor: colors.brass, marginVertical: space.md },
  tagline: { ...typeRoles.label, color: colors.sage, letterSpacing: 1.5 },
});
