/**
 * useReloadBehind: a list read again after a save, behind the save rather than as part of it.
 *
 *   const behind = useReloadBehind();
 *   const logs = useScreenLoad(load, inputs, { initial, onFailure: behind.unlessBehind(alert) });
 *   // once the write has answered:
 *   behind.reload(logs.reload);
 *
 * The save has gone through when that read starts, so its failure gets no alert, which would
 * read as a failed save: the screen shows it as a list that could not be read (`LoadFailure`,
 * whose Try again and the load's own retries read it again). Other reads' failures are told to
 * the wrapped handler as before.
 */
import { useCallback, useRef } from 'react';

export interface ReloadBehind {
  unlessBehind: (tell: (failure: unknown) => void) => (failure: unknown) => void;
  reload: (read: () => Promise<void>) => void;
}

export function useReloadBehind(): ReloadBehind {
  // How many reads behind a save are running.
  const running = useRef(0);
  const unlessBehind = useCallback(
    (tell: (failure: unknown) => void) => (failure: unknown) => {
      if (running.current === 0) tell(failure);
    },
    [],
  );
  const reload = useCallback((read: () => Promise<void>) => {
    running.current += 1;
    void read().finally(() => {
      running.current -= 1;
    });
  }, []);
  return { unlessBehind, reload };
}
