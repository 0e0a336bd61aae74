import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../auth/AuthProvider';
import { LoadFailure } from '../ui/LoadFailure';
import { colors, space } from '../ui/theme';

/**
 * In place of the app while the signed-in account's profile or organization could not be read
 * once: why, and Try again (the provider also reads again when the connection may be back).
 */
export default function AccountNotLoaded() {
  const { accountFailure, refreshProfile } = useAuth();
  const [running, setRunning] = useState(false);
  const reload = async () => {
    setRunning(true);
    // A failure comes back as the provider's `accountFailure`.
    await refreshProfile().catch(() => {});
    setRunning(false);
  };
  const load = {
    answered: false,
    loading: running,
    refreshing: false,
    error: accountFailure,
    reload,
  };
  return (
    <View style={styles.screen} testID="account-not-loaded">
      <LoadFailure loads={[load]} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.lg,
    backgroundColor: colors.porcelain,
  },
});
