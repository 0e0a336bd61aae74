import { test as base, expect, type Page } from '@playwright/test';
import { Pool } from 'pg';

import { reseedDemo } from '../local-backend/src/seed';

interface Fixtures {
  page: Page;
  /** Lets a test accept console errors it provokes on purpose (e.g. the browser's log of a 400). */
  allowConsoleError: (pattern: RegExp) => void;
}

// The journey file the demo data was last seeded for; the first file finds it freshly seeded.
let demoDataFile: string | null = null;

// Every page fails its test on an uncaught error or an unexpected console error. Each journey
// file starts from the demo data as seeded: what one file writes never decides another's.
export const test = base.extend<
  Fixtures & { consoleAllowances: RegExp[]; demoData: void },
  { database: Pool }
>({
  database: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const url = process.env.E2E_DATABASE_URL;
      if (!url) throw new Error('run the browser tests through npm run e2e');
      const pool = new Pool({ connectionString: url, max: 2 });
      await provide(pool);
      await pool.end();
    },
    { scope: 'worker' },
  ],
  demoData: [
    async ({ database }, provide, testInfo) => {
      if (demoDataFile !== null && demoDataFile !== testInfo.file) await reseedDemo(database);
      demoDataFile = testInfo.file;
      await provide();
    },
    { auto: true },
  ],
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

export async function keepScreenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/artifacts/screens/${name}.png` });
}
