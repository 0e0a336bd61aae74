// A short note on a tinted ground: brass for what to be aware of, oxblood for what blocks.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, space, typeRoles } from '../../ui/theme';

const tones = {
  brass: { backgroundColor: colors.brassWash, color: colors.ink },
  oxblood: { backgroundColor: colors.oxbloodWash, color: colors.oxblood },
};

export function WashNote({ tone, children }: { tone: keyof typeof tones; children: ReactNode }) {
  const { backgroundColor, color } = tones[tone];
  return (
    <View style={[styles.box, { backgroundColor }]}>
      <Text style={[styles.text, { color }]}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: radius.md, padding: space.md, marginBottom: space.md },
  text: typeRoles.body,
});
