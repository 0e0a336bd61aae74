import { useNavigation } from '@react-navigation/native';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { TOUCH_MIN } from '../ui/TextButton';
import { colors, space } from '../ui/theme';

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
      onPress={onPress}
      style={[styles.area, styles.inset]}
    >
      <View style={styles.menu}>
        <View style={[styles.bar, styles.long]} />
        <View style={[styles.bar, styles.short]} />
        <View style={[styles.bar, styles.long]} />
      </View>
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
      onPress={() => {
        if (navigation.canGoBack()) navigation.goBack();
      }}
      style={[styles.area, styles.inset]}
    >
      <Text style={styles.back}>‹</Text>
    </Pressable>
  );
}

// The glyphs are small; the button around each is a full touch area on every platform (the web
// ignores `hitSlop`). The glyph keeps its place at the area's left, set in from the edge.
const GLYPH_LEAD = space.md;

const styles = StyleSheet.create({
  area: {
    minWidth: TOUCH_MIN,
    minHeight: TOUCH_MIN,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  // The phone's native header sets its left item in from the edge; the web header does not, so
  // there the area starts a little in and the glyph a full step in.
  inset:
    Platform.OS === 'web'
      ? { marginLeft: space.lg - GLYPH_LEAD, paddingLeft: GLYPH_LEAD, marginRight: space.lg }
      : {},
  menu: { alignItems: 'flex-start', gap: 4 },
  bar: { height: 2, borderRadius: 1, backgroundColor: colors.brass },
  long: { width: 20 },
  short: { width: 13 },
  back: { fontSize: 30, lineHeight: 32, color: colors.brass },
});
