/**
 * useRefill(stored, refill): a form's local copy follows its stored record.
 *
 *   const [form, setForm] = useState(() => formFrom(organization));
 *   useRefill(storedFields(organization), () => setForm(formFrom(organization)));
 *
 * `refill` runs in the same render as soon as `stored` differs in value (compared as JSON) from
 * what the form was last filled from; a reload with the same values keeps unsaved edits.
 * For "another record opened" do not use this: put a `key` on the form (`key={house.id}`), so
 * the other record gets a fresh form, as `Root.tsx` does with `key={flow}`.
 */
import { useState } from 'react';

export function useRefill(stored: unknown, refill: () => void): void {
  const key = JSON.stringify(stored) ?? 'undefined';
  const [filledFrom, setFilledFrom] = useState(key);
  if (filledFrom !== key) {
    setFilledFrom(key);
    refill();
  }
}
