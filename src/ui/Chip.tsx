import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { TOUCH_MIN } from './TextButton';
import { colors, radius, space, typeRoles } from './theme';

type Props = {
  label: string;
  active: boolean;
  onPress: () => void;
  tone?: 'lacquer' | 'brass';
  disabled?: boolean;
};

export function Chip({ label, active, onPress, tone = 'lacquer', disabled }: Props) {
  const toneColor = tone === 'brass' ? colors.brass : colors.lacquer;
  return (
    <ChipButton
      label={label}
      selected={active}
      disabled={disabled}
      onPress={onPress}
      pillStyle={
        active
          ? { backgroundColor: toneColor, borderColor: toneColor }
          : { backgroundColor: colors.porcelainDim, borderColor: colors.porcelainDim }
      }
      labelColor={active ? colors.white : colors.inkMuted}
    />
  );
}

/**
 * What every chip is: a pill with its label on one line, inside a touch area at least
 * TOUCH_MIN high (the pill itself is lower; the web ignores `hitSlop`). A chip never shrinks, so
 * a row of chips wraps whole chips; only a label wider than the whole row wraps inside its pill.
 */
export function ChipButton({
  label,
  onPress,
  selected,
  disabled,
  pillStyle,
  labelColor,
}: {
  label: string;
  onPress: () => void;
  selected?: boolean;
  disabled?: boolean;
  pillStyle: StyleProp<ViewStyle>;
  labelColor: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={selected}
      aria-disabled={disabled === undefined ? undefined : Boolean(disabled)}
      disabled={disabled}
      onPress={onPress}
      style={[styles.area, disabled && styles.disabled]}
    >
      <View testID="chip-pill" style={[styles.pill, pillStyle]}>
        <Text style={[styles.label, { color: labelColor }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

/** A row of chips that wraps onto further lines; the touch areas make the space between lines. */
export function ChipRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  area: {
    minHeight: TOUCH_MIN,
    minWidth: TOUCH_MIN,
    maxWidth: '100%',
    flexShrink: 0,
    justifyContent: 'center',
  },
  pill: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: typeRoles.label,
  disabled: { opacity: 0.5 },
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.sm, rowGap: 0 },
});
