// What the question forms hold while typed, and how a typed form becomes a field definition.
import type { FieldInput } from '../../backend/fields';
import type { CustomFieldDefinition, CustomFieldType } from '../../backend/types';
import { t } from '../../i18n';
import { showAlert } from '../../ui/alert';

export interface FieldDraft {
  label: string;
  fieldType: CustomFieldType;
  optionsText: string;
  required: boolean;
}

export const EMPTY_FIELD_DRAFT: FieldDraft = {
  label: '',
  fieldType: 'text',
  optionsText: '',
  required: false,
};

export function draftFromField(field: CustomFieldDefinition): FieldDraft {
  return {
    label: field.label,
    fieldType: field.field_type,
    optionsText: field.options.join(', '),
    required: field.required,
  };
}

// ASCII, full-width and ideographic commas all separate options.
const OPTION_SEPARATOR = /[,，、]/;

/** The options of an options text: cut at any comma, trimmed, blanks dropped; order and repeats kept. */
export function splitOptions(text: string): string[] {
  return text
    .split(OPTION_SEPARATOR)
    .map((option) => option.trim())
    .filter((option) => option !== '');
}

/** The definition a draft describes, or null after telling the user what is missing. */
export function fieldInputFromDraft(draft: FieldDraft): FieldInput | null {
  const label = draft.label.trim();
  if (label === '') {
    showAlert(t('settings.nameRequiredTitle'), t('checkinFields.labelRequired'));
    return null;
  }
  const options = splitOptions(draft.optionsText);
  if (draft.fieldType === 'select' && options.length === 0) {
    showAlert(t('common.error'), t('checkinFields.optionsRequired'));
    return null;
  }
  return { label, fieldType: draft.fieldType, options, required: draft.required };
}

/** The line under a question's label: its options, or "Text" for a free-text answer. */
export function answerSummary(field: Pick<CustomFieldDefinition, 'field_type' | 'options'>) {
  return field.field_type === 'select' ? field.options.join(' · ') : t('checkinFields.typeText');
}
