// What the stay editor's form holds, read from a stay, and the checks a save makes first.
import type { TFunction } from 'i18next';
import type { TextInputProps } from 'react-native';

import { wholeRefusalText } from '../../backend/errors';
import type { Organization, Stay } from '../../backend/types';
import {
  CHECKIN_TOGGLE_FIELDS,
  isCheckinFieldRequired,
  isCheckinFieldVisible,
  type CheckinFieldKey,
} from '../../domain/checkinLayout';
import { answersFromEntries, type CustomFieldAnswers } from '../../domain/customFieldAnswers';
import type { IsoDate } from '../../domain/dates';
import { keepTyped } from '../../domain/keepTyped';
import type { TypedWhole } from '../../domain/numbers';
import type { TextKey } from '../../i18n';
import { isOwing, type EditorMoney } from './stayMoney';
import { TEXT_LIMITS } from '../../domain/textLimits';

export type BuiltinText = 'phone' | 'idNumber' | 'residents' | 'notes' | 'amountReceived';

export interface StayEditValues extends Record<'guestName' | BuiltinText, string> {
  roomId: string;
  checkInDate: IsoDate;
  expectedCheckOutDate: IsoDate;
  answers: CustomFieldAnswers;
}

export function valuesFrom(stay: Stay): StayEditValues {
  return {
    roomId: stay.room_id,
    guestName: stay.guest_name,
    phone: stay.guest_phone ?? '',
    idNumber: stay.guest_id_number ?? '',
    residents: String(stay.total_residents),
    notes: stay.notes ?? '',
    amountReceived: stay.amount_received === null ? '0' : String(stay.amount_received),
    checkInDate: stay.check_in_date,
    expectedCheckOutDate: stay.expected_check_out_date,
    answers: answersFromEntries(stay.custom_fields),
  };
}

/**
 * The form once a save was refused because the stay changed after `opened` was read: the latest
 * stay, keeping what was typed where the other phone left the field alone. The amount received is
 * always the latest: a payment typed here is entered again on top of the one recorded meanwhile.
 */
export function valuesOverLatest(
  opened: Stay,
  typed: StayEditValues,
  latest: Stay,
): StayEditValues {
  return keepTyped(valuesFrom(opened), typed, valuesFrom(latest), ['amountReceived']);
}

// The built-in fields typed as text: which value each edits and its keyboard.
export const TEXT_INPUTS: Record<BuiltinText, TextInputProps> = {
  phone: { keyboardType: 'phone-pad', maxLength: TEXT_LIMITS.phone },
  idNumber: { autoCapitalize: 'characters', autoCorrect: false, maxLength: TEXT_LIMITS.idNumber },
  residents: { keyboardType: 'number-pad' },
  notes: { multiline: true, maxLength: TEXT_LIMITS.note },
  amountReceived: { keyboardType: 'decimal-pad' },
};

export function isBuiltinText(key: CheckinFieldKey): key is BuiltinText {
  return key in TEXT_INPUTS;
}

export function labelKeyOf(key: CheckinFieldKey): TextKey {
  return CHECKIN_TOGGLE_FIELDS.find((field) => field.key === key)!.labelKey;
}

// The built-in texts an organization may make required, in the order a save checks them.
const REQUIRABLE_TEXTS: BuiltinText[] = ['phone', 'idNumber', 'notes', 'amountReceived'];

export interface StayEditCheck {
  values: StayEditValues;
  organization: Organization | null;
  residents: TypedWhole;
  money: EditorMoney;
  /** The receipts the stay keeps after the save: stored ones not removed, and new ones. */
  receiptsLeft: number;
  needsTopUpReceipt: boolean;
  format: (amount: number) => string;
}

/**
 * The save-time checks of the built-in fields in order: the first that fails, as the alert that
 * explains it, or null when the form may be saved (the questions' answers are checked apart).
 */
export function stayEditRefusal(check: StayEditCheck, t: TFunction) {
  const { values, organization, residents, money } = check;
  const visible = (key: CheckinFieldKey) => isCheckinFieldVisible(organization, key);
  const required = (key: CheckinFieldKey) =>
    visible(key) && isCheckinFieldRequired(organization, key);
  const missing = (label: string) => ({
    title: t('checkIn.requiredFieldTitle'),
    body: t('checkIn.requiredFieldBody', { field: label }),
  });

  if (values.guestName.trim() === '') return missing(t('checkIn.guestName'));
  const blank = REQUIRABLE_TEXTS.find((key) => required(key) && values[key].trim() === '');
  if (blank) return missing(t(labelKeyOf(blank)));
  if (required('receipt') && check.receiptsLeft === 0) {
    return { title: t('checkIn.receiptRequiredTitle'), body: t('checkIn.receiptRequiredBody') };
  }
  if (!residents.ok) {
    return {
      title: t('checkIn.invalidResidentsTitle'),
      body: wholeRefusalText(residents, t('checkIn.invalidResidentsBody')),
    };
  }
  if (values.expectedCheckOutDate <= values.checkInDate) {
    return { title: t('checkIn.invalidDatesTitle'), body: t('checkIn.invalidDatesBody') };
  }
  if (isOwing(money)) {
    return {
      title: t('stayEdit.balanceDueTitle'),
      body: t('stayEdit.balanceDueBody', { amount: check.format(money.balance) }),
    };
  }
  // Without the receipt block there is nowhere to attach one, so the extra money goes unasked.
  if (visible('receipt') && check.needsTopUpReceipt) {
    return { title: t('stayEdit.topUpReceiptTitle'), body: t('stayEdit.topUpReceiptBody') };
  }
  return null;
}
