/*
 * Plays a record being read again under an open form: each case renders the hook over one room,
 * types through `change`, then rerenders with a newer room and checks the merged `draft`. The
 * steps build on each other, since every rerender becomes what the next one is compared with.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useEditsOver } from './useEditsOver';

type Room = { name: string; price: string };

async function formOver(room: Room) {
  // A rerender hands over a whole new `stored`, so both fields must be given even when one is
  // unchanged.
  return renderHook(({ stored }: { stored: Room }) => useEditsOver(stored), {
    initialProps: { stored: room },
  });
}

describe('useEditsOver', () => {
  it('keeps what was typed where the newer read left it, and shows the newer read elsewhere', async () => {
    const form = await formOver({ name: 'Room 2', price: '95' });
    await act(async () => form.result.current.change({ name: 'Suite' }));
    await form.rerender({ stored: { name: 'Room 2', price: '120' } });
    expect(form.result.current.draft).toEqual({ name: 'Suite', price: '120' });
    // The other phone renamed it too: its name shows, to be checked before saving again.
    await act(async () => form.result.current.change({ price: '130' }));
    // The price is still the 120 last read, so the typed 130 stays; the name moved, so "Suite"
    // gives way.
    await form.rerender({ stored: { name: 'Room 2b', price: '120' } });
    expect(form.result.current.draft).toEqual({ name: 'Room 2b', price: '130' });
  });

  it('drops a change the record comes to hold, so the value follows later reads', async () => {
    const form = await formOver({ name: 'Room 2', price: '95' });
    await act(async () => form.result.current.change({ name: 'Suite', price: '100' }));
    // Saved: the record now holds the name; the price was saved by nobody.
    await form.rerender({ stored: { name: 'Suite', price: '95' } });
    // "Suite" is now the name last read, no longer an edit, so "Garden" replaces it.
    await form.rerender({ stored: { name: 'Garden', price: '95' } });
    expect(form.result.current.draft).toEqual({ name: 'Garden', price: '100' });
  });

  it('counts a value typed back to the record’s as unchanged, and reset drops every change', async () => {
    const form = await formOver({ name: 'Room 2', price: '95' });
    await act(async () => form.result.current.change({ name: 'Room 2', price: '100' }));
    await form.rerender({ stored: { name: 'Garden', price: '95' } });
    expect(form.result.current.draft).toEqual({ name: 'Garden', price: '100' });
    // Goes back to the newest record, not the one first rendered: "Garden", not "Room 2".
    await act(async () => form.result.current.reset());
    expect(form.result.current.draft).toEqual({ name: 'Garden', price: '95' });
  });
});
