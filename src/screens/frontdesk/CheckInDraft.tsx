/**
 * The check-in form's draft, held for the whole signed-in session: leaving the check-in screen
 * (which may unmount it) or switching house keeps what was typed and picked. Sign-out drops it.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { useAuth } from '../../auth/AuthProvider';
import type { PickedImage } from '../../backend/receipts';
import { todayIso, type IsoDate } from '../../domain/dates';
import { defaultCheckOut, emptyDraft, type CheckInDraft, type CheckInValues } from './checkInForm';

interface CheckInDraftValue {
  draft: CheckInDraft;
  setValue: (field: Exclude<keyof CheckInValues, 'checkInDate'>, value: string) => void;
  /** A new arrival day also moves the expected departure to the default stay after it. */
  setCheckInDate: (day: IsoDate) => void;
  /** Fills the guest's facts (from a returning guest); nothing else changes. */
  fillGuest: (guest: Pick<CheckInValues, 'guestName' | 'phone' | 'idNumber' | 'residents'>) => void;
  setReceipts: (update: (current: PickedImage[]) => PickedImage[]) => void;
  setAnswer: (fieldId: string, value: string) => void;
  /** The empty form of a new check-in, dated today. */
  clear: () => void;
}

const DraftContext = createContext<CheckInDraftValue | null>(null);

export function CheckInDraftProvider({ children }: { children: ReactNode }) {
  const { organization } = useAuth();
  const [draft, setDraft] = useState(() => emptyDraft(todayIso(), organization));

  const setValues = useCallback(
    (patch: Partial<CheckInValues>) =>
      setDraft((current) => ({ ...current, values: { ...current.values, ...patch } })),
    [],
  );
  const value = useMemo<CheckInDraftValue>(
    () => ({
      draft,
      setValue: (field, text) => setValues({ [field]: text }),
      setCheckInDate: (day) =>
        setValues({ checkInDate: day, checkOutDate: defaultCheckOut(day, organization) }),
      fillGuest: setValues,
      setReceipts: (update) =>
        setDraft((current) => ({ ...current, receipts: update(current.receipts) })),
      setAnswer: (fieldId, text) =>
        setDraft((current) => ({ ...current, answers: { ...current.answers, [fieldId]: text } })),
      clear: () => setDraft(emptyDraft(todayIso(), organization)),
    }),
    [draft, organization, setValues],
  );
  return <DraftContext.Provider value={value}>{children}</DraftContext.Provider>;
}

export function useCheckInDraft(): CheckInDraftValue {
  const value = useContext(DraftContext);
  if (!value) throw new Error('useCheckInDraft must be used within CheckInDraftProvider');
  return value;
}
