/*
 * Lists the stock records of a date range, for all items or one, under a card of what is low, and
 * exports the same data as a PDF. Two loads run independently: one brings items, people and
 * totals, the other the records, which are read again when the range or the chosen item changes.
 * The low card and the chips set the same item id, and that id drives the second load. Low stock
 * is derived from the first load, so it does not follow the range. Records carry just ids, so each
 * row finds its names in the data of the first load.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  listInventoryCounts,
  listInventoryItems,
  listInventoryTotals,
} from '../../backend/inventory';
import { listProfiles } from '../../backend/people';
import type { InventoryCount, InventoryItem, Profile } from '../../backend/types';
import { formatShortDate, todayIso, toIsoDate } from '../../domain/dates';
import { presetRange, type DayRange } from '../../domain/dayRange';
import { useLanguage, useTranslation } from '../../i18n';
import { Chip } from '../../ui/Chip';
import { DayRangePicker } from '../../ui/DayRangePicker';
import { EmptyState } from '../../ui/EmptyState';
import { ScreenList } from '../../ui/ScreenList';
import { ScreenTitle } from '../../ui/ScreenTitle';
import { showFailure } from '../../ui/showFailure';
import { TOUCH_MIN } from '../../ui/TextButton';
import { useScreenLoad } from '../../ui/useScreenLoad';
import { useTypeRole } from '../../ui/useTypeRole';
import { colors, radius, space, typeRoles } from '../../ui/theme';
import { ExportPdfButton } from './pdf/ExportPdfButton';
import {
  lowItems,
  recordChange,
  recordedBy,
  recordNote,
  stockReportDocument,
  type LowItem,
  type Totals,
} from './stockReport';

/**
 * The three parts are replaced together by one load, so a row's names and the low card come from
 * the same read.
 */
type Stock = { items: InventoryItem[]; people: Profile[]; totals: Totals };

// The items and their totals: what is low, and the items to choose. People only name who
// recorded a row: without them it reads "Team member".
async function loadStock(): Promise<Stock> {
  // The reads run in parallel, and a failure of items or totals rejects the whole load. The catch
  // sits on the people read itself, so its failure becomes an empty list before Promise.all can
  // see it.
  const [items, people, totals] = await Promise.all([
    listInventoryItems(),
    listProfiles().catch(() => []),
    listInventoryTotals(),
  ]);
  // An empty people list here may mean either that nobody was returned or that the read failed;
  // callers cannot tell the two apart.
  return { items, people, totals };
}

/**
 * Stands in until the first answer: with no items nothing can be low, so no card appears, and the
 * chip for all items is the only one.
 */
const NO_STOCK: Stock = { items: [], people: [], totals: new Map() };

/** Stock counts and deliveries of a period, for all items or one, with what is low now. */
export default function StockReportScreen() {
  const { t } = useTranslation();
  const language = useLanguage();
  // The initialiser is a function, so the preset is computed on the first render and the range
  // does not move by itself while the screen stays mounted.
  const [range, setRange] = useState<DayRange>(() => presetRange('month', todayIso()));
  // Null stands for all items and is turned into undefined for the read.
  const [itemId, setItemId] = useState<string | null>(null);

  // The empty dependency list ties this load to neither range nor item, since totals describe the
  // present stock and not the period.
  const stock = useScreenLoad(loadStock, [], { initial: NO_STOCK, reloadOnFocus: false });
  // Everything the read uses must be among the dependencies, or the list would keep the records of
  // the previous choice. The range is given by its two ends, so a new object with the same dates
  // does not cause another read.
  const records = useScreenLoad(
    () => listInventoryCounts({ itemId: itemId ?? undefined, from: range.from, to: range.to }),
    [range.from, range.to, itemId],
    {
      initial: [] as InventoryCount[],
      onFailure: (failure) => showFailure(failure),
      reloadOnFocus: false,
    },
  );

  const { items, people, totals } = stock.data;
  const low = lowItems(items, totals);
  // State holds just the id, and the item is looked up on each render, so reloaded items bring
  // their current name and unit. It is null when no item is chosen or the id is not in the list.
  const selected = items.find((item) => item.id === itemId) ?? null;
  // Captures the data of the current render, so the document covers the same range, item and
  // records as the screen. Being a function, it does no work until the button calls it.
  const buildPdf = () =>
    stockReportDocument({
      range,
      item: selected,
      items,
      low,
      records: records.data,
      people,
      language,
    });

  // Both loads are passed in `loads`, so that a failure of either replaces the counts and rows
  // with its reason; an unread period must not look like one with 0 records. `load` is the records
  // alone, as they supply the rows.
  return (
    <ScreenList
      testID="stock-report-scroll"
      refreshing={records.refreshing}
      onRefresh={records.reload}
      loads={[stock, records]}
      top={<ScreenTitle>{t('stockReport.title')}</ScreenTitle>}
      header={
        <>
          {low.length > 0 ? <LowStockCard low={low} onChoose={setItemId} /> : null}
          <DayRangePicker
            range={range}
            onChange={setRange}
            fromLabel={t('stockReport.from')}
            toLabel={t('stockReport.to')}
          />
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.items}
            contentContainerStyle={styles.itemRow}
          >
            <Chip
              tone="brass"
              label={t('stockReport.allItems')}
              active={itemId === null}
              onPress={() => setItemId(null)}
            />
            {items.map((item) => (
              <Chip
                key={item.id}
                tone="brass"
                label={item.name}
                active={itemId === item.id}
                onPress={() => setItemId(item.id)}
              />
            ))}
          </ScrollView>
          <Text style={styles.count}>
            {t('stockReport.recordCount', { count: records.data.length })}
          </Text>
          <ExportPdfButton build={buildPdf} />
          <View style={styles.beforeRecords} />
        </>
      }
      rows={records.data}
      keyOf={(record) => record.id}
      renderRow={(record) => <RecordRow record={record} items={items} people={people} />}
      load={records}
      empty={<EmptyState title={t('stockReport.emptyTitle')} body={t('stockReport.emptyBody')} />}
    />
  );
}

/**
 * Expects a list that is not empty; the screen leaves the card out otherwise. Pressing a row
 * chooses its item just as a chip does, which reads the records again. Pressing it a second time
 * does not undo the choice; the chip for all items does. Towels with 3 left and a threshold of 3
 * read "3 pcs  low at 3".
 */
function LowStockCard({ low, onChoose }: { low: LowItem[]; onChoose: (id: string) => void }) {
  const { t } = useTranslation();
  // Placed after the static style in the array, so its values win over those of typeRoles.caption.
  const caption = useTypeRole('caption');
  return (
    <View style={styles.lowCard} testID="stock-report-low">
      <Text style={styles.lowTitle}>{t('stockReport.lowTitle', { count: low.length })}</Text>
      {low.map(({ item, quantity }) => (
        <Pressable
          key={item.id}
          accessibilityRole="button"
          onPress={() => onChoose(item.id)}
          style={styles.lowRow}
        >
          <Text style={styles.lowName}>{item.name}</Text>
          <Text style={styles.lowQuantity}>
            {`${quantity} ${item.unit}  `}
            <Text style={[styles.lowAt, caption]}>
              {t('stockReport.lowAt', { count: item.low_stock_threshold })}
            </Text>
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

function RecordRow({
  record,
  items,
  people,
}: {
  record: InventoryCount;
  /**
   * The lists are passed whole because the record names its item and author by id.
   */
  items: readonly InventoryItem[];
  people: readonly Profile[];
}) {
  const language = useLanguage();
  const caption = useTypeRole('caption');
  // Undefined when the item is no longer in the list; the row then shows "—" and the quantity
  // without a unit.
  const item = items.find((candidate) => candidate.id === record.item_id);
  // The truth test below hides both 0 and a missing change. From 10 to 7 gives -3, which brings
  // its own minus sign; from 7 to 12 gives 5, to which the plus is added.
  const change = recordChange(record);
  // Not simply the stored note: a record with neither author nor previous quantity reads "Opening
  // balance" although its note is null.
  const note = recordNote(record);
  // Day and time are both taken from this moment, and counted_on is not used, so the two parts
  // shown belong together.
  const at = new Date(record.counted_at);
  // With no timeZone given, Intl uses the device's zone, so a record made at 23:30 local time
  // reads 11:30 PM in English.
  const time = new Intl.DateTimeFormat(language, { hour: '2-digit', minute: '2-digit' }).format(at);
  return (
    <View style={styles.row} testID={`stock-record-${record.id}`}>
      <View style={styles.rowText}>
        <Text style={styles.itemName}>{item?.name ?? '—'}</Text>
        <Text style={styles.quantity}>
          {`${record.quantity} ${item?.unit ?? ''}`}
          {change ? (
            <Text style={{ color: change > 0 ? colors.sage : colors.oxblood }}>
              {`  ${change > 0 ? '+' : ''}${change}`}
            </Text>
          ) : null}
        </Text>
        {note ? <Text style={[styles.note, caption]}>{note}</Text> : null}
      </View>
      <View style={styles.rowRight}>
        <Text style={[styles.author, caption]}>{recordedBy(record, people)}</Text>
        <Text style={[styles.when, caption]}>
          {`${formatShortDate(toIsoDate(at), language)} ${time}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * flexGrow 0 on `items` keeps the sideways chip list from stretching vertically. In a low row the
 * name shrinks before the quantity does. In a record row the right column keeps its width, up to
 * 45%, and the text on the left takes the rest and wraps.
 */
const styles = StyleSheet.create({
  lowCard: {
    backgroundColor: colors.oxbloodWash,
    borderColor: colors.oxblood,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: space.md,
    marginBottom: space.lg,
  },
  lowTitle: { ...typeRoles.heading, color: colors.oxblood, marginBottom: space.xs },
  lowRow: {
    minHeight: TOUCH_MIN,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
  },
  lowName: { ...typeRoles.bodyMedium, color: colors.ink, flexShrink: 1 },
  lowQuantity: { ...typeRoles.bodyMedium, color: colors.oxblood },
  lowAt: { ...typeRoles.caption, color: colors.inkFaint },
  items: { flexGrow: 0, marginTop: space.md },
  itemRow: { gap: space.sm },
  count: {
    ...typeRoles.label,
    color: colors.inkMuted,
    marginTop: space.md,
    marginBottom: space.sm,
  },
  beforeRecords: { height: space.md },
  row: {
    flexDirection: 'row',
    gap: space.sm,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
    marginBottom: space.xs,
  },
  rowText: { flex: 1 },
  itemName: { ...typeRoles.bodyMedium, color: colors.ink },
  quantity: { ...typeRoles.body, color: colors.inkMuted, marginTop: 2 },
  note: { ...typeRoles.caption, color: colors.inkMuted, marginTop: 2 },
  rowRight: { alignItems: 'flex-end', flexShrink: 0, maxWidth: '45%' },
  author: { ...typeRoles.caption, color: colors.brass, textAlign: 'right' },
  when: { ...typeRoles.caption, color: colors.inkFaint, marginTop: 2 },
});
