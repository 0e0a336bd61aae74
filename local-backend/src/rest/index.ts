/*
 * Answers REST requests on tables and functions by turning the URL, the Prefer header and the body
 * into one SQL statement, plus a count where asked. handleRest checks the schema and routes by
 * path to handleTable or handleRpc; both run their statement through execute, under the caller's
 * identity, and return an Outcome. Nothing is written to the response until that Outcome or a
 * failure is known. Refusals travel as thrown RestErrors, which handleRest turns into responses,
 * while errors it does not recognise go on to its caller.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Pool } from 'pg';

import { isDatabaseUnreachable } from '../databaseUnreachable';
import { type Identity, runAs } from '../gateway';
import { headerValue, HttpError, MAX_JSON_BODY, parseJson, readBody, sendText } from '../http';
import type { Catalog } from './catalog';
import {
  databaseUnreachable,
  fromPgError,
  invalidPreferences,
  notSupported,
  parseError,
  rangeNotSatisfiable,
  RestError,
  schemaNotServed,
  singleObjectError,
  tooManyAffected,
  unsupportedMethod,
  whereClauseRequired,
} from './errors';
import { type AnswerForm, answerForm } from './media';
import { parseQuery, type ReadQuery } from './query';
import {
  argumentNames,
  countStatement,
  deleteStatement,
  functionCall,
  functionSource,
  insertStatement,
  type ReadOptions,
  type Represent,
  selectStatement,
  type Statement,
  tableSource,
  updateStatement,
  valueStatement,
} from './sql';

// The PostgREST subset under /rest/v1. What hosted PostgREST would answer otherwise is refused
// ("not supported by the local backend"), never answered differently.

type Prefer = {
  return: 'representation' | 'minimal' | 'headers-only';
  count: boolean;
  /**
   * Left undefined without the preference, in which case a POST is a plain insert.
   */
  resolution?: 'merge' | 'ignore';
  /** `max-affected`, which PostgREST holds to only with `handling=strict`. */
  maxAffected?: number;
};

// Preferences PostgREST knows; each value here is either followed or refused.
const PREFERENCES: Record<string, (value: string, prefer: Prefer, strict: boolean) => boolean> = {
  // The handlers share one contract: true accepts the value, false marks it invalid, which matters
  // only under strict handling, and a throw refuses the request even under lenient handling.
  return: (value, prefer) => {
    if (value !== 'representation' && value !== 'minimal' && value !== 'headers-only') return false;
    prefer.return = value;
    return true;
  },
  count: (value, prefer) => {
    // The assignment is also the return value, so this both records the wish and accepts it.
    if (value === 'exact') return (prefer.count = true);
    if (value === 'planned' || value === 'estimated')
      throw notSupported(`Prefer: count=${value}`, 'count=exact is served');
    return false;
  },
  resolution: (value, prefer) => {
    if (value === 'merge-duplicates') prefer.resolution = 'merge';
    else if (value === 'ignore-duplicates') prefer.resolution = 'ignore';
    else return false;
    return true;
  },
  missing: (value) => {
    if (value === 'null') return true;
    if (value === 'default')
      throw notSupported(
        'Prefer: missing=default',
        'send every column, or leave it out of columns=',
      );
    return false;
  },
  handling: (value) => value === 'strict' || value === 'lenient',
  'max-affected': (value, prefer, strict) => {
    // At most nine digits, so the number is exact. Zero is allowed and refuses a write that
    // touches even one row.
    if (!/^\d{1,9}$/.test(value)) return false;
    // Under lenient handling the value is accepted but has no effect.
    if (strict) prefer.maxAffected = Number(value);
    return true;
  },
  tx: (value) => {
    if (value === 'commit') return true;
    if (value === 'rollback')
      throw notSupported('Prefer: tx=rollback', 'a hosted project commits every request');
    return false;
  },
  timezone: () => {
    throw notSupported('Prefer: timezone', 'times are answered in UTC');
  },
  params: () => {
    throw notSupported('Prefer: params', 'send the arguments as named keys');
  },
};

/**
 * Starts from the defaults and lets the handlers fill them in, in header order, so the later of
 * two entries for the same key wins.
 */
function parsePrefer(req: IncomingMessage): Prefer {
  const prefer: Prefer = { return: 'minimal', count: false };
  const parts = (headerValue(req, 'prefer') ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  // Looked up before the handlers run, because max-affected depends on it and may stand before it
  // in the header.
  const strict = parts.includes('handling=strict');
  const invalid = parts.filter((part) => {
    const [key, value = ''] = part.split('=', 2).map((s) => s.trim());
    // An unknown key has no handler and gives undefined, which counts as invalid just like false.
    return !PREFERENCES[key]?.(value, prefer, strict);
  });
  // Lenient (the default) ignores what it does not know, as PostgREST does.
  if (strict && invalid.length > 0) throw invalidPreferences(invalid);
  return prefer;
}

// Hosted PostgREST serves the schemas of `[api] schemas`; this stand-in reads only public.
function checkProfile(req: IncomingMessage, method: string, schemas: string[]): void {
  // Reads name their schema in Accept-Profile, writes and function calls by POST in
  // Content-Profile. No header means public.
  const header = method === 'GET' || method === 'HEAD' ? 'accept-profile' : 'content-profile';
  const schema = headerValue(req, header);
  if (schema === undefined || schema === 'public') return;
  // A schema outside the configured list gets 406 with that list; one that is configured but not
  // public is refused as unsupported instead.
  if (!schemas.includes(schema)) throw schemaNotServed(schemas);
  throw notSupported(`the schema ${schema}`, 'only public is served here');
}

/**
 * Reads the request's stream to its end, so it can be called once per request.
 */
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

export type RestContext = {
  pool: Pool;
  catalog: () => Promise<Catalog>;
  /** `[api] max_rows`: the most rows one read answers. */
  maxRows: number;
  /** `[api] schemas`. */
  schemas: string[];
};

type Outcome = { status: number; body?: string; headers: Record<string, string> };

// A single-object answer that is not exactly one row also undoes the write, as PostgREST does;
// so does a write over more rows than `max-affected` allows.
class Refused extends Error {
  /**
   * Carries the real answer out through runAs; execute unwraps it again.
   */
  constructor(readonly failure: RestError) {
    super(failure.message);
  }
}

/**
 * rows is the number of rows read or changed; total is present only when a count was asked for.
 */
type Run = { body: string; rows: number; total?: number };

async function execute(
  ctx: RestContext,
  identity: Identity,
  method: string,
  form: AnswerForm,
  statement: Statement,
  options: { count?: Statement; maxAffected?: number } = {},
): Promise<Run> {
  // Both row limits are checked inside the callback, before runAs has finished, so that throwing
  // there can still undo the write. Checking the returned Run would be too late.
  try {
    return await runAs(
      ctx.pool,
      identity,
      { readOnly: method === 'GET' || method === 'HEAD', method },
      async (client) => {
        // A mutation without a representation returns no result rows: an update of 3 rows gives
        // the body '[]' and takes 3 from rowCount.
        const result = await client.query<{ body: string | null; rows: number }>(statement);
        // A bare mutation (no representation asked for) reports only its row count.
        const { body, rows } =
          'body' in (result.rows[0] ?? {})
            ? result.rows[0]
            : { body: '[]', rows: result.rowCount ?? 0 };
        if (options.maxAffected !== undefined && rows > options.maxAffected)
          throw new Refused(tooManyAffected(rows));
        // Counted on the same client, within the same runAs call as the read.
        let total: number | undefined;
        if (options.count)
          total = (await client.query<{ total: number }>(options.count)).rows[0].total;
        if (form.single && rows !== 1) throw new Refused(singleObjectError(rows));
        // A SQL null becomes the JSON text null, so body is a string from here on.
        return { body: body ?? 'null', rows, total };
      },
    );
  } catch (error) {
    // The answers made here must be let through first: fromPgError finds no SQLSTATE on a
    // RestError and would turn it into a 500. The anonymous flag decides between 401 and 403 for a
    // missing privilege.
    if (error instanceof Refused) throw error.failure;
    if (error instanceof RestError || error instanceof HttpError) throw error;
    throw fromPgError(error, identity.role === 'anon');
  }
}

// `[{…}]` → `{…}` for a single-object answer; the JSON text comes from Postgres unchanged.
const firstOf = (json: string) => JSON.stringify((JSON.parse(json) as unknown[])[0]);

// PostgREST's status and Content-Range for a read of `rows` rows from `offset`, of `total` when
// counted: 206 when the rows are part of the total, 416 when the offset is past its end.
function readAnswer(method: string, form: AnswerForm, offset: number, run: Run): Outcome {
  const { rows, total } = run;
  if (total !== undefined && offset > total && offset > 0) throw rangeNotSatisfiable(offset, total);
  // Both ends are inclusive: offset 10 with 5 rows of 20 gives 10-14/20, and status 206 because 5
  // is less than 20.
  const range = rows > 0 ? `${offset}-${offset + rows - 1}` : '*';
  const status = total !== undefined && rows < total ? 206 : 200;
  return {
    status,
    body: method === 'HEAD' ? undefined : form.single ? firstOf(run.body) : run.body,
    headers: { 'Content-Range': `${range}/${total ?? '*'}`, 'Content-Type': form.contentType },
  };
}

/**
 * Compares with undefined, so a limit or offset of 0 counts as paging too.
 */
const isPaged = (query: ReadQuery) => query.limit !== undefined || query.offset !== undefined;

async function handleTable(
  ctx: RestContext,
  identity: Identity,
  req: IncomingMessage,
  method: string,
  table: string,
  url: URL,
): Promise<Outcome> {
  const catalog = await ctx.catalog();
  const query: ReadQuery = parseQuery(url.searchParams);
  const prefer = parsePrefer(req);
  const form = answerForm(req);
  const read: ReadOptions = { maxRows: ctx.maxRows, stripNulls: form.stripNulls };

  if (method === 'GET' || method === 'HEAD') {
    // Refused instead of ignored, since ignoring it would return other rows than the client asked
    // for.
    if (headerValue(req, 'range') !== undefined)
      throw notSupported('the Range header', 'use limit and offset');
    const source = tableSource(catalog, table);
    const run = await execute(ctx, identity, method, form, selectStatement(source, query, read), {
      count: prefer.count ? countStatement(source, query) : undefined,
    });
    return readAnswer(method, form, query.offset ?? 0, run);
  }

  let statement: Statement;
  // A single-object answer needs the row itself, so it brings a representation even when Prefer
  // asks for none.
  const represent: Represent =
    prefer.return === 'representation' || form.single ? { stripNulls: form.stripNulls } : false;
  if (method === 'POST') {
    const onConflict = url.searchParams.get('on_conflict');
    // on_conflict counts only together with a resolution preference; "a,b" becomes the two columns
    // a and b.
    const upsert = prefer.resolution
      ? {
          merge: prefer.resolution === 'merge',
          onConflict: onConflict ? onConflict.split(',') : undefined,
        }
      : undefined;
    statement = insertStatement(catalog, table, query, await jsonBody(req), represent, upsert);
  } else if (method === 'PATCH' || method === 'DELETE') {
    // Both checks come before the body is read and before any statement is built.
    if (isPaged(query)) throw notSupported(`limit and offset on ${method}`);
    if (query.where.length === 0)
      throw whereClauseRequired(method === 'PATCH' ? 'UPDATE' : 'DELETE');
    statement =
      method === 'PATCH'
        ? updateStatement(catalog, table, query, await jsonBody(req), represent)
        : deleteStatement(catalog, table, query, represent);
  } else if (method === 'PUT') {
    throw notSupported('PUT', 'upsert with POST and Prefer: resolution=merge-duplicates');
  } else {
    throw unsupportedMethod(method);
  }
  // max-affected is not applied to inserts.
  const run = await execute(ctx, identity, method, form, statement, {
    maxAffected: method === 'POST' ? undefined : prefer.maxAffected,
  });
  const headers = {
    'Content-Range': `${run.rows > 0 ? `0-${run.rows - 1}` : '*'}/${prefer.count ? run.rows : '*'}`,
    'Content-Type': form.contentType,
  };
  // Goes by the method alone, so an upsert that merged into existing rows also answers 201.
  const created = method === 'POST';
  if (represent) {
    return {
      status: created ? 201 : 200,
      body: form.single ? firstOf(run.body) : run.body,
      headers,
    };
  }
  return { status: created ? 201 : 204, headers };
}

/**
 * True when the request asks for nothing beyond the bare result: no column choice, filter, order
 * or paging.
 */
const isPlainRead = (query: ReadQuery) =>
  query.select.every((item) => 'star' in item) &&
  query.where.length === 0 &&
  query.order.length === 0 &&
  !isPaged(query);

async function handleRpc(
  ctx: RestContext,
  identity: Identity,
  req: IncomingMessage,
  method: string,
  name: string,
  url: URL,
): Promise<Outcome> {
  const catalog = await ctx.catalog();
  // On GET the function's arguments are query parameters; the others read its rows, as on POST.
  const readParams = new URLSearchParams(url.searchParams);
  let args: Record<string, unknown>;
  if (method === 'GET' || method === 'HEAD') {
    const names = argumentNames(catalog, name);
    args = {};
    // Walks the original parameters and deletes from the copy, so the loop is not disturbed. With
    // an argument p_id, ?p_id=5&limit=10 gives args { p_id: '5' } and leaves limit=10 for
    // parseQuery. A repeated argument keeps its last value.
    for (const [key, value] of url.searchParams) {
      if (!names.has(key)) continue;
      args[key] = value;
      readParams.delete(key);
    }
  } else if (method === 'POST') {
    const body = await jsonBody(req);
    // No body means a call without arguments; null, arrays and bare values are refused.
    if (body === undefined) args = {};
    else if (typeof body === 'object' && body !== null && !Array.isArray(body))
      args = body as Record<string, unknown>;
    else throw parseError('the arguments of a function call must be a JSON object');
  } else {
    throw unsupportedMethod(method);
  }
  const query = parseQuery(readParams);
  const prefer = parsePrefer(req);
  const form = answerForm(req);
  const read: ReadOptions = { maxRows: ctx.maxRows, stripNulls: form.stripNulls };
  const call = functionCall(catalog, name, args);
  // HEAD counts as GET here, so both run read-only in execute, while a POST call may write.
  const txMethod = method === 'POST' ? 'POST' : 'GET';
  // Null when the function returns no set, or when functionSource gives none for it; such calls go
  // on to the value path below.
  const source = call.fn.returns === 'set' ? functionSource(call) : null;
  if (source) {
    const run = await execute(ctx, identity, txMethod, form, selectStatement(source, query, read), {
      count: prefer.count ? countStatement(source, query) : undefined,
    });
    return readAnswer(method, form, query.offset ?? 0, run);
  }
  // One value, one row or a set of values: a row takes a select list, a set of values pages.
  const { returns } = call.fn;
  // For example, a scalar result with limit=1 is refused, while a set of values accepts it. These
  // refusals come before execute, so a refused call has not run the function.
  const unfiltered = query.where.length === 0 && query.order.length === 0;
  const servable =
    returns === 'row'
      ? unfiltered && !isPaged(query)
      : returns === 'set'
        ? unfiltered && query.select.every((item) => 'star' in item)
        : isPlainRead(query);
  if (!servable || returns === 'records')
    throw notSupported(`this read of the result of public.${name}`, 'its result is not a table');
  if (prefer.count || form.single)
    throw notSupported(`a count or a single object of public.${name}, whose result is not a table`);
  const run = await execute(ctx, identity, txMethod, form, valueStatement(call, query, read));
  // Checked after the run: a void function is called for its effect and answers without a body.
  if (call.fn.returns === 'void') return { status: 204, headers: {} };
  return {
    status: 200,
    body: method === 'HEAD' ? undefined : run.body,
    headers: { 'Content-Type': form.contentType },
  };
}

/**
 * Writes exactly one response, or throws without having written any.
 */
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
    const method = req.method ?? 'GET';
    checkProfile(req, method, ctx.schemas);
    // Empty segments are dropped, so a trailing slash changes nothing. Decoding follows the split,
    // so an encoded slash stays inside its name.
    const segments = path.split('/').filter(Boolean).map(decodeURIComponent);
    if (segments.length === 0) throw notSupported('the OpenAPI description of the schema');
    if (segments.length === 1)
      outcome = await handleTable(ctx, identity, req, method, segments[0], url);
    else if (segments.length === 2 && segments[0] === 'rpc')
      outcome = await handleRpc(ctx, identity, req, method, segments[1], url);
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
    // Left to the caller, which also gets the HttpErrors that execute passes on.
    if (!failure) throw error;
    sendText(res, failure.status, JSON.stringify(failure.body));
    return;
  }
  // Covers HEAD, void calls and writes without a representation: status and headers are sent
  // alone.
  if (outcome.body === undefined) {
    res.writeHead(outcome.status, outcome.headers);
    res.end();
  } else {
    sendText(res, outcome.status, outcome.body, outcome.headers, outcome.headers['Content-Type']);
  }
}
