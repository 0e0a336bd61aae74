/*
 * Renders the inputs for a field draft and reports each edit through `onChange`. It is fully
 * controlled: the caller keeps the draft, and an edit shows only once the caller passes the new
 * one back. Nothing is validated here beyond the label's maximum length; turning the draft into a
 * saveable input is left to the caller.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { TextKey } from '../../i18n';
import { Chip, ChipRow } from '../../ui/Chip';
import { Field } from '../../ui/Field';
import { FieldLabel } from '../../ui/FieldLabel';
import { Input } from '../../ui/Input';
import { space } from '../../ui/theme';
import type { FieldDraft } from './fieldDrafts';
import { TEXT_LIMITS } from '../../domain/textLimits';

type Props = {
  draft: FieldDraft;
  /**
   * Receives the complete new draft, not just the changed part, so a state setter can be passed
   * directly.
   */
  onChange: (draft: FieldDraft) => void;
  /** The label field's own texts: a check-in question's or a stock field's. */
  labelKey?: TextKey;
  placeholderKey?: TextKey;
};

/** A question's label, answer type, options (for a dropdown) and whether it must be answered. */
export function FieldDraftInputs({
  draft,
  onChange,
  labelKey = 'checkinFields.label',
  placeholderKey = 'checkinFields.labelPlaceholder',
}: Props) {
  const { t } = useTranslation();
  // Merges one edit over the draft as last rendered. For example, `change({ fieldType: 'text' })`
  // keeps `label`, `required` and also `optionsText`, so options typed for a dropdown reappear if
  // the type is switched to text and back.
  const change = (changes: Partial<FieldDraft>) => onChange({ ...draft, ...changes });
  return (
    <View>
      <Field label={t(labelKey)} required>
        <Input
          value={draft.label}
          maxLength={TEXT_LIMITS.label}
          onChangeText={(label) => change({ label })}
          placeholder={t(placeholderKey)}
        />
      </Field>
      <View style={styles.group}>
        <FieldLabel>{t('checkinFields.type')}</FieldLabel>
        <ChipRow>
          <Chip
            label={t('checkinFields.typeText')}
            active={draft.fieldType === 'text'}
            onPress={() => change({ fieldType: 'text' })}
          />
          <Chip
            label={t('checkinFields.typeSelect')}
            active={draft.fieldType === 'select'}
            onPress={() => change({ fieldType: 'select' })}
          />
        </ChipRow>
      </View>
      {draft.fieldType === 'select' ? (
        <Field label={t('checkinFields.options')} required>
          <Input
            value={draft.optionsText}
            onChangeText={(optionsText) => change({ optionsText })}
            placeholder={t('checkinFields.optionsPlaceholder')}
          />
        </Field>
      ) : null}
      <View style={styles.group}>
        <ChipRow>
          <Chip
            label={draft.required ? t('checkinFields.isRequired') : t('checkinFields.isOptional')}
            active={draft.required}
            onPress={() => change({ required: !draft.required })}
          />
        </ChipRow>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ group: { marginBottom: space.md } });
