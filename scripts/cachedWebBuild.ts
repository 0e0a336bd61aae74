// A web build kept between runs of a bench, made again only when what goes into it changed: the
// app's sources and assets, its configuration, the locked packages and the build settings of the
// environment. It is made for a placeholder backend address with a set of keys of its own; a run
// gets a copy with its backend's address in the placeholder's place, and gives its backend those
// keys.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { extname, join, relative } from 'node:path';

import { loadOrCreateKeys } from '../local-backend/src/keys';
import { filesUnder } from './benchFigures';

const root = join(__dirname, '..');
const PLACEHOLDER_URL = 'http://bench-backend.invalid';
// What the bundler reads; tests beside the code are read too (a changed test only rebuilds).
const INPUT_DIRS = ['src', 'assets', 'modules'];
const INPUT_FILES = [
  'app.config.ts',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
];
const BUILD_SETTINGS = /^(EXPO_|RUVELA_|EAS_)/;
const REWRITTEN = new Set(['.html', '.js']);

/** A digest of everything the build is made from. */
function inputsDigest(): string {
  const hash = createHash('sha256');
  const files = [
    ...INPUT_DIRS.flatMap((dir) => filesUnder(join(root, dir))),
    ...INPUT_FILES.map((file) => join(root, file)).filter((file) => fs.existsSync(file)),
    // The environment files Expo reads its settings from.
    ...fs
      .readdirSync(root)
      .filter((name) => name.startsWith('.env'))
      .map((name) => join(root, name)),
  ].sort();
  for (const file of files) {
    hash.update(relative(root, file)).update('\0').update(fs.readFileSync(file)).update('\0');
  }
  const settings = Object.keys(process.env).filter((key) => BUILD_SETTINGS.test(key));
  for (const name of settings.sort()) hash.update(`${name}=${process.env[name]}\0`);
  return hash.digest('hex');
}

function exportWeb(outDir: string, env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', ...env },
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed:\n${errors}`)),
    );
  });
}

export interface CachedWebBuild {
  /** Whether this run made the build (false: an earlier run's, still current). */
  built: boolean;
  /** Copies the build into `outDir` pointing at `backendUrl`. */
  copyFor(backendUrl: string, outDir: string): void;
  /** Gives the backend that will serve the build, in `dataDir`, the keys the build carries. */
  giveKeys(dataDir: string): void;
}

/** The build in `cacheDir`, made first when missing, stale, or when `rebuild` says so. */
export async function cachedWebBuild(
  cacheDir: string,
  { rebuild = false, tempDir }: { rebuild?: boolean; tempDir: string },
): Promise<CachedWebBuild> {
  const webDir = join(cacheDir, 'web');
  const stampFile = join(cacheDir, 'inputs');
  const keysDir = join(cacheDir, 'keys');
  const digest = inputsDigest();
  const current =
    !rebuild && fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === digest;
  if (!current) {
    fs.rmSync(cacheDir, { recursive: true, force: true });
    const keys = loadOrCreateKeys(keysDir);
    const building = join(cacheDir, 'web.building');
    await exportWeb(building, {
      EXPO_PUBLIC_SUPABASE_URL: PLACEHOLDER_URL,
      EXPO_PUBLIC_SUPABASE_KEY: keys.anonKey,
      TMPDIR: tempDir,
    });
    fs.renameSync(building, webDir);
    fs.writeFileSync(stampFile, digest);
  }
  return {
    built: !current,
    copyFor(backendUrl, outDir) {
      fs.cpSync(webDir, outDir, { recursive: true });
      for (const file of filesUnder(outDir).filter((path) => REWRITTEN.has(extname(path)))) {
        const text = fs.readFileSync(file, 'utf8');
        if (text.includes(PLACEHOLDER_URL)) {
          fs.writeFileSync(file, text.replaceAll(PLACEHOLDER_URL, backendUrl));
        }
      }
    },
    giveKeys(dataDir) {
      fs.mkdirSync(dataDir, { recursive: true });
      fs.copyFileSync(join(keysDir, 'keys.json'), join(dataDir, 'keys.json'));
      fs.chmodSync(join(dataDir, 'keys.json'), 0o600);
    },
  };
}
