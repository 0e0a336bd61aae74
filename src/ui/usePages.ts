/**
 * usePages: a list the server hands out a page at a time (guests, activity).
 *
 *   const list = usePages(() => listActivity(filter), [filter.kind], {
 *     initial: EMPTY_PAGE,                       // a constant: the list before any answer
 *     rowsOf: (page) => page.entries,
 *     keyOf: (entry) => entry.id,
 *     after: (last) => (last.next ? () => listActivity(filter, last.next) : null),
 *     onFailure: showFailure,
 *   });
 *   list.rows; list.hasMore; list.loadingMore; await list.loadMore();
 *
 * The first page loads through `useScreenLoad` (its triggers, its `answered`, `loading`,
 * `refreshing`, `error` and `reload`). `loadMore` reads the page that `after` names for the last page loaded; it does
 * nothing while a page is on its way or when `after` says there is none. A new first page (new
 * inputs, a reload) starts the list again, and a later page answered for an older first page is
 * dropped. Rows are listed once even when a write meanwhile shifted the server's offsets.
 */
import { useCallback, useLayoutEffect, useRef, useState, type DependencyList } from 'react';

import { useScreenLoad } from './useScreenLoad';

export interface PagesOptions<Page, Row> {
  initial: Page;
  rowsOf: (page: Page) => readonly Row[];
  keyOf: (row: Row) => string | number;
  /** The read of the page after `last`, with `loaded` rows listed so far; null at the end. */
  after: (last: Page, loaded: readonly Row[]) => (() => Promise<Page>) | null;
  /** Told of a failure of the first page or of a later one. */
  onFailure?: (failure: unknown) => void;
  reloadOnFocus?: boolean;
}

export interface Pages<Page, Row> {
  /** The rows of every page loaded so far, in order. */
  rows: Row[];
  /** The newest first page, or `initial` before there is one. */
  first: Page;
  answered: boolean;
  loading: boolean;
  refreshing: boolean;
  error: unknown;
  reload: () => Promise<void>;
  reloadBehind: () => Promise<void>;
  hasMore: boolean;
  loadingMore: boolean;
  loadMore: () => Promise<void>;
}

type Further<Page, Row> = { of: Page; last: Page; rows: Row[] };

export function usePages<Page, Row>(
  loadFirst: (() => Promise<Page>) | null,
  inputs: DependencyList,
  { initial, rowsOf, keyOf, after, onFailure, reloadOnFocus = true }: PagesOptions<Page, Row>,
): Pages<Page, Row> {
  const first = useScreenLoad(loadFirst, inputs, { initial, onFailure, reloadOnFocus });
  const [further, setFurther] = useState<Further<Page, Row> | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);

  const current = further?.of === first.data ? further : null;
  const rows = current ? [...rowsOf(first.data), ...current.rows] : [...rowsOf(first.data)];
  const next = after(current ? current.last : first.data, rows);

  // What the newest render shows, so that a page answered for an older first page is dropped.
  const shown = useRef({ firstPage: first.data, next, rowsOf, keyOf, onFailure });
  useLayoutEffect(() => {
    shown.current = { firstPage: first.data, next, rowsOf, keyOf, onFailure };
  });
  const pending = useRef<Page | null>(null);

  const loadMore = useCallback(async () => {
    const { firstPage, next: read } = shown.current;
    if (!read || pending.current === firstPage) return;
    pending.current = firstPage;
    setLoadingMore(true);
    try {
      const page = await read();
      if (shown.current.firstPage !== firstPage) return;
      const { rowsOf: rowsIn, keyOf: keyIn } = shown.current;
      setFurther((before) => {
        const kept = before?.of === firstPage ? before.rows : [];
        const known = new Set([...rowsIn(firstPage), ...kept].map(keyIn));
        const fresh = rowsIn(page).filter((row) => !known.has(keyIn(row)));
        return { of: firstPage, last: page, rows: [...kept, ...fresh] };
      });
    } catch (failure) {
      if (shown.current.firstPage === firstPage) shown.current.onFailure?.(failure);
    } finally {
      if (pending.current === firstPage) {
        pending.current = null;
        setLoadingMore(false);
      }
    }
  }, []);

  return {
    rows,
    first: first.data,
    answered: first.answered,
    loading: first.loading,
    refreshing: first.refreshing,
    error: first.error,
    reload: first.reload,
    reloadBehind: first.reloadBehind,
    hasMore: next !== null,
    loadingMore,
    loadMore,
  };
}
