import { test as base, expect, type Page } from '@playwright/test';

import { type JourneyBackend, startJourneyBackend } from './journeyBackend';

interface Fixtures {
  page: Page;
  /** Lets a test accept console errors it provokes on purpose (e.g. the browser's log of a 400). */
  allowConsoleError: (pattern: RegExp) => void;
}

// Every page fails its test on an uncaught error or an unexpected console error. Each journey
// file starts from the demo data as seeded, on a backend of its own: what one file writes never
// decides another's, and files run side by side in several workers.
export const test = base.extend<
  Fixtures & { consoleAllowances: RegExp[]; demoData: void },
  { journeyBackend: JourneyBackend }
>({
  journeyBackend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const backend = await startJourneyBackend(workerInfo.workerIndex);
      await provide(backend);
      await backend.close();
    },
    { scope: 'worker' },
  ],
  demoData: [
    async ({ journeyBackend }, provide, testInfo) => {
      await journeyBackend.useFor(testInfo.file);
      await provide();
    },
    { auto: true },
  ],
  baseURL: async ({ journeyBackend }, provide) => {
    await provide(journeyBackend.siteUrl);
  },
  // Playwright reads fixture dependencies from the destructuring pattern, so it must stay.
  // eslint-disable-next-line no-empty-pattern
  consoleAllowances: async ({}, provide) => {
    await provide([]);
  },
  allowConsoleError: async ({ consoleAllowances }, provide) => {
    await provide((pattern) => consoleAllowances.push(pattern));
  },
  page: async ({ page, consoleAllowances }, provide) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      if (consoleAllowances.some((pattern) => pattern.test(text))) return;
      problems.push(`console error: ${text}`);
    });
    await provide(page);
    expect(problems, problems.join('\n')).toEqual([]);
  },
});

export { expect };

/** Keeps a picture of the screen, once the splash of the start has faded from it. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  await expect(page.getByTestId('app-splash')).toHaveCount(0);
  await page.screenshot({ path: `e2e/artifacts/screens/${name}.png` });
}
