// The period's stays as a table scrolling sideways, each column at its width; a row opens its stay
// where the user may edit it. Rows are of one height (two lines of text) and mount only near the
// visible part of the screen, so a month of a large house stays light.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Stay } from '../../backend/types';
import { RowWindowView, WindowedRows } from '../../ui/rowWindow';
import { TOUCH_MIN } from '../../ui/TextButton';
import { colors, space, typeRoles } from '../../ui/theme';
import { useTypeRole } from '../../ui/useTypeRole';
import type { StayTable } from './stayTable';

const CELL_PADDING = space.xs;
/** Two lines of a cell, its padding and the row's rule; never below a touch target. */
const STAY_ROW_HEIGHT = Math.max(TOUCH_MIN, 2 * typeRoles.label.lineHeight + 2 * CELL_PADDING + 1);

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
        <View style={styles.headerRow}>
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
        <RowWindowView count={table.rows.length} rowHeight={STAY_ROW_HEIGHT}>
          {(shown) => (
            <WindowedRows
              window={shown}
              renderRow={(rowIndex) => {
                const { stay, cells } = table.rows[rowIndex];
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
              }}
            />
          )}
        </RowWindowView>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: STAY_ROW_HEIGHT,
    overflow: 'hidden',
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  headerRow: {
    flexDirection: 'row',
    minHeight: TOUCH_MIN,
    borderBottomWidth: 1,
    borderBottomColor: colors.lacquer,
  },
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
    paddingVertical: CELL_PADDING,
  },
  striped: { backgroundColor: colors.surface },
  pressed: { backgroundColor: colors.porcelainDim },
});
