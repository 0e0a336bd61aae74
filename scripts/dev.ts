// The main local commands:
//   npm start          local backend (database created, migrated and seeded on first run) + Expo web
//   npm start -- --lan the same, reachable from a phone on the same network (Expo Go, a browser)
//   npm run backend    only the local backend
//   npm run seed       demo data into an empty local database
//   npm run db:reset   start over: an empty, migrated and seeded database
//   npm run seed:history -- --rooms 60 --years 5
//                      a second organization with years of a busy house (sign in as "history")
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { Client, Pool } from 'pg';

import { applySchema, databaseUrl, dropDatabase, startPostgres } from '../local-backend/src/db';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS, isEmpty, seedDemo } from '../local-backend/src/seed';
import { HISTORY_ACCOUNT, hasHistory, seedHistory } from '../local-backend/src/seedHistory';
import { startLocalBackend } from '../local-backend/src/server';
import { assertPortFree, lanAddress, portSetting } from './ports';

const root = path.join(__dirname, '..');
const dataDir = path.join(root, '.local');
const DATABASE = 'ruvela';

type Mode = 'start' | 'backend' | 'seed' | 'reset' | 'history';

function modeFromArgs(): Mode {
  const arg = process.argv[2];
  if (arg === '--backend') return 'backend';
  if (arg === '--seed') return 'seed';
  if (arg === '--reset') return 'reset';
  if (arg === '--history') return 'history';
  return 'start';
}

// Serve the phones of the same network too: `npm start -- --lan` (or RUVELA_LAN=1).
const lan = process.argv.includes('--lan') || process.env.RUVELA_LAN === '1';

async function databaseExists(adminUrl: string): Promise<boolean> {
  const client = new Client({ connectionString: adminUrl });
  await client.connect();
  try {
    return (
      (await client.query('select 1 from pg_database where datname = $1', [DATABASE])).rowCount ===
      1
    );
  } finally {
    await client.end();
  }
}

// The project's database: DATABASE_URL's as given, else database "ruvela" on the embedded server.
async function prepareDatabase(adminUrl: string, reset: boolean): Promise<string> {
  if (process.env.DATABASE_URL) {
    if (reset)
      throw new Error(
        'npm run db:reset only resets the embedded database; with DATABASE_URL, recreate that database yourself.',
      );
    return process.env.DATABASE_URL;
  }
  if (reset) {
    await dropDatabase(adminUrl, DATABASE);
    fs.rmSync(path.join(dataDir, 'storage'), { recursive: true, force: true });
  }
  if (!(await databaseExists(adminUrl))) {
    const client = new Client({ connectionString: adminUrl });
    await client.connect();
    await client.query(`create database ${DATABASE}`).finally(() => client.end());
  }
  return databaseUrl(adminUrl, DATABASE);
}

async function seedIfEmpty(url: string): Promise<boolean> {
  const pool = new Pool({ connectionString: url, max: 4 });
  try {
    if (!(await isEmpty(pool))) return false;
    await seedDemo(pool);
    return true;
  } finally {
    await pool.end();
  }
}

function printAccounts(): void {
  const password = process.env.RUVELA_DEMO_PASSWORD
    ? '(the value of RUVELA_DEMO_PASSWORD)'
    : DEFAULT_DEMO_PASSWORD;
  console.log('\nDemo accounts (sign in with the e-mail or the user name):');
  for (const a of DEMO_ACCOUNTS) {
    console.log(
      `  ${a.role === 'none' ? 'no organization' : a.role.padEnd(15)}  ${a.email.padEnd(22)} user name ${a.username}`,
    );
  }
  console.log(`  password for all: ${password}\n`);
}

// `--rooms N --years Y` after the command; 60 rooms and 5 years unless told otherwise.
function historyShape(): { rooms: number; years: number } {
  const value = (flag: string, fallback: number) => {
    const at = process.argv.indexOf(flag);
    if (at === -1) return fallback;
    const number = Number(process.argv[at + 1]);
    if (!Number.isFinite(number) || number <= 0 || number > 1000)
      throw new Error(`${flag} takes a number from 1 to 1000`);
    return number;
  };
  return { rooms: Math.round(value('--rooms', 60)), years: value('--years', 5) };
}

async function loadHistory(url: string): Promise<void> {
  const shape = historyShape();
  const pool = new Pool({ connectionString: url, max: 4 });
  try {
    if (await hasHistory(pool)) {
      console.log(
        'The history organization is already loaded; npm run db:reset starts over (then load it again).',
      );
      return;
    }
    const started = Date.now();
    console.log(`Loading ${shape.years} years of a ${shape.rooms}-room house…`);
    const counts = await seedHistory(pool, shape);
    console.log(
      `Written in ${Math.round((Date.now() - started) / 1000)} s: ${counts.stays} stays, ` +
        `${counts.cashEntries} cash entries, ${counts.stockEntries} stock entries, ` +
        `${counts.timeLogs} time logs, ${counts.activity} activity rows.`,
    );
    console.log(
      `Sign in as ${HISTORY_ACCOUNT.username} (${HISTORY_ACCOUNT.email}), password as the demo accounts'.`,
    );
  } finally {
    await pool.end();
  }
}

async function main(): Promise<void> {
  const mode = modeFromArgs();
  const serves = mode === 'start' || mode === 'backend';
  const host = lan ? '0.0.0.0' : '127.0.0.1';
  const port = portSetting('LOCAL_BACKEND_PORT', 54321);
  const webPort = portSetting('RUVELA_WEB_PORT', 8081);
  const address = lan ? lanAddress() : '127.0.0.1';
  if (serves && address === null) {
    throw new Error('--lan: this machine has no network address (IPv4) that a phone could reach.');
  }
  // A taken port is named with the setting that moves it, before anything starts. Expo would
  // otherwise offer a --port flag, or move to another port while the address printed here stays.
  if (serves) {
    await assertPortFree(port, { host, what: 'the local backend', variable: 'LOCAL_BACKEND_PORT' });
  }
  if (mode === 'start') {
    await assertPortFree(webPort, { host, what: 'the web app', variable: 'RUVELA_WEB_PORT' });
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const postgres = await startPostgres({ dataDir: path.join(dataDir, 'postgres') });
  const url = await prepareDatabase(postgres.adminUrl, mode === 'reset');
  await applySchema(url);
  const seeded = await seedIfEmpty(url);

  if (mode === 'history') {
    await loadHistory(url);
    await postgres.stop();
    return;
  }

  if (mode === 'seed' || mode === 'reset') {
    console.log(
      seeded
        ? 'Demo data written.'
        : 'The database already holds data; nothing was seeded (npm run db:reset starts over).',
    );
    printAccounts();
    await postgres.stop();
    return;
  }

  const backend = await startLocalBackend({ databaseUrl: url, port, dataDir, host }).catch(
    (error: NodeJS.ErrnoException) => {
      if (error.code !== 'EADDRINUSE') throw error;
      throw new Error(
        `Port ${port} is already in use, so the local backend cannot listen on it. ` +
          'Stop what uses it, or set LOCAL_BACKEND_PORT to another port.',
      );
    },
  );
  // The address the app is built with: a phone reaches this machine only by its network address.
  const backendUrl = `http://${address}:${port}`;
  console.log(`Local backend on ${backendUrl}${seeded ? ' (demo data written)' : ''}`);

  let expo: ChildProcess | undefined;
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    // Expo starts helpers of its own: stop its whole process group.
    if (expo?.pid) {
      try {
        process.kill(-expo.pid, 'SIGINT');
      } catch {
        // Already gone.
      }
    }
    await backend.close().catch(() => undefined);
    await postgres.stop().catch(() => undefined);
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(130));
  process.on('SIGTERM', () => void stop(143));

  if (mode === 'start') {
    expo = spawn(
      process.execPath,
      [
        require.resolve('expo/bin/cli'),
        'start',
        '--web',
        '--port',
        String(webPort),
        lan ? '--lan' : '--localhost',
      ],
      {
        cwd: root,
        stdio: 'inherit',
        detached: true,
        env: {
          ...process.env,
          EXPO_NO_TELEMETRY: '1',
          EXPO_PUBLIC_SUPABASE_URL: backendUrl,
          EXPO_PUBLIC_SUPABASE_KEY: backend.anonKey,
        },
      },
    );
    expo.on('exit', (code) => void stop(code ?? 0));
    if (lan) {
      console.log(
        `Open the app at http://${address}:${webPort} on this computer or on a phone of the same\n` +
          'network, or scan the QR code below with Expo Go. Anyone on this network can reach the\n' +
          'demo accounts while it runs.',
      );
    } else {
      console.log(
        `Open the app at http://localhost:${webPort} on this computer. It serves this computer\n` +
          'only: for a phone on the same network (Expo Go or its browser) run npm start -- --lan.',
      );
    }
  }
  printAccounts();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
