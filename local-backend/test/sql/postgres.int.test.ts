// Starting the embedded Postgres: again on the same folder, on a taken port, after its Node
// process was killed, and as root with a folder user postgres cannot reach. Each start runs in
// a Node process of its own, as `npm start` does (jest's module system cannot load the server
// package).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { freePort, repoRoot } from '../../src/db';

// Jest allows five seconds by default, too little for starting Node and Postgres up to twice, or
// for the wait of up to 15 seconds after the kill.
jest.setTimeout(60_000);

let base: string;

beforeEach(() => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvela-pg-start-'));
  // mkdtemp makes a folder only its owner may enter. Opening it lets another user pass, so in the
  // root test the closed folder inside is the only obstacle made here.
  fs.chmodSync(base, 0o755);
});

afterEach(() => {
  fs.rmSync(base, { recursive: true, force: true });
});

/**
 * Signal 0 delivers nothing and only checks that the process can be signalled; a throw is read as
 * no longer running.
 */
const isAlive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * The one JSON line the child prints. On an error only node and error are set, and rows is absent
 * when no SQL was given, since JSON leaves out undefined values.
 */
interface Started {
  node: number;
  postgres?: number;
  rows?: unknown[];
  error?: string;
}

/**
 * Starts Postgres on `dataDir` in a new Node process, runs `sql` on it and reports back; the
 * process stays up (keeping the server) until `keep` is false.
 */
function start(options: { dataDir: string; port?: number; sql?: string; keep?: boolean }) {
  // Paths and SQL are embedded with JSON.stringify, so quotes and backslashes in them remain valid
  // literals. The first line of postmaster.pid is the server's process id, which the kill test
  // watches.
  const script = `
    const { startPostgres } = require(${JSON.stringify(path.join(repoRoot, 'local-backend/src/db.ts'))});
    const { Client } = require('pg');
    const fs = require('node:fs');
    const report = (message) => console.log(JSON.stringify({ node: process.pid, ...message }));
    (async () => {
      const server = await startPostgres({ dataDir: ${JSON.stringify(options.dataDir)}, port: ${
        options.port ?? 'undefined'
      }, testMode: true });
      const postgres = Number(fs.readFileSync(${JSON.stringify(path.join(options.dataDir, 'postmaster.pid'))}, 'utf8').split('\\n')[0]);
      let rows;
      if (${JSON.stringify(options.sql ?? '')}) {
        const client = new Client({ connectionString: server.adminUrl });
        await client.connect();
        rows = (await client.query(${JSON.stringify(options.sql ?? '')})).rows;
        await client.end();
      }
      report({ postgres, rows });
      if (!${options.keep ?? false}) await server.stop();
    })().catch((error) => report({ error: error.message }));`;
  const child = spawn(path.join(repoRoot, 'node_modules', '.bin', 'tsx'), ['-e', script], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const reported = new Promise<Started>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve(JSON.parse(line));
    });
    // An exit before any report rejects with the output so far. After a report the promise is
    // already settled, so the normal exit changes nothing.
    child.on('exit', (code) => reject(new Error(`starter exited with ${code}: ${out}`)));
  });
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  return { reported, exited, child };
}

it('starts again on a folder that already holds a cluster, with its data', async () => {
  const dataDir = path.join(base, 'data');
  const first = start({ dataDir, sql: 'create table kept (n int); insert into kept values (7)' });
  expect((await first.reported).error).toBeUndefined();
  // The child stops its server before it ends, so waiting here keeps the second start from meeting
  // a folder still in use.
  await first.exited;

  const second = start({ dataDir, sql: 'select n from kept' });
  // The 7 can only come from the first run; on a newly made cluster the table would not exist and
  // an error would be reported.
  expect(await second.reported).toMatchObject({ rows: [{ n: 7 }] });
  await second.exited;
});

it('says which port is taken instead of failing without a reason', async () => {
  const blocker = net.createServer();
  const port = await freePort();
  // Waiting for the listen callback makes sure the port is held before Postgres tries it.
  await new Promise<void>((resolve) => blocker.listen(port, '127.0.0.1', resolve));
  try {
    const attempt = start({ dataDir: path.join(base, 'data'), port });
    expect((await attempt.reported).error).toContain(`Port ${port} is already in use`);
    await attempt.exited;
  } finally {
    blocker.close();
  }
});

it('stops the server when the Node process that started it is killed', async () => {
  const running = start({ dataDir: path.join(base, 'data'), keep: true });
  const { node, postgres } = await running.reported;
  expect(isAlive(postgres!)).toBe(true);

  // SIGKILL cannot be handled, so nothing in the killed process gets to stop the server. The id is
  // the one the script reported about itself, as the spawned launcher may be a different process.
  process.kill(node, 'SIGKILL');
  const deadline = Date.now() + 15_000;
  while (isAlive(postgres!) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  expect(isAlive(postgres!)).toBe(false);
  running.child.kill();
});

// getuid does not exist on Windows; the optional call then gives undefined and the test is
// skipped, as it is for ordinary users.
(process.getuid?.() === 0 ? it : it.skip)(
  'as root, names the folder user postgres cannot enter',
  async () => {
    const closed = path.join(base, 'closed');
    fs.mkdirSync(closed, { mode: 0o700 });
    const attempt = start({ dataDir: path.join(closed, 'data') });
    expect((await attempt.reported).error).toContain(`user "postgres", who cannot enter ${closed}`);
    await attempt.exited;
  },
);
