/**
 * useEditsOver: a form over a stored record that may be read again while the form is open.
 *
 *   const form = useEditsOver({ name: room.name, price: String(room.price_per_day) });
 *   <Input value={form.draft.name} onChangeText={(name) => form.change({ name })} />
 *   form.reset();                                   // back to the record as it is now
 *
 * The form holds only what the user changed; every other value is the record's as last read. So
 * when a save is refused because another phone changed the record, and the record is read again,
 * what the user typed stays and the rest shows the newer values: saving again writes the user's
 * changes, not the old read's values over the other phone's. A change the record comes to hold
 * (it was saved, or typed back to the record's value) is dropped, so the value follows the record
 * again. Values are compared as they are (texts, numbers, flags).
 */
import { useState } from 'react';

export interface EditsOver<Draft> {
  draft: Draft;
  change: (changes: Partial<Draft>) => void;
  reset: () => void;
}

export function useEditsOver<Draft extends object>(stored: Draft): EditsOver<Draft> {
  const [edits, setEdits] = useState<Partial<Draft>>({});
  const pending = changedFrom(stored, edits);
  // Adjusted in the render, as React allows for state that follows a prop.
  if (Object.keys(pending).length !== Object.keys(edits).length) setEdits(pending);
  const change = (changes: Partial<Draft>) =>
    setEdits((current) => changedFrom(stored, { ...current, ...changes }));
  return { draft: { ...stored, ...pending }, change, reset: () => setEdits({}) };
}

function changedFrom<Draft extends object>(stored: Draft, edits: Partial<Draft>): Partial<Draft> {
  const entries = Object.entries(edits) as [keyof Draft, Draft[keyof Draft]][];
  return Object.fromEntries(
    entries.filter(([key, value]) => !Object.is(value, stored[key])),
  ) as Partial<Draft>;
}
