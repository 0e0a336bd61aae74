/*
 * Shows the reorderable rows and reports each finished drag as a pair of positions. It keeps no
 * order itself: the drag ends in onMove, the parent rearranges its array, and the new items come
 * back as props. ReorderRow connects a long press to the drag function that the list library
 * supplies for that row.
 */
import { StyleSheet, Text, View, Pressable } from 'react-native';
import DraggableFlatList, { type RenderItemParams } from 'react-native-draggable-flatlist';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { colors, radius, space, typeRoles } from '../../ui/theme';
import { useTypeRole } from '../../ui/useTypeRole';
import type { ReorderItem } from './reorder';

/**
 * How long a row must be held before the drag begins, in milliseconds. A shorter touch does
 * nothing, as the row has no onPress, which leaves quick swipes free to scroll the list.
 */
export const LONG_PRESS_MS = 200;

/** The rows of the reorder sheet, each moved by holding and dragging it. */
export default function ReorderList({
  items,
  onMove,
}: {
  /**
   * The ids serve as list keys, so they must be unique; a repeated id would make two rows
   * indistinguishable to the list.
   */
  items: ReorderItem[];
  /**
   * Both numbers are indexes into items, counted from 0. Dropping the first of three rows at the
   * bottom reports from 0 and to 2.
   */
  onMove: (from: number, to: number) => void;
}) {
  return (
    // A modal lies outside the app's gesture root, so the drag needs a root of its own.
    <GestureHandlerRootView style={styles.fill}>
      <DraggableFlatList
        data={items}
        keyExtractor={(item) => item.id}
        onDragEnd={({ from, to }) => onMove(from, to)}
        renderItem={(params) => <ReorderRow {...params} />}
        contentContainerStyle={styles.list}
      />
    </GestureHandlerRootView>
  );
}

/**
 * isActive is true for the row being dragged. It changes the row's colours and disables its press
 * handling, so the hold that started the drag cannot start another one.
 */
function ReorderRow({ item, drag, isActive }: RenderItemParams<ReorderItem>) {
  // Placed after styles.meta in the style array, so where both set a property the hook's value
  // wins. An item without meta renders no second line at all.
  const caption = useTypeRole('caption');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.label}
      onLongPress={drag}
      delayLongPress={LONG_PRESS_MS}
      disabled={isActive}
      style={[styles.row, isActive && styles.rowActive]}
    >
      <Text style={styles.grip}>≡</Text>
      <View style={styles.rowText}>
        <Text style={styles.label}>{item.label}</Text>
        {item.meta ? <Text style={[styles.meta, caption]}>{item.meta}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * The gap between rows is a bottom margin on each row, so it travels with the row while it is
 * dragged. The text column takes the remaining width beside the grip.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: space.lg, paddingBottom: space.xxl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.hairline,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.md,
    marginBottom: space.sm,
  },
  rowActive: { borderColor: colors.brass, backgroundColor: colors.brassWash },
  grip: { fontSize: 20, color: colors.inkFaint },
  rowText: { flex: 1 },
  label: { ...typeRoles.bodyMedium, color: colors.ink },
  meta: { ...typeRoles.caption, color: colors.inkMuted },
});
