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
import { getOrganization } from '../backend/organization';
import { getProfile } from '../backend/people';
import type { Organization, Profile } from '../backend/types';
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
    setAccessRevoked(true);
    supabase.auth.signOut({ scope: 'local' }).catch(() => {});
  }, []);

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
      let org: Organization | null = null;
      try {
        org = await getOrganization(row.organization_id);
      } catch {
        // Without its organization the app still works: currency falls back, names show "—".
      }
      if (isCurrentUser(userId)) setOrganization(org);
    },
    [isCurrentUser, endRemovedSession],
  );

  const loadProfileOrForget = useCallback(
    async (userId: string) => {
      try {
        await loadProfile(userId);
      } catch {
        if (isCurrentUser(userId)) setProfile(null);
      }
    },
    [loadProfile, isCurrentUser],
  );

  useEffect(() => {
    mounted.current = true;
    let active = true;

    const adopt = (next: Session | null) => {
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
        if (stored) await loadProfileOrForget(stored.user.id);
        if (active) setLoading(false);
      });

    const { data } = supabase.auth.onAuthStateChange((_event, next) => {
      if (!active) return;
      adopt(next);
      if (next) {
        // Not awaited: the client holds its session lock while it notifies, and the profile
        // read needs that lock for the access token.
        void loadProfileOrForget(next.user.id);
      } else {
        setProfile(null);
        setOrganization(null);
      }
    });

    return () => {
      active = false;
      mounted.current = false;
      data.subscription.unsubscribe();
    };
  }, [loadProfileOrForget]);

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
      await loadProfile(active.user.id);
    },
    [loadProfile],
  );

  const signOut = useCallback(async () => {
    const { error } = await supabase.auth.signOut();
    if (error) throw error;
  }, []);

  const refreshProfile = useCallback(async () => {
    const active = currentSession.current;
    if (active) await loadProfile(active.user.id);
  }, [loadProfile]);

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
      can,
      signIn,
      createOrganization,
      signOut,
      refreshProfile,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
