/*
 * Draws a section's heading as an accessibility header, with an optional element at the opposite
 * end of the row. The heading may shrink, so a long one wraps and leaves room for that element.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, space, typeRoles } from './theme';

export function SectionHeading({ children, right }: { children: string; right?: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text accessibilityRole="header" style={styles.heading}>
        {children}
      </Text>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: space.sm,
  },
  heading: { ...typeRoles.heading, color: colors.ink, flexShrink: 1 },
});
