import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import { cashNetBefore, listCashEntries } from '../../backend/cash';
import type { CashEntry } from '../../backend/types';
import { formatShortDate, todayIso } from '../../domain/dates';
import { presetRange, type DayRange } from '../../domain/dayRange';
import { formatMoney } from '../../domain/money';
import { toNumber } from '../../domain/numbers';
import { useLanguage, useTranslation } from '../../i18n';
import { Card } from '../../ui/Card';
import { Chip } from '../../ui/Chip';
import { DayRangePicker } from '../../ui/DayRangePicker';
import { EmptyState } from '../../ui/EmptyState';
import { LoadState } from '../../ui/LoadState';
import { ScreenScroll } from '../../ui/ScreenScroll';
import { ScreenTitle } from '../../ui/ScreenTitle';
import { showFailure } from '../../ui/showFailure';
import { useScreenLoad } from '../../ui/useScreenLoad';
import { useTypeRole } from '../../ui/useTypeRole';
import { colors, radius, space, typeRoles } from '../../ui/theme';
import {
  DIRECTION_FILTERS,
  cashFigures,
  cashFlowDocument,
  categoryText,
  listedEntries,
  type CashFigures,
  type DirectionFilter,
} from './cashFlow';
import { ExportPdfButton } from './pdf/ExportPdfButton';

type CashBook = { entries: CashEntry[]; netBefore: number };

/** The organization's cash book for a period: brought forward, in, out, closing, and the entries. */
export default function CashFlowScreen() {
  const { t } = useTranslation();
  const language = useLanguage();
  const { organization, currency } = useAuth();
  const [range, setRange] = useState<DayRange>(() => presetRange('month', todayIso()));
  const [filter, setFilter] = useState<DirectionFilter>('all');

  const openingCash = toNumber(organization?.opening_cash ?? 0);
  const openingDate = organization?.opening_cash_date ?? undefined;
  const book = useScreenLoad(
    async (): Promise<CashBook> => {
      const [entries, netBefore] = await Promise.all([
        listCashEntries(range.from, range.to),
        cashNetBefore(range.from, openingDate),
      ]);
      return { entries, netBefore };
    },
    [range.from, range.to, openingCash, openingDate],
    {
      initial: { entries: [], netBefore: 0 },
      onFailure: (failure) => showFailure(failure),
      reloadOnFocus: false,
    },
  );

  const figures = cashFigures(book.data.entries, openingCash + book.data.netBefore);
  const listed = listedEntries(book.data.entries, filter);
  const money = (amount: number) => formatMoney(amount, currency, language);

  return (
    <ScreenScroll testID="cash-flow-scroll" refreshing={book.refreshing} onRefresh={book.reload}>
      <ScreenTitle>{t('cash.title')}</ScreenTitle>
      <DayRangePicker
        range={range}
        onChange={setRange}
        fromLabel={t('stockReport.from')}
        toLabel={t('stockReport.to')}
      />
      <FiguresCard figures={figures} money={money} />
      <ExportPdfButton build={() => cashFlowDocument(range, figures, listed, money)} />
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
      <LoadState
        load={book}
        rows={listed}
        empty={<EmptyState title={t('cash.emptyTitle')} body={t('cash.emptyBody')} />}
      >
        {(rows) => rows.map((entry) => <EntryRow key={entry.id} entry={entry} money={money} />)}
      </LoadState>
    </ScreenScroll>
  );
}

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
  const caption = useTypeRole('caption');
  return (
    <View style={styles.notice}>
      <Text style={[styles.noticeText, caption]}>{t('cash.noOpeningDate')}</Text>
    </View>
  );
}

function EntryRow({ entry, money }: { entry: CashEntry; money: (n: number) => string }) {
  const { t } = useTranslation();
  const language = useLanguage();
  const caption = useTypeRole('caption');
  const incoming = entry.direction === 'in';
  const amount = money(toNumber(entry.amount));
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
