// Component tests measure no screen, so a list that mounts only the rows near the visible part
// would show only its first rows there: inside `WholeLists` every list mounts all its rows.
import { createContext, useContext, type ReactNode } from 'react';

const WholeListsContext = createContext(false);

export function WholeLists({ children }: { children: ReactNode }) {
  return <WholeListsContext.Provider value>{children}</WholeListsContext.Provider>;
}

/** Whether lists here mount every row. */
export function useWholeLists(): boolean {
  return useContext(WholeListsContext);
}
