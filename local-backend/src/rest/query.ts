/*
 * Parses URL query parameters into a ReadQuery: the items to select, filter conditions, order
 * terms and paging. parseQuery reads the reserved parameters by name, then walks the whole list
 * and turns the remaining ones into conditions. Logic trees recurse between parseLogicTree and
 * parseLogicItem until they reach single operations, which plain filters share. Input that does
 * not parse, or that asks for something unsupported, throws, so a caller gets a complete query or
 * an error.
 */
import { notSupported, parseError } from './errors';

// The request shapes supabase-js builds, parsed into a small tree. Nothing here touches SQL:
// names are checked against the catalog and values bound as parameters by sql.ts.

export type CompareOp = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike';
export type IsValue = 'null' | 'true' | 'false' | 'unknown';

export type Condition =
  | { kind: 'compare'; column: string; negate: boolean; op: CompareOp; value: string }
  | { kind: 'in'; column: string; negate: boolean; values: string[] }
  | { kind: 'is'; column: string; negate: boolean; value: IsValue }
  | { kind: 'logic'; negate: boolean; op: 'and' | 'or'; items: Condition[] };

export type OrderTerm = { column: string; descending: boolean; nulls?: 'first' | 'last' };
export type SelectItem = { column: string; alias: string } | { star: true };

export type ReadQuery = {
  select: SelectItem[];
  where: Condition[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
  columns?: string[];
};

const COMPARE_OPS = new Set<string>(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike']);
// PostgREST's other operators: hosted answers them, so they are refused rather than misread.
const OTHER_POSTGREST_OPS = new Set<string>([
  'match',
  'imatch',
  'isdistinct',
  'fts',
  'plfts',
  'phfts',
  'wfts',
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxr',
  'nxl',
  'adj',
]);
const IS_VALUES = new Set<string>(['null', 'true', 'false', 'unknown']);
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);
/**
 * The outermost tree has depth 0, so trees nested to depth 16 pass and the next level throws. This
 * bounds the recursion that a request can cause.
 */
const MAX_DEPTH = 16;

// Splits on commas that are outside parentheses and double quotes.
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    // An escaped character inside quotes is copied together with its backslash, so `\"` does not
    // end the quoted part. The backslash has to stay, because unquote removes it later.
    if (quoted && c === '\\' && i + 1 < text.length) {
      current += c + text[++i];
      continue;
    }
    if (c === '"') quoted = !quoted;
    else if (!quoted && c === '(') depth++;
    else if (!quoted && c === ')') depth--;
    // Checked at each step, since `a)(b` would otherwise end at depth 0 and pass as balanced.
    if (depth < 0) throw parseError(`unexpected ")" in "${text}"`);
    if (c === ',' && depth === 0 && !quoted) {
      parts.push(current);
      current = '';
    } else current += c;
  }
  if (quoted || depth !== 0) throw parseError(`unbalanced quotes or parentheses in "${text}"`);
  // The last part is pushed even when empty, so `a,` gives `a` and an empty string, and empty text
  // gives one empty part. Quotes are still on the parts; callers unquote them.
  parts.push(current);
  return parts;
}

function unquote(value: string): string {
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    return value.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return value;
}

function parseList(text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')'))
    throw parseError(`expected a list "(…)" but got "${text}"`);
  const inner = text.slice(1, -1);
  // Needed before the split, which would turn empty text into one empty string: `in.()` must hold
  // no values, not one empty value.
  if (inner === '') return [];
  return splitTopLevel(inner).map(unquote);
}

/**
 * Checks only for an empty or overlong name. Whether the column exists is decided when sql.ts
 * looks it up, so odd characters can pass here.
 */
function checkName(name: string, what: string): string {
  if (name === '' || name.length > 63) throw parseError(`invalid ${what} name "${name}"`);
  return name;
}

// A filter or order on an embedded resource ("rooms.name") or a JSON path ("data->>key").
function checkFilterColumn(name: string, what: string): string {
  if (/->|\./.test(name))
    throw notSupported(`${what} on a JSON path or an embedded resource ("${name}")`);
  return checkName(name, what);
}

// "op.value" or "not.op.value" for a column; inLogic: values may be quoted.
function parseOperation(column: string, text: string, inLogic: boolean): Condition {
  let negate = false;
  let rest = text;
  // One `not.` is taken off; in `not.not.eq.1` the second is read as the operator and refused as
  // unknown.
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates, so `eq.1.5` is operator `eq` with value `1.5`.
  const dot = rest.indexOf('.');
  if (dot < 0) throw parseError(`failed to parse filter (${text})`);
  const op = rest.slice(0, dot);
  const raw = rest.slice(dot + 1);
  const modified = /^(\w+)\((any|all)\)$/.exec(op);
  if (modified || OTHER_POSTGREST_OPS.has(op))
    throw notSupported(
      `the filter operator ${op}`,
      `filters here: ${[...COMPARE_OPS, 'in', 'is'].join(', ')}`,
    );
  // In a logic tree quotes delimit a value, so that it can hold commas and parentheses. In a plain
  // filter nothing needs delimiting and they belong to the value: `name=eq."a"` compares with the
  // quotes included.
  const value = inLogic ? unquote(raw) : raw;
  // The list gets the raw text because parseList unquotes its elements one by one, in plain
  // filters and logic trees alike.
  if (op === 'in') return { kind: 'in', column, negate, values: parseList(raw) };
  if (op === 'is') {
    const v = value.toLowerCase();
    if (!IS_VALUES.has(v))
      throw parseError(
        `failed to parse filter (${text})`,
        'is accepts null, true, false or unknown',
      );
    return { kind: 'is', column, negate, value: v as IsValue };
  }
  if (COMPARE_OPS.has(op)) return { kind: 'compare', column, negate, op: op as CompareOp, value };
  throw parseError(`failed to parse filter (${text})`, `unknown operator "${op}"`);
}

function parseLogicTree(op: 'and' | 'or', negate: boolean, text: string, depth: number): Condition {
  if (depth > MAX_DEPTH) throw parseError('logic tree nested too deeply');
  if (!text.startsWith('(') || !text.endsWith(')'))
    throw parseError(`failed to parse logic tree (${text})`);
  const inner = text.slice(1, -1);
  if (inner.trim() === '') throw parseError(`failed to parse logic tree (${text})`);
  const items = splitTopLevel(inner).map((item) => parseLogicItem(item, depth + 1));
  return { kind: 'logic', op, negate, items };
}

function parseLogicItem(item: string, depth: number): Condition {
  // A nested tree such as `not.or(a.eq.1,b.eq.2)` arrives whole, as the split ignores commas
  // inside parentheses. The `s` flag lets values contain line breaks.
  const m = /^(not\.)?(and|or)(\(.*\))$/s.exec(item);
  if (m) return parseLogicTree(m[2] as 'and' | 'or', Boolean(m[1]), m[3], depth);
  const dot = item.indexOf('.');
  if (dot <= 0) throw parseError(`failed to parse logic tree item (${item})`);
  return parseOperation(
    checkFilterColumn(item.slice(0, dot), 'a filter'),
    item.slice(dot + 1),
    true,
  );
}

function parseSelect(text: string | null): SelectItem[] {
  if (text === null || text === '' || text === '*') return [{ star: true }];
  return text.split(',').map((part): SelectItem => {
    if (part === '*') return { star: true };
    if (/[()!]|::|->|^\.\.\./.test(part)) {
      throw notSupported(
        `the select item "${part}"`,
        'embedded resources, aggregates, casts and JSON paths are not served here',
      );
    }
    const colon = part.indexOf(':');
    // `day:price_per_day` selects price_per_day under the name day; without a colon the column's
    // own name is the alias.
    const alias = colon >= 0 ? unquote(part.slice(0, colon)) : unquote(part);
    const column = colon >= 0 ? unquote(part.slice(colon + 1)) : alias;
    return { column: checkName(column, 'column'), alias: checkName(alias, 'alias') };
  });
}

function parseOrder(text: string): OrderTerm[] {
  return text.split(',').map((term) => {
    if (/->|\(/.test(term))
      throw notSupported(`order on a JSON path or an embedded resource ("${term}")`);
    const [column, ...mods] = term.split('.');
    const result: OrderTerm = { column: checkName(unquote(column), 'column'), descending: false };
    // Modifiers apply from left to right and a later one overrides: `name.desc.nullslast` sets
    // both fields, `name.desc.asc` ends ascending. Without a nulls modifier the field stays unset
    // and sql.ts writes no nulls clause.
    for (const mod of mods) {
      if (mod === 'asc') result.descending = false;
      else if (mod === 'desc') result.descending = true;
      else if (mod === 'nullsfirst') result.nulls = 'first';
      else if (mod === 'nullslast') result.nulls = 'last';
      else throw parseError(`failed to parse order (${text})`, `unexpected "${mod}"`);
    }
    return result;
  });
}

function parseCount(name: string, text: string): number {
  // Nine digits at most keep the number exact; an empty string, `-1` and `1.5` are refused too.
  if (!/^\d{1,9}$/.test(text))
    throw parseError(`"${name}" must be a non-negative whole number, got "${text}"`);
  return Number(text);
}

export function parseQuery(params: URLSearchParams): ReadQuery {
  const query: ReadQuery = { select: parseSelect(params.get('select')), where: [], order: [] };
  const order = params.get('order');
  if (order !== null) query.order = parseOrder(order);
  const limit = params.get('limit');
  if (limit !== null) query.limit = parseCount('limit', limit);
  const offset = params.get('offset');
  if (offset !== null) query.offset = parseCount('offset', offset);
  const columns = params.get('columns');
  if (columns !== null)
    query.columns = splitTopLevel(columns).map((c) => checkName(unquote(c), 'column'));
  // Iterating sees repeated keys, which get would not: `price=gte.10&price=lt.20` adds two
  // conditions, and sql.ts joins the list with `and`.
  for (const [key, value] of params) {
    if (RESERVED.has(key)) continue;
    // Tested before the column check, which would refuse the dot in `not.and`.
    const logic = /^(not\.)?(and|or)$/.exec(key);
    if (logic)
      query.where.push(parseLogicTree(logic[2] as 'and' | 'or', Boolean(logic[1]), value, 0));
    else query.where.push(parseOperation(checkFilterColumn(key, 'a filter'), value, false));
  }
  return query;
}
