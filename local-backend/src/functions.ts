import { createClient } from '@supabase/supabase-js';
import { existsSync, readdirSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { denoFunctions } from './deno';
import { DATABASE_UNREACHABLE } from './databaseUnreachable';
import { HttpError, MAX_JSON_BODY, readBody, sendJson } from './http';

// /functions/v1/<name>: runs supabase/functions/<name>/handler.ts, the same handler the Deno entry
// serves when deployed, with a web Request and the environment a hosted function gets. With
// LOCAL_FUNCTIONS=deno each function instead runs as the deployed form itself: `deno run` of its
// index.ts (see ./deno.ts), to which the request is passed.

export type FunctionEnv = {
  SUPABASE_URL: string;
  SUPABASE_ANON_KEY: string;
  SUPABASE_SERVICE_ROLE_KEY: string;
};
export type Handler = (
  req: Request,
  deps: { createClient: typeof createClient; env: Record<string, string | undefined> },
) => Promise<Response>;
export type FunctionsContext = {
  handlers: Map<string, Handler>;
  env: FunctionEnv;
  databaseReachable: () => Promise<boolean>;
};
export type FunctionsMode = 'node' | 'deno';
export type LoadedFunctions = { handlers: Map<string, Handler>; close(): Promise<void> };

const isFunctionName = (name: string) => /^[a-z][a-z0-9-]{0,62}$/.test(name);

export function functionsModeFromEnv(): FunctionsMode {
  const value = process.env.LOCAL_FUNCTIONS ?? '';
  if (value === '' || value === 'node') return 'node';
  if (value === 'deno') return 'deno';
  throw new Error(`LOCAL_FUNCTIONS must be "node" or "deno", not "${value}"`);
}

// In-process handlers (node, the default), or one Deno process per function entry (deno).
export function loadFunctions(functionsDir: string, mode: FunctionsMode): LoadedFunctions {
  if (mode === 'node')
    return { handlers: loadHandlers(functionsDir), close: async () => undefined };
  const names = existsSync(functionsDir)
    ? readdirSync(functionsDir).filter(
        (name) => isFunctionName(name) && existsSync(join(functionsDir, name, 'index.ts')),
      )
    : [];
  return denoFunctions(functionsDir, names);
}

// Loaded once at start-up, while the TypeScript loader that started the server (tsx, jest) is
// certainly in place. Folders starting with "_" hold shared code, not functions.
export function loadHandlers(functionsDir: string): Map<string, Handler> {
  const handlers = new Map<string, Handler>();
  if (!existsSync(functionsDir)) return handlers;
  for (const name of readdirSync(functionsDir)) {
    const file = join(functionsDir, name, 'handler.ts');
    if (!isFunctionName(name) || !existsSync(file)) continue;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require(file) as { handler?: Handler };
    if (typeof mod.handler === 'function') handlers.set(name, mod.handler);
  }
  return handlers;
}

/**
 * Runs one function. `path` is what follows /functions/v1/ (the name, then any further path) and
 * `search` the query: the function sees the whole address, as a hosted one does.
 */
export async function handleFunction(
  ctx: FunctionsContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  search = '',
): Promise<void> {
  const name = path.split('/').filter(Boolean)[0] ?? '';
  const handler = ctx.handlers.get(name);
  if (!handler)
    throw new HttpError(404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
  const method = req.method ?? 'POST';
  const body =
    method === 'GET' || method === 'HEAD' ? undefined : await readBody(req, MAX_JSON_BODY);
  const headers = new Headers();
  for (const [key, value] of Object.entries(req.headers)) {
    if (value !== undefined && key !== 'host' && key !== 'content-length' && key !== 'connection') {
      headers.set(key, Array.isArray(value) ? value.join(', ') : value);
    }
  }
  const rest = path.split('/').filter(Boolean).slice(1).join('/');
  const address = `${ctx.env.SUPABASE_URL}/functions/v1/${name}${rest ? `/${rest}` : ''}${search}`;
  const request = new Request(address, {
    method,
    headers,
    body: body ? new Uint8Array(body) : undefined,
  });
  let response: Response | null;
  try {
    response = await handler(request, { createClient, env: { ...ctx.env } });
  } catch {
    response = null;
  }
  // A function fails when the database is away, in its own words ("Not signed in." when its token
  // check got no answer); the caller is told what really happened.
  if ((response === null || response.status >= 400) && !(await ctx.databaseReachable())) {
    sendJson(res, 503, { error: DATABASE_UNREACHABLE });
    return;
  }
  if (response === null) {
    // A hosted function that throws answers 500 too; nothing of the failure is shown.
    sendJson(res, 500, { error: 'The function failed.' });
    return;
  }
  const out = Buffer.from(await response.arrayBuffer());
  const outHeaders: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    outHeaders[key] = value;
  });
  res.writeHead(response.status, outHeaders);
  res.end(out);
}
