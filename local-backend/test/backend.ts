// A local backend of its own for one test file: a fresh database from the template and the HTTP
// server on a free port, with its keys and files in a temporary folder.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startLocalBackend } from '../src/server';
import { freshDatabase, type TestDatabase } from './db';

export type TestBackend = {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  db: TestDatabase;
  dataDir: string;
  /** A client like the app's (publishable key), without a stored session. */
  anonClient(): SupabaseClient;
  serviceClient(): SupabaseClient;
  close(): Promise<void>;
};

export const clientOptions = {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
} as const;

export async function startTestBackend(
  options: { jwtExpirySeconds?: number } = {},
): Promise<TestBackend> {
  const db = await freshDatabase();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvela-test-backend-'));
  // Few connections each: many test files run side by side on one Postgres.
  const server = await startLocalBackend({
    databaseUrl: db.url,
    port: 0,
    dataDir,
    jwtExpirySeconds: options.jwtExpirySeconds,
    maxConnections: 8,
  });
  return {
    ...server,
    db,
    dataDir,
    anonClient: () => createClient(server.url, server.anonKey, clientOptions),
    serviceClient: () => createClient(server.url, server.serviceRoleKey, clientOptions),
    async close() {
      await server.close();
      await db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
