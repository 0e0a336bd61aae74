import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FieldLabel } from './FieldLabel';
import { space } from './theme';

/** A labelled input: the label (with a required mark when asked) above the control it labels. */
export function Field({
  label,
  required,
  children,
}: {
  label: string;
  required?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={styles.field}>
      <FieldLabel required={required}>{label}</FieldLabel>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ field: { marginBottom: space.md } });
