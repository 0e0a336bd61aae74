// The current guest house as per-house screens show it: the chips to choose it and the
// placeholder while there is none. The context itself is in domain/GuestHouseContext.
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useGuestHouseContext } from '../domain/GuestHouseContext';
import { Chip } from './Chip';
import { EmptyState } from './EmptyState';
import { EmptyAnswer } from './LoadState';
import { space } from './theme';

/** One chip per house, the current one active; pressing a chip makes its house current. */
export function GuestHouseChips() {
  const { guestHouses, selectedGuestHouse, selectGuestHouse } = useGuestHouseContext();
  return guestHouses.map((house) => (
    <Chip
      key={house.id}
      label={house.name}
      active={house.id === selectedGuestHouse?.id}
      onPress={() => selectGuestHouse(house.id)}
    />
  ));
}

/** The house chips of per-house screens; hidden while there is nothing to choose between. */
export function GuestHouseSwitcher() {
  const { guestHouses } = useGuestHouseContext();
  if (guestHouses.length < 2) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      style={styles.switcher}
    >
      <GuestHouseChips />
    </ScrollView>
  );
}

/** Shown by per-house screens in place of their content while there is no current house. */
export function NoGuestHouse() {
  const { t } = useTranslation();
  const { load } = useGuestHouseContext();
  return (
    <EmptyAnswer fresh={!load.error}>
      <View style={styles.placeholder}>
        <EmptyState title={t('noGuestHouse.title')} body={t('noGuestHouse.body')} />
      </View>
    </EmptyAnswer>
  );
}

const styles = StyleSheet.create({
  switcher: { flexGrow: 0, marginBottom: space.md },
  strip: { gap: space.sm },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
