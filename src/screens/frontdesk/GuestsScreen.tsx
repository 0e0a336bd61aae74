import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { listAllRooms } from '../../backend/property';
import { listGuests, type ListedGuest } from '../../backend/stays';
import type { Room } from '../../backend/types';
import { useTranslation } from '../../i18n';
import { EmptyState } from '../../ui/EmptyState';
import { ScreenList } from '../../ui/ScreenList';
import { ScreenTitle } from '../../ui/ScreenTitle';
import { showFailure } from '../../ui/showFailure';
import { space } from '../../ui/theme';
import { GuestDetailSheet } from './GuestDetailSheet';
import { GuestRow } from './GuestRow';
import { GuestSearchInput } from './GuestSearchInput';
import { useGuestPages } from './useGuestPages';

/** Every guest of the organization, across its houses, with a search and a detail sheet. */
export default function GuestsScreen() {
  const { t } = useTranslation();
  const [search, setSearch] = useState('');
  const [rooms, setRooms] = useState<Room[]>([]);
  // The rooms (for the history's room names) come with every first page, and both must arrive:
  // a failure keeps what was shown. A stay recorded meanwhile shows after a pull or a new search.
  const guests = useGuestPages(
    search,
    (failure) => showFailure(failure),
    async () => {
      const [page, allRooms] = await Promise.all([listGuests(search), listAllRooms()]);
      setRooms(allRooms);
      return page;
    },
  );
  const [opened, setOpened] = useState<ListedGuest | null>(null);

  return (
    <>
      <ScreenList
        testID="guests-scroll"
        refreshing={guests.refreshing}
        onRefresh={guests.reload}
        onNearEnd={guests.loadMore}
        loads={[guests]}
        header={
          <>
            <ScreenTitle sub={t('guests.count', { count: guests.count })}>
              {t('guests.title')}
            </ScreenTitle>
            <GuestSearchInput value={search} onChangeText={setSearch} style={styles.search} />
          </>
        }
        rows={guests.guests}
        keyOf={(guest) => guest.key}
        renderRow={(guest) => <GuestRow guest={guest} onPress={() => setOpened(guest)} />}
        load={guests}
        empty={
          search !== '' ? (
            <EmptyState title={t('guests.noMatch')} />
          ) : (
            <EmptyState title={t('guests.emptyTitle')} body={t('guests.emptyBody')} />
          )
        }
      />
      <GuestDetailSheet guest={opened} rooms={rooms} onClose={() => setOpened(null)} />
    </>
  );
}

const styles = StyleSheet.create({ search: { marginBottom: space.sm } });
