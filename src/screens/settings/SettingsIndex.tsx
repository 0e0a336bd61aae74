/*
 * Draws the settings hub and leads from it to the section screens. It reads no fields itself: the
 * check-in and stock fields arrive in data, the houses come from the guest house context, and the
 * user, rights and organization from useAuth. Presses go out either as navigation to a section or
 * as calls that change the language or sign out. The manage group alone depends on a right and on
 * finished reads, so the language and account cards stay usable when a read fails or the user may
 * not manage.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { SignedInRoutes } from '../../app/routes';
import { useAuth } from '../../auth/AuthProvider';
import { useAccountSummary } from '../../auth/useAccountSummary';
import { isCheckinFieldVisible } from '../../domain/checkinLayout';
import { useGuestHouseContext } from '../../domain/GuestHouseContext';
import {
  SUPPORTED_LANGUAGES,
  clearLanguagePreference,
  setLanguage,
  useLanguage,
  type Language,
  type TextKey,
} from '../../i18n';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Chip } from '../../ui/Chip';
import { Eyebrow } from '../../ui/Eyebrow';
import { Loaded } from '../../ui/Loaded';
import { ScreenTitle } from '../../ui/ScreenTitle';
import { colors, space, typeRoles } from '../../ui/theme';
import { AboutBlock } from './about/AboutBlock';
import { ChipRow, IndexRow, OutlinedChip, settingsStyles } from './settingsControls';
import type { SettingsData } from './useSettingsData';

/**
 * Keyed by the Language type, so a language added there without a label here fails the type check
 * instead of showing a chip without text.
 */
const LANGUAGE_LABELS: Record<Language, TextKey> = {
  en: 'settings.languageEnglish',
  'zh-Hans': 'settings.languageChineseSimplified',
  'zh-Hant': 'settings.languageChineseTraditional',
};

/** The settings hub: language for everybody, the administration sections, the account. */
export function SettingsIndex({ data }: { data: SettingsData }) {
  const { t } = useTranslation();
  // The right is asked before ManageGroup is rendered, so its hooks do not run for a user who
  // lacks it.
  const { can } = useAuth();
  return (
    <View>
      <ScreenTitle>{t('tabs.settings')}</ScreenTitle>
      <View style={styles.titleRule} />
      <LanguageGroup />
      {can('manageRooms') ? <ManageGroup data={data} /> : null}
      <AccountCard />
    </View>
  );
}

/**
 * The selected chip follows the language in effect, not how it was chosen: after the system
 * choice, the chip of the language that results is the selected one. The system chip itself has no
 * selected state.
 */
function LanguageGroup() {
  const { t } = useTranslation();
  const language = useLanguage();
  return (
    <>
      <Eyebrow>{t('settings.groupGeneral')}</Eyebrow>
      <Card style={[settingsStyles.card, styles.groupCard]}>
        <ChipRow>
          {SUPPORTED_LANGUAGES.map((code) => (
            <Chip
              key={code}
              label={t(LANGUAGE_LABELS[code])}
              active={code === language}
              onPress={() => void setLanguage(code)}
            />
          ))}
          <OutlinedChip
            label={t('settings.languageSystem')}
            onPress={() => void clearLanguagePreference()}
          />
        </ChipRow>
      </Card>
    </>
  );
}

/**
 * Waits on three separate reads and shows its rows once Loaded lets them through. The heading is
 * passed as top, apart from the rows that depend on those reads.
 */
function ManageGroup({ data }: { data: SettingsData }) {
  const { t } = useTranslation();
  const { organization } = useAuth();
  const { guestHouses, load: houses } = useGuestHouseContext();
  const navigation = useNavigation<NativeStackNavigationProp<SignedInRoutes>>();
  // These are the states of the reads, handed to Loaded; the rows counted below are
  // data.stockFields and data.orderedCheckin, which hold the entries themselves.
  const { checkinFields, stockFields } = data.reads;
  // isCheckinFieldVisible looks the setting up under the organization's column name, so the bare
  // visibility map is wrapped in an object of that shape.
  const visibility = { checkin_field_visibility: data.checkinVisibility };
  // Custom questions count without a look at the visibility map; built-in fields count unless it
  // hides them. With nine built-in fields, two of them hidden, and one custom question the row
  // says 7 + 1 = 8.
  const shownCount = data.orderedCheckin.filter(
    (entry) => entry.kind === 'custom' || isCheckinFieldVisible(visibility, entry.id),
  ).length;
  return (
    // The counts are of what was read: a failed read says so in their place.
    <Loaded
      loads={[checkinFields, stockFields, houses]}
      top={<Eyebrow>{t('settings.groupManage')}</Eyebrow>}
    >
      <Card style={[settingsStyles.card, styles.groupCard, styles.rows]}>
        <IndexRow
          label={t('settings.organization')}
          value={organization?.name}
          onPress={() => navigation.navigate('SettingsOrganization', { section: 'organization' })}
        />
        <IndexRow
          label={t('settings.checkinFieldsHeader')}
          value={t('settings.countShown', { count: shownCount })}
          onPress={() => navigation.navigate('SettingsCheckin', { section: 'checkin' })}
        />
        <IndexRow
          label={t('stockFields.header')}
          value={t('settings.countFields', { count: data.stockFields.length })}
          onPress={() => navigation.navigate('SettingsStock', { section: 'stock' })}
        />
        <IndexRow
          label={t('settings.header')}
          value={t('settings.countHouses', { count: guestHouses.length })}
          onPress={() => navigation.navigate('SettingsProperty', { section: 'property' })}
          last
        />
      </Card>
    </Loaded>
  );
}

/**
 * A missing name drops its line, while the role label is drawn either way, so the card still tells
 * what the account may do.
 */
function AccountCard() {
  const { t } = useTranslation();
  const { signOut } = useAuth();
  const { name, roleLabel } = useAccountSummary();
  return (
    <Card style={settingsStyles.card}>
      {name ? <Text style={styles.accountName}>{name}</Text> : null}
      <Text style={styles.accountRole}>{roleLabel}</Text>
      <Button
        label={t('auth.signOut')}
        variant="danger"
        // A failed sign-out leaves the user signed in, without a message.
        onPress={() => void signOut().catch(() => {})}
      />
      <AboutBlock />
    </Card>
  );
}

/**
 * The rule's negative top margin pulls it up towards the screen title.
 */
const styles = StyleSheet.create({
  titleRule: {
    height: 2,
    width: 32,
    backgroundColor: colors.brass,
    marginTop: -space.sm,
    marginBottom: space.xl,
  },
  groupCard: { marginTop: space.sm },
  rows: { paddingVertical: space.xs },
  accountName: { ...typeRoles.heading, color: colors.ink },
  accountRole: {
    ...typeRoles.label,
    color: colors.inkMuted,
    marginTop: space.xs,
    marginBottom: space.md,
  },
});
