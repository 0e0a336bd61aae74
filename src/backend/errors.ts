// The text shown for any failure, and the test for a unique-key clash. Failures arrive as plain
// texts, Errors (the app's own, the platform's, supabase-js's) or backend error records.
//
// Four kinds of failure read in the app's language instead of the text they carry: a request that
// never reached the backend (the platform's "Failed to fetch" and its kin), a request the server's
// gateway refused as too long (status 414 or 431, answered in the gateway's words), a write by id that
// matched no row (PostgREST's "Cannot coerce the result to a single JSON object"), and a refusal
// that this project's backend adds beyond the app's rules, which carries a stable code in its hint
// ("ruvela:<code>") and its values as a JSON object in its details. A whole number out of the
// database's range reads as too large. Every other failure shows the text it carries.
import { formatDisplayDate } from '../domain/dates';
import { MAX_WHOLE } from '../domain/numbers';
import { currentLanguage, t, type TextKey, type TextParams } from '../i18n';

const RECORD_TEXT_FIELDS = ['message', 'error_description', 'details', 'hint', 'error'] as const;

const UNIQUE_VIOLATION = '23505';
// Postgres's "value out of range" for a whole number (a total past 32 bits).
const OUT_OF_RANGE = '22003';
// PostgREST's answer when one row was asked for and none matched (see updateById).
const NO_SINGLE_ROW = 'PGRST116';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export function errorMessage(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (isNetworkFailure(failure)) return t('failures.noConnection');
  if (isTooLongRefusal(failure)) return t('failures.requestTooLong');
  if (isNoRowMatched(failure)) return t('failures.noRowMatched');
  // Before the plain range error: the backend's own range refusals carry its code too.
  const refusal = codedRefusal(failure);
  if (refusal !== null) return refusal;
  if (isRecord(failure) && failure.code === OUT_OF_RANGE) return numberTooLargeText();
  return carriedText(failure);
}

/** A write by id that matched no row: the row is gone or no longer the caller's to change. */
export function isNoRowMatched(failure: unknown): boolean {
  return isRecord(failure) && failure.code === NO_SINGLE_ROW;
}

/** A create sent again whose record the first send made (see lostAnswers). */
export function isAlreadySaved(failure: unknown): boolean {
  return refusalCode(failure) === 'already_saved';
}

/** A write refused because the record changed after the screen read it: the screen reloads. */
export function isStaleWrite(failure: unknown): boolean {
  return refusalCode(failure) === 'stale_write';
}

export function isDuplicateError(failure: unknown): boolean {
  if (isRecord(failure) && failure.code === UNIQUE_VIOLATION) return true;
  const text = carriedText(failure).toLowerCase();
  return text.includes('duplicate') || text.includes('unique');
}

// The text the failure itself carries.
function carriedText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error && failure.message !== '') return failure.message;
  if (isRecord(failure)) {
    for (const field of RECORD_TEXT_FIELDS) {
      const value = failure[field];
      // Blank fields are skipped, but the chosen one is shown as the backend wrote it.
      if (typeof value === 'string' && value.trim() !== '') return value;
    }
  }
  return genericText(failure);
}

// What the platforms and supabase-js say when a request got no answer: fetch in browsers
// (Chrome, Firefox, Safari), React Native, Node, and the server-function client's own wrapper.
// supabase-js's table client prefixes the platform error's name ("TypeError: Failed to fetch").
const NO_ANSWER_TEXTS = [
  'failed to fetch',
  'network request failed',
  'networkerror when attempting to fetch resource.',
  'load failed',
  'fetch failed',
  'failed to send a request to the edge function',
];
const NO_ANSWER_PREFIX = /^(?:TypeError|FetchError|AuthRetryableFetchError|Error): /;

/** The request got no answer: it may or may not have reached the backend. */
export function isNetworkFailure(failure: unknown): boolean {
  if (!(failure instanceof Error) && !isRecord(failure)) return false;
  const text = carriedText(failure).trim().replace(NO_ANSWER_PREFIX, '').toLowerCase();
  return NO_ANSWER_TEXTS.includes(text);
}

// How gateways name a request line or headers too long for them (the local backend, nginx, Kong,
// Cloudflare), as a JSON message or inside an HTML page.
const TOO_LONG_TEXTS = [
  'uri too long',
  'request-uri too large',
  'request-uri too long',
  'request header fields too large',
  'request header or cookie too large',
];

function isTooLongRefusal(failure: unknown): boolean {
  if (!(failure instanceof Error) && !isRecord(failure)) return false;
  const text = carriedText(failure).toLowerCase();
  return TOO_LONG_TEXTS.some((refusal) => text.includes(refusal));
}

// The refusals this backend adds (supabase/migrations), by code: the catalog text and how its
// values are shown.
type Values = Record<string, unknown>;
const REFUSALS: Record<string, { key: TextKey; params: (values: Values) => TextParams }> = {
  room_occupied: { key: 'failures.roomOccupied', params: (v) => ({ room: text(v.room) }) },
  move_target_occupied: {
    key: 'failures.moveTargetOccupied',
    params: (v) => ({ room: text(v.room) }),
  },
  move_same_room: { key: 'failures.moveSameRoom', params: (v) => ({ room: text(v.room) }) },
  move_date_outside_stay: {
    key: 'failures.moveDateOutsideStay',
    params: (v) => ({ from: day(v.from), to: day(v.to) }),
  },
  move_date_before_current_room: {
    key: 'failures.moveDateBeforeCurrentRoom',
    params: (v) => ({ date: day(v.date) }),
  },
  check_in_after_move: { key: 'failures.checkInAfterMove', params: (v) => ({ date: day(v.date) }) },
  last_admin: { key: 'failures.lastAdmin', params: () => ({}) },
  no_row_matched: { key: 'failures.noRowMatched', params: () => ({}) },
  last_admin_removal: { key: 'failures.lastAdminRemoval', params: () => ({}) },
  room_not_found: { key: 'failures.roomNotFound', params: () => ({}) },
  text_too_long: { key: 'failures.textTooLong', params: (v) => ({ max: count(v.max) }) },
  date_out_of_range: { key: 'failures.dateOutOfRange', params: () => ({}) },
  check_out_after_today: {
    key: 'failures.checkOutAfterToday',
    params: (v) => ({ date: day(v.date) }),
  },
  room_booked: { key: 'failures.roomBooked', params: (v) => booked(v) },
  booking_over_stay: { key: 'failures.bookingOverStay', params: (v) => booked(v) },
  booking_not_waiting: { key: 'failures.bookingNotWaiting', params: () => ({}) },
  stale_write: { key: 'failures.staleWrite', params: () => ({}) },
  amount_out_of_range: {
    key: 'failures.amountOutOfRange',
    params: (v) => ({ max: number(v.max) }),
  },
  number_out_of_range: {
    key: 'failures.numberOutOfRange',
    params: (v) => ({ min: number(v.min), max: number(v.max) }),
  },
  booking_status_change: { key: 'failures.bookingStatusChange', params: () => ({}) },
  booking_departure_past: { key: 'failures.bookingDeparturePast', params: () => ({}) },
  check_in_after_today: { key: 'failures.checkInAfterToday', params: () => ({}) },
  email_invalid: { key: 'failures.emailInvalid', params: () => ({}) },
};

// A room's nights held by a guest: whose, and from which day to which.
const booked = (v: Values) => ({
  room: text(v.room),
  guest: text(v.guest),
  from: day(v.from),
  to: day(v.to),
});

const CODE = /^ruvela:([a-z_]+)$/;

function refusalCode(failure: unknown): string | null {
  if (!isRecord(failure) || typeof failure.hint !== 'string') return null;
  return CODE.exec(failure.hint)?.[1] ?? null;
}

function codedRefusal(failure: unknown): string | null {
  const code = refusalCode(failure);
  const refusal = code === null ? undefined : REFUSALS[code];
  if (!refusal || !isRecord(failure)) return null;
  return t(refusal.key, refusal.params(valuesOf(failure.details)));
}

function valuesOf(details: unknown): Values {
  if (typeof details !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(details);
    return isRecord(parsed) && !Array.isArray(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const count = (value: unknown) => (typeof value === 'number' ? String(value) : text(value));
// A number in the language's digit grouping.
const number = (value: unknown) =>
  typeof value === 'number' ? new Intl.NumberFormat(currentLanguage()).format(value) : text(value);

function day(value: unknown): string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return text(value);
  return formatDisplayDate(value, currentLanguage());
}

/** What a number beyond the app's range reads as, typed or refused by the backend. */
function numberTooLargeText(): string {
  return t('failures.numberTooLarge', {
    max: number(MAX_WHOLE),
  });
}

/** Why a typed whole number was refused: beyond the range, or the field's own text. */
export function wholeRefusalText(typed: { tooLarge: boolean }, invalidBody: string): string {
  return typed.tooLarge ? numberTooLargeText() : invalidBody;
}

function genericText(failure: unknown): string {
  try {
    return String(failure);
  } catch {
    // An object without a prototype has no text form of its own.
    return Object.prototype.toString.call(failure);
  }
}
