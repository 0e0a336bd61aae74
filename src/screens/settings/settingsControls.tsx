// Small pieces the settings sections share.
import { Pressable, StyleSheet, Text } from 'react-native';

import { ChipButton, ChipRow } from '../../ui/Chip';
import { TextButton } from '../../ui/TextButton';
import { colors, radius, space, typeRoles } from '../../ui/theme';
import { useTypeRole } from '../../ui/useTypeRole';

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
        // Two lines, so an organization's name reads whole beside its label.
        <Text style={styles.rowValue} numberOfLines={2}>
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
    <ChipButton
      label={label}
      onPress={onPress}
      disabled={Boolean(disabled)}
      pillStyle={styles.outlined}
      labelColor={colors.brass}
    />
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

/** A wide button with a dashed brass frame, for opening a list's order sheet. */
export function DashedButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.dashed, pressed && styles.dashedPressed]}
    >
      <Text style={styles.dashedLabel}>{label}</Text>
    </Pressable>
  );
}

/** The oxblood "×" at the end of a row that deletes it; its touch area is a full square. */
export function RemoveButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <TextButton label="×" onPress={onPress} labelStyle={styles.remove} accessibilityLabel={label} />
  );
}

export function Hint({ children }: { children: string }) {
  return <Text style={[styles.hint, useTypeRole('caption')]}>{children}</Text>;
}

export { ChipRow };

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
  rowLabel: { ...typeRoles.bodyMedium, color: colors.ink, flex: 1 },
  rowValue: { ...typeRoles.body, color: colors.inkMuted, maxWidth: '45%', textAlign: 'right' },
  chevron: { ...typeRoles.heading, color: colors.brass },
  outlined: { borderColor: colors.brass, backgroundColor: 'transparent' },
  link: { ...typeRoles.label, textAlign: 'center' },
  // A link keeps its touch width when the row is short of room; the row's text gives way.
  linkBox: { flexShrink: 0 },
  dashed: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.brass,
    borderRadius: radius.md,
    paddingVertical: space.md,
    alignItems: 'center',
    marginBottom: space.sm,
  },
  dashedPressed: { backgroundColor: colors.brassWash },
  dashedLabel: { ...typeRoles.bodyMedium, color: colors.brass },
  remove: { ...typeRoles.heading, color: colors.oxblood },
  hint: {
    ...typeRoles.caption,
    color: colors.inkMuted,
    marginTop: -space.xs,
    marginBottom: space.md,
  },
});
