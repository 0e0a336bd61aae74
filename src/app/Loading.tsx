/*
 * Fills its space with a large centred spinner on the porcelain background; tests find it by the
 * test id `loading`.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';

export default function Loading() {
  return (
    <View style={styles.screen} testID="loading">
      <ActivityIndicator size="large" color={colors.lacquer} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.porcelain,
  },
});
