/*
 * Supplies the signing secret of a data folder and two long-lived tokens signed with it, one per
 * role. The first call for a folder makes and stores them; later calls return the stored set.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { signJwt } from './jwt';

export type BackendKeys = { jwtSecret: string; anonKey: string; serviceRoleKey: string };

// Ten years: like a hosted project's keys, they only change when the data folder is recreated.
const KEY_LIFETIME_SECONDS = 10 * 365 * 24 * 3600;

export function makeKeys(): BackendKeys {
  const jwtSecret = randomBytes(32).toString('base64url');
  const iat = Math.floor(Date.now() / 1000);
  // Seconds, as in iat: 10 * 365 * 24 * 3600 adds 315360000, with no leap days counted.
  const exp = iat + KEY_LIFETIME_SECONDS;
  return {
    jwtSecret,
    anonKey: signJwt({ iss: 'supabase', role: 'anon', iat, exp }, jwtSecret),
    serviceRoleKey: signJwt({ iss: 'supabase', role: 'service_role', iat, exp }, jwtSecret),
  };
}

function isKeys(value: unknown): value is BackendKeys {
  const v = value as Partial<BackendKeys> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.jwtSecret === 'string' &&
    typeof v.anonKey === 'string' &&
    typeof v.serviceRoleKey === 'string'
  );
}

// One set of keys per data folder, kept in <dataDir>/keys.json (readable by its owner only).
export function loadOrCreateKeys(dataDir: string): BackendKeys {
  const file = join(dataDir, 'keys.json');
  if (existsSync(file)) {
    let stored: unknown;
    try {
      stored = JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      // Unparsable text becomes undefined, which isKeys rejects, so it ends in the same error as a
      // wrong shape. The file is not overwritten, since tokens signed with the old secret would
      // stop verifying.
      stored = undefined;
    }
    if (isKeys(stored)) return stored;
    throw new Error(
      `${file} does not hold the local backend's keys; remove it to have new keys made.`,
    );
  }
  const keys = makeKeys();
  mkdirSync(dataDir, { recursive: true });
  // The mode takes effect only when this call creates the file.
  writeFileSync(file, `${JSON.stringify(keys, null, 2)}\n`, { mode: 0o600 });
  return keys;
}
