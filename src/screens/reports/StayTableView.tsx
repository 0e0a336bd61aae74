// The period's stays as a table scrolling sideways, each column at its width; a row opens its stay
// where the user may edit it.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Stay } from '../../backend/types';
import { TOUCH_MIN } from '../../ui/TextButton';
import { colors, space, typeRoles } from '../../ui/theme';
import { useTypeRole } from '../../ui/useTypeRole';
import type { StayTable } from './stayTable';

export function StayTableView({
  table,
  canOpen,
  onOpen,
}: {
  table: StayTable;
  canOpen: (stay: Stay) => boolean;
  onOpen: (stay: Stay) => void;
}) {
  const caption = useTypeRole('caption');
  const widths = table.columns.map((column) => ({ width: column.width }));
  return (
    <ScrollView horizontal testID="stay-table">
      <View>
        <View style={[styles.row, styles.headerRow]}>
          {table.columns.map((column, index) => (
            <Text
              key={column.label + index}
              style={[styles.header, caption, widths[index]]}
              numberOfLines={2}
            >
              {column.label}
            </Text>
          ))}
        </View>
        {table.rows.map(({ stay, cells }, rowIndex) => {
          const content = cells.map((cell, index) => (
            <Text key={index} style={[styles.cell, widths[index]]} numberOfLines={2}>
              {cell}
            </Text>
          ));
          const striped = rowIndex % 2 === 1 && styles.striped;
          return canOpen(stay) ? (
            <Pressable
              key={stay.id}
              testID={`stay-row-${stay.id}`}
              accessibilityRole="button"
              onPress={() => onOpen(stay)}
              style={({ pressed }) => [styles.row, striped, pressed && styles.pressed]}
            >
              {content}
            </Pressable>
          ) : (
            <View key={stay.id} testID={`stay-row-${stay.id}`} style={[styles.row, striped]}>
              {content}
            </View>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    minHeight: TOUCH_MIN,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  headerRow: { borderBottomColor: colors.lacquer },
  header: {
    ...typeRoles.caption,
    color: colors.inkMuted,
    paddingHorizontal: space.sm,
    paddingVertical: space.sm,
  },
  cell: {
    ...typeRoles.label,
    color: colors.ink,
    paddingHorizontal: space.sm,
    paddingVertical: space.md,
  },
  striped: { backgroundColor: colors.surface },
  pressed: { backgroundColor: colors.porcelainDim },
});
