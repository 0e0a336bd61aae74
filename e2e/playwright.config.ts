import { defineConfig } from '@playwright/test';
import os from 'node:os';

import { findChromium } from '../scripts/chromium';

// Journey files run side by side, each worker with a backend of its own (see fixtures.ts). A
// worker keeps a browser and a backend busy, about two cores between them; the cores this process
// may use decide (so `taskset` limits it too). `--workers` still overrides.
const workers = Math.max(1, Math.floor(os.availableParallelism() / 2));

export default defineConfig({
  testDir: '.',
  outputDir: './artifacts/results',
  timeout: 60_000,
  fullyParallel: false,
  workers,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    screenshot: 'on',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
