import { DATABASE_UNREACHABLE, isDatabaseUnreachable } from '../databaseUnreachable';

// Failures in the body shape and status PostgREST answers with.
export type RestErrorBody = {
  code: string;
  message: string;
  details: string | null;
  hint: string | null;
};

export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly body: RestErrorBody,
  ) {
    super(body.message);
  }
}

export function parseError(message: string, details: string | null = null): RestError {
  return new RestError(400, { code: 'PGRST100', message, details, hint: null });
}

export function unknownTable(table: string): RestError {
  return new RestError(404, {
    code: 'PGRST205',
    message: `Could not find the table 'public.${table}' in the schema cache`,
    details: null,
    hint: null,
  });
}

export function unknownColumn(table: string, column: string): RestError {
  return new RestError(400, {
    code: '42703',
    message: `column ${table}.${column} does not exist`,
    details: null,
    hint: null,
  });
}

export function unknownFunction(name: string): RestError {
  return new RestError(404, {
    code: 'PGRST202',
    message: `Could not find the function public.${name} in the schema cache`,
    details: null,
    hint: null,
  });
}

export function singleObjectError(rows: number): RestError {
  return new RestError(406, {
    code: 'PGRST116',
    message: 'Cannot coerce the result to a single JSON object',
    details: `The result contains ${rows} rows`,
    hint: null,
  });
}

export function unsupportedMethod(method: string): RestError {
  return new RestError(405, {
    code: 'PGRST117',
    message: `Unsupported HTTP method: ${method}`,
    details: null,
    hint: null,
  });
}

// What hosted PostgREST serves but this stand-in does not: refused plainly, never answered
// differently.
export function notSupported(what: string, hint: string | null = null): RestError {
  return new RestError(400, {
    code: 'LOCAL_UNSUPPORTED',
    message: `not supported by the local backend: ${what}`,
    details: null,
    hint,
  });
}

export function ambiguousFunction(name: string, candidates: string[]): RestError {
  return new RestError(300, {
    code: 'PGRST203',
    message: `Could not choose the best candidate function between: ${candidates
      .map((args) => `public.${name}(${args})`)
      .join(', ')}`,
    details: null,
    hint: 'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
  });
}

export function schemaNotServed(schemas: string[]): RestError {
  return new RestError(406, {
    code: 'PGRST106',
    message: `The schema must be one of the following: ${schemas.join(', ')}`,
    details: null,
    hint: null,
  });
}

export function noAcceptableType(accept: string): RestError {
  return new RestError(406, {
    code: 'PGRST107',
    message: `None of these media types are available: ${accept}`,
    details: null,
    hint: null,
  });
}

export function invalidPreferences(prefs: string[]): RestError {
  return new RestError(400, {
    code: 'PGRST122',
    message: 'Invalid preferences given with handling=strict',
    details: `Invalid preferences: ${prefs.join(', ')}`,
    hint: null,
  });
}

export function tooManyAffected(rows: number): RestError {
  return new RestError(400, {
    code: 'PGRST124',
    message: 'Query result exceeds max-affected preference constraint',
    details: `The query affects ${rows} rows`,
    hint: null,
  });
}

export function rangeNotSatisfiable(offset: number, total: number): RestError {
  return new RestError(416, {
    code: 'PGRST103',
    message: 'Requested range not satisfiable',
    details: `An offset of ${offset} was requested, but there are only ${total} rows.`,
    hint: null,
  });
}

// Hosted projects load pg-safeupdate for the API: a write that would touch every row is refused.
export function whereClauseRequired(verb: 'UPDATE' | 'DELETE'): RestError {
  return new RestError(400, {
    code: '21000',
    message: `${verb} requires a WHERE clause`,
    details: null,
    hint: null,
  });
}

// PostgREST's answer when it cannot connect to the database.
export function databaseUnreachable(): RestError {
  return new RestError(503, {
    code: 'PGRST000',
    message: DATABASE_UNREACHABLE,
    details: null,
    hint: null,
  });
}

type PgError = { code?: unknown; message?: unknown; detail?: unknown; hint?: unknown };

// SQLSTATE → HTTP status, as PostgREST maps them. Anything the database reports about the request
// itself (constraint, type, privilege, raised exception) is the caller's fault, not the server's.
function statusForSqlState(code: string, anonymous: boolean, message: string): number {
  if (code === '42501') return anonymous ? 401 : 403;
  // A write to a view that cannot take one (the stock levels): the method is not allowed there.
  if (code === '55000' && /^cannot (insert into|update|delete from) view /.test(message))
    return 405;
  // The request asked for more than the database's limits allow (columns of a select, nesting).
  if (code.startsWith('54')) return 400;
  if (code === '23505' || code === '23503' || code === '40001') return 409;
  if (code === '42P01' || code === '42883') return 404;
  if (code === '25006') return 405;
  if (code === '53400') return 500;
  if (code === '57014') return 504;
  if (/^(08|53|55|57|58|XX|F0|HV|P0000)/.test(code)) return 503;
  return 400;
}

export function fromPgError(error: unknown, anonymous: boolean): RestError {
  if (isDatabaseUnreachable(error)) return databaseUnreachable();
  const e = (error ?? {}) as PgError;
  const code = typeof e.code === 'string' ? e.code : '';
  if (!/^[0-9A-Z]{5}$/.test(code)) {
    // Not from the database (a dropped connection, a bug): no detail leaves the server.
    return new RestError(500, {
      code: 'PGRST000',
      message: 'Internal error',
      details: null,
      hint: null,
    });
  }
  const message = typeof e.message === 'string' ? e.message : '';
  return new RestError(statusForSqlState(code, anonymous, message), {
    code,
    message,
    details: typeof e.detail === 'string' ? e.detail : null,
    hint: typeof e.hint === 'string' ? e.hint : null,
  });
}
