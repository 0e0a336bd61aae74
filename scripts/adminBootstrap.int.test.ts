// npm run admin:bootstrap against a local backend of its own: the first administrator of a new
// organization is made, a second one for the same organization is refused, and neither the
// service key nor the password ever shows in what the command prints.
import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import path from 'node:path';

import { createClient } from '@supabase/supabase-js';

import { repoRoot } from '../local-backend/src/db';
import { startTestBackend, type TestBackend } from '../local-backend/test/backend';

// beforeAll starts a backend and two of the tests run the command twice, each run being a new tsx
// process.
jest.setTimeout(60_000);

let backend: TestBackend;
let url: string;
let anonKey: string;
let serviceKey: string;

beforeAll(async () => {
  backend = await startTestBackend();
  // The parentheses make this an assignment to the variables above; a statement that begins with a
  // brace would be parsed as a block.
  ({ url, anonKey, serviceRoleKey: serviceKey } = backend);
});

afterAll(async () => {
  // When startTestBackend rejects, backend is still undefined, and ?. keeps the teardown from
  // adding an error of its own.
  await backend?.close();
});

/**
 * Four random bytes give 8 hex digits: "owner" becomes a 13-character user name, within the 2-30
 * the command accepts, and the password is 20 characters long.
 */
const suffix = crypto.randomBytes(4).toString('hex');
const organization = `Bootstrap House ${suffix}`;
const password = `first-admin-${suffix}`;

function bootstrap(
  args: string[],
  env: Record<string, string> = {},
): Promise<{ code: number; output: string }> {
  // Resolves on failure too, so a test can assert on the exit code and on both output streams. A
  // null code, as when a signal ended the process, counts as 1. The child gets just PATH, NODE_ENV
  // and the given variables, so settings from the developer's shell cannot fill in what a test
  // leaves out.
  return new Promise((resolve) => {
    execFile(
      path.join(repoRoot, 'node_modules', '.bin', 'tsx'),
      [path.join(repoRoot, 'scripts', 'admin-bootstrap.ts'), ...args],
      { cwd: repoRoot, env: { PATH: process.env.PATH ?? '', NODE_ENV: 'test', ...env } },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, output: stdout + stderr }),
    );
  });
}

/**
 * The organization uses the --flag=value form and the others --flag value, so both branches of
 * readSettings are exercised.
 */
const asOwner = (user: string, organizationName = organization) => [
  '--url',
  url,
  '--email',
  `${user}@bootstrap.test`,
  '--username',
  user,
  '--full-name',
  'Mei Lin',
  `--organization=${organizationName}`,
];
/**
 * A function, because serviceKey has no value until beforeAll has run.
 */
const secrets = () => ({ SUPABASE_SERVICE_ROLE_KEY: serviceKey, RUVELA_ADMIN_PASSWORD: password });

it('creates the first administrator of a new organization, then refuses a second one', async () => {
  const first = await bootstrap(asOwner(`owner${suffix}`), secrets());
  expect(first).toMatchObject({ code: 0 });
  expect(first.output).toContain(`as the administrator of "${organization}"`);

  // Signs in with the anon key and the new password, which shows that the account works and can
  // read its own profile and organization.
  const client = createClient(url, anonKey, { auth: { persistSession: false } });
  const { data: session, error } = await client.auth.signInWithPassword({
    email: `owner${suffix}@bootstrap.test`,
    password,
  });
  expect(error).toBeNull();
  const { data: profile } = await client
    .from('profiles')
    .select('role, full_name, username, organization_id')
    .eq('id', session.user!.id)
    .single();
  expect(profile).toEqual({
    role: 'admin',
    full_name: 'Mei Lin',
    username: `owner${suffix}`,
    organization_id: expect.any(String),
  });
  const { data: joined } = await client
    .from('organizations')
    .select('name')
    .eq('id', profile!.organization_id!);
  expect(joined).toEqual([{ name: organization }]);

  const second = await bootstrap(asOwner(`second${suffix}`), secrets());
  expect(second.code).toBe(1);
  expect(second.output).toContain(`"${organization}" already has an administrator`);
  // The service role bypasses row-level security, so an empty list means that no such profile
  // exists, not that it is hidden.
  const service = createClient(url, serviceKey, { auth: { persistSession: false } });
  const { data: others } = await service
    .from('profiles')
    .select('id')
    .eq('username', `second${suffix}`);
  expect(others).toEqual([]);

  for (const run of [first, second]) {
    expect(run.output).not.toContain(password);
    expect(run.output).not.toContain(serviceKey);
  }
});

it('makes the account the administrator of an existing organization that has none', async () => {
  const name = `Orphaned House ${suffix}`;
  // Inserted directly, the organization has no profiles: the command finds one match and no
  // administrator, and passes the membership in app metadata instead of calling
  // create_organization.
  const { rows } = await backend.db.pool.query<{ id: string }>(
    'insert into organizations (name) values ($1) returning id',
    [name],
  );
  const run = await bootstrap(asOwner(`keeper${suffix}`, name), secrets());
  expect(run).toMatchObject({ code: 0 });
  const profile = await backend.db.pool.query(
    'select organization_id, role from profiles where username = $1',
    [`keeper${suffix}`],
  );
  // Comparing the id proves that the account joined this row and not a second organization of the
  // same name.
  expect(profile.rows).toEqual([{ organization_id: rows[0].id, role: 'admin' }]);
  const again = await bootstrap(asOwner(`another${suffix}`, name), secrets());
  expect(again.code).toBe(1);
  expect(again.output).toContain('already has an administrator');
});

it('names every setting it is missing and creates nothing', async () => {
  // Of the seven settings two are given and the full name is optional, which leaves four to name.
  // main throws on them before it makes any request.
  const run = await bootstrap(['--url', url, '--username', `lonely${suffix}`]);
  expect(run).toEqual({
    code: 1,
    output:
      'admin:bootstrap: Missing: --service-key (or SUPABASE_SERVICE_ROLE_KEY), --email (or ' +
      'RUVELA_ADMIN_EMAIL), --password (or RUVELA_ADMIN_PASSWORD), --organization (or ' +
      'RUVELA_ORGANIZATION).\n',
  });
});

it('refuses a wrong service key without creating the account', async () => {
  // The override must follow the spread, or the real service key would win.
  const run = await bootstrap(asOwner(`wrongkey${suffix}`), {
    ...secrets(),
    SUPABASE_SERVICE_ROLE_KEY: anonKey,
  });
  expect(run.code).toBe(1);
  const service = createClient(url, serviceKey, { auth: { persistSession: false } });
  const { data } = await service.from('profiles').select('id').eq('username', `wrongkey${suffix}`);
  expect(data).toEqual([]);
});
