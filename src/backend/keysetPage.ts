// A page of a list read newest first from a cursor. A read asks for one row more than a page:
// that row only tells whether another page follows.

export interface KeysetPage<Entry, Cursor> {
  entries: Entry[];
  /** Where the next page starts; null when this page is the last. */
  next: Cursor | null;
}

export function keysetPage<Entry, Cursor>(
  rows: readonly Entry[],
  size: number,
  cursorOf: (last: Entry) => Cursor,
): KeysetPage<Entry, Cursor> {
  const entries = rows.slice(0, size);
  const last = entries[entries.length - 1];
  return { entries, next: rows.length > size && last ? cursorOf(last) : null };
}
