import { useNavigation } from '@react-navigation/native';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, space } from '../ui/theme';

const HIT_SLOP = 12;

/** Three brass bars that open the side drawer. */
export function MenuButton({
  onPress,
  accessibilityLabel,
}: {
  onPress: () => void;
  accessibilityLabel: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={[styles.menu, styles.inset]}
    >
      <View style={[styles.bar, styles.long]} />
      <View style={[styles.bar, styles.short]} />
      <View style={[styles.bar, styles.long]} />
    </Pressable>
  );
}

/** The back glyph of the settings sub-routes: one route back. */
export function BackButton({ accessibilityLabel }: { accessibilityLabel: string }) {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={HIT_SLOP}
      onPress={() => {
        if (navigation.canGoBack()) navigation.goBack();
      }}
      style={styles.inset}
    >
      <Text style={styles.back}>‹</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The phone's native header sets its left item in from the edge; the web header does not.
  inset: Platform.OS === 'web' ? { marginHorizontal: space.lg } : {},
  menu: { alignItems: 'flex-start', gap: 4 },
  bar: { height: 2, borderRadius: 1, backgroundColor: colors.brass },
  long: { width: 20 },
  short: { width: 13 },
  back: { fontSize: 30, lineHeight: 32, color: colors.brass },
});
