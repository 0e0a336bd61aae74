import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { errorMessage } from '../backend/errors';
import { listGuestHouses } from '../backend/property';
import type { GuestHouse } from '../backend/types';
import { t, useLanguage } from '../i18n';
import { Chip } from '../ui/Chip';
import { EmptyState } from '../ui/EmptyState';
import { space } from '../ui/theme';

export interface GuestHouseContextValue {
  /** Every house of the organization, by name. */
  guestHouses: GuestHouse[];
  /** The current house; null when there is none. */
  selectedGuestHouse: GuestHouse | null;
  selectGuestHouse: (id: string) => void;
  loading: boolean;
  /** The message of the last failed load, until a load succeeds. */
  error: string | null;
  /** Loads the houses again; resolves when the load has ended, whether or not it succeeded. */
  refresh: () => Promise<void>;
}

const GuestHouseContext = createContext<GuestHouseContextValue | null>(null);

/** Keeps the current house when it is still listed, else falls back to the first by name. */
function settleSelection(previousId: string | null, houses: GuestHouse[]): string | null {
  if (previousId !== null && houses.some((house) => house.id === previousId)) return previousId;
  return houses[0]?.id ?? null;
}

export function GuestHouseProvider({ children }: { children: ReactNode }) {
  const [guestHouses, setGuestHouses] = useState<GuestHouse[]>([]);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const load = useCallback(
    () =>
      listGuestHouses()
        .then(
          (houses) => {
            setGuestHouses(houses);
            // Settled against the latest selection, so a choice made while loading is respected.
            setSelectedId((previousId) => settleSelection(previousId, houses));
          },
          (failure: unknown) => setError(errorMessage(failure)),
        )
        .finally(() => setLoading(false)),
    [],
  );

  const refresh = useCallback(async () => {
    setLoading(true);
    setError(null);
    await load();
  }, [load]);

  // The first load starts from the initial state, which is already loading without an error.
  useEffect(() => {
    void load();
  }, [load]);

  const value = useMemo<GuestHouseContextValue>(
    () => ({
      guestHouses,
      selectedGuestHouse: guestHouses.find((house) => house.id === selectedId) ?? null,
      selectGuestHouse: setSelectedId,
      loading,
      error,
      refresh,
    }),
    [guestHouses, selectedId, loading, error, refresh],
  );

  return <GuestHouseContext.Provider value={value}>{children}</GuestHouseContext.Provider>;
}

export function useGuestHouseContext(): GuestHouseContextValue {
  const value = useContext(GuestHouseContext);
  if (!value) throw new Error('useGuestHouseContext must be used within GuestHouseProvider');
  return value;
}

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
  // Redrawn on a change of language even when the screen around it is not.
  useLanguage();
  return (
    <View style={styles.placeholder}>
      <EmptyState title={t('noGuestHouse.title')} body={t('noGuestHouse.body')} />
    </View>
  );
}

const styles = StyleSheet.create({
  switcher: { flexGrow: 0, marginBottom: space.md },
  strip: { gap: space.sm },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
