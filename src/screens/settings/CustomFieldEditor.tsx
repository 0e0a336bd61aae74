import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import type { FieldInput } from '../../backend/fields';
import type { CustomFieldDefinition } from '../../backend/types';
import { colors, space, typeRoles } from '../../ui/theme';
import { useEditsOver } from '../../ui/useEditsOver';
import { useTypeRole } from '../../ui/useTypeRole';
import { EditorSheet } from './EditorSheet';
import { draftFromField, fieldInputFromDraft } from './fieldDrafts';
import { FieldDraftInputs } from './FieldDraftInputs';

type Props = {
  /**
   * The check-in question or stock field being edited, as last read; none keeps the editor
   * hidden. A newer read of it shows in what the user has not changed.
   */
  field: CustomFieldDefinition | null;
  saving: boolean;
  onClose: () => void;
  /** Receives the checked values; the caller closes the editor once they are saved. */
  onSave: (input: FieldInput) => void;
};

export function CustomFieldEditor({ field, ...rest }: Props) {
  // Another definition opened is a fresh form.
  return field ? <FieldEditorSheet key={field.id} field={field} {...rest} /> : null;
}

function FieldEditorSheet({
  field,
  saving,
  onClose,
  onSave,
}: Props & { field: CustomFieldDefinition }) {
  const { t } = useTranslation();
  const caption = useTypeRole('caption');
  const { draft, change } = useEditsOver(draftFromField(field));
  const handleSave = () => {
    const input = fieldInputFromDraft(draft);
    if (input) onSave(input);
  };
  return (
    <EditorSheet
      visible
      title={t('checkinFields.editTitle')}
      saving={saving}
      onClose={onClose}
      onSave={handleSave}
    >
      <FieldDraftInputs draft={draft} onChange={change} />
      <Text style={[styles.note, caption]}>{t('checkinFields.renameNote')}</Text>
    </EditorSheet>
  );
}

const styles = StyleSheet.create({
  note: { ...typeRoles.caption, color: colors.inkMuted, marginTop: space.sm },
});
