// Organizations and signed-in clients for integration tests, made through the API like the app
// and the server functions would, with unique names so test files never collide.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { randomBytes } from 'node:crypto';

export type FixtureRole = 'admin' | 'staff' | 'report' | 'view';
export const FIXTURE_ROLES: FixtureRole[] = ['admin', 'staff', 'report', 'view'];

export type BackendAddress = { url: string; anonKey: string; serviceRoleKey: string };
export type FixtureUser = {
  id: string;
  email: string;
  username: string;
  password: string;
  role: FixtureRole;
};
export type FixtureOrganization = {
  id: string;
  name: string;
  users: Record<FixtureRole, FixtureUser>;
};

const clientOptions = {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
} as const;

/** The shared backend that jest's global setup started (see globalSetup.ts). */
export function sharedBackend(): BackendAddress {
  const url = process.env.EXPO_PUBLIC_SUPABASE_URL;
  const anonKey = process.env.EXPO_PUBLIC_SUPABASE_KEY;
  const serviceRoleKey = process.env.RUVELA_TEST_SERVICE_ROLE_KEY;
  if (!url || !anonKey || !serviceRoleKey)
    throw new Error('No shared local backend: run through jest, whose global setup starts it.');
  return { url, anonKey, serviceRoleKey };
}

export const uniqueSuffix = () => randomBytes(5).toString('hex');

export function serviceClient(backend: BackendAddress = sharedBackend()): SupabaseClient {
  return createClient(backend.url, backend.serviceRoleKey, clientOptions);
}

/** An account with a profile; in `organizationId` with `role`, or without an organization. */
export async function createUser(
  backend: BackendAddress,
  options: {
    organizationId?: string;
    role?: FixtureRole;
    fullName?: string;
    password?: string;
  } = {},
): Promise<FixtureUser> {
  const suffix = uniqueSuffix();
  const role = options.role ?? 'view';
  const user = {
    email: `${role}-${suffix}@test.ruvela.app`,
    username: `${role}.${suffix}`,
    password: options.password ?? `pw-${suffix}-long`,
    role,
  };
  const { data, error } = await serviceClient(backend).auth.admin.createUser({
    email: user.email,
    password: user.password,
    email_confirm: true,
    user_metadata: { full_name: options.fullName ?? `${role} ${suffix}`, username: user.username },
    app_metadata: options.organizationId
      ? { organization_id: options.organizationId, role }
      : { role },
  });
  if (error || !data.user) throw error ?? new Error('user not created');
  return { ...user, id: data.user.id };
}

/** A new organization with one user of each role. */
export async function createOrganization(
  backend: BackendAddress = sharedBackend(),
  name?: string,
): Promise<FixtureOrganization> {
  const orgName = name ?? `Org ${uniqueSuffix()}`;
  const { data, error } = await serviceClient(backend)
    .from('organizations')
    .insert({ name: orgName })
    .select('id')
    .single();
  if (error) throw error;
  const id = (data as { id: string }).id;
  const users = {} as Record<FixtureRole, FixtureUser>;
  for (const role of FIXTURE_ROLES)
    users[role] = await createUser(backend, { organizationId: id, role });
  return { id, name: orgName, users };
}

/** Signs `client` in as `user` with e-mail and password, as the app signs in. */
export async function signIn(client: SupabaseClient, user: FixtureUser): Promise<void> {
  const { error } = await client.auth.signInWithPassword({
    email: user.email,
    password: user.password,
  });
  if (error) throw error;
}

/** A client of its own, signed in as `user`. */
export async function signedInClient(
  user: FixtureUser,
  backend: BackendAddress = sharedBackend(),
): Promise<SupabaseClient> {
  const client = createClient(backend.url, backend.anonKey, clientOptions);
  await signIn(client, user);
  return client;
}

/**
 * For a whole test file: a new organization, made before its first test, with `client` signed in
 * as its `role` user until its last. The object is filled in by then, so tests read it directly.
 */
export function signedInOrganization(
  client: SupabaseClient,
  role: FixtureRole = 'admin',
): FixtureOrganization {
  const organization = {} as FixtureOrganization;
  beforeAll(async () => {
    Object.assign(organization, await createOrganization());
    await signIn(client, organization.users[role]);
  });
  afterAll(async () => {
    await client.auth.signOut();
  });
  return organization;
}
