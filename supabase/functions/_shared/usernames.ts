import { TEXT_LIMITS } from './textLimits.ts';

// White space here is a fixed list: tab, line feed, vertical tab, form feed, carriage return,
// U+FEFF, the Unicode space separators (Zs) and the line and paragraph separators. It is spelled
// out rather than left to `\s` or `trim()`, whose sets depend on the JavaScript engine's Unicode
// version.
const WHITE_SPACE =
  '\\t\\n\\v\\f\\r\\uFEFF\\u2028\\u2029' +
  // Zs: space, no-break space, ogham space mark, en quad … hair space, narrow no-break space,
  // medium mathematical space, ideographic space.
  '\\u0020\\u00A0\\u1680\\u2000-\\u200A\\u202F\\u205F\\u3000';

const EDGE_WHITE_SPACE = new RegExp(`^[${WHITE_SPACE}]+|[${WHITE_SPACE}]+$`, 'gu');

/** 2 to 30 code points (the `u` flag counts a character outside the basic plane once), no "@", no white space. */
export const USERNAME_PATTERN = new RegExp(`^[^@${WHITE_SPACE}]{2,${TEXT_LIMITS.username}}$`, 'u');

/** The stored form: white space removed at both ends, lower case independent of the phone's language. */
export function normalizeUsername(text: string): string {
  return text.replace(EDGE_WHITE_SPACE, '').toLowerCase();
}

export function isValidUsername(text: string): boolean {
  return USERNAME_PATTERN.test(normalizeUsername(text));
}

/** The sign-in field takes either; anything with "@" is treated as an e-mail address. */
export function looksLikeEmail(text: string): boolean {
  return text.includes('@');
}
