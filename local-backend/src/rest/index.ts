import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Pool } from 'pg';

import { isDatabaseUnreachable } from '../databaseUnreachable';
import { type Identity, runAs } from '../gateway';
import { headerValue, HttpError, MAX_JSON_BODY, parseJson, readBody, sendText } from '../http';
import type { Catalog } from './catalog';
import {
  databaseUnreachable,
  fromPgError,
  parseError,
  RestError,
  singleObjectError,
  unsupportedMethod,
} from './errors';
import { parseQuery, type ReadQuery } from './query';
import {
  countStatement,
  deleteStatement,
  insertStatement,
  rpcStatement,
  selectStatement,
  type Statement,
  updateStatement,
} from './sql';

// The PostgREST subset under /rest/v1.

type Prefer = {
  return: 'representation' | 'minimal' | 'headers-only';
  count: boolean;
  resolution?: 'merge' | 'ignore';
  rollback: boolean;
};

function parsePrefer(req: IncomingMessage): Prefer {
  const prefer: Prefer = { return: 'minimal', count: false, rollback: false };
  for (const part of (headerValue(req, 'prefer') ?? '').split(',')) {
    const [key, value] = part.trim().split('=');
    if (
      key === 'return' &&
      (value === 'representation' || value === 'minimal' || value === 'headers-only')
    )
      prefer.return = value;
    else if (key === 'count' && ['exact', 'planned', 'estimated'].includes(value))
      prefer.count = true;
    else if (key === 'resolution' && value === 'merge-duplicates') prefer.resolution = 'merge';
    else if (key === 'resolution' && value === 'ignore-duplicates') prefer.resolution = 'ignore';
    else if (key === 'tx' && value === 'rollback') prefer.rollback = true;
  }
  return prefer;
}

const wantsObject = (req: IncomingMessage) =>
  (headerValue(req, 'accept') ?? '').includes('application/vnd.pgrst.object+json');

async function jsonBody(req: IncomingMessage): Promise<unknown> {
  const parsed = parseJson(await readBody(req, MAX_JSON_BODY));
  if (!parsed.ok) {
    throw new RestError(400, {
      code: 'PGRST102',
      message: 'Empty or invalid json',
      details: parsed.reason,
      hint: null,
    });
  }
  return parsed.value;
}

export type RestContext = { pool: Pool; catalog: () => Promise<Catalog> };

type Outcome = { status: number; body?: string; headers: Record<string, string> };

function contentRange(offset: number, rows: number, total: number | undefined): string {
  const range = rows > 0 ? `${offset}-${offset + rows - 1}` : '*';
  return `${range}/${total ?? '*'}`;
}

// A single-object answer that is not exactly one row also undoes the write, as PostgREST does.
class NotSingle extends Error {
  constructor(readonly rows: number) {
    super('not a single row');
  }
}

async function execute(
  ctx: RestContext,
  identity: Identity,
  req: IncomingMessage,
  method: string,
  statement: Statement,
  count?: Statement,
): Promise<{ body: string; rows: number; total?: number }> {
  const single = wantsObject(req);
  const prefer = parsePrefer(req);
  try {
    return await runAs(
      ctx.pool,
      identity,
      { readOnly: method === 'GET' || method === 'HEAD', method, rollback: prefer.rollback },
      async (client) => {
        const result = await client.query<{ body: string | null; rows: number }>(statement);
        // A bare mutation (no representation asked for) reports only its row count.
        const { body, rows } =
          'body' in (result.rows[0] ?? {})
            ? result.rows[0]
            : { body: '[]', rows: result.rowCount ?? 0 };
        let total: number | undefined;
        if (count) total = (await client.query<{ total: number }>(count)).rows[0].total;
        if (single && rows !== 1) throw new NotSingle(rows);
        return { body: body ?? 'null', rows, total };
      },
    );
  } catch (error) {
    if (error instanceof NotSingle) throw singleObjectError(error.rows);
    if (error instanceof RestError || error instanceof HttpError) throw error;
    throw fromPgError(error, identity.role === 'anon');
  }
}

// `[{…}]` → `{…}` for a single-object answer; the JSON text comes from Postgres unchanged.
const firstOf = (json: string) => JSON.stringify((JSON.parse(json) as unknown[])[0]);

async function handleTable(
  ctx: RestContext,
  identity: Identity,
  req: IncomingMessage,
  table: string,
  url: URL,
): Promise<Outcome> {
  const method = req.method ?? 'GET';
  const catalog = await ctx.catalog();
  const query: ReadQuery = parseQuery(url.searchParams);
  const prefer = parsePrefer(req);
  const single = wantsObject(req);
  const headers: Record<string, string> = {};

  if (method === 'GET' || method === 'HEAD') {
    const { body, rows, total } = await execute(
      ctx,
      identity,
      req,
      method,
      selectStatement(catalog, table, query),
      prefer.count ? countStatement(catalog, table, query) : undefined,
    );
    headers['Content-Range'] = contentRange(query.offset ?? 0, rows, total);
    return {
      status: 200,
      body: method === 'HEAD' ? undefined : single ? firstOf(body) : body,
      headers,
    };
  }

  let statement: Statement;
  const represent = prefer.return === 'representation' || single;
  if (method === 'POST') {
    const onConflict = url.searchParams.get('on_conflict');
    const upsert = prefer.resolution
      ? {
          merge: prefer.resolution === 'merge',
          onConflict: onConflict ? onConflict.split(',') : undefined,
        }
      : undefined;
    statement = insertStatement(catalog, table, query, await jsonBody(req), represent, upsert);
  } else if (method === 'PATCH') {
    statement = updateStatement(catalog, table, query, await jsonBody(req), represent);
  } else if (method === 'DELETE') {
    statement = deleteStatement(catalog, table, query, represent);
  } else {
    throw unsupportedMethod(method);
  }
  const { body, rows } = await execute(ctx, identity, req, method, statement);
  headers['Content-Range'] = contentRange(0, rows, prefer.count ? rows : undefined);
  const created = method === 'POST';
  if (represent) {
    return { status: created ? 201 : 200, body: single ? firstOf(body) : body, headers };
  }
  return { status: created ? 201 : 204, headers };
}

async function handleRpc(
  ctx: RestContext,
  identity: Identity,
  req: IncomingMessage,
  name: string,
  url: URL,
): Promise<Outcome> {
  const method = req.method ?? 'POST';
  let args: Record<string, unknown>;
  if (method === 'GET' || method === 'HEAD') {
    args = Object.fromEntries(url.searchParams);
  } else if (method === 'POST') {
    const body = await jsonBody(req);
    if (body === undefined) args = {};
    else if (typeof body === 'object' && body !== null && !Array.isArray(body))
      args = body as Record<string, unknown>;
    else throw parseError('the arguments of a function call must be a JSON object');
  } else {
    throw unsupportedMethod(method);
  }
  const { statement, fn } = rpcStatement(await ctx.catalog(), name, args);
  const { body } = await execute(ctx, identity, req, method === 'POST' ? 'POST' : 'GET', statement);
  if (fn.returns === 'void') return { status: 204, headers: {} };
  return { status: 200, body: method === 'HEAD' ? undefined : body, headers: {} };
}

export async function handleRest(
  ctx: RestContext,
  identity: Identity,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  url: URL,
): Promise<void> {
  let outcome: Outcome;
  try {
    const segments = path.split('/').filter(Boolean).map(decodeURIComponent);
    if (segments.length === 1) outcome = await handleTable(ctx, identity, req, segments[0], url);
    else if (segments.length === 2 && segments[0] === 'rpc')
      outcome = await handleRpc(ctx, identity, req, segments[1], url);
    else
      throw new RestError(404, {
        code: 'PGRST125',
        message: `Invalid path specified in request URL`,
        details: null,
        hint: null,
      });
  } catch (error) {
    // The schema cache is read outside a request's transaction, so its failure arrives as is.
    const failure =
      error instanceof RestError
        ? error
        : isDatabaseUnreachable(error)
          ? databaseUnreachable()
          : null;
    if (!failure) throw error;
    sendText(res, failure.status, JSON.stringify(failure.body));
    return;
  }
  if (outcome.body === undefined) {
    res.writeHead(outcome.status, outcome.headers);
    res.end();
  } else {
    sendText(res, outcome.status, outcome.body, outcome.headers);
  }
}
