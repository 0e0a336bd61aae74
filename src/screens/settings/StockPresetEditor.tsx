import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import type { PresetInput } from '../../backend/fields';
import type { StockPreset } from '../../backend/types';
import { colors, space, typeRoles } from '../../ui/theme';
import { useEditsOver } from '../../ui/useEditsOver';
import { useTypeRole } from '../../ui/useTypeRole';
import { EditorSheet } from './EditorSheet';
import { PresetDraftInputs } from './PresetDraftInputs';
import { draftFromPreset, presetInputFromDraft } from './presetDrafts';

type Props = {
  /**
   * The preset being edited, as last read; none keeps the editor hidden. A newer read of it shows
   * in what the user has not changed.
   */
  preset: StockPreset | null;
  saving: boolean;
  onClose: () => void;
  /** Receives the checked values; the caller closes the editor once they are saved. */
  onSave: (input: PresetInput) => void;
};

export function StockPresetEditor({ preset, ...rest }: Props) {
  // Another preset opened is a fresh form.
  return preset ? <PresetEditorSheet key={preset.id} preset={preset} {...rest} /> : null;
}

function PresetEditorSheet({ preset, saving, onClose, onSave }: Props & { preset: StockPreset }) {
  const { t } = useTranslation();
  const caption = useTypeRole('caption');
  const { draft, change } = useEditsOver(draftFromPreset(preset));
  const handleSave = () => {
    const input = presetInputFromDraft(draft);
    if (input) onSave(input);
  };
  return (
    <EditorSheet
      visible
      title={t('stockPresets.editTitle')}
      saving={saving}
      onClose={onClose}
      onSave={handleSave}
    >
      <PresetDraftInputs draft={draft} onChange={change} />
      <Text style={[styles.note, caption]}>{t('stockPresets.editNote')}</Text>
    </EditorSheet>
  );
}

const styles = StyleSheet.create({
  note: { ...typeRoles.caption, color: colors.inkMuted, marginTop: space.sm },
});
