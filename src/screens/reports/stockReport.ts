// The stock report's rules: which items are low, how a record reads, and the PDF.
import { isLowStock } from '../../auth/permissions';
import type { InventoryCount, InventoryItem, Profile } from '../../backend/types';
import type { DayRange } from '../../domain/dayRange';
import { authorName } from '../../domain/personName';
import { t } from '../../i18n';
import type { ReportDocument } from './pdf/reportDocument';

/**
 * Quantity on hand by item id. A null value and an absent id are treated alike by `lowItems`: the
 * quantity is unknown.
 */
export type Totals = ReadonlyMap<string, number | null>;

export interface LowItem {
  item: InventoryItem;
  quantity: number;
}

/**
 * Keeps the order of `items`. An item with an unknown quantity is left out, while a quantity of 0
 * still reaches `isLowStock`, because the test is against null and not for truthiness.
 */
export function lowItems(items: readonly InventoryItem[], totals: Totals): LowItem[] {
  return items.flatMap((item) => {
    const quantity = totals.get(item.id) ?? null;
    return quantity !== null && isLowStock({ quantity, item }) ? [{ item, quantity }] : [];
  });
}

/** Quantity minus the previous one; null when there was none. */
export function recordChange(record: InventoryCount): number | null {
  // A count of 7 after 10 gives -3. An unchanged count gives 0, which is distinct from the null of
  // a first count.
  return record.previous_quantity === null ? null : record.quantity - record.previous_quantity;
}

export function recordedBy(record: InventoryCount, people: readonly Profile[]): string {
  return authorName(record.profile_id, people);
}

export function recordNote(record: InventoryCount): string {
  // Both must be missing for a record to read as the opening balance; its own note is then not
  // shown. A first count made by a person still shows that person's note.
  if (record.profile_id === null && record.previous_quantity === null) {
    return t('stock.openingBalance');
  }
  return record.note ?? '';
}

/** "+2" or "-3"; the screen writes its own signs. */
const signed = (change: number) => (change > 0 ? `+${change}` : String(change));

/** Short month, day, two-digit hour and minute of an instant, local time. */
export function formatRecordTime(instant: string, language: string): string {
  // The year is not printed; in the PDF the range in the subtitle supplies it. `language` decides
  // the order of the parts and whether the clock has 12 or 24 hours.
  return new Intl.DateTimeFormat(language, {
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  }).format(new Date(instant));
}

export interface StockReportInput {
  range: DayRange;
  /**
   * Only adds the item's name to the subtitle. Nothing is filtered by it here, so `low` and
   * `records` must arrive already narrowed to the item and the range.
   */
  item: InventoryItem | null;
  items: readonly InventoryItem[];
  low: readonly LowItem[];
  records: readonly InventoryCount[];
  people: readonly Profile[];
  language: string;
}

/**
 * Builds two tables, low items and then records, both in the order given. The counts in the
 * headings are the lengths of the same lists, so they match the printed rows.
 */
export function stockReportDocument(input: StockReportInput): ReportDocument {
  const { range, item, items, low, records, people, language } = input;
  const title = t('stockReport.title');
  const itemsById = new Map(items.map((each) => [each.id, each]));
  return {
    title,
    subtitle: `${range.from} — ${range.to}${item ? ` · ${item.name}` : ''}`,
    fileName: `${title} ${range.from} ${range.to}`,
    sections: [
      {
        kind: 'table',
        heading: t('stockReport.lowTitle', { count: low.length }),
        columns: [t('stock.itemName'), t('stock.onHand'), t('stock.lowAt')],
        rightAlign: [1, 2],
        emptyText: t('report.lowStockEmpty'),
        rows: low.map(({ item: lowItem, quantity }) => [
          lowItem.name,
          `${quantity} ${lowItem.unit}`,
          String(lowItem.low_stock_threshold),
        ]),
      },
      {
        kind: 'table',
        heading: t('stockReport.recordCount', { count: records.length }),
        columns: [
          t('cashEntry.date'),
          t('stock.itemName'),
          t('stock.newCount'),
          t('stock.countNote'),
          t('logbook.you'),
        ],
        rightAlign: [2],
        emptyText: t('stockReport.emptyBody'),
        rows: records.map((record) => {
          // Undefined when the record's item is not in `items`; the row is still printed, with "—"
          // as the name and no unit.
          const recordItem = itemsById.get(record.item_id);
          const change = recordChange(record);
          const quantity = `${record.quantity} ${recordItem?.unit ?? ''}`;
          // Null and 0 are both falsy, so a first or unchanged count prints the quantity alone.
          // With the unit "kg", 12 after 10 prints "12 kg (+2)" and 7 after 10 prints "7 kg (-3)".
          return [
            formatRecordTime(record.counted_at, language),
            recordItem?.name ?? '—',
            change ? `${quantity} (${signed(change)})` : quantity,
            recordNote(record),
            recordedBy(record, people),
          ];
        }),
      },
    ],
  };
}
