// Recording that the guest moved to another room on a day: a dashed button until opened.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Room } from '../../backend/types';
import { isoToDate, type IsoDate } from '../../domain/dates';
import { useTranslation } from '../../i18n';
import { Button } from '../../ui/Button';
import { DateField } from '../../ui/DateField';
import { TextButton } from '../../ui/TextButton';
import { colors, radius, space, typeRoles } from '../../ui/theme';
import { RoomChips } from './RoomChips';

/**
 * The parent owns the rooms and the saving; the panel keeps just the unsent choice.
 */
type Props = {
  /** The rooms the guest may move into. */
  rooms: Room[];
  /**
   * Both the first value of the move date and the earliest day the field offers.
   */
  checkInDate: IsoDate;
  /**
   * Shows the confirm button as busy while the parent is writing.
   */
  saving: boolean;
  /**
   * Gets null when no room has been chosen yet: the panel does not check this, so the caller has
   * to handle it before moving anyone.
   */
  onMove: (targetRoomId: string | null, moveDate: IsoDate) => void;
};

/**
 * Switches between a button and a small form through its own open flag. The component stays
 * mounted in both states, so Cancel hides the form but keeps the chosen room and date for the next
 * opening.
 */
export function MovePanel({ rooms, checkInDate, saving, onMove }: Props) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const [targetId, setTargetId] = useState<string | null>(null);
  // React reads this starting value on the first render alone; after that the date changes through
  // the field.
  const [moveDate, setMoveDate] = useState<IsoDate>(checkInDate);

  // This early return has to stay below the hooks, which must run in the same order on every
  // render, open or closed.
  if (!open) {
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.dashed, pressed && styles.pressed]}
      >
        <Text style={styles.dashedLabel}>{t('stayEdit.moveRoom')}</Text>
      </Pressable>
    );
  }
  // Confirming leaves the panel open; what follows a move is up to the parent.
  return (
    <View style={styles.panel}>
      <Text accessibilityRole="header" style={styles.heading}>
        {t('stayEdit.moveRoomTitle')}
      </Text>
      <Text style={styles.help}>{t('stayEdit.moveHelp')}</Text>
      <View style={styles.chips}>
        <RoomChips rooms={rooms} selectedId={targetId} onSelect={setTargetId} />
      </View>
      <DateField
        label={t('stayEdit.moveDate')}
        valueIso={moveDate}
        onChange={setMoveDate}
        minimumDate={isoToDate(checkInDate)}
        required
      />
      <Button
        label={t('stayEdit.confirmMove')}
        variant="brass"
        busy={saving}
        onPress={() => onMove(targetId, moveDate)}
      />
      <TextButton
        label={t('common.cancel')}
        onPress={() => setOpen(false)}
        labelStyle={styles.cancel}
        style={styles.cancelFrame}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  dashed: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.brass,
    borderRadius: radius.md,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.md,
  },
  pressed: { opacity: 0.7 },
  dashedLabel: { ...typeRoles.bodyMedium, color: colors.brass },
  panel: {
    backgroundColor: colors.brassWash,
    borderRadius: radius.md,
    padding: space.md,
    marginBottom: space.md,
  },
  heading: { ...typeRoles.heading, color: colors.ink, marginBottom: space.xs },
  help: { ...typeRoles.caption, color: colors.inkMuted, marginBottom: space.md },
  chips: { marginBottom: space.md },
  cancel: { ...typeRoles.bodyMedium, color: colors.lacquer, textAlign: 'center' },
  cancelFrame: { alignSelf: 'center', paddingVertical: space.md, paddingHorizontal: space.lg },
});
