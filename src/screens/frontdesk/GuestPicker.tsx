/*
 * Lets the user search past guests in a sheet and hands the chosen one back to the parent. The
 * search text goes to `useGuestPages`, which supplies the matching guests and further pages as the
 * list is scrolled towards its end. A tapped row passes its guest up through the inner list to the
 * sheet, which reports the pick and then closes. Search text and results belong to the inner list
 * and are dropped when it unmounts.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text } from 'react-native';

import type { ListedGuest } from '../../backend/stays';
import { useTranslation } from '../../i18n';
import { useListWindow } from '../../ui/listWindow';
import { SectionHeading } from '../../ui/SectionHeading';
import { Sheet } from '../../ui/Sheet';
import { TextButton } from '../../ui/TextButton';
import { colors, space, typeRoles } from '../../ui/theme';
import { nearScrollEnd } from '../../ui/scrollEnd';
import { GuestRow } from './GuestRow';
import { GuestSearchInput } from './GuestSearchInput';
import { useGuestPages } from './useGuestPages';

type Props = {
  visible: boolean;
  onClose: () => void;
  onPick: (guest: ListedGuest) => void;
};

/** The returning-guest sheet of the check-in form: a past guest chosen fills the form. */
export function GuestPicker({ visible, onClose, onPick }: Props) {
  const { t } = useTranslation();
  return (
    <Sheet visible={visible} onClose={onClose} grabber>
      <SectionHeading>{t('guests.pickTitle')}</SectionHeading>
      {/* Mounted per opening: each one starts with an empty search and reads the guests again. */}
      {visible ? (
        <PickerList
          onPick={(guest) => {
            // The parent receives the guest before it is told to close, so a close handler that
            // resets the parent's state cannot run ahead of the pick.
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

/**
 * The search box stays outside the loading switch. Were it replaced by the spinner too, it would
 * unmount on a new search and lose the keyboard focus while the user is typing.
 */
function PickerList({ onPick }: { onPick: (guest: ListedGuest) => void }) {
  const { t } = useTranslation();
  const [search, setSearch] = useState('');
  // The server searches. A failed read is an empty list, without a message: the form can be
  // filled by hand.
  const guests = useGuestPages(search);
  // Gives the list its windowing props from the number of guests loaded so far, so they are worked
  // out again as pages arrive.
  const listWindow = useListWindow(guests.guests.length);
  return (
    <>
      <GuestSearchInput value={search} onChangeText={setSearch} />
      {guests.loading ? (
        <ActivityIndicator testID="picker-loading" color={colors.lacquer} style={styles.busy} />
      ) : (
        <FlatList
          style={styles.list}
          keyboardShouldPersistTaps="handled"
          onScroll={(event) => {
            // Scroll events come at most about every 100 ms, but several can fall near the end, so
            // `loadMore` may be called repeatedly for one approach. Its promise is deliberately
            // not awaited.
            if (nearScrollEnd(event)) void guests.loadMore();
          }}
          scrollEventThrottle={100}
          data={guests.guests}
          keyExtractor={(guest) => guest.key}
          {...listWindow}
          renderItem={({ item: guest }) => (
            <GuestRow guest={guest} countSingleVisit onPress={() => onPick(guest)} />
          )}
          ListEmptyComponent={<Text style={styles.none}>{t('guests.noMatch')}</Text>}
        />
      )}
    </>
  );
}

/**
 * `flexGrow: 0` keeps the list as tall as its rows, so the cancel button follows directly after a
 * short result.
 */
const styles = StyleSheet.create({
  busy: { marginVertical: space.xl },
  list: { flexGrow: 0, marginTop: space.sm },
  none: {
    ...typeRoles.body,
    color: colors.inkMuted,
    textAlign: 'center',
    paddingVertical: space.xl,
  },
  cancelBox: { alignSelf: 'center', marginTop: space.lg, paddingVertical: space.sm },
  cancel: { ...typeRoles.bodyMedium, color: colors.lacquer },
});
