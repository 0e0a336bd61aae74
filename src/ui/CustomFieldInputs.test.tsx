/*
 * Checks custom questions from stored values to screen: how answers become the list of entries to
 * save, how a blank required answer stops a save with an alert, and how the inputs report what is
 * chosen or typed. The first two are called directly with small sets of definitions, while the
 * inputs are rendered inside a form that holds their answers. The definitions are shared by the
 * cases and never changed; the alert mock is shared too, so its calls must be cleared between
 * cases.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import type { CustomFieldDefinition, CustomFieldValue } from '../backend/types';
import {
  answersFromEntries,
  buildCustomFieldValues,
  type CustomFieldAnswers,
} from '../domain/customFieldAnswers';
import { initI18n } from '../i18n';
import { showAlert } from './alert';
import { checkRequiredAnswers, CustomFieldInputs } from './CustomFieldInputs';

// Jest hoists this above the imports, so `checkRequiredAnswers` calls the same mock that the
// assertions inspect.
jest.mock('./alert', () => ({ showAlert: jest.fn() }));

/**
 * An optional text question at position 0 unless `changes`, spread last, overrides it.
 */
function definition(
  id: string,
  changes: Partial<CustomFieldDefinition> = {},
): CustomFieldDefinition {
  return {
    version: 1,
    id,
    organization_id: 'org-1',
    label: `Label ${id}`,
    field_type: 'text',
    options: [],
    required: false,
    sort_order: 0,
    created_at: '2026-01-01T00:00:00Z',
    ...changes,
  };
}

/**
 * `source` and `diet` share position 0, so only their creation times, a day apart, put `source`
 * first; `plate` at position 1 follows both.
 */
const plate = definition('plate', { label: 'Vehicle plate', sort_order: 1 });
const source = definition('source', {
  label: 'Found us via',
  field_type: 'select',
  options: ['Friend', 'Online'],
  required: true,
  sort_order: 0,
  created_at: '2026-01-02T00:00:00Z',
});
const diet = definition('diet', {
  label: 'Diet',
  sort_order: 0,
  created_at: '2026-01-03T00:00:00Z',
});

beforeAll(() => initI18n());
// Without the reset, the passing case would still see the alerts of the failing cases before it.
beforeEach(() => jest.mocked(showAlert).mockReset());

describe('buildCustomFieldValues', () => {
  it.each<[string, CustomFieldAnswers, CustomFieldValue[]]>([
    ['nothing answered', {}, []],
    ['a blank and a spaces-only answer', { plate: '', diet: '   ' }, []],
    [
      'answers given in any order, listed by position then creation',
      { plate: ' AB 123 ', diet: 'Vegan', source: 'Online' },
      [
        { field_id: 'source', label: 'Found us via', value: 'Online' },
        { field_id: 'diet', label: 'Diet', value: 'Vegan' },
        { field_id: 'plate', label: 'Vehicle plate', value: 'AB 123' },
      ],
    ],
  ])('with %s', (_case, answers, expected) => {
    // The definitions go in as plate, diet, source, so the expected order can only come from
    // sorting.
    expect(buildCustomFieldValues([plate, diet, source], answers)).toEqual(expected);
  });

  it('labels entries as the question reads now and keeps answers to removed questions', () => {
    const stored: CustomFieldValue[] = [
      { field_id: 'plate', label: 'Car plate', value: 'OLD 1' },
      { field_id: 'gone-2', label: 'Pets', value: 'Dog' },
      { field_id: 'gone-1', label: 'Arrival', value: 'Late' },
    ];
    // The new plate answer replaces 'OLD 1', while the two removed questions keep their stored
    // label, value and relative order.
    const answers = { ...answersFromEntries(stored), plate: 'NEW 2' };
    expect(buildCustomFieldValues([plate], answers, stored)).toEqual([
      { field_id: 'plate', label: 'Vehicle plate', value: 'NEW 2' },
      { field_id: 'gone-2', label: 'Pets', value: 'Dog' },
      { field_id: 'gone-1', label: 'Arrival', value: 'Late' },
    ]);
  });
});

describe('checkRequiredAnswers', () => {
  // Passed first in the array but placed at position 5, so with both answers missing the alert
  // must name `source`, at position 0.
  const requiredText = definition('room-note', {
    label: 'Room note',
    required: true,
    sort_order: 5,
  });

  it.each<[string, CustomFieldAnswers, string | null]>([
    ['no chip chosen on a required select', { 'room-note': 'x' }, 'Found us via'],
    ['both missing: the first in list order', {}, 'Found us via'],
    ['a spaces-only required text', { source: 'Friend', 'room-note': '  ' }, 'Room note'],
    [
      'every required answer given, optional ones blank',
      { source: 'Friend', 'room-note': 'x' },
      null,
    ],
  ])('with %s', (_case, answers, missing) => {
    const passed = checkRequiredAnswers([requiredText, plate, source], answers);
    expect(passed).toBe(missing === null);
    if (missing === null) expect(showAlert).not.toHaveBeenCalled();
    else expect(showAlert).toHaveBeenCalledWith('Missing information', `Please enter ${missing}.`);
  });
});

describe('CustomFieldInputs', () => {
  // The inputs keep no answers themselves; merging into the previous ones lets one question change
  // without losing the others.
  function Form({ definitions }: { definitions: CustomFieldDefinition[] }) {
    const [answers, setAnswers] = useState<CustomFieldAnswers>({});
    return (
      <CustomFieldInputs
        definitions={definitions}
        answers={answers}
        onAnswer={(id, value) => setAnswers((previous) => ({ ...previous, [id]: value }))}
      />
    );
  }

  it('marks required questions and toggles the chosen option chip', async () => {
    const user = userEvent.setup();
    await render(<Form definitions={[source, plate]} />);
    expect(screen.getByText('Found us via *')).toBeOnTheScreen();
    expect(screen.getByText('Vehicle plate')).toBeOnTheScreen();

    const online = screen.getByRole('button', { name: 'Online' });
    await user.press(online);
    expect(online).toBeSelected();
    expect(screen.getByRole('button', { name: 'Friend' })).not.toBeSelected();
    await user.press(screen.getByRole('button', { name: 'Friend' }));
    expect(screen.getByRole('button', { name: 'Friend' })).toBeSelected();
    expect(online).not.toBeSelected();
    // Pressing the chosen chip again answers with an empty string, which matches no option, so
    // neither chip stays selected.
    await user.press(screen.getByRole('button', { name: 'Friend' }));
    expect(screen.getByRole('button', { name: 'Friend' })).not.toBeSelected();

    await user.type(screen.getByLabelText('Vehicle plate'), 'AB 1');
    expect(screen.getByLabelText('Vehicle plate')).toHaveDisplayValue('AB 1');
  });
});
