// CI's push of the migrations with the Supabase CLI (`npm run check:push`): the landed migrations
// pass; a migration that a hosted project refuses, or a setting the CLI warns about, fails it.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from './supabaseCli';

jest.setTimeout(120_000);

const workdirs: string[] = [];

afterAll(() => {
  for (const dir of workdirs) fs.rmSync(dir, { recursive: true, force: true });
});

type Run = { code: number; stdout: string; stderr: string };

// The script as CI runs it, with its own embedded Postgres.
function checkPush(workdir?: string): Promise<Run> {
  // Resolves on failure too, since a non-zero exit is a result the tests assert on. A run ended by
  // a signal has a null code and counts as 1.
  return new Promise((resolve) => {
    // execFile kills a child that prints more than maxBuffer, which is 1 MiB by default.
    execFile(
      path.join(repoRoot, 'node_modules', '.bin', 'tsx'),
      ['scripts/check-push.ts', ...(workdir ? ['--workdir', workdir] : [])],
      { cwd: repoRoot, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

/** A copy of supabase/ (config and migrations) with changes made to it. */
function projectCopy(change: (supabaseDir: string) => void): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvela-push-project-'));
  // Noted before the copying starts, so afterAll removes the folder even if a copy or the change
  // throws.
  workdirs.push(dir);
  const supabaseDir = path.join(dir, 'supabase');
  fs.mkdirSync(supabaseDir);
  fs.cpSync(path.join(repoRoot, 'supabase', 'migrations'), path.join(supabaseDir, 'migrations'), {
    recursive: true,
  });
  fs.copyFileSync(
    path.join(repoRoot, 'supabase', 'config.toml'),
    path.join(supabaseDir, 'config.toml'),
  );
  change(supabaseDir);
  // The parent of supabase/, which is what --workdir takes; the change was given supabase/ itself.
  return dir;
}

it('pushes every landed migration without a warning', async () => {
  const run = await checkPush();
  expect(run.stderr).toBe('');
  expect(run.code).toBe(0);
  expect(run.stdout).toContain('Finished supabase db push.');
  expect(run.stdout).toContain('Every migration was pushed by the Supabase CLI without a warning.');
});

it('fails on a migration that renames a policy of storage.objects, and applies none after it', async () => {
  const project = projectCopy((dir) => {
    const migrations = path.join(dir, 'migrations');
    // The year 2999 sorts this after the landed migrations, so they go in first and the refusal
    // comes from this file: the pushing role does not own storage.objects.
    fs.writeFileSync(
      path.join(migrations, '29990101000000_rename_receipt_policy.sql'),
      'alter policy "writers of records with photos upload receipts" on storage.objects\n' +
        '  rename to "members add receipts";\n',
    );
    // Valid by itself: it stays out because the push has already stopped.
    fs.writeFileSync(
      path.join(migrations, '29990101000100_after_the_refused_one.sql'),
      'create table public.never_made (id int);\n',
    );
  });
  const run = await checkPush(project);
  expect(run.code).toBe(1);
  expect(run.stdout).toContain('must be owner of table objects');
  // One line for each source of problems in the script: the CLI's error line, its exit code, and
  // files whose version was not recorded. The script indents them by two spaces.
  for (const line of [
    /^ {2}ERROR: must be owner of table objects/m,
    /^ {2}supabase db push exited with [1-9]/m,
    /^ {2}29990101000000_rename_receipt_policy\.sql was not applied$/m,
    /^ {2}29990101000100_after_the_refused_one\.sql was not applied$/m,
  ])
    expect(run.stderr).toMatch(line);
});

it('fails when the CLI warns about config.toml, though every migration went in', async () => {
  const project = projectCopy((dir) => {
    const config = path.join(dir, 'config.toml');
    // replace returns the text unchanged when the header is not found; the test would then fail
    // for want of a warning.
    fs.writeFileSync(
      config,
      fs
        .readFileSync(config, 'utf8')
        .replace('[auth.email]\n', '[auth.email]\nenable_signup = true\n'),
    );
  });
  const run = await checkPush(project);
  expect(run.code).toBe(1);
  expect(run.stdout).toContain('Finished supabase db push.');
  // The push completes, so the WARN line in the CLI's output is what turns the result into exit
  // code 1.
  expect(run.stderr).toMatch(/^ {2}WARN: auth\.email\.enable_signup is deprecated/m);
  expect(run.stderr).not.toMatch(/was not applied/);
});
