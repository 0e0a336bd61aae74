import { Pressable, StyleSheet, Text } from 'react-native';

import { useTranslation } from '../../i18n';
import { colors, typeRoles } from '../../ui/theme';

/** The "×" that asks to delete a row; its padding makes a 44-point touch area. */
export function DeleteMark({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('common.delete')}
      onPress={onPress}
      style={styles.mark}
    >
      <Text style={styles.cross}>×</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  mark: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  cross: { ...typeRoles.heading, color: colors.oxblood },
});
