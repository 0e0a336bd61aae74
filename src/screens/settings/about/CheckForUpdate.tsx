/*
 * Drives one update attempt through a small set of states and shows its outcome under the button.
 * A press runs the package check, and if that offers nothing, the over-the-air check and download.
 * The state set at each step picks the label, the spinner and the note. Once an update is
 * downloaded, a press restarts the app instead of checking again.
 */
import { useUpdates } from 'expo-updates';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { currentLanguage } from '../../../i18n';
import { colors, radius, space, typeRoles } from '../../../ui/theme';
import { checkForUpdate, downloadUpdate, restartIntoUpdate } from './overTheAir';
import { checkApkUpdate } from './releaseCheck';
import { showReleasePrompt } from './updatePrompts';

/**
 * The message is filled from a failed over-the-air check. A download that brought nothing and a
 * raised error leave it out, and the note falls back to the general text.
 */
type CheckState =
  | { kind: 'idle' | 'checking' | 'downloading' | 'ready' | 'current' }
  | { kind: 'failed'; message?: string };

/**
 * The About block's button: checks for a newer package first, then for an over-the-air update,
 * which it downloads; once one is waiting, the button restarts the app into it.
 */
export function CheckForUpdate({ enabled }: { enabled: boolean }) {
  const { t } = useTranslation();
  const [state, setState] = useState<CheckState>({ kind: 'idle' });
  // The service remembers a downloaded update across visits to this screen.
  const { isUpdatePending } = useUpdates();

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and enabled may change between renders.
  if (!enabled) {
    return (
      <View style={styles.disabled} accessibilityState={{ disabled: true }}>
        <Text style={styles.disabledLabel}>{t('about.checkForUpdate')}</Text>
        <Text style={styles.note}>{t('about.devDisabled')}</Text>
      </View>
    );
  }

  // The local state is lost when the screen unmounts, so the service's own flag keeps the restart
  // on offer after coming back.
  const ready = state.kind === 'ready' || isUpdatePending;
  const busy = state.kind === 'checking' || state.kind === 'downloading';

  async function handleCheck() {
    setState({ kind: 'checking' });
    try {
      const release = await checkApkUpdate(currentLanguage());
      if (release.status === 'available') {
        // Back to idle before the alert opens, so the button works again behind it. The return
        // skips the over-the-air check for this press.
        setState({ kind: 'idle' });
        showReleasePrompt(release.release);
        return;
      }
      // A failed release check is not shown; the over-the-air check speaks for both.
      const update = await checkForUpdate();
      if (update.status === 'error') {
        setState({ kind: 'failed', message: update.message });
      } else if (update.status === 'available') {
        setState({ kind: 'downloading' });
        // False means there is nothing to restart into. Unlike the two checks, the download can
        // also raise, which lands in the catch below.
        setState({ kind: (await downloadUpdate()) ? 'ready' : 'failed' });
      } else {
        setState({ kind: 'current' });
      }
    } catch {
      setState({ kind: 'failed' });
    }
  }

  async function handleRestart() {
    try {
      await restartIntoUpdate();
    } catch {
      setState({ kind: 'failed' });
    }
  }

  // Ready is tested first. If the service reports a pending update while the state is still
  // 'downloading', the label already offers the restart, but busy keeps the button disabled until
  // the download call returns.
  const label = ready
    ? t('about.restartNow')
    : state.kind === 'checking'
      ? t('about.checking')
      : state.kind === 'downloading'
        ? t('about.downloading')
        : t('about.checkForUpdate');

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-busy={busy}
        aria-disabled={busy}
        disabled={busy}
        onPress={() => void (ready ? handleRestart() : handleCheck())}
        style={({ pressed }) => [
          styles.button,
          ready && styles.buttonReady,
          busy ? styles.inactive : pressed && styles.pressed,
        ]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={colors.lacquer} testID="update-spinner" />
        ) : null}
        <Text style={[styles.label, ready && styles.labelReady]}>{label}</Text>
      </Pressable>
      {state.kind === 'current' ? <Text style={styles.note}>{t('about.upToDate')}</Text> : null}
      {state.kind === 'failed' ? (
        <Text style={[styles.note, styles.failed]}>{state.message || t('about.checkFailed')}</Text>
      ) : null}
    </View>
  );
}

/**
 * In a style array the later entry wins, so buttonReady and labelReady carry just what they
 * change.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    flexDirection: 'row',
    gap: space.sm,
    borderWidth: 1,
    borderColor: colors.lacquer,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonReady: { backgroundColor: colors.lacquer },
  label: { ...typeRoles.bodyMedium, color: colors.lacquer },
  labelReady: { color: colors.white },
  inactive: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
  disabled: { paddingVertical: space.sm },
  disabledLabel: { ...typeRoles.bodyMedium, color: colors.inkFaint },
  note: { ...typeRoles.caption, color: colors.inkMuted, marginTop: space.xs },
  failed: { color: colors.oxblood },
});
