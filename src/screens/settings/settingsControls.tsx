// Small pieces the settings sections share.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TextButton } from '../../ui/TextButton';
import { colors, radius, space, type } from '../../ui/theme';

/** An entry of the settings index: label, an optional value on the right, and a chevron. */
export function IndexRow({
  label,
  value,
  onPress,
  last,
}: {
  label: string;
  value?: string;
  onPress: () => void;
  last?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, !last && styles.rule, pressed && styles.pressed]}
    >
      <Text style={styles.rowLabel} numberOfLines={1}>
        {label}
      </Text>
      {value ? (
        <Text style={styles.rowValue} numberOfLines={1}>
          {value}
        </Text>
      ) : null}
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/** A chip outlined in brass, for the action at the end of a row of choices. */
export function OutlinedChip({
  label,
  onPress,
  disabled,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={Boolean(disabled)}
      disabled={disabled}
      onPress={onPress}
      style={[styles.chip, disabled && styles.disabled]}
    >
      <Text style={styles.chipLabel}>{label}</Text>
    </Pressable>
  );
}

/** A text link inside a row, in brass or oxblood, never narrower than a touch area. */
export function TextLink({
  label,
  onPress,
  tone = 'brass',
  disabled,
}: {
  label: string;
  onPress: () => void;
  tone?: 'brass' | 'oxblood' | 'lacquer';
  disabled?: boolean;
}) {
  return (
    <TextButton
      label={label}
      onPress={onPress}
      disabled={disabled}
      labelStyle={[styles.link, { color: colors[tone] }]}
      style={styles.linkBox}
    />
  );
}

export function Hint({ children }: { children: string }) {
  return <Text style={styles.hint}>{children}</Text>;
}

export function ChipRow({ children }: { children: ReactNode }) {
  return <View style={styles.chips}>{children}</View>;
}

// The least width and height of something to be pressed.
const TOUCH_SIZE = 44;

export const settingsStyles = StyleSheet.create({
  card: { marginBottom: space.lg },
  gap: { height: space.lg },
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.md,
    paddingHorizontal: space.xs,
  },
  rule: { borderBottomWidth: 1, borderBottomColor: colors.hairline },
  pressed: { backgroundColor: colors.porcelainDim },
  rowLabel: { ...type.bodyMedium, color: colors.ink, flex: 1 },
  rowValue: { ...type.body, color: colors.inkMuted, maxWidth: '45%', textAlign: 'right' },
  chevron: { ...type.heading, color: colors.brass },
  chip: {
    borderWidth: 1,
    borderColor: colors.brass,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipLabel: { ...type.label, color: colors.brass },
  disabled: { opacity: 0.5 },
  link: { ...type.label, textAlign: 'center' },
  linkBox: {
    minWidth: TOUCH_SIZE,
    minHeight: TOUCH_SIZE,
    flexShrink: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { ...type.caption, color: colors.inkMuted, marginTop: -space.xs, marginBottom: space.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
