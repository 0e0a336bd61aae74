// An organization keeps an administrator however its administrators are removed: by each other
// through the table API, one demoting while the other removes, or by deleting their accounts
// (the server functions' way, which takes the profile along), all at once.
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  createOrganization,
  createUser,
  type FixtureOrganization,
  type FixtureUser,
  signedInClient,
} from '../appFixtures';
import { startTestBackend, type TestBackend } from '../backend';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend?.close();
});

type Outcome = { status: number; hint?: string | null };

/** An organization with two administrators, each with a client signed in as them. */
async function twoAdmins(): Promise<{
  org: FixtureOrganization;
  first: FixtureUser;
  second: FixtureUser;
  asFirst: SupabaseClient;
  asSecond: SupabaseClient;
}> {
  // The organization comes with one administrator and gets a second, so a single successful
  // removal brings it down to its last.
  const org = await createOrganization(backend);
  const first = org.users.admin;
  const second = await createUser(backend, { organizationId: org.id, role: 'admin' });
  // Both sign in before any removal starts, so the requests that follow compete with each other
  // and not with a sign-in.
  return {
    org,
    first,
    second,
    asFirst: await signedInClient(first, backend),
    asSecond: await signedInClient(second, backend),
  };
}

/**
 * A delete that matches no row also reports success, so the status alone does not prove a removal;
 * the tests read the remaining administrators as well.
 */
async function remove(client: SupabaseClient, id: string): Promise<Outcome> {
  const { status, error } = await client.from('profiles').delete().eq('id', id);
  return { status, hint: error?.hint };
}

async function demote(client: SupabaseClient, id: string): Promise<Outcome> {
  const { status, error } = await client.from('profiles').update({ role: 'staff' }).eq('id', id);
  return { status, hint: error?.hint };
}

/**
 * The 200 is set here to stand for "no error" and is not read from the server. An error without a
 * status counts as 500.
 */
async function deleteAccount(id: string): Promise<Outcome> {
  const { error } = await backend.serviceClient().auth.admin.deleteUser(id);
  return { status: error ? (error.status ?? 500) : 200 };
}

/**
 * The service client does the reading because either administrator may have been removed or
 * demoted by now.
 */
async function adminsOf(orgId: string): Promise<string[]> {
  const { data, error } = await backend
    .serviceClient()
    .from('profiles')
    .select('id')
    .eq('organization_id', orgId)
    .eq('role', 'admin');
  if (error) throw error;
  return data.map((row) => row.id as string);
}

/** Ten of each request, interleaved and sent together. */
function twentyAtOnce(a: () => Promise<Outcome>, b: () => Promise<Outcome>): Promise<Outcome[]> {
  // Even positions call a and odd ones b, and all twenty start before any is awaited. Promise.all
  // is enough because the helpers return a refusal as an outcome instead of throwing it.
  return Promise.all(Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? a() : b())));
}

/**
 * Which request wins can differ from run to run, so each race is repeated, every time with a new
 * organization.
 */
const ROUNDS = [1, 2, 3];

describe('the last administrator under simultaneous removals', () => {
  it.each(ROUNDS)('two administrators deleting each other leave one (round %i)', async () => {
    const { org, first, second, asFirst, asSecond } = await twoAdmins();
    const outcomes = await twentyAtOnce(
      () => remove(asFirst, second.id),
      () => remove(asSecond, first.id),
    );

    const admins = await adminsOf(org.id);
    expect(admins).toHaveLength(1);
    // Either may survive, since the winner depends on timing; what is fixed is that exactly one
    // does.
    expect([first.id, second.id]).toContain(admins[0]);
    // Every refusal is the coded one, never a server failure. (A removal that comes after the
    // remover was removed matches no row and is no refusal.)
    for (const outcome of outcomes) {
      // Successful deletes answer 204 and are passed over, so just the refusals are compared.
      if (outcome.status >= 300)
        expect(outcome).toEqual({ status: 403, hint: 'ruvela:last_admin_removal' });
    }
  });

  it.each(ROUNDS)(
    'one demoting while the other removes leaves an administrator (round %i)',
    async () => {
      const { org, first, second, asFirst, asSecond } = await twoAdmins();
      const outcomes = await twentyAtOnce(
        () => demote(asFirst, second.id),
        () => remove(asSecond, first.id),
      );

      // If the demotion wins, the second is staff and the first remains administrator; if the
      // removal wins, the first is gone and the second remains. Both orders end with exactly one.
      expect(await adminsOf(org.id)).toHaveLength(1);
      // Several kinds of refusal are acceptable here, so the check rules out server failures and
      // nothing narrower.
      for (const outcome of outcomes) expect(outcome.status).toBeLessThan(500);
    },
  );

  it.each(ROUNDS)('deleting both accounts at once leaves one (round %i)', async () => {
    const { org, first, second } = await twoAdmins();
    // Each account is asked for ten times, so a request may also find its account already deleted.
    // The statuses are therefore not compared one by one.
    const outcomes = await twentyAtOnce(
      () => deleteAccount(first.id),
      () => deleteAccount(second.id),
    );

    const admins = await adminsOf(org.id);
    expect(admins).toHaveLength(1);
    // The survivor can still sign in: the refused deletion left the account whole.
    const survivor = admins[0] === first.id ? first : second;
    await expect(signedInClient(survivor, backend)).resolves.toBeDefined();
    // At least one caller must have been told that the deletion worked, so refusing every request
    // would not pass.
    expect(outcomes.filter((o) => o.status === 200).length).toBeGreaterThan(0);
  });
});

describe('removing members one at a time', () => {
  it("refuses deleting the only administrator's account and keeps their profile", async () => {
    const org = await createOrganization(backend);
    const { admin } = org.users;

    // A refusal must undo the whole deletion: the status shows the error, and the next check shows
    // that the profile is still there as administrator.
    expect((await deleteAccount(admin.id)).status).toBeGreaterThanOrEqual(400);
    expect(await adminsOf(org.id)).toEqual([admin.id]);
  });

  it('still removes other members, and a second administrator while one stays', async () => {
    const { org, first, second, asFirst } = await twoAdmins();
    expect(await remove(asFirst, org.users.staff.id)).toEqual({ status: 204, hint: undefined });
    // The first administrator stays, so the rule has no reason to refuse this one.
    expect(await remove(asFirst, second.id)).toEqual({ status: 204, hint: undefined });
    // The two 204 answers would look the same had nothing matched, so this confirms that the
    // second administrator is really gone.
    expect(await adminsOf(org.id)).toEqual([first.id]);
  });

  it('removes every member with their organization', async () => {
    const org = await createOrganization(backend);
    // Here the last administrator has to go as well, so the rule that protects them must give way
    // when the organization itself is deleted.
    const { error } = await backend.serviceClient().from('organizations').delete().eq('id', org.id);
    expect(error).toBeNull();
    const { data } = await backend
      .serviceClient()
      .from('profiles')
      .select('id')
      .in('id', [org.users.admin.id, org.users.staff.id]);
    // The ids were taken from the fixture before the deletion, so the profiles are looked up by
    // themselves and not through the organization that is gone.
    expect(data).toEqual([]);
  });
});
