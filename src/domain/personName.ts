// How the app names the person behind a record.
import type { Profile } from '../backend/types';
import { t } from '../i18n';

/** The profile's full name, else its user name, else "Team member" (also for a missing profile). */
export function personName(profileId: string | null, people: readonly Profile[]): string {
  const person = people.find((candidate) => candidate.id === profileId);
  return person?.full_name || person?.username || t('logbook.someone');
}

/**
 * Who wrote an entry: "System" when no one did, "You" for the signed-in person (when given),
 * anyone else by {@link personName}.
 */
export function authorName(
  authorId: string | null,
  people: readonly Profile[],
  ownId?: string,
): string {
  if (authorId === null) return t('stock.systemEntry');
  if (ownId !== undefined && authorId === ownId) return t('logbook.you');
  return personName(authorId, people);
}
