/** An entry of a list the user puts in order by dragging. */
export interface ReorderItem {
  id: string;
  label: string;
  meta?: string;
}

/**
 * The list after one drag: the item at `from` taken out and put in at `to`, both positions held
 * within the list. A move that would lose or blank an item leaves the list as it was.
 */
export function moveItem<T extends { id: string }>(
  items: readonly T[],
  from: number,
  to: number,
): T[] {
  if (items.length === 0) return [...items];
  const last = items.length - 1;
  const start = clamp(from, last);
  const end = clamp(to, last);
  if (start === end) return [...items];
  const moved = [...items];
  const [item] = moved.splice(start, 1);
  moved.splice(end, 0, item);
  if (moved.length !== items.length || moved.some((entry) => !entry?.id)) return [...items];
  return moved;
}

function clamp(position: number, last: number): number {
  if (!Number.isFinite(position)) return position > 0 ? last : 0;
  return Math.min(Math.max(Math.trunc(position), 0), last);
}
