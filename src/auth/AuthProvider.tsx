import type { Session } from '@supabase/supabase-js';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { supabase } from '../backend/client';
import { isNetworkFailure } from '../backend/errors';
import { getOrganization } from '../backend/organization';
import { getProfile } from '../backend/people';
import type { Organization, Profile } from '../backend/types';
import { onConnectionBack } from '../ui/connectionBack';
import { MembershipCheckProvider } from './membershipCheck';
import { hasPermission, type Permission } from './permissions';
import { looksLikeEmail, normalizeUsername } from './usernames';

/** Raised when a user name is unknown, so the sign-in screen can treat it like a wrong password. */
export const INVALID_CREDENTIALS = 'INVALID_CREDENTIALS';
export const NOT_SIGNED_IN = 'Not signed in.';

const DEFAULT_CURRENCY = 'USD';

export interface AuthContextValue {
  session: Session | null;
  profile: Profile | null;
  organization: Organization | null;
  currency: string;
  loading: boolean;
  needsOrganization: boolean;
  /** The last session's account was found removed, so it was ended; the sign-in screen says so. */
  accessRevoked: boolean;
  /**
   * Why the latest read of the profile and organization failed, null once one succeeds. What was
   * read before stays meanwhile: a read that failed is not a member who left.
   */
  accountFailure: unknown;
  can: (permission: Permission) => boolean;
  signIn: (identifier: string, password: string) => Promise<void>;
  createOrganization: (name: string) => Promise<void>;
  signOut: () => Promise<void>;
  refreshProfile: () => Promise<void>;
}

const AuthContext = createContext<AuthContextValue | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [session, setSession] = useState<Session | null>(null);
  const [profile, setProfile] = useState<Profile | null>(null);
  const [organization, setOrganization] = useState<Organization | null>(null);
  const [loading, setLoading] = useState(true);
  const [accessRevoked, setAccessRevoked] = useState(false);
  const [accountFailure, setAccountFailure] = useState<unknown>(null);

  const mounted = useRef(false);
  // The session as of the latest change, for the operations and for deciding whether an answer
  // still belongs to the signed-in user.
  const currentSession = useRef<Session | null>(null);

  // A load started for one user must not fill in the profile after another user signed in, or
  // after sign-out: only answers for the current session's user are kept.
  const isCurrentUser = useCallback(
    (userId: string) => mounted.current && currentSession.current?.user.id === userId,
    [],
  );

  // Every account has its profile from the start, so a session whose profile is gone belongs to a
  // member who was removed. Waiting for it would show the loading view for as long as the token
  // lasts: the session is ended on this device instead.
  const endRemovedSession = useCallback(() => {
    currentSession.current = null;
    setSession(null);
    setProfile(null);
    setOrganization(null);
    setAccountFailure(null);
    setAccessRevoked(true);
    supabase.auth.signOut({ scope: 'local' }).catch(() => {});
  }, []);

  // Raises a failed read, keeping the profile and organization read before.
  const loadProfile = useCallback(
    async (userId: string) => {
      const row = await getProfile(userId);
      if (!isCurrentUser(userId)) return;
      if (!row) {
        endRemovedSession();
        return;
      }
      setProfile(row);
      if (!row.organization_id) {
        setOrganization(null);
        return;
      }
      const org = await getOrganization(row.organization_id);
      if (!isCurrentUser(userId)) return;
      // Members read their organization: a profile whose organization is hidden from it was
      // removed between the two reads.
      if (!org) endRemovedSession();
      else setOrganization(org);
    },
    [isCurrentUser, endRemovedSession],
  );

  // The account's read, its failure kept for the start's failure page (see Root).
  const loadAccount = useCallback(
    async (userId: string) => {
      try {
        await loadProfile(userId);
        if (isCurrentUser(userId)) setAccountFailure(null);
      } catch (failure) {
        if (isCurrentUser(userId)) setAccountFailure(failure);
        throw failure;
      }
    },
    [loadProfile, isCurrentUser],
  );
  const loadAccountQuietly = useCallback(
    (userId: string) => loadAccount(userId).catch(() => {}),
    [loadAccount],
  );

  // One read of the profile at a time, however many empty lists ask at once.
  const checking = useRef(false);
  const checkMembership = useCallback(() => {
    const userId = currentSession.current?.user.id;
    if (!userId || checking.current) return;
    checking.current = true;
    getProfile(userId)
      .then((row) => {
        if (row === null && isCurrentUser(userId)) endRemovedSession();
      })
      // A check that got no answer tells nothing; the screen's own load shows its failure.
      .catch(() => {})
      .finally(() => {
        checking.current = false;
      });
  }, [isCurrentUser, endRemovedSession]);

  useEffect(() => {
    mounted.current = true;
    let active = true;

    const adopt = (next: Session | null) => {
      // What was read for another user (kept through failed reads) is not this one's.
      if (next?.user.id !== currentSession.current?.user.id) {
        setProfile(null);
        setOrganization(null);
        setAccountFailure(null);
      }
      currentSession.current = next;
      setSession(next);
      // A session again (someone signed in): the notice about the one that ended is done.
      if (next) setAccessRevoked(false);
    };

    supabase.auth
      .getSession()
      .then(({ data }) => data.session)
      // An unreadable store counts as no stored session rather than a start that never ends.
      .catch(() => null)
      .then(async (stored) => {
        if (!active) return;
        adopt(stored);
        if (stored) await loadAccountQuietly(stored.user.id);
        if (active) setLoading(false);
      });

    const { data } = supabase.auth.onAuthStateChange((_event, next) => {
      if (!active) return;
      adopt(next);
      // Not awaited: the client holds its session lock while it notifies, and the profile read
      // needs that lock for the access token.
      if (next) void loadAccountQuietly(next.user.id);
    });

    return () => {
      active = false;
      mounted.current = false;
      data.subscription.unsubscribe();
    };
  }, [loadAccountQuietly]);

  // A read that got no answer is read again when the connection may be back, until one answers.
  const userId = session?.user.id;
  useEffect(
    () =>
      userId && isNetworkFailure(accountFailure)
        ? onConnectionBack(() => void loadAccountQuietly(userId))
        : undefined,
    [userId, accountFailure, loadAccountQuietly],
  );

  const signIn = useCallback(async (identifier: string, password: string) => {
    let email = identifier.trim();
    if (!looksLikeEmail(email)) {
      const { data, error } = await supabase.rpc('email_for_username', {
        p_username: normalizeUsername(email),
      });
      if (error) throw error;
      if (typeof data !== 'string' || data === '') throw new Error(INVALID_CREDENTIALS);
      email = data;
    }
    const { error } = await supabase.auth.signInWithPassword({ email, password });
    if (error) throw error;
  }, []);

  const createOrganization = useCallback(
    async (name: string) => {
      const active = currentSession.current;
      if (!active) throw new Error(NOT_SIGNED_IN);
      const { error } = await supabase.rpc('create_organization', { org_name: name.trim() });
      if (error) throw error;
      await loadAccount(active.user.id);
    },
    [loadAccount],
  );

  const signOut = useCallback(async () => {
    const { error } = await supabase.auth.signOut();
    if (error) throw error;
  }, []);

  const refreshProfile = useCallback(async () => {
    const active = currentSession.current;
    if (active) await loadAccount(active.user.id);
  }, [loadAccount]);

  // Changes with the role alone, so what the role may use stays put over a profile reload.
  const role = profile?.role ?? null;
  const can = useCallback(
    (permission: Permission) => role !== null && hasPermission(role, permission),
    [role],
  );

  const value = useMemo<AuthContextValue>(
    () => ({
      session,
      profile,
      organization,
      currency: organization?.currency || DEFAULT_CURRENCY,
      loading,
      needsOrganization: session !== null && profile !== null && !profile.organization_id,
      accessRevoked,
      accountFailure,
      can,
      signIn,
      createOrganization,
      signOut,
      refreshProfile,
    }),
    [
      session,
      profile,
      organization,
      loading,
      accessRevoked,
      accountFailure,
      can,
      signIn,
      createOrganization,
      signOut,
      refreshProfile,
    ],
  );

  return (
    <AuthContext.Provider value={value}>
      <MembershipCheckProvider value={checkMembership}>{children}</MembershipCheckProvider>
    </AuthContext.Provider>
  );
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
