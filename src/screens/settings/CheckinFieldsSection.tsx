/*
 * Renders the settings for the check-in form: one row per built-in field or custom question, a
 * sheet that reorders them all, an editor and a form for new questions. Rows come from
 * data.orderedCheckin, and their writes go through data.submit, which the order sheet uses too, so
 * one busy flag covers both. Built-in fields are stored as maps on the organization and are
 * followed by an organization refresh, whereas custom questions are records of their own and are
 * followed by reloadCheckinFields. Built-in toggles change local state before the backend answers;
 * question changes wait for the reload.
 */
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import {
  createCheckinField,
  deleteCheckinField,
  updateCheckinFieldRequired,
} from '../../backend/fields';
import {
  updateOrganizationCheckinFieldOrder,
  updateOrganizationCheckinFieldRequired,
  updateOrganizationCheckinFieldVisibility,
} from '../../backend/organization';
import type { CheckinField } from '../../backend/types';
import {
  isBuiltinRequirable,
  isCheckinFieldRequired,
  toggledCheckinRequirement,
  toggledCheckinVisibility,
  type CheckinLayoutEntry,
} from '../../domain/checkinLayout';
import { confirmDestructive } from '../../ui/alert';
import { Chip } from '../../ui/Chip';
import { Loaded } from '../../ui/Loaded';
import { ScreenTitle } from '../../ui/ScreenTitle';
import { SectionHeading } from '../../ui/SectionHeading';
import { colors, space, typeRoles } from '../../ui/theme';
import { useTypeRole } from '../../ui/useTypeRole';
import { CustomFieldEditor } from './CustomFieldEditor';
import { answerSummary } from './fieldDrafts';
import { NewFieldForm } from './NewFieldForm';
import type { ReorderItem } from './reorder';
import { ReorderSheet } from './ReorderSheet';
import { DashedButton, Hint, RemoveButton } from './settingsControls';
import { useFieldEdit } from './useFieldEdit';
import { useRefreshOrganization } from './useRefreshOrganization';
import type { SettingsData } from './useSettingsData';

/** Which built-in check-in fields show and must be filled, the order of all, and own questions. */
export function CheckinFieldsSection({ data }: { data: SettingsData }) {
  const { t } = useTranslation();
  const { profile } = useAuth();
  // Holds which question is open for editing: a row's press calls edit.open, and the editor at the
  // bottom of the section shows whatever edit.target then is.
  const edit = useFieldEdit('checkin', data.checkinFields, data.reloadCheckinFields);
  const [orderOpen, setOrderOpen] = useState(false);

  // The returned promise settles after the reload, not after the create. NewFieldForm awaits it
  // before clearing its draft, so a rejection from either step leaves the typed question in place.
  const handleAddField = (input: Parameters<typeof createCheckinField>[0]) =>
    createCheckinField(input).then(data.reloadCheckinFields);

  return (
    <View>
      <ScreenTitle>{t('settings.checkinFieldsHeader')}</ScreenTitle>
      <Hint>{t('settings.checkinFieldsHint')}</Hint>
      {/* The order and the questions are the built-in fields with those read: all or none. */}
      <Loaded loads={[data.reads.checkinFields]}>
        <DashedButton label={t('settings.reorderFields')} onPress={() => setOrderOpen(true)} />
        {data.orderedCheckin.map((entry) => (
          <CheckinFieldRow key={entry.id} entry={entry} data={data} onEdit={edit.open} />
        ))}
        <View style={styles.gap} />
        <SectionHeading>{t('checkinFields.header')}</SectionHeading>
        <Hint>{t('checkinFields.hint')}</Hint>
        {profile?.organization_id ? (
          <NewFieldForm
            organizationId={profile.organization_id}
            count={data.checkinFields.length}
            addKey="checkinFields.add"
            onAdd={handleAddField}
          />
        ) : null}
      </Loaded>
      <FieldOrderSheet data={data} open={orderOpen} onClose={() => setOrderOpen(false)} />
      <CustomFieldEditor
        field={edit.target}
        saving={edit.saving}
        onClose={edit.close}
        onSave={edit.saveFieldEdit}
      />
    </View>
  );
}

/**
 * Sits beside the Loaded block, not inside it, and is opened by the state its parent holds.
 * Built-in fields and questions are ordered in one list, so the saved value is a single sequence
 * of ids of both kinds.
 */
function FieldOrderSheet({
  data,
  open,
  onClose,
}: {
  data: SettingsData;
  open: boolean;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const { organization } = useAuth();
  const refreshOrganization = useRefreshOrganization();
  // The same submit as the rows use: while an order is being saved the chips in the rows are
  // disabled, and while a toggle runs the sheet shows as saving.
  const { submit } = data;

  // Built-in entries carry a translation key, while questions carry the label their owner typed
  // and a summary of their answer type as meta. Including t in the dependencies rebuilds the
  // labels when the language changes; otherwise the list keeps its identity until the order or the
  // fields change.
  const items = useMemo<ReorderItem[]>(
    () =>
      data.orderedCheckin.map((entry) =>
        entry.kind === 'builtin'
          ? { id: entry.id, label: t(entry.labelKey) }
          : { id: entry.id, label: entry.field.label, meta: answerSummary(entry.field) },
      ),
    [data.orderedCheckin, t],
  );

  const saveFieldOrder = (ids: string[]) => {
    if (!organization) return;
    // Refused as stale, the sheet stays open; a newer stored order replaces the one shown.
    void submit.run(
      async () => {
        // The organization as last read goes along with the new order, which is why a refusal as
        // stale is answered by refreshing it: the next attempt then starts from the newer one.
        await updateOrganizationCheckinFieldOrder(organization, ids);
        await refreshOrganization();
        // Closing comes last on purpose. A throw from the write or the refresh skips it, so the
        // sheet is still there for another try.
        onClose();
      },
      { onStale: refreshOrganization },
    );
  };

  return (
    <ReorderSheet
      visible={open}
      title={t('settings.reorderFields')}
      items={items}
      saving={submit.busy}
      onClose={onClose}
      onSave={saveFieldOrder}
    />
  );
}

/**
 * Names the two per-field maps a built-in toggle can change; toggleBuiltin uses it to pick the
 * matching state, setter, toggle rule and backend call together.
 */
type MapName = 'checkinVisibility' | 'checkinRequired';

/**
 * Draws one entry in the shape its kind calls for. A question opens the editor when its label is
 * pressed and ends in a delete button; a built-in field has a plain label and ends in a shown or
 * hidden chip, since it can be hidden but not deleted here.
 */
function CheckinFieldRow({
  entry,
  data,
  onEdit,
}: {
  entry: CheckinLayoutEntry;
  data: SettingsData;
  onEdit: (field: CheckinField) => void;
}) {
  const { t } = useTranslation();
  const caption = useTypeRole('caption');
  const { organization } = useAuth();
  const refreshOrganization = useRefreshOrganization();
  const { submit } = data;

  // A built-in toggle moves its chip at once and puts it back if the backend refuses.
  const toggleBuiltin = (map: MapName, key: string) => {
    if (!organization) return;
    // Both branches return the same four things in the same order: current map, setter, toggle
    // function, backend update. Keep them aligned, because the code below treats the two maps
    // alike and would otherwise write one map's value into the other.
    const [before, setMap, toggled, update] =
      map === 'checkinVisibility'
        ? [
            data.checkinVisibility,
            data.setCheckinVisibility,
            toggledCheckinVisibility,
            updateOrganizationCheckinFieldVisibility,
          ]
        : [
            data.checkinRequired,
            data.setCheckinRequired,
            toggledCheckinRequirement,
            updateOrganizationCheckinFieldRequired,
          ];
    // The next map is worked out from the one on screen and sent whole, not as a single changed
    // key. The map before the change stays in the closure so that rollback can put back exactly
    // what was shown.
    const next = toggled(before, key);
    void submit.run(
      async () => {
        // Set before the first await, so the chip moves without waiting for the network. The
        // refresh afterwards brings in the stored organization that the next write is made
        // against.
        setMap(next);
        await update(organization, next);
        await refreshOrganization();
      },
      { rollback: () => setMap(before), onStale: refreshOrganization },
    );
  };

  // A question's requirement shows once the backend has answered.
  const toggleCustomRequired = (field: CheckinField) =>
    void submit.run(async () => {
      // Sends the opposite of the value in this rendered row. Nothing local is changed here, so a
      // failure needs no rollback: the chip goes on showing field.required until the reload brings
      // a new one.
      await updateCheckinFieldRequired(field.id, !field.required);
      await data.reloadCheckinFields();
    });

  // Deletion happens in the callback handed to the confirmation, so nothing is written until the
  // user agrees. The label is put in the question so that the user can see which field is meant.
  const handleDelete = (field: CheckinField) =>
    confirmDestructive(
      t('checkinFields.deleteTitle'),
      t('checkinFields.deleteBody', { label: field.label }),
      () =>
        void submit.run(async () => {
          // The reload must follow the delete, as the row disappears through the new list and not
          // through any local removal.
          await deleteCheckinField(field.id);
          await data.reloadCheckinFields();
        }),
    );

  // Shared by both kinds of row so that they look the same; the caller supplies the value and what
  // a press does. It is disabled during any write through data.submit, including one started from
  // another row or from the order sheet.
  const requiredChip = (required: boolean, onPress: () => void) => (
    <Chip
      label={required ? t('settings.fieldRequired') : t('settings.fieldOptional')}
      active={required}
      tone="brass"
      disabled={submit.busy}
      onPress={onPress}
    />
  );

  // Returning here also narrows the type: below this block entry is a built-in one, with labelKey
  // and no field.
  if (entry.kind === 'custom') {
    const { field } = entry;
    return (
      <View style={styles.row} testID={`checkin-field-${entry.id}`}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={field.label}
          onPress={() => onEdit(field)}
          style={({ pressed }) => [styles.labelArea, pressed && styles.pressed]}
        >
          <Text style={styles.label}>{field.required ? `${field.label} *` : field.label}</Text>
          <Text style={[styles.meta, caption]}>
            {`${answerSummary(field)} · ${t('common.edit')}`}
          </Text>
        </Pressable>
        <View style={styles.requiredSlot}>
          {requiredChip(field.required, () => toggleCustomRequired(field))}
        </View>
        <View style={styles.lastSlot}>
          <RemoveButton label={t('common.delete')} onPress={() => handleDelete(field)} />
        </View>
      </View>
    );
  }

  // Only a stored false hides a field. A key that is absent gives undefined, and undefined !==
  // false is true, so a field nobody has touched is shown.
  const shown = data.checkinVisibility[entry.id] !== false;
  // The helper reads an organization-shaped object, so the local map is wrapped in one. Passing
  // the stored organization instead would leave the chip unmoved until the refresh.
  const required = isCheckinFieldRequired(
    { checkin_field_required: data.checkinRequired },
    entry.id,
  );
  // The middle slot is rendered even when the field cannot be made required. Left empty, it keeps
  // its width, so the visibility chips of all built-in rows stay in one column.
  return (
    <View style={styles.row} testID={`checkin-field-${entry.id}`}>
      <View style={styles.labelArea}>
        <Text style={styles.label}>{t(entry.labelKey)}</Text>
      </View>
      <View style={styles.requiredSlot}>
        {isBuiltinRequirable(entry.id)
          ? requiredChip(required, () => toggleBuiltin('checkinRequired', entry.id))
          : null}
      </View>
      <View style={styles.lastSlot}>
        <Chip
          label={shown ? t('settings.fieldShown') : t('settings.fieldHidden')}
          active={shown}
          disabled={submit.busy}
          onPress={() => toggleBuiltin('checkinVisibility', entry.id)}
        />
      </View>
    </View>
  );
}

/**
 * The two slots have fixed widths, 96 and 84, and the label area takes the rest. That lines up the
 * chips across built-in and question rows whatever the length of the label; a longer translation
 * of a chip has to fit in these widths.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
    paddingVertical: space.xs,
  },
  labelArea: { flex: 1, minHeight: 44, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  label: { ...typeRoles.bodyMedium, color: colors.ink },
  meta: { ...typeRoles.caption, color: colors.inkMuted },
  requiredSlot: { width: 96, alignItems: 'flex-end' },
  lastSlot: { width: 84, alignItems: 'flex-end' },
  gap: { height: space.xl },
});
