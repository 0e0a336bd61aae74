// Profiles and accounts against the local backend, signed in as the app is.
import { createClient } from '@supabase/supabase-js';

import {
  createUser as createFixtureUser,
  sharedBackend,
  signedInOrganization,
  signIn,
  uniqueSuffix,
} from '../../local-backend/test/appFixtures';
import { supabase } from './client';
import { isDuplicateError } from './errors';
import { newId } from './lostAnswers';
import {
  createUser,
  deleteProfile,
  getProfile,
  listProfiles,
  setUserPassword,
  updateProfile,
} from './people';

/**
 * The fixture's organization and the session on the shared client last for the whole file. A test
 * that signs in as someone else has to bring the admin back, and members or names it leaves behind
 * are seen by later tests.
 */
const org = signedInOrganization(supabase);

/** Whether the e-mail and password open a session, tried on a client of its own. */
async function canSignIn(email: string, password: string): Promise<boolean> {
  const backend = sharedBackend();
  // Signing in on the shared client would replace the session the tests run under. This one keeps
  // its session in memory and starts no refresh timer.
  const client = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  const { error } = await client.auth.signInWithPassword({ email, password });
  return !error;
}

describe('profiles', () => {
  it("lists the organization's profiles by full name", async () => {
    const profiles = await listProfiles();
    const ours = profiles.filter((profile) => profile.organization_id === org.id);
    // The roles stand in for the people, in full-name order. Exactly four are expected, so this
    // must run before the tests below that leave extra members in the organization.
    expect(ours.map((profile) => profile.role)).toEqual(['admin', 'report', 'staff', 'view']);
    // Nothing was filtered out above, which means no profile of another organization came back.
    expect(profiles).toHaveLength(ours.length);
  });

  it('updateProfile writes name, user name and role', async () => {
    const target = org.users.report;
    const username = `desk.${uniqueSuffix()}`;
    await updateProfile({ id: target.id, fullName: 'Mei Lin', username, role: 'staff' });
    expect(await getProfile(target.id)).toEqual(
      expect.objectContaining({ full_name: 'Mei Lin', username, role: 'staff' }),
    );
    // Puts the user name and role back, because org.users.report still describes this user by
    // them. The full name stays 'Mei Lin'.
    await updateProfile({
      id: target.id,
      fullName: 'Mei Lin',
      username: target.username,
      role: 'report',
    });
    expect(await getProfile(target.id)).toEqual(
      expect.objectContaining({ username: target.username, role: 'report' }),
    );
  });

  it('a user name already taken arrives as a duplicate failure', async () => {
    // One request, examined twice: the promise is kept so that both expectations look at the same
    // failure.
    const failure = updateProfile({
      id: org.users.view.id,
      fullName: 'Copy Cat',
      username: org.users.staff.username,
      role: 'view',
    });
    // 23505 is PostgreSQL's code for a unique violation.
    await expect(failure).rejects.toMatchObject({ code: '23505' });
    // The catch turns the rejection into a plain value to hand to isDuplicateError; had the update
    // succeeded, the value would be undefined.
    expect(isDuplicateError(await failure.catch((error: unknown) => error))).toBe(true);
  });

  it("a staff user's update of anyone changes nothing", async () => {
    const before = await getProfile(org.users.view.id);
    await signIn(supabase, org.users.staff);
    try {
      // Tries both someone else's profile and the staff user's own, each time asking for the admin
      // role. Errors are dropped because the stored profiles, read later as admin, decide the
      // result.
      for (const id of [org.users.view.id, org.users.staff.id]) {
        await updateProfile({
          id,
          fullName: 'Renamed',
          username: `x.${uniqueSuffix()}`,
          role: 'admin',
        }).catch(() => {});
      }
    } finally {
      await signIn(supabase, org.users.admin);
    }
    expect(await getProfile(org.users.view.id)).toEqual(before);
    // A staff user promoting themselves would show up here as 'admin'.
    expect(await getProfile(org.users.staff.id)).toEqual(
      expect.objectContaining({ role: 'staff' }),
    );
  });

  it('the last admin cannot give up their role (another admin could)', async () => {
    const failure = updateProfile({
      id: org.users.admin.id,
      fullName: 'Boss',
      username: org.users.admin.username,
      role: 'view',
    });
    // 42501 is PostgreSQL's code for insufficient privilege. The fixture has a single admin, so
    // this change would leave the organization with none.
    await expect(failure).rejects.toMatchObject({ code: '42501' });
    expect(await getProfile(org.users.admin.id)).toEqual(
      expect.objectContaining({ role: 'admin' }),
    );
  });

  it('a removed member can no longer sign in, and their open session reads nothing', async () => {
    const member = await createFixtureUser(sharedBackend(), {
      organizationId: org.id,
      role: 'staff',
    });
    const backend = sharedBackend();
    const session = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
    });
    await signIn(session, member);
    // Shows that the session could read before the removal; without this, the empty results below
    // would prove nothing.
    expect((await session.from('profiles').select('id')).data?.length).toBeGreaterThan(0);

    await deleteProfile(member.id);

    // Removing the profile alone must also close the account: deleteProfile sends nothing but a
    // delete on the profiles table.
    expect(await canSignIn(member.email, member.password)).toBe(false);
    for (const table of ['profiles', 'organizations', 'guest_houses', 'stays']) {
      const { data } = await session.from(table).select('id');
      // A refused query has null data and counts as no rows, just like an empty answer. The table
      // name sits on both sides so that a failure says which table still gave rows.
      expect({ table, rows: data ?? [] }).toEqual({ table, rows: [] });
    }
  });

  it('deleteProfile removes a member', async () => {
    const member = await createFixtureUser(sharedBackend(), {
      organizationId: org.id,
      role: 'view',
    });
    await deleteProfile(member.id);
    expect(await getProfile(member.id)).toBeNull();
  });
});

describe('accounts', () => {
  it('createUser makes an account in the organization that can sign in', async () => {
    const suffix = uniqueSuffix();
    const email = `new-${suffix}@test.ruvela.app`;
    await createUser({
      requestKey: newId(),
      email,
      password: `pw-${suffix}-long`,
      fullName: 'New Hire',
      username: `hire.${suffix}`,
      role: 'staff',
    });
    // createUser returns nothing, so the new account is looked up by its unique e-mail.
    const created = (await listProfiles()).find((profile) => profile.email === email);
    expect(created).toEqual(
      expect.objectContaining({
        organization_id: org.id,
        full_name: 'New Hire',
        username: `hire.${suffix}`,
        role: 'staff',
      }),
    );
    expect(await canSignIn(email, `pw-${suffix}-long`)).toBe(true);
  });

  it("a refusing server function's reason becomes the failure's message", async () => {
    await signIn(supabase, org.users.staff);
    try {
      const failure = createUser({
        requestKey: newId(),
        email: `nope-${uniqueSuffix()}@test.ruvela.app`,
        password: 'long-enough-password',
        fullName: 'Nope',
        username: `nope.${uniqueSuffix()}`,
        role: 'view',
      });
      // Given an Error object, toThrow compares the whole message; a plain string would also match
      // as a part of a longer one.
      await expect(failure).rejects.toThrow(
        new Error('Only an administrator of an organization can create users.'),
      );
    } finally {
      await signIn(supabase, org.users.admin);
    }
  });

  it('a staff caller cannot set a password or remove a member', async () => {
    // A member made for this test, so that a deletion that did go through would not take a user
    // other tests need.
    const member = await createFixtureUser(sharedBackend(), {
      organizationId: org.id,
      role: 'view',
    });
    await signIn(supabase, org.users.staff);
    try {
      await expect(setUserPassword(member.id, 'a-brand-new-password')).rejects.toThrow(
        new Error('Only an administrator can set passwords.'),
      );
      // Either outcome of the call is accepted; the profile read at the end tells whether the
      // member is still there.
      await deleteProfile(member.id).catch(() => undefined);
    } finally {
      await signIn(supabase, org.users.admin);
    }
    // The original password still working shows both that it was not replaced and that the account
    // survived the attempted removal.
    expect(await canSignIn(member.email, member.password)).toBe(true);
    expect(await getProfile(member.id)).toEqual(expect.objectContaining({ role: 'view' }));
  });

  it('setUserPassword replaces the password', async () => {
    const member = await createFixtureUser(sharedBackend(), {
      organizationId: org.id,
      role: 'view',
    });
    await setUserPassword(member.id, 'a-brand-new-password');
    expect(await canSignIn(member.email, 'a-brand-new-password')).toBe(true);
    // Checked besides the new password, since the old one must stop working and not merely gain a
    // companion.
    expect(await canSignIn(member.email, member.password)).toBe(false);
  });
});
