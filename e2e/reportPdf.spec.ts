// The report page as Chromium prints it: the page size of each orientation, and files kept in
// e2e/artifacts/pdf to look at (pdftoppm -png renders them).
import fs from 'node:fs';

import {
  buildHtml,
  pageSize,
  type ReportDocument,
} from '../src/screens/reports/pdf/reportDocument';

import { expect, test } from './fixtures';

/**
 * rightAlign holds column indexes counted from zero: 4 is Nights, 7 is Residents and 8 is Paid.
 * The guest names carry an ampersand, angle brackets and quotes to test escaping, and one is
 * Chinese.
 */
const stays: ReportDocument['sections'][number] = {
  kind: 'table',
  heading: 'Stays',
  columns: ['Guest', 'Room', 'In', 'Out', 'Nights', 'Phone', 'ID', 'Residents', 'Paid'],
  rows: [
    ['Tom & <Jerry>', 'Harbour 1', 'Mar 1', 'Mar 4', '3', '555-0101', 'X123', '2', '$360.00'],
    ['Ann "Bo" Li', 'Garden 2', 'Mar 2', 'Mar 3', '1', '555-0102', 'Y456', '1', '$95.00'],
    ['王小明', 'Harbour 2', 'Mar 3', 'Mar 9', '6', '555-0103', 'Z789', '3', '$720.00'],
  ],
  rightAlign: [4, 7, 8],
};

/**
 * Each section serves a check below. Stays, with nine columns, is the wide table, and exactly one
 * table may be dense, so the three-column Rooms must not be. Refunds has no rows and gives the
 * single empty paragraph with a dash.
 */
const report = (landscape: boolean): ReportDocument => ({
  title: 'Occupancy',
  subtitle: 'Harbour House · Mar 1, 2026 – Mar 31, 2026',
  fileName: 'Occupancy 2026-03-01 2026-03-31',
  landscape,
  sections: [
    {
      kind: 'summary',
      heading: 'Summary',
      rows: [
        ['Occupancy', '42%'],
        ['Revenue', '$1,175.00'],
      ],
    },
    {
      kind: 'table',
      heading: 'Rooms',
      columns: ['Room', 'Nights', 'Revenue'],
      rows: [
        ['Harbour 1', '3', '$360.00'],
        ['Harbour 2', '6', '$720.00'],
      ],
      rightAlign: [1, 2],
    },
    stays,
    { kind: 'table', heading: 'Refunds', columns: ['Date', 'Amount'], rows: [] },
  ],
});

for (const landscape of [false, true]) {
  const name = landscape ? 'landscape' : 'portrait';
  test(`a ${name} report prints on its page size with the text as written`, async ({ page }) => {
    const document = report(landscape);
    await page.setContent(buildHtml(document, 'Generated Mar 31, 2026, 18:05'));

    // Names with markup characters are text, not elements.
    await expect(page.getByRole('cell', { name: 'Tom & <Jerry>' })).toBeVisible();
    await expect(page.locator('table.dense')).toHaveCount(1);
    await expect(page.locator('p.empty')).toHaveText('—');

    const { width, height } = pageSize(document);
    // pageSize counts in points, 72 to the inch, while Chromium is given inches: a width of 612
    // would be passed as 8.5in.
    const pdf = await page.pdf({ width: `${width / 72}in`, height: `${height / 72}in` });
    fs.mkdirSync('e2e/artifacts/pdf', { recursive: true });
    fs.writeFileSync(`e2e/artifacts/pdf/report-${name}.pdf`, pdf);
    // Latin-1 turns every byte into one character, so the binary file can be searched as text. The
    // first MediaBox holds the page size in points and must equal pageSize exactly. Without a
    // match box is null and the comparison fails.
    const box = /\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/.exec(pdf.toString('latin1'));
    expect(box?.slice(1).map(Number)).toEqual([width, height]);
  });
}
