// Browser tests: a fresh local backend with demo data, the web build pointed at it, served on
// 127.0.0.1, and Playwright driving the machine's Chromium.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { Pool } from 'pg';

import {
  applySchema,
  createDatabase,
  databaseUrl,
  startScratchPostgres,
} from '../local-backend/src/db';
import { demoPassword, seedDemo } from '../local-backend/src/seed';
import { startLocalBackend } from '../local-backend/src/server';
import { serveStatic } from './serveStatic';

const root = join(__dirname, '..');

// Asynchronous on purpose: the backend and the static server answer from this same process.
function run(cmd: string, args: string[], env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...env },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

async function startSeededBackend(tempDir: string) {
  const postgres = await startScratchPostgres('ruvela-e2e-pg-');
  const url = databaseUrl(postgres.adminUrl, 'ruvela_e2e');
  await createDatabase(postgres.adminUrl, 'ruvela_e2e');
  await applySchema(url);
  const pool = new Pool({ connectionString: url, max: 4 });
  await seedDemo(pool).finally(() => pool.end());
  const backend = await startLocalBackend({
    databaseUrl: url,
    port: 0,
    dataDir: join(tempDir, 'backend'),
  });
  return {
    backend,
    databaseUrl: url,
    stop: async () => {
      await backend.close();
      await postgres.stop();
    },
  };
}

async function main(): Promise<void> {
  const tempDir = fs.mkdtempSync(join(os.tmpdir(), 'ruvela-e2e-'));
  fs.mkdirSync(join(tempDir, 'tmp'));
  const { backend, databaseUrl: backendDatabase, stop } = await startSeededBackend(tempDir);
  try {
    // A build folder and bundler cache of this run's own, so runs side by side don't mix.
    const outDir = join(tempDir, 'web');
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      EXPO_PUBLIC_SUPABASE_URL: backend.url,
      EXPO_PUBLIC_SUPABASE_KEY: backend.anonKey,
      TMPDIR: join(tempDir, 'tmp'),
    });
    const site = await serveStatic(outDir);
    try {
      await run(
        'npx',
        ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
        {
          E2E_BASE_URL: site.url,
          E2E_BACKEND_URL: backend.url,
          // The publishable key, for journeys that check rows through the API as a demo user.
          E2E_BACKEND_KEY: backend.anonKey,
          E2E_DEMO_PASSWORD: demoPassword(),
          // So each journey file can start from the demo data again.
          E2E_DATABASE_URL: backendDatabase,
        },
      );
    } finally {
      await site.close();
    }
  } finally {
    await stop();
    fs.rmSync(tempDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
