// The cash flow report's figures and its PDF: every figure counts all entries of the period (the
// server sums them); the direction filter only chooses the entries listed.
import type { CashFlowEntry, CashFlowTotals } from '../../backend/cash';
import type { CashDirection } from '../../backend/types';
import type { DayRange } from '../../domain/dayRange';
import { toNumber } from '../../domain/numbers';
import { t } from '../../i18n';
import type { ReportDocument } from './pdf/reportDocument';

/**
 * `in` and `out` are also the direction values themselves, which lets `listedDirection` pass them
 * on unchanged.
 */
export type DirectionFilter = 'all' | 'in' | 'out';
export const DIRECTION_FILTERS: readonly DirectionFilter[] = ['all', 'in', 'out'];

export interface CashFigures {
  broughtForward: number;
  moneyIn: number;
  /**
   * Held without a minus sign: `cashFigures` subtracts it, and the document writes the sign in
   * front.
   */
  moneyOut: number;
  closing: number;
}

export function cashFigures(
  { moneyIn, moneyOut }: Pick<CashFlowTotals, 'moneyIn' | 'moneyOut'>,
  broughtForward: number,
): CashFigures {
  // With 100 brought forward, 50 in and 30 out, the closing figure is 120.
  return { broughtForward, moneyIn, moneyOut, closing: broughtForward + moneyIn - moneyOut };
}

/** The direction the server lists for a filter; null for both. */
export const listedDirection = (filter: DirectionFilter): CashDirection | null =>
  filter === 'all' ? null : filter;

/** How many entries a filter lists. */
export function listedCount(totals: CashFlowTotals, filter: DirectionFilter): number {
  // Read from the server's totals, so the number does not depend on how many entries have been
  // loaded.
  if (filter === 'in') return totals.entriesIn;
  if (filter === 'out') return totals.entriesOut;
  return totals.entriesIn + totals.entriesOut;
}

/**
 * The category is part of the catalog key, so a new one needs its own text there.
 */
export const categoryText = (entry: Pick<CashFlowEntry, 'category'>) =>
  t(`cash.category_${entry.category}`);

/**
 * Lays out the summary above the table of entries. The money formatter is passed in, which leaves
 * the currency to the caller. `figures` and `listed` are independent: under a direction filter the
 * rows need not add up to the summary.
 */
export function cashFlowDocument(
  range: DayRange,
  figures: CashFigures,
  listed: readonly CashFlowEntry[],
  money: (amount: number) => string,
): ReportDocument {
  const title = t('cash.title');
  return {
    title,
    subtitle: `${range.from} — ${range.to}`,
    fileName: `${title} ${range.from} ${range.to}`,
    sections: [
      {
        kind: 'summary',
        rows: [
          [t('cash.broughtForward'), money(figures.broughtForward)],
          [t('cash.moneyIn'), `+${money(figures.moneyIn)}`],
          [t('cash.moneyOut'), `-${money(figures.moneyOut)}`],
          [t('cash.closing'), money(figures.closing)],
        ],
      },
      {
        kind: 'table',
        heading: title,
        columns: [
          t('cashEntry.date'),
          t('cashEntry.description'),
          t('cash.filter_in'),
          t('cash.filter_out'),
        ],
        rightAlign: [2, 3],
        emptyText: t('cash.emptyBody'),
        rows: listed.map((entry) => {
          // The amount goes into the in or the out column and the other stays empty. Those are
          // positions 2 and 3, counted from zero, the ones `rightAlign` names, so moving a column
          // means changing both.
          const amount = money(toNumber(entry.amount));
          return [
            entry.occurred_on,
            `${entry.description ?? ''} · ${categoryText(entry)}`,
            entry.direction === 'in' ? amount : '',
            entry.direction === 'out' ? amount : '',
          ];
        }),
      },
    ],
  };
}
