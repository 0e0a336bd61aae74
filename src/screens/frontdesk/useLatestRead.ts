/**
 * useLatestRead: the record a sheet shows and writes from.
 *
 *   const shown = useLatestRead(booking, () => getBooking(booking.id));
 *   void save.run(() => updateBooking(shown.read, input), {
 *     onStale: () => shown.showLatest((latest) => setValues(...)),
 *   });
 *
 * It is the read the sheet opened with (later answers of the opener's list do not change it, so a
 * write states the version the form was filled from) until a write is refused as made from an
 * older read: `showLatest` then reads the record again, lets the form take it over with `apply`,
 * and the sheet shows and writes from the latest.
 */
import { useState } from 'react';

import { showFailure } from '../../ui/showFailure';

export interface LatestRead<T> {
  read: T;
  showLatest: (apply?: (latest: NonNullable<T>) => void) => Promise<void>;
}

export function useLatestRead<T>(
  opened: T,
  readAgain: () => Promise<NonNullable<T> | null>,
): LatestRead<T> {
  const [read, setRead] = useState(opened);
  const showLatest = async (apply?: (latest: NonNullable<T>) => void) => {
    try {
      const latest = await readAgain();
      // Gone meanwhile: the next save says so.
      if (latest === null) return;
      apply?.(latest);
      setRead(latest);
    } catch (failure) {
      showFailure(failure);
    }
  };
  return { read, showLatest };
}
