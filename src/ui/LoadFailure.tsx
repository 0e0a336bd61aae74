/**
 * LoadFailure: in place of what loads could not read — why, in the user's words, and a way to
 * try again now. A list that could not be read is not an empty one, and never shows as such.
 * NotCurrentNotice: above what loads read before their last try failed — that it may not be
 * current, why, and Try again. Screen frames place both by the rule of screenLoads.
 *
 *   <LoadFailure loads={[summary, list]} />
 *   <NotCurrentNotice loads={[summary, list]} />
 */
import { StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '../backend/errors';
import { useTranslation } from '../i18n';
import { failingLoads, reloadFailing, type ShownLoad } from './screenLoads';
import { TextButton } from './TextButton';
import { colors, radius, space, typeRoles } from './theme';
import { useTypeRole } from './useTypeRole';

type Props = { loads: readonly ShownLoad[] };

export function LoadFailure({ loads }: Props) {
  const failing = failingLoads(loads);
  return (
    <View style={styles.failure} testID="load-failure">
      <Text style={styles.body} accessibilityRole="alert">
        {errorMessage(failing[0]?.error)}
      </Text>
      <TryAgain loads={loads} />
    </View>
  );
}

export function NotCurrentNotice({ loads }: Props) {
  const { t } = useTranslation();
  const label = useTypeRole('label');
  const caption = useTypeRole('caption');
  const failing = failingLoads(loads);
  return (
    <View style={styles.notice} testID="not-current">
      <View style={styles.noticeText}>
        <Text style={[styles.noticeTitle, label]} accessibilityRole="alert">
          {t('failures.notCurrent')}
        </Text>
        <Text style={[styles.noticeReason, caption]}>{errorMessage(failing[0]?.error)}</Text>
      </View>
      <TryAgain loads={loads} />
    </View>
  );
}

/** Reads again the loads that failed; not while one of them is on its way. */
function TryAgain({ loads }: Props) {
  const { t } = useTranslation();
  return (
    <TextButton
      label={t('failures.tryAgain')}
      disabled={failingLoads(loads).some(isRunning)}
      onPress={() => void reloadFailing(loads)}
      labelStyle={styles.retry}
    />
  );
}

const isRunning = (load: ShownLoad) => load.loading || load.refreshing;

const styles = StyleSheet.create({
  failure: { alignItems: 'center', gap: space.xs, marginVertical: space.lg },
  body: { ...typeRoles.body, color: colors.inkMuted, textAlign: 'center' },
  retry: { ...typeRoles.bodyMedium, color: colors.lacquer },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: colors.brassWash,
    borderRadius: radius.md,
    paddingLeft: space.md,
    paddingRight: space.xs,
    paddingVertical: space.xs,
    marginBottom: space.md,
  },
  noticeText: { flex: 1, gap: 2 },
  noticeTitle: { ...typeRoles.label, color: colors.ink },
  noticeReason: { ...typeRoles.caption, color: colors.inkMuted },
});
