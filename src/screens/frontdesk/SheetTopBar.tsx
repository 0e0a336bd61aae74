/*
 * Keeps a sheet's title centred beside a cancel button by placing an empty view of the same
 * flexible width on the other side. The bar closes nothing itself; it hands the press to onCancel.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../../i18n';
import { TextButton } from '../../ui/TextButton';
import { colors, space, typeRoles } from '../../ui/theme';

/** The bar of a full-screen sheet: "Cancel" on the left, the title in the middle. */
export function SheetTopBar({ title, onCancel }: { title: string; onCancel: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        <TextButton label={t('common.cancel')} onPress={onCancel} labelStyle={styles.cancel} />
      </View>
      <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

/**
 * Both sides grow equally from flex 1, which centres the title. The title may shrink, so a long
 * one is cut to its single line instead of pushing the sides out.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  side: { flex: 1, alignItems: 'flex-start' },
  title: { ...typeRoles.heading, color: colors.ink, textAlign: 'center', flexShrink: 1 },
  cancel: { ...typeRoles.bodyMedium, color: colors.lacquer, paddingVertical: space.sm },
});
