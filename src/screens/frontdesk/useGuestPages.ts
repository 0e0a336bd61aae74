import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { GUEST_PAGE_SIZE, listGuests, type GuestPage, type ListedGuest } from '../../backend/stays';
import { useScreenLoad } from '../../ui/useScreenLoad';

export interface GuestPages {
  /** The guests matching the search, page after page as far as they are loaded. */
  guests: ListedGuest[];
  /** Every guest of the organization; kept from the last answer while a new search loads. */
  count: number;
  loading: boolean;
  refreshing: boolean;
  error: unknown;
  reload: () => Promise<void>;
  /** Asks for the next page; nothing when every match is loaded or a page is on its way. */
  loadMore: () => Promise<void>;
}

const NO_GUESTS: GuestPage = { count: 0, guests: [] };

type Further = { after: GuestPage; guests: ListedGuest[]; complete: boolean };

/**
 * The guest list for a search, read from the server a page at a time. A new search or a reload
 * starts again from the first page; a page that arrives after that is dropped. `loadFirst` reads
 * the first page when a screen needs other reads sent with it.
 */
export function useGuestPages(
  search: string,
  onFailure?: (failure: unknown) => void,
  loadFirst: () => Promise<GuestPage> = () => listGuests(search),
): GuestPages {
  const first = useScreenLoad(loadFirst, [search], {
    initial: NO_GUESTS,
    onFailure,
    reloadOnFocus: false,
  });
  const [further, setFurther] = useState<Further | null>(null);
  // Kept through the empty start of a new search, so the header does not flash 0.
  const [count, setCount] = useState(0);
  if (first.data !== NO_GUESTS && first.data.count !== count) setCount(first.data.count);

  const current = further?.after === first.data ? further : null;
  const guests = current ? [...first.data.guests, ...current.guests] : first.data.guests;
  const complete = current ? current.complete : first.data.guests.length < GUEST_PAGE_SIZE;

  // What the newest render shows, so a page answered for an older first page is dropped.
  const shown = useRef({ firstPage: first.data, guests, complete, search, onFailure });
  useLayoutEffect(() => {
    shown.current = { firstPage: first.data, guests, complete, search, onFailure };
  });
  const pending = useRef<GuestPage | null>(null);

  const loadMore = useCallback(async () => {
    const { firstPage, guests: loaded, complete: done, search: text } = shown.current;
    if (done || firstPage === NO_GUESTS || pending.current === firstPage) return;
    pending.current = firstPage;
    try {
      const next = await listGuests(text, loaded.length);
      if (shown.current.firstPage !== firstPage) return;
      setFurther((before) => {
        const kept = before?.after === firstPage ? before.guests : [];
        // Offsets shift when a stay is written meanwhile; a guest is listed once.
        const known = new Set([...firstPage.guests, ...kept].map((guest) => guest.key));
        return {
          after: firstPage,
          guests: [...kept, ...next.guests.filter((guest) => !known.has(guest.key))],
          complete: next.guests.length < GUEST_PAGE_SIZE,
        };
      });
    } catch (failure) {
      if (shown.current.firstPage === firstPage) shown.current.onFailure?.(failure);
    } finally {
      if (pending.current === firstPage) pending.current = null;
    }
  }, []);

  return {
    guests,
    count,
    loading: first.loading,
    refreshing: first.refreshing,
    error: first.error,
    reload: first.reload,
    loadMore,
  };
}
