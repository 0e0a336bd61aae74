/**
 * ScreenScroll: the frame of every screen, a scrolling page in the theme's padding.
 *
 *   <ScreenScroll testID="settings-scroll" loading={!ready} refreshing={rooms.refreshing}
 *     onRefresh={rooms.reload} perHouse>
 *     …the screen's content…
 *   </ScreenScroll>
 *
 * - `loading`: a centred spinner in place of the page (nothing to show yet).
 * - `onRefresh`: pull-to-refresh in the theme's colour, spinning while `refreshing`; without it
 *   the page does not pull.
 * - `onNearEnd`: called as a scroll comes near the bottom (a list that loads page by page).
 * - `perHouse`: the guest-house switcher on top (hidden with fewer than two houses) and, while
 *   there is no current house, the no-house placeholder in place of the content.
 * Taps on the page reach its controls while the keyboard is up. Blocks of `useRowWindow` rows
 * inside follow its scrolling.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useGuestHouseContext } from '../domain/GuestHouseContext';
import { GuestHouseSwitcher, NoGuestHouse } from './GuestHouseSwitcher';
import { ScrollTicksProvider, useScrollTicks } from './rowWindow';
import { nearScrollEnd } from './scrollEnd';
import { colors, space } from './theme';

type Props = {
  children: ReactNode;
  loading?: boolean;
  refreshing?: boolean;
  onRefresh?: () => unknown;
  onNearEnd?: () => unknown;
  perHouse?: boolean;
  testID?: string;
};

export function ScreenScroll({
  children,
  loading = false,
  refreshing = false,
  onRefresh,
  onNearEnd,
  perHouse = false,
  testID,
}: Props) {
  const { ticks, tick } = useScrollTicks();
  if (loading) {
    return (
      <View style={styles.centred} testID="screen-loading">
        <ActivityIndicator color={colors.lacquer} />
      </View>
    );
  }
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      onScroll={(event) => {
        tick();
        if (onNearEnd && nearScrollEnd(event)) void onNearEnd();
      }}
      onLayout={tick}
      onContentSizeChange={tick}
      scrollEventThrottle={100}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            tintColor={colors.lacquer}
            colors={[colors.lacquer]}
          />
        ) : undefined
      }
    >
      <ScrollTicksProvider value={ticks}>
        {perHouse ? <PerHouse>{children}</PerHouse> : children}
      </ScrollTicksProvider>
    </ScrollView>
  );
}

function PerHouse({ children }: { children: ReactNode }) {
  const { selectedGuestHouse, loading } = useGuestHouseContext();
  return (
    <>
      <GuestHouseSwitcher />
      {selectedGuestHouse ? children : loading ? null : <NoGuestHouse />}
    </>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: space.lg, paddingBottom: space.xxxl },
});
