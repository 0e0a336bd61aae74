// Stock: items, the houses that stock them, their entries (stocktakes and deliveries) and the
// levels the backend keeps from the latest entry of each item.
import { endOfLocalDay, startOfLocalDay, type IsoDate } from '../domain/dates';
import { supabase } from './client';
import type {
  CustomFieldValue,
  InventoryCount,
  InventoryEntryKind,
  InventoryItem,
  InventoryLevel,
} from './types';

export interface NewInventoryItemInput {
  organizationId: string;
  name: string;
  unit: string;
  lowStockThreshold: number;
  appliesToAllHouses: boolean;
  /** The houses that stock it; ignored when it is stocked everywhere. */
  guestHouseIds: readonly string[];
  initialCount: number;
  notes: string;
  customFields: CustomFieldValue[];
  profileId: string;
}

export interface InventoryCountInput {
  itemId: string;
  profileId: string;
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
    supabase.from('inventory_levels').select('*').eq('guest_house_id', guestHouseId),
    supabase.from('inventory_items').select('*'),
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
  const { data, error } = await supabase.from('inventory_items').select('*');
  if (error) throw error;
  return data.sort(byItemName);
}

/**
 * The item, its houses and its first stocktake, one after another; a failure stops the rest and
 * leaves what was written. A second item of the same name fails with a unique-key clash.
 */
export async function createInventoryItem(input: NewInventoryItemInput): Promise<void> {
  const { data, error } = await supabase
    .from('inventory_items')
    .insert({
      organization_id: input.organizationId,
      name: input.name,
      unit: input.unit,
      low_stock_threshold: input.lowStockThreshold,
      applies_to_all_houses: input.appliesToAllHouses,
      notes: input.notes || null,
    })
    .select()
    .single();
  if (error) throw error;
  const item = data;

  if (!input.appliesToAllHouses && input.guestHouseIds.length > 0) {
    const { error: linkError } = await supabase
      .from('inventory_item_houses')
      .insert(input.guestHouseIds.map((id) => ({ item_id: item.id, guest_house_id: id })));
    if (linkError) throw linkError;
  }

  await recordInventoryCount({
    itemId: item.id,
    profileId: input.profileId,
    kind: 'count',
    quantity: input.initialCount,
    change: null,
    previousQuantity: null,
    // The UTC day of this instant, which may differ from the local one.
    date: new Date().toISOString().slice(0, 10),
    note: '',
    customFields: input.customFields,
  });
}

// An update or delete that matches no row (the item is gone, or the user may not change it) would
// look like a success; asking for the written row makes the backend refuse it instead.

/** Leaves `updated_at` as it is: notes are not part of the definition. */
export async function updateInventoryItemNotes(itemId: string, notes: string): Promise<void> {
  const { error } = await supabase
    .from('inventory_items')
    .update({ notes: notes || null })
    .eq('id', itemId)
    .select('id')
    .single();
  if (error) throw error;
}

export async function updateInventoryThreshold(itemId: string, threshold: number): Promise<void> {
  const { error } = await supabase
    .from('inventory_items')
    .update({ low_stock_threshold: threshold, updated_at: new Date().toISOString() })
    .eq('id', itemId)
    .select('id')
    .single();
  if (error) throw error;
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

export async function recordInventoryCount(input: InventoryCountInput): Promise<void> {
  const { error } = await supabase.from('inventory_counts').insert({
    item_id: input.itemId,
    profile_id: input.profileId,
    entry_kind: input.kind,
    quantity: input.quantity,
    change: input.change,
    previous_quantity: input.previousQuantity,
    counted_on: input.date,
    note: input.note || null,
    custom_fields: input.customFields,
  });
  if (error) throw error;
}

// Local midnight at the start of the day, and the last millisecond of it, as UTC instants.
/** Entries newest first, by when they were written. */
export async function listInventoryCounts(
  filter: InventoryCountFilter = {},
): Promise<InventoryCount[]> {
  let query = supabase.from('inventory_counts').select('*');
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
