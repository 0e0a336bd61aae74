import { useState } from 'react';

import { GUEST_PAGE_SIZE, listGuests, type GuestPage, type ListedGuest } from '../../backend/stays';
import { usePages } from '../../ui/usePages';

export interface GuestPages {
  /** The guests matching the search, page after page as far as they are loaded. */
  guests: ListedGuest[];
  /** Every guest of the organization; kept from the last answer while a new search loads. */
  count: number;
  answered: boolean;
  loading: boolean;
  refreshing: boolean;
  error: unknown;
  reload: () => Promise<void>;
  /** Asks for the next page; nothing when every match is loaded or a page is on its way. */
  loadMore: () => Promise<void>;
}

const NO_GUESTS: GuestPage = { count: 0, guests: [] };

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
  const list = usePages(loadFirst, [search], {
    initial: NO_GUESTS,
    rowsOf: (page) => page.guests,
    keyOf: (guest) => guest.key,
    // A short page is the last one; the next page starts after the guests already listed.
    after: (last, loaded) =>
      last.guests.length < GUEST_PAGE_SIZE ? null : () => listGuests(search, loaded.length),
    onFailure,
    reloadOnFocus: false,
  });
  // Kept through the empty start of a new search, so the header does not flash 0.
  const [count, setCount] = useState(0);
  if (list.first !== NO_GUESTS && list.first.count !== count) setCount(list.first.count);

  return {
    guests: list.rows,
    count,
    answered: list.answered,
    loading: list.loading,
    refreshing: list.refreshing,
    error: list.error,
    reload: list.reload,
    loadMore: list.loadMore,
  };
}
