/**
 * useDraftId: the id the record a form creates will have.
 *
 *   const draft = useDraftId();
 *   void save.run(async () => {
 *     await createCashEntry({ id: draft.id, ... });
 *     draft.renew();
 *   });
 *
 * The same id through every try of one record, so a second tap after a lost answer sends the
 * record its first tap may already have written, and the backend writes it once; a new id once
 * the record is saved, for the next one.
 */
import { useCallback, useState } from 'react';

import { newId } from '../backend/lostAnswers';

export interface DraftId {
  id: string;
  renew: () => void;
}

export function useDraftId(): DraftId {
  const [id, setId] = useState(newId);
  const renew = useCallback(() => setId(newId()), []);
  return { id, renew };
}
