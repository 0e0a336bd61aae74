// `npm start` as a user runs it, on ports and a data folder of its own, stopped each way a user
// stops it: afterwards no process it started is left and every port it used is free again. And
// `npm run db:reset`, which deletes the local data only when told to.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../local-backend/src/db';

const root = path.join(__dirname, '..');
const STARTED_WITHIN_MS = 120_000;
const GONE_WITHIN_MS = 15_000;

jest.setTimeout(4 * 60_000);

let workDir: string;
const leftovers = new Set<number>();

function parentOf(pid: number): number | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return null;
  }
}

/** Running, as opposed to gone or a zombie waiting to be reaped (which holds nothing). */
function alive(pid: number): boolean {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

function commandOf(pid: number): string {
  try {
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
  } catch {
    return '';
  }
}

/** Every process below `ancestor`, wherever in the tree (detached ones included). */
function descendants(ancestor: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    const parent = parentOf(pid);
    if (parent !== null) parents.set(pid, parent);
  }
  return [...parents.keys()].filter((pid) => {
    for (let up = parents.get(pid); up !== undefined && up > 1; up = parents.get(up))
      if (up === ancestor) return true;
    return false;
  });
}

async function portTaken(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      // A machine without IPv6 has nothing listening there.
      resolve(error.code !== 'EADDRNOTAVAIL' && error.code !== 'EAFNOSUPPORT'),
    );
    probe.listen(port, host, () => probe.close(() => resolve(false)));
  });
}

async function until(check: () => Promise<boolean> | boolean, withinMs: number): Promise<boolean> {
  const deadline = Date.now() + withinMs;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

type Started = {
  npm: ChildProcess;
  ports: number[];
  processes: number[];
  output: () => string;
};

async function startNpm(dataDir: string): Promise<Started> {
  const [backend, web, postgres] = [await freePort(), await freePort(), await freePort()];
  let output = '';
  // A session of its own, as in a terminal: a terminal's signals go to the whole group.
  const npm = spawn('npm', ['start'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      RUVELA_DATA_DIR: dataDir,
      LOCAL_BACKEND_PORT: String(backend),
      RUVELA_WEB_PORT: String(web),
      LOCAL_PG_PORT: String(postgres),
    },
  });
  npm.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  npm.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const ports = [backend, web, postgres];
  const serving = await until(
    async () =>
      npm.exitCode !== null ||
      ((await portTaken(backend, '127.0.0.1')) && (await portTaken(web, '127.0.0.1'))),
    STARTED_WITHIN_MS,
  );
  if (!serving || npm.exitCode !== null)
    throw new Error(`npm start did not come up:\n${output.slice(-3000)}`);
  const processes = descendants(npm.pid!);
  for (const pid of [npm.pid!, ...processes]) leftovers.add(pid);
  return { npm, ports, processes, output: () => output };
}

/** The process that runs the script itself (tsx runs it in a child node process). */
function scriptProcess(started: Started): number {
  const scripts = started.processes.filter((pid) => commandOf(pid).includes('scripts/dev.ts'));
  const innermost = scripts.find((pid) => !scripts.some((other) => parentOf(other) === pid));
  if (innermost === undefined) throw new Error(`no script process among ${scripts.join(', ')}`);
  return innermost;
}

const WAYS: [string, (started: Started) => void][] = [
  ['Ctrl-C (SIGINT to the terminal’s group)', ({ npm }) => process.kill(-npm.pid!, 'SIGINT')],
  ['closing the terminal (SIGHUP to its group)', ({ npm }) => process.kill(-npm.pid!, 'SIGHUP')],
  ['kill of the npm process (SIGTERM)', ({ npm }) => process.kill(npm.pid!, 'SIGTERM')],
  ['kill of the script (SIGTERM)', (started) => process.kill(scriptProcess(started), 'SIGTERM')],
];

beforeAll(async () => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvela-dev-stop-'));
  // User postgres runs the embedded server when the tests run as root.
  fs.chmodSync(workDir, 0o755);
  // One database made, migrated and seeded, then copied for each run (ownership kept).
  const seeded = spawnSync('npm', ['run', 'seed'], {
    cwd: root,
    encoding: 'utf8',
    env: {
      ...process.env,
      RUVELA_DATA_DIR: path.join(workDir, 'seeded'),
      LOCAL_PG_PORT: String(await freePort()),
    },
  });
  if (seeded.status !== 0)
    throw new Error(`npm run seed failed:\n${seeded.stdout}${seeded.stderr}`);
});

afterAll(() => {
  for (const pid of leftovers) {
    try {
      if (alive(pid)) process.kill(pid, 'SIGKILL');
    } catch {
      // Gone.
    }
  }
  fs.rmSync(workDir, { recursive: true, force: true });
});

describe('npm start stops everything it started', () => {
  it.concurrent.each(WAYS.map(([way, stop], index) => ({ way, stop, index })))(
    'on $way',
    async ({ stop, index }) => {
      const dataDir = path.join(workDir, `run${index}`);
      const copied = spawnSync('cp', ['-a', path.join(workDir, 'seeded'), dataDir]);
      expect(copied.status).toBe(0);
      const started = await startNpm(dataDir);
      expect(started.processes.length).toBeGreaterThan(0);

      stop(started);

      const gone = await until(
        async () =>
          started.npm.exitCode !== null || started.npm.signalCode !== null
            ? started.processes.every((pid) => !alive(pid))
            : false,
        GONE_WITHIN_MS,
      );
      const left = started.processes.filter(alive).map((pid) => `${pid} ${commandOf(pid)}`);
      expect(left).toEqual([]);
      expect(gone).toBe(true);
      const taken: number[] = [];
      for (const port of started.ports)
        for (const host of ['127.0.0.1', '::1']) if (await portTaken(port, host)) taken.push(port);
      expect(taken).toEqual([]);
    },
  );
});

describe('npm run db:reset', () => {
  async function resetIn(dataDir: string, how: 'script' | 'terminal' | 'confirmed', answer = '') {
    const env = {
      ...process.env,
      RUVELA_DATA_DIR: dataDir,
      LOCAL_PG_PORT: String(await freePort()),
    };
    if (how === 'terminal') {
      // script(1) gives the command a terminal of its own and types the answer into it.
      return spawnSync('script', ['-qec', 'npm run db:reset', '/dev/null'], {
        cwd: root,
        encoding: 'utf8',
        env,
        input: `${answer}\n`,
      });
    }
    const args = ['run', 'db:reset', ...(how === 'confirmed' ? ['--', '--yes'] : [])];
    return spawnSync('npm', args, {
      cwd: root,
      encoding: 'utf8',
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  }

  it('deletes nothing unless confirmed on a terminal or by --yes', async () => {
    const dataDir = path.join(workDir, 'reset');
    expect(spawnSync('cp', ['-a', path.join(workDir, 'seeded'), dataDir]).status).toBe(0);
    // A stored file stands for the local data: a reset removes every stored file.
    const stored = path.join(dataDir, 'storage', 'receipts', 'kept.jpg');
    fs.mkdirSync(path.dirname(stored), { recursive: true });
    fs.writeFileSync(stored, 'photo');

    const fromScript = await resetIn(dataDir, 'script');
    expect(fromScript.status).toBe(1);
    expect(fromScript.stderr).toContain(
      'To go ahead from a script, run: npm run db:reset -- --yes',
    );
    expect(fs.existsSync(stored)).toBe(true);

    const declined = await resetIn(dataDir, 'terminal', 'no');
    expect(declined.stdout).toContain('Type "yes" to go ahead');
    expect(declined.stdout).toContain('Nothing was deleted.');
    expect(fs.existsSync(stored)).toBe(true);

    const confirmed = await resetIn(dataDir, 'confirmed');
    expect(confirmed.stdout + confirmed.stderr).toContain('Demo data written.');
    expect(confirmed.status).toBe(0);
    expect(fs.existsSync(stored)).toBe(false);
  });
});
