import { useCallback } from 'react';

import { useAuth } from '../../auth/AuthProvider';

/**
 * Reads the organization again: after a setting is saved, and after a save was refused because
 * another phone changed the organization, so that its forms show the newer settings and the next
 * save states the newer version. It never fails: a read that gets no answer leaves the
 * organization as it was, which the next save, refused as stale, reads again; the save itself
 * went through or was told as failed already.
 */
export function useRefreshOrganization(): () => Promise<void> {
  const { refreshProfile } = useAuth();
  return useCallback(() => refreshProfile().catch(() => {}), [refreshProfile]);
}
