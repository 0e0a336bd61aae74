// Opens every screen of the web build in Chromium against a house with one year and with five
// years of history (60 rooms unless told otherwise), and prints per screen what its opening asks
// of the backend: requests, the longest URL, bytes received, and the time from choosing it in the
// drawer to its last answer. Then the goals, each held or not; the exit code says whether all are.
//
//   npm run bench:screens
//   BENCH_RUNS=5 npm run bench:screens -- --rooms 60
//   npm run bench:screens -- --rebuild      (make the web build again even if it is current)
//   npm run bench:screens -- --only "Cash flow,Bookings"   (those drawer entries alone)
//
// Each screen of the drawer, as the app defines it for the signed-in role, opens in a fresh page
// of one signed-in browser context, from the dashboard, in the drawer's order; the figure is the
// median of the runs. The machine's load average is printed with the figures: on a shared machine
// every time is inflated. The web build is kept between runs and made again when its sources
// change.
import fs from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { Pool } from 'pg';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { drawerSections } from '../src/app/routes';
import { hasPermission } from '../src/auth/permissions';
import { en } from '../src/i18n/catalogs/en';

import {
  applySchema,
  createDatabase,
  databaseUrl,
  freePort,
  startScratchPostgres,
} from '../local-backend/src/db';
import { demoPassword } from '../local-backend/src/seed';
import { HISTORY_ACCOUNT, seedHistory } from '../local-backend/src/seedHistory';
import { startLocalBackend } from '../local-backend/src/server';
import { cachedWebBuild } from './cachedWebBuild';
import { kb, median } from './benchFigures';
import { findChromium } from './chromium';
import { serveStatic } from './serveStatic';

const root = join(__dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 3);
const roomsArg = process.argv.indexOf('--rooms');
const rooms = roomsArg === -1 ? 60 : Number(process.argv[roomsArg + 1]);
const rebuild = process.argv.includes('--rebuild');
const onlyArg = process.argv.indexOf('--only');
const only = onlyArg === -1 ? null : process.argv[onlyArg + 1].split(',').map((s) => s.trim());
const YEARS = [1, 5] as const;

// The goals.
const MAX_URL = 8000;
const MAX_GROWTH = 1.5;
const MAX_BYTES = 1024 * 1024;
const MAX_MS = 1500;

/** An English text of the app by its key ("nav.dashboard"). */
function english(key: string): string {
  const text = key
    .split('.')
    .reduce<unknown>((group, part) => (group as Record<string, unknown> | undefined)?.[part], en);
  if (typeof text !== 'string') throw new Error(`No English text for ${key}`);
  return text;
}

// Every entry of the drawer the signed-in role sees, by its label, in the drawer's order;
// Dashboard is reached from Settings.
const SCREENS = drawerSections((permission) => hasPermission(HISTORY_ACCOUNT.role, permission))
  .flatMap((section) => section.entries)
  .map((entry) => english(entry.labelKey))
  .filter((label) => only === null || only.includes(label));

type Measure = { requests: number; longestUrl: number; bytes: number; ms: number };

function isData(url: string, backendUrl: string): boolean {
  return (
    /^\/(rest|functions|storage)\/v1\//.test(url.slice(backendUrl.length)) &&
    url.startsWith(backendUrl)
  );
}

/** Records the data requests of a page from `start()` on, until none has been open for a while. */
function watchData(page: Page, backendUrl: string) {
  let recording = false;
  let pending = 0;
  let lastChange = Date.now();
  let lastAnswer = 0;
  const urls: string[] = [];
  const sizes: Promise<number>[] = [];
  page.on('request', (request) => {
    if (!recording || !isData(request.url(), backendUrl) || request.method() === 'OPTIONS') return;
    pending += 1;
    lastChange = Date.now();
    urls.push(request.url());
  });
  const settle = () => {
    pending -= 1;
    lastChange = Date.now();
    lastAnswer = lastChange;
  };
  page.on('requestfinished', (request) => {
    if (!urls.includes(request.url()) || request.method() === 'OPTIONS') return;
    settle();
    sizes.push(
      request
        .response()
        .then((response) => response?.body())
        .then((body) => body?.length ?? 0)
        .catch(() => 0),
    );
  });
  page.on('requestfailed', (request) => {
    if (urls.includes(request.url()) && request.method() !== 'OPTIONS') settle();
  });
  return {
    start() {
      recording = true;
      lastChange = Date.now();
    },
    async quiet(startedAt: number): Promise<Measure> {
      // Until 600 ms without a request open or a new one, or 30 s.
      while (Date.now() - startedAt < 30_000) {
        await page.waitForTimeout(100);
        if (pending === 0 && Date.now() - lastChange > 600) break;
      }
      recording = false;
      const bytes = (await Promise.all(sizes)).reduce((sum, size) => sum + size, 0);
      return {
        requests: urls.length,
        longestUrl: Math.max(0, ...urls.map((url) => url.length)),
        bytes,
        ms: urls.length === 0 ? 0 : lastAnswer - startedAt,
      };
    },
  };
}

/** Opens the drawer and waits until it has slid fully in, so only the choice itself is timed. */
async function openDrawer(page: Page) {
  await page
    .getByRole('button', { name: 'Open menu', exact: true })
    .filter({ visible: true })
    .click();
  const panel = page.getByTestId('drawer-panel');
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="drawer-panel"]')?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.x) < 1;
  });
  return panel;
}

async function choose(page: Page, label: string): Promise<void> {
  const panel = await openDrawer(page);
  await panel.getByRole('button', { name: label, exact: true }).click();
  await panel.waitFor({ state: 'detached' });
}

async function measureScreen(
  context: BrowserContext,
  siteUrl: string,
  backendUrl: string,
  label: string,
): Promise<Measure> {
  const page = await context.newPage();
  try {
    await page.goto(siteUrl);
    await page
      .getByRole('heading', { name: 'Dashboard', exact: true })
      .filter({ visible: true })
      .waitFor();
    if (label === 'Dashboard') await choose(page, 'Settings');
    await page.waitForLoadState('networkidle');
    const watch = watchData(page, backendUrl);
    const panel = await openDrawer(page);
    const entry = panel.getByRole('button', { name: label, exact: true });
    await entry.waitFor();
    watch.start();
    const startedAt = Date.now();
    await entry.click();
    return await watch.quiet(startedAt);
  } finally {
    await page.close();
  }
}

// Screens that used to load slower once the grid and a year of cash flow had been opened.
const AFTER_HEAVY = ['Stock report', 'Time log', 'Logbook', 'Activity'].filter((label) =>
  SCREENS.includes(label),
);

/** In one page: the grid, a year of cash flow, then each of AFTER_HEAVY from the drawer. */
async function measureAfterHeavy(
  context: BrowserContext,
  siteUrl: string,
  backendUrl: string,
): Promise<Map<string, Measure>> {
  const page = await context.newPage();
  const settled = async (act: () => Promise<void>) => {
    const watch = watchData(page, backendUrl);
    watch.start();
    const startedAt = Date.now();
    await act();
    return watch.quiet(startedAt);
  };
  try {
    await page.goto(siteUrl);
    await page
      .getByRole('heading', { name: 'Dashboard', exact: true })
      .filter({ visible: true })
      .waitFor();
    await settled(() => choose(page, 'Occupancy'));
    await settled(() => choose(page, 'Cash flow'));
    const yearAgo = new Date(Date.now() - 365 * 86_400_000).toISOString().slice(0, 10);
    await settled(() =>
      page.getByLabel('From', { exact: true }).filter({ visible: true }).fill(yearAgo),
    );
    const measures = new Map<string, Measure>();
    for (const label of AFTER_HEAVY) {
      const panel = await openDrawer(page);
      const entry = panel.getByRole('button', { name: label, exact: true });
      await entry.waitFor();
      measures.set(label, await settled(() => entry.click()));
    }
    return measures;
  } finally {
    await page.close();
  }
}

async function signedInContext(siteUrl: string) {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(siteUrl);
  await page.getByPlaceholder('you@example.com or yourname').fill(HISTORY_ACCOUNT.email);
  await page.getByPlaceholder('Your password').fill(demoPassword());
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page
    .getByRole('heading', { name: 'Dashboard', exact: true })
    .filter({ visible: true })
    .waitFor({ timeout: 60_000 });
  await page.close();
  return { browser, context };
}

const load = () =>
  os
    .loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');

async function main(): Promise<void> {
  const started = Date.now();
  const tempDir = fs.mkdtempSync(join(os.tmpdir(), 'ruvela-bench-screens-'));
  fs.mkdirSync(join(tempDir, 'tmp'));
  // Made (when it is not current) while the houses are loaded.
  const building = cachedWebBuild(join(root, 'node_modules', '.cache', 'ruvela-bench-screens'), {
    rebuild,
    tempDir: join(tempDir, 'tmp'),
  });
  building.catch(() => undefined);
  const postgres = await startScratchPostgres('ruvela-bench-screens-pg-');
  try {
    // The databases one after the other (the platform's roles are the whole server's: two schemas
    // applied at once would race to make them), then both houses loaded side by side.
    const databases = new Map<number, string>();
    for (const years of YEARS) {
      const name = `history_${years}`;
      await createDatabase(postgres.adminUrl, name);
      databases.set(years, databaseUrl(postgres.adminUrl, name));
      await applySchema(databases.get(years)!);
    }
    // Both settled before a failure is thrown, so the database is never stopped under a load.
    const seeded = await Promise.allSettled(
      YEARS.map(async (years) => {
        const pool = new Pool({ connectionString: databases.get(years)!, max: 4 });
        const loading = Date.now();
        const counts = await seedHistory(pool, { rooms, years }).finally(() => pool.end());
        console.log(
          `${years} year(s), ${rooms} rooms: ${counts.stays} stays, ${counts.cashEntries} cash entries, ` +
            `${counts.stockEntries} stock entries, ${counts.timeLogs} time logs, ${counts.activity} ` +
            `activity rows (${Math.round((Date.now() - loading) / 1000)} s)`,
        );
      }),
    );
    for (const result of seeded) if (result.status === 'rejected') throw result.reason;

    const build = await building;
    console.log(
      `${build.built ? 'Made the web build' : 'The web build of an earlier run is current: reused'} ` +
        `(ready ${Math.round((Date.now() - started) / 1000)} s after the start).`,
    );
    // One build for both, pointed at one port; the backends take turns on it with the same keys.
    const port = await freePort();
    const dataDir = join(tempDir, 'backend');
    const outDir = join(tempDir, 'web');
    build.giveKeys(dataDir);
    let backend = await startLocalBackend({ databaseUrl: databases.get(1)!, port, dataDir });
    build.copyFor(backend.url, outDir);
    const site = await serveStatic(outDir, 0, { gzip: true });
    const results = new Map<string, Map<number, Measure>>(SCREENS.map((s) => [s, new Map()]));
    const afterHeavy = new Map<string, number[]>(AFTER_HEAVY.map((s) => [s, []]));
    const loads: string[] = [];
    try {
      for (const years of YEARS) {
        if (years !== 1) {
          await backend.close();
          backend = await startLocalBackend({
            databaseUrl: databases.get(years)!,
            port,
            dataDir,
          });
        }
        const { browser, context } = await signedInContext(site.url);
        try {
          for (const screen of SCREENS) {
            const measures: Measure[] = [];
            for (let i = 0; i < runs; i += 1) {
              measures.push(await measureScreen(context, site.url, backend.url, screen));
            }
            results.get(screen)!.set(years, {
              requests: Math.max(...measures.map((m) => m.requests)),
              longestUrl: Math.max(...measures.map((m) => m.longestUrl)),
              bytes: Math.max(...measures.map((m) => m.bytes)),
              ms: median(measures.map((m) => m.ms)),
            });
          }
          if (years === 5 && AFTER_HEAVY.length > 0) {
            for (let i = 0; i < runs; i += 1) {
              const measures = await measureAfterHeavy(context, site.url, backend.url);
              for (const [label, measure] of measures) afterHeavy.get(label)!.push(measure.ms);
            }
          }
        } finally {
          await browser.close();
        }
        loads.push(`${years} year(s): ${load()}`);
      }
    } finally {
      await site.close();
      await backend.close();
    }
    report(results, loads);
    console.log('\nAt five years, opened after the grid and a year of cash flow in the same page:');
    for (const [label, times] of afterHeavy) {
      const fresh = results.get(label)!.get(5)!.ms;
      console.log(
        `  ${label}: ${Math.round(median(times))} ms (in a fresh page ${Math.round(fresh)} ms)`,
      );
    }
    console.log(`\n${Math.round((Date.now() - started) / 1000)} s in all`);
  } finally {
    await postgres.stop();
    fs.rmSync(tempDir, { recursive: true, force: true });
  }
}

function report(results: Map<string, Map<number, Measure>>, loads: string[]): void {
  const rows = [
    ['screen', 'requests 1y/5y', 'longest URL 1y/5y', 'bytes 1y/5y', 'time to data 1y/5y'],
  ];
  const failures: string[] = [];
  for (const [screen, byYears] of results) {
    const one = byYears.get(1)!;
    const five = byYears.get(5)!;
    rows.push([
      screen,
      `${one.requests} / ${five.requests}`,
      `${one.longestUrl} / ${five.longestUrl}`,
      `${kb(one.bytes)} / ${kb(five.bytes)}`,
      `${Math.round(one.ms)} / ${Math.round(five.ms)} ms`,
    ]);
    if (Math.max(one.longestUrl, five.longestUrl) > MAX_URL)
      failures.push(`${screen}: URL over ${MAX_URL}`);
    if (five.ms > MAX_GROWTH * one.ms)
      failures.push(
        `${screen}: ${Math.round(five.ms)} ms at five years, over ${MAX_GROWTH}× one year`,
      );
    if (Math.max(one.bytes, five.bytes) > MAX_BYTES) failures.push(`${screen}: over 1 MB`);
    if (five.ms > MAX_MS)
      failures.push(`${screen}: data after ${Math.round(five.ms)} ms at five years`);
  }
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows) console.log(row.map((cell, i) => cell.padEnd(widths[i])).join('  '));
  console.log(
    `\nload average (1, 5, 15 min) after each pass: ${loads.join('; ')} on ${os.cpus().length} cores`,
  );
  console.log(`runs per screen: ${runs} (time: median; requests, URL and bytes: the most)`);
  if (only !== null) console.log(`only these drawer entries: ${SCREENS.join(', ')}`);
  const goals = [
    [`longest URL ≤ ${MAX_URL} characters`, !failures.some((f) => f.includes('URL'))],
    [`time at five years ≤ ${MAX_GROWTH}× one year`, !failures.some((f) => f.includes('×'))],
    ['no screen over 1 MB', !failures.some((f) => f.includes('1 MB'))],
    [`data within ${MAX_MS} ms at five years`, !failures.some((f) => f.includes('data after'))],
  ] as const;
  console.log('\nGoals:');
  for (const [goal, held] of goals) console.log(`  ${held ? 'holds ' : 'FAILS '} ${goal}`);
  for (const failure of failures) console.log(`    ${failure}`);
  process.exitCode = failures.length === 0 ? 0 : 1;
}

main().then(
  () => process.exit(process.exitCode ?? 0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  },
);
