import { test as base, expect, type Page } from '@playwright/test';

// Every page fails its test on an uncaught error or a console error.
export const test = base.extend<{ page: Page }>({
  page: async ({ page }, provide) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
    });
    await provide(page);
    expect(problems, problems.join('\n')).toEqual([]);
  },
});

export { expect };

export async function keepScreenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/artifacts/screens/${name}.png` });
}
