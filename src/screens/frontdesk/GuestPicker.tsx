import { useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text } from 'react-native';

import { listAllStays } from '../../backend/stays';
import { guestsFromStays, matchesGuest, type GuestSummary } from '../../domain/stays';
import { useTranslation } from '../../i18n';
import { Input } from '../../ui/Input';
import { SectionHeading } from '../../ui/SectionHeading';
import { Sheet } from '../../ui/Sheet';
import { TextButton } from '../../ui/TextButton';
import { colors, space, type } from '../../ui/theme';
import { useScreenLoad } from '../../ui/useScreenLoad';
import { GuestRow } from './GuestRow';

type Props = {
  visible: boolean;
  onClose: () => void;
  onPick: (guest: GuestSummary) => void;
};

/** The returning-guest sheet of the check-in form: a past guest chosen fills the form. */
export function GuestPicker({ visible, onClose, onPick }: Props) {
  const { t } = useTranslation();
  return (
    <Sheet visible={visible} onClose={onClose} grabber>
      <SectionHeading>{t('guests.pickTitle')}</SectionHeading>
      {/* Mounted per opening: each one starts with an empty search and reads the stays again. */}
      {visible ? (
        <PickerList
          onPick={(guest) => {
            onPick(guest);
            onClose();
          }}
        />
      ) : null}
      <TextButton
        label={t('common.cancel')}
        onPress={onClose}
        labelStyle={styles.cancel}
        style={styles.cancelBox}
      />
    </Sheet>
  );
}

async function loadGuests(): Promise<GuestSummary[]> {
  return guestsFromStays(await listAllStays());
}

function PickerList({ onPick }: { onPick: (guest: GuestSummary) => void }) {
  const { t } = useTranslation();
  const [search, setSearch] = useState('');
  // A failed read is an empty list, without a message: the form can be filled by hand.
  const guests = useScreenLoad(loadGuests, [], { initial: [], reloadOnFocus: false });
  const shown = useMemo(
    () => guests.data.filter((guest) => matchesGuest(guest, search)),
    [guests.data, search],
  );
  return (
    <>
      <Input
        accessibilityLabel={t('guests.searchPlaceholder')}
        placeholder={t('guests.searchPlaceholder')}
        value={search}
        onChangeText={setSearch}
        autoCapitalize="none"
        autoCorrect={false}
      />
      {guests.loading ? (
        <ActivityIndicator testID="picker-loading" color={colors.lacquer} style={styles.busy} />
      ) : (
        <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
          {shown.map((guest) => (
            <GuestRow
              key={guest.key}
              guest={guest}
              countSingleVisit
              onPress={() => onPick(guest)}
            />
          ))}
          {shown.length === 0 ? <Text style={styles.none}>{t('guests.noMatch')}</Text> : null}
        </ScrollView>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  busy: { marginVertical: space.xl },
  list: { flexGrow: 0, marginTop: space.sm },
  none: { ...type.body, color: colors.inkMuted, textAlign: 'center', paddingVertical: space.xl },
  cancelBox: { alignSelf: 'center', marginTop: space.lg, paddingVertical: space.sm },
  cancel: { ...type.bodyMedium, color: colors.lacquer },
});
