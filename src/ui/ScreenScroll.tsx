/**
 * ScreenScroll: the frame of every screen, a scrolling page in the theme's padding.
 *
 *   <ScreenScroll testID="settings-scroll" loading={!ready} refreshing={rooms.refreshing}
 *     onRefresh={rooms.reload} perHouse loads={[rooms]} top={<ScreenTitle>…</ScreenTitle>}>
 *     …the screen's content…
 *   </ScreenScroll>
 *
 * - `loading`: a centred spinner in place of the page (nothing to show yet).
 * - `loads`, `top`: the content's loads and what shows above it whatever they did; a first load
 *   that failed shows its failure in place of the content, a failed reload a notice above it
 *   (see screenLoads).
 * - `onRefresh`: pull-to-refresh in the theme's colour, spinning while `refreshing`; without it
 *   the page does not pull.
 * - `onNearEnd`: called as a scroll comes near the bottom (a list that loads page by page).
 * - `perHouse`: the guest-house switcher on top (hidden with fewer than two houses) and, while
 *   there is no current house, the no-house placeholder in place of the content.
 * Taps on the page reach its controls while the keyboard is up. Blocks of `RowWindowView` rows
 * inside follow its scrolling.
 */
import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { Loaded, type PageLoads } from './Loaded';
import { PageLoading, PerHouse, pageScrollProps, type PageScrolling } from './page';
import { ScrollTicksProvider, useScrollTicks } from './rowWindow';

type Props = PageScrolling &
  PageLoads & {
    children: ReactNode;
    loading?: boolean;
    perHouse?: boolean;
    testID?: string;
  };

export function ScreenScroll({
  children,
  loading = false,
  perHouse = false,
  testID,
  loads,
  top,
  ...scrolling
}: Props) {
  const { ticks, tick } = useScrollTicks();
  if (loading) return <PageLoading />;
  const content = (
    <Loaded loads={loads} top={top}>
      {children}
    </Loaded>
  );
  return (
    <ScrollView
      testID={testID}
      {...pageScrollProps(scrolling, tick)}
      onLayout={tick}
      onContentSizeChange={tick}
    >
      <ScrollTicksProvider value={ticks}>
        {perHouse ? <PerHouse>{content}</PerHouse> : content}
      </ScrollTicksProvider>
    </ScrollView>
  );
}
