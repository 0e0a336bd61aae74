/*
 * Checks that the SQL builders keep caller input out of the statement text. Requests go through
 * the real parseQuery and then into the builders, against a small in-memory catalog with one
 * table, so no database is involved. Values must turn up among the bound parameters, while names
 * must be found in the catalog or be refused with an error.
 */
import type { Catalog } from './catalog';
import { RestError } from './errors';
import { parseQuery } from './query';
import {
  deleteStatement,
  insertStatement,
  selectStatement,
  tableSource,
  updateStatement,
} from './sql';

// The statement builder on its own: caller text may reach the bound values, never the SQL text.
const catalog: Catalog = {
  relations: new Map([
    [
      'rooms',
      {
        name: 'rooms',
        primaryKey: ['id'],
        columns: new Map(
          [
            ['id', 'uuid'],
            ['name', 'text'],
            ['price_per_day', 'numeric'],
          ].map(([name, type]) => [name, { name, type }]),
        ),
      },
    ],
  ]),
  functions: new Map(),
};

const read = { maxRows: 1000, stripNulls: false };
const represent = { stripNulls: false };

const HOSTILE = [
  `x'); drop table rooms; --`,
  'a"b',
  `\\'; select pg_sleep(10); --`,
  '*/ or 1=1 /*',
];

// A bound value, or one inside a bound list or JSON document.
function bound(values: unknown[], value: string): boolean {
  return values.some((v) => {
    if (Array.isArray(v)) return v.includes(value);
    if (typeof v !== 'string') return false;
    if (v === value) return true;
    try {
      return JSON.stringify(JSON.parse(v)).includes(JSON.stringify(value));
    } catch {
      return false;
    }
  });
}

describe('statement builder', () => {
  it.each(HOSTILE)('binds the value %s instead of writing it into SQL', (value) => {
    const params = new URLSearchParams();
    params.append('name', `eq.${value}`);
    // Double quotes are escaped here because the value sits inside a quoted one; the plain filter
    // above takes it as it is.
    params.append('or', `(name.eq."${value.replace(/"/g, '\\"')}",price_per_day.gt.1)`);
    params.append('id', `in.("${value.replace(/"/g, '\\"')}")`);
    const query = parseQuery(params);
    const statements = [
      selectStatement(tableSource(catalog, 'rooms'), query, read),
      updateStatement(catalog, 'rooms', query, { name: value }, represent),
      deleteStatement(catalog, 'rooms', query, represent),
      insertStatement(catalog, 'rooms', query, { name: value }, represent),
    ];
    for (const statement of statements) {
      expect(statement.text).not.toContain(value);
      expect(bound(statement.values, value)).toBe(true);
    }
  });

  // All four get through parseQuery, which does not know the columns; the refusal comes from the
  // catalog lookup while the statement is built.
  it.each([
    ['select', 'select', 'name;drop table rooms'],
    ['filter', 'name"; drop table rooms; --', 'eq.1'],
    ['order', 'order', 'name desc; drop table rooms'],
    ['order column', 'order', '"na""me".asc'],
  ])('refuses a %s naming something that is not a column', (_what, key, value) => {
    const params = new URLSearchParams([[key, value]]);
    expect(() => selectStatement(tableSource(catalog, 'rooms'), parseQuery(params), read)).toThrow(
      RestError,
    );
  });

  it('refuses tables and insert columns that the catalog does not know', () => {
    const query = parseQuery(new URLSearchParams());
    expect(() => selectStatement(tableSource(catalog, 'pg_shadow'), query, read)).toThrow(
      expect.objectContaining({ status: 404 }),
    );
    // Insert columns come from the keys of the body, so a key is looked up like any other column
    // name.
    expect(() =>
      insertStatement(catalog, 'rooms', query, { 'name" text); --': 1 }, represent),
    ).toThrow(expect.objectContaining({ status: 400 }));
  });
});
