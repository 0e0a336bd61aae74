// Steps the browser journeys share: the demo accounts, signing in, the drawer, the language.
import type { Locator, Page, Request } from '@playwright/test';

import { DEMO_ACCOUNTS, type DemoAccount } from '../local-backend/src/seed';
import { expect } from './fixtures';

/** The demo accounts by role; "none" is the account that has no organization yet. */
export type DemoRole = 'admin' | 'staff' | 'report' | 'view' | 'none';

export function demoAccount(role: DemoRole): DemoAccount {
  const account = DEMO_ACCOUNTS.find((candidate) => candidate.role === role);
  if (!account) throw new Error(`no demo account with role ${role}`);
  return account;
}

export function demoPassword(): string {
  const password = process.env.E2E_DEMO_PASSWORD;
  if (!password) throw new Error('E2E_DEMO_PASSWORD is not set; run the tests through npm run e2e');
  return password;
}

/** The name of the demo organization every demo account but the newcomer belongs to. */
export const DEMO_ORGANIZATION = 'Ruvela Demo Guest Houses';

// The sign-in fields carry no label of their own, so their placeholders name them.
export function signInForm(page: Page) {
  return {
    identifier: page.getByPlaceholder('you@example.com or yourname'),
    password: page.getByPlaceholder('Your password'),
    submit: page.getByRole('button', { name: 'Sign In', exact: true }),
  };
}

export function signInSubtitle(page: Page): Locator {
  return page.getByText('Sign in to your guest house', { exact: true });
}

/** Opens the app and signs in; `identifier` defaults to the account's e-mail address. */
export async function signIn(
  page: Page,
  role: DemoRole,
  { identifier, password }: { identifier?: string; password?: string } = {},
): Promise<void> {
  await page.goto('/');
  const form = signInForm(page);
  await form.identifier.fill(identifier ?? demoAccount(role).email);
  await form.password.fill(password ?? demoPassword());
  await form.submit.click();
}

/** The menu button of the screen on top; the stack keeps the headers of those below hidden. */
export function menuButton(page: Page, label = 'Open menu'): Locator {
  return page.getByRole('button', { name: label, exact: true }).filter({ visible: true });
}

/** The heading a screen shows at its top, among the screens the stack keeps in the page. */
export function screenHeading(page: Page, name: string): Locator {
  return page.getByRole('heading', { name, exact: true }).filter({ visible: true });
}

export async function expectSignedInAt(
  page: Page,
  heading: string,
  menuLabel?: string,
): Promise<void> {
  await expect(menuButton(page, menuLabel)).toBeVisible();
  await expect(screenHeading(page, heading)).toBeVisible();
}

export function drawerPanel(page: Page): Locator {
  return page.getByTestId('drawer-panel');
}

/** Opens the drawer and waits until its panel has slid fully in. */
export async function openDrawer(page: Page, menuLabel?: string): Promise<Locator> {
  await menuButton(page, menuLabel).click();
  const panel = drawerPanel(page);
  await expect(panel).toBeVisible();
  await expect.poll(async () => (await panel.boundingBox())?.x).toBe(0);
  return panel;
}

/** Chooses a drawer entry and waits for the drawer to be gone. */
export async function chooseInDrawer(page: Page, label: string): Promise<void> {
  const panel = drawerPanel(page);
  await panel.getByRole('button', { name: label, exact: true }).click();
  await expect(panel).toHaveCount(0);
}

/** The drawer's texts top to bottom, one per line, as the user reads them. */
export async function drawerLines(panel: Locator): Promise<string[]> {
  const text = await panel.innerText();
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** Sets the interface language before the app's code runs, as a stored choice would. */
export async function storeLanguage(page: Page, language: 'en' | 'zh-Hans' | 'zh-Hant') {
  await page.addInitScript((code) => {
    window.localStorage.setItem('ruvela-language', code);
  }, language);
}

/** Resolves once the page has had no request in flight for `quietMs`. */
async function networkQuiet(page: Page, quietMs = 500): Promise<void> {
  const inFlight = new Set<Request>();
  const start = (request: Request) => inFlight.add(request);
  const end = (request: Request) => inFlight.delete(request);
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  try {
    let quietSince = Date.now();
    while (Date.now() - quietSince < quietMs) {
      await page.waitForTimeout(50);
      if (inFlight.size > 0) quietSince = Date.now();
    }
  } finally {
    page.off('request', start);
    page.off('requestfinished', end);
    page.off('requestfailed', end);
  }
}

/**
 * The data requests (`/rest/v1/…`) the page sends while `during` runs, as method and path with
 * query. What the page was still loading before (the dashboard after sign-in) ends first.
 */
export async function dataRequests(page: Page, during: () => Promise<void>): Promise<string[]> {
  await networkQuiet(page);
  const seen: string[] = [];
  const record = (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/rest/v1/') || request.method() === 'OPTIONS') return;
    seen.push(`${request.method()} ${url.pathname}${decodeURIComponent(url.search)}`);
  };
  page.on('request', record);
  await during();
  // Anything a load sends late would show up here.
  await page.waitForTimeout(750);
  page.off('request', record);
  return seen;
}
