/*
 * Shows two editable lists side by side in one settings screen: stock presets and the extra stock
 * fields. Both lists come from the shared settings data passed in as a prop, and neither is copied
 * into local state, so a write becomes visible through the matching reload. Presets are added,
 * edited and deleted through one submit guard, while fields use a separate edit hook and their own
 * guard for deletion. Both lists draw their entries with the same row, whose press opens an editor
 * and whose remove button asks for confirmation first.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import { errorMessage, isDuplicateError } from '../../backend/errors';
import {
  createStockField,
  createStockPreset,
  deleteStockField,
  deleteStockPreset,
  updateStockPreset,
  type NewFieldInput,
  type PresetInput,
} from '../../backend/fields';
import type { StockField, StockPreset } from '../../backend/types';
import { confirmDestructive, showAlert } from '../../ui/alert';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Loaded } from '../../ui/Loaded';
import { ScreenTitle } from '../../ui/ScreenTitle';
import { SectionHeading } from '../../ui/SectionHeading';
import { colors, space, typeRoles } from '../../ui/theme';
import { useSubmit } from '../../ui/useSubmit';
import { useTypeRole } from '../../ui/useTypeRole';
import { CustomFieldEditor } from './CustomFieldEditor';
import { answerSummary } from './fieldDrafts';
import { NewFieldForm } from './NewFieldForm';
import { PresetDraftInputs } from './PresetDraftInputs';
import { EMPTY_PRESET_DRAFT, presetInputFromDraft } from './presetDrafts';
import { Hint, RemoveButton, settingsStyles } from './settingsControls';
import { StockPresetEditor } from './StockPresetEditor';
import { useFieldEdit } from './useFieldEdit';
import type { SettingsData } from './useSettingsData';

/** The organization's stock presets and the extra fields asked with every stock item. */
export function StockSection({ data }: { data: SettingsData }) {
  const { t } = useTranslation();
  return (
    <View>
      <ScreenTitle>{t('stockPresets.header')}</ScreenTitle>
      <Hint>{t('stockPresets.hint')}</Hint>
      <Loaded loads={[data.reads.stockPresets, data.reads.stockFields]}>
        <Presets data={data} />
        <View style={settingsStyles.gap} />
        <SectionHeading>{t('stockFields.header')}</SectionHeading>
        <Hint>{t('stockFields.hint')}</Hint>
        <StockFields data={data} />
      </Loaded>
    </View>
  );
}

/**
 * Add, edit and delete share `change`, so its busy flag both disables the add button and marks the
 * editor as saving.
 */
function Presets({ data }: { data: SettingsData }) {
  const { t } = useTranslation();
  const { profile } = useAuth();
  const { stockPresets: presets, reloadStockPresets: reload } = data;
  // Adding a preset and saving an edited one are one write at a time.
  const change = useSubmit();
  // Holds the add form alone; the editor is given the stored preset instead, so typing a new
  // preset and editing an old one don't mix.
  const [draft, setDraft] = useState(EMPTY_PRESET_DRAFT);
  // The preset open in the editor, as the newest load has it.
  const [editingId, setEditingId] = useState<string | null>(null);
  // Looked up by id on each render rather than stored as an object, so a reload hands the editor
  // the new version. If the id is no longer in the list, the result is null, the same value as
  // when nothing is being edited.
  const editing = presets.find((preset) => preset.id === editingId) ?? null;

  // Refused because another phone changed the preset, the presets are read again and the open
  // editor takes the newer one.
  const runPresetChange = (write: () => Promise<void>) =>
    change.run(
      async () => {
        // The write must finish before the reload, or the list could be read without the change. A
        // rejected write skips the reload here.
        await write();
        await reload();
      },
      {
        onFailure: (failure) =>
          showAlert(
            t('common.error'),
            isDuplicateError(failure) ? t('stock.duplicateName') : errorMessage(failure),
          ),
        onStale: reload,
      },
    );

  // Stops silently without an organization; an invalid draft stops too, but `presetInputFromDraft`
  // has already alerted the user. The list length becomes the sort order: with three presets
  // loaded, the new one is sent with 3.
  const handleAddPreset = async () => {
    const organizationId = profile?.organization_id;
    if (!organizationId) return;
    const input = presetInputFromDraft(draft);
    if (!input) return;
    const added = await runPresetChange(() =>
      createStockPreset({ ...input, organizationId, sortOrder: presets.length }),
    );
    // Clears the form only after success, so a refused preset, such as one with a duplicate name,
    // stays typed for correction.
    if (added) setDraft(EMPTY_PRESET_DRAFT);
  };

  // Passes the whole loaded preset along with the input, not just its id. The editor closes only
  // on success; after a failure it stays open.
  const savePresetEdit = async (input: PresetInput) => {
    if (!editing) return;
    const saved = await runPresetChange(() => updateStockPreset(editing, input));
    if (saved) setEditingId(null);
  };

  // Nothing is deleted until the confirmation calls back. This run bypasses `runPresetChange`, so
  // the duplicate-name message and the stale reload apply only to adding and editing.
  const handleDelete = (preset: StockPreset) =>
    confirmDestructive(
      t('stockPresets.deleteTitle'),
      t('stockPresets.deleteBody', { name: preset.name }),
      () =>
        void change.run(async () => {
          await deleteStockPreset(preset.id);
          await reload();
        }),
    );

  // Drops empty parts so that a preset without a unit doesn't start with a separator. Unit "kg"
  // and threshold 5 give "kg · (low-at text) 5 · (edit text)"; a threshold of 0 still shows.
  const presetLine = (preset: StockPreset) =>
    [preset.unit, `${t('stock.lowAt')} ${preset.low_stock_threshold}`, t('common.edit')]
      .filter((part) => part !== '')
      .join(' · ');

  return (
    <View>
      {presets.map((preset) => (
        <DefinitionRow
          key={preset.id}
          testID={`preset-${preset.id}`}
          title={preset.name}
          meta={presetLine(preset)}
          onPress={() => setEditingId(preset.id)}
          onRemove={() => handleDelete(preset)}
        />
      ))}
      {presets.length === 0 ? <Text style={styles.none}>{t('stockPresets.none')}</Text> : null}
      <Card style={[settingsStyles.card, styles.form]}>
        <PresetDraftInputs draft={draft} onChange={setDraft} />
        <Button
          label={change.busy ? t('common.saving') : t('stockPresets.add')}
          onPress={() => void handleAddPreset()}
          disabled={change.busy}
        />
      </Card>
      <StockPresetEditor
        preset={editing}
        saving={change.busy}
        onClose={() => setEditingId(null)}
        onSave={(input) => void savePresetEdit(input)}
      />
    </View>
  );
}

function StockFields({ data }: { data: SettingsData }) {
  const { t } = useTranslation();
  const { profile } = useAuth();
  const { stockFields: fields, reloadStockFields: reload } = data;
  // Owns which field is open and its saving state; the editor below is driven entirely by what
  // this returns.
  const edit = useFieldEdit('stock', fields, reload);
  const remove = useSubmit();

  // Returns the promise to `NewFieldForm`, so it settles only after the reload, and a failed
  // create or reload rejects to the form rather than being handled here.
  const handleAddStockField = (input: NewFieldInput) => createStockField(input).then(reload);

  const handleDelete = (field: StockField) =>
    confirmDestructive(
      t('checkinFields.deleteTitle'),
      t('checkinFields.deleteBody', { label: field.label }),
      () =>
        void remove.run(async () => {
          await deleteStockField(field.id);
          await reload();
        }),
    );

  return (
    <View>
      {fields.map((field) => (
        <DefinitionRow
          key={field.id}
          testID={`stock-field-${field.id}`}
          title={field.required ? `${field.label} *` : field.label}
          meta={`${answerSummary(field)} · ${t('common.edit')}`}
          onPress={() => edit.open(field)}
          onRemove={() => handleDelete(field)}
        />
      ))}
      {fields.length === 0 ? <Text style={styles.none}>{t('stockFields.none')}</Text> : null}
      {profile?.organization_id ? (
        <View style={styles.form}>
          <NewFieldForm
            organizationId={profile.organization_id}
            count={fields.length}
            addKey="stockFields.add"
            labelKey="stockFields.label"
            placeholderKey="stockFields.labelPlaceholder"
            onAdd={handleAddStockField}
          />
        </View>
      ) : null}
      <CustomFieldEditor
        field={edit.target}
        saving={edit.saving}
        onClose={edit.close}
        onSave={edit.saveFieldEdit}
      />
    </View>
  );
}

/** A row that opens its record's editor, with an oxblood "×" that deletes the record. */
function DefinitionRow({
  title,
  meta,
  onPress,
  onRemove,
  testID,
}: {
  /**
   * Also serves as the row's accessibility label, so a required field is announced with its " *"
   * and without the `meta` line.
   */
  title: string;
  meta: string;
  onPress: () => void;
  onRemove: () => void;
  testID: string;
}) {
  const { t } = useTranslation();
  const caption = useTypeRole('caption');
  // The remove button is a sibling of the pressable, not a child, so pressing "×" doesn't also
  // open the editor.
  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={onPress}
        style={({ pressed }) => [styles.rowText, pressed && styles.pressed]}
      >
        <Text style={styles.title}>{title}</Text>
        <Text style={[styles.meta, caption]}>{meta}</Text>
      </Pressable>
      <RemoveButton label={t('common.delete')} onPress={onRemove} />
    </View>
  );
}

/**
 * `rowText` takes the width left beside the remove button, and its minimum height keeps short rows
 * easy to press.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
    paddingVertical: space.xs,
  },
  rowText: { flex: 1, minHeight: 44, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  title: { ...typeRoles.bodyMedium, color: colors.ink },
  meta: { ...typeRoles.caption, color: colors.inkMuted },
  none: { ...typeRoles.body, color: colors.inkMuted, marginVertical: space.md },
  form: { marginTop: space.md },
});
