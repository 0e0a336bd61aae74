import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { listAllRooms } from '../../backend/property';
import { listAllStays } from '../../backend/stays';
import type { Room } from '../../backend/types';
import { guestsFromStays, matchesGuest, type GuestSummary } from '../../domain/stays';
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

type GuestsData = { guests: GuestSummary[]; rooms: Room[] };

async function loadGuests(): Promise<GuestsData> {
  const [stays, rooms] = await Promise.all([listAllStays(), listAllRooms()]);
  return { guests: guestsFromStays(stays), rooms };
}

/** Every guest of the organization, across its houses, with a search and a detail sheet. */
export default function GuestsScreen() {
  const { t } = useTranslation();
  const data = useScreenLoad(loadGuests, [], {
    initial: { guests: [], rooms: [] },
    onFailure: (failure) => showFailure(failure),
    // A stay recorded meanwhile shows after a pull or when the screen is opened anew.
    reloadOnFocus: false,
  });
  const [search, setSearch] = useState('');
  const [opened, setOpened] = useState<GuestSummary | null>(null);
  const { guests, rooms } = data.data;
  const shown = useMemo(
    () => guests.filter((guest) => matchesGuest(guest, search)),
    [guests, search],
  );
  // A failed read is not an empty list.
  const showsEmpty = shown.length === 0 && !data.loading && !data.refreshing && !data.error;

  return (
    <ScreenScroll testID="guests-scroll" refreshing={data.refreshing} onRefresh={data.reload}>
      <ScreenTitle sub={t('guests.count', { count: guests.length })}>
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
      {shown.map((guest) => (
        <GuestRow key={guest.key} guest={guest} onPress={() => setOpened(guest)} />
      ))}
      {showsEmpty ? (
        search !== '' ? (
          <EmptyState title={t('guests.noMatch')} />
        ) : (
          <EmptyState title={t('guests.emptyTitle')} body={t('guests.emptyBody')} />
        )
      ) : null}
      <GuestDetailSheet guest={opened} rooms={rooms} onClose={() => setOpened(null)} />
    </ScreenScroll>
  );
}

const styles = StyleSheet.create({ search: { marginBottom: space.sm } });
