/*
 * Checks the user-name helpers with tables of inputs and one sweep over the 16-bit character
 * range. The tables cover length, inner white space, "@" and scripts other than Latin, then the
 * trimmed lower-case form and the test that tells an e-mail from a user name. The helpers are pure
 * functions of their text, so the cases share no state and can run in any order.
 */
import { USERNAME_PATTERN, isValidUsername, looksLikeEmail, normalizeUsername } from './usernames';

const astral = '\u{20BB7}'; // 𠮷, one code point, two UTF-16 units

describe('isValidUsername', () => {
  it.each<[string, string, boolean]>([
    ['two characters', 'ab', true],
    ['thirty characters', 'a'.repeat(30), true],
    ['one character', 'a', false],
    ['thirty-one characters', 'a'.repeat(31), false],
    ['empty', '', false],
    ['an "@" anywhere', 'ma@ria', false],
    ['only "@@"', '@@', false],
    ['blanks and capitals around', '  Maria.Chen \t', true],
    ['a blank inside', 'maria chen', false],
    ['an ideographic space inside', '王\u3000芳', false],
    ['a no-break space inside', 'ma\u00A0ria', false],
    ['a line separator inside', 'ma\u2028ria', false],
    ['U+FEFF inside', 'ma\uFEFFria', false],
    ['Chinese characters', '王小明', true],
    ['two Chinese characters', '王芳', true],
    ['an astral character and one more', `${astral}a`, true],
    ['an astral character counted once in thirty', astral + 'a'.repeat(29), true],
    ['an astral character and thirty more', astral + 'a'.repeat(30), false],
    ['a lone astral character (one, not two)', astral, false],
    ['blanks around only one character', '  a  ', false],
    ['ideographic spaces around', '\u3000linh\u3000', true],
  ])('%s: %p → %s', (_case, text, expected) => {
    // Length is counted in code points after trimming: the astral character plus 29 letters is 31
    // UTF-16 units but 30 characters, so it passes.
    expect(isValidUsername(text)).toBe(expected);
  });

  // The white-space list is spelled out; it must be exactly tab, LF, VT, FF, CR, U+FEFF, U+2028,
  // U+2029 and the space separators (Zs) – no more (U+0085, U+200B are not white space here).
  it('refuses exactly the listed white space inside a name', () => {
    const listed = new Set([0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0xfeff, 0x2028, 0x2029]);
    const refused: number[] = [];
    const expected: number[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      // Half of a surrogate pair is no character by itself.
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const char = String.fromCharCode(code);
      // "@" is refused by a different rule and would spoil the comparison of white space.
      if (char === '@') continue;
      if (listed.has(code) || /\p{Zs}/u.test(char)) expected.push(code);
      // The letters on both sides keep the character inside the name, where trimming could not
      // remove it.
      if (!USERNAME_PATTERN.test(`a${char}b`)) refused.push(code);
    }
    expect(refused).toEqual(expected);
  });
});

describe('normalizeUsername', () => {
  it.each<[string, string]>([
    ['  Maria.Chen  ', 'maria.chen'],
    ['\t\r\nLINH\u3000', 'linh'],
    ['\u00A0\uFEFFJoão\u2029', 'joão'],
    ['ΣΟΦΙΑ', 'σοφια'],
    ['Ann Lee', 'ann lee'],
    ['   ', ''],
    ['\u3000\t', ''],
  ])('%p → %p', (text, expected) => {
    expect(normalizeUsername(text)).toBe(expected);
  });

  it('lower-cases without regard to the phone language (dotted capital I stays Unicode-default)', () => {
    // A Turkish lower-casing would give a plain "i" here and turn the "I" of IRMAK into a dotless
    // "ı".
    expect(normalizeUsername('İSTANBUL')).toBe('i\u0307stanbul');
    expect(normalizeUsername('IRMAK')).toBe('irmak');
  });
});

describe('looksLikeEmail', () => {
  it.each<[string, boolean]>([
    ['@', true],
    ['maria@example.com', true],
    ['not an address@', true],
    ['maria.chen', false],
    ['', false],
  ])('%p → %s', (text, expected) => {
    expect(looksLikeEmail(text)).toBe(expected);
  });
});
