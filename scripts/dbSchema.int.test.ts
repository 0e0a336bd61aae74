// CI's two checks of the migrations: `npm run check:migrations` fails on a landed migration that
// was edited or removed and on one not listed in migrations.sum; `npm run db:schema -- --check`
// fails when supabase/schema no longer shows what the migrations make.
import { execFile, execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Client } from 'pg';

import {
  applyPlatform,
  createDatabase,
  databaseUrl,
  dropDatabase,
  repoRoot,
} from '../local-backend/src/db';
import { freshDatabase } from '../local-backend/test/db';
import { currentSums, readSums, sumProblems, supabaseDir, writeSums } from './migrationSums';
import {
  differences,
  readPlatform,
  readSchemaFiles,
  writeFiles,
  type Platform,
  type SchemaFiles,
} from './schemaFiles';

jest.setTimeout(120_000);

const workdirs: string[] = [];

afterAll(() => {
  for (const dir of workdirs) fs.rmSync(dir, { recursive: true, force: true });
});

function tempDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  workdirs.push(dir);
  return dir;
}

type Run = { code: number; stdout: string; stderr: string };

function run(script: string, args: string[]): Promise<Run> {
  return new Promise((resolve) => {
    execFile(
      path.join(repoRoot, 'node_modules', '.bin', 'tsx'),
      [script, ...args],
      { cwd: repoRoot, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

/**
 * A copy of the listed migrations and their list, with changes made to it. A migration the list
 * lacks is left out: it is one being written in this checkout right now.
 */
function supabaseCopy(change: (dir: string) => void = () => {}): string {
  const dir = path.join(tempDir('ruvela-sums-'), 'supabase');
  fs.mkdirSync(dir);
  fs.cpSync(path.join(supabaseDir, 'migrations'), path.join(dir, 'migrations'), {
    recursive: true,
  });
  fs.copyFileSync(path.join(supabaseDir, 'migrations.sum'), path.join(dir, 'migrations.sum'));
  const listed = readSums(dir);
  for (const name of fs.readdirSync(path.join(dir, 'migrations'))) {
    if (!listed.has(name)) fs.rmSync(path.join(dir, 'migrations', name));
  }
  change(dir);
  return dir;
}

const first = '20261222000100_tables.sql';

describe('npm run check:migrations', () => {
  it.each([
    { case: 'the landed migrations as they are', change: () => {}, problems: [] },
    {
      case: 'a landed migration edited',
      change: (dir: string) =>
        fs.appendFileSync(
          path.join(dir, 'migrations', first),
          '\nalter table public.rooms add x int;\n',
        ),
      problems: [`${first} was edited after it landed`],
    },
    {
      case: 'a landed migration removed',
      change: (dir: string) => fs.rmSync(path.join(dir, 'migrations', first)),
      problems: [`${first} was removed`],
    },
    {
      case: 'a new migration not listed',
      change: (dir: string) =>
        fs.writeFileSync(
          path.join(dir, 'migrations', '29990101000000_new_table.sql'),
          'create table public.never_listed (id int);\n',
        ),
      problems: ['29990101000000_new_table.sql is not listed'],
    },
  ])('$case', async ({ change, problems }) => {
    const dir = supabaseCopy(change);
    const result = await run('scripts/check-migrations.ts', ['--dir', dir]);
    if (problems.length === 0) {
      expect(result).toMatchObject({ code: 0, stderr: '' });
      expect(result.stdout).toMatch(/^All \d+ migrations are listed and unchanged\.$/m);
    } else {
      expect(result.code).toBe(1);
      const lines = result.stderr.split('\n').filter((line) => line.startsWith('  '));
      expect(lines).toHaveLength(problems.length);
      problems.forEach((problem, i) => expect(lines[i]).toContain(problem));
    }
  });

  it('a new migration is listed by npm run db:schema; a committed line is never rewritten', () => {
    const dir = supabaseCopy();
    const git = (...args: string[]) =>
      execFileSync(
        'git',
        ['-c', 'user.name=t', '-c', 'user.email=t@t', '-c', 'commit.gpgsign=false', ...args],
        {
          cwd: path.dirname(dir),
          stdio: 'ignore',
        },
      );
    git('init', '-q');
    git('add', '.');
    git('commit', '-q', '-m', 'landed');

    const migration = (name: string) => path.join(dir, 'migrations', name);
    const fresh = '29990101000000_new_table.sql';
    fs.writeFileSync(migration(fresh), 'create table public.new_one (id int);\n');
    fs.appendFileSync(migration(first), '\n-- edited after it landed\n');
    expect(writeSums(dir)).toEqual([fresh]);
    // The author changes the migration again before committing it: its line follows.
    fs.appendFileSync(migration(fresh), 'alter table public.new_one add name text;\n');
    expect(writeSums(dir)).toEqual([fresh]);

    expect(sumProblems(readSums(dir), currentSums(dir))).toEqual([
      expect.stringContaining(`${first} was edited after it landed`),
    ]);
    expect(readSums(dir).get(first)).toBe(readSums(path.join(supabaseDir)).get(first));
    // `sha256sum -c` reads the same list.
    fs.writeFileSync(
      migration(first),
      fs.readFileSync(path.join(supabaseDir, 'migrations', first)),
    );
    expect(
      execFileSync('sha256sum', ['-c', '--quiet', 'migrations.sum'], {
        cwd: dir,
        encoding: 'utf8',
      }),
    ).toBe('');
  });
});

describe('npm run db:schema -- --check', () => {
  let platform: Platform;
  let landed: SchemaFiles;

  const adminUrl = () => {
    const url = process.env.RUVELA_TEST_PG_ADMIN_URL;
    if (!url) throw new Error('No test Postgres: run through jest, whose global setup starts it.');
    return url;
  };

  async function read(url: string, change = ''): Promise<SchemaFiles> {
    const client = new Client({ connectionString: url });
    await client.connect();
    try {
      if (change) {
        // As the migrations run: the owner of what they make, no superuser.
        await client.query('begin');
        await client.query('set local session authorization postgres');
        await client.query(change);
        await client.query('commit');
      }
      return await readSchemaFiles(client, platform);
    } finally {
      await client.end();
    }
  }

  async function readChanged(change: string): Promise<SchemaFiles> {
    const db = await freshDatabase();
    try {
      return await read(db.url, change);
    } finally {
      await db.close();
    }
  }

  beforeAll(async () => {
    const name = `platform_${crypto.randomBytes(4).toString('hex')}`;
    await createDatabase(adminUrl(), name);
    try {
      const url = databaseUrl(adminUrl(), name);
      await applyPlatform(url);
      const client = new Client({ connectionString: url });
      await client.connect();
      platform = await readPlatform(client).finally(() => client.end());
    } finally {
      await dropDatabase(adminUrl(), name);
    }
    landed = await readChanged('');
  });

  it.each([
    { case: 'another database with the same migrations', change: '', found: [], shows: [] },
    {
      case: 'a column and an index added',
      change:
        'alter table public.rooms add column floor integer default 0 not null;\n' +
        'create index rooms_floor_idx on public.rooms (floor);',
      found: [{ file: 'public/rooms.sql', kind: 'changed' }],
      shows: ['  floor integer default 0 not null', 'CREATE INDEX rooms_floor_idx'],
    },
    {
      case: "a function's body replaced",
      change:
        'create or replace function private.is_whole(p_value integer, p_least integer) ' +
        "returns boolean language sql immutable parallel safe set search_path = '' " +
        'as $$ select p_value is null or p_value between p_least and 2000000000 $$;',
      found: [{ file: 'private/functions/is_whole.sql', kind: 'changed' }],
      shows: ['between p_least and 2000000000'],
    },
    {
      case: 'a new function, granted to one role',
      change:
        'create function public.room_count() returns bigint language sql stable ' +
        'as $$ select count(*) from public.rooms $$;\n' +
        'revoke execute on function public.room_count() from public, anon, service_role;',
      found: [{ file: 'public/functions/room_count.sql', kind: 'missing' }],
      shows: [
        'revoke execute on function public.room_count() from public;',
        'grant execute on function public.room_count() to authenticated;',
      ],
    },
    {
      case: 'a policy on storage.objects and a read right taken back',
      change:
        'create policy "members read receipts" on storage.objects for select to authenticated ' +
        "using (bucket_id = 'receipts');\n" +
        'revoke select on public.house_stays from service_role;',
      found: [
        { file: 'public/house_stays.sql', kind: 'changed' },
        { file: 'storage/objects.sql', kind: 'changed' },
      ],
      shows: [
        'create policy "members read receipts" on storage.objects',
        'grant select on table public.house_stays to authenticated;',
      ],
    },
    {
      case: 'a table dropped',
      change: 'drop table public.time_logs;',
      found: [{ file: 'public/time_logs.sql', kind: 'extra' }],
      shows: [],
    },
  ])('$case', async ({ change, found, shows }) => {
    const dir = tempDir('ruvela-schema-');
    writeFiles(landed, dir);
    const made = await readChanged(change);
    expect(differences(made, dir)).toEqual(found);
    const text = [...made.values()].join('\n');
    for (const part of shows) expect(text).toContain(part);
  });

  it('the script fails on a file that differs, is missing or is not made, and passes once written', async () => {
    const dir = tempDir('ruvela-schema-');
    writeFiles(landed, dir);
    fs.appendFileSync(path.join(dir, 'public', 'rooms.sql'), '-- a hand edit\n');
    fs.rmSync(path.join(dir, 'private', 'functions', 'current_org.sql'));
    fs.writeFileSync(path.join(dir, 'public', 'gone.sql'), 'create table public.gone (id int);\n');

    const stale = await run('scripts/db-schema.ts', ['--check', '--dir', dir]);
    expect(stale.code).toBe(1);
    expect(stale.stderr.split('\n').filter((line) => line.startsWith('  '))).toEqual([
      '  missing: private/functions/current_org.sql',
      '  not from the migrations: public/gone.sql',
      '  changed: public/rooms.sql',
    ]);

    writeFiles(landed, dir);
    const current = await run('scripts/db-schema.ts', ['--check', '--dir', dir]);
    expect(current).toMatchObject({ code: 0, stderr: '' });
  });

  it('every file says it is generated', () => {
    for (const text of landed.values()) {
      expect(text.split('\n')[0]).toBe(
        '-- Generated by `npm run db:schema` from supabase/migrations; do not edit.',
      );
    }
    expect(landed.get('public/functions/cash_net_before.sql')).toContain(
      'CREATE OR REPLACE FUNCTION public.cash_net_before(',
    );
  });
});
