// Start-up weight of the web app beside a blank Expo app with the same navigation stack: both are
// exported, served on loopback with gzip as a web host would, and opened in the machine's
// Chromium in turns, each time in a fresh browser context. Also prints the Hermes bundle sizes.
//
//   npm run bench:start                  (7 runs each)
//   BENCH_RUNS=15 npm run bench:start
//   npm run bench:start -- --web-only    (skips the Android exports)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { findChromium } from './chromium';
import { filesUnder, kb, median } from './benchFigures';
import { serveStatic } from './serveStatic';

const root = join(__dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 7);
const webOnly = process.argv.includes('--web-only');

type App = {
  name: string;
  dir: string;
  /** The element whose showing marks the first screen. */
  firstScreen: string;
};

const APPS: App[] = [
  { name: 'Ruvela', dir: root, firstScreen: 'input' },
  {
    name: 'blank',
    dir: join(__dirname, 'bench-start', 'blank'),
    firstScreen: '[data-testid="blank-text"]',
  },
];

type Run = { jsGzip: number; downloaded: number; firstScreenMs: number; jsFiles: number };

function exportApp(app: App, platform: 'web' | 'android', outDir: string, tmp: string) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
      {
        cwd: app.dir,
        stdio: ['ignore', 'ignore', 'pipe'],
        // A bundler cache of this run's own, so runs side by side don't mix.
        env: { ...process.env, EXPO_NO_TELEMETRY: '1', TMPDIR: tmp, CI: '1' },
      },
    );
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${platform} export of ${app.name} failed (${code}):\n${errors}`)),
    );
  });
}

function hermesBytes(outDir: string): number {
  const bundles = filesUnder(outDir).filter((file) => file.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`no Hermes bundle in ${outDir}`);
  return bundles.reduce((sum, file) => sum + fs.statSync(file).size, 0);
}

/**
 * Runs in the page before the app: notes the time of the first frame in which the first-screen
 * element is on screen with a size, measured from the start of the navigation. Kept as text, so
 * the TypeScript runner adds no helpers of its own to what runs in the page.
 */
const watchFirstScreen = (selector: string) => `(() => {
  const shown = () => {
    const element = document.querySelector(${JSON.stringify(selector)});
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const frame = (time) => {
    if (shown()) window.firstScreenAt = time;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

type Loaded = { url: string; type: string; transferred: number };

async function measure(browser: Browser, app: App, url: string, outDir: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFirstScreen(app.firstScreen));
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { firstScreenAt?: number }).firstScreenAt, null, {
      timeout: 60_000,
    });
    const { firstScreenAt, loaded } = await page.evaluate(() => {
      const at = (window as unknown as { firstScreenAt: number }).firstScreenAt;
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      return {
        firstScreenAt: at,
        loaded: entries
          .filter((entry) => entry.responseEnd <= at)
          .map((entry) => ({
            url: entry.name,
            type: entry.initiatorType,
            transferred: entry.transferSize,
          })),
      };
    });
    const scripts = loaded.filter((entry: Loaded) => new URL(entry.url).pathname.endsWith('.js'));
    return {
      firstScreenMs: firstScreenAt,
      downloaded: loaded.reduce((sum: number, entry: Loaded) => sum + entry.transferred, 0),
      jsGzip: scripts.reduce(
        (sum: number, entry: Loaded) => sum + gzipBytes(join(outDir, new URL(entry.url).pathname)),
        0,
      ),
      jsFiles: scripts.length,
    };
  } finally {
    await context.close();
  }
}

const gzipped = new Map<string, number>();
function gzipBytes(file: string): number {
  let size = gzipped.get(file);
  if (size === undefined) {
    size = gzipSync(fs.readFileSync(file), { level: 9 }).length;
    gzipped.set(file, size);
  }
  return size;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

function row(label: string, ours: string, blank: string, ratio: number): string {
  return `| ${label} | ${ours} | ${blank} | ${ratio.toFixed(2)} |`;
}

async function main(): Promise<void> {
  const tempDir = fs.mkdtempSync(join(os.tmpdir(), 'ruvela-bench-start-'));
  const load = () =>
    os
      .loadavg()
      .map((value) => value.toFixed(1))
      .join(' ');
  try {
    const out = (app: App, platform: string) => join(tempDir, `${app.name}-${platform}`);
    const tmpOf = (app: App, platform: string) => {
      const dir = join(tempDir, `tmp-${app.name}-${platform}`);
      fs.mkdirSync(dir);
      return dir;
    };
    console.log(`exporting (load average ${load()}) …`);
    await Promise.all(APPS.map((app) => exportApp(app, 'web', out(app, 'web'), tmpOf(app, 'web'))));
    if (!webOnly) {
      await Promise.all(
        APPS.map((app) => exportApp(app, 'android', out(app, 'android'), tmpOf(app, 'android'))),
      );
    }

    const sites = await Promise.all(
      APPS.map((app) => serveStatic(out(app, 'web'), 0, { gzip: true })),
    );
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const results: Run[][] = APPS.map(() => []);
    const loadBefore = load();
    try {
      // One page load of each, thrown away, so neither pays for the browser's own warm-up.
      for (const [i, app] of APPS.entries())
        await measure(browser, app, sites[i].url, out(app, 'web'));
      for (let run = 0; run < runs; run++) {
        // Interleaved, and the order swapped every run, so a burst of load hits both alike.
        const order = run % 2 === 0 ? [0, 1] : [1, 0];
        for (const i of order) {
          results[i].push(await measure(browser, APPS[i], sites[i].url, out(APPS[i], 'web')));
        }
      }
    } finally {
      await browser.close();
      await Promise.all(sites.map((site) => site.close()));
    }

    const [ours, blank] = results.map((list) => ({
      jsGzip: median(list.map((r) => r.jsGzip)),
      downloaded: median(list.map((r) => r.downloaded)),
      firstScreenMs: median(list.map((r) => r.firstScreenMs)),
      jsFiles: median(list.map((r) => r.jsFiles)),
    }));
    console.log(
      `\n${runs} runs each, interleaved; medians. Load average ${loadBefore} → ${load()}`,
    );
    console.log(`| figure | ${APPS[0].name} | ${APPS[1].name} | ratio |`);
    console.log('| --- | --- | --- | --- |');
    console.log(
      row(
        'web JS before the first screen, gzip -9',
        kb(ours.jsGzip),
        kb(blank.jsGzip),
        ours.jsGzip / blank.jsGzip,
      ),
    );
    console.log(
      row(
        'JS files before the first screen',
        String(ours.jsFiles),
        String(blank.jsFiles),
        ours.jsFiles / blank.jsFiles,
      ),
    );
    console.log(
      row(
        'bytes downloaded before it',
        kb(ours.downloaded),
        kb(blank.downloaded),
        ours.downloaded / blank.downloaded,
      ),
    );
    console.log(
      row(
        'navigation → first screen visible',
        ms(ours.firstScreenMs),
        ms(blank.firstScreenMs),
        ours.firstScreenMs / blank.firstScreenMs,
      ),
    );
    if (!webOnly) {
      const [hermesOurs, hermesBlank] = APPS.map((app) => hermesBytes(out(app, 'android')));
      console.log(row('Hermes bundle', mb(hermesOurs), mb(hermesBlank), hermesOurs / hermesBlank));
    }
    for (const [i, app] of APPS.entries()) {
      console.log(
        `${app.name} first screen per run: ${results[i].map((r) => r.firstScreenMs.toFixed(0)).join(' ')} ms`,
      );
    }
  } finally {
    fs.rmSync(tempDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
