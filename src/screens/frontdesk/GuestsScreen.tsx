import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { listAllRooms } from '../../backend/property';
import type { ListedGuest } from '../../backend/stays';
import type { Room } from '../../backend/types';
import { useTranslation } from '../../i18n';
import { EmptyState } from '../../ui/EmptyState';
import { Input } from '../../ui/Input';
import { ScreenScroll } from '../../ui/ScreenScroll';
import { ScreenTitle } from '../../ui/ScreenTitle';
import { showFailure } from '../../ui/showFailure';
import { space } from '../../ui/theme';
import { useScreenLoad } from '../../ui/useScreenLoad';
import { GuestDetailSheet } from './GuestDetailSheet';
import { GuestRow } from './GuestRow';
import { useGuestPages } from './useGuestPages';

const NO_ROOMS: Room[] = [];

/** Every guest of the organization, across its houses, with a search and a detail sheet. */
export default function GuestsScreen() {
  const { t } = useTranslation();
  const [search, setSearch] = useState('');
  // A stay recorded meanwhile shows after a pull or when the screen is opened anew.
  const guests = useGuestPages(search, (failure) => showFailure(failure));
  const rooms = useScreenLoad(listAllRooms, [], {
    initial: NO_ROOMS,
    onFailure: (failure) => showFailure(failure),
    reloadOnFocus: false,
  });
  const [opened, setOpened] = useState<ListedGuest | null>(null);
  // A failed read is not an empty list.
  const showsEmpty =
    guests.guests.length === 0 && !guests.loading && !guests.refreshing && !guests.error;

  return (
    <ScreenScroll
      testID="guests-scroll"
      refreshing={guests.refreshing || rooms.refreshing}
      onRefresh={() => Promise.all([guests.reload(), rooms.reload()])}
      onNearEnd={guests.loadMore}
    >
      <ScreenTitle sub={t('guests.count', { count: guests.count })}>
        {t('guests.title')}
      </ScreenTitle>
      <Input
        accessibilityLabel={t('guests.searchPlaceholder')}
        placeholder={t('guests.searchPlaceholder')}
        value={search}
        onChangeText={setSearch}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.search}
      />
      {guests.guests.map((guest) => (
        <GuestRow key={guest.key} guest={guest} onPress={() => setOpened(guest)} />
      ))}
      {showsEmpty ? (
        search !== '' ? (
          <EmptyState title={t('guests.noMatch')} />
        ) : (
          <EmptyState title={t('guests.emptyTitle')} body={t('guests.emptyBody')} />
        )
      ) : null}
      <GuestDetailSheet guest={opened} rooms={rooms.data} onClose={() => setOpened(null)} />
    </ScreenScroll>
  );
}

const styles = StyleSheet.create({ search: { marginBottom: space.sm } });
