// Reads the journeys make of the backend directly, as a given user, to see what the app stored.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { backendAddress } from './backendAddress';

function client(accessToken?: string): SupabaseClient {
  const { url, key } = backendAddress();
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: accessToken ? { headers: { Authorization: `Bearer ${accessToken}` } } : undefined,
  });
}

/** A client signed in with an e-mail address and password. */
export async function signedInClient(email: string, password: string): Promise<SupabaseClient> {
  const signedIn = client();
  const { error } = await signedIn.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return signedIn;
}

/** A client that sends the requests of an existing session, by its access token. */
export function sessionClient(accessToken: string): SupabaseClient {
  return client(accessToken);
}
