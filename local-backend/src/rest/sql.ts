import type { Catalog, DbFunction, Relation } from './catalog';
import {
  ambiguousFunction,
  notSupported,
  parseError,
  RestError,
  unknownColumn,
  unknownFunction,
  unknownTable,
} from './errors';
import type { Condition, ReadQuery, SelectItem } from './query';

// Turns a parsed request into one SQL statement. Identifiers come only from the catalog, quoted;
// every value the caller sent is a bound parameter with an explicit cast to the column's type.

export type Statement = { text: string; values: unknown[] };

/**
 * Doubling an embedded quote keeps the whole name one identifier: a"b becomes "a""b".
 */
export const quoteIdent = (name: string) => `"${name.replace(/"/g, '""')}"`;

export class Params {
  readonly values: unknown[] = [];
  /**
   * The length is read after the push because Postgres numbers parameters from 1: the first value
   * gets $1.
   */
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

const COMPARE_SQL = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
} as const;

export function relationOf(catalog: Catalog, table: string): Relation {
  const rel = catalog.relations.get(table);
  if (!rel) throw unknownTable(table);
  return rel;
}

/**
 * Column names from a request pass through this lookup before they reach SQL, so an unknown one
 * throws instead of being quoted and sent.
 */
function column(rel: Relation, name: string) {
  const col = rel.columns.get(name);
  if (!col) throw unknownColumn(rel.name, name);
  return col;
}

/**
 * The table prefix matters in an update, where the joined _v record has the same column names and
 * a bare name would be ambiguous.
 */
const ref = (rel: Relation, name: string) =>
  `${quoteIdent(rel.name)}.${quoteIdent(column(rel, name).name)}`;

function condition(rel: Relation, cond: Condition, params: Params): string {
  let sql: string;
  switch (cond.kind) {
    case 'logic': {
      // Nested groups recurse with the same collector, so numbering continues across levels. The
      // parentheses keep an "or" group from merging with the "and" around it.
      const parts = cond.items.map((item) => condition(rel, item, params));
      sql = `(${parts.join(cond.op === 'and' ? ' and ' : ' or ')})`;
      break;
    }
    case 'is':
      // IS takes a keyword such as null or true, not a parameter, so the value is written into the
      // text and must already be such a keyword here.
      sql = `${ref(rel, cond.column)} is ${cond.value}`;
      break;
    case 'in': {
      const col = column(rel, cond.column);
      // The whole list is one array parameter, so its length does not change the text. An empty
      // list matches no row.
      sql = `${ref(rel, cond.column)} = any(${params.add(cond.values)}::${col.type}[])`;
      break;
    }
    case 'compare': {
      const col = column(rel, cond.column);
      if (cond.op === 'like' || cond.op === 'ilike') {
        // The cast to text lets patterns run on columns such as uuid. The asterisk is the URL form
        // of the wildcard: Jo* is bound as Jo%.
        sql = `${ref(rel, cond.column)}::text ${COMPARE_SQL[cond.op]} ${params.add(cond.value.replace(/\*/g, '%'))}`;
      } else {
        sql = `${ref(rel, cond.column)} ${COMPARE_SQL[cond.op]} ${params.add(cond.value)}::${col.type}`;
      }
      break;
    }
  }
  // NOT binds more loosely than a comparison, so it negates the whole term without extra
  // parentheses. A null comparison stays null when negated, so such rows remain left out.
  return cond.negate ? `not ${sql}` : sql;
}

/**
 * An empty list yields no WHERE, so the statement is not narrowed at all; this holds for update
 * and delete too.
 */
function whereClause(rel: Relation, conds: Condition[], params: Params): string {
  if (conds.length === 0) return '';
  return ` where ${conds.map((c) => condition(rel, c, params)).join(' and ')}`;
}

/**
 * The alias is not looked up, since it names the output key and need not be a column.
 */
function projection(rel: Relation, items: SelectItem[]): string {
  return items
    .map((item) =>
      'star' in item
        ? `${quoteIdent(rel.name)}.*`
        : `${ref(rel, item.column)} as ${quoteIdent(item.alias)}`,
    )
    .join(', ');
}

/**
 * Without an explicit nulls setting Postgres applies its default: last when ascending, first when
 * descending.
 */
function orderClause(rel: Relation, query: ReadQuery): string {
  if (query.order.length === 0) return '';
  const terms = query.order.map(
    (t) =>
      `${ref(rel, t.column)} ${t.descending ? 'desc' : 'asc'}${t.nulls ? ` nulls ${t.nulls}` : ''}`,
  );
  return ` order by ${terms.join(', ')}`;
}

function pageClause(query: ReadQuery, params: Params, maxRows?: number): string {
  let sql = '';
  // A read answers at most max_rows rows, whatever limit it asks for, as hosted PostgREST cuts it.
  const limit = maxRows === undefined ? query.limit : Math.min(query.limit ?? maxRows, maxRows);
  if (limit !== undefined) sql += ` limit ${params.add(limit)}`;
  if (query.offset !== undefined) sql += ` offset ${params.add(query.offset)}`;
  return sql;
}

// Rows come back as one JSON text built by Postgres, so types print as PostgREST prints them;
// stripped, a row leaves out its null values.
const asJson = (inner: string, stripNulls = false) =>
  `select coalesce(json_agg(${stripNulls ? 'json_strip_nulls(row_to_json(_r))' : '_r'}), '[]'::json)::text as body, count(*)::int as rows from (${inner}) _r`;

const table = (rel: Relation) => `public.${quoteIdent(rel.name)}`;

/** What a read reads from: a table or view, or the rows a function returns, named as `rel`. */
export type Source = { rel: Relation; from: (params: Params) => string };

export function tableSource(catalog: Catalog, tableName: string): Source {
  const rel = relationOf(catalog, tableName);
  return { rel, from: () => table(rel) };
}

export type ReadOptions = { maxRows: number; stripNulls: boolean };

export function selectStatement(source: Source, query: ReadQuery, options: ReadOptions): Statement {
  const { rel } = source;
  const params = new Params();
  const inner =
    `select ${projection(rel, query.select)} from ${source.from(params)}` +
    whereClause(rel, query.where, params) +
    orderClause(rel, query) +
    pageClause(query, params, options.maxRows);
  return { text: asJson(inner, options.stripNulls), values: params.values };
}

export function countStatement(source: Source, query: ReadQuery): Statement {
  const params = new Params();
  return {
    text: `select count(*)::int as total from ${source.from(params)}${whereClause(source.rel, query.where, params)}`,
    values: params.values,
  };
}

type Body = Record<string, unknown>;

function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The mutated rows, projected like a read; ordering applies to what is returned.
// Without a representation no RETURNING is used, so the row need not be readable by the caller
// (Postgres applies the read policies to returned rows). The row count then comes from the driver.
function returning(
  rel: Relation,
  query: ReadQuery,
  mutation: string,
  represent: Represent,
): string {
  if (!represent) return mutation;
  return `with ${quoteIdent(rel.name)} as (${mutation} returning ${quoteIdent(rel.name)}.*) ${asJson(
    `select ${projection(rel, query.select)} from ${quoteIdent(rel.name)}${orderClause(rel, query)}`,
    represent.stripNulls,
  )}`;
}

/** Whether a write answers with its rows, and how: false for none. */
export type Represent = false | { stripNulls: boolean };

/**
 * Without merge, a conflicting row is left as it is. The conflict target falls back to the primary
 * key when onConflict is absent.
 */
export type Upsert = { merge: boolean; onConflict?: string[] };

export function insertStatement(
  catalog: Catalog,
  tableName: string,
  query: ReadQuery,
  body: unknown,
  represent: Represent,
  upsert?: Upsert,
): Statement {
  const rel = relationOf(catalog, tableName);
  const rows = Array.isArray(body) ? body : [body];
  if (!rows.every(isRecord)) {
    throw new RestError(400, {
      code: 'PGRST102',
      message: 'Expected a JSON object or an array of objects',
      details: null,
      hint: null,
    });
  }
  // Without `columns`, every object of a bulk insert must have the same keys, as PostgREST
  // requires; with it, the columns named are written and a key an object lacks is null.
  const keys = (row: Body) => Object.keys(row).sort().join(',');
  if (!query.columns && rows.some((row) => keys(row) !== keys(rows[0]))) {
    throw new RestError(400, {
      code: 'PGRST102',
      message: 'All object keys must match',
      details: null,
      hint: null,
    });
  }
  const names = query.columns ?? Object.keys(rows[0] ?? {});
  const cols = names.map((n) => quoteIdent(column(rel, n).name));
  const params = new Params();
  let mutation: string;
  if (rows.length === 0) {
    // Nothing to insert: PostgREST answers with no rows.
    mutation = `insert into ${table(rel)} select * from ${table(rel)} where false`;
  } else if (cols.length === 0) {
    if (rows.length !== 1) throw parseError('an insert of several rows needs at least one column');
    mutation = `insert into ${table(rel)} default values`;
  } else {
    const list = cols.join(', ');
    mutation =
      `insert into ${table(rel)} (${list}) select ${list} from ` +
      `json_populate_recordset(null::${table(rel)}, ${params.add(JSON.stringify(rows))}::json)`;
  }
  if (upsert && rows.length > 0) {
    const target = upsert.onConflict ?? rel.primaryKey;
    if (target.length === 0)
      throw parseError(`table ${rel.name} has no key to resolve conflicts on`);
    const targetSql = target.map((n) => quoteIdent(column(rel, n).name)).join(', ');
    // Every column sent is set again, the key ones too, so the row is always returned.
    const updates = cols.map((c) => `${c} = excluded.${c}`);
    mutation +=
      upsert.merge && updates.length > 0
        ? ` on conflict (${targetSql}) do update set ${updates.join(', ')}`
        : ` on conflict (${targetSql}) do nothing`;
  }
  return { text: returning(rel, query, mutation, represent), values: params.values };
}

export function updateStatement(
  catalog: Catalog,
  tableName: string,
  query: ReadQuery,
  body: unknown,
  represent: Represent,
): Statement {
  const rel = relationOf(catalog, tableName);
  if (!isRecord(body)) {
    throw new RestError(400, {
      code: 'PGRST102',
      message: 'Expected a JSON object to update with',
      details: null,
      hint: null,
    });
  }
  const params = new Params();
  const names = Object.keys(body);
  if (names.length === 0) {
    // Nothing to set: PostgREST answers with no rows rather than touching any.
    const none = `select ${projection(rel, query.select)} from ${table(rel)} where false`;
    return { text: represent ? asJson(none, represent.stripNulls) : none, values: [] };
  }
  const sets = names.map((n) => {
    const c = quoteIdent(column(rel, n).name);
    return `${c} = _v.${c}`;
  });
  const source = `json_populate_record(null::${table(rel)}, ${params.add(JSON.stringify(body))}::json) _v`;
  const mutation = `update ${table(rel)} set ${sets.join(', ')} from ${source}${whereClause(rel, query.where, params)}`;
  return { text: returning(rel, query, mutation, represent), values: params.values };
}

export function deleteStatement(
  catalog: Catalog,
  tableName: string,
  query: ReadQuery,
  represent: Represent,
): Statement {
  const rel = relationOf(catalog, tableName);
  const params = new Params();
  const mutation = `delete from ${table(rel)}${whereClause(rel, query.where, params)}`;
  return { text: returning(rel, query, mutation, represent), values: params.values };
}

const signature = (fn: DbFunction) => fn.args.map((a) => `${a.name} => ${a.type}`).join(', ');

// As PostgREST chooses: the functions of that name whose parameters take exactly the arguments
// sent (each known, each required one there); more than one is refused as ambiguous.
function pickFunction(catalog: Catalog, name: string, argNames: string[]): DbFunction {
  const candidates = catalog.functions.get(name) ?? [];
  const fits = candidates.filter((f) => {
    const known = new Set(f.args.map((a) => a.name));
    const required = f.args.slice(0, f.requiredArgs).map((a) => a.name);
    return argNames.every((a) => known.has(a)) && required.every((r) => argNames.includes(r));
  });
  if (fits.length > 1) throw ambiguousFunction(name, fits.map(signature));
  if (fits.length === 0) {
    if (candidates.length === 0) throw unknownFunction(name);
    throw new RestError(404, {
      code: 'PGRST202',
      message: `Could not find the function public.${name}(${[...argNames].sort().join(', ')}) in the schema cache`,
      details: null,
      hint: null,
    });
  }
  const fn = fits[0];
  if (fn.args.some((a) => a.name === ''))
    throw notSupported(`calling public.${name}, which has a parameter without a name`);
  return fn;
}

/** The argument names of every function called `name`: on GET, the query parameters they take. */
export function argumentNames(catalog: Catalog, name: string): Set<string> {
  return new Set((catalog.functions.get(name) ?? []).flatMap((f) => f.args.map((a) => a.name)));
}

/**
 * Null is handled first, so it becomes SQL null even for a json argument. A json string is encoded
 * with its quotes, arrays stay arrays for array types, and scalars become text for the cast: 5 is
 * bound as "5".
 */
function argValue(type: string, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (type === 'json' || type === 'jsonb') return JSON.stringify(value);
  if (Array.isArray(value)) return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export type FunctionCall = { fn: DbFunction; call: (params: Params) => string };

export function functionCall(catalog: Catalog, name: string, args: Body): FunctionCall {
  const fn = pickFunction(catalog, name, Object.keys(args));
  return {
    fn,
    call: (params) => {
      const named = fn.args
        .filter((a) => a.name in args)
        .map(
          (a) =>
            `${quoteIdent(a.name)} => ${params.add(argValue(a.type, args[a.name]))}::${a.type}`,
        );
      return `public.${quoteIdent(fn.name)}(${named.join(', ')})`;
    },
  };
}

/** The rows a function returns, to be read like a table's (filters, order, select, pages). */
export function functionSource({ fn, call }: FunctionCall): Source | null {
  if (!fn.columns) return null;
  const rel: Relation = {
    name: fn.name,
    columns: new Map(fn.columns.map((c) => [c.name, c])),
    primaryKey: [],
  };
  return { rel, from: (params) => `${call(params)} as ${quoteIdent(fn.name)}` };
}

/** A function's answer that is not a set of rows: one value, one row, or a set of values. */
export function valueStatement(
  { fn, call }: FunctionCall,
  query: ReadQuery,
  options: ReadOptions,
): Statement {
  const params = new Params();
  let text: string;
  if (fn.returns === 'row' && fn.columns) {
    const source = functionSource({ fn, call })!;
    text = `select (select ${options.stripNulls ? 'json_strip_nulls(row_to_json(_r))' : 'row_to_json(_r)'} from (select ${projection(source.rel, query.select)} from ${source.from(params)}) _r)::text as body, 1 as rows`;
  } else if (fn.returns === 'set') {
    text = `select coalesce(json_agg(_r.v), '[]'::json)::text as body, count(*)::int as rows from (select _s.v from ${call(params)} as _s(v)${pageClause(query, params, options.maxRows)}) _r`;
  } else {
    text = `select to_json(${call(params)})::text as body, 1 as rows`;
  }
  return { text, values: params.values };
}
