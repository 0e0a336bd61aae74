import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import { errorMessage } from '../backend/errors';
import { listGuestHouses } from '../backend/property';
import type { GuestHouse } from '../backend/types';
import type { ShownLoad } from '../ui/screenLoads';
import { useScreenLoad } from '../ui/useScreenLoad';

// The chips and the no-house placeholder that show this context are in ui/GuestHouseSwitcher.

export interface GuestHouseContextValue {
  /** Every house of the organization, by name. */
  guestHouses: GuestHouse[];
  /** The current house; null when there is none. */
  selectedGuestHouse: GuestHouse | null;
  selectGuestHouse: (id: string) => void;
  loading: boolean;
  /** The message of the last failed load, until a load succeeds. */
  error: string | null;
  /** The houses' load, for the screens whose figures come from the houses too. */
  load: ShownLoad;
  /** Loads the houses again; resolves when the load has ended, whether or not it succeeded. */
  refresh: () => Promise<void>;
}

const GuestHouseContext = createContext<GuestHouseContextValue | null>(null);

const NO_HOUSES: GuestHouse[] = [];

/** Keeps the chosen house when it is still listed, else falls back to the first by name. */
function settleSelection(chosenId: string | null, houses: GuestHouse[]): GuestHouse | null {
  return houses.find((house) => house.id === chosenId) ?? houses[0] ?? null;
}

export function GuestHouseProvider({ children }: { children: ReactNode }) {
  const houses = useScreenLoad(listGuestHouses, [], { initial: NO_HOUSES });
  // Settled against each list as it arrives, so a choice made while loading is respected.
  const [chosenId, setChosenId] = useState<string | null>(null);
  const { data: guestHouses, answered, loading, refreshing, error, reload } = houses;
  const load = useMemo(
    () => ({ answered, loading, refreshing, error, reload }),
    [answered, loading, refreshing, error, reload],
  );

  const value = useMemo<GuestHouseContextValue>(
    () => ({
      guestHouses,
      selectedGuestHouse: settleSelection(chosenId, guestHouses),
      selectGuestHouse: setChosenId,
      loading: loading || refreshing,
      error: error === null ? null : errorMessage(error),
      load,
      refresh: reload,
    }),
    [guestHouses, chosenId, loading, refreshing, error, reload, load],
  );

  return <GuestHouseContext.Provider value={value}>{children}</GuestHouseContext.Provider>;
}

export function useGuestHouseContext(): GuestHouseContextValue {
  const value = useContext(GuestHouseContext);
  if (!value) throw new Error('useGuestHouseContext must be used within GuestHouseProvider');
  return value;
}
