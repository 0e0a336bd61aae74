/**
 * useMembershipCheck(): asks whether the signed-in member still belongs to the organization; the
 * auth provider ends the session on this device when the profile is gone. A removed member's
 * reads answer as an empty organization (row-level security hides rows rather than refusing), so
 * the load kit asks when a list answers empty. Outside the provider (a test) it does nothing.
 */
import { createContext, useContext } from 'react';

const MembershipCheck = createContext<() => void>(() => {});

export const MembershipCheckProvider = MembershipCheck.Provider;

export function useMembershipCheck(): () => void {
  return useContext(MembershipCheck);
}
