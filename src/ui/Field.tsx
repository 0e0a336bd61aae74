import { createContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FieldLabel } from './FieldLabel';
import { space } from './theme';

/** The label of the enclosing field, which an input inside takes as its accessible name. */
export const FieldLabelContext = createContext<string | undefined>(undefined);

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
      <FieldLabelContext.Provider value={label}>{children}</FieldLabelContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ field: { marginBottom: space.md } });
