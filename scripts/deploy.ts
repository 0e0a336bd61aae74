// `npm run deploy -- <project ref>`: the whole hosted path with the pinned Supabase CLI, in order —
// the config checked, the checkout linked, the migrations pushed, the server functions deployed,
// the calendar secret set (when CALENDAR_FEED_SECRET is), the auth and API settings pushed — and
// it stops at the first step that fails, saying what to do.
//
//   npx supabase login                        (once; or SUPABASE_ACCESS_TOKEN in the environment)
//   npm run deploy -- abcdefghijklmnopqrst    (the CLI shows each change and asks first)
//   npm run deploy -- abcdefghijklmnopqrst --yes   (unattended: every change without asking)
//
// The reference may come from SUPABASE_PROJECT_REF instead. Secrets are never printed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot, runSupabase } from './supabaseCli';

export type DeployStep = { title: string; args: string[]; advice: string };

export type DeployPlan = { ref: string; yes: boolean; functions: string[]; secretsFile?: string };

const PROJECT_REF = /^[a-z]{20}$/;

/** The server functions: every folder of supabase/functions with an entry ("_" folders are shared code). */
export function functionNames(
  functionsDir = path.join(repoRoot, 'supabase', 'functions'),
): string[] {
  return fs
    .readdirSync(functionsDir)
    .filter(
      (name) => !name.startsWith('_') && fs.existsSync(path.join(functionsDir, name, 'index.ts')),
    )
    .sort();
}

/** The CLI commands of a deploy, in the order they must run. */
export function deploySteps(plan: DeployPlan): DeployStep[] {
  // Each change to a hosted project is confirmed at the terminal, or by --yes for all of them.
  const confirm = plan.yes ? ['--yes'] : [];
  const steps: DeployStep[] = [
    {
      title: 'Check supabase/config.toml',
      args: ['config', 'validate'],
      advice:
        'Fix the key the CLI names in supabase/config.toml; nothing was changed on the project.',
    },
    {
      title: `Link this checkout to project ${plan.ref}`,
      args: ['link', plan.ref],
      advice:
        'Check the reference (https://<ref>.supabase.co) and that you are logged in: ' +
        '`npx supabase login`, or SUPABASE_ACCESS_TOKEN set to a personal access token.',
    },
    {
      title: 'Push the migrations',
      args: ['db', 'push', '--remote', ...confirm],
      advice:
        'The migration the CLI names was not applied, and none after it. Fix it (npm test runs ' +
        'the migrations the way a hosted project does), then run the deploy again: migrations ' +
        'already applied are skipped. `npx supabase migration list --remote` shows what the ' +
        'project has.',
    },
    {
      title: `Deploy the server functions (${plan.functions.join(', ')})`,
      args: ['functions', 'deploy', '--use-api', ...plan.functions, ...confirm],
      advice:
        'Run `npm run check:functions` for type errors in an entry; the migrations are in place, ' +
        'so running the deploy again starts over harmlessly.',
    },
  ];
  if (plan.secretsFile) {
    steps.push({
      title: 'Set CALENDAR_FEED_SECRET for the functions',
      args: ['secrets', 'set', '--env-file', plan.secretsFile, ...confirm],
      advice: 'Check that your access token may write the project’s secrets, then deploy again.',
    });
  }
  steps.push({
    title: 'Push the auth and API settings of supabase/config.toml',
    args: ['config', 'push', ...confirm],
    advice:
      'Set them by hand instead (README, "Deploying the backend", step 5), or fix what the CLI ' +
      'names and deploy again.',
  });
  return steps;
}

export type StepRunner = (args: string[]) => Promise<number>;

/** Runs the steps in order; the first that fails ends the run with its advice. */
export async function runSteps(
  steps: DeployStep[],
  run: StepRunner,
  say: (line: string) => void,
): Promise<boolean> {
  for (const [index, step] of steps.entries()) {
    say(`\n[${index + 1}/${steps.length}] ${step.title}: supabase ${step.args.join(' ')}`);
    const code = await run(step.args);
    if (code !== 0) {
      const skipped = steps.length - index - 1;
      say(
        `\nStep ${index + 1} (${step.title}) failed with exit code ${code}. ${step.advice}` +
          (skipped > 0 ? `\nThe ${skipped} step(s) after it were not run.` : ''),
      );
      return false;
    }
  }
  say('\nDeployed: migrations, server functions and settings are on the project.');
  return true;
}

export class DeployRefusal extends Error {}

/** What the deploy is asked to do, from its arguments and the environment. */
export function readPlan(
  argv: readonly string[],
  env: Record<string, string | undefined>,
  interactive: boolean,
): Omit<DeployPlan, 'functions' | 'secretsFile'> {
  const unknown = argv.filter((arg) => arg.startsWith('-') && arg !== '--yes');
  if (unknown.length > 0) throw new DeployRefusal(`Unknown option ${unknown[0]}.`);
  const refs = argv.filter((arg) => !arg.startsWith('-'));
  if (refs.length > 1) throw new DeployRefusal('Give one project reference.');
  const ref = refs[0] ?? env.SUPABASE_PROJECT_REF ?? '';
  if (!PROJECT_REF.test(ref)) {
    throw new DeployRefusal(
      ref
        ? `"${ref}" is not a project reference (20 lowercase letters, as in https://<ref>.supabase.co).`
        : 'Name the project: npm run deploy -- <project ref> (or SUPABASE_PROJECT_REF).',
    );
  }
  const yes = argv.includes('--yes') || env.SUPABASE_YES === '1' || env.SUPABASE_YES === 'true';
  if (!yes && !interactive) {
    throw new DeployRefusal(
      'The CLI asks before each change to the project, and there is no terminal to answer on: ' +
        'run npm run deploy -- <ref> --yes to make every change without asking.',
    );
  }
  return { ref, yes };
}

async function main(): Promise<void> {
  const { ref, yes } = readPlan(process.argv.slice(2), process.env, Boolean(process.stdin.isTTY));
  // The secret goes to the CLI in a file only this user can read, never on a command line.
  const secret = process.env.CALENDAR_FEED_SECRET;
  const secretsDir = secret ? fs.mkdtempSync(path.join(os.tmpdir(), 'ruvela-deploy-')) : undefined;
  const secretsFile = secretsDir ? path.join(secretsDir, 'secrets.env') : undefined;
  if (secretsFile)
    fs.writeFileSync(secretsFile, `CALENDAR_FEED_SECRET=${secret}\n`, { mode: 0o600 });
  let done = false;
  try {
    const steps = deploySteps({ ref, yes, functions: functionNames(), secretsFile });
    if (!secretsFile) {
      console.log(
        'CALENDAR_FEED_SECRET is not set: the calendar addresses stay signed with the service-role ' +
          'key (or the secret the project already has).',
      );
    }
    done = await runSteps(steps, async (args) => (await runSupabase(args)).code, console.log);
  } finally {
    if (secretsDir) fs.rmSync(secretsDir, { recursive: true, force: true });
  }
  if (!done) process.exit(1);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`deploy: ${error instanceof Error ? error.message : error}\n`);
    process.exit(1);
  });
}
