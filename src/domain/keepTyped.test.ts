/*
 * Pins how a refused save is merged: three records go in, the one the form opened with, the typed
 * one and the latest one, and one merged record comes out. The table cases describe each record as
 * changes laid over a shared base, so a row names just what differs. The default merge comes
 * first, then fields that ignore typing, then nullable text.
 */
import { keepTyped } from './keepTyped';

type Form = { name: string; phone: string; paid: string; answers: Record<string, string> };

const base: Form = { name: 'Ana', phone: '0912', paid: '150', answers: { plate: 'AB-12' } };
/**
 * The spread is shallow, so an `answers` change replaces the whole record; a row has to repeat
 * each answer that should count as unchanged.
 */
const form = (changes: Partial<Form>): Form => ({ ...base, ...changes });

describe('keepTyped', () => {
  it.each<[string, Partial<Form>, Partial<Form>, Partial<Form>]>([
    ['nothing changed anywhere: the record as it was', {}, {}, {}],
    [
      'a field only the user changed keeps what was typed',
      { name: 'Ana Reyes' },
      {},
      { name: 'Ana Reyes' },
    ],
    [
      'a field only the other phone changed takes the latest',
      {},
      { phone: '0800' },
      { phone: '0800' },
    ],
    [
      'a field both changed takes the latest',
      { phone: '0911' },
      { phone: '0800' },
      { phone: '0800' },
    ],
    [
      'both changing it to the same value is that value',
      { phone: '0800' },
      { phone: '0800' },
      { phone: '0800' },
    ],
    [
      'each field on its own: the typed name and the latest phone',
      { name: 'Ana Reyes' },
      { phone: '0800' },
      { name: 'Ana Reyes', phone: '0800' },
    ],
    [
      'answers merge per question',
      { answers: { plate: 'AB-12', purpose: 'Leisure' } },
      { answers: { plate: 'XY-99' } },
      { answers: { plate: 'XY-99', purpose: 'Leisure' } },
    ],
    [
      'an answer the user changed survives an answer added on the other phone',
      { answers: { plate: 'CD-34' } },
      { answers: { plate: 'AB-12', purpose: 'Work' } },
      { answers: { plate: 'CD-34', purpose: 'Work' } },
    ],
  ])('%s', (_case, typed, latest, expected) => {
    // In the last row `purpose` is undefined in both base and typed, so it counts as untouched and
    // the latest "Work" is taken, while `plate` keeps the typed "CD-34".
    expect(keepTyped(base, form(typed), form(latest))).toEqual(form(expected));
  });

  it.each<[string, Partial<Form>, Partial<Form>, string]>([
    ['a payment only the user typed', { paid: '200' }, {}, '150'],
    ['a payment recorded on the other phone', { paid: '200' }, { paid: '180' }, '180'],
  ])('a latest-only field takes the latest even over %s', (_case, typed, latest, paid) => {
    // Without `['paid']` the first row would give "200", because the latest still equals the base
    // "150".
    const merged = keepTyped(base, form(typed), form(latest), ['paid']);
    expect(merged.paid).toBe(paid);
  });

  it('tells null from an empty text', () => {
    const opened = { notes: null as string | null };
    expect(keepTyped(opened, { notes: '' }, { notes: null })).toEqual({ notes: '' });
    expect(keepTyped(opened, { notes: null }, { notes: '' })).toEqual({ notes: '' });
  });
});
