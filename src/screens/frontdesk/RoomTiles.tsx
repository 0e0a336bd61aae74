/*
 * Lets the user pick one room from a grid of priced tiles. The parent holds the selection: a tap
 * passes up the room id, and the tile changes colour once that id returns as selectedId. Currency
 * comes from the signed-in session and the number format from the chosen language. The component
 * does not filter, so the caller decides which rooms appear, and a booked room can still be
 * pressed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import type { Room } from '../../backend/types';
import { formatMoney } from '../../domain/money';
import { toNumber } from '../../domain/numbers';
import { useLanguage, useTranslation } from '../../i18n';
import { colors, radius, space, typeRoles } from '../../ui/theme';

type Props = {
  rooms: Room[];
  /**
   * Null means nothing is chosen yet, and no tile is highlighted.
   */
  selectedId: string | null;
  onSelect: (roomId: string) => void;
  /** The guest who booked a room for tonight, by room. */
  bookedBy?: ReadonlyMap<string, string>;
};

/** The vacant rooms as a wrapping grid of tiles: name and nightly price; the chosen one in brass. */
export function RoomTiles({ rooms, selectedId, onSelect, bookedBy }: Props) {
  const { t } = useTranslation();
  const { currency } = useAuth();
  const language = useLanguage();
  return (
    <View style={styles.grid}>
      {rooms.map((room) => {
        // Drives the colours and aria-selected together, so screen readers and the eye get the
        // same state.
        const selected = room.id === selectedId;
        // The price goes through toNumber before formatting, and the translated per-day suffix is
        // joined on directly. The tile text and the accessible label share this one string.
        const price = `${formatMoney(toNumber(room.price_per_day), currency, language)}${t('settings.perDay')}`;
        // Undefined when no map was passed or the room has no booking in it; both cases lead to a
        // tile without the booking line.
        const guest = bookedBy?.get(room.id);
        // A null here is dropped by filter(Boolean) in the accessible label, so a tile without a
        // booking is read as name and price alone.
        const booked = guest ? t('bookings.bookedTonight', { guest }) : null;
        return (
          <Pressable
            key={room.id}
            testID={`room-tile-${room.name}`}
            accessibilityRole="button"
            accessibilityLabel={[room.name, price, booked].filter(Boolean).join(' ')}
            aria-selected={selected}
            onPress={() => onSelect(room.id)}
            style={[styles.tile, selected && styles.selected]}
          >
            <Text style={[styles.name, selected && styles.selectedText]}>{room.name}</Text>
            <Text style={[styles.price, selected && styles.selectedText]}>{price}</Text>
            {booked ? (
              <Text style={[styles.booked, selected && styles.selectedText]}>{booked}</Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginBottom: space.lg },
  tile: {
    minWidth: 96,
    paddingVertical: space.md,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.hairline,
    backgroundColor: colors.surface,
  },
  selected: { backgroundColor: colors.brass, borderColor: colors.brass },
  name: { ...typeRoles.heading, color: colors.ink },
  price: { ...typeRoles.caption, color: colors.inkMuted, marginTop: space.xs },
  booked: { ...typeRoles.label, color: colors.lacquer, marginTop: space.xs },
  selectedText: { color: colors.white },
});
