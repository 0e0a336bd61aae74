/*
 * Draws a label and, when required, an asterisk nested in the same Text, so the mark follows the
 * last word even when the label wraps.
 */
import { StyleSheet, Text } from 'react-native';

import { colors, space, typeRoles } from './theme';

export function FieldLabel({ children, required }: { children: string; required?: boolean }) {
  return (
    <Text style={styles.label}>
      {children}
      {required ? <Text style={styles.required}> *</Text> : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { ...typeRoles.label, color: colors.inkMuted, marginBottom: space.xs },
  required: { color: colors.oxblood },
});
