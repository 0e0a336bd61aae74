// How many rows a list keeps mounted. Component tests measure no screen, so a list that mounts
// only the rows near the visible part would show only its first rows there: inside `WholeLists`
// every list mounts all its rows.
import { createContext, useContext, type ReactNode } from 'react';

/** Rows mounted at first, and per batch while scrolling: about two screens of short rows. */
const FIRST_ROWS = 20;
/** Screens' worth of rows kept mounted around the visible part (above, it and below). */
const WINDOW_SCREENS = 7;

const WholeListsContext = createContext(false);

export function WholeLists({ children }: { children: ReactNode }) {
  return <WholeListsContext.Provider value>{children}</WholeListsContext.Provider>;
}

/** Whether lists here mount every row. */
export function useWholeLists(): boolean {
  return useContext(WholeListsContext);
}

/** The window props of a `FlatList` of `count` rows. */
export function useListWindow(count: number) {
  const whole = useWholeLists();
  return {
    initialNumToRender: whole ? Math.max(count, 1) : FIRST_ROWS,
    maxToRenderPerBatch: FIRST_ROWS,
    windowSize: WINDOW_SCREENS,
  };
}
