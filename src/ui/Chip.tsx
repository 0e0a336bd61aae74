import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius, space, type } from './theme';

type Props = {
  label: string;
  active: boolean;
  onPress: () => void;
  tone?: 'lacquer' | 'brass';
};

export function Chip({ label, active, onPress, tone = 'lacquer' }: Props) {
  const toneColor = tone === 'brass' ? colors.brass : colors.lacquer;
  return (
    <Pressable
      accessibilityRole="button"
      aria-selected={active}
      onPress={onPress}
      style={[
        styles.chip,
        active
          ? { backgroundColor: toneColor, borderColor: toneColor }
          : { backgroundColor: colors.porcelainDim, borderColor: colors.porcelainDim },
      ]}
    >
      <Text style={[styles.label, { color: active ? colors.white : colors.inkMuted }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: type.label,
});
