// The local backend on an embedded Postgres of its own, run as `npm run backend` runs it, while
// that Postgres is killed outright: every API answers 503 with CORS headers (no hang, no crash)
// until the backend has started Postgres again on the same data, and a Postgres that cannot be
// started again ends the backend with a message saying what to do. Postgres runs in a Node
// process of its own (jest's module system cannot load the server package).
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Client } from 'pg';

import { DATABASE_UNREACHABLE } from './databaseUnreachable';
import { repoRoot } from './db';
import { readPostmasterPid } from './postgresProcess';

// Twice WITHIN_MS, so a single wait that runs out fails with its own message before jest gives up
// on the test or hook.
jest.setTimeout(120_000);

const WITHIN_MS = 60_000;

type Backend = {
  url: string;
  serviceRoleKey: string;
  adminUrl: string;
  dataDir: string;
  child: ChildProcess;
  exited: Promise<number | null>;
  output: () => string;
};

/**
 * Runs the check about every 100 ms until it gives something other than undefined; false and null
 * count as answers too. An error thrown by the check ends the wait at once. The deadline is looked
 * at only after a check, so the check runs at least once.
 */
async function until<T>(what: string, check: () => Promise<T | undefined>): Promise<T> {
  const deadline = Date.now() + WITHIN_MS;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`${what}: not within ${WITHIN_MS / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Starts the backend process on a fresh temporary folder and returns once it has printed its
 * addresses. The caller must hand the result to stopBackend, which ends the process and deletes
 * the folder.
 */
async function startBackend(): Promise<Backend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvela-pg-restart-'));
  // Passable for user postgres, who runs the server when started as root.
  fs.chmodSync(dataDir, 0o755);
  // Postgres of its own whatever DATABASE_URL names: this file kills it.
  const env = { ...process.env };
  delete env.DATABASE_URL;
  const child = spawn(
    path.join(repoRoot, 'node_modules', '.bin', 'tsx'),
    [path.join(repoRoot, 'local-backend', 'test', 'backendProcess.ts'), dataDir],
    { cwd: repoRoot, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Both streams collect here for the life of the process; the tests later search this text for
  // the backend's messages.
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listens from the start, so awaiting it later also works when the process has already ended.
  // The value is null when a signal ended it.
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const address = await until('the backend starts', async () => {
    // An early exit fails at once with the collected output instead of waiting out the minute.
    if (child.exitCode !== null) throw new Error(`the backend did not start:\n${output}`);
    // The addresses are the first output line that starts with a brace; ordinary log lines before
    // it are passed over.
    const line = output.split('\n').find((l) => l.startsWith('{'));
    return line
      ? (JSON.parse(line) as Pick<Backend, 'url' | 'serviceRoleKey' | 'adminUrl'>)
      : undefined;
  });
  return { ...address, dataDir, child, exited, output: () => output };
}

/**
 * Takes undefined too, for a beforeAll that failed before the backend was up.
 */
async function stopBackend(backend: Backend | undefined): Promise<void> {
  if (!backend) return;
  // Read before the backend is told to stop, because Postgres removes postmaster.pid when it shuts
  // down and its process could then no longer be waited for.
  const postgres = readPostmasterPid(path.join(backend.dataDir, 'postgres'));
  if (backend.child.exitCode === null) backend.child.kill('SIGTERM');
  await backend.exited;
  if (postgres) {
    await until('Postgres stops', async () => {
      try {
        // Signal 0 delivers nothing and throws once the process is gone, which ends the wait. The
        // data folder is deleted only after that.
        process.kill(postgres, 0);
        return undefined;
      } catch {
        return true;
      }
    });
  }
  fs.rmSync(backend.dataDir, { recursive: true, force: true });
}

/**
 * SIGKILL leaves the postmaster no chance to stop its child processes or to remove its pid file,
 * as a real crash would.
 */
function killPostgres(backend: Backend): void {
  const pid = readPostmasterPid(path.join(backend.dataDir, 'postgres'));
  if (!pid) throw new Error('no postmaster.pid');
  process.kill(pid, 'SIGKILL');
}

type Answer = { status: number; cors: string | null; body: unknown };

/**
 * Sends one request with the service role key and reduces the response to what the tests compare.
 * An empty response body becomes null.
 */
async function send(backend: Backend, method: string, route: string, body?: object) {
  const res = await fetch(`${backend.url}${route}`, {
    method,
    headers: {
      apikey: backend.serviceRoleKey,
      Authorization: `Bearer ${backend.serviceRoleKey}`,
      Origin: 'http://localhost:8081',
      'Content-Type': 'application/json',
      Prefer: 'return=representation',
    },
    body: body && JSON.stringify(body),
  });
  const text = await res.text();
  return {
    status: res.status,
    cors: res.headers.get('access-control-allow-origin'),
    body: text ? JSON.parse(text) : null,
  } satisfies Answer;
}

describe('a backend whose Postgres is killed', () => {
  let backend: Backend;
  let hold: Client;
  let holding: Promise<unknown>;
  let writes: { name: string; status: number }[];

  beforeAll(async () => {
    backend = await startBackend();
    expect((await send(backend, 'POST', '/rest/v1/organizations', { name: 'Before' })).status).toBe(
      201,
    );

    // A statement running when Postgres dies goes on in its orphaned process and keeps Postgres
    // from starting again until it ends: here until the test lets go of its connection.
    hold = new Client({ connectionString: backend.adminUrl });
    // Killing Postgres breaks this connection, and an 'error' event without a listener would end
    // the jest process.
    hold.on('error', () => undefined);
    await hold.connect();
    // Makes the server look for a vanished client while a statement runs. Without it the endless
    // loop would not notice that the test closed its connection.
    await hold.query("set client_connection_check_interval = '100ms'");
    // An upper limit for the loop, should the connection never be closed.
    await hold.query("set statement_timeout = '90s'");
    // Asked before the loop starts, since the connection is busy from then on.
    const holder = (await hold.query<{ pid: number }>('select pg_backend_pid() as pid')).rows[0]
      .pid;
    // Not awaited, as the loop has no end of its own. The catch keeps its later failure from
    // becoming an unhandled rejection.
    holding = hold.query('do $$ begin loop perform 1; end loop; end $$').catch(() => undefined);
    const watcher = new Client({ connectionString: backend.adminUrl });
    await watcher.connect();
    await until('the statement runs', async () => {
      const { rows } = await watcher.query('select state from pg_stat_activity where pid = $1', [
        holder,
      ]);
      // Turns false into undefined, which is what makes until ask again.
      return rows[0]?.state === 'active' || undefined;
    });
    await watcher.end();

    // Writers that go on until a write is not done, killed in the middle of their work.
    writes = [];
    // Four writers, each sending its next write after the last was answered and stopping at the
    // first status other than 201. So each adds exactly one failed entry to writes.
    const writers = Array.from({ length: 4 }, async (_, writer) => {
      for (let i = 0; ; i++) {
        const name = `Writer ${writer} ${i}`;
        const { status } = await send(backend, 'POST', '/rest/v1/organizations', { name });
        writes.push({ name, status });
        if (status !== 201) return;
      }
    });
    await until('writes are done', async () => (writes.length >= 8 ? true : undefined));
    killPostgres(backend);
    // writes is complete only when all four have stopped; the tests read it afterwards.
    await Promise.all(writers);
    await until('the backend sees Postgres gone', async () =>
      backend.output().includes('stopped unexpectedly') ? true : undefined,
    );
  });

  afterAll(async () => {
    await hold?.end().catch(() => undefined);
    await stopBackend(backend);
  });

  it('answers the writes in flight, each as done (201) or refused (503)', () => {
    expect(writes.filter((w) => w.status !== 201 && w.status !== 503)).toEqual([]);
    // One per writer, as each stops at its first refusal.
    expect(writes.filter((w) => w.status === 503)).toHaveLength(4);
  });

  it.each([
    [
      'a table read',
      'GET',
      '/rest/v1/organizations?select=name',
      undefined,
      { code: 'PGRST000', message: DATABASE_UNREACHABLE, details: null, hint: null },
    ],
    [
      'a procedure call',
      'POST',
      '/rest/v1/rpc/email_for_username',
      { p_username: 'admin' },
      { code: 'PGRST000', message: DATABASE_UNREACHABLE, details: null, hint: null },
    ],
    [
      'a sign-in',
      'POST',
      '/auth/v1/token?grant_type=password',
      { email: 'admin@ruvela.test', password: 'secret-enough' },
      { code: 503, error_code: 'unexpected_failure', msg: DATABASE_UNREACHABLE },
    ],
    [
      'signing receipt links',
      'POST',
      '/storage/v1/object/sign/receipts',
      { expiresIn: 60, paths: ['a.jpg'] },
      { statusCode: '503', error: 'DatabaseError', message: DATABASE_UNREACHABLE },
    ],
    [
      'a server function',
      'POST',
      '/functions/v1/delete-stay',
      { stayId: '00000000-0000-4000-8000-000000000000' },
      { error: DATABASE_UNREACHABLE },
    ],
  ])(
    'answers %s with 503 and CORS headers while Postgres is away',
    async (_case, method, route, body, error) => {
      expect(await send(backend, method, route, body)).toEqual({
        status: 503,
        cors: '*',
        body: error,
      });
      expect(backend.child.exitCode).toBeNull();
    },
  );

  // Has to come after the 503 cases: it releases the statement that has kept Postgres from
  // starting until now.
  it('serves again, with every write it confirmed, once Postgres has started again', async () => {
    await hold.end();
    await holding;
    const names = await until('a read answers 200', async () => {
      const answer = await send(backend, 'GET', '/rest/v1/organizations?select=name');
      return answer.status === 200
        ? (answer.body as { name: string }[]).map((r) => r.name)
        : undefined;
    });
    // The check allows further names, because a write answered with 503 may still have been
    // committed just before the kill.
    const confirmed = writes.filter((w) => w.status === 201).map((w) => w.name);
    expect(names).toEqual(expect.arrayContaining(['Before', ...confirmed]));
    expect(backend.child.exitCode).toBeNull();
  });
});

describe('a backend whose Postgres cannot be started again', () => {
  let backend: Backend;

  beforeAll(async () => {
    backend = await startBackend();
  });

  afterAll(async () => {
    await stopBackend(backend);
  });

  it('ends with a message saying what to do', async () => {
    const dataDir = path.join(backend.dataDir, 'postgres');
    // A folder of another Postgres version, which this one refuses.
    fs.writeFileSync(path.join(dataDir, 'PG_VERSION'), '9\n');
    // The version file is changed before the kill, so the restart is sure to find it.
    killPostgres(backend);
    expect(await backend.exited).toBe(1);
    expect(backend.output()).toContain('could not be started again');
    expect(backend.output()).toContain(`delete ${dataDir}`);
  });
});
