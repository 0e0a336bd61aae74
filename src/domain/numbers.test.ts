/*
 * Checks the reading of typed text into numbers, where refusal is either null or a tagged result
 * saying whether the number was too large, and the conversion of column values. The rows sit
 * mostly at the edges: blanks, signs, notations that Number() alone would accept, and both sides
 * of each bound.
 */
import {
  MAX_AMOUNT,
  parseTypedNumber,
  parseTypedWhole,
  toNumber,
  type TypedWhole,
} from './numbers';

describe('parseTypedNumber', () => {
  it.each<[string, number | null]>([
    ['12', 12],
    [' 12.5 ', 12.5],
    ['0.5', 0.5],
    ['.5', 0.5],
    ['5.', 5],
    ['-3', -3],
    ['+3', 3],
    ['-0', 0],
    ['-0.0', 0],
    ['007', 7],
    ['', null],
    ['   ', null],
    ['12,5', null],
    ['1,000', null],
    ['12 5', null],
    ['12abc', null],
    ['abc', null],
    ['.', null],
    ['-', null],
    ['1e3', null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    ['1' + '0'.repeat(400), null],
    ['１２', null],
    // The backend's bound for money, on either side.
    ['1000000000000', MAX_AMOUNT],
    ['1000000000000.00', MAX_AMOUNT],
    ['999999999999.99', 999_999_999_999.99],
    ['1000000000000.01', null],
    ['-1000000000000', -MAX_AMOUNT],
    ['-1000000000001', null],
    ['10000000000000000', null],
    ['99999999999999999999', null],
  ])('%p reads as %p', (text, expected) => {
    // toBe compares with Object.is, so the "-0" rows would fail if negative zero came back instead
    // of 0.
    expect(parseTypedNumber(text)).toBe(expected);
  });

  it.each<[string, number | null]>([
    ['', 0],
    ['  \t', 0],
    ['4', 4],
    ['x', null],
  ])('with empty as 0, %p reads as %p', (text, expected) => {
    // The option covers blank text alone; "x" is still refused.
    expect(parseTypedNumber(text, { emptyIsZero: true })).toBe(expected);
  });

  it.each<[string, number | null]>([
    ['3', 3],
    ['3.0', 3],
    ['3.5', null],
    ['-2', -2],
    ['', null],
  ])('as a whole number, %p reads as %p', (text, expected) => {
    // Wholeness is judged on the parsed value, not the text, which is why "3.0" passes.
    expect(parseTypedNumber(text, { whole: true })).toBe(expected);
  });
});

describe('parseTypedWhole', () => {
  const refused: TypedWhole = { ok: false, tooLarge: false };
  // Set apart from `refused` so a caller can tell a number beyond MAX_WHOLE from text that is no
  // whole number or lies below `min`.
  const tooLarge: TypedWhole = { ok: false, tooLarge: true };
  it.each<[string, { min: number; empty?: number }, TypedWhole]>([
    ['0', { min: 0 }, { ok: true, value: 0 }],
    ['1000000000', { min: 0 }, { ok: true, value: 1_000_000_000 }],
    ['1000000001', { min: 0 }, tooLarge],
    ['99999999999999999999', { min: 1 }, tooLarge],
    ['0', { min: 1 }, refused],
    ['-1', { min: 0 }, refused],
    ['2.5', { min: 0 }, refused],
    ['1e3', { min: 0 }, refused],
    ['', { min: 0 }, refused],
    ['', { min: 0, empty: 0 }, { ok: true, value: 0 }],
    ['  ', { min: 1, empty: 1 }, { ok: true, value: 1 }],
    ['x', { min: 0, empty: 0 }, refused],
  ])('%p with %p reads as %p', (text, rules, expected) => {
    // The twenty-digit row lies beyond MAX_AMOUNT too, yet must report too large, so this reader
    // cannot go through parseTypedNumber, which would return null for it.
    expect(parseTypedWhole(text, rules)).toEqual(expected);
  });
});

describe('toNumber', () => {
  it.each<[number | string, number]>([
    [12.5, 12.5],
    ['12.50', 12.5],
    ['-3', -3],
    ['0', 0],
  ])('%p is %p', (value, expected) => {
    expect(toNumber(value)).toBe(expected);
  });
});
