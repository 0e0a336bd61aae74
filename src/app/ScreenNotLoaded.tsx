/*
 * Stacks an alert title, a reason and a button in the middle of the screen. It fetches nothing and
 * keeps no state: a press goes straight to `onRetry`, so the component that renders it decides
 * what trying again means.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { Button } from '../ui/Button';
import { colors, space, typeRoles } from '../ui/theme';

/** In place of a screen whose code could not be fetched: why, and a way to try again now. */
export default function ScreenNotLoaded({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.screen} testID="screen-not-loaded">
      <Text style={styles.title} accessibilityRole="alert">
        {t('failures.screenNotLoaded')}
      </Text>
      <Text style={styles.body}>{t('failures.noConnection')}</Text>
      <Button label={t('failures.tryAgain')} onPress={onRetry} style={styles.button} />
    </View>
  );
}

/**
 * The button's `alignSelf` overrides the centring, so it spans the width inside the padding.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.lg,
    backgroundColor: colors.porcelain,
  },
  title: { ...typeRoles.bodyMedium, color: colors.ink, textAlign: 'center' },
  body: { ...typeRoles.body, color: colors.inkMuted, textAlign: 'center', marginTop: space.xs },
  button: { marginTop: space.lg, alignSelf: 'stretch' },
});
