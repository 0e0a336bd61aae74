// Browser tests: one web build and one Postgres holding a migrated database with demo data; the
// Playwright workers each run a local backend and serve the build themselves (e2e/journeyBackend.ts),
// every journey file on a copy of that database, with the machine's Chromium.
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
import { loadOrCreateKeys } from '../local-backend/src/keys';
import { demoPassword, seedDemo } from '../local-backend/src/seed';

const root = join(__dirname, '..');

// Asynchronous, so the database is made while the bundler works.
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

// The address the web build is made with. Each Playwright worker serves the build with its own
// backend's address in its place; a request that still went here would fail at once.
const BUILT_BACKEND_URL = 'http://e2e-backend.invalid';

/** A migrated database with the demo data, which each journey file gets a copy of. */
async function seededTemplate(adminUrl: string): Promise<string> {
  const template = 'ruvela_e2e_template';
  const url = databaseUrl(adminUrl, template);
  await createDatabase(adminUrl, template);
  await applySchema(url);
  const pool = new Pool({ connectionString: url, max: 4 });
  await seedDemo(pool).finally(() => pool.end());
  return template;
}

async function main(): Promise<void> {
  const tempDir = fs.mkdtempSync(join(os.tmpdir(), 'ruvela-e2e-'));
  fs.mkdirSync(join(tempDir, 'tmp'));
  // One set of keys for every backend of the run: the web build carries the publishable one.
  const keysDir = join(tempDir, 'keys');
  const keys = loadOrCreateKeys(keysDir);
  const postgres = await startScratchPostgres('ruvela-e2e-pg-');
  try {
    // A build folder and bundler cache of this run's own, so runs side by side don't mix. The
    // database is made while the bundler works.
    const outDir = join(tempDir, 'web');
    const [template] = await Promise.all([
      seededTemplate(postgres.adminUrl),
      run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
        EXPO_PUBLIC_SUPABASE_URL: BUILT_BACKEND_URL,
        EXPO_PUBLIC_SUPABASE_KEY: keys.anonKey,
        TMPDIR: join(tempDir, 'tmp'),
      }),
    ]);
    await run(
      'npx',
      ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
      {
        E2E_WEB_DIR: outDir,
        E2E_BUILT_BACKEND_URL: BUILT_BACKEND_URL,
        E2E_PG_ADMIN_URL: postgres.adminUrl,
        E2E_TEMPLATE_DB: template,
        E2E_KEYS_FILE: join(keysDir, 'keys.json'),
        E2E_DEMO_PASSWORD: demoPassword(),
      },
    );
  } finally {
    await postgres.stop();
    fs.rmSync(tempDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
