/*
 * Draws the given rooms, in their given order, as chips that wrap onto further lines. The
 * selection belongs to the parent: a tap reports the room id, and a chip fills once that id comes
 * back as selectedId. With null no chip is filled.
 */
import { StyleSheet, View } from 'react-native';

import type { Room } from '../../backend/types';
import { Chip } from '../../ui/Chip';
import { space } from '../../ui/theme';

/** One chip per room; the chosen one filled brass. */
export function RoomChips({
  rooms,
  selectedId,
  onSelect,
  testID,
}: {
  rooms: Room[];
  selectedId: string | null;
  onSelect: (roomId: string) => void;
  testID?: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      {rooms.map((room) => (
        <Chip
          key={room.id}
          label={room.name}
          tone="brass"
          active={room.id === selectedId}
          onPress={() => onSelect(room.id)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
