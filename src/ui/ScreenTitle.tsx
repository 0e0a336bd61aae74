/*
 * Draws a screen's title as an accessibility header with an optional muted line below it. An empty
 * `sub` counts as none, so no blank line is left.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, space, typeRoles } from './theme';

export function ScreenTitle({ children, sub }: { children: string; sub?: string }) {
  return (
    <View style={styles.block}>
      <Text accessibilityRole="header" style={styles.title}>
        {children}
      </Text>
      {sub ? <Text style={styles.sub}>{sub}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: space.lg },
  title: { ...typeRoles.title, color: colors.ink },
  sub: { ...typeRoles.body, color: colors.inkMuted, marginTop: space.xs },
});
