// The main local commands:
//   npm start          local backend (database created, migrated and seeded on first run) + Expo web
//   npm start -- --lan the same, reachable from a phone on the same network (Expo Go, a browser)
//   npm run backend    only the local backend
//   npm run seed       demo data into an empty local database
//   npm run db:reset   start over: an empty, migrated and seeded database (asks first; --yes)
import { type ChildProcess, spawn } from 'node:child_process';
import readline from 'node:readline/promises';
import fs from 'node:fs';
import path from 'node:path';
import { Client, Pool } from 'pg';

import { applySchema, databaseUrl, dropDatabase, startPostgres } from '../local-backend/src/db';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS, isEmpty, seedDemo } from '../local-backend/src/seed';
import { startLocalBackend } from '../local-backend/src/server';
import { assertPortFree, assertWebPortFree, lanAddress, portSetting } from './ports';

const root = path.join(__dirname, '..');
// Everything local (database, stored files, keys) lives here; RUVELA_DATA_DIR moves it.
const dataDir = process.env.RUVELA_DATA_DIR
  ? path.resolve(process.env.RUVELA_DATA_DIR)
  : path.join(root, '.local');
const DATABASE = 'ruvela';

type Mode = 'start' | 'backend' | 'seed' | 'reset';

function modeFromArgs(): Mode {
  const arg = process.argv[2];
  if (arg === '--backend') return 'backend';
  if (arg === '--seed') return 'seed';
  if (arg === '--reset') return 'reset';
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

/** Sends `signal` to the process group that `child` leads (it was started detached). */
function killProcessGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (!child.pid) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The whole group is gone already.
  }
}

/**
 * Stops Expo and the helpers it started (its whole process group): asked politely first, then,
 * if any is still there after a few seconds, killed.
 */
async function stopProcessGroup(child: ChildProcess): Promise<void> {
  killProcessGroup(child, 'SIGINT');
  if (child.exitCode === null && child.signalCode === null) {
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, 5000);
      child.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
  killProcessGroup(child, 'SIGKILL');
}

/**
 * Calls `onOrphaned` once this process's parent or grandparent has gone: a SIGTERM to npm ends
 * npm (and the shell it ran) without passing the signal down to this script.
 */
function whenOrphaned(onOrphaned: () => void): void {
  if (process.platform !== 'linux') return;
  const parentOf = (pid: number): number | null => {
    try {
      // The field after the command name, which is in parentheses and may hold spaces.
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    } catch {
      return null;
    }
  };
  const parent = process.ppid;
  const grandparent = parentOf(parent);
  const timer = setInterval(() => {
    if (process.ppid !== parent || (grandparent !== null && parentOf(parent) !== grandparent)) {
      clearInterval(timer);
      onOrphaned();
    }
  }, 500);
  timer.unref();
}

/**
 * npm run db:reset deletes every record and stored file: on a terminal it asks first, a script
 * says --yes, and anything else is refused.
 */
async function confirmReset(): Promise<boolean> {
  if (process.argv.includes('--yes')) return true;
  if (!process.stdin.isTTY) {
    throw new Error(
      'npm run db:reset deletes all local data (every record and stored file) and cannot ask ' +
        'here, as this is no terminal. To go ahead from a script, run: npm run db:reset -- --yes',
    );
  }
  const prompt = readline.createInterface({ input: process.stdin, output: process.stdout });
  try {
    const answer = await prompt.question(
      `This deletes all local data in ${dataDir} (every record and stored file) and starts ` +
        'again with the demo data. Type "yes" to go ahead: ',
    );
    return answer.trim().toLowerCase() === 'yes';
  } finally {
    prompt.close();
  }
}

async function main(): Promise<void> {
  const mode = modeFromArgs();
  if (mode === 'reset' && !process.env.DATABASE_URL && !(await confirmReset())) {
    console.log('Nothing was deleted.');
    return;
  }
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
    await assertWebPortFree(webPort, host);
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const postgres = await startPostgres({ dataDir: path.join(dataDir, 'postgres') });
  const url = await prepareDatabase(postgres.adminUrl, mode === 'reset');
  await applySchema(url);
  const seeded = await seedIfEmpty(url);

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
    if (expo) await stopProcessGroup(expo);
    await backend.close().catch(() => undefined);
    await postgres.stop().catch(() => undefined);
    process.exit(code);
  };
  // Ctrl-C, a closed terminal, a kill of this script, and a parent (npm, tsx) that went away
  // without passing its signal on all stop everything this script started.
  process.on('SIGINT', () => void stop(130));
  process.on('SIGTERM', () => void stop(143));
  process.on('SIGHUP', () => void stop(129));
  whenOrphaned(() => void stop(143));
  // Whatever ends this process, Expo's group does not outlive it.
  process.on('exit', () => expo && killProcessGroup(expo, 'SIGKILL'));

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
    expo.on('exit', (code) => void stop(code ?? 1));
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
