// How a stock entry follows from what was typed: the preview while typing and the row to write.
import type { InventoryEntryKind } from '../../backend/types';
import { parseTypedNumber } from '../../domain/numbers';

export interface StockPreview {
  /** The total the entry would leave; null while nothing readable is typed. */
  total: number | null;
  /** The total minus the recorded one; null when either is unknown. */
  difference: number | null;
}

/** `recorded` is the current total, null when the item was never counted. */
export function previewStockEntry(
  mode: InventoryEntryKind,
  quantityText: string,
  recorded: number | null,
): StockPreview {
  const typed = parseTypedNumber(quantityText);
  if (typed === null) return { total: null, difference: null };
  const total = mode === 'count' ? typed : (recorded ?? 0) + typed;
  return { total, difference: recorded === null ? null : total - recorded };
}

export interface StockEntryValues {
  quantity: number;
  change: number;
  previousQuantity: number | null;
}

/**
 * The entry a whole quantity gives; null when it would change nothing (a delivery of 0, a
 * stocktake that finds the recorded total).
 */
export function stockEntryFor(
  mode: InventoryEntryKind,
  typed: number,
  recorded: number | null,
): StockEntryValues | null {
  const base = recorded ?? 0;
  if (mode === 'receipt') {
    return typed > 0 ? { quantity: base + typed, change: typed, previousQuantity: recorded } : null;
  }
  if (recorded !== null && typed === recorded) return null;
  return { quantity: typed, change: typed - base, previousQuantity: recorded };
}
