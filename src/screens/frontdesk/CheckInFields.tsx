/*
 * Turns one layout entry into its input, bound to the shared check-in draft. Custom questions are
 * handled first and write to the draft's answers; built-in entries are dropped when the
 * organization hides them and otherwise picked by id. Text stays as typed in the draft, with no
 * parsing here, while the dates shown come from stayDates, which works from the draft and the
 * organization together. The night count and price come in from the parent and feed the amount
 * due, the suggested amount and the balance note.
 */
import { useAuth } from '../../auth/AuthProvider';
import type { CheckinLayoutEntry } from '../../domain/checkinLayout';
import { isCheckinFieldVisible } from '../../domain/checkinLayout';
import { isoToDate, todayIso } from '../../domain/dates';
import { useTranslation } from '../../i18n';
import { CustomFieldInput } from '../../ui/CustomFieldInputs';
import { DateField } from '../../ui/DateField';
import { Field } from '../../ui/Field';
import { Input } from '../../ui/Input';
import { PhotoAttachments } from '../../ui/PhotoAttachments';
import { AmountDuePanel, BalanceNote } from './AmountDue';
import { isEffectivelyRequired, stayDates } from './checkInForm';
import { useCheckInDraft } from './CheckInDraft';
import { TEXT_LIMITS } from '../../domain/textLimits';

type Props = {
  entry: CheckinLayoutEntry;
  /**
   * Multiplied by the price for the amount due, so it has to belong to the same dates the draft
   * gives.
   */
  nights: number;
  /** The chosen room's nightly price. */
  price: number;
  /**
   * Locks the photo attachments during a submit; the other inputs here do not look at it.
   */
  busy: boolean;
};

/** One entry of the organization's check-in layout, as the check-in form shows it. */
export function CheckInField({ entry, nights, price, busy }: Props) {
  const { t } = useTranslation();
  const { organization } = useAuth();
  const { draft, setValue, setCheckInDate, setCheckOutDate, setReceipts, setAnswer } =
    useCheckInDraft();
  const { values } = draft;
  // The date fields read these and not the raw values, because the draft may hold null for a day:
  // setCheckInDate, for one, clears the check-out date. The organization is passed in to settle
  // such gaps.
  const dates = stayDates(values, organization);

  // Has to come before the visibility check, which deals with built-in ids. A question not yet
  // answered has no key in the answers, so it is shown as an empty string.
  if (entry.kind === 'custom') {
    return (
      <CustomFieldInput
        definition={entry.field}
        answer={draft.answers[entry.id] ?? ''}
        onAnswer={(answer) => setAnswer(entry.id, answer)}
      />
    );
  }
  if (!isCheckinFieldVisible(organization, entry.id)) return null;
  const label = t(entry.labelKey);
  const required = isEffectivelyRequired(organization, entry.id);
  // The balance note and the suggested amount would both give away the sum due, so they follow the
  // visibility of the amountDue entry even though they sit in another field.
  const showsDue = isCheckinFieldVisible(organization, 'amountDue');

  switch (entry.id) {
    case 'phone':
      return (
        <Field label={label} required={required}>
          <Input
            value={values.phone}
            maxLength={TEXT_LIMITS.phone}
            onChangeText={(text) => setValue('phone', text)}
            keyboardType="phone-pad"
            placeholder={t('checkIn.phonePlaceholder')}
          />
        </Field>
      );
    case 'idNumber':
      return (
        <Field label={label} required={required}>
          <Input
            value={values.idNumber}
            maxLength={TEXT_LIMITS.idNumber}
            onChangeText={(text) => setValue('idNumber', text)}
            autoCapitalize="characters"
            autoCorrect={false}
            placeholder={t('checkIn.idNumberPlaceholder')}
          />
        </Field>
      );
    // Held as text, so a half-typed or wrong value such as 2.5 can stand in the field until the
    // submit checks it.
    case 'residents':
      return (
        <Field label={label} required={required}>
          <Input
            value={values.residents}
            onChangeText={(text) => setValue('residents', text)}
            keyboardType="number-pad"
            placeholder={t('checkIn.totalResidentsPlaceholder')}
          />
        </Field>
      );
    case 'checkInDate':
      // A check-in records an arrival: nights to come are a booking.
      return (
        <DateField
          label={label}
          required
          valueIso={dates.checkInDate}
          onChange={setCheckInDate}
          maximumDate={isoToDate(todayIso())}
        />
      );
    // The earliest day offered is the arrival day itself, so the picker lets equal dates through.
    // Refusing a stay that ends on the day it starts is left to the submit.
    case 'checkOutDate':
      return (
        <DateField
          label={label}
          required
          valueIso={dates.checkOutDate}
          onChange={setCheckOutDate}
          minimumDate={isoToDate(dates.checkInDate)}
        />
      );
    case 'notes':
      return (
        <Field label={label} required={required}>
          <Input
            value={values.notes}
            maxLength={TEXT_LIMITS.note}
            onChangeText={(text) => setValue('notes', text)}
            multiline
            placeholder={t('checkIn.notesPlaceholder')}
          />
        </Field>
      );
    case 'amountDue':
      return <AmountDuePanel nights={nights} price={price} />;
    // With 2 nights at 45 the placeholder reads 90.00. It is a hint and not a value, so leaving
    // the field alone still counts as an empty amount.
    case 'amountReceived':
      return (
        <Field label={label} required={required}>
          <Input
            value={values.amountReceived}
            onChangeText={(text) => setValue('amountReceived', text)}
            keyboardType="decimal-pad"
            // Plain digits whatever the currency: what the guest would pay in full.
            placeholder={showsDue ? (nights * price).toFixed(2) : '0.00'}
          />
          {showsDue ? <BalanceNote due={nights * price} typed={values.amountReceived} /> : null}
        </Field>
      );
    // The draft's setter takes a function from the current photos to the new ones, so a change
    // builds on the newest list and not on the one this render saw.
    case 'receipt':
      return (
        <Field label={label} required={required}>
          <PhotoAttachments
            form="checkIn"
            images={draft.receipts}
            onChange={setReceipts}
            disabled={busy}
          />
        </Field>
      );
  }
}
