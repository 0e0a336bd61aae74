import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import DraggableFlatList, { type RenderItemParams } from 'react-native-draggable-flatlist';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Sheet } from '../../ui/Sheet';
import { colors, radius, space, typeRoles } from '../../ui/theme';
import { useTypeRole } from '../../ui/useTypeRole';
import { useRefill } from '../../ui/useRefill';
import { SheetHeader } from './EditorSheet';
import { moveItem, type ReorderItem } from './reorder';

export const LONG_PRESS_MS = 200;

type Props = {
  visible: boolean;
  title: string;
  items: readonly ReorderItem[];
  saving: boolean;
  onClose: () => void;
  /** Receives the ids in their new order; the caller closes the sheet once they are saved. */
  onSave: (ids: string[]) => void;
};

/** A full-screen list whose rows are put in order by holding and dragging them. */
export function ReorderSheet({ visible, title, items, saving, onClose, onSave }: Props) {
  const { t } = useTranslation();
  const [working, setWorking] = useState<ReorderItem[]>(() => [...items]);

  // Each opening starts from the caller's order, as does a change of that order while open.
  useRefill(visible ? items : null, () => setWorking([...items]));

  const caption = useTypeRole('caption');
  return (
    <Sheet visible={visible} onClose={onClose} fullScreen>
      {/* A modal lies outside the app's gesture root, so the drag needs a root of its own. */}
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaView style={styles.fill}>
          <SheetHeader
            title={title}
            saving={saving}
            onClose={onClose}
            onSave={() => onSave(working.map((item) => item.id))}
          />
          <Text style={[styles.hint, caption]}>{t('settings.reorderHint')}</Text>
          <DraggableFlatList
            data={working}
            keyExtractor={(item) => item.id}
            onDragEnd={({ from, to }) => setWorking((current) => moveItem(current, from, to))}
            renderItem={(params) => <ReorderRow {...params} />}
            contentContainerStyle={styles.list}
          />
        </SafeAreaView>
      </GestureHandlerRootView>
    </Sheet>
  );
}

function ReorderRow({ item, drag, isActive }: RenderItemParams<ReorderItem>) {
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hint: {
    ...typeRoles.caption,
    color: colors.inkMuted,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    paddingBottom: space.sm,
  },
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
