import type { Role } from '../auth/permissions';
import { supabase } from './client';
import { invokeServerFunction } from './functions';
import { resendIfAnswerLost } from './lostAnswers';
import { PROFILE_COLUMNS, type Profile } from './types';
import { updateById } from './updateById';

/** The profile of one user, or null when there is no row for that id. */
export async function getProfile(userId: string): Promise<Profile | null> {
  const { data, error } = await supabase
    .from('profiles')
    .select(PROFILE_COLUMNS)
    .eq('id', userId)
    .maybeSingle();
  if (error) throw error;
  return data;
}

export async function listProfiles(): Promise<Profile[]> {
  const { data, error } = await supabase
    .from('profiles')
    .select(PROFILE_COLUMNS)
    .order('full_name', { ascending: true });
  if (error) throw error;
  return data;
}

export interface ProfileChanges {
  id: string;
  fullName: string;
  username: string;
  role: Role;
}

/** A user name already taken arrives as the backend's unique-violation failure. */
export function updateProfile(changes: ProfileChanges): Promise<void> {
  return updateById('profiles', changes.id, {
    full_name: changes.fullName,
    username: changes.username,
    role: changes.role,
  });
}

export async function deleteProfile(id: string): Promise<void> {
  const { error } = await supabase.from('profiles').delete().eq('id', id);
  if (error) throw error;
}

export interface NewUser {
  /** Made by the form: the same request sent twice makes one account. */
  requestKey: string;
  email: string;
  password: string;
  fullName: string;
  username: string;
  role: Role;
}

/** Accounts are made by the server, which checks that the caller may manage users. */
export async function createUser(user: NewUser): Promise<void> {
  await resendIfAnswerLost(() =>
    invokeServerFunction('create-user', {
      requestKey: user.requestKey,
      email: user.email,
      password: user.password,
      fullName: user.fullName,
      username: user.username,
      role: user.role,
    }),
  );
}

export async function setUserPassword(profileId: string, password: string): Promise<void> {
  await invokeServerFunction('set-user-password', { profileId, password });
}
