// A stay as a front-desk sheet reads it: the row and its room stretches, which its bill follows.
import { getStay, listAssignmentsOfStay } from '../../backend/stays';
import type { Stay, StayRoomAssignment } from '../../backend/types';

export interface StayRead {
  stay: Stay;
  /** At least the stay's own stretches. */
  assignments: StayRoomAssignment[];
}

/** The stay and its stretches as they are now; null when the stay is gone. */
export async function readStay(stayId: string): Promise<StayRead | null> {
  const [stay, assignments] = await Promise.all([getStay(stayId), listAssignmentsOfStay(stayId)]);
  return stay === null ? null : { stay, assignments };
}
