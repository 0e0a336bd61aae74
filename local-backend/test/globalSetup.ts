// Starts one Postgres for the whole integration run and builds the template database that every
// test file copies.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { applySchema, createDatabase, databaseUrl, startScratchPostgres } from '../src/db';
import { startLocalBackend } from '../src/server';

/**
 * Only the first part of the name: globalSetup adds the process id, so process 4711 builds
 * ruvela_template_4711 and two runs on the same server do not collide.
 */
export const templateDatabase = 'ruvela_template';

export interface TestPostgres {
  stop(): Promise<void>;
  /**
   * Null when the server has no folder of its own to delete; globalTeardown then drops the
   * template database by name instead.
   */
  tempDir: string | null;
}

export interface TestBackendProcess {
  close(): Promise<void>;
  database: string;
  dataDir: string;
}

declare global {
  var ruvelaTestPostgres: TestPostgres | undefined;
  var ruvelaTestBackend: TestBackendProcess | undefined;
}

export default async function globalSetup(): Promise<void> {
  const server = await startScratchPostgres('ruvela-test-pg-');
  globalThis.ruvelaTestPostgres = { stop: server.stop, tempDir: server.tempDir };

  const template = `${templateDatabase}_${process.pid}`;
  await createDatabase(server.adminUrl, template);
  // The schema has to be in place before the first copy: the shared backend below and each
  // freshDatabase take the template as it stands.
  await applySchema(databaseUrl(server.adminUrl, template));

  // Test files get their settings through the environment, since what is put on globalThis here
  // reaches globalTeardown but not the test files.
  process.env.RUVELA_TEST_PG_ADMIN_URL = server.adminUrl;
  process.env.RUVELA_TEST_TEMPLATE_DB = template;
  // One shared local backend, on a database of its own, for tests of the app's data operations.
  const backendDatabase = `ruvela_backend_${process.pid}`;
  await createDatabase(server.adminUrl, backendDatabase, template);
  const backendDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvela-test-backend-'));
  const backend = await startLocalBackend({
    databaseUrl: databaseUrl(server.adminUrl, backendDatabase),
    port: 0,
    dataDir: backendDir,
  });
  globalThis.ruvelaTestBackend = {
    close: backend.close,
    database: backendDatabase,
    dataDir: backendDir,
  };
  process.env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
  process.env.EXPO_PUBLIC_SUPABASE_KEY = backend.anonKey;
  process.env.RUVELA_TEST_SERVICE_ROLE_KEY = backend.serviceRoleKey;
}
