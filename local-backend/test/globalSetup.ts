// Starts one Postgres for the whole integration run and builds the template database that every
// test file copies.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { applySchema, createDatabase, databaseUrl, startPostgres } from '../src/db';

export const templateDatabase = 'ruvela_template';

export interface TestPostgres {
  stop(): Promise<void>;
  tempDir: string | null;
}

declare global {
  var ruvelaTestPostgres: TestPostgres | undefined;
}

export default async function globalSetup(): Promise<void> {
  // Under the system temp folder, so it works wherever the checkout is; passable for user
  // postgres, who runs the server when the tests run as root.
  const tempDir = process.env.DATABASE_URL
    ? null
    : fs.mkdtempSync(path.join(os.tmpdir(), 'ruvela-test-pg-'));
  if (tempDir) fs.chmodSync(tempDir, 0o755);
  const server = await startPostgres({
    dataDir: tempDir ? path.join(tempDir, 'data') : undefined,
    testMode: true,
  });
  globalThis.ruvelaTestPostgres = { stop: server.stop, tempDir };

  const template = `${templateDatabase}_${process.pid}`;
  await createDatabase(server.adminUrl, template);
  await applySchema(databaseUrl(server.adminUrl, template));

  process.env.RUVELA_TEST_PG_ADMIN_URL = server.adminUrl;
  process.env.RUVELA_TEST_TEMPLATE_DB = template;
}
