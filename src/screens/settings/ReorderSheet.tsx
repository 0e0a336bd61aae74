import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import Loading from '../../app/Loading';
import { onDemand } from '../../ui/onDemand';
import { Sheet } from '../../ui/Sheet';
import { TextButton } from '../../ui/TextButton';
import { colors, face, space, type } from '../../ui/theme';
import { useTypeRole } from '../../ui/useTypeRole';
import { useRefill } from '../../ui/useRefill';
import { moveItem, type ReorderItem } from './reorder';

// The draggable list brings the gesture and animation libraries: fetched when the sheet opens.
const ReorderList = onDemand(() => import('./ReorderList'), Loading);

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
        <View style={styles.header}>
          <HeaderLink label={t('common.cancel')} onPress={onClose} />
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <HeaderLink
            label={saving ? t('common.saving') : t('common.save')}
            onPress={() => onSave(working.map((item) => item.id))}
            disabled={saving}
            strong
          />
        </View>
        <Text style={[styles.hint, caption]}>{t('settings.reorderHint')}</Text>
        <ReorderList
          items={working}
          onMove={(from, to) => setWorking((current) => moveItem(current, from, to))}
        />
      </SafeAreaView>
    </Sheet>
  );
}

function HeaderLink({
  label,
  onPress,
  disabled,
  strong,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  strong?: boolean;
}) {
  return (
    <TextButton
      label={label}
      onPress={onPress}
      disabled={disabled}
      labelStyle={[styles.link, strong && styles.linkStrong]}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  title: { ...type.heading, color: colors.ink, flex: 1, textAlign: 'center' },
  link: { ...type.bodyMedium, color: colors.lacquer },
  linkStrong: face(type.heading.fontFamily),
  hint: {
    ...type.caption,
    color: colors.inkMuted,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    paddingBottom: space.sm,
  },
});
