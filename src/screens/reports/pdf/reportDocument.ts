/**
 * The PDF report: what a report screen hands over and the one HTML page it becomes.
 *
 * A report screen never builds HTML. It describes what it shows as a `ReportDocument` — every
 * value already formatted as text (money, dates, counts) — and puts an `ExportPdfButton` on screen
 * with a `build` that returns it at the moment of the press:
 *
 *   import { ExportPdfButton } from './pdf/ExportPdfButton';
 *   import type { ReportDocument } from './pdf/reportDocument';
 *
 *   const buildDocument = (): ReportDocument => ({
 *     title: t('cash.title'),
 *     subtitle: house.name,                          // optional, left out when empty
 *     fileName: `${t('cash.title')} ${from} ${to}`,  // cleaned by sanitizeFileName, ".pdf" added
 *     landscape: false,                              // optional: 792 × 612 instead of 612 × 792
 *     sections: [
 *       { kind: 'summary', heading: t('cash.title'), rows: [[t('cash.moneyIn'), money(total)]] },
 *       {
 *         kind: 'table',
 *         columns: [t('cashEntry.date'), t('cashEntry.description'), t('cashEntry.amount')],
 *         rows: entries.map((e) => [formatShortDate(e.date, language), e.description, money(e.amount)]),
 *         rightAlign: [2],                           // column positions, from 0
 *         emptyText: t('cash.emptyTitle'),           // printed instead of an empty table; "—" if none
 *       },
 *     ],
 *   });
 *   <ExportPdfButton build={buildDocument} />
 *
 * The button adds the "Generated …" line, prints the page, names the file and opens the share sheet
 * (`exportReportPdf`); on the web it prints the same page through the browser's print dialog.
 * Tables with more than 8 columns print in a denser type. Every text is escaped here.
 */

export type SummarySection = {
  kind: 'summary';
  heading?: string;
  /** A label and its value per row. */
  rows: [string, string][];
};

export type TableSection = {
  kind: 'table';
  heading?: string;
  columns: string[];
  /** One list of cell texts per row, in column order. */
  rows: string[][];
  /** Positions (from 0) of the columns whose cells are right-aligned. */
  rightAlign?: number[];
  /** Printed instead of the table when it has no rows; "—" when missing. */
  emptyText?: string;
};

export type ReportSection = SummarySection | TableSection;

export type ReportDocument = {
  title: string;
  subtitle?: string;
  /** The file's name before cleaning, without extension. */
  fileName: string;
  landscape?: boolean;
  sections: ReportSection[];
};

export type PageSize = { width: number; height: number };

// US Letter in points.
const PORTRAIT: PageSize = { width: 612, height: 792 };
const LANDSCAPE: PageSize = { width: 792, height: 612 };

const DENSE_ABOVE_COLUMNS = 8;
const FILE_NAME_LENGTH = 120;
const NO_ROWS = '—';

export function pageSize(document: Pick<ReportDocument, 'landscape'>): PageSize {
  return document.landscape ? LANDSCAPE : PORTRAIT;
}

/** The characters no file system accepts in a name become "-", white space runs one space. */
export function sanitizeFileName(name: string): string {
  return name
    .replace(/[/\\:*?"<>|]/g, '-')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, FILE_NAME_LENGTH);
}

// "&" first, so the entities the later steps write are not escaped again.
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const STYLE_SHEET = `
@page { margin: 36px; }
body { font-family: -apple-system, "Helvetica Neue", sans-serif; color: #1B211E; font-size: 12px; }
h1 { font-family: Georgia, "Times New Roman", serif; font-size: 22px; color: #0E3B33; margin: 0 0 4px 0; }
.subtitle { color: #5B6660; font-size: 12px; margin: 0 0 2px 0; }
.generated { color: #98A29C; font-size: 10px; margin: 0 0 20px 0; }
h2 { font-size: 11px; letter-spacing: 0.08em; text-transform: uppercase; color: #B0842F; margin: 22px 0 6px 0; }
table { width: 100%; border-collapse: collapse; }
.grid th { text-align: left; font-size: 10px; letter-spacing: 0.04em; text-transform: uppercase; color: #5B6660; border-bottom: 1px solid #0E3B33; padding: 6px 8px 5px 8px; }
.grid td { padding: 6px 8px; border-bottom: 1px solid #E4E9E5; }
.grid tbody tr:nth-child(even) td { background: #F6F8F6; }
.right { text-align: right; }
.grid th.right { text-align: right; }
.summary td { padding: 5px 0; border-bottom: 1px solid #E4E9E5; }
.sum-label { color: #5B6660; }
.sum-value { text-align: right; font-weight: 600; }
.empty { color: #98A29C; font-style: italic; }
.dense { font-size: 8px; }
.dense th, .dense td { padding: 3px; }
`;

export function renderSection(section: ReportSection): string {
  const heading = section.heading ? `<h2>${escapeHtml(section.heading)}</h2>` : '';
  return heading + (section.kind === 'summary' ? renderSummary(section) : renderTable(section));
}

function renderSummary(section: SummarySection): string {
  const rows = section.rows
    .map(
      ([label, value]) =>
        `<tr><td class="sum-label">${escapeHtml(label)}</td>` +
        `<td class="sum-value">${escapeHtml(value)}</td></tr>`,
    )
    .join('');
  return `<table class="summary">${rows}</table>`;
}

function renderTable(section: TableSection): string {
  if (section.rows.length === 0) {
    return `<p class="empty">${escapeHtml(section.emptyText || NO_ROWS)}</p>`;
  }
  const right = new Set(section.rightAlign ?? []);
  const cellClass = (column: number) => (right.has(column) ? 'right' : '');
  const head = section.columns
    .map((column, i) => `<th class="${cellClass(i)}">${escapeHtml(column)}</th>`)
    .join('');
  const body = section.rows
    .map(
      (row) =>
        '<tr>' +
        row.map((cell, i) => `<td class="${cellClass(i)}">${escapeHtml(cell)}</td>`).join('') +
        '</tr>',
    )
    .join('');
  const tableClass = section.columns.length > DENSE_ABOVE_COLUMNS ? 'grid dense' : 'grid';
  return `<table class="${tableClass}"><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`;
}

/** The whole page: heading, subtitle, the generated line, then every section in order. */
export function buildHtml(document: ReportDocument, generatedLine: string): string {
  const subtitle = document.subtitle
    ? `<p class="subtitle">${escapeHtml(document.subtitle)}</p>`
    : '';
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<style>${STYLE_SHEET}</style></head><body>` +
    `<h1>${escapeHtml(document.title)}</h1>` +
    subtitle +
    `<p class="generated">${escapeHtml(generatedLine)}</p>` +
    document.sections.map(renderSection).join('') +
    '</body></html>'
  );
}
