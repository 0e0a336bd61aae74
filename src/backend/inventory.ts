// Stock: items, the houses that stock them, their entries (stocktakes and deliveries) and the
// levels the backend keeps from the latest entry of each item.
import { endOfLocalDay, startOfLocalDay, type IsoDate } from '../domain/dates';
import { supabase } from './client';
import { newId, resendIfAnswerLost } from './lostAnswers';
import {
  INVENTORY_COUNT_COLUMNS,
  INVENTORY_ITEM_COLUMNS,
  type CustomFieldValue,
  type InventoryCount,
  type InventoryEntryKind,
  type InventoryItem,
  type InventoryLevel,
  type ReadRecord,
} from './types';

export interface NewInventoryItemInput {
  name: string;
  unit: string;
  lowStockThreshold: number;
  appliesToAllHouses: boolean;
  /** The houses that stock it; ignored when it is stocked everywhere. */
  guestHouseIds: readonly string[];
  initialCount: number;
  notes: string;
  customFields: CustomFieldValue[];
}

/** A stocktake or delivery, written by the signed-in user. */
export interface InventoryEntryInput {
  /** Made by the sheet: sending the entry twice writes it once. */
  id: string;
  kind: InventoryEntryKind;
  /**
   * The total after the entry as the phone worked it out. For a delivery, and a stocktake with a
   * change, the backend works the total, change and previous total out again from the latest
   * entry when it writes the row, so entries made at the same moment on two phones both count.
   */
  quantity: number;
  change: number | null;
  previousQuantity: number | null;
  date: IsoDate;
  note: string;
  customFields: CustomFieldValue[];
}

export interface InventoryCountFilter {
  itemId?: string;
  /** Whole local days, both included. */
  from?: IsoDate;
  to?: IsoDate;
}

const byItemName = (a: InventoryItem, b: InventoryItem) => a.name.localeCompare(b.name);

/** The items stocked by one house with their current totals, by item name. */
export async function listInventoryLevels(guestHouseId: string): Promise<InventoryLevel[]> {
  const [levels, items] = await Promise.all([
    supabase
      .from('inventory_levels')
      .select('item_id,guest_house_id,quantity,counted_at,profile_id')
      .eq('guest_house_id', guestHouseId),
    supabase.from('inventory_items').select(INVENTORY_ITEM_COLUMNS),
  ]);
  if (levels.error) throw levels.error;
  if (items.error) throw items.error;
  const itemsById = new Map(items.data.map((item) => [item.id, item]));
  const joined: InventoryLevel[] = [];
  // A level whose item was removed between the two reads is left out.
  for (const row of levels.data) {
    const item = itemsById.get(row.item_id);
    if (!item) continue;
    joined.push({
      item,
      guest_house_id: row.guest_house_id,
      quantity: row.quantity,
      counted_at: row.counted_at,
      counted_by: row.profile_id,
    });
  }
  return joined.sort((a, b) => byItemName(a.item, b.item));
}

/** Each item's current total (null when never counted); one total covers all its houses. */
export async function listInventoryTotals(): Promise<Map<string, number | null>> {
  const { data, error } = await supabase.from('inventory_levels').select('item_id, quantity');
  if (error) throw error;
  const totals = new Map<string, number | null>();
  for (const row of data) {
    totals.set(row.item_id, row.quantity);
  }
  return totals;
}

export async function listInventoryItems(): Promise<InventoryItem[]> {
  const { data, error } = await supabase.from('inventory_items').select(INVENTORY_ITEM_COLUMNS);
  if (error) throw error;
  return data.sort(byItemName);
}

/**
 * The item, its houses and its first stocktake, written together by one procedure: all of it or
 * nothing. A second item of the same name fails with a unique-key clash.
 */
export async function createInventoryItem(input: NewInventoryItemInput): Promise<void> {
  const { error } = await supabase.rpc('create_inventory_item', {
    p_name: input.name,
    p_unit: input.unit,
    p_low_stock_threshold: input.lowStockThreshold,
    p_applies_to_all_houses: input.appliesToAllHouses,
    p_notes: input.notes,
    p_guest_house_ids: input.appliesToAllHouses ? [] : [...input.guestHouseIds],
    p_initial_count: input.initialCount,
    // The UTC day of this instant, which may differ from the local one.
    p_counted_on: new Date().toISOString().slice(0, 10),
    p_custom_fields: input.customFields,
  });
  if (error) throw error;
}

/**
 * The count sheet's save in one procedure: the threshold (a change moves `updated_at`) and the
 * notes (empty is null; `updated_at` stays), each left alone when not given and written only over
 * the item as the sheet read it; then the entry when there is one (with the id the sheet made for
 * it), by the signed-in user. A gone item, or one not the user's to change, fails. Sent once more
 * when the answer is lost: the entry is written once and the item's change recognised as done.
 */
export async function saveStockSheet(
  item: ReadRecord,
  changes: { threshold?: number; notes?: string; entry?: InventoryEntryInput },
): Promise<void> {
  const { entry } = changes;
  const writesItem = changes.threshold !== undefined || changes.notes !== undefined;
  const writeKey = newId();
  await resendIfAnswerLost(async () => {
    const { error } = await supabase.rpc('save_stock_sheet', {
      p_item_id: item.id,
      // Left out, a value stays as it is.
      p_low_stock_threshold: changes.threshold,
      p_notes: changes.notes,
      p_version: writesItem ? item.version : undefined,
      p_write_key: writesItem ? writeKey : undefined,
      p_entry: entry
        ? {
            id: entry.id,
            kind: entry.kind,
            quantity: entry.quantity,
            change: entry.change,
            previous_quantity: entry.previousQuantity,
            counted_on: entry.date,
            note: entry.note,
            custom_fields: entry.customFields,
          }
        : undefined,
    });
    if (error) throw error;
  });
}

/** The houses that stock an item not stocked everywhere. */
export async function listItemHouses(itemId: string): Promise<string[]> {
  const { data, error } = await supabase
    .from('inventory_item_houses')
    .select('guest_house_id')
    .eq('item_id', itemId);
  if (error) throw error;
  return data.map((row) => row.guest_house_id);
}

// Local midnight at the start of the day, and the last millisecond of it, as UTC instants.
/** Entries newest first, by when they were written. */
export async function listInventoryCounts(
  filter: InventoryCountFilter = {},
): Promise<InventoryCount[]> {
  let query = supabase.from('inventory_counts').select(INVENTORY_COUNT_COLUMNS);
  if (filter.itemId !== undefined) query = query.eq('item_id', filter.itemId);
  if (filter.from !== undefined) query = query.gte('counted_at', startOfLocalDay(filter.from));
  if (filter.to !== undefined) query = query.lte('counted_at', endOfLocalDay(filter.to));
  const { data, error } = await query.order('counted_at', { ascending: false });
  if (error) throw error;
  return data;
}

/** The backend removes the item's house links and entries with it. */
export async function deleteInventoryItem(itemId: string): Promise<void> {
  const { error } = await supabase
    .from('inventory_items')
    .delete()
    .eq('id', itemId)
    .select('id')
    .single();
  if (error) throw error;
}
