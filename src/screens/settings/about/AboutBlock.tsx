/*
 * Lists the details of the installed build and the update it runs, with the update check beneath
 * them. A missing publish date or channel gets a wording of its own, while the rows for install
 * source, runtime version and update id disappear when they have no value. The block holds no
 * state itself.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { formatDateTime } from '../../../domain/dates';
import { useLanguage } from '../../../i18n';
import { colors, space, typeRoles } from '../../../ui/theme';
import { getBuildInfo } from './buildInfo';
import { CheckForUpdate } from './CheckForUpdate';
import { PLAY_STORE_INSTALLER, installSource } from './releaseCheck';

/** What is installed and running, read afresh each time the settings hub draws it. */
export function AboutBlock() {
  const { t } = useTranslation();
  const language = useLanguage();
  const info = getBuildInfo();
  // Null hides the row. A source other than the Play Store installer is described as a direct
  // install.
  const source = installSource();
  // The update id is cut to its first 8 characters. The check area is drawn even when updates are
  // off, and CheckForUpdate then shows a note in place of its button.
  return (
    <View style={styles.block} testID="about-block">
      <Text style={styles.heading} accessibilityRole="header">
        {t('about.title')}
      </Text>
      <AboutRow label={t('about.version')} value={`${info.version} (${info.build})`} />
      <AboutRow
        label={t('about.updated')}
        value={
          info.publishedAt
            ? formatDateTime(info.publishedAt, language)
            : t('about.developmentBundle')
        }
      />
      <AboutRow label={t('about.channel')} value={info.channel ?? t('about.noChannel')} />
      {source !== null ? (
        <AboutRow
          label={t('about.installedFrom')}
          value={t(
            source === PLAY_STORE_INSTALLER ? 'about.installedFromPlay' : 'about.installedFromApk',
          )}
        />
      ) : null}
      {info.runtimeVersion ? (
        <AboutRow label={t('about.runtimeVersion')} value={info.runtimeVersion} />
      ) : null}
      {info.updateId ? (
        <AboutRow label={t('about.updateId')} value={info.updateId.slice(0, 8)} />
      ) : null}
      <View style={styles.check}>
        <CheckForUpdate enabled={info.updatesEnabled} />
      </View>
    </View>
  );
}

/**
 * The value may shrink and is held to one line, so a long one is cut short instead of wrapping or
 * pushing its label aside.
 */
function AboutRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.key}>{label}</Text>
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    marginTop: space.xl,
    paddingTop: space.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
  },
  heading: { ...typeRoles.heading, color: colors.ink, marginBottom: space.sm },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: space.md,
    paddingVertical: space.xs,
  },
  key: { ...typeRoles.label, color: colors.inkMuted },
  value: { ...typeRoles.label, color: colors.ink, flexShrink: 1, textAlign: 'right' },
  check: { marginTop: space.md },
});
