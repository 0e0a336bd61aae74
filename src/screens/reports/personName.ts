// How the reports name the person behind a record.
import type { Profile } from '../../backend/types';
import { t } from '../../i18n';

/** The profile's full name, else its user name, else "Team member" (also for a missing profile). */
export function personName(profileId: string, people: readonly Profile[]): string {
  const person = people.find((candidate) => candidate.id === profileId);
  return person?.full_name || person?.username || t('logbook.someone');
}
