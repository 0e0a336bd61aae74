// The role table exists twice: in the app (what the screens offer) and in the database (what the
// access rules allow). Every role and permission must read the same in both.
import { Pool } from 'pg';

import { freshDatabase, type TestDatabase } from '../../local-backend/test/db';
import { PERMISSION_KEYS, PERMISSIONS, ROLES } from './permissions';

let db: TestDatabase;

beforeAll(async () => {
  db = await freshDatabase();
});

afterAll(async () => {
  await db?.close();
});

it('gives every role the same permissions in the app and on the server', async () => {
  const pool: Pool = db.pool;
  const server: Record<string, boolean> = {};
  const app: Record<string, boolean> = {};
  for (const role of ROLES) {
    for (const permission of PERMISSION_KEYS) {
      const { rows } = await pool.query<{ allowed: boolean }>(
        'select private.role_has_permission($1, $2) as allowed',
        [role, permission],
      );
      server[`${role} ${permission}`] = rows[0].allowed;
      app[`${role} ${permission}`] = PERMISSIONS[role][permission];
    }
  }
  expect(server).toEqual(app);
});

it('gives an unknown role nothing on the server', async () => {
  const { rows } = await db.pool.query<{ allowed: boolean }>(
    "select private.role_has_permission('owner', 'checkInOut') as allowed",
  );
  expect(rows[0].allowed).toBe(false);
});
