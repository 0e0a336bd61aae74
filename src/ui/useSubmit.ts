/**
 * useSubmit: the one way a screen sends a write.
 *
 *   const save = useSubmit();
 *   const handleSave = () => {
 *     if (!valid) return showAlert(...);           // checks before the write stay the caller's
 *     void save.run(async () => {
 *       await updateRoom(room.id, name, price);
 *       await onChanged();
 *     });
 *   };
 *   <Button busy={save.busy} onPress={handleSave} />
 *
 * One write at a time: a `run` while another is running does nothing and resolves false. The guard
 * is a ref set in the same call, so a second tap that arrives before `busy` has rendered is
 * refused too. `busy` is for what the screen shows.
 *
 * A failure is shown through `showFailure` (with `failureTitle`, if given), unless the caller
 * passes `onFailure`, which then handles it instead. `rollback` runs first, for a caller that
 * changed what the screen shows before the write (an optimistic change). A write refused because
 * its record changed on another phone after the screen read it is told as such, and then
 * `onStale` brings the latest record onto the screen.
 * `run` resolves true when the write went through, false when it failed or was refused; it never
 * rejects.
 */
import { useCallback, useRef, useState } from 'react';

import { isStaleWrite } from '../backend/errors';
import type { TextKey } from '../i18n';
import { showFailure } from './showFailure';

export interface SubmitOptions {
  /** Undoes an optimistic change once the write has failed. */
  rollback?: () => void;
  /** Handles the failure in place of the alert. */
  onFailure?: (failure: unknown) => void;
  /** The alert's title in place of "Error". */
  failureTitle?: TextKey;
  /** Loads the latest record after a write refused as made from an older read. */
  onStale?: () => unknown;
}

export interface Submit {
  busy: boolean;
  run: (write: () => Promise<unknown>, options?: SubmitOptions) => Promise<boolean>;
}

export function useSubmit(): Submit {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(
    async (write: () => Promise<unknown>, options: SubmitOptions = {}): Promise<boolean> => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      try {
        await write();
        return true;
      } catch (failure) {
        options.rollback?.();
        if (options.onFailure) options.onFailure(failure);
        else showFailure(failure, options.failureTitle);
        if (options.onStale && isStaleWrite(failure)) void options.onStale();
        return false;
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [],
  );

  return { busy, run };
}
