/*
 * Draws a pressable button whose look comes from three tables keyed by variant: frame, label
 * colour and spinner colour. The disabled and busy props merge into one inactive flag that blocks
 * presses, dims the button and is reported to assistive technology. Busy also swaps the text for a
 * spinner, while the accessible name stays the label, so a button can still be found by name
 * during a save.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, face, radius, space, typeRoles } from './theme';

/**
 * A new variant needs an entry in all three Record tables below, or type checking fails.
 */
export type ButtonVariant = 'primary' | 'brass' | 'brassOutline' | 'quiet' | 'danger';

type Props = {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  /** While set the button ignores presses and shows a spinner instead of its label. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
};

const frame: Record<ButtonVariant, ViewStyle> = {
  primary: { backgroundColor: colors.lacquer, borderColor: colors.lacquer },
  brass: { backgroundColor: colors.brass, borderColor: colors.brass },
  brassOutline: { backgroundColor: 'transparent', borderColor: colors.brass },
  quiet: { backgroundColor: 'transparent', borderColor: colors.hairline },
  danger: { backgroundColor: 'transparent', borderColor: colors.oxblood },
};

const labelColor: Record<ButtonVariant, string> = {
  primary: colors.white,
  brass: colors.white,
  brassOutline: colors.brass,
  quiet: colors.lacquer,
  danger: colors.oxblood,
};

/**
 * Kept apart from labelColor because danger differs: its label is oxblood, its spinner lacquer.
 */
const spinnerColor: Record<ButtonVariant, string> = {
  primary: colors.white,
  brass: colors.white,
  brassOutline: colors.brass,
  quiet: colors.lacquer,
  danger: colors.lacquer,
};

/**
 * The caller's style comes last and so wins over the variant's frame and the inactive or pressed
 * opacity.
 */
export function Button({ label, onPress, variant = 'primary', disabled, busy, style }: Props) {
  // Boolean turns two omitted props into false, so aria-disabled is never undefined.
  const inactive = Boolean(disabled || busy);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inactive}
      aria-busy={Boolean(busy)}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        frame[variant],
        inactive ? styles.inactive : pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator testID="button-spinner" size="small" color={spinnerColor[variant]} />
      ) : (
        <Text style={[styles.label, { color: labelColor[variant] }]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    ...face(typeRoles.heading.fontFamily),
    fontSize: typeRoles.bodyMedium.fontSize,
    lineHeight: typeRoles.bodyMedium.lineHeight,
  },
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});
