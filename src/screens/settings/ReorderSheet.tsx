import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import Loading from '../../app/Loading';
import ScreenNotLoaded from '../../app/ScreenNotLoaded';
import { onDemand } from '../../ui/onDemand';
import { Sheet } from '../../ui/Sheet';
import { colors, space, typeRoles } from '../../ui/theme';
import { useTypeRole } from '../../ui/useTypeRole';
import { useRefill } from '../../ui/useRefill';
import { SheetHeader } from './EditorSheet';
import { moveItem, type ReorderItem } from './reorder';

// The draggable list brings the gesture and animation libraries: fetched when the sheet opens.
const ReorderList = onDemand(() => import('./ReorderList'), Loading, ScreenNotLoaded);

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
      <SafeAreaView style={styles.fill}>
        <SheetHeader
          title={title}
          saving={saving}
          onClose={onClose}
          onSave={() => onSave(working.map((item) => item.id))}
        />
        <Text style={[styles.hint, caption]}>{t('settings.reorderHint')}</Text>
        <ReorderList
          items={working}
          onMove={(from, to) => setWorking((current) => moveItem(current, from, to))}
        />
      </SafeAreaView>
    </Sheet>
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
});
