import type { Pool, PoolClient } from 'pg';

import type { Role } from './gateway';

// Work on one pooled connection in one transaction: committed when `fn` resolves, rolled back
// when it throws.

export async function inTransaction<T>(
  pool: Pool,
  fn: (client: PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('begin');
    const result = await fn(client);
    await client.query('commit');
    return result;
  } catch (error) {
    await client.query('rollback').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

/** Runs `fn` in one transaction as `role` with these token claims, so the policies decide. */
export function asRole<T>(
  pool: Pool,
  role: Role,
  claims: Record<string, unknown>,
  fn: (client: PoolClient) => Promise<T>,
): Promise<T> {
  return inTransaction(pool, async (client) => {
    // The role is one of three fixed words, never caller text.
    await client.query(`set local role ${role}`);
    await client.query("select set_config('request.jwt.claims', $1, true)", [
      JSON.stringify(claims),
    ]);
    return fn(client);
  });
}

/** Runs `fn` in one transaction as the signed-in user `userId`, or as anon when null. */
export function asUser<T>(
  pool: Pool,
  userId: string | null,
  fn: (client: PoolClient) => Promise<T>,
): Promise<T> {
  return userId === null
    ? asRole(pool, 'anon', { role: 'anon' }, fn)
    : asRole(pool, 'authenticated', { sub: userId, role: 'authenticated' }, fn);
}
