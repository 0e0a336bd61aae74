// The local backend in a process of its own, for a bench whose own process is busy being many
// phones: the server then answers on its own event loop instead of taking turns with the clients
// that load it, and the bench can tell how busy it was.
import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';

import { startLocalBackend } from '../local-backend/src/server';

/** How much a process has worked so far: processor time, and its event loop's busy and idle time. */
export interface Usage {
  cpuMs: number;
  active: number;
  idle: number;
}

/** What share of the time between two readings the event loop was busy. */
export const busyShare = (from: Usage, to: Usage) =>
  (to.active - from.active) / (to.active - from.active + to.idle - from.idle);

export interface BackendProcess {
  url: string;
  anonKey: string;
  usage(): Promise<Usage>;
  /** What the backend wrote to stderr (its failed requests), for the report. */
  errorLines(): string[];
  stop(): Promise<void>;
}

/** Starts the backend on the database on a free port and answers once it listens. */
export function startBackendProcess(
  databaseUrl: string,
  dataDir: string,
  maxConnections: number,
): Promise<BackendProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', __filename, databaseUrl, dataDir, String(maxConnections)],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const errorLines: string[] = [];
  createInterface({ input: child.stderr }).on('line', (line) => errorLines.push(line));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Every line the child prints answers the oldest question waiting.
  const waiting: ((line: string) => void)[] = [];
  createInterface({ input: child.stdout }).on('line', (line) => waiting.shift()?.(line));
  const nextLine = () => new Promise<string>((resolve) => waiting.push(resolve));

  const started = nextLine().then((line): BackendProcess => {
    const { url, anonKey } = JSON.parse(line) as { url: string; anonKey: string };
    return {
      url,
      anonKey,
      async usage() {
        const answer = nextLine();
        child.kill('SIGUSR2');
        return JSON.parse(await answer) as Usage;
      },
      errorLines: () => errorLines,
      async stop() {
        child.kill('SIGTERM');
        await exited;
      },
    };
  });
  const failed = exited.then(() => {
    throw new Error(`The backend stopped:\n${errorLines.join('\n')}`);
  });
  // Once started, its stopping is no failure.
  failed.catch(() => undefined);
  return Promise.race([started, failed]);
}

async function main([databaseUrl, dataDir, maxConnections]: string[]): Promise<void> {
  const backend = await startLocalBackend({
    databaseUrl,
    dataDir,
    port: 0,
    maxConnections: Number(maxConnections),
  });
  process.on('SIGUSR2', () => {
    const { user, system } = process.cpuUsage();
    const { active, idle } = performance.eventLoopUtilization();
    console.log(JSON.stringify({ cpuMs: (user + system) / 1000, active, idle }));
  });
  process.once('SIGTERM', () => {
    void backend.close().finally(() => process.exit(0));
  });
  console.log(JSON.stringify({ url: backend.url, anonKey: backend.anonKey }));
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
