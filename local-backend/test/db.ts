// Test databases and running SQL as a given caller, the way the API layer does it.
import crypto from 'node:crypto';
import { Pool, type PoolClient } from 'pg';

import { createDatabase, databaseUrl, dropDatabase } from '../src/db';
import { asRole } from '../src/transaction';

export { asUser } from '../src/transaction';

export interface TestDatabase {
  url: string;
  /** Connects as the database owner: fixtures and checks bypass row-level security. */
  pool: Pool;
  close(): Promise<void>;
}

function testServer(): { adminUrl: string; template: string } {
  const adminUrl = process.env.RUVELA_TEST_PG_ADMIN_URL;
  const template = process.env.RUVELA_TEST_TEMPLATE_DB;
  if (!adminUrl || !template) {
    throw new Error('No test Postgres: run through jest, whose global setup starts it.');
  }
  return { adminUrl, template };
}

/** A new database holding the full schema and no rows. */
export async function freshDatabase(): Promise<TestDatabase> {
  const { adminUrl, template } = testServer();
  const name = `test_${crypto.randomBytes(6).toString('hex')}`;
  await createDatabase(adminUrl, name, template);
  const url = databaseUrl(adminUrl, name);
  const pool = new Pool({ connectionString: url, max: 6 });
  return {
    url,
    pool,
    async close() {
      await pool.end();
      await dropDatabase(adminUrl, name);
    },
  };
}

/** Runs `fn` in one transaction with the service role, as the server functions do. */
export function asService<T>(pool: Pool, fn: (client: PoolClient) => Promise<T>): Promise<T> {
  return asRole(pool, 'service_role', { role: 'service_role' }, fn);
}
