// The stay editor's fields in the organization's order: built-in ones and its questions.
import type { PickedImage } from '../../backend/receipts';
import type { CheckinField, Stay } from '../../backend/types';
import {
  isCheckinFieldRequired,
  isCheckinFieldVisible,
  orderedCheckinFields,
  type CheckinFieldKey,
} from '../../domain/checkinLayout';
import { isoToDate } from '../../domain/dates';
import { useAuth } from '../../auth/AuthProvider';
import { useTranslation } from '../../i18n';
import { CustomFieldInput } from '../../ui/CustomFieldInputs';
import { DateField } from '../../ui/DateField';
import { Field } from '../../ui/Field';
import { Input } from '../../ui/Input';
import { isBuiltinText, labelKeyOf, TEXT_INPUTS, type StayEditValues } from './stayEditValues';
import { StayReceipts, type KeptReceipts } from './StayReceipts';

type Props = {
  /**
   * Read here only for the number of its stored receipts; the editable values come from `values`.
   */
  stay: Stay;
  definitions: CheckinField[];
  values: StayEditValues;
  onChange: (changes: Partial<StayEditValues>) => void;
  onAnswer: (fieldId: string, answer: string) => void;
  kept: KeptReceipts;
  newReceipts: PickedImage[];
  /**
   * Takes an updater, not a finished list, so photos picked after a delay are added to the list as
   * it is then.
   */
  onChangeNew: (update: (current: PickedImage[]) => PickedImage[]) => void;
  /** Set when more money was recorded: the receipts block asks for one. */
  topUpNote: string | null;
  /**
   * Marks receipts as required on account of a top-up, even where the organization's own setting
   * does not.
   */
  receiptRequired: boolean;
  onEnlarge: (url: string) => void;
  /**
   * Disables the button that adds receipts; the other fields here do not look at it.
   */
  busy: boolean;
};

/**
 * Walks one ordered list in which built-in fields and questions can be mixed. Edits go straight up
 * through the callbacks, and this component keeps no state.
 */
export function StayEditorFields(props: Props) {
  const { stay, definitions, values, onChange, onAnswer, ...receipts } = props;
  const { t } = useTranslation();
  const { organization } = useAuth();
  const visible = (key: CheckinFieldKey) => isCheckinFieldVisible(organization, key);
  // A hidden field never counts as required, whatever its setting says, since the user would have
  // no way to fill it in.
  const required = (key: CheckinFieldKey) =>
    visible(key) && isCheckinFieldRequired(organization, key);

  const builtin = (key: CheckinFieldKey) => {
    // The amount due is not typed in this form; it is calculated and shown in the ledger, so its
    // place in the order yields nothing.
    if (!visible(key) || key === 'amountDue') return null;
    switch (key) {
      // Both dates are marked required regardless of the organization's settings, unlike the text
      // fields below.
      case 'checkInDate':
        return (
          <DateField
            key={key}
            label={t('checkIn.checkInDate')}
            valueIso={values.checkInDate}
            onChange={(checkInDate) => onChange({ checkInDate })}
            required
          />
        );
      case 'checkOutDate':
        // The lower bound follows the check-in date as typed, not as stored. Moving check-in from
        // the 10th to the 12th makes the 12th the earliest choice, but leaves an already chosen
        // check-out date unchanged.
        return (
          <DateField
            key={key}
            label={t('checkIn.expectedCheckOutDate')}
            valueIso={values.expectedCheckOutDate}
            onChange={(expectedCheckOutDate) => onChange({ expectedCheckOutDate })}
            minimumDate={isoToDate(values.checkInDate)}
            required
          />
        );
      case 'receipt':
        // The count in the label is of stored receipts, so it stays at 3 after one of three is
        // removed but not yet saved.
        return (
          <StayReceipts
            key={key}
            storedCount={stay.receipt_paths.length}
            kept={receipts.kept}
            newReceipts={receipts.newReceipts}
            onChangeNew={receipts.onChangeNew}
            required={receipts.receiptRequired || required('receipt')}
            topUpNote={receipts.topUpNote}
            onEnlarge={receipts.onEnlarge}
            disabled={receipts.busy}
          />
        );
      default:
        // Narrows the key to those with a text value, which `values[key]` and `TEXT_INPUTS[key]`
        // need. A key of another kind renders nothing.
        if (!isBuiltinText(key)) return null;
        return (
          <Field key={key} label={t(labelKeyOf(key))} required={required(key)}>
            <Input
              value={values[key]}
              onChangeText={(text) => onChange({ [key]: text })}
              {...TEXT_INPUTS[key]}
            />
          </Field>
        );
    }
  };

  // A question without a stored answer gets an empty string, so its input always has a defined
  // value.
  return (
    <>
      {orderedCheckinFields(organization?.checkin_field_order, definitions).map((entry) =>
        entry.kind === 'builtin' ? (
          builtin(entry.id)
        ) : (
          <CustomFieldInput
            key={entry.id}
            definition={entry.field}
            answer={values.answers[entry.id] ?? ''}
            onAnswer={(answer) => onAnswer(entry.id, answer)}
          />
        ),
      )}
    </>
  );
}
