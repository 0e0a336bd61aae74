// The occupancy report as a PDF document: the figures, the grid with guest names, and the table
// of the period's stays.
import type { Room } from '../../backend/types';
import { dayOfMonth, type IsoDate } from '../../domain/dates';
import { formatMoney } from '../../domain/money';
import { t } from '../../i18n';
import type { OccupancyGrid } from './occupancyGrid';
import type { ReportDocument } from './pdf/reportDocument';
import { HIDDEN_GUEST, type StayTable } from './stayTable';

export interface OccupancyReport {
  houseName: string;
  period: { from: IsoDate; to: IsoDate };
  rooms: readonly Room[];
  grid: OccupancyGrid;
  table: StayTable;
  /** Stay money of the period, collected minus refunded. */
  netCollected: number;
  showNames: boolean;
  /** Revenue and collected money are printed only with this. */
  withRevenue: boolean;
  currency: string;
  language: string;
}

/** An amount that may be below zero, its sign written before the formatted absolute value. */
export function formatSignedMoney(amount: number, currency: string, language: string): string {
  const text = formatMoney(Math.abs(amount), currency, language);
  return amount < 0 ? `−${text}` : text;
}

export function occupancyDocument(report: OccupancyReport): ReportDocument {
  const { grid, period, withRevenue, currency, language } = report;
  const money = (amount: number) => formatSignedMoney(amount, currency, language);
  const title = t('occupancy.title');
  return {
    title,
    subtitle: `${report.houseName} · ${period.from} — ${period.to}`,
    fileName: `${title} ${period.from} ${period.to}`,
    landscape: true,
    sections: [
      {
        kind: 'summary',
        rows: [
          [t('occupancy.rate'), `${grid.rate}%`],
          [t('occupancy.roomNights'), String(grid.roomNights)],
          [t('occupancy.totalResidents'), String(grid.totalResidents)],
          ...(withRevenue
            ? ([
                [t('occupancy.revenue'), money(grid.revenue)],
                [t('occupancy.netCollected'), money(report.netCollected)],
              ] as [string, string][])
            : []),
        ],
      },
      {
        kind: 'table',
        columns: [t('occupancy.room'), ...grid.days.map(dayOfMonth)],
        rows: report.rooms.map((room, row) => [
          room.name,
          ...grid.cells[row].map((stay) =>
            stay === null ? '' : report.showNames ? stay.guest_name : HIDDEN_GUEST,
          ),
        ]),
        emptyText: t('report.noRooms'),
      },
      {
        kind: 'table',
        columns: report.table.columns.map((column) => column.label),
        rows: report.table.rows.map((row) => row.cells),
        emptyText: t('checkOut.noneCheckedIn'),
      },
    ],
  };
}
