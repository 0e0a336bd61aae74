// The session provider through the app's own client against a local backend whose access tokens
// live only a little longer than the client's refresh margin, so a refresh comes within seconds.
import type { SupabaseClient } from '@supabase/supabase-js';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { startTestBackend, type TestBackend } from '../../local-backend/test/backend';
import {
  createOrganization,
  createUser,
  type BackendAddress,
  type FixtureOrganization,
} from '../../local-backend/test/appFixtures';
import type { AuthContextValue } from './AuthProvider';

// supabase-js renews a token that has less than 90 s left; 93 s leaves a few seconds of calm.
const TOKEN_LIFETIME_SECONDS = 93;

let backend: TestBackend;
let address: BackendAddress;
/**
 * Changes rows from outside the signed-in user's session, as another administrator's action would.
 */
let service: SupabaseClient;
let org: FixtureOrganization;
// Loaded after the backend is up: the client reads its address when the module loads.
let supabase: SupabaseClient;
/**
 * Assigned in `beforeAll`; the type import at the top is erased, so it does not load the provider
 * early.
 */
let AuthProvider: (props: { children: ReactNode }) => ReactNode;
let useAuth: () => AuthContextValue;
let useMembershipCheck: () => () => void;
let errorMessage: (failure: unknown) => string;

beforeAll(async () => {
  backend = await startTestBackend({ jwtExpirySeconds: TOKEN_LIFETIME_SECONDS });
  address = { url: backend.url, anonKey: backend.anonKey, serviceRoleKey: backend.serviceRoleKey };
  process.env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
  process.env.EXPO_PUBLIC_SUPABASE_KEY = backend.anonKey;
  service = backend.serviceClient();
  org = await createOrganization(address);
  // A static import would run before the two environment variables are set. The modules required
  // here share one registry, so the provider uses this same `supabase` object and the tests can
  // spy on its calls.
  ({ supabase } = jest.requireActual<typeof import('../backend/client')>('../backend/client'));
  ({ AuthProvider, useAuth } =
    jest.requireActual<typeof import('./AuthProvider')>('./AuthProvider'));
  ({ errorMessage } = jest.requireActual<typeof import('../backend/errors')>('../backend/errors'));
  ({ useMembershipCheck } =
    jest.requireActual<typeof import('./membershipCheck')>('./membershipCheck'));
}, 60_000);

// The optional calls let the clean-up run even if `beforeAll` failed before either variable was
// set. Refreshing stops first, so no timer calls a backend that is already closed.
afterAll(async () => {
  await supabase?.auth.stopAutoRefresh();
  await backend?.close();
});

/**
 * Holds the unmount of the provider rendered last. Tests that simulate a restart call it
 * themselves, and the next `startProvider` replaces it.
 */
let unmountProvider: (() => Promise<void>) | undefined;

// Spies are restored first, so the clean-up runs on the real methods. The provider is unmounted
// before the sign-out and does not react to it. Without the sign-out, the next test would start
// with this test's stored session; the 'local' scope leaves the user's other sessions alone.
afterEach(async () => {
  jest.restoreAllMocks();
  await unmountProvider?.();
  unmountProvider = undefined;
  await supabase.auth.signOut({ scope: 'local' });
});

/**
 * Resolves once the provider has finished its start-up read. It returns the live result holder, so
 * tests must read `auth.current` again after each step; a value taken out earlier stays that of an
 * older render.
 */
async function startProvider() {
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(AuthProvider, null, children);
  const hook = await renderHook(() => useAuth(), { wrapper });
  unmountProvider = hook.unmount;
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook.result;
}

/**
 * Turns an expected rejection into its message text. The failure handler is the second argument of
 * `then`, so it does not catch the error thrown just above it: a promise that unexpectedly
 * succeeds still fails the test, where a chained `catch` would turn that error into text.
 */
function failureText(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (failure: unknown) => errorMessage(failure),
  );
}

describe('signing in', () => {
  it('by e-mail loads the profile and the organization', async () => {
    // EUR differs from the USD that a user without an organization gets, so the currency check
    // below shows that the value was read from the row.
    await service.from('organizations').update({ currency: 'EUR' }).eq('id', org.id);
    const staff = org.users.staff;
    const auth = await startProvider();
    expect(auth.current.session).toBeNull();

    await act(() => auth.current.signIn(staff.email, staff.password));
    // The organization may arrive after `signIn` has settled, so the test waits for it before
    // checking the rest.
    await waitFor(() => expect(auth.current.organization?.id).toBe(org.id));
    expect(auth.current.session?.user.id).toBe(staff.id);
    expect(auth.current.profile).toMatchObject({
      id: staff.id,
      role: 'staff',
      organization_id: org.id,
    });
    expect(auth.current.currency).toBe('EUR');
    expect(auth.current.needsOrganization).toBe(false);
    // One permission granted and one refused, so a `can` that gave the same answer to everything
    // would fail here.
    expect(auth.current.can('checkInOut')).toBe(true);
    expect(auth.current.can('revenue')).toBe(false);
  });

  it('by a user name typed with capitals and blanks asks for the normalised name', async () => {
    const admin = org.users.admin;
    // The spy records the call and still passes it on, so the sign-in below runs against the
    // backend.
    const rpc = jest.spyOn(supabase, 'rpc');
    const auth = await startProvider();

    // Two blanks in front, a tab behind and capitals throughout: the lookup must get the name
    // trimmed and in lower case.
    await act(() => auth.current.signIn(`  ${admin.username.toUpperCase()}\t`, admin.password));
    expect(rpc).toHaveBeenCalledWith('email_for_username', { p_username: admin.username });
    await waitFor(() => expect(auth.current.profile?.id).toBe(admin.id));
  });

  it('with an unknown user name fails with INVALID_CREDENTIALS without asking the auth service', async () => {
    // Set before the attempt, to show that a name without a matching e-mail stops at the lookup
    // and no password is sent.
    const passwordSignIn = jest.spyOn(supabase.auth, 'signInWithPassword');
    const auth = await startProvider();
    await expect(failureText(auth.current.signIn('nobody.here', 'whatever'))).resolves.toBe(
      'INVALID_CREDENTIALS',
    );
    expect(passwordSignIn).not.toHaveBeenCalled();
    expect(auth.current.session).toBeNull();
  });

  // The identifiers are functions because this table is built while the tests are being collected,
  // before `beforeAll` has assigned `org`.
  it.each([
    ['e-mail', () => org.users.view.email],
    ['user name', () => org.users.view.username],
  ])(
    'by %s with a wrong password fails with the service\'s "invalid login" text',
    async (_, identifier) => {
      const auth = await startProvider();
      const text = await failureText(auth.current.signIn(identifier(), 'not-the-password'));
      // Compared in lower case and as a part of the text, so the service's capitals and any words
      // around it do not matter.
      expect(text.toLowerCase()).toContain('invalid login');
      expect(auth.current.session).toBeNull();
    },
  );
});

describe('organization', () => {
  it('a user without one starts needing it, with currency USD, and can create it', async () => {
    const newcomer = await createUser(address);
    const auth = await startProvider();
    await act(() => auth.current.signIn(newcomer.email, newcomer.password));
    await waitFor(() => expect(auth.current.profile?.id).toBe(newcomer.id));
    expect(auth.current.needsOrganization).toBe(true);
    expect(auth.current.organization).toBeNull();
    expect(auth.current.currency).toBe('USD');

    // The checks after this do not wait: `createOrganization` must settle only when the new
    // profile and organization are already in the state. The blanks around the name must be gone
    // from the stored one.
    await act(() => auth.current.createOrganization('  Harbour Rooms  '));
    expect(auth.current.needsOrganization).toBe(false);
    expect(auth.current.organization?.name).toBe('Harbour Rooms');
    expect(auth.current.profile?.organization_id).toBe(auth.current.organization?.id);
  });

  it('cannot be created without a session', async () => {
    // Shows that the missing session is noticed before any request goes out.
    const rpc = jest.spyOn(supabase, 'rpc');
    const auth = await startProvider();
    await expect(failureText(auth.current.createOrganization('Nobody Inn'))).resolves.toBe(
      'Not signed in.',
    );
    expect(rpc).not.toHaveBeenCalled();
  });
});

describe('the session over time', () => {
  it('is restored at the next start from what the client stored', async () => {
    const report = org.users.report;
    const first = await startProvider();
    await act(() => first.current.signIn(report.email, report.password));
    await waitFor(() => expect(first.current.profile?.id).toBe(report.id));
    // Unmounting without signing out stands for closing the app: the provider's state is lost, the
    // client's stored session stays.
    await unmountProvider?.();

    const restarted = await startProvider();
    // `startProvider` waits only for `loading` to end, so these checks also require that a
    // restored session has its profile and organization by then.
    expect(restarted.current.session?.user.id).toBe(report.id);
    expect(restarted.current.profile?.role).toBe('report');
    expect(restarted.current.organization?.id).toBe(org.id);
  });

  it('ends the stored session of a member removed meanwhile at the next start', async () => {
    // A user of its own, since the test deletes the profile and the shared fixture users are
    // needed by other tests.
    const member = await createUser(address, { organizationId: org.id, role: 'staff' });
    const first = await startProvider();
    await act(() => first.current.signIn(member.email, member.password));
    await waitFor(() => expect(first.current.profile?.id).toBe(member.id));
    await unmountProvider?.();

    // Only the profile row goes; the session the client has stored is left as it was, so the
    // provider has to find out by itself at the next start.
    const { error } = await service.from('profiles').delete().eq('id', member.id);
    expect(error).toBeNull();

    const restarted = await startProvider();
    await waitFor(() => expect(restarted.current.session).toBeNull());
    expect(restarted.current.profile).toBeNull();
    expect(restarted.current.accessRevoked).toBe(true);
    // Asks the client as well: clearing only the provider's state would leave a session to be
    // restored at the next start.
    const { data } = await supabase.auth.getSession();
    expect(data.session).toBeNull();
  });

  it('ends the session of a member removed while signed in at the next membership check', async () => {
    const member = await createUser(address, { organizationId: org.id, role: 'staff' });
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(AuthProvider, null, children);
    // Both hooks are rendered under one provider, so the check acts on the same session that
    // `auth` shows. `startProvider` gives access to `useAuth` alone, hence the separate render and
    // the unmount handed over by hand.
    const hook = await renderHook(() => ({ auth: useAuth(), check: useMembershipCheck() }), {
      wrapper,
    });
    unmountProvider = hook.unmount;
    const { result } = hook;
    await act(() => result.current.auth.signIn(member.email, member.password));
    await waitFor(() => expect(result.current.auth.organization?.id).toBe(org.id));

    // A member still there is kept.
    await act(async () => result.current.check());
    expect(result.current.auth.session?.user.id).toBe(member.id);

    const { error } = await service.from('profiles').delete().eq('id', member.id);
    expect(error).toBeNull();
    // The token still lasts and reads answer as an empty organization, refusing nothing.
    const { data: houses } = await supabase.from('guest_houses').select('id');
    expect(houses).toEqual([]);

    // The check returns nothing to wait for, so its outcome is awaited through the session in the
    // state.
    await act(async () => result.current.check());
    await waitFor(() => expect(result.current.auth.session).toBeNull());
    expect(result.current.auth.accessRevoked).toBe(true);
    const { data } = await supabase.auth.getSession();
    expect(data.session).toBeNull();
  });

  it('sign-out leaves session, profile and organization empty and loading false', async () => {
    const staff = org.users.staff;
    const auth = await startProvider();
    await act(() => auth.current.signIn(staff.email, staff.password));
    await waitFor(() => expect(auth.current.organization).not.toBeNull());

    // Starts from a fully loaded account, so the empty values below are the result of the sign-out
    // and not of a read still under way.
    await act(() => auth.current.signOut());
    await waitFor(() => expect(auth.current.session).toBeNull());
    expect(auth.current.profile).toBeNull();
    expect(auth.current.organization).toBeNull();
    expect(auth.current.loading).toBe(false);
    const { data } = await supabase.auth.getSession();
    expect(data.session).toBeNull();
  });

  it('a token refresh reloads the profile and picks up a role changed meanwhile', async () => {
    const member = await createUser(address, { organizationId: org.id, role: 'view' });
    const auth = await startProvider();
    await act(() => auth.current.signIn(member.email, member.password));
    await waitFor(() => expect(auth.current.profile?.role).toBe('view'));
    const firstToken = auth.current.session?.access_token;

    const { error } = await service.from('profiles').update({ role: 'admin' }).eq('id', member.id);
    expect(error).toBeNull();
    // The changed row alone does not reach the provider; it keeps the old role until something
    // makes it read the profile again.
    expect(auth.current.profile?.role).toBe('view');

    // Any use of the session lets the client renew a token close to its end, as every request does.
    await waitFor(
      async () => {
        // Asked again on each attempt, every 500 ms for up to 15 s. With a lifetime of 93 s and a
        // margin of 90 s, the token is due for renewal about 3 s after it was issued; until then
        // the token comparison fails and the wait goes on.
        await supabase.auth.getSession();
        expect(auth.current.session?.access_token).not.toBe(firstToken);
        expect(auth.current.profile?.role).toBe('admin');
      },
      { timeout: 15_000, interval: 500 },
    );
    // The permissions must follow the reloaded role without a new sign-in.
    expect(auth.current.can('manageUsers')).toBe(true);
  }, 30_000);
});
