// Steps of the report journeys: the requests a screen sends, and its PDF as Chromium prints it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { button } from './settingsSteps';

/** Keeps the page of every report the app hands to the browser's print dialog. */
export async function keepPrintedPages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const printed: string[] = [];
    (window as unknown as { printedReports: string[] }).printedReports = printed;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLIFrameElement && node.id === 'report-print-frame') {
            printed.push(node.srcdoc);
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Presses "Export PDF", prints the page the app handed over to a US Letter PDF with Chromium,
 * and renders its first page to a PNG with pdftoppm; both land in e2e/artifacts/pdf.
 */
export async function exportAndPrint(page: Page, name: string): Promise<string> {
  const before = await printedCount(page);
  await button(page, 'Export PDF').click();
  await expect.poll(() => printedCount(page)).toBe(before + 1);
  const html = await page.evaluate(
    () => (window as unknown as { printedReports: string[] }).printedReports.at(-1) ?? '',
  );
  const printer = await page.context().newPage();
  try {
    await printer.setContent(html);
    const pdf = await printer.pdf({ width: '8.5in', height: '11in' });
    fs.mkdirSync('e2e/artifacts/pdf', { recursive: true });
    const file = `e2e/artifacts/pdf/${name}.pdf`;
    fs.writeFileSync(file, pdf);
    execFileSync('pdftoppm', ['-png', '-r', '70', '-f', '1', '-l', '1', file, file.slice(0, -4)]);
    const text = await printer.locator('body').innerText();
    return text;
  } finally {
    await printer.close();
  }
}

function printedCount(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { printedReports?: string[] }).printedReports?.length ?? 0,
  );
}
