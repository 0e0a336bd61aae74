// One Playwright worker's own backend and web server. Each journey file gets a new database,
// copied from the migrated and seeded template that npm run e2e made, and a new local backend on
// it, so what one file writes never reaches another, whichever worker runs it or when.
import fs from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';

import { createDatabase, databaseUrl, dropDatabase } from '../local-backend/src/db';
import { type LocalBackend, startLocalBackend } from '../local-backend/src/server';
import { serveStatic } from '../scripts/serveStatic';
import { setBackendAddress } from './backendAddress';

/** What npm run e2e hands the workers (see scripts/e2e.ts). */
type RunSettings = {
  adminUrl: string;
  template: string;
  keysFile: string;
  webDir: string;
  /** The backend address the web build was made with; each worker serves its own instead. */
  builtBackendUrl: string;
};

function runSettings(): RunSettings {
  const settings = {
    adminUrl: process.env.E2E_PG_ADMIN_URL,
    template: process.env.E2E_TEMPLATE_DB,
    keysFile: process.env.E2E_KEYS_FILE,
    webDir: process.env.E2E_WEB_DIR,
    builtBackendUrl: process.env.E2E_BUILT_BACKEND_URL,
  };
  for (const value of Object.values(settings))
    if (!value) throw new Error('run the browser tests through npm run e2e');
  return settings as RunSettings;
}

type Running = { backend: LocalBackend; database: string; dataDir: string };

export type JourneyBackend = {
  /** Where this worker serves the web build. */
  siteUrl: string;
  /** Gives `file` a fresh backend on fresh demo data, unless it has its own already. */
  useFor(file: string): Promise<void>;
  close(): Promise<void>;
};

export async function startJourneyBackend(workerIndex: number): Promise<JourneyBackend> {
  const settings = runSettings();
  const workDir = fs.mkdtempSync(join(os.tmpdir(), `ruvela-e2e-worker${workerIndex}-`));
  let running: Running | null = null;
  let currentFile: string | null = null;
  let files = 0;

  const site = await serveStatic(settings.webDir, 0, {
    rewrite: (text) => {
      if (!running) throw new Error('no backend is running for this journey');
      return text.replaceAll(settings.builtBackendUrl, running.backend.url);
    },
  });

  const stopRunning = async () => {
    if (!running) return;
    const { backend, database, dataDir } = running;
    running = null;
    currentFile = null;
    setBackendAddress(null);
    await backend.close();
    await dropDatabase(settings.adminUrl, database);
    fs.rmSync(dataDir, { recursive: true, force: true });
  };

  return {
    siteUrl: site.url,
    async useFor(file) {
      if (running && currentFile === file) return;
      await stopRunning();
      files += 1;
      const database = `e2e_w${workerIndex}_f${files}`;
      const dataDir = join(workDir, `file${files}`);
      // Every backend signs with the same keys, the ones the web build carries.
      fs.mkdirSync(dataDir);
      fs.copyFileSync(settings.keysFile, join(dataDir, 'keys.json'));
      await createDatabase(settings.adminUrl, database, settings.template);
      const backend = await startLocalBackend({
        databaseUrl: databaseUrl(settings.adminUrl, database),
        port: 0,
        dataDir,
        maxConnections: 10,
      });
      running = { backend, database, dataDir };
      currentFile = file;
      setBackendAddress({ url: backend.url, key: backend.anonKey });
    },
    async close() {
      await stopRunning();
      await site.close();
      fs.rmSync(workDir, { recursive: true, force: true });
    },
  };
}
