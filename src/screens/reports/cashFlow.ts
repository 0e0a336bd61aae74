// The cash flow report's figures and its PDF: every figure counts all entries of the period; the
// direction filter only chooses the entries listed.
import type { CashEntry } from '../../backend/types';
import type { DayRange } from '../../domain/dayRange';
import { toNumber } from '../../domain/numbers';
import { t } from '../../i18n';
import type { ReportDocument } from './pdf/reportDocument';

export type DirectionFilter = 'all' | 'in' | 'out';
export const DIRECTION_FILTERS: readonly DirectionFilter[] = ['all', 'in', 'out'];

export interface CashFigures {
  broughtForward: number;
  moneyIn: number;
  moneyOut: number;
  closing: number;
}

export function cashFigures(entries: readonly CashEntry[], broughtForward: number): CashFigures {
  let moneyIn = 0;
  let moneyOut = 0;
  for (const entry of entries) {
    if (entry.direction === 'in') moneyIn += toNumber(entry.amount);
    else if (entry.direction === 'out') moneyOut += toNumber(entry.amount);
  }
  return { broughtForward, moneyIn, moneyOut, closing: broughtForward + moneyIn - moneyOut };
}

export function listedEntries(entries: readonly CashEntry[], filter: DirectionFilter): CashEntry[] {
  return filter === 'all' ? [...entries] : entries.filter((entry) => entry.direction === filter);
}

export const categoryText = (entry: CashEntry) => t(`cash.category_${entry.category}`);

export function cashFlowDocument(
  range: DayRange,
  figures: CashFigures,
  listed: readonly CashEntry[],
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
