/*
 * Draws a short upper-cased line of text in one of three tones.
 */
import { StyleSheet, Text } from 'react-native';

import { colors, typeRoles } from './theme';
import { useTypeRole } from './useTypeRole';

const toneColor = { muted: colors.inkFaint, brass: colors.brass, light: colors.brassWash };

export function Eyebrow({
  children,
  tone = 'muted',
}: {
  /**
   * Must be a plain string, since toUpperCase is called on it; nested elements would fail.
   */
  children: string;
  tone?: keyof typeof toneColor;
}) {
  const role = useTypeRole('eyebrow');
  return (
    <Text style={[styles.eyebrow, role, { color: toneColor[tone] }]}>{children.toUpperCase()}</Text>
  );
}

const styles = StyleSheet.create({ eyebrow: typeRoles.eyebrow });
