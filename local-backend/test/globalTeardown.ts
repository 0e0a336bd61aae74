import fs from 'node:fs';

import { dropDatabase } from '../src/db';

export default async function globalTeardown(): Promise<void> {
  const backend = globalThis.ruvelaTestBackend;
  if (backend) {
    globalThis.ruvelaTestBackend = undefined;
    await backend.close();
    fs.rmSync(backend.dataDir, { recursive: true, force: true });
    const backendAdminUrl = process.env.RUVELA_TEST_PG_ADMIN_URL;
    if (backendAdminUrl) await dropDatabase(backendAdminUrl, backend.database);
  }
  const running = globalThis.ruvelaTestPostgres;
  if (!running) return;
  globalThis.ruvelaTestPostgres = undefined;
  const adminUrl = process.env.RUVELA_TEST_PG_ADMIN_URL;
  const template = process.env.RUVELA_TEST_TEMPLATE_DB;
  // On a server of its own the whole folder goes; on DATABASE_URL's only what the run made.
  if (!running.tempDir && adminUrl && template) await dropDatabase(adminUrl, template);
  await running.stop();
}
