// The check-in form's values, the empty form, and the checks a submit runs before anything is sent.
import { wholeRefusalText } from '../../backend/errors';
import type { PickedImage } from '../../backend/receipts';
import type { Booking, CheckinField, Organization, Room } from '../../backend/types';
import { isCheckinFieldRequired, isCheckinFieldVisible } from '../../domain/checkinLayout';
import { firstMissingAnswer, type CustomFieldAnswers } from '../../domain/customFieldAnswers';
import { addDaysIso, todayIso, type IsoDate } from '../../domain/dates';
import { parseTypedNumber, parseTypedWhole, toNumber } from '../../domain/numbers';
import { t, type TextKey } from '../../i18n';

export interface CheckInValues {
  guestName: string;
  phone: string;
  idNumber: string;
  residents: string;
  notes: string;
  amountReceived: string;
  /** None: today, whenever the form is looked at. */
  checkInDate: IsoDate | null;
  /** None: the default stay after the check-in date. */
  checkOutDate: IsoDate | null;
}

/** Everything typed and picked on the check-in form. */
export interface CheckInDraft {
  values: CheckInValues;
  receipts: PickedImage[];
  answers: CustomFieldAnswers;
}

type OrganizationSettings = Organization | null | undefined;

export function defaultStayNights(organization: OrganizationSettings): number {
  return organization?.default_stay_nights || 1;
}

/** The expected departure for an arrival on `day`: the organization's default stay later. */
export function defaultCheckOut(day: IsoDate, organization: OrganizationSettings): IsoDate {
  return addDaysIso(day, defaultStayNights(organization));
}

/** The form's two days, with the defaults filled in. */
export function stayDates(
  values: Pick<CheckInValues, 'checkInDate' | 'checkOutDate'>,
  organization: OrganizationSettings,
): { checkInDate: IsoDate; checkOutDate: IsoDate } {
  const checkInDate = values.checkInDate ?? todayIso();
  return {
    checkInDate,
    checkOutDate: values.checkOutDate ?? defaultCheckOut(checkInDate, organization),
  };
}

/**
 * The nightly price the stay bills: the room's, or for a booked guest the price the booking
 * agreed, in whichever room, unless the desk took the room's own instead.
 */
export function nightlyPrice(room: Room, booking: Booking | null, roomPriceTaken: boolean): number {
  return toNumber(booking && !roomPriceTaken ? booking.price_per_day : room.price_per_day);
}

/** A booked guest put in another room of another price: the desk may bill that room's price. */
export function offersRoomPrice(room: Room, booking: Booking): boolean {
  return (
    booking.room_id !== room.id && toNumber(booking.price_per_day) !== toNumber(room.price_per_day)
  );
}

export function emptyDraft(): CheckInDraft {
  return {
    values: {
      guestName: '',
      phone: '',
      idNumber: '',
      residents: '',
      notes: '',
      amountReceived: '',
      checkInDate: null,
      checkOutDate: null,
    },
    receipts: [],
    answers: {},
  };
}

/** A built-in field that is both shown and required. */
export function isEffectivelyRequired(organization: OrganizationSettings, key: string): boolean {
  return isCheckinFieldVisible(organization, key) && isCheckinFieldRequired(organization, key);
}

export type CheckInCheck =
  | {
      ok: true;
      totalResidents: number;
      amountReceived: number;
      checkInDate: IsoDate;
      checkOutDate: IsoDate;
    }
  | { ok: false; title: string; body: string };

// The typed built-ins a submit requires, in the order they are checked.
/** The fields typed as text. */
export type TypedField = Exclude<keyof CheckInValues, 'checkInDate' | 'checkOutDate'>;

const REQUIRED_TEXTS: readonly { key: string; value: TypedField; label: TextKey }[] = [
  { key: 'phone', value: 'phone', label: 'checkIn.phone' },
  { key: 'idNumber', value: 'idNumber', label: 'checkIn.idNumber' },
  { key: 'residents', value: 'residents', label: 'checkIn.totalResidents' },
  { key: 'notes', value: 'notes', label: 'checkIn.notes' },
  { key: 'amountReceived', value: 'amountReceived', label: 'checkIn.amountReceived' },
];

const refusal = (title: TextKey, body: TextKey): CheckInCheck => ({
  ok: false,
  title: t(title),
  body: t(body),
});

const missing = (field: string): CheckInCheck => ({
  ok: false,
  title: t('checkIn.requiredFieldTitle'),
  body: t('checkIn.requiredFieldBody', { field }),
});

/** The first check the draft fails, or the numbers it stands for. */
export function checkDraft(
  draft: CheckInDraft,
  organization: OrganizationSettings,
  definitions: readonly CheckinField[],
): CheckInCheck {
  const { values } = draft;
  if (values.guestName.trim() === '') return missing(t('checkIn.guestName'));
  for (const field of REQUIRED_TEXTS) {
    if (isEffectivelyRequired(organization, field.key) && values[field.value].trim() === '') {
      return missing(t(field.label));
    }
  }
  const unanswered = firstMissingAnswer(definitions, draft.answers);
  if (unanswered) return missing(unanswered.label);

  const residents = parseTypedWhole(values.residents, { min: 1, empty: 1 });
  if (!residents.ok) {
    return {
      ok: false,
      title: t('checkIn.invalidResidentsTitle'),
      body: wholeRefusalText(residents, t('checkIn.invalidResidentsBody')),
    };
  }
  const { checkInDate, checkOutDate } = stayDates(values, organization);
  // The date field stops at today, but a day can be typed past it in the browser.
  if (checkInDate > todayIso()) {
    return refusal('checkIn.invalidDatesTitle', 'failures.checkInAfterToday');
  }
  if (checkOutDate <= checkInDate) {
    return refusal('checkIn.invalidDatesTitle', 'checkIn.invalidDatesBody');
  }
  if (isEffectivelyRequired(organization, 'receipt') && draft.receipts.length === 0) {
    return refusal('checkIn.receiptRequiredTitle', 'checkIn.receiptRequiredBody');
  }
  const received = parseTypedNumber(values.amountReceived, { emptyIsZero: true });
  if (received === null || received < 0) {
    return refusal('checkIn.amountReceivedInvalidTitle', 'checkIn.amountReceivedInvalidBody');
  }
  return {
    ok: true,
    totalResidents: residents.value,
    amountReceived: received,
    checkInDate,
    checkOutDate,
  };
}
