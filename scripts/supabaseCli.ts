// The Supabase CLI this project pins (the `supabase` devDependency, its binary from the platform
// package), run as a child process.
import { spawn } from 'node:child_process';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..');
export const supabaseCli = path.join(repoRoot, 'node_modules', '.bin', 'supabase');

export type CliRun = { code: number; output: string };

/**
 * Runs `supabase <args>`. `capture` keeps stdout and stderr together as text (nothing is shown);
 * otherwise the CLI talks to this terminal, so it can ask before a change.
 */
export function runSupabase(
  args: readonly string[],
  options: { capture?: boolean; env?: NodeJS.ProcessEnv; cwd?: string } = {},
): Promise<CliRun> {
  return new Promise((resolve) => {
    const child = spawn(supabaseCli, args, {
      cwd: options.cwd ?? repoRoot,
      env: options.env ?? process.env,
      stdio: options.capture ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => resolve({ code: 127, output: `${output}${error.message}\n` }));
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 128 : 1), output }));
  });
}
