import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { Pool } from 'pg';

import { handleAuth } from './auth';
import {
  type FunctionsMode,
  functionsModeFromEnv,
  handleFunction,
  loadFunctions,
} from './functions';
import { databaseReachable } from './databaseUnreachable';
import { checkApiKey, identify } from './gateway';
import { HttpError, sendJson } from './http';
import { loadOrCreateKeys } from './keys';
import { readProjectConfig } from './projectConfig';
import { type Catalog, loadCatalog } from './rest/catalog';
import { handleRest } from './rest';
import { handleStorage } from './storage';

// The local stand-in for a hosted project's HTTP API: REST tables and procedures, password
// auth, storage and server functions, on one port of 127.0.0.1.

export type LocalBackendOptions = {
  databaseUrl: string;
  port: number;
  dataDir: string;
  jwtExpirySeconds?: number;
  /** Database connections at most (default 20). */
  maxConnections?: number;
  /** How server functions run (default LOCAL_FUNCTIONS, else in-process). */
  functions?: FunctionsMode;
  /**
   * The address to listen on: 127.0.0.1 unless told otherwise; "0.0.0.0" lets phones on the same
   * network reach it (`npm start -- --lan`). The returned `url` names 127.0.0.1 either way.
   */
  host?: string;
};

export type LocalBackend = {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  close(): Promise<void>;
};

const repoRoot = resolve(__dirname, '..', '..');

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'authorization, apikey, content-type, prefer, accept, accept-profile, content-profile, range, x-client-info, ' +
    'x-supabase-api-version, x-upsert, x-retry-count, x-region, cache-control, x-metadata, content-encoding',
  'Access-Control-Expose-Headers': 'Content-Range, X-Supabase-Api-Version',
  'Access-Control-Max-Age': '86400',
};

// What a hosted project's gateway accepts: a request line of 8 KiB, headers of 32 KiB. Longer ones
// are refused the way it refuses them (414, 431), with the CORS headers, so that the web build
// reads the refusal instead of seeing no answer. Node itself reads up to READ_HEADER_BYTES; beyond
// that a request cannot be told apart and is answered 431.
export const MAX_REQUEST_LINE = 8 * 1024;
export const MAX_HEADER_BYTES = 32 * 1024;
const READ_HEADER_BYTES = 256 * 1024;

function refusedAsTooLong(req: IncomingMessage): HttpError | null {
  if ((req.url ?? '').length + (req.method ?? '').length + 10 > MAX_REQUEST_LINE)
    return new HttpError(414, { message: 'URI Too Long' });
  let headerBytes = 0;
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2)
    headerBytes += req.rawHeaders[i].length + req.rawHeaders[i + 1].length + 4;
  if (headerBytes > MAX_HEADER_BYTES)
    return new HttpError(431, { message: 'Request Header Fields Too Large' });
  return null;
}

export function jwtExpiryFromEnv(): number {
  const value = Number(process.env.LOCAL_BACKEND_JWT_EXPIRY ?? 3600);
  return Number.isInteger(value) && value > 0 ? value : 3600;
}

export async function startLocalBackend(options: LocalBackendOptions): Promise<LocalBackend> {
  const keys = loadOrCreateKeys(options.dataDir);
  const functions = loadFunctions(
    join(repoRoot, 'supabase', 'functions'),
    options.functions ?? functionsModeFromEnv(),
  );
  const { handlers } = functions;
  const config = readProjectConfig(join(repoRoot, 'supabase', 'config.toml'));
  const openFunctions = config.functionsWithoutTokenCheck;
  const jwtExpirySeconds = options.jwtExpirySeconds ?? jwtExpiryFromEnv();
  const pool = new Pool({
    connectionString: options.databaseUrl,
    max: options.maxConnections ?? 20,
    options: '-c TimeZone=UTC',
  });
  // A connection that drops (the database stopped or restarts) must not take the process with
  // it: an idle one is reported by the pool, one checked out by the client itself; the request
  // using it fails and answers 503, and the pool makes new connections for the next ones.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));

  let catalog: Promise<Catalog> | undefined;
  const getCatalog = () => {
    catalog ??= loadCatalog(pool).catch((error: unknown) => {
      catalog = undefined;
      throw error;
    });
    return catalog;
  };

  let url = '';
  const route = async (req: IncomingMessage, res: ServerResponse) => {
    let requestUrl: URL;
    try {
      requestUrl = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      throw new HttpError(400, { message: 'Malformed request' });
    }
    const path = requestUrl.pathname;
    const service = /^\/(rest|auth|storage|functions)\/v1(\/.*)?$/.exec(path);
    if (!service) throw new HttpError(404, { message: 'no Route matched with those values' });
    const [, name, rest = '/'] = service;
    if (name === 'rest') {
      await handleRest(
        { pool, catalog: getCatalog, maxRows: config.maxRows, schemas: config.schemas },
        identify(req, keys),
        req,
        res,
        rest,
        requestUrl,
      );
    } else if (name === 'auth') {
      // The auth service judges bearer tokens itself (an expired one may still sign out).
      checkApiKey(req, keys);
      await handleAuth(
        { pool, keys, issuer: `${url}/auth/v1`, jwtExpirySeconds },
        req,
        res,
        rest,
        requestUrl,
      );
    } else if (name === 'storage') {
      await handleStorage(
        { pool, keys, root: join(options.dataDir, 'storage') },
        () => identify(req, keys),
        req,
        res,
        rest,
        requestUrl,
      );
    } else {
      const fn = rest.split('/').filter(Boolean)[0] ?? '';
      if (!openFunctions.has(fn)) identify(req, keys);
      await handleFunction(
        {
          handlers,
          env: {
            SUPABASE_URL: url,
            SUPABASE_ANON_KEY: keys.anonKey,
            SUPABASE_SERVICE_ROLE_KEY: keys.serviceRoleKey,
          },
          databaseReachable: () => databaseReachable(pool),
        },
        req,
        res,
        rest,
        requestUrl.search,
      );
    }
  };

  const server = createServer({ maxHeaderSize: READ_HEADER_BYTES }, (req, res) => {
    for (const [key, value] of Object.entries(CORS_HEADERS)) res.setHeader(key, value);
    // A preflight is let through whatever its length, as a gateway does, so that the request
    // itself gets the refusal and the app can read it.
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const tooLong = refusedAsTooLong(req);
    if (tooLong) {
      sendJson(res, tooLong.status, tooLong.body);
      return;
    }
    route(req, res).catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) sendJson(res, error.status, error.body);
      else if (error instanceof URIError) sendJson(res, 400, { message: 'Malformed request' });
      else {
        // Only the kind of failure is logged: requests may carry tokens and personal data.
        process.stderr.write(
          `local backend: ${req.method} ${req.url?.split('?')[0]} failed: ${(error as Error)?.name ?? 'error'} ${(error as { code?: string })?.code ?? ''}\n`,
        );
        sendJson(res, 500, { message: 'Internal error' });
      }
    });
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) return;
    const [status, text] =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large']
        : [400, 'Bad Request'];
    const body = JSON.stringify({ message: text });
    const headers = Object.entries({
      ...CORS_HEADERS,
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(body)),
      Connection: 'close',
    }).map(([key, value]) => `${key}: ${value}\r\n`);
    socket.end(`HTTP/1.1 ${status} ${text}\r\n${headers.join('')}\r\n${body}`);
  });

  await new Promise<void>((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolvePromise();
    });
  });
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url,
    anonKey: keys.anonKey,
    serviceRoleKey: keys.serviceRoleKey,
    async close() {
      await new Promise<void>((resolveClose) => {
        server.close(() => resolveClose());
        server.closeAllConnections();
      });
      await functions.close();
      await pool.end();
    },
  };
}
