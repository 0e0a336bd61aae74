import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { deleteRoom, updateRoom } from '../../backend/property';
import type { Room } from '../../backend/types';
import { formatMoney } from '../../domain/money';
import { parseTypedNumber, toNumber } from '../../domain/numbers';
import { useLanguage } from '../../i18n';
import { confirmDestructive, showAlert } from '../../ui/alert';
import { Input } from '../../ui/Input';
import { colors, radius, space, typeRoles } from '../../ui/theme';
import { useEditsOver } from '../../ui/useEditsOver';
import { useSubmit } from '../../ui/useSubmit';
import { TextLink } from './settingsControls';
import { TEXT_LIMITS } from '../../domain/textLimits';

/** A room's price as the settings show it: the amount followed by "/day". */
export function usePriceText(currency: string) {
  const { t } = useTranslation();
  const language = useLanguage();
  return useCallback(
    (room: Room) =>
      `${formatMoney(toNumber(room.price_per_day), currency, language)}${t('settings.perDay')}`,
    [currency, language, t],
  );
}

type Props = {
  room: Room;
  currency: string;
  /** Loads the house's rooms again after a change. */
  onChanged: () => Promise<void>;
};

/** One room: its name and price, edited in place, or deleted after asking. */
export function RoomRow({ room, currency, onChanged }: Props) {
  const { t } = useTranslation();
  const priceText = usePriceText(currency);
  const [editing, setEditing] = useState(false);
  // What is typed over the room as last read: after a save refused because another phone changed
  // the room, the rooms are read again and what was not typed shows the newer values.
  const form = useEditsOver({ name: room.name, price: String(room.price_per_day) });
  const { name, price } = form.draft;
  const save = useSubmit();

  // Each editing starts from the room as it is now.
  const handleEdit = () => {
    form.reset();
    setEditing(true);
  };

  const handleSave = () => {
    const trimmed = name.trim();
    const amount = parseTypedNumber(price, { emptyIsZero: true });
    if (trimmed === '' || amount === null || amount < 0) {
      showAlert(t('settings.invalidRoomInputTitle'), t('settings.invalidRoomInputBody'));
      return;
    }
    void save.run(
      async () => {
        await updateRoom(room, trimmed, amount);
        setEditing(false);
        await onChanged();
      },
      { onStale: onChanged },
    );
  };

  const handleDelete = () =>
    confirmDestructive(
      t('settings.deleteRoomTitle'),
      t('settings.deleteRoomBody', { name: room.name }),
      () =>
        void save.run(async () => {
          await deleteRoom(room.id);
          await onChanged();
        }),
    );

  if (editing) {
    return (
      <View style={styles.row} testID={`room-${room.id}`}>
        <Input
          accessibilityLabel={t('settings.roomName')}
          value={name}
          maxLength={TEXT_LIMITS.name}
          onChangeText={(typed) => form.change({ name: typed })}
          style={styles.nameInput}
        />
        <Input
          accessibilityLabel={t('settings.pricePerDay')}
          value={price}
          onChangeText={(typed) => form.change({ price: typed })}
          keyboardType="decimal-pad"
          style={styles.priceInput}
        />
        <TextLink
          label={save.busy ? t('common.saving') : t('common.save')}
          onPress={handleSave}
          disabled={save.busy}
          tone="lacquer"
        />
        <TextLink label={t('common.cancel')} onPress={() => setEditing(false)} />
      </View>
    );
  }

  return (
    <View style={styles.row} testID={`room-${room.id}`}>
      <View style={styles.details}>
        <Text style={styles.name}>{room.name}</Text>
        <Text style={styles.price}>{priceText(room)}</Text>
      </View>
      <TextLink label={t('common.edit')} onPress={handleEdit} />
      <TextLink label={t('common.delete')} onPress={handleDelete} tone="oxblood" />
    </View>
  );
}

// A list row on the surface. The links keep a box of at least a touch area's width each, with a
// gap between them, so neither Edit and Delete nor Save and Cancel are hit together; the name
// input is what gives way on a narrow screen.
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.hairline,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    marginBottom: space.sm,
  },
  details: { flex: 1, paddingVertical: space.xs },
  name: { ...typeRoles.bodyMedium, color: colors.ink },
  price: { ...typeRoles.caption, color: colors.inkMuted },
  nameInput: { flex: 1, flexShrink: 1, minWidth: 0 },
  priceInput: { width: 80, flexShrink: 0 },
});
