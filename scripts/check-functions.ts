// `npm run check:functions`: type-checks every server function's Deno entry
// (supabase/functions/<name>/index.ts, with that function's deno.json) with Deno itself, as the
// deploy bundles it. Fails if any entry does not check.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { denoBinary, denoEnv } from '../local-backend/src/deno';

const functionsDir = path.join(__dirname, '..', 'supabase', 'functions');

/**
 * Names starting with an underscore and folders without an index.ts are not entries. Sorting fixes
 * the report's order, since Promise.all keeps it whichever check ends first.
 */
const entries = fs
  .readdirSync(functionsDir)
  .filter(
    (name) => !name.startsWith('_') && fs.existsSync(path.join(functionsDir, name, 'index.ts')),
  )
  .sort();

/**
 * A failed spawn or a non-zero exit resolves with ok false rather than rejecting, so one bad entry
 * does not cut short the report on the others.
 */
function check(name: string): Promise<{ name: string; ok: boolean; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(denoBinary(), ['check', '--no-lock', '--config', 'deno.json', 'index.ts'], {
      cwd: path.join(functionsDir, name),
      env: denoEnv(),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => resolve({ name, ok: false, output: String(error) }));
    child.on('exit', (code) => resolve({ name, ok: code === 0, output }));
  });
}

async function main() {
  // With no entries the some() below would be false and the run would pass having checked nothing.
  if (entries.length === 0) throw new Error(`No function entries under ${functionsDir}`);
  const results = await Promise.all(entries.map(check));
  for (const { name, ok, output } of results) {
    // Drops blank lines and Deno's Download and Check progress lines; whatever remains is printed
    // even for an entry that passed.
    const problems = output
      .split('\n')
      .filter((line) => line.trim() && !/^(Download|Check) /.test(line.trim()))
      .join('\n');
    console.log(`${ok ? 'ok  ' : 'FAIL'} supabase/functions/${name}/index.ts`);
    // Five spaces match the four-character status plus its space, lining the output up under the
    // path.
    if (!ok || problems) console.log(problems.replace(/^/gm, '     '));
  }
  if (results.some((r) => !r.ok)) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
