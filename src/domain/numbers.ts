import type { NumericValue } from '../backend/types';

/** A decimal column that may arrive as numeric text, as a number. */
export function toNumber(value: NumericValue): number {
  return typeof value === 'number' ? value : Number(value);
}

/**
 * The largest count, threshold or number of people, typed or kept; the backend refuses more. Its
 * columns are 32-bit whole numbers and deliveries add onto totals, so this leaves room under
 * their limit (2,147,483,647).
 */
export const MAX_WHOLE = 1_000_000_000;

/**
 * The largest amount of money, typed or kept; the backend refuses more, and NaN and the
 * infinities that Postgres would otherwise keep. A trillion holds a year's bill of a dear room in
 * the currencies without minor units (a night can cost millions of dong or rupiah), while its
 * hundredths (10^14) stay below 2^53, so every amount is exact to the cent as a JavaScript number.
 */
export const MAX_AMOUNT = 1_000_000_000_000;

export interface TypedNumberRules {
  /** An empty field reads as 0 instead of being refused. */
  emptyIsZero?: boolean;
  /** Only whole numbers are accepted. */
  whole?: boolean;
}

// Plain decimal notation with "." as the mark: no grouping, exponent, hex or "Infinity", which
// Number() would accept from a typed field.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * Reads a number typed into a field from its whole trimmed text; null when the text is not one,
 * or lies beyond ±MAX_AMOUNT (the screen then shows its alert).
 */
export function parseTypedNumber(text: string, rules: TypedNumberRules = {}): number | null {
  const value = readTypedNumber(text, rules);
  return value !== null && Math.abs(value) > MAX_AMOUNT ? null : value;
}

// The typed number however large: a whole number beyond its own bound is told apart as too large.
function readTypedNumber(text: string, rules: TypedNumberRules): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return rules.emptyIsZero ? 0 : null;
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!Number.isFinite(value)) return null;
  if (rules.whole && !Number.isInteger(value)) return null;
  // "-0" would otherwise be shown with a minus sign.
  return value === 0 ? 0 : value;
}

export interface WholeRules {
  /** The smallest number taken. */
  min: number;
  /** What an empty field reads as; without it an empty field is refused. */
  empty?: number;
}

/** A typed whole number, or why it cannot be taken: not one, below the least, or beyond MAX_WHOLE. */
export type TypedWhole = { ok: true; value: number } | { ok: false; tooLarge: boolean };

/** Reads a count, threshold or number of people typed into a field. */
export function parseTypedWhole(text: string, { min, empty }: WholeRules): TypedWhole {
  const value =
    empty !== undefined && text.trim() === '' ? empty : readTypedNumber(text, { whole: true });
  if (value === null || value < min) return { ok: false, tooLarge: false };
  if (value > MAX_WHOLE) return { ok: false, tooLarge: true };
  return { ok: true, value };
}
