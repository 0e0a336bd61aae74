import type { Pool, PoolClient } from 'pg';

import type { Role } from './gateway';

// Work on one pooled connection in one transaction: committed when `fn` resolves, rolled back
// when it throws.

export async function inTransaction<T>(
  pool: Pool,
  fn: (client: PoolClient) => Promise<T>,
  options: { readOnly?: boolean } = {},
): Promise<T> {
  const client = await pool.connect();
  // A connection whose rollback fails is broken: the pool closes it instead of lending it again.
  let broken: Error | undefined;
  try {
    await client.query(options.readOnly ? 'begin read only' : 'begin');
    const result = await fn(client);
    await client.query('commit');
    return result;
  } catch (error) {
    await client.query('rollback').catch((rollbackError: Error) => {
      broken = rollbackError;
    });
    throw error;
  } finally {
    client.release(broken);
  }
}

/**
 * Takes `role` for the rest of the transaction with these token claims, as PostgREST does: the
 * role's own statement timeout holds (15 s for a role without one).
 */
export async function enterRole(
  client: PoolClient,
  role: Role,
  claims: Record<string, unknown>,
  method = '',
): Promise<void> {
  // The role is one of three fixed words, never caller text.
  await client.query(`set local role ${role}`);
  await client.query(
    `select set_config('request.jwt.claims', $1, true), set_config('request.method', $2, true),
            set_config('statement_timeout', coalesce((
              select substr(setting, length('statement_timeout=') + 1)
              from pg_db_role_setting, unnest(setconfig) setting
              where setrole = $3::regrole and setting like 'statement_timeout=%'
                and setdatabase in (0, (select oid from pg_database where datname = current_database()))
              order by setdatabase desc
              limit 1
            ), '15s'), true)`,
    [JSON.stringify(claims), method, role],
  );
}

/** Runs `fn` in one transaction as `role` with these token claims, so the policies decide. */
export function asRole<T>(
  pool: Pool,
  role: Role,
  claims: Record<string, unknown>,
  fn: (client: PoolClient) => Promise<T>,
): Promise<T> {
  return inTransaction(pool, async (client) => {
    await enterRole(client, role, claims);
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
