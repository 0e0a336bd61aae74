// supabase/migrations.sum: the sha256 of every migration, one line each in sha256sum's format
// (`cd supabase && sha256sum -c migrations.sum` reads it too). A migration that has landed is never
// edited again: a hosted project has already run it and will not run it again, so an edit only
// makes fresh databases differ from deployed ones. The check needs no git history, so it works on
// a shallow clean checkout.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from '../local-backend/src/db';

export const supabaseDir = path.join(repoRoot, 'supabase');
export const sumsPath = path.join(supabaseDir, 'migrations.sum');

/** Migration file name → sha256 (hex). */
export type Sums = Map<string, string>;

const header =
  '# Made by `npm run db:schema`: the sha256 of each migration, a line added for each new one.\n' +
  '# A committed migration is never edited (CI checks these); a change goes in a new migration.\n';
const line = /^([0-9a-f]{64}) {2}migrations\/(.+)$/;

export function parseSums(text: string): Sums {
  const sums: Sums = new Map();
  text.split('\n').forEach((row, index) => {
    if (row === '' || row.startsWith('#')) return;
    const match = line.exec(row);
    if (!match)
      throw new Error(`migrations.sum line ${index + 1} is not "<sha256>  migrations/<file>"`);
    sums.set(match[2], match[1]);
  });
  return sums;
}

export function formatSums(sums: Sums): string {
  const names = [...sums.keys()].sort();
  return header + names.map((name) => `${sums.get(name)}  migrations/${name}\n`).join('');
}

/** The checksums of the migration files in `dir`/migrations as they are now. */
export function currentSums(dir = supabaseDir): Sums {
  const migrations = path.join(dir, 'migrations');
  const names = fs
    .readdirSync(migrations)
    .filter((name) => name.endsWith('.sql'))
    .sort();
  return new Map(
    names.map((name) => [
      name,
      crypto
        .createHash('sha256')
        .update(fs.readFileSync(path.join(migrations, name)))
        .digest('hex'),
    ]),
  );
}

export function readSums(dir = supabaseDir): Sums {
  const file = path.join(dir, 'migrations.sum');
  return fs.existsSync(file) ? parseSums(fs.readFileSync(file, 'utf8')) : new Map();
}

/** What is wrong between the listed checksums and the migration files, one line per file. */
export function sumProblems(listed: Sums, current: Sums): string[] {
  const names = [...new Set([...listed.keys(), ...current.keys()])].sort();
  return names.flatMap((name) => {
    const want = listed.get(name);
    const have = current.get(name);
    if (want === have) return [];
    if (want === undefined) {
      return [`${name} is not listed: run npm run db:schema, which adds its line, and commit both`];
    }
    if (have === undefined) {
      return [`${name} was removed: a landed migration stays; undo its removal`];
    }
    return [
      `${name} was edited after it landed: restore the text it had when its line was added ` +
        'and make the change in a new migration',
    ];
  });
}

/**
 * The list after a new migration: the committed lines stay as they are (so an edit of a committed
 * migration still fails the check), every other migration at its hash now.
 */
export function nextSums(current: Sums, committed: Sums): Sums {
  const next: Sums = new Map(current);
  for (const [name, sum] of committed) next.set(name, sum);
  return next;
}

/** The list as committed at HEAD; empty outside a git checkout or before the first commit. */
export function committedSums(dir = supabaseDir): Sums {
  try {
    const text = execFileSync('git', ['show', 'HEAD:./migrations.sum'], {
      cwd: dir,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return parseSums(text);
  } catch {
    return new Map();
  }
}

/** Writes the list for the migrations now in `dir`; answers the files whose line changed. */
export function writeSums(dir = supabaseDir): string[] {
  const before = readSums(dir);
  const next = nextSums(currentSums(dir), committedSums(dir));
  const text = formatSums(next);
  const file = path.join(dir, 'migrations.sum');
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) fs.writeFileSync(file, text);
  return [...next.keys()].filter((name) => before.get(name) !== next.get(name));
}
