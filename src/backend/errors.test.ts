import { errorMessage, isDuplicateError } from './errors';

describe('errorMessage', () => {
  const emptyError = new Error('');

  it.each<[string, unknown, string]>([
    ['a plain text, unchanged', 'Room is taken', 'Room is taken'],
    ['an empty plain text', '', ''],
    ['the app marker', new Error('INVALID_CREDENTIALS'), 'INVALID_CREDENTIALS'],
    [
      'a blank message falls through to details',
      { message: '   ', details: 'Key exists' },
      'Key exists',
    ],
    ['only error_description', { error_description: 'Token expired' }, 'Token expired'],
    ['only error', { error: 'Not allowed' }, 'Not allowed'],
    ['the chosen field keeps its blanks', { message: '', hint: '  check it  ' }, '  check it  '],
    [
      'message before error_description before details before hint before error',
      { error: 'e', hint: 'h', details: 'd', error_description: 'ed', message: 'm' },
      'm',
    ],
    [
      'error_description before details',
      { error: 'e', details: 'd', error_description: 'ed' },
      'ed',
    ],
    ['hint before error', { error: 'e', hint: 'h', details: '\t\n' }, 'h'],
    ['a field that is not text is skipped', { message: 42, error: 'text wins' }, 'text wins'],
    [
      'an Error with an empty message is read as a record',
      Object.assign(emptyError, { details: 'from details' }),
      'from details',
    ],
  ])('%s', (_case, failure, expected) => {
    expect(errorMessage(failure)).toBe(expected);
  });

  it('reads the fields of a backend error that is also an Error', () => {
    const failure = Object.assign(new Error(''), { code: '42501', hint: 'Not your organization' });
    expect(errorMessage(failure)).toBe('Not your organization');
  });

  it.each<[string, unknown, string]>([
    ['a record without readable fields', { code: '500' }, '[object Object]'],
    ['a number', 404, '404'],
    ['nothing', undefined, 'undefined'],
    ['an Error with an empty message and no fields', new Error(''), 'Error'],
    ['an object without a prototype', Object.create(null), '[object Object]'],
  ])('falls back to the generic text of %s', (_case, failure, expected) => {
    expect(errorMessage(failure)).toBe(expected);
  });
});

describe('isDuplicateError', () => {
  it.each<[string, unknown, boolean]>([
    ['code 23505 whatever the message', { code: '23505', message: 'something else' }, true],
    ['code 23505 without any text', { code: '23505' }, true],
    ['"duplicate" in the message', { code: 'P0001', message: 'Duplicate name' }, true],
    ['"UNIQUE" in upper case', new Error('violates UNIQUE constraint'), true],
    ['"unique" found through details', { message: ' ', details: 'uNiQuE key' }, true],
    ['a plain text with "duplicate"', 'duplicate', true],
    ['another code and neither word', { code: '23503', message: 'foreign key violation' }, false],
    ['a plain text with neither word', 'Network request failed', false],
    ['the code as a number is not the code', { code: 23505, message: 'conflict' }, false],
  ])('%s → %s', (_case, failure, expected) => {
    expect(isDuplicateError(failure)).toBe(expected);
  });
});
