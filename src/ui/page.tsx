// What every scrolling page shares, whether a `ScreenScroll` or a `ScreenList`: the spinner in
// place of a page with nothing to show yet, the house switcher on per-house pages (or why the
// houses could not be read), and the scrolling itself (padding, taps through the keyboard,
// near-end, pull-to-refresh). The failure of a page's own loads is `Loaded`'s.
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useGuestHouseContext } from '../domain/GuestHouseContext';
import { GuestHouseSwitcher, NoGuestHouse } from './GuestHouseSwitcher';
import { LoadFailure } from './LoadFailure';
import { loadsOutcome } from './screenLoads';
import { nearScrollEnd } from './scrollEnd';
import { colors, space } from './theme';

export function PageLoading() {
  return (
    <View style={styles.centred} testID="screen-loading">
      <ActivityIndicator color={colors.lacquer} />
    </View>
  );
}

/**
 * The house switcher, then `children`; while there is no current house the placeholder, or why
 * the houses could not be read.
 */
export function PerHouse({ children }: { children: ReactNode }) {
  const { selectedGuestHouse, loading, load } = useGuestHouseContext();
  const failed = !selectedGuestHouse && loadsOutcome([load]) === 'failed';
  return (
    <>
      <GuestHouseSwitcher />
      {selectedGuestHouse ? (
        children
      ) : failed ? (
        <LoadFailure loads={[load]} />
      ) : loading ? null : (
        <NoGuestHouse />
      )}
    </>
  );
}

export interface PageScrolling {
  refreshing?: boolean;
  onRefresh?: () => unknown;
  onNearEnd?: () => unknown;
}

/** The props of a page's scroll view; `onScrolled` hears every scroll. */
export function pageScrollProps(
  { refreshing = false, onRefresh, onNearEnd }: PageScrolling,
  onScrolled?: () => void,
) {
  return {
    contentContainerStyle: styles.content,
    keyboardShouldPersistTaps: 'handled' as const,
    onScroll:
      onNearEnd || onScrolled
        ? (event: NativeSyntheticEvent<NativeScrollEvent>) => {
            onScrolled?.();
            if (onNearEnd && nearScrollEnd(event)) void onNearEnd();
          }
        : undefined,
    scrollEventThrottle: 100,
    refreshControl: onRefresh ? (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={() => void onRefresh()}
        tintColor={colors.lacquer}
        colors={[colors.lacquer]}
      />
    ) : undefined,
  };
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: space.lg, paddingBottom: space.xxxl },
});
