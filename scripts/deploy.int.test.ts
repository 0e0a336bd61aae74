// npm run deploy: what it is asked, the CLI commands in their order, and the stop at the first
// failing step — here with the real CLI, which cannot link without an access token.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deploySteps, functionNames, readPlan, runSteps, type DeployPlan } from './deploy';
import { repoRoot } from './supabaseCli';

jest.setTimeout(60_000);

const REF = 'abcdefghijklmnopqrst';

describe('what the deploy is asked', () => {
  // The first four cases are at a terminal, so a missing --yes cannot be what refuses them; the
  // last has a good reference, which leaves the missing --yes as the reason.
  it.each([
    ['no reference', [], {}, true, /Name the project/],
    ['a reference that is none', ['my-project'], {}, true, /not a project reference/],
    ['two references', [REF, REF], {}, true, /one project reference/],
    ['an unknown option', [REF, '--force'], {}, true, /Unknown option --force/],
    ['no terminal and no --yes', [REF], {}, false, /--yes/],
  ])('refuses %s', (_case, argv, env, interactive, message) => {
    expect(() => readPlan(argv, env, interactive)).toThrow(message);
  });

  it.each([
    ['the argument, at a terminal', [REF], {}, true, { ref: REF, yes: false }],
    [
      'the environment, unattended',
      ['--yes'],
      { SUPABASE_PROJECT_REF: REF },
      false,
      { ref: REF, yes: true },
    ],
    [
      'SUPABASE_YES, as the CLI reads it',
      [REF],
      { SUPABASE_YES: '1' },
      false,
      { ref: REF, yes: true },
    ],
  ])('takes the project from %s', (_case, argv, env, interactive, plan) => {
    // toEqual ignores keys that are undefined, so an unset secretsFile may be there or not. The
    // functions are no part of this result; the plan below adds them.
    expect(readPlan(argv, env, interactive)).toEqual(plan);
  });
});

describe('the steps', () => {
  const plan: DeployPlan = { ref: REF, yes: true, functions: functionNames() };

  it('deploys every function of supabase/functions, none of the shared code', () => {
    // The order counts as well as the names. A function added to or removed from the folder has to
    // be changed here too.
    expect(plan.functions).toEqual([
      'calendar-feed',
      'create-user',
      'delete-stay',
      'set-user-password',
    ]);
  });

  it('links, pushes the migrations, deploys the functions and pushes the settings, in that order', () => {
    // REF is passed to link alone; the steps after it name no project, so they depend on the link.
    // The migrations precede the functions, so a failed push leaves the deployed functions as they
    // were.
    expect(deploySteps(plan).map((step) => step.args)).toEqual([
      ['config', 'validate'],
      ['link', REF],
      ['db', 'push', '--remote', '--yes'],
      ['functions', 'deploy', '--use-api', ...plan.functions, '--yes'],
      ['config', 'push', '--yes'],
    ]);
  });

  it('sets the calendar secret from a file before the settings, and asks at a terminal without --yes', () => {
    // The steps are built, not run, so the file need not exist. It adds a sixth step between the
    // functions and the settings, at index 4.
    const steps = deploySteps({ ...plan, yes: false, secretsFile: '/tmp/s.env' });
    expect(steps.map((step) => step.args.slice(0, 2))).toEqual([
      ['config', 'validate'],
      ['link', REF],
      ['db', 'push'],
      ['functions', 'deploy'],
      ['secrets', 'set'],
      ['config', 'push'],
    ]);
    expect(steps[4].args).toEqual(['secrets', 'set', '--env-file', '/tmp/s.env']);
    expect(steps.flatMap((step) => step.args)).not.toContain('--yes');
  });

  it('stops at the first failing step with what to do, running none after it', async () => {
    const ran: string[][] = [];
    const said: string[] = [];
    // Runner and printer are passed in, so no CLI starts. The runner returns exit codes: 0 for
    // config and link, then 1 for db.
    const ok = await runSteps(
      deploySteps(plan),
      async (args) => {
        ran.push(args);
        return args[0] === 'db' ? 1 : 0;
      },
      (line) => said.push(line),
    );
    expect(ok).toBe(false);
    // A single config entry shows that the closing config push, which has the same first word, did
    // not run.
    expect(ran.map((args) => args[0])).toEqual(['config', 'link', 'db']);
    // The failure is said last, as one string: step 3 of 5 failed, which leaves 5 - 3 = 2 not run.
    expect(said.at(-1)).toMatch(
      /^\nStep 3 \(Push the migrations\) failed with exit code 1\. The migration/,
    );
    expect(said.at(-1)).toMatch(/The 2 step\(s\) after it were not run\.$/);
  });
});

it('with the real CLI and no access token, checks the config, then stops at the link', async () => {
  // An empty home and the short env below keep out a login stored in the user's home and an access
  // token set in the environment; with one, the link could go through.
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvela-deploy-home-'));
  try {
    const run = await new Promise<{ code: number; output: string }>((resolve) => {
      execFile(
        path.join(repoRoot, 'node_modules', '.bin', 'tsx'),
        ['scripts/deploy.ts', REF, '--yes'],
        {
          cwd: repoRoot,
          env: {
            PATH: process.env.PATH ?? '',
            HOME: home,
            NODE_ENV: 'test',
            SUPABASE_TELEMETRY_DISABLED: '1',
            SUPABASE_NO_UPDATE_NOTIFIER: '1',
          },
        },
        (error, stdout, stderr) =>
          resolve({ code: error ? Number(error.code ?? 1) : 0, output: stdout + stderr }),
      );
    });
    expect(run.code).toBe(1);
    // Five steps, as no secrets file is given.
    expect(run.output).toContain('[1/5] Check supabase/config.toml');
    expect(run.output).toContain('is valid');
    expect(run.output).toContain(
      `[2/5] Link this checkout to project ${REF}: supabase link ${REF}`,
    );
    expect(run.output).toContain('Access token not provided');
    expect(run.output).toMatch(/Step 2 \(Link this checkout to project \w+\) failed/);
    expect(run.output).toContain('The 3 step(s) after it were not run.');
    // A step's heading is printed before the step runs, so its absence shows that step 3 never
    // began.
    expect(run.output).not.toContain('[3/5]');
  } finally {
    fs.rmSync(home, { recursive: true, force: true });
  }
});
