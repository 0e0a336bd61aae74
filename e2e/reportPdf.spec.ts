// The report page as Chromium prints it: the page size of each orientation, and files kept in
// e2e/artifacts/pdf to look at (pdftoppm -png renders them). Then the browser's export itself:
// no report screen is needed to drive it, so it is bundled on its own and run in a blank page.
import fs from 'node:fs';
import { join } from 'node:path';

// tsx's bundler: the app's web build only bundles what a screen imports.
import { build } from 'esbuild';

import {
  buildHtml,
  pageSize,
  type ReportDocument,
} from '../src/screens/reports/pdf/reportDocument';

import { expect, test } from './fixtures';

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
    const pdf = await page.pdf({ width: `${width / 72}in`, height: `${height / 72}in` });
    fs.mkdirSync('e2e/artifacts/pdf', { recursive: true });
    fs.writeFileSync(`e2e/artifacts/pdf/report-${name}.pdf`, pdf);
    const box = /\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/.exec(pdf.toString('latin1'));
    expect(box?.slice(1).map(Number)).toEqual([width, height]);
  });
}

test('the browser prints the report from a hidden frame, named and sized, then removes the frame', async ({
  page,
}) => {
  const bundle = await build({
    entryPoints: [join(__dirname, '../src/screens/reports/pdf/exportReportPdf.web.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'reportPdf',
    write: false,
  });
  // Every frame's print records what it would print instead of opening the dialog.
  await page.addInitScript(() => {
    window.print = () => {
      const top = window.top as unknown as { printed?: object[] };
      top.printed = [
        ...(top.printed ?? []),
        {
          fromFrame: window !== window.top,
          title: document.title,
          body: document.body.innerHTML,
          size: [...document.querySelectorAll('style')].map((s) => s.textContent).join(''),
        },
      ];
      window.dispatchEvent(new Event('afterprint'));
    };
  });
  await page.setContent('<p>The app</p>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });

  await page.evaluate(() => {
    const { exportReportPdf } = (
      window as unknown as {
        reportPdf: typeof import('../src/screens/reports/pdf/exportReportPdf.web');
      }
    ).reportPdf;
    return exportReportPdf(
      {
        title: 'Cash flow & <more>',
        fileName: 'Cash flow 2026-03-01: 2026/03/31',
        landscape: true,
        sections: [{ kind: 'table', columns: ['Date'], rows: [] }],
      },
      'Generated Mar 31, 2026, 18:05',
    );
  });

  const printed = await page.evaluate(
    () => (window as unknown as { printed: Record<string, unknown>[] }).printed,
  );
  expect(printed).toHaveLength(1);
  expect(printed[0]).toMatchObject({ fromFrame: true, title: 'Cash flow 2026-03-01- 2026-03-31' });
  expect(printed[0].body).toContain('<h1>Cash flow &amp; &lt;more&gt;</h1>');
  expect(printed[0].body).toContain('<p class="empty">—</p>');
  expect(printed[0].size).toContain('@page { size: 792pt 612pt; }');
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByText('The app')).toBeVisible();
});
