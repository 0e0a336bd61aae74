/*
 * Builds the text and values for reads, counts, writes and function calls, and leaves running them
 * to the caller. Each exported builder first resolves its table or function in the catalog, then
 * creates one Params collector and hands it to the clause helpers that bind values. Those helpers
 * return SQL fragments holding the placeholders they were given, so a statement must be returned
 * with the values of the same collector. Reads and writes with a representation are wrapped to
 * yield a single row with body and rows; other writes stay bare.
 */
import type { Catalog, DbFunction, Relation } from './catalog';
import { parseError, RestError, unknownColumn, unknownFunction, unknownTable } from './errors';
import type { Condition, ReadQuery, SelectItem } from './query';

// Turns a parsed request into one SQL statement. Identifiers come only from the catalog, quoted;
// every value the caller sent is a bound parameter with an explicit cast to the column's type.

export type Statement = { text: string; values: unknown[] };

/**
 * Doubling an embedded quote keeps the whole name one identifier: a"b becomes "a""b".
 */
export const quoteIdent = (name: string) => `"${name.replace(/"/g, '""')}"`;

class Params {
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

function pageClause(query: ReadQuery, params: Params): string {
  let sql = '';
  // Comparing with undefined keeps a limit of 0, which a truthiness test would drop.
  if (query.limit !== undefined) sql += ` limit ${params.add(query.limit)}`;
  if (query.offset !== undefined) sql += ` offset ${params.add(query.offset)}`;
  return sql;
}

// Rows come back as one JSON text built by Postgres, so types print as PostgREST prints them.
const asJson = (inner: string) =>
  `select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as rows from (${inner}) _r`;

const table = (rel: Relation) => `public.${quoteIdent(rel.name)}`;

export function selectStatement(catalog: Catalog, tableName: string, query: ReadQuery): Statement {
  const rel = relationOf(catalog, tableName);
  const params = new Params();
  // Limit and offset sit inside the subquery, so the count covers the page alone: with 25 matches
  // and a limit of 10, rows is 10 while countStatement gives 25.
  const inner =
    `select ${projection(rel, query.select)} from ${table(rel)}` +
    whereClause(rel, query.where, params) +
    orderClause(rel, query) +
    pageClause(query, params);
  return { text: asJson(inner), values: params.values };
}

export function countStatement(catalog: Catalog, tableName: string, query: ReadQuery): Statement {
  const rel = relationOf(catalog, tableName);
  const params = new Params();
  return {
    text: `select count(*)::int as total from ${table(rel)}${whereClause(rel, query.where, params)}`,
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
function returning(rel: Relation, query: ReadQuery, mutation: string, represent: boolean): string {
  if (!represent) return mutation;
  // The CTE takes the table's own name, so the prefixes written by projection and orderClause
  // resolve to the mutated rows. The mutation inside names the real table through its public
  // schema.
  return `with ${quoteIdent(rel.name)} as (${mutation} returning ${quoteIdent(rel.name)}.*) ${asJson(
    `select ${projection(rel, query.select)} from ${quoteIdent(rel.name)}${orderClause(rel, query)}`,
  )}`;
}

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
  represent: boolean,
  upsert?: Upsert,
): Statement {
  const rel = relationOf(catalog, tableName);
  const rows = Array.isArray(body) ? body : [body];
  // The length needs its own test because every() is true for an empty array.
  if (rows.length === 0 || !rows.every(isRecord)) {
    throw new RestError(400, {
      code: 'PGRST102',
      message: 'Expected a JSON object or a non-empty array of objects',
      details: null,
      hint: null,
    });
  }
  // Without an explicit column list the union of keys is used. For [{name}, {price_per_day}] both
  // columns are listed, and each row inserts null where its key is absent, not the column default.
  const names = query.columns ?? [...new Set(rows.flatMap((r) => Object.keys(r)))];
  const cols = names.map((n) => quoteIdent(column(rel, n).name));
  const params = new Params();
  let mutation: string;
  if (cols.length === 0) {
    // DEFAULT VALUES creates exactly one row, so it can stand for {} but not for [{}, {}].
    if (rows.length !== 1) throw parseError('an insert of several rows needs at least one column');
    mutation = `insert into ${table(rel)} default values`;
  } else {
    const list = cols.join(', ');
    mutation =
      `insert into ${table(rel)} (${list}) select ${list} from ` +
      `json_populate_recordset(null::${table(rel)}, ${params.add(JSON.stringify(rows))}::json)`;
  }
  if (upsert) {
    const target = upsert.onConflict ?? rel.primaryKey;
    if (target.length === 0)
      throw parseError(`table ${rel.name} has no key to resolve conflicts on`);
    const targetSql = target.map((n) => quoteIdent(column(rel, n).name)).join(', ');
    // Entries in cols are already quoted, so the target names are quoted before comparing. With
    // key id and body columns id and name, only name is updated; if nothing remains, the insert
    // falls back to "do nothing".
    const updates = cols
      .filter((c) => !target.some((t) => quoteIdent(t) === c))
      .map((c) => `${c} = excluded.${c}`);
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
  represent: boolean,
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
    // The projection still rejects unknown select columns, but filters are not examined on this
    // path, so there is nothing to bind.
    return { text: represent ? asJson(none) : none, values: [] };
  }
  // Only keys present in the body are set. The _v record holds null for the others, so assigning
  // them would wipe stored data.
  const sets = names.map((n) => {
    const c = quoteIdent(column(rel, n).name);
    return `${c} = _v.${c}`;
  });
  // This binds the body as $1; filter values follow from $2.
  const source = `json_populate_record(null::${table(rel)}, ${params.add(JSON.stringify(body))}::json) _v`;
  const mutation = `update ${table(rel)} set ${sets.join(', ')} from ${source}${whereClause(rel, query.where, params)}`;
  return { text: returning(rel, query, mutation, represent), values: params.values };
}

export function deleteStatement(
  catalog: Catalog,
  tableName: string,
  query: ReadQuery,
  represent: boolean,
): Statement {
  const rel = relationOf(catalog, tableName);
  const params = new Params();
  const mutation = `delete from ${table(rel)}${whereClause(rel, query.where, params)}`;
  return { text: returning(rel, query, mutation, represent), values: params.values };
}

/**
 * The first overload wins that knows every given name and receives all its required ones. Required
 * arguments are the leading requiredArgs entries: with three arguments and requiredArgs 1, passing
 * the first and third matches, passing just the second does not.
 */
function pickFunction(catalog: Catalog, name: string, argNames: string[]): DbFunction {
  const candidates = catalog.functions.get(name) ?? [];
  const fn = candidates.find((f) => {
    const known = new Set(f.args.map((a) => a.name));
    const required = f.args.slice(0, f.requiredArgs).map((a) => a.name);
    return argNames.every((a) => known.has(a)) && required.every((r) => argNames.includes(r));
  });
  if (!fn) {
    if (candidates.length === 0) throw unknownFunction(name);
    throw new RestError(404, {
      code: 'PGRST202',
      message: `Could not find the function public.${name}(${[...argNames].sort().join(', ')}) in the schema cache`,
      details: null,
      hint: null,
    });
  }
  return fn;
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

export function rpcStatement(
  catalog: Catalog,
  name: string,
  args: Body,
): { statement: Statement; fn: DbFunction } {
  const fn = pickFunction(catalog, name, Object.keys(args));
  const params = new Params();
  // Named notation allows omitted arguments to be skipped, letting the function's own defaults
  // apply.
  const named = fn.args
    .filter((a) => a.name in args)
    .map(
      (a) => `${quoteIdent(a.name)} => ${params.add(argValue(a.type, args[a.name]))}::${a.type}`,
    );
  const call = `public.${quoteIdent(fn.name)}(${named.join(', ')})`;
  let text: string;
  // A set is aggregated like a table read and counts its rows. The other two forms report one row,
  // with a single object or a bare JSON value as body.
  if (fn.returns === 'set') text = asJson(`select * from ${call} _f`);
  else if (fn.returns === 'row')
    text = `select (select row_to_json(_f) from ${call} _f)::text as body, 1 as rows`;
  else text = `select to_json(${call})::text as body, 1 as rows`;
  return { statement: { text, values: params.values }, fn };
}
