import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { serveStatic } from './serveStatic';

const root = join(__dirname, '..');
const outDir = join(root, 'dist-web');

// Asynchronous on purpose: the static server answers from this same process meanwhile.
function run(cmd: string, args: string[], env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...env },
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} exited with ${code}`))));
  });
}

async function main(): Promise<void> {
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear']);
  const site = await serveStatic(outDir);
  try {
    await run('npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
      E2E_BASE_URL: site.url,
    });
  } finally {
    await site.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
