// `npm run backend` in small, for tests that kill its parts: the embedded Postgres on the data
// folder given as the argument, with the settings of a real run, and the local backend on a free
// port. Prints one line of JSON saying where they listen.
import path from 'node:path';

import { applySchema, createDatabase, databaseUrl, freePort, startPostgres } from '../src/db';
import { startLocalBackend } from '../src/server';

async function main(dataDir: string): Promise<void> {
  const postgres = await startPostgres({
    dataDir: path.join(dataDir, 'postgres'),
    port: await freePort(),
  });
  await createDatabase(postgres.adminUrl, 'ruvela');
  const url = databaseUrl(postgres.adminUrl, 'ruvela');
  await applySchema(url);
  const backend = await startLocalBackend({ databaseUrl: url, port: 0, dataDir });
  console.log(
    JSON.stringify({
      url: backend.url,
      serviceRoleKey: backend.serviceRoleKey,
      adminUrl: postgres.adminUrl,
    }),
  );
}

main(process.argv[2]).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
