// The front desk's money figures for one stay: what the stay editor shows against what was
// received, and what the check-out sheet settles. Pure; callers pass the rows they loaded.
import type { NumericValue, Room, Stay, StayRoomAssignment } from '../../backend/types';
import { nightsBetween, type IsoDate } from '../../domain/dates';
import { parseTypedNumber, toNumber } from '../../domain/numbers';
import { currentAssignment, stayTotal } from '../../domain/stays';

/** Amounts within this of each other count as equal: typed money is never exact in binary. */
export const MONEY_TOLERANCE = 0.001;

export type LedgerOutcome = 'collect' | 'refund' | 'settled';

function amountOf(value: NumericValue | null): number {
  if (value === null) return 0;
  const number = toNumber(value);
  return Number.isFinite(number) ? number : 0;
}

export interface EditorMoneyInput {
  stay: Stay;
  assignments: StayRoomAssignment[];
  selectedRoom: Room | undefined;
  checkInDate: IsoDate;
  expectedCheckOutDate: IsoDate;
  receivedText: string;
}

export interface EditorMoney {
  nights: number;
  amountDue: number;
  received: number;
  /** Amount due − received: above 0 money is owing, below 0 the guest paid more than the stay. */
  balance: number;
  outcome: LedgerOutcome;
  /** More money recorded than was saved, which needs a receipt. */
  topUp: number;
}

/**
 * The stay's stretches as the server keeps them once a check-in day is saved: the first one then
 * starts on that day, earlier or later than before.
 */
function stretchesFrom(
  assignments: StayRoomAssignment[],
  stayId: string,
  checkInDate: IsoDate,
): StayRoomAssignment[] {
  const own = assignments.filter((row) => row.stay_id === stayId);
  const first = own.reduce<StayRoomAssignment | undefined>(
    (earliest, row) =>
      earliest === undefined || row.start_date < earliest.start_date ? row : earliest,
    undefined,
  );
  return own.map((row) => (row === first ? { ...row, start_date: checkInDate } : row));
}

/**
 * The stay editor's ledger, billed from the dates being saved exactly as the server will store
 * them. A stay whose room is being corrected (or that has no room stretches) is priced at the
 * chosen room for every night; otherwise its stretches, the first starting on the edited
 * check-in day, are billed up to the edited expected check-out date.
 */
export function editorMoney({
  stay,
  assignments,
  selectedRoom,
  checkInDate,
  expectedCheckOutDate,
  receivedText,
}: EditorMoneyInput): EditorMoney {
  const nights =
    checkInDate && expectedCheckOutDate ? nightsBetween(checkInDate, expectedCheckOutDate) : 1;
  const current = currentAssignment(assignments, stay.id);
  const hasRows = assignments.some((row) => row.stay_id === stay.id);
  const repriced = !hasRows || (current !== undefined && current.room_id !== selectedRoom?.id);
  const amountDue = repriced
    ? nights * amountOf(selectedRoom ? selectedRoom.price_per_day : stay.price_per_day)
    : stayTotal(
        stretchesFrom(assignments, stay.id, checkInDate),
        { ...stay, check_in_date: checkInDate, expected_check_out_date: expectedCheckOutDate },
        expectedCheckOutDate,
      ).total;
  const received = parseTypedNumber(receivedText) ?? 0;
  const balance = amountDue - received;
  const originallyReceived = amountOf(stay.amount_received);
  return {
    nights,
    amountDue,
    received,
    balance,
    outcome: balance > 0 ? 'collect' : balance < 0 ? 'refund' : 'settled',
    // Compared as written: a difference of the two would carry the rounding of binary decimals.
    topUp: received > originallyReceived + MONEY_TOLERANCE ? received - originallyReceived : 0,
  };
}

/** Whether the editor must refuse to save: more than the tolerance is still owing. */
export function isOwing(money: EditorMoney): boolean {
  return money.balance > MONEY_TOLERANCE;
}

export interface CheckOutMoney {
  total: number;
  nights: number;
  paid: number;
  refundDue: number;
  toCollect: number;
  refundMode: boolean;
  /** What the settlement field shows: the typed text once edited, else the computed amount. */
  settlementText: string;
  /** The settlement read as a number; null when it is not one. */
  settlement: number | null;
  refundAmount: number;
  collected: number;
  bookedNights: number;
  leavingEarly: boolean;
}

/** The check-out sheet's bill for leaving on `leavingDay`, and what the settlement records. */
export function checkOutMoney(
  stay: Stay,
  assignments: StayRoomAssignment[],
  leavingDay: IsoDate,
  typedSettlement: string | null,
): CheckOutMoney {
  const { total, nights } = stayTotal(assignments, stay, leavingDay);
  const paid = amountOf(stay.amount_received);
  const difference = paid - total;
  const refundDue = difference > 0 ? difference : 0;
  const toCollect = difference < 0 ? -difference : 0;
  const refundMode = refundDue > 0;
  // Two decimals whatever the currency: the field holds a typed amount, not a formatted one.
  const settlementText = typedSettlement ?? (refundMode ? refundDue : toCollect).toFixed(2);
  const settlement = parseTypedNumber(settlementText);
  const settled = settlement ?? 0;
  return {
    total,
    nights,
    paid,
    refundDue,
    toCollect,
    refundMode,
    settlementText,
    settlement,
    refundAmount: refundMode ? settled : 0,
    collected: refundMode ? 0 : settled,
    bookedNights: nightsBetween(stay.check_in_date, stay.expected_check_out_date),
    leavingEarly: leavingDay < stay.expected_check_out_date,
  };
}

/**
 * Whether a check-out may record `leavingDay`: from the arrival day to today. A check-out records
 * what happened; a later day would free the room while its nights up to then are still sold.
 */
export function leavingDayFault(
  stay: Stay,
  leavingDay: IsoDate,
  today: IsoDate,
): 'beforeArrival' | 'afterToday' | null {
  if (leavingDay < stay.check_in_date) return 'beforeArrival';
  if (leavingDay > today) return 'afterToday';
  return null;
}
