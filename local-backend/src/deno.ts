import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import type { Handler } from './functions';

// The server functions' real runtime: Deno from npm (the `deno` devDependency), with its cache in
// node_modules/.cache/deno and every `npm:` import fetched from the npm registry. Used by
// `npm run check:functions` and by LOCAL_FUNCTIONS=deno, where each function runs as
// `deno run` of its supabase/functions/<name>/index.ts behind /functions/v1/<name>.

const repoRoot = resolve(__dirname, '..', '..');

export function denoBinary(): string {
  const pkg = dirname(require.resolve('deno/package.json', { paths: [repoRoot] }));
  const exe = join(pkg, process.platform === 'win32' ? 'deno.exe' : 'deno');
  if (existsSync(exe)) return exe;
  // The package's install step did not run: its own resolver finds the platform package's binary.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require(join(pkg, 'install_api.cjs')) as { runInstall(): string }).runInstall();
}

// What Deno itself needs, and nothing of this process's environment beyond that: a function sees
// only what a hosted one would (plus Deno's own variables).
export function denoEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: Record<string, string> = {
    DENO_DIR: process.env.DENO_DIR || join(repoRoot, 'node_modules', '.cache', 'deno'),
    DENO_NO_UPDATE_CHECK: '1',
    DENO_NO_PROMPT: '1',
    NO_COLOR: '1',
  };
  // The registry that npm is told to use serves Deno's npm: imports too, through the same proxy and
  // trusting the same extra certificates (Deno reads NODE_EXTRA_CA_CERTS as Node does).
  const passed = new Set([
    'NPM_CONFIG_REGISTRY',
    'HTTPS_PROXY',
    'HTTP_PROXY',
    'NO_PROXY',
    'https_proxy',
    'http_proxy',
    'no_proxy',
    'NODE_EXTRA_CA_CERTS',
    'DENO_CERT',
    'DENO_TLS_CA_STORE',
  ]);
  for (const [name, value] of Object.entries(process.env)) {
    if (!value) continue;
    if (passed.has(name)) env[name] = value;
    // `npm run` hands its registry setting down in lower case.
    else if (name === 'npm_config_registry') env.NPM_CONFIG_REGISTRY ??= value;
  }
  // (A child's environment need not hold NODE_ENV, whatever the app's typings say.)
  return { ...env, ...extra } as unknown as NodeJS.ProcessEnv;
}

// The permissions a deployed function needs here: the network (the project's API) and its
// environment. Anything more that an entry asks for fails under Deno as it would when deployed.
export const DENO_RUN_FLAGS = ['--allow-net', '--allow-env', '--no-prompt', '--no-lock'];

type Running = { child: ChildProcess; port: number };

export type DenoFunctions = { handlers: Map<string, Handler>; close(): Promise<void> };

// One `deno run` per function, started on its first request with the environment of that request's
// deps and listening on a free port of 127.0.0.1; requests are passed to it unchanged.
export function denoFunctions(functionsDir: string, names: string[]): DenoFunctions {
  const running = new Map<string, Promise<Running>>();
  const children = new Set<ChildProcess>();
  let closed = false;

  const start = (name: string, env: Record<string, string | undefined>) => {
    const fnEnv: Record<string, string> = {};
    for (const [key, value] of Object.entries(env)) if (value !== undefined) fnEnv[key] = value;
    const child = spawn(denoBinary(), ['run', ...DENO_RUN_FLAGS, 'index.ts'], {
      cwd: join(functionsDir, name),
      env: denoEnv({ ...fnEnv, DENO_SERVE_ADDRESS: 'tcp:127.0.0.1:0' }),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.add(child);
    const prefix = `[deno ${name}] `;
    child.stdout!.on('data', (chunk: Buffer) => process.stderr.write(prefix + chunk.toString()));
    return new Promise<Running>((resolveStart, reject) => {
      let listening = false;
      let errors = '';
      child.stderr!.on('data', (chunk: Buffer) => {
        const text = chunk.toString();
        if (listening) {
          process.stderr.write(prefix + text);
          return;
        }
        // Until Deno.serve says where it listens (it may take more than one chunk).
        errors += text;
        const port = /Listening on https?:\/\/[^\s/]*:(\d+)\//.exec(errors)?.[1];
        if (port) {
          listening = true;
          resolveStart({ child, port: Number(port) });
        }
      });
      child.once('error', reject);
      child.once('exit', (code: number | null, signal: NodeJS.Signals | null) => {
        children.delete(child);
        running.delete(name);
        if (!listening) {
          reject(new Error(`deno run of ${name} exited (${signal ?? code}) before listening`));
          if (!closed) process.stderr.write(prefix + errors);
        } else if (!closed) {
          process.stderr.write(`${prefix}exited (${signal ?? code})\n`);
        }
      });
    });
  };

  const handlers = new Map<string, Handler>();
  for (const name of names) {
    handlers.set(name, async (req, deps) => {
      if (closed) throw new Error('The local backend is closed.');
      let started = running.get(name);
      if (!started) {
        started = start(name, deps.env);
        running.set(name, started);
      }
      const { port } = await started;
      const headers = new Headers(req.headers);
      // Plain bodies, so that what is passed back is exactly what Deno sent.
      headers.set('accept-encoding', 'identity');
      // The whole address after /functions/v1/, query included, as the function would see it.
      const address = new URL(req.url);
      const tail = address.pathname.replace(/^\/functions\/v1\//, '');
      const response = await fetch(`http://127.0.0.1:${port}/${tail}${address.search}`, {
        method: req.method,
        headers,
        body: req.method === 'GET' || req.method === 'HEAD' ? undefined : await req.arrayBuffer(),
        redirect: 'manual',
      });
      const out = new Headers(response.headers);
      for (const key of ['content-encoding', 'content-length', 'transfer-encoding', 'connection'])
        out.delete(key);
      const empty = [204, 205, 304].includes(response.status);
      return new Response(empty ? null : await response.arrayBuffer(), {
        status: response.status,
        statusText: response.statusText,
        headers: out,
      });
    });
  }

  return {
    handlers,
    async close() {
      closed = true;
      await Promise.all(
        [...children].map(
          (child) =>
            new Promise<void>((resolveExit) => {
              if (child.exitCode !== null || child.signalCode !== null) return resolveExit();
              child.once('exit', () => resolveExit());
              child.kill('SIGTERM');
            }),
        ),
      );
    },
  };
}
