/*
 * Renders the inputs for one preset draft without holding any state of its own. The parent owns
 * the draft: each keystroke produces a complete new draft through onChange, and the inputs show it
 * once the parent passes it back.
 */
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { Field } from '../../ui/Field';
import { Input } from '../../ui/Input';
import type { PresetDraft } from './presetDrafts';
import { TEXT_LIMITS } from '../../domain/textLimits';

/** A preset's item name, unit and low-stock level. */
export function PresetDraftInputs({
  draft,
  onChange,
}: {
  /**
   * Values are shown as they stand in the draft, with no parsing or checking here, so whoever
   * saves the draft has to validate it.
   */
  draft: PresetDraft;
  onChange: (draft: PresetDraft) => void;
}) {
  const { t } = useTranslation();
  // Spreads the draft of this render and then the changed key, so the parent receives a whole
  // object and can store it directly. The old draft is not mutated. A parent that ignores onChange
  // leaves the inputs at their old text.
  const change = (changes: Partial<PresetDraft>) => onChange({ ...draft, ...changes });
  return (
    <View>
      <Field label={t('stock.itemName')} required>
        <Input
          value={draft.name}
          maxLength={TEXT_LIMITS.name}
          onChangeText={(name) => change({ name })}
          placeholder={t('stock.itemNamePlaceholder')}
        />
      </Field>
      <Field label={t('stock.unit')}>
        <Input
          value={draft.unit}
          maxLength={TEXT_LIMITS.unit}
          onChangeText={(unit) => change({ unit })}
          placeholder={t('stock.unitPlaceholder')}
        />
      </Field>
      <Field label={t('stock.lowAt')}>
        <Input
          value={draft.lowAt}
          onChangeText={(lowAt) => change({ lowAt })}
          placeholder="0"
          keyboardType="number-pad"
        />
      </Field>
    </View>
  );
}
