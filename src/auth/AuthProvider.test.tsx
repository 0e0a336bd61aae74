/*
 * Runs the provider and its hook through rendered hooks, with the client and the profile and
 * organization reads mocked. A session reaches the provider in two ways, from the stored session
 * at start-up or from an emitted change, and the provider then reads the profile and after it the
 * organization. The tests assert on the value the hook returns at that moment. The mocks and the
 * listener set are shared by the whole module and get their default answers before each test, so a
 * test arranges its own answers before the render or event that consumes them.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { Session } from '@supabase/supabase-js';
import type { ReactNode } from 'react';

import { supabase } from '../backend/client';
import { RETRY_AFTER_MS } from '../ui/connectionBack';
import { getOrganization } from '../backend/organization';
import { getProfile } from '../backend/people';
import type { Organization, Profile } from '../backend/types';
import { AuthProvider, useAuth } from './AuthProvider';
import { useMembershipCheck } from './membershipCheck';
import { deferred } from '../testing/screens';

type Listener = (event: string, session: Session | null) => void;

// Jest lifts this call above the imports, so the listener set has to be created inside the
// factory. Exposing it on the mocked auth object is what lets the tests reach it afterwards.
jest.mock('../backend/client', () => {
  const listeners = new Set<Listener>();
  return {
    supabase: {
      rpc: jest.fn(),
      auth: {
        listeners,
        getSession: jest.fn(),
        onAuthStateChange: jest.fn((listener: Listener) => {
          // Registering does not call the listener, so start-up in these tests goes through
          // getSession alone. Unsubscribing removes the listener from the set, which makes the
          // size of the set proof that the provider cleaned up.
          listeners.add(listener);
          return { data: { subscription: { unsubscribe: () => listeners.delete(listener) } } };
        }),
        signInWithPassword: jest.fn(),
        signOut: jest.fn(),
      },
    },
  };
});
jest.mock('../backend/people', () => ({ getProfile: jest.fn() }));
jest.mock('../backend/organization', () => ({ getOrganization: jest.fn() }));

/**
 * The same mocked objects under a type that admits the listener set and the mock methods; the
 * client's own type has neither, hence the step through unknown.
 */
const auth = supabase.auth as unknown as {
  listeners: Set<Listener>;
  getSession: jest.Mock;
  signInWithPassword: jest.Mock;
  signOut: jest.Mock;
};
const rpc = supabase.rpc as unknown as jest.Mock;
const mockGetProfile = getProfile as jest.Mock;
const mockGetOrganization = getOrganization as jest.Mock;

/**
 * One shared instance, so that toBe can show the provider keeps the very error that was raised and
 * does not wrap it.
 */
const failure = new Error('connection reset');

/**
 * Carries just a token and a user id. The provider decides by the user id alone whose session it
 * is and whose account to read.
 */
function sessionFor(userId: string): Session {
  return { access_token: `token-${userId}`, user: { id: userId } } as unknown as Session;
}

/**
 * The changes are spread last and so win over the defaults. The default organization id matches
 * the organization below, which sends the provider on to its second read.
 */
function profileOf(id: string, changes: Partial<Profile> = {}): Profile {
  return {
    id,
    organization_id: 'org-1',
    role: 'staff',
    full_name: 'Mei Lin',
    email: `${id}@example.com`,
    username: null,
    ...changes,
  };
}

/**
 * Deliberately not in USD: an expected EUR shows that the organization was loaded, since the
 * provider falls back to USD without one.
 */
const organization = { id: 'org-1', name: 'Sunrise', currency: 'EUR' } as Organization;

function storedSession(session: Session | null) {
  auth.getSession.mockResolvedValue({ data: { session }, error: null });
}

/**
 * Delivers a change as the client would. The provider does not await the account read it starts
 * here, so a test that needs the outcome of that read follows up with waitFor.
 */
async function emit(event: string, session: Session | null) {
  await act(async () => {
    auth.listeners.forEach((listener) => listener(event, session));
  });
}

function wrapper({ children }: { children: ReactNode }) {
  return <AuthProvider>{children}</AuthProvider>;
}

/**
 * Returns without waiting for loading to end, for the tests that look at the state before that.
 */
async function renderAuth() {
  const hook = await renderHook(() => useAuth(), { wrapper });
  return hook;
}

/**
 * Loading ends once the account read of a stored session has settled, whether it succeeded or
 * failed, so this also returns after a failed start. Answers for start-up must be arranged before
 * the call.
 */
async function started() {
  const hook = await renderAuth();
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

// Clearing forgets the recorded calls but keeps implementations, among them the one of
// onAuthStateChange that the provider depends on. Answers set with mockResolvedValue therefore
// outlive a test: the three start-up reads get their defaults back here, while tests that rely on
// rpc, signOut or signInWithPassword set their own.
beforeEach(() => {
  jest.clearAllMocks();
  // The set belongs to the module, so a listener left in it would also receive the changes emitted
  // by the next test.
  auth.listeners.clear();
  storedSession(null);
  mockGetProfile.mockResolvedValue(profileOf('u1'));
  mockGetOrganization.mockResolvedValue(organization);
});

describe('start-up', () => {
  it('without a stored session ends loading signed out, with no permission at all', async () => {
    const { result } = await started();
    expect(result.current.session).toBeNull();
    expect(result.current.profile).toBeNull();
    expect(result.current.currency).toBe('USD');
    expect(result.current.needsOrganization).toBe(false);
    // Without a profile the role is null, and can answers false before it looks at the permission.
    expect(result.current.can('stayLists')).toBe(false);
    expect(mockGetProfile).not.toHaveBeenCalled();
  });

  it('stays loading until the stored session has its profile and organization', async () => {
    // Holding the read open makes the state between finding the session and having its profile
    // observable.
    const profileRead = deferred<Profile>();
    mockGetProfile.mockReturnValueOnce(profileRead.promise);
    storedSession(sessionFor('u1'));

    const { result } = await renderAuth();
    // Loading is true from the first render on. Waiting for the read to be asked for shows that it
    // is still true after the stored session was taken over.
    await waitFor(() => expect(mockGetProfile).toHaveBeenCalledWith('u1'));
    expect(result.current.loading).toBe(true);
    expect(result.current.can('stayLists')).toBe(false);

    await act(async () => profileRead.resolve(profileOf('u1')));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.profile?.id).toBe('u1');
    expect(result.current.organization).toEqual(organization);
    expect(mockGetOrganization).toHaveBeenCalledWith('org-1');
    expect(result.current.currency).toBe('EUR');
    expect(result.current.needsOrganization).toBe(false);
  });

  // A profile without an organization id is a complete answer: the provider stops after the first
  // read, and a session plus a profile without that id is what sets needsOrganization.
  it('starts a user without an organization in needs-organization with currency USD', async () => {
    mockGetProfile.mockResolvedValue(profileOf('u1', { organization_id: null }));
    storedSession(sessionFor('u1'));
    const { result } = await started();
    expect(result.current.needsOrganization).toBe(true);
    expect(result.current.organization).toBeNull();
    expect(result.current.currency).toBe('USD');
    expect(mockGetOrganization).not.toHaveBeenCalled();
  });

  // Both values are falsy, so both fall through to the default. A fallback for null alone would
  // let the empty string pass as a currency.
  it.each([null, ''])(
    'falls back to USD when the organization has the currency %j',
    async (currency) => {
      mockGetOrganization.mockResolvedValue({ ...organization, currency });
      storedSession(sessionFor('u1'));
      const { result } = await started();
      expect(result.current.organization?.id).toBe('org-1');
      expect(result.current.currency).toBe('USD');
      expect(result.current.accountFailure).toBeNull();
    },
  );

  // The last column is the profile id expected after the failure. The profile is stored before the
  // organization is asked for, so a failed second read leaves u1 in place, while a failed first
  // read leaves null.
  it.each([
    ['profile', () => mockGetProfile.mockRejectedValueOnce(failure), null],
    ['organization', () => mockGetOrganization.mockRejectedValueOnce(failure), 'u1'],
  ])(
    'keeps the session and says why when the %s read fails, until Try again reads it',
    async (_, arrange, profileId) => {
      arrange();
      storedSession(sessionFor('u1'));
      const { result } = await started();
      expect(result.current.session?.user.id).toBe('u1');
      expect(result.current.profile?.id ?? null).toBe(profileId);
      // Not an organization of none: nobody is sent to create one.
      expect(result.current.organization).toBeNull();
      // False for a different reason in each row: without a profile nothing is known about an
      // organization, and the profile that was read names org-1.
      expect(result.current.needsOrganization).toBe(false);
      // A rejected read is kept as a failure; the session is ended only when a read answers with
      // null.
      expect(result.current.accountFailure).toBe(failure);
      expect(result.current.accessRevoked).toBe(false);
      expect(auth.signOut).not.toHaveBeenCalled();

      // The rejection was queued for one call, so this read gets the defaults. The failure is
      // cleared only after both reads have gone through.
      await act(() => result.current.refreshProfile());
      expect(result.current.profile?.id).toBe('u1');
      expect(result.current.organization).toEqual(organization);
      expect(result.current.accountFailure).toBeNull();
    },
  );

  it('reads the account again by itself when a read got no answer', async () => {
    // Installed before the render, so that timers the provider sets off while it starts are
    // already under the test's control.
    jest.useFakeTimers();
    try {
      // This is the error fetch raises when no response arrives. The provider asks again by itself
      // only for failures it recognises as network failures.
      mockGetProfile.mockRejectedValueOnce(new TypeError('Failed to fetch'));
      storedSession(sessionFor('u1'));
      const { result } = await started();
      expect(result.current.profile).toBeNull();
      await act(async () => jest.advanceTimersByTime(RETRY_AFTER_MS));
      await waitFor(() => expect(result.current.organization).toEqual(organization));
      expect(result.current.accountFailure).toBeNull();
      // One failed read and one repeat. The success clears the failure, and with it the reason to
      // go on repeating.
      expect(mockGetProfile).toHaveBeenCalledTimes(2);
    } finally {
      // In finally, because a failing assertion would otherwise leave fake timers to the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('ends the stored session of a removed account on this device and says why', async () => {
    mockGetProfile.mockResolvedValue(null);
    // The provider chains a catch onto the result while ending the session, so the mock has to
    // return a promise.
    auth.signOut.mockResolvedValue({ error: null });
    storedSession(sessionFor('u1'));
    const { result } = await started();
    expect(result.current.session).toBeNull();
    expect(result.current.profile).toBeNull();
    expect(result.current.accessRevoked).toBe(true);
    // The local scope ends the session on this device and leaves the user's other sessions alone.
    expect(auth.signOut).toHaveBeenCalledWith({ scope: 'local' });

    // The next session, someone signing in, ends the notice.
    mockGetProfile.mockResolvedValue(profileOf('u2'));
    // Taking over any session resets accessRevoked, before the profile of that user has been read.
    await emit('SIGNED_IN', sessionFor('u2'));
    await waitFor(() => expect(result.current.profile?.id).toBe('u2'));
    expect(result.current.accessRevoked).toBe(false);
  });

  it('ends the session when the organization of its profile no longer shows to it', async () => {
    // Null here means the organization is not visible to a profile that names it, which counts as
    // removal. A rejection would be kept as a failure, and a profile without an organization id
    // would not get this far.
    mockGetOrganization.mockResolvedValue(null);
    auth.signOut.mockResolvedValue({ error: null });
    storedSession(sessionFor('u1'));
    const { result } = await started();
    expect(result.current.session).toBeNull();
    expect(result.current.accessRevoked).toBe(true);
    expect(auth.signOut).toHaveBeenCalledWith({ scope: 'local' });
  });

  it('ends a session whose account is removed while the app runs, at its next change', async () => {
    auth.signOut.mockResolvedValue({ error: null });
    storedSession(sessionFor('u1'));
    const { result } = await started();
    expect(result.current.accessRevoked).toBe(false);

    mockGetProfile.mockResolvedValue(null);
    // The user is the same, so the profile stays until the new read answers null, and that answer
    // ends the session. The provider reads the account on a change with a session whatever the
    // event is called.
    await emit('TOKEN_REFRESHED', sessionFor('u1'));
    await waitFor(() => expect(result.current.session).toBeNull());
    expect(result.current.accessRevoked).toBe(true);
  });

  it('ends loading signed out when the stored session cannot be read', async () => {
    // The rejection is turned into no session, so the start-up chain carries on and loading still
    // ends.
    auth.getSession.mockRejectedValue(new Error('storage broken'));
    const { result } = await started();
    expect(result.current.session).toBeNull();
  });
});

describe('permissions', () => {
  // Kept as const so that the permission names fit the parameter of can. The cast on the role lets
  // the 'owner' row compile; it is refused even stayLists, which 'view' is granted.
  it.each([
    ['admin', 'manageUsers', true],
    ['staff', 'checkInOut', true],
    ['staff', 'revenue', false],
    ['view', 'stayLists', true],
    ['owner', 'stayLists', false],
  ] as const)('a %s profile: can(%s) is %s', async (role, permission, expected) => {
    mockGetProfile.mockResolvedValue(profileOf('u1', { role: role as Profile['role'] }));
    storedSession(sessionFor('u1'));
    const { result } = await started();
    expect(result.current.can(permission)).toBe(expected);
  });
});

describe('authentication state changes', () => {
  it('loads the profile on every change with a session and clears it on one without', async () => {
    const { result } = await started();

    await emit('SIGNED_IN', sessionFor('u1'));
    await waitFor(() => expect(result.current.organization).toEqual(organization));
    expect(result.current.session?.user.id).toBe('u1');

    mockGetProfile.mockResolvedValue(profileOf('u1', { role: 'admin' }));
    await emit('TOKEN_REFRESHED', sessionFor('u1'));
    await waitFor(() => expect(result.current.profile?.role).toBe('admin'));
    // One read for the sign-in and one for the refresh; start-up had no stored session and read
    // nothing.
    expect(mockGetProfile).toHaveBeenCalledTimes(2);

    // No waitFor is needed below: a change without a session clears the state at once, with no
    // read in between.
    await emit('SIGNED_OUT', null);
    expect(result.current.session).toBeNull();
    expect(result.current.profile).toBeNull();
    expect(result.current.organization).toBeNull();
    expect(result.current.loading).toBe(false);
  });

  it.each([
    ['profile', () => mockGetProfile.mockRejectedValueOnce(failure)],
    ['organization', () => mockGetOrganization.mockRejectedValueOnce(failure)],
  ])('keeps what it read before when the %s reload after a change fails', async (_, arrange) => {
    storedSession(sessionFor('u1'));
    const { result } = await started();
    // Arranged after the start, so the rejection meets the reload and not the first read. The user
    // id is unchanged, so nothing is cleared before the reload fails.
    arrange();
    await emit('TOKEN_REFRESHED', sessionFor('u1'));
    await waitFor(() => expect(result.current.accountFailure).toBe(failure));
    expect(result.current.session?.user.id).toBe('u1');
    expect(result.current.profile?.id).toBe('u1');
    expect(result.current.organization).toEqual(organization);
    expect(result.current.currency).toBe('EUR');
  });

  it('keeps nothing of one user for the next whose read fails', async () => {
    storedSession(sessionFor('u1'));
    const { result } = await started();
    mockGetProfile.mockRejectedValueOnce(failure);
    // The id changes from u1 to u2, so the old profile and organization are dropped before the new
    // read starts. When it fails, nothing is left to show, unlike in a failed reload for the same
    // user.
    await emit('SIGNED_IN', sessionFor('u2'));
    await waitFor(() => expect(result.current.accountFailure).toBe(failure));
    expect(result.current.session?.user.id).toBe('u2');
    expect(result.current.profile).toBeNull();
    expect(result.current.organization).toBeNull();
  });

  it('never shows the profile of a user who has signed out meanwhile', async () => {
    const { result } = await started();
    const slowRead = deferred<Profile>();
    // Queued for a single call, which the first sign-in uses up. The default set further down then
    // serves u2.
    mockGetProfile.mockReturnValueOnce(slowRead.promise);
    await emit('SIGNED_IN', sessionFor('u1'));
    await emit('SIGNED_OUT', null);
    mockGetProfile.mockResolvedValue(profileOf('u2'));
    await emit('SIGNED_IN', sessionFor('u2'));
    await waitFor(() => expect(result.current.profile?.id).toBe('u2'));

    // The answer for u1 arrives when the current session belongs to u2. The provider compares the
    // two ids after the read and drops the answer.
    await act(async () => slowRead.resolve(profileOf('u1')));
    expect(result.current.profile?.id).toBe('u2');
  });

  it('ignores answers and changes once the provider has ended', async () => {
    const sessionRead = deferred<{ data: { session: Session | null } }>();
    // Left pending so that the stored session arrives only after the unmount. The listener is
    // copied out of the set beforehand because unsubscribing removes it there.
    auth.getSession.mockReturnValue(sessionRead.promise);
    const { unmount } = await renderAuth();
    // A notification already on its way when the subscription ends still arrives.
    const [lateListener] = [...auth.listeners];
    await unmount();

    expect(auth.listeners.size).toBe(0);
    // Tries both ways a session can come in; each checks whether the effect is still active before
    // it takes one over.
    await act(async () => {
      lateListener('TOKEN_REFRESHED', sessionFor('u1'));
      sessionRead.resolve({ data: { session: sessionFor('u1') } });
    });
    expect(mockGetProfile).not.toHaveBeenCalled();
  });
});

describe('signIn', () => {
  it.each(['mei@example.com', '  mei@example.com  ', 'odd@name with blanks'])(
    'with an identifier containing "@" (%j) signs in directly, trimmed',
    async (identifier) => {
      auth.signInWithPassword.mockResolvedValue({ data: {}, error: null });
      const { result } = await started();
      // The password has blanks at both ends to show that it is passed on untouched, while the
      // identifier is trimmed.
      await act(() => result.current.signIn(identifier, ' secret '));
      expect(rpc).not.toHaveBeenCalled();
      expect(auth.signInWithPassword).toHaveBeenCalledWith({
        email: identifier.trim(),
        password: ' secret ',
      });
    },
  );

  it('looks a user name up in its normalised form and signs in with the answer', async () => {
    rpc.mockResolvedValue({ data: 'mei@example.com', error: null });
    auth.signInWithPassword.mockResolvedValue({ data: {}, error: null });
    const { result } = await started();
    // Without an "@" the name goes through the look-up: '  Mei.Lin ' is trimmed and normalised to
    // 'mei.lin', and the address that comes back takes its place for the sign-in.
    await act(() => result.current.signIn('  Mei.Lin ', 'secret'));
    expect(rpc).toHaveBeenCalledWith('email_for_username', { p_username: 'mei.lin' });
    expect(auth.signInWithPassword).toHaveBeenCalledWith({
      email: 'mei@example.com',
      password: 'secret',
    });
  });

  // The look-up itself succeeds here; having no address is its answer. The pattern is anchored
  // because toThrow with a plain string would accept any message containing it.
  it.each([null, ''])(
    'fails with INVALID_CREDENTIALS when the user name has no address (%j)',
    async (answer) => {
      rpc.mockResolvedValue({ data: answer, error: null });
      const { result } = await started();
      await expect(result.current.signIn('nobody', 'secret')).rejects.toThrow(
        /^INVALID_CREDENTIALS$/,
      );
      expect(auth.signInWithPassword).not.toHaveBeenCalled();
    },
  );

  // Checked by identity: callers get the original object and can still read its code or status.
  it('raises the failures of the look-up and of the authentication service unchanged', async () => {
    const lookupFailure = { message: 'network down', code: '' };
    const refusal = { message: 'Invalid login credentials', status: 400 };
    const { result } = await started();

    rpc.mockResolvedValue({ data: null, error: lookupFailure });
    await expect(result.current.signIn('mei', 'x')).rejects.toBe(lookupFailure);

    // The look-up is still set to fail, but this identifier contains "@" and goes past it.
    auth.signInWithPassword.mockResolvedValue({ data: {}, error: refusal });
    await expect(result.current.signIn('mei@example.com', 'x')).rejects.toBe(refusal);
  });
});

describe('createOrganization, refreshProfile and signOut', () => {
  it('without a session fails with "Not signed in." and calls no procedure', async () => {
    const { result } = await started();
    // The session is checked first, so the call fails before the procedure is reached.
    await expect(result.current.createOrganization('Sunrise')).rejects.toThrow(/^Not signed in\.$/);
    expect(rpc).not.toHaveBeenCalled();
  });

  it('creates the organization under the trimmed name and reloads the profile', async () => {
    mockGetProfile.mockResolvedValue(profileOf('u1', { organization_id: null }));
    storedSession(sessionFor('u1'));
    const { result } = await started();
    expect(result.current.needsOrganization).toBe(true);

    rpc.mockResolvedValue({ data: 'org-1', error: null });
    // Switched after the start, so only the reload sees the membership. The provider ignores the
    // id the procedure returns and takes it from the reloaded profile. It awaits that reload, so
    // the result is there as soon as act returns.
    mockGetProfile.mockResolvedValue(profileOf('u1'));
    await act(() => result.current.createOrganization('  Sunrise  '));
    expect(rpc).toHaveBeenCalledWith('create_organization', { org_name: 'Sunrise' });
    expect(result.current.needsOrganization).toBe(false);
    expect(result.current.organization).toEqual(organization);
  });

  it('raises a failed creation and does not reload', async () => {
    storedSession(sessionFor('u1'));
    const { result } = await started();
    const failure = { message: 'already in an organization' };
    rpc.mockResolvedValue({ data: null, error: failure });
    // Forgets the read made at start-up, so the last assertion speaks only for the failed
    // creation.
    mockGetProfile.mockClear();
    await expect(result.current.createOrganization('Sunrise')).rejects.toBe(failure);
    expect(mockGetProfile).not.toHaveBeenCalled();
  });

  it('refreshProfile reloads for the signed-in user, raises its failure, and is idle signed out', async () => {
    const signedOut = await started();
    await act(() => signedOut.result.current.refreshProfile());
    expect(mockGetProfile).not.toHaveBeenCalled();
    await signedOut.unmount();

    storedSession(sessionFor('u1'));
    const { result } = await started();
    // A third currency, neither the default nor the one loaded at start-up, shows that the
    // organization was read again.
    mockGetOrganization.mockResolvedValue({ ...organization, currency: 'CNY' });
    await act(() => result.current.refreshProfile());
    expect(result.current.currency).toBe('CNY');

    const failure = new Error('offline');
    mockGetProfile.mockRejectedValue(failure);
    // Unlike the reads after a change, whose failures are only stored, this one is also raised to
    // the caller. The profile read earlier stays.
    await expect(result.current.refreshProfile()).rejects.toBe(failure);
    expect(result.current.profile?.id).toBe('u1');
  });

  // The provider's signOut changes no state itself; the session goes when the client announces the
  // change, which this mock does not do.
  it('signOut asks the client and raises its refusal', async () => {
    const { result } = await started();
    auth.signOut.mockResolvedValue({ error: null });
    await act(() => result.current.signOut());
    expect(auth.signOut).toHaveBeenCalledTimes(1);

    const refusal = { message: 'network down' };
    auth.signOut.mockResolvedValue({ error: refusal });
    await expect(result.current.signOut()).rejects.toBe(refusal);
  });
});

describe('the membership check of an empty list', () => {
  // Both hooks are called in one component and so share one provider. The start-up read is waited
  // for and then forgotten, so later counts cover the checks alone.
  async function withCheck() {
    auth.signOut.mockResolvedValue({ error: null });
    storedSession(sessionFor('u1'));
    const hook = await renderHook(() => ({ auth: useAuth(), check: useMembershipCheck() }), {
      wrapper,
    });
    await waitFor(() => expect(hook.result.current.auth.organization).toEqual(organization));
    mockGetProfile.mockClear();
    return hook.result;
  }

  it('ends the session of a member whose profile is gone and says why', async () => {
    const result = await withCheck();
    mockGetProfile.mockResolvedValue(null);
    // The check returns nothing to await, so its effect has to be waited for.
    await act(async () => result.current.check());
    await waitFor(() => expect(result.current.auth.session).toBeNull());
    expect(result.current.auth.accessRevoked).toBe(true);
    expect(auth.signOut).toHaveBeenCalledWith({ scope: 'local' });
  });

  it.each([
    ['the profile is there', () => mockGetProfile.mockResolvedValue(profileOf('u1'))],
    ['the read fails', () => mockGetProfile.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('changes nothing when %s', async (_, arrange) => {
    const result = await withCheck();
    arrange();
    await act(async () => result.current.check());
    // Shows that the question was really asked; otherwise the unchanged state below would prove
    // nothing.
    expect(mockGetProfile).toHaveBeenCalledTimes(1);
    expect(result.current.auth.session?.user.id).toBe('u1');
    expect(result.current.auth.profile?.id).toBe('u1');
    expect(result.current.auth.accessRevoked).toBe(false);
    expect(auth.signOut).not.toHaveBeenCalled();
  });

  it('asks once for checks made while one is on its way, and again after it', async () => {
    const result = await withCheck();
    const answer = deferred<Profile | null>();
    mockGetProfile.mockReturnValueOnce(answer.promise);
    // The first call marks a check as running before its read returns, so the other two leave at
    // once. The mark is removed when the read settles, and the fourth call below therefore makes
    // the second read.
    await act(async () => {
      result.current.check();
      result.current.check();
      result.current.check();
    });
    expect(mockGetProfile).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(profileOf('u1')));
    await act(async () => result.current.check());
    expect(mockGetProfile).toHaveBeenCalledTimes(2);
  });

  // Without a user id the check returns before it reads anything.
  it('asks nothing signed out', async () => {
    const hook = await renderHook(() => useMembershipCheck(), { wrapper });
    await act(async () => hook.result.current());
    expect(mockGetProfile).not.toHaveBeenCalled();
  });
});

it('useAuth outside the provider is a programming error', async () => {
  // React reports an error thrown during rendering on the console; the spy keeps that expected
  // report out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(renderHook(() => useAuth())).rejects.toThrow(
    'useAuth must be used within AuthProvider',
  );
});
