/**
 * The check-in form's draft, held for the whole signed-in session: leaving the check-in screen
 * (which may unmount it) or switching house keeps what was typed and picked. Sign-out drops it.
 * With it goes the id of the stay it will make, so a try after a lost answer sends the stay the
 * first try may have made, whatever happened to the screen in between.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import type { PickedImage } from '../../backend/receipts';
import type { IsoDate } from '../../domain/dates';
import { useDraftId } from '../../ui/useDraftId';
import { emptyDraft, type CheckInDraft, type CheckInValues, type TypedField } from './checkInForm';

interface CheckInDraftValue {
  draft: CheckInDraft;
  /** The id of the stay this draft checks in; a new one once the form is emptied. */
  stayId: string;
  setValue: (field: TypedField, value: string) => void;
  setCheckOutDate: (day: IsoDate) => void;
  /** A new arrival day also moves the expected departure to the default stay after it. */
  setCheckInDate: (day: IsoDate) => void;
  /** Fills the guest's facts (from a returning guest); nothing else changes. */
  fillGuest: (guest: Pick<CheckInValues, 'guestName' | 'phone' | 'idNumber' | 'residents'>) => void;
  setReceipts: (update: (current: PickedImage[]) => PickedImage[]) => void;
  setAnswer: (fieldId: string, value: string) => void;
  /** The empty form of a new check-in (a new stay), dated today with the default stay. */
  clear: () => void;
}

const DraftContext = createContext<CheckInDraftValue | null>(null);

export function CheckInDraftProvider({ children }: { children: ReactNode }) {
  const [draft, setDraft] = useState(emptyDraft);
  const { id: stayId, renew: renewStayId } = useDraftId();

  const setValues = useCallback(
    (patch: Partial<CheckInValues>) =>
      setDraft((current) => ({ ...current, values: { ...current.values, ...patch } })),
    [],
  );
  const value = useMemo<CheckInDraftValue>(
    () => ({
      draft,
      stayId,
      setValue: (field, text) => setValues({ [field]: text }),
      setCheckInDate: (day) => setValues({ checkInDate: day, checkOutDate: null }),
      setCheckOutDate: (day) => setValues({ checkOutDate: day }),
      fillGuest: setValues,
      setReceipts: (update) =>
        setDraft((current) => ({ ...current, receipts: update(current.receipts) })),
      setAnswer: (fieldId, text) =>
        setDraft((current) => ({ ...current, answers: { ...current.answers, [fieldId]: text } })),
      clear: () => {
        setDraft(emptyDraft());
        renewStayId();
      },
    }),
    [draft, setValues, stayId, renewStayId],
  );
  return <DraftContext.Provider value={value}>{children}</DraftContext.Provider>;
}

export function useCheckInDraft(): CheckInDraftValue {
  const value = useContext(DraftContext);
  if (!value) throw new Error('useCheckInDraft must be used within CheckInDraftProvider');
  return value;
}
