/*
 * Shows a period's cash movement as four figures over a scrolling list of entries, and exports the
 * same period as a PDF. Two loads run side by side: the summary depends on the period and the
 * opening cash, while the paged list also depends on the direction filter. Picking a chip
 * therefore reloads the entries but leaves the figures alone. The figures are worked out on render
 * from the summary and the organization's opening cash, then shared by the card and the PDF. The
 * PDF reads its entries afresh instead of using the rows already scrolled in.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import {
  cashFlowTotals,
  cashNetBefore,
  listAllCashFlowEntries,
  listCashFlowPage,
  type CashFlowEntry,
  type CashFlowPage,
  type CashFlowTotals,
} from '../../backend/cash';
import { formatShortDate, todayIso } from '../../domain/dates';
import { presetRange, type DayRange } from '../../domain/dayRange';
import { formatMoney } from '../../domain/money';
import { toNumber } from '../../domain/numbers';
import { useLanguage, useTranslation } from '../../i18n';
import { Card } from '../../ui/Card';
import { Chip } from '../../ui/Chip';
import { DayRangePicker } from '../../ui/DayRangePicker';
import { EmptyState } from '../../ui/EmptyState';
import { ScreenList } from '../../ui/ScreenList';
import { ScreenTitle } from '../../ui/ScreenTitle';
import { showFailure } from '../../ui/showFailure';
import { usePages } from '../../ui/usePages';
import { useScreenLoad } from '../../ui/useScreenLoad';
import { useTypeRole } from '../../ui/useTypeRole';
import { colors, radius, space, typeRoles } from '../../ui/theme';
import {
  DIRECTION_FILTERS,
  cashFigures,
  cashFlowDocument,
  categoryText,
  listedCount,
  listedDirection,
  type CashFigures,
  type DirectionFilter,
} from './cashFlow';
import { ExportPdfButton } from './pdf/ExportPdfButton';

/**
 * What one summary load yields. The two parts are kept together so that totals of one period are
 * not paired with the earlier net of another.
 */
type Summary = { totals: CashFlowTotals; netBefore: number };

/**
 * Stands in until the first summary arrives. With it the amount brought forward is computed from
 * the opening cash alone, since the earlier net counts as 0.
 */
const NO_SUMMARY: Summary = {
  totals: { moneyIn: 0, moneyOut: 0, entriesIn: 0, entriesOut: 0 },
  netBefore: 0,
};
/**
 * A null next means there is no further page, so nothing more is asked for before the first page
 * has come.
 */
const NO_PAGE: CashFlowPage = { entries: [], next: null };

/**
 * The organization's cash book for a period: brought forward, in, out, closing (summed by the
 * server), and the entries, a page at a time as the list is scrolled.
 */
export default function CashFlowScreen() {
  const { t } = useTranslation();
  const language = useLanguage();
  const { organization, currency } = useAuth();
  // The initializer is a function so that today's date is read once, on mount, and not on each
  // render.
  const [range, setRange] = useState<DayRange>(() => presetRange('month', todayIso()));
  const [filter, setFilter] = useState<DirectionFilter>('all');

  // An organization that is not there yet, or has no opening cash, counts as 0.
  const openingCash = toNumber(organization?.opening_cash ?? 0);
  // Null becomes undefined here, because the notice about a missing opening date tests for
  // undefined alone.
  const openingDate = organization?.opening_cash_date ?? undefined;
  // Both requests must succeed: if one fails, the load fails as a whole and showFailure reports
  // it. The direction is left out of the dependencies because the totals cover both ways.
  const summary = useScreenLoad(
    async (): Promise<Summary> => {
      const [totals, netBefore] = await Promise.all([
        cashFlowTotals(range.from, range.to),
        cashNetBefore(range.from, openingDate),
      ]);
      return { totals, netBefore };
    },
    [range.from, range.to, openingCash, openingDate],
    { initial: NO_SUMMARY, onFailure: (failure) => showFailure(failure), reloadOnFocus: false },
  );
  // One value for the first page, the following pages and the PDF, so all three list the same
  // entries.
  const direction = listedDirection(filter);
  const list = usePages(
    () => listCashFlowPage(range.from, range.to, direction),
    [range.from, range.to, direction],
    {
      initial: NO_PAGE,
      rowsOf: (page) => page.entries,
      keyOf: (entry) => entry.id,
      // The next page repeats the same period and direction and adds the cursor of the last page.
      // Returning null ends the list.
      after: (last) =>
        last.next ? () => listCashFlowPage(range.from, range.to, direction, last.next) : null,
      onFailure: (failure) => showFailure(failure),
      reloadOnFocus: false,
    },
  );

  // The second argument is what was in hand when the period began. With opening cash of 500 and an
  // earlier net of -120 it is 380.
  const figures = cashFigures(summary.data.totals, openingCash + summary.data.netBefore);
  const money = (amount: number) => formatMoney(amount, currency, language);
  // The number of entries expected under the chosen filter, used only for the progress text of the
  // export.
  const total = listedCount(summary.data.totals, filter);
  // The file holds every entry of the period, read a page at a time, however far the list is.
  const buildPdf = async (progress: (text: string) => void) => {
    // Entries can be added after the totals were loaded, so the larger number is shown as the
    // total. With 100 expected and 120 already read, the text gets 120 of 120 and not 120 of 100.
    const entries = await listAllCashFlowEntries(range.from, range.to, direction, (loaded) =>
      progress(t('cash.readingEntries', { loaded, total: Math.max(loaded, total) })),
    );
    // The figures describe the whole period even when the filter narrows the entries to one
    // direction.
    return cashFlowDocument(range, figures, entries, money);
  };
  // Figures and list are reloaded together, so that a pull to refresh does not leave new entries
  // under old totals.
  const refresh = async () => {
    await Promise.all([summary.reload(), list.reload()]);
  };

  return (
    <ScreenList
      testID="cash-flow-scroll"
      refreshing={summary.refreshing || list.refreshing}
      onRefresh={refresh}
      onNearEnd={list.loadMore}
      loads={[summary, list]}
      top={
        <>
          <ScreenTitle>{t('cash.title')}</ScreenTitle>
          <DayRangePicker
            range={range}
            onChange={setRange}
            fromLabel={t('stockReport.from')}
            toLabel={t('stockReport.to')}
          />
        </>
      }
      header={
        <>
          <FiguresCard figures={figures} money={money} />
          <ExportPdfButton build={buildPdf} />
          {openingDate === undefined ? <NoOpeningDateNotice /> : null}
          <View style={styles.filters}>
            {DIRECTION_FILTERS.map((value) => (
              <Chip
                key={value}
                tone="brass"
                label={t(`cash.filter_${value}`)}
                active={filter === value}
                onPress={() => setFilter(value)}
              />
            ))}
          </View>
        </>
      }
      rows={list.rows}
      keyOf={(entry) => entry.id}
      renderRow={(entry) => <EntryRow entry={entry} money={money} />}
      load={list}
      empty={<EmptyState title={t('cash.emptyTitle')} body={t('cash.emptyBody')} />}
      footer={
        list.loadingMore ? (
          <ActivityIndicator color={colors.lacquer} style={styles.more} testID="cash-flow-more" />
        ) : null
      }
    />
  );
}

/**
 * The signs are added here as text, so moneyIn and moneyOut are expected as unsigned amounts.
 * Brought forward and closing are printed as formatted, with whatever sign money gives them.
 */
function FiguresCard({ figures, money }: { figures: CashFigures; money: (n: number) => string }) {
  const { t } = useTranslation();
  return (
    <Card style={styles.figures}>
      <FigureRow label={t('cash.broughtForward')} value={money(figures.broughtForward)} />
      <FigureRow
        label={t('cash.moneyIn')}
        value={`+${money(figures.moneyIn)}`}
        color={colors.sage}
      />
      <FigureRow
        label={t('cash.moneyOut')}
        value={`−${money(figures.moneyOut)}`}
        color={colors.oxblood}
      />
      <View style={styles.rule} />
      <FigureRow label={t('cash.closing')} value={money(figures.closing)} closing />
    </Card>
  );
}

/**
 * A closing row takes its own label and value styles, and a color passed along with closing has no
 * effect.
 */
function FigureRow({
  label,
  value,
  color = colors.ink,
  closing = false,
}: {
  label: string;
  value: string;
  color?: string;
  closing?: boolean;
}) {
  return (
    <View style={styles.figureRow}>
      <Text style={closing ? styles.closingLabel : styles.figureLabel}>{label}</Text>
      <Text style={closing ? styles.closingValue : [styles.figureValue, { color }]}>{value}</Text>
    </View>
  );
}

function NoOpeningDateNotice() {
  const { t } = useTranslation();
  // The hook's caption style is placed after the static one in the array, so its values win where
  // both set the same property.
  const caption = useTypeRole('caption');
  return (
    <View style={styles.notice}>
      <Text style={[styles.noticeText, caption]}>{t('cash.noOpeningDate')}</Text>
    </View>
  );
}

function EntryRow({ entry, money }: { entry: CashFlowEntry; money: (n: number) => string }) {
  const { t } = useTranslation();
  const language = useLanguage();
  const caption = useTypeRole('caption');
  // The direction alone decides sign and colour; the sign of the stored amount is not looked at.
  const incoming = entry.direction === 'in';
  const amount = money(toNumber(entry.amount));
  // An empty description falls back to the text for other, just as a null one does, because || is
  // used and not ??. An empty note yields null, so no blank line is left under the category.
  return (
    <View style={styles.row} testID={`cash-flow-row-${entry.id}`}>
      <View style={styles.rowText}>
        <Text style={styles.description}>{entry.description || t('cash.category_other')}</Text>
        <Text style={[styles.detail, caption]}>{categoryText(entry)}</Text>
        {entry.note ? <Text style={[styles.detail, caption]}>{entry.note}</Text> : null}
      </View>
      <View style={styles.rowFigures}>
        <Text style={[styles.amount, { color: incoming ? colors.sage : colors.oxblood }]}>
          {incoming ? `+${amount}` : `−${amount}`}
        </Text>
        <Text style={[styles.date, caption]}>{formatShortDate(entry.occurred_on, language)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  figures: { marginTop: space.md, marginBottom: space.md, gap: space.sm },
  figureRow: { flexDirection: 'row', justifyContent: 'space-between', gap: space.md },
  figureLabel: { ...typeRoles.body, color: colors.inkMuted, flexShrink: 1 },
  figureValue: typeRoles.bodyMedium,
  closingLabel: { ...typeRoles.heading, color: colors.ink, flexShrink: 1 },
  closingValue: { ...typeRoles.figureSmall, color: colors.lacquer },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline },
  notice: {
    backgroundColor: colors.brassWash,
    borderRadius: radius.md,
    padding: space.md,
    marginTop: space.md,
  },
  noticeText: { ...typeRoles.caption, color: colors.ink },
  filters: { flexDirection: 'row', gap: space.sm, marginTop: space.lg, marginBottom: space.sm },
  more: { marginVertical: space.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
    marginBottom: space.xs,
  },
  rowText: { flex: 1 },
  description: { ...typeRoles.bodyMedium, color: colors.ink },
  detail: { ...typeRoles.caption, color: colors.inkMuted, marginTop: 2 },
  rowFigures: { alignItems: 'flex-end' },
  amount: typeRoles.bodyMedium,
  date: { ...typeRoles.caption, color: colors.inkFaint, marginTop: 2 },
});
