// The app's build configuration: a release build refuses to start without its backend, the
// service-role key is never built in, and the Android manifest asks only for what the app uses.
// The manifest is the one `expo prebuild` writes, on a copy of the config in a temp folder.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { backendSettings } from './app.config';

// Two tests here start the Expo CLI, and one has it write a whole Android project, which can
// outlast Jest's default limit of five seconds.
jest.setTimeout(60_000);

const root = __dirname;
/**
 * Encodes header and payload as base64url and joins them with dots to a literal third part.
 * isServiceRoleKey decodes only the middle part, so the signature can be any text and `role` alone
 * decides the outcome.
 */
const fakeJwt = (payload: object) =>
  ['{"alg":"HS256"}', JSON.stringify(payload)]
    .map((part) => Buffer.from(part).toString('base64url'))
    .concat('signature')
    .join('.');
const hosted = 'https://abcdefghijklmnopqrst.supabase.co';
const publishable = fakeJwt({ role: 'anon' });

describe('backendSettings', () => {
  // toThrow looks for the text anywhere in the message. The trailing colon in two rows matters:
  // the message joins the missing names with " and " before its colon, so "needs
  // EXPO_PUBLIC_SUPABASE_KEY:" matches only when the key alone is missing.
  it.each([
    [
      'an EAS build with neither setting',
      { EAS_BUILD_PROFILE: 'production' },
      'A release build needs EXPO_PUBLIC_SUPABASE_URL and EXPO_PUBLIC_SUPABASE_KEY',
    ],
    [
      'a local release build without the key',
      { RUVELA_RELEASE: '1', EXPO_PUBLIC_SUPABASE_URL: hosted },
      'A release build needs EXPO_PUBLIC_SUPABASE_KEY:',
    ],
    [
      'a preview build with a blank address',
      {
        EAS_BUILD_PROFILE: 'preview',
        EXPO_PUBLIC_SUPABASE_URL: ' ',
        EXPO_PUBLIC_SUPABASE_KEY: publishable,
      },
      'A release build needs EXPO_PUBLIC_SUPABASE_URL:',
    ],
    [
      'a development build with a service-role key',
      { EXPO_PUBLIC_SUPABASE_KEY: fakeJwt({ role: 'service_role' }) },
      'holds a service-role key',
    ],
    [
      'a release build with a secret key',
      {
        EAS_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_SUPABASE_URL: hosted,
        EXPO_PUBLIC_SUPABASE_KEY: 'sb_secret_abc',
      },
      'holds a service-role key',
    ],
  ])('refuses %s', (_case, env, message) => {
    expect(() => backendSettings(env)).toThrow(message);
  });

  // RUVELA_RELEASE counts only as '1', so '0' is still development and the absent address becomes
  // the local one. The key is given, so the result does not depend on a .local/keys.json on this
  // machine.
  it.each([
    [
      'a release build takes the given backend',
      {
        EAS_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_SUPABASE_URL: hosted,
        EXPO_PUBLIC_SUPABASE_KEY: publishable,
      },
      { supabaseUrl: hosted, supabaseKey: publishable },
    ],
    [
      'development falls back to the local backend',
      { RUVELA_RELEASE: '0', EXPO_PUBLIC_SUPABASE_KEY: 'sb_publishable_abc' },
      { supabaseUrl: 'http://127.0.0.1:54321', supabaseKey: 'sb_publishable_abc' },
    ],
  ])('%s', (_case, env, expected) => {
    expect(backendSettings(env)).toEqual(expected);
  });
});

/**
 * Resolves even when the command fails, so callers must look at `code` themselves. The environment
 * is built from nothing but PATH, HOME and fixed values, which keeps build settings in the
 * developer's shell from changing the outcome; `env` is spread last and wins.
 */
function expo(args: string[], cwd: string, env: Record<string, string> = {}) {
  return new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
    execFile(
      path.join(root, 'node_modules', '.bin', 'expo'),
      args,
      {
        cwd,
        maxBuffer: 16 * 1024 * 1024,
        env: {
          PATH: process.env.PATH ?? '',
          HOME: process.env.HOME ?? root,
          NODE_ENV: 'production',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          ...env,
        },
      },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

// Goes through the CLI to show that the error thrown while the config loads really ends the
// command, beyond what the direct calls above prove.
it('stops a release build made without the backend settings, naming them', async () => {
  const run = await expo(['config', '--type', 'public'], root, { EAS_BUILD_PROFILE: 'production' });
  expect(run.code).not.toBe(0);
  expect(run.stderr).toContain(
    'A release build needs EXPO_PUBLIC_SUPABASE_URL and EXPO_PUBLIC_SUPABASE_KEY',
  );
});

/** Runs `expo prebuild` for Android on a copy of the app's config and returns the manifest. */
async function prebuiltManifest(): Promise<string> {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvela-prebuild-'));
  try {
    for (const entry of ['app.config.ts', 'package.json', 'eas.json', 'assets', 'modules']) {
      fs.cpSync(path.join(root, entry), path.join(copy, entry), { recursive: true });
    }
    // Linked rather than copied, so that the config's plugins resolve without duplicating every
    // package.
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
    const run = await expo(['prebuild', '--platform', 'android', '--no-install'], copy);
    // Without this check a failed run would surface as a missing manifest file, and the CLI's own
    // explanation would be lost.
    if (run.code !== 0) throw new Error(`expo prebuild failed: ${run.stderr}`);
    return fs.readFileSync(path.join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  } finally {
    // Runs after a failure too. Removing the tree deletes the node_modules link itself, not the
    // packages it points to.
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

/**
 * Reads a tag's text into an object, keeping the namespace prefix: `tools:node="remove"` becomes {
 * 'tools:node': 'remove' }.
 */
const attributes = (tag: string) =>
  Object.fromEntries(
    [...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
  );

it('declares on Android only the permissions the app uses, and keeps the session out of backups', async () => {
  const manifest = await prebuiltManifest();
  const permissions = Object.fromEntries(
    [...manifest.matchAll(/<uses-permission ([^>]*?)\/?>/g)].map(([, tag]) => {
      const { 'android:name': name, ...rest } = attributes(tag);
      return [name.replace('android.permission.', ''), rest];
    }),
  );
  // The whole set is compared, so a permission newly added by a plugin fails the test just as a
  // missing one does.
  expect(permissions).toEqual({
    INTERNET: {},
    VIBRATE: {},
    // Removed also where a library's own manifest declares them.
    RECORD_AUDIO: { 'tools:node': 'remove' },
    SYSTEM_ALERT_WINDOW: { 'tools:node': 'remove' },
    // The photo picker asks for them up to Android 12 only.
    READ_EXTERNAL_STORAGE: {
      'android:maxSdkVersion': '32',
      'tools:replace': 'android:maxSdkVersion',
    },
    WRITE_EXTERNAL_STORAGE: {
      'android:maxSdkVersion': '32',
      'tools:replace': 'android:maxSdkVersion',
    },
  });
  // With no application tag the fallback gives no attributes, and the check below fails on
  // undefined.
  const application = /<application ([^>]*)>/.exec(manifest)?.[1] ?? '';
  expect(attributes(application)['android:allowBackup']).toBe('false');
});
