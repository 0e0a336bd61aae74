/*
 * Fills a blank area with a short brass rule, a title and an optional line of body text. An empty
 * `body` is left out just as an absent one is, so no empty line adds its top margin below the
 * title.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, space, typeRoles } from './theme';
import { useTypeRole } from './useTypeRole';

export function EmptyState({ title, body }: { title: string; body?: string }) {
  const caption = useTypeRole('caption');
  return (
    <View style={styles.box}>
      <View style={styles.rule} />
      <Text style={styles.title}>{title}</Text>
      {body ? <Text style={[styles.body, caption]}>{body}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: space.xxl, paddingHorizontal: space.lg },
  rule: { width: 28, height: 2, backgroundColor: colors.brass, marginBottom: space.md },
  title: { ...typeRoles.bodyMedium, color: colors.ink, textAlign: 'center' },
  body: { ...typeRoles.caption, color: colors.inkMuted, textAlign: 'center', marginTop: space.xs },
});
