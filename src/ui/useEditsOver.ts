/**
 * useEditsOver: a form over a stored record that may be read again while the form is open.
 *
 *   const form = useEditsOver({ name: room.name, price: String(room.price_per_day) });
 *   <Input value={form.draft.name} onChangeText={(name) => form.change({ name })} />
 *   form.reset();                                   // back to the record as it is now
 *
 * When the record is read again (a save was refused because another phone changed it, or it was
 * saved), the form follows `keepTyped`: what the user typed stays where the newer read left that
 * field as it was, and every other field shows the newer value. Values are compared as they are
 * (texts, numbers, flags).
 */
import { useState } from 'react';

import { keepTyped } from '../domain/keepTyped';

export interface EditsOver<Draft> {
  draft: Draft;
  change: (changes: Partial<Draft>) => void;
  reset: () => void;
}

export function useEditsOver<Draft extends object>(stored: Draft): EditsOver<Draft> {
  // `read`: the record as the form last saw it; `typed`: the form's values over it.
  const [form, setForm] = useState({ read: stored, typed: stored });
  // Adjusted in the render, as React allows for state that follows a prop.
  if (!sameValues(form.read, stored)) {
    setForm({ read: stored, typed: keepTyped(form.read, form.typed, stored) });
  }
  const draft = sameValues(form.read, stored)
    ? form.typed
    : keepTyped(form.read, form.typed, stored);
  const change = (changes: Partial<Draft>) =>
    setForm((current) => ({ ...current, typed: { ...current.typed, ...changes } }));
  return { draft, change, reset: () => setForm({ read: stored, typed: stored }) };
}

function sameValues<Draft extends object>(a: Draft, b: Draft): boolean {
  const keys = Object.keys(a) as (keyof Draft)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}
