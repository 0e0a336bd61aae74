import { existsSync, readFileSync } from 'node:fs';

// What supabase/config.toml (the settings `supabase config push` gives the hosted project) says
// about the API the local backend imitates: the same file decides both.

export type ProjectConfig = {
  /** `[api] max_rows`: the most rows one read answers. */
  maxRows: number;
  /** `[api] schemas`: the schemas the REST API serves. */
  schemas: string[];
  /** The functions whose section says `verify_jwt = false`: served without the token check. */
  functionsWithoutTokenCheck: Set<string>;
};

// A new hosted project's own settings, for what the file leaves out.
const DEFAULT_MAX_ROWS = 1000;
const DEFAULT_SCHEMAS = ['public', 'graphql_public'];

// The few value forms these settings take: a whole number, a boolean, a string or a list of them.
function parseValue(text: string): unknown {
  if (/^\d+$/.test(text)) return Number(text);
  if (text === 'true' || text === 'false') return text === 'true';
  if (/^"[^"]*"$/.test(text)) return text.slice(1, -1);
  if (text.startsWith('[') && text.endsWith(']')) {
    const inner = text.slice(1, -1).trim();
    return inner === '' ? [] : inner.split(',').map((item) => parseValue(item.trim()));
  }
  return undefined;
}

/** The settings of the file, section by section ("api", "functions.calendar-feed", …). */
function readSections(file: string): Map<string, Map<string, unknown>> {
  const sections = new Map<string, Map<string, unknown>>([['', new Map()]]);
  let current = sections.get('')!;
  for (const raw of readFileSync(file, 'utf8').split('\n')) {
    const line = raw.replace(/\s#.*$|^#.*$/, '').trim();
    if (line === '') continue;
    const heading = /^\[([\w.-]+)\]$/.exec(line);
    if (heading) {
      current = new Map();
      sections.set(heading[1], current);
      continue;
    }
    const setting = /^([\w-]+)\s*=\s*(.+)$/.exec(line);
    if (setting) current.set(setting[1], parseValue(setting[2].trim()));
  }
  return sections;
}

export function readProjectConfig(file: string): ProjectConfig {
  const sections = existsSync(file) ? readSections(file) : new Map<string, Map<string, unknown>>();
  const api = sections.get('api') ?? new Map<string, unknown>();
  const maxRows = api.get('max_rows');
  const schemas = api.get('schemas');
  const functionsWithoutTokenCheck = new Set<string>();
  for (const [name, settings] of sections) {
    const fn = /^functions\.([a-z][a-z0-9-]*)$/.exec(name);
    if (fn && settings.get('verify_jwt') === false) functionsWithoutTokenCheck.add(fn[1]);
  }
  return {
    maxRows: typeof maxRows === 'number' && maxRows > 0 ? maxRows : DEFAULT_MAX_ROWS,
    schemas:
      Array.isArray(schemas) && schemas.every((s) => typeof s === 'string')
        ? (schemas as string[])
        : DEFAULT_SCHEMAS,
    functionsWithoutTokenCheck,
  };
}
