// The embedded server's process: found through its data folder's postmaster.pid, stopped with
// the Node process that started it, and started again when it dies.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const pidFile = (dataDir: string) => path.join(dataDir, 'postmaster.pid');

// How often a running server is checked for, and how long the processes of one that died may
// keep its folder: a statement running at the time goes on until it ends.
const WATCH_INTERVAL_MS = 500;
const LEFTOVER_WAIT_MS = 60_000;

export function readPostmasterPid(dataDir: string): number | null {
  try {
    const pid = Number(fs.readFileSync(pidFile(dataDir), 'utf8').split('\n')[0]);
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A server left running by a Node process that was killed keeps its data folder locked. Stop it
 * when its parent is gone; refuse when another live process still owns it.
 */
export async function stopLeftoverServer(dataDir: string): Promise<void> {
  const pid = readPostmasterPid(dataDir);
  if (!pid || !isAlive(pid)) return;
  let parent = '';
  try {
    const ppid = execFileSync('ps', ['-o', 'ppid=', '-p', String(pid)], {
      encoding: 'utf8',
    }).trim();
    parent =
      Number(ppid) > 1
        ? execFileSync('ps', ['-o', 'comm=', '-p', ppid], { encoding: 'utf8' }).trim()
        : '';
  } catch {
    // No ps: treat the server as left over.
  }
  if (/node/.test(parent)) {
    throw new Error(
      `Postgres (pid ${pid}) is already running on ${dataDir} for another process. ` +
        'Stop that process first, or set DATABASE_URL to use its server.',
    );
  }
  process.kill(pid, 'SIGINT');
  for (let waited = 0; isAlive(pid); waited += 100) {
    if (waited > 15000)
      throw new Error(`A leftover Postgres (pid ${pid}) on ${dataDir} does not stop.`);
    await sleep(100);
  }
}

/**
 * Stops the server when this process ends: on a normal exit, on SIGINT/SIGTERM, and, through a
 * small watcher process, even when this process is killed outright. `onStop` hears of it first.
 */
export function stopWithThisProcess(pid: number, onStop: () => void): () => void {
  const stopNow = () => {
    onStop();
    try {
      process.kill(pid, 'SIGINT');
    } catch {
      // Already gone.
    }
  };
  const onSignal = (signal: NodeJS.Signals) => {
    stopNow();
    // Without other listeners Node would have ended on this signal; keep that behaviour.
    if (process.listenerCount(signal) === 0) process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  const onSigint = () => {
    process.off('SIGINT', onSigint);
    onSignal('SIGINT');
  };
  const onSigterm = () => {
    process.off('SIGTERM', onSigterm);
    onSignal('SIGTERM');
  };
  process.on('exit', stopNow);
  process.on('SIGINT', onSigint);
  process.on('SIGTERM', onSigterm);

  let watcher: ReturnType<typeof spawn> | null = null;
  if (process.platform !== 'win32') {
    watcher = spawn(
      'sh',
      [
        '-c',
        `while kill -0 ${process.pid} 2>/dev/null; do sleep 1; done; kill -INT ${pid} 2>/dev/null`,
      ],
      { detached: true, stdio: 'ignore' },
    );
    watcher.unref();
  }
  return () => {
    process.off('exit', stopNow);
    process.off('SIGINT', onSigint);
    process.off('SIGTERM', onSigterm);
    watcher?.kill();
  };
}

/**
 * Whether processes of a server that died still use its shared memory, as one running a statement
 * does until the statement ends; Postgres refuses the folder until then. Null where the system
 * does not tell (no /proc/sysvipc); Postgres then checks for itself.
 */
function sharedMemoryInUse(dataDir: string): boolean | null {
  let lines: string[];
  try {
    lines = fs.readFileSync(pidFile(dataDir), 'utf8').split('\n');
  } catch {
    return false;
  }
  let segments: string;
  try {
    segments = fs.readFileSync('/proc/sysvipc/shm', 'utf8');
  } catch {
    return null;
  }
  // Line 7 of postmaster.pid holds the segment's key and id; the table's 7th column counts the
  // processes attached to it.
  const id = (lines[6] ?? '').trim().split(/\s+/)[1];
  const segment = segments
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .find((columns) => columns[1] === id);
  return id !== undefined && segment !== undefined && Number(segment[6]) > 0;
}

export type Watch = { stop(): Promise<void> };

/**
 * Watches the server `pid` and, when it dies, starts it again with `start` (which resolves with
 * the new server's pid) once the dead server's processes have let go of `dataDir`. `onDied` hears
 * of the death first; `onFailed` when the server could not be started again.
 */
export function restartWhenDead(options: {
  dataDir: string;
  pid: number;
  start: () => Promise<number>;
  onDied: () => void;
  onFailed: (error: Error) => void;
}): Watch {
  const { dataDir } = options;
  let pid = options.pid;
  let stopped = false;
  let restarting: Promise<void> | null = null;

  const restart = async () => {
    options.onDied();
    const noticedAt = Date.now();
    process.stderr.write(`Postgres (pid ${pid}) stopped unexpectedly; starting it again.\n`);
    let waiting = false;
    for (;;) {
      const inUse = sharedMemoryInUse(dataDir);
      if (stopped) return;
      if (inUse === null) break;
      if (!inUse) {
        // The dead server's pid may belong to another process by now, which would make Postgres
        // take the folder for one still in use.
        if (readPostmasterPid(dataDir) === pid) fs.rmSync(pidFile(dataDir), { force: true });
        break;
      }
      if (!waiting) {
        waiting = true;
        process.stderr.write('Waiting for a statement it was running to end…\n');
      }
      if (Date.now() - noticedAt > LEFTOVER_WAIT_MS) {
        throw new Error(
          `processes of the server that stopped still hold ${dataDir} after ` +
            `${LEFTOVER_WAIT_MS / 1000} s (see ps -ef | grep postgres)`,
        );
      }
      await sleep(100);
    }
    pid = await options.start();
    process.stderr.write(
      `Postgres is running again (pid ${pid}, started in ${((Date.now() - noticedAt) / 1000).toFixed(1)} s).\n`,
    );
  };

  const timer = setInterval(() => {
    if (stopped || restarting || isAlive(pid)) return;
    restarting = restart()
      .catch((error: unknown) => {
        stopped = true;
        clearInterval(timer);
        options.onFailed(error instanceof Error ? error : new Error(String(error)));
      })
      .finally(() => {
        restarting = null;
      });
  }, WATCH_INTERVAL_MS);
  timer.unref();

  return {
    async stop() {
      stopped = true;
      clearInterval(timer);
      await restarting;
    },
  };
}
