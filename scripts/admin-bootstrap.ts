// Creates the first administrator of an organization on a Supabase project: sign-up is off and
// adding members needs an administrator, so the first one is made here, with the service-role
// key, which stays on this machine. Refuses when the organization already has an administrator.
//
//   npm run admin:bootstrap -- --url https://<ref>.supabase.co --email owner@example.com \
//     --username owner --full-name "Mei Lin" --organization "Lotus Guest House"
//
// Each flag may come from the environment instead (better for the key and the password, which
// then stay out of the shell history): SUPABASE_URL, SUPABASE_SERVICE_ROLE_KEY, RUVELA_ADMIN_EMAIL,
// RUVELA_ADMIN_USERNAME, RUVELA_ADMIN_PASSWORD, RUVELA_ADMIN_FULL_NAME, RUVELA_ORGANIZATION. Neither
// the key nor the password is ever printed.
import { createClient } from '@supabase/supabase-js';

import { MIN_PASSWORD_LENGTH } from '../supabase/functions/_shared/caller';
import { isValidUsername, normalizeUsername } from '../supabase/functions/_shared/usernames';

export interface BootstrapInput {
  url: string;
  serviceKey: string;
  email: string;
  username: string;
  password: string;
  fullName: string;
  organization: string;
}

export class BootstrapRefusal extends Error {}

const SETTINGS: { key: keyof BootstrapInput; flag: string; env: string; optional?: boolean }[] = [
  { key: 'url', flag: '--url', env: 'SUPABASE_URL' },
  { key: 'serviceKey', flag: '--service-key', env: 'SUPABASE_SERVICE_ROLE_KEY' },
  { key: 'email', flag: '--email', env: 'RUVELA_ADMIN_EMAIL' },
  { key: 'username', flag: '--username', env: 'RUVELA_ADMIN_USERNAME' },
  { key: 'password', flag: '--password', env: 'RUVELA_ADMIN_PASSWORD' },
  { key: 'fullName', flag: '--full-name', env: 'RUVELA_ADMIN_FULL_NAME', optional: true },
  { key: 'organization', flag: '--organization', env: 'RUVELA_ORGANIZATION' },
];

/** The settings from `--flag value` / `--flag=value`, else the environment; what is missing is named. */
export function readSettings(
  argv: readonly string[],
  env: Record<string, string | undefined>,
): { input: Partial<BootstrapInput>; missing: string[] } {
  const flags = new Map<string, string>();
  for (let i = 0; i < argv.length; i += 1) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    const setting = SETTINGS.find((candidate) => candidate.flag === flag);
    if (!setting) throw new BootstrapRefusal(`Unknown option ${flag}.`);
    const value = inline ?? argv[(i += 1)];
    if (value === undefined) throw new BootstrapRefusal(`${flag} needs a value.`);
    flags.set(flag, value);
  }
  const input: Partial<BootstrapInput> = {};
  const missing: string[] = [];
  for (const setting of SETTINGS) {
    const value = (flags.get(setting.flag) ?? env[setting.env] ?? '').trim();
    if (value) input[setting.key] = value;
    else if (!setting.optional) missing.push(`${setting.flag} (or ${setting.env})`);
  }
  return { input, missing };
}

/** Makes the administrator; returns the organization's id. */
export async function bootstrapAdministrator(input: BootstrapInput): Promise<string> {
  const username = normalizeUsername(input.username);
  if (!isValidUsername(username)) {
    throw new BootstrapRefusal(
      'The user name is not valid: use 2-30 characters without spaces or @.',
    );
  }
  if (input.password.length < MIN_PASSWORD_LENGTH) {
    throw new BootstrapRefusal(`The password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  const organizationName = input.organization.trim();
  const options = { auth: { persistSession: false, autoRefreshToken: false } };
  const service = createClient(input.url, input.serviceKey, options);

  const { data: organizations, error: lookupError } = await service
    .from('organizations')
    .select('id')
    .eq('name', organizationName);
  if (lookupError) throw lookupError;
  const existing = organizations.map((row) => row.id as string);
  if (existing.length > 1) {
    throw new BootstrapRefusal(`There are several organizations named "${organizationName}".`);
  }
  if (existing.length === 1) {
    const { count, error } = await service
      .from('profiles')
      .select('id', { count: 'exact', head: true })
      .eq('organization_id', existing[0])
      .eq('role', 'admin');
    if (error) throw error;
    if (count) {
      throw new BootstrapRefusal(
        `"${organizationName}" already has an administrator: add users in the app instead.`,
      );
    }
  }
  const { data: taken, error: takenError } = await service
    .from('profiles')
    .select('id')
    .eq('username', username)
    .maybeSingle();
  if (takenError) throw takenError;
  if (taken) throw new BootstrapRefusal('That user name is already taken.');

  // An organization without an administrator gets the new account as its administrator through
  // app metadata, as the create-user function adds members; a new one is created by the account
  // itself, as the app does for a newcomer.
  const { data: created, error: createError } = await service.auth.admin.createUser({
    email: input.email,
    password: input.password,
    email_confirm: true,
    user_metadata: { full_name: input.fullName, username },
    app_metadata: existing.length === 1 ? { organization_id: existing[0], role: 'admin' } : {},
  });
  if (createError || !created.user) {
    if (createError?.code === 'email_exists') {
      throw new BootstrapRefusal('An account with that e-mail already exists.');
    }
    throw createError ?? new Error('The account was not created.');
  }
  if (existing.length === 1) return existing[0];

  const user = createClient(input.url, input.serviceKey, options);
  try {
    const { error: signInError } = await user.auth.signInWithPassword({
      email: input.email,
      password: input.password,
    });
    if (signInError) throw signInError;
    const { data: organizationId, error: orgError } = await user.rpc('create_organization', {
      org_name: organizationName,
    });
    if (orgError) throw orgError;
    return organizationId as string;
  } catch (error) {
    // No account left behind without its organization.
    await service.auth.admin.deleteUser(created.user.id);
    throw error;
  } finally {
    await user.auth.signOut().catch(() => undefined);
  }
}

async function main(): Promise<void> {
  const { input, missing } = readSettings(process.argv.slice(2), process.env);
  if (missing.length > 0) {
    throw new BootstrapRefusal(`Missing: ${missing.join(', ')}.`);
  }
  const organizationId = await bootstrapAdministrator(input as BootstrapInput);
  process.stdout.write(
    `Created ${normalizeUsername(input.username!)} (${input.email}) as the administrator of ` +
      `"${input.organization!.trim()}" (${organizationId}). Sign in with that e-mail or user name.\n`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    // The failure's own text only: it never holds the key or the password.
    const message =
      error instanceof Error ? error.message : (error as { message?: string })?.message;
    process.stderr.write(`admin:bootstrap: ${message ?? 'failed'}\n`);
    process.exit(1);
  });
}
