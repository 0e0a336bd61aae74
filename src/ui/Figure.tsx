/*
 * Shows a value in a chosen tone over an optional caption.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, typeRoles } from './theme';
import { useTypeRole } from './useTypeRole';

/**
 * The keys double as the accepted `tone` values, so adding a colour here widens the prop by
 * itself. The caption keeps its muted colour whatever the tone.
 */
const toneColor = { lacquer: colors.lacquer, brass: colors.brass, oxblood: colors.oxblood };

export function Figure({
  value,
  caption,
  tone = 'lacquer',
}: {
  value: string;
  caption?: string;
  tone?: keyof typeof toneColor;
}) {
  const captionRole = useTypeRole('caption');
  return (
    <View>
      <Text style={[styles.value, { color: toneColor[tone] }]}>{value}</Text>
      {caption ? <Text style={[styles.caption, captionRole]}>{caption}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  value: typeRoles.figure,
  caption: { ...typeRoles.caption, color: colors.inkMuted },
});
