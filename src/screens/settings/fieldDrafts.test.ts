/*
 * Checks how typed option text is split, and how a question draft is either refused with an alert
 * or turned into a field input. The alert is mocked, so a refusal is seen as a null result plus
 * the recorded title and body.
 */
import { initI18n } from '../../i18n';
import { showAlert } from '../../ui/alert';
import { fieldInputFromDraft, splitOptions } from './fieldDrafts';

jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));

describe('splitOptions', () => {
  // Blanks are trimmed and empty pieces dropped, so a trailing comma adds no option; repeats stay,
  // in the typed order.
  it.each([
    [
      'a full-width, an ideographic and an ASCII comma, with one trailing',
      'Car，Motorbike、None,',
      ['Car', 'Motorbike', 'None'],
    ],
    ['blanks around options', '  Car ,  Bus  ', ['Car', 'Bus']],
    ['repeats and order', 'B, A, B', ['B', 'A', 'B']],
    ['only commas and blanks', ' , ，、 ,', []],
    ['one option', 'Walk-in', ['Walk-in']],
  ])('%s', (_case, text, options) => {
    expect(splitOptions(text)).toEqual(options);
  });
});

describe('a typed question', () => {
  // The expected alert texts are translated, so the translations must be ready first.
  beforeAll(() => initI18n());
  beforeEach(() => jest.clearAllMocks());

  // The text ',，、' is not empty but splits into no options, which is what refuses the dropdown.
  it.each([
    [
      'a blank title',
      { label: '  ', fieldType: 'text' as const, optionsText: '', required: false },
      'Name required',
      'Give the question a title.',
    ],
    [
      'a dropdown of commas only',
      { label: 'Car', fieldType: 'select' as const, optionsText: ',，、', required: false },
      'Error',
      'A dropdown needs at least one option.',
    ],
  ])('is refused for %s', (_case, draft, title, body) => {
    expect(fieldInputFromDraft(draft)).toBeNull();
    expect(showAlert).toHaveBeenCalledWith(title, body);
  });

  it('becomes its trimmed label, type, options and requirement', () => {
    expect(
      fieldInputFromDraft({
        label: ' Plate ',
        fieldType: 'select',
        optionsText: 'A、B',
        required: true,
      }),
    ).toEqual({ label: 'Plate', fieldType: 'select', options: ['A', 'B'], required: true });
    expect(showAlert).not.toHaveBeenCalled();
  });
});
