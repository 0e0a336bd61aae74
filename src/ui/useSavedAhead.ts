/**
 * useSavedAhead: rows a form has just saved, shown in their list before the list is read again.
 *
 *   const saved = useSavedAhead(entries.first, entries.rows, (entry) => entry.id, newestFirst);
 *   saved.rows;               // the list's rows with the saved ones in their places
 *   saved.add(entry);         // as soon as the write answers; the list's reload runs behind it
 *
 * A saved row shows until the list answers a newer read (`answered`, the load's data, changes):
 * that answer is the server's list, which holds the row, or leaves it out when it is not the
 * list's (a day outside it, deleted meanwhile). A read that fails leaves the saved rows shown: the
 * save went through, only the list could not be read.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

export interface SavedAhead<Row> {
  rows: readonly Row[];
  add: (row: Row) => void;
}

export function useSavedAhead<Row>(
  answered: unknown,
  rows: readonly Row[],
  keyOf: (row: Row) => string,
  order: (a: Row, b: Row) => number,
): SavedAhead<Row> {
  const [saved, setSaved] = useState<{ over: unknown; rows: Row[] }>({ over: answered, rows: [] });
  // The newest answer, for an `add` made by a handler of an older render.
  const latest = useRef(answered);
  useLayoutEffect(() => {
    latest.current = answered;
  });

  const add = useCallback((row: Row) => {
    setSaved((current) => ({
      over: latest.current,
      rows: [row, ...(current.over === latest.current ? current.rows : [])],
    }));
  }, []);

  const ahead = saved.over === answered ? saved.rows : [];
  if (ahead.length === 0) return { rows, add };
  const listed = new Set(rows.map(keyOf));
  const fresh = ahead.filter((row) => !listed.has(keyOf(row)));
  return { rows: [...rows, ...fresh].sort(order), add };
}
