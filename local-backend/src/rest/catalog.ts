/*
 * Reads the relations and functions of the public schema with two queries on the system catalogs
 * and turns the rows into lookup maps. loadCatalog gathers the one-row-per-column relation result
 * into one entry per relation, then builds a function entry from each function row with the help
 * of inputArgNames and resultColumns. Overloads share a name, so a function name leads to a list.
 * The result is a snapshot: a later schema change shows only in a catalog loaded after it.
 */
import type { Pool } from 'pg';

// What the public schema holds, read from the database itself: every name a request uses must
// be found here before it is quoted into SQL.
export type Column = { name: string; type: string };
/**
 * Columns keep their table order; primaryKey keeps the order of the key and is empty for a view or
 * a table without one.
 */
export type Relation = { name: string; columns: Map<string, Column>; primaryKey: string[] };
export type FunctionArg = { name: string; type: string };
export type DbFunction = {
  name: string;
  args: FunctionArg[];
  /**
   * Postgres allows defaults only on trailing arguments, so these are the first ones: 3 arguments
   * with 1 default give 2.
   */
  requiredArgs: number;
  /** 'records': a set of records whose columns only the caller names (not served). */
  returns: 'void' | 'scalar' | 'row' | 'set' | 'records';
  /** The columns of a row result (a table's row, a composite type, OUT or TABLE columns). */
  columns: Column[] | null;
};
export type Catalog = { relations: Map<string, Relation>; functions: Map<string, DbFunction[]> };

/**
 * The left join keeps relations without a primary key; coalesce then turns their null in_key into
 * false.
 */
const RELATIONS_SQL = `
  select c.relname as relation, a.attname as column, format_type(a.atttypid, a.atttypmod) as type,
         coalesce(a.attnum = any(pk.conkey), false) as in_key, array_position(pk.conkey, a.attnum) as key_pos
    from pg_class c
    join pg_namespace n on n.oid = c.relnamespace
    join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
    left join pg_constraint pk on pk.conrelid = c.oid and pk.contype = 'p'
   where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')
   order by c.relname, a.attnum`;

/**
 * prokind 'f' leaves out procedures, aggregates and window functions. proargtypes lists input
 * arguments alone, while proallargtypes is null unless there are output ones, which gives an empty
 * all_types.
 */
const FUNCTIONS_SQL = `
  select p.proname as name, p.proargnames as arg_names, p.proargmodes::text[] as arg_modes,
         array(select format_type(t, null) from unnest(p.proargtypes) t) as in_types,
         p.pronargdefaults as defaults, p.proretset as returns_set,
         format_type(p.prorettype, null) as return_type, rt.typtype as return_kind,
         array(select format_type(t, null) from unnest(p.proallargtypes) t) as all_types,
         array(select a.attname::text from pg_attribute a
                where a.attrelid = rt.typrelid and a.attnum > 0 and not a.attisdropped
                order by a.attnum) as row_names,
         array(select format_type(a.atttypid, a.atttypmod) from pg_attribute a
                where a.attrelid = rt.typrelid and a.attnum > 0 and not a.attisdropped
                order by a.attnum) as row_types
    from pg_proc p
    join pg_namespace n on n.oid = p.pronamespace
    join pg_type rt on rt.oid = p.prorettype
   where n.nspname = 'public' and p.prokind = 'f'`;

type FunctionRow = {
  name: string;
  arg_names: string[] | null;
  arg_modes: string[] | null;
  in_types: string[];
  defaults: number;
  returns_set: boolean;
  return_type: string;
  return_kind: string;
  all_types: string[];
  row_names: string[];
  row_types: string[];
};

function resultColumns(row: FunctionRow): Column[] | null {
  if (row.return_kind === 'c')
    return row.row_names.map((name, i) => ({ name, type: row.row_types[i] }));
  // A single OUT column makes a scalar result; several (or TABLE columns) a record.
  if (!row.arg_modes || row.return_type !== 'record') return null;
  const names = row.arg_names ?? [];
  // Names, modes and all_types run in parallel over all arguments: modes i, o, o with names a, b,
  // c give the columns b and c.
  const out = row.arg_modes.flatMap((mode, i) =>
    ['o', 'b', 't'].includes(mode) ? [{ name: names[i] ?? '', type: row.all_types[i] }] : [],
  );
  return out.length > 0 ? out : null;
}

/**
 * Gives names that line up with in_types, which has no output arguments. With modes i, o, b and
 * names a, b, c the result is a, c. Unnamed arguments become empty strings.
 */
function inputArgNames(row: FunctionRow): string[] {
  const names = row.arg_names ?? [];
  if (!row.arg_modes) return row.in_types.map((_, i) => names[i] ?? '');
  return names.filter((_, i) => ['i', 'b', 'v'].includes(row.arg_modes![i]));
}

export async function loadCatalog(pool: Pool): Promise<Catalog> {
  const relations = new Map<string, Relation>();
  const rels = await pool.query<{
    relation: string;
    column: string;
    type: string;
    in_key: boolean;
    key_pos: number | null;
  }>(RELATIONS_SQL);
  // Rows come in column order, which need not be key order. For a key (b, a) on columns a, b, the
  // positions are 2 and 1, and sorting by them gives b, a.
  const keyPositions = new Map<string, { name: string; pos: number }[]>();
  for (const row of rels.rows) {
    let rel = relations.get(row.relation);
    if (!rel) {
      rel = { name: row.relation, columns: new Map(), primaryKey: [] };
      relations.set(row.relation, rel);
      keyPositions.set(row.relation, []);
    }
    rel.columns.set(row.column, { name: row.column, type: row.type });
    if (row.in_key && row.key_pos !== null)
      keyPositions.get(row.relation)!.push({ name: row.column, pos: row.key_pos });
  }
  for (const [name, keys] of keyPositions) {
    relations.get(name)!.primaryKey = keys.sort((a, b) => a.pos - b.pos).map((k) => k.name);
  }

  const functions = new Map<string, DbFunction[]>();
  const fns = await pool.query<FunctionRow>(FUNCTIONS_SQL);
  for (const row of fns.rows) {
    const argNames = inputArgNames(row);
    const columns = resultColumns(row);
    // SETOF integer gives 'set' with null columns, SETOF record without declared columns gives
    // 'records', and a single table row gives 'row'.
    const fn: DbFunction = {
      columns,
      name: row.name,
      args: row.in_types.map((type, i) => ({ name: argNames[i] ?? '', type })),
      requiredArgs: row.in_types.length - row.defaults,
      returns:
        row.return_type === 'void'
          ? 'void'
          : row.returns_set
            ? row.return_type === 'record' && !columns
              ? 'records'
              : 'set'
            : columns
              ? 'row'
              : 'scalar',
    };
    functions.set(row.name, [...(functions.get(row.name) ?? []), fn]);
  }
  return { relations, functions };
}
