/*
 * Collects a new stock item, with its low level, houses, opening count and custom answers, and
 * creates it with one backend call. The number inputs are kept as text in one form object and
 * become numbers only when saving, after each check has passed in turn. Presets and custom fields
 * are loaded once for the form, whether or not it is open. After a successful save the form is
 * emptied and the parent is told through onAdded; a failure leaves the typed values in place.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import { isDuplicateError } from '../../backend/errors';
import { listStockFields, listStockPresets } from '../../backend/fields';
import { createInventoryItem } from '../../backend/inventory';
import type { StockField, StockPreset } from '../../backend/types';
import { buildCustomFieldValues, type CustomFieldAnswers } from '../../domain/customFieldAnswers';
import { useGuestHouseContext } from '../../domain/GuestHouseContext';
import { showAlert } from '../../ui/alert';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Chip } from '../../ui/Chip';
import { checkRequiredAnswers, CustomFieldInputs } from '../../ui/CustomFieldInputs';
import { Eyebrow } from '../../ui/Eyebrow';
import { Field } from '../../ui/Field';
import { Input } from '../../ui/Input';
import { showFailure, wholeOrAlert } from '../../ui/showFailure';
import { colors, space, typeRoles } from '../../ui/theme';
import { useSubmit } from '../../ui/useSubmit';
import { useScreenLoad } from '../../ui/useScreenLoad';
import { TEXT_LIMITS } from '../../domain/textLimits';

/**
 * Serves both as the starting state and as the value the form returns to after a save, so it must
 * never be mutated; updates copy it instead. The casts matter because Form is derived from this
 * object, and a bare empty array would not accept ids.
 */
const EMPTY_FORM = {
  name: '',
  unit: '',
  lowAt: '',
  initialCount: '',
  notes: '',
  everywhere: true,
  picked: [] as string[],
  answers: {} as CustomFieldAnswers,
};

type Form = typeof EMPTY_FORM;

interface Definitions {
  fields: StockField[];
  presets: StockPreset[];
}

/** The add form of the inventory screen; closed, it keeps what was typed. */
export function NewStockItemForm({
  open,
  onCancel,
  onAdded,
}: {
  open: boolean;
  onCancel: () => void;
  /**
   * Called after the item is created and the form emptied. Closing is left to the parent, since
   * this component has no open state of its own.
   */
  onAdded: () => void;
}) {
  const { t } = useTranslation();
  const { profile } = useAuth();
  const { guestHouses } = useGuestHouseContext();
  // A failed read leaves the lists empty, silently.
  const definitions = useScreenLoad(
    async (): Promise<Definitions> => {
      // Each read catches its own failure. Without that, Promise.all would reject as soon as one
      // failed and the list that did arrive would be lost too.
      const [fields, presets] = await Promise.all([
        listStockFields().catch(() => []),
        listStockPresets().catch(() => []),
      ]);
      return { fields, presets };
    },
    [],
    { initial: { fields: [], presets: [] } },
  );
  const { fields, presets } = definitions.data;
  const [form, setForm] = useState<Form>(EMPTY_FORM);
  const adding = useSubmit();
  // Merges into the current state and not the rendered one, so two calls before the next render do
  // not undo each other's fields.
  const set = (changes: Partial<Form>) => setForm((current) => ({ ...current, ...changes }));

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, open or closed.
  if (!open) return null;

  // The houses the opening count stands for, used for the hint under that input. Picked ids that
  // match no known house drop out: ['h-2', 'gone'] gives one house, so the hint names it instead
  // of showing a number.
  const covered = form.everywhere
    ? guestHouses
    : form.picked.flatMap((id) => guestHouses.filter((house) => house.id === id));

  // Adds the id if it is absent and removes it if present: from ['h-1'], tapping h-2 gives ['h-1',
  // 'h-2'], and tapping h-1 then leaves ['h-2']. Switching to all houses does not clear the picks,
  // so they return when switching back.
  const togglePick = (id: string) =>
    set({
      picked: form.picked.includes(id)
        ? form.picked.filter((picked) => picked !== id)
        : [...form.picked, id],
    });

  // Runs the checks one at a time and stops at the first that fails, so the user gets one message
  // per press. Nothing is sent until all have passed.
  const handleAdd = () => {
    // The organization id only gates the save; it is not part of what is sent.
    const organizationId = profile?.organization_id;
    if (!profile || !organizationId) return;
    const name = form.name.trim();
    if (name === '') {
      showAlert(t('stock.nameRequiredTitle'), t('stock.nameRequiredBody'));
      return;
    }
    // A blank low level is allowed and stands for 0, unlike the opening count below, which has no
    // value for blank because that field is required.
    const threshold = wholeOrAlert(
      form.lowAt,
      { min: 0, empty: 0 },
      t('stock.invalidNumberTitle'),
      t('stock.invalidNumberBody'),
    );
    // Null marks a refused number. The test must be against null and not for a falsy value, since
    // 0 is valid here and for the opening count.
    if (threshold === null) return;
    const initialCount = wholeOrAlert(
      form.initialCount,
      { min: 0 },
      t('stock.invalidNumberTitle'),
      t('stock.countInvalidBody'),
    );
    if (initialCount === null) return;
    // An item limited to some houses needs at least one, or it would belong to none.
    if (!form.everywhere && form.picked.length === 0) {
      showAlert(t('stock.pickHousesTitle'), t('stock.pickHousesBody'));
      return;
    }
    if (!checkRequiredAnswers(fields, form.answers)) return;
    // Clearing the form and calling onAdded happen inside the run, after the awaited create, so a
    // rejected create skips both.
    void adding.run(
      async () => {
        // Picks left over from the other mode are not sent: when the item applies to all houses,
        // the id list is empty.
        await createInventoryItem({
          name,
          unit: form.unit.trim(),
          lowStockThreshold: threshold,
          appliesToAllHouses: form.everywhere,
          guestHouseIds: form.everywhere ? [] : form.picked,
          initialCount,
          notes: form.notes.trim(),
          customFields: buildCustomFieldValues(fields, form.answers),
        });
        setForm(EMPTY_FORM);
        onAdded();
      },
      {
        // A name already in use gets a message the user can act on; other failures take the common
        // path.
        onFailure: (failure) => {
          if (isDuplicateError(failure)) showAlert(t('common.error'), t('stock.duplicateName'));
          else showFailure(failure);
        },
      },
    );
  };

  // Tapping a preset replaces the name, unit and low level and leaves the rest of the form alone.
  // The level is turned into text, 4 into '4', because the input holds strings. A preset chip is
  // active while the name equals its own, so editing the name by hand turns it off.
  return (
    <Card style={styles.card}>
      <Eyebrow>{t('stock.newItem')}</Eyebrow>
      {presets.length > 0 ? (
        <View style={styles.block}>
          <Text style={styles.hint}>{t('stockPresets.useHint')}</Text>
          <View style={styles.chips}>
            {presets.map((preset) => (
              <Chip
                key={preset.id}
                label={preset.name}
                active={form.name === preset.name}
                onPress={() =>
                  set({
                    name: preset.name,
                    unit: preset.unit,
                    lowAt: String(preset.low_stock_threshold),
                  })
                }
              />
            ))}
          </View>
        </View>
      ) : null}
      <Field label={t('stock.itemName')} required>
        <Input
          value={form.name}
          maxLength={TEXT_LIMITS.name}
          onChangeText={(name) => set({ name })}
          placeholder={t('stock.itemNamePlaceholder')}
        />
      </Field>
      <View style={styles.pair}>
        <View style={styles.half}>
          <Field label={t('stock.unit')}>
            <Input
              value={form.unit}
              maxLength={TEXT_LIMITS.unit}
              onChangeText={(unit) => set({ unit })}
              placeholder={t('stock.unitPlaceholder')}
            />
          </Field>
        </View>
        <View style={styles.half}>
          <Field label={t('stock.lowAt')}>
            <Input
              value={form.lowAt}
              onChangeText={(lowAt) => set({ lowAt })}
              keyboardType="number-pad"
              placeholder="0"
            />
          </Field>
        </View>
      </View>
      <Field label={t('stock.stockedBy')}>
        <View style={styles.pair}>
          <Button
            label={t('stock.allHouses', { count: guestHouses.length })}
            variant={form.everywhere ? 'primary' : 'quiet'}
            onPress={() => set({ everywhere: true })}
            style={styles.half}
          />
          <Button
            label={t('stock.someHouses')}
            variant={form.everywhere ? 'quiet' : 'primary'}
            onPress={() => set({ everywhere: false })}
            style={styles.half}
          />
        </View>
      </Field>
      {form.everywhere ? null : (
        <View style={[styles.chips, styles.block]} testID="stock-house-picks">
          {guestHouses.map((house) => {
            const picked = form.picked.includes(house.id);
            return (
              <Chip
                key={house.id}
                label={picked ? `✓ ${house.name}` : house.name}
                active={picked}
                tone="brass"
                onPress={() => togglePick(house.id)}
              />
            );
          })}
        </View>
      )}
      <Field label={t('stock.initialCount')} required>
        <Input
          value={form.initialCount}
          onChangeText={(initialCount) => set({ initialCount })}
          keyboardType="number-pad"
          placeholder="0"
        />
        <Text style={styles.hint}>
          {covered.length > 1
            ? t('stock.totalForHouses', { houses: covered.length })
            : t('stock.countingFor', { house: covered[0]?.name ?? '' })}
        </Text>
      </Field>
      <Field label={t('stock.notes')}>
        <Input
          value={form.notes}
          maxLength={TEXT_LIMITS.note}
          onChangeText={(notes) => set({ notes })}
          multiline
          placeholder={t('stock.notesPlaceholder')}
        />
      </Field>
      <CustomFieldInputs
        definitions={fields}
        answers={form.answers}
        onAnswer={(id, value) => set({ answers: { ...form.answers, [id]: value } })}
      />
      <View style={styles.pair}>
        <Button label={t('common.cancel')} variant="quiet" onPress={onCancel} style={styles.half} />
        <Button
          label={t('stock.save')}
          busy={adding.busy}
          onPress={handleAdd}
          style={styles.half}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: space.lg, gap: space.sm },
  block: { marginBottom: space.md },
  hint: {
    ...typeRoles.caption,
    color: colors.inkMuted,
    marginTop: space.xs,
    marginBottom: space.sm,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  pair: { flexDirection: 'row', gap: space.sm },
  half: { flex: 1 },
});
