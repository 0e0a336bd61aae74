// The organization bench:writers loads: houses of a few rooms, one house of many, and a front-desk
// member for every phone, written as its administrator so the triggers make what the app's
// writes would.
import bcrypt from 'bcryptjs';
import type { Pool } from 'pg';

import { demoPassword } from '../local-backend/src/seed';
import { asUser } from '../local-backend/src/transaction';

export interface BenchRoom {
  id: string;
  price: number;
}

export interface BenchHouse {
  id: string;
  name: string;
  rooms: BenchRoom[];
}

export interface BenchMember {
  id: string;
  email: string;
}

export interface BenchOrganization {
  id: string;
  houses: BenchHouse[];
  members: BenchMember[];
}

export interface OrganizationShape {
  /** Rooms per house, one entry per house. */
  houses: number[];
  members: number;
}

/**
 * Loads the organization. The members' password hashes are cheap to check (signing 120 phones in
 * is setup, not what is measured); the password is the demo one.
 */
export async function loadOrganization(
  pool: Pool,
  shape: OrganizationShape,
): Promise<BenchOrganization> {
  const hash = await bcrypt.hash(demoPassword(), 4);
  const { rows } = await pool.query<{ id: string }>(
    `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
     values ('bench-admin@ruvela.test', $1, now(), '{"provider":"email","providers":["email"]}',
             '{"full_name":"Bench Admin","username":"bench-admin"}')
     returning id`,
    [hash],
  );
  const adminId = rows[0].id;
  const { organizationId, houses } = await asUser(pool, adminId, async (client) => {
    const one = async (sql: string, params: unknown[]) =>
      (await client.query<{ id: string }>(sql, params)).rows[0].id;
    const organizationId = await one('select public.create_organization($1) as id', [
      'Bench Guest Houses',
    ]);
    const houses: BenchHouse[] = [];
    for (const [index, roomCount] of shape.houses.entries()) {
      const name = `House ${index + 1}`;
      const id = await one(
        'insert into public.guest_houses (organization_id, name) values ($1, $2) returning id',
        [organizationId, name],
      );
      const rooms: BenchRoom[] = [];
      for (let r = 0; r < roomCount; r += 1) {
        const price = 40 + 5 * (r % 6);
        const roomId = await one(
          `insert into public.rooms (guest_house_id, name, price_per_day, sort_order)
           values ($1, $2, $3, $4) returning id`,
          [id, `${index + 1}-${r + 1}`, price, r],
        );
        rooms.push({ id: roomId, price });
      }
      houses.push({ id, name, rooms });
    }
    return { organizationId, houses };
  });
  // The members, with the organization and role in the app metadata, as the server's "add
  // member" gives them.
  const members = await pool.query<BenchMember>(
    `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
     select 'desk-' || n || '@ruvela.test', $1, now(),
            jsonb_build_object('provider', 'email', 'providers', '{email}'::text[],
                               'organization_id', $2::uuid, 'role', 'staff'),
            jsonb_build_object('full_name', 'Desk ' || n, 'username', 'desk-' || n)
     from generate_series(1, $3::integer) n
     returning id, email`,
    [hash, organizationId, shape.members],
  );
  return { id: organizationId, houses, members: members.rows };
}
