/**
 * LoadFailure: in place of what a load could not read — why, in the user's words, and a way to
 * try again now. A list that could not be read is not an empty one, and never shows as such.
 *
 *   <LoadState load={logs} rows={shown} empty={...} failed={<LoadFailure load={logs} />}>
 */
import { StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '../backend/errors';
import { useTranslation } from '../i18n';
import { TextButton } from './TextButton';
import { colors, space, typeRoles } from './theme';

export function LoadFailure({ load }: { load: { error: unknown; reload: () => Promise<void> } }) {
  const { t } = useTranslation();
  return (
    <View style={styles.box} testID="load-failure">
      <Text style={styles.body} accessibilityRole="alert">
        {errorMessage(load.error)}
      </Text>
      <TextButton
        label={t('failures.tryAgain')}
        onPress={() => void load.reload()}
        labelStyle={styles.retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: space.xs, marginVertical: space.lg },
  body: { ...typeRoles.body, color: colors.inkMuted, textAlign: 'center' },
  retry: { ...typeRoles.bodyMedium, color: colors.lacquer },
});
