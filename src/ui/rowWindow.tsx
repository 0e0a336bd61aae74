/**
 * Rows of one fixed height inside a `ScreenScroll` that mount only near the visible part of the
 * screen, for a block that a list component cannot hold (a table that also scrolls sideways, the
 * two halves of the occupancy grid). Spacers keep the block at its full height, so the page
 * scrolls, and scrolls to its end, as if every row were there.
 *
 *   <RowWindowView count={table.rows.length} rowHeight={ROW_HEIGHT}>
 *     {(window) => <WindowedRows window={window} renderRow={(index) => <Row key={…} … />} />}
 *   </RowWindowView>
 *
 * The window is measured where the block is on the screen whenever the page scrolls (the
 * `ScrollTicks` of `ScreenScroll`), lays out or turns. Outside a `ScreenScroll`, and inside
 * `WholeLists`, every row mounts.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
} from 'react';
import { useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { useWholeLists } from './listWindow';

type Listener = () => void;
type Ticks = { subscribe: (listener: Listener) => () => void };

const ScrollTicks = createContext<Ticks | null>(null);

/** For a scrolling page: what its windowed blocks listen to (`ScrollTicksProvider`), and the tick to call. */
export function useScrollTicks() {
  const listeners = useRef(new Set<Listener>());
  const ticks = useMemo<Ticks>(
    () => ({
      subscribe: (listener) => {
        listeners.current.add(listener);
        return () => listeners.current.delete(listener);
      },
    }),
    [],
  );
  const tick = useCallback(() => {
    for (const listener of listeners.current) listener();
  }, []);
  return { ticks, tick };
}

export const ScrollTicksProvider = ScrollTicks.Provider;

/** Rows `first` up to, not including, `last`. */
export interface RowRange {
  first: number;
  last: number;
}

/** Windows move in steps of this many rows, so that a scroll re-renders the block seldom. */
const STEP = 8;

/**
 * The rows of a block whose top is `top` pixels below the top of a screen `screen` high: those on
 * the screen, and a screen's worth above and below it.
 */
export function visibleRows(
  top: number,
  screen: number,
  count: number,
  rowHeight: number,
): RowRange {
  const from = Math.floor((-top - screen) / rowHeight / STEP) * STEP;
  const to = Math.ceil((-top + 2 * screen) / rowHeight / STEP) * STEP;
  const first = Math.min(Math.max(from, 0), count);
  return { first, last: Math.min(Math.max(to, first), count) };
}

export interface RowWindow extends RowRange {
  count: number;
  rowHeight: number;
}

type BlockProps = {
  count: number;
  rowHeight: number;
  /** Where the rows start below the block's top. */
  offset?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: (window: RowWindow) => ReactNode;
};

/** A block of `count` rows and what else it holds; `children` places the window's rows. */
export function RowWindowView({
  count,
  rowHeight,
  offset = 0,
  style,
  testID,
  children,
}: BlockProps) {
  const whole = useWholeLists();
  const ticks = useContext(ScrollTicks);
  const { height: screen } = useWindowDimensions();
  const ref = useRef<ComponentRef<typeof View>>(null);
  const [range, setRange] = useState<RowRange>(() => visibleRows(0, screen, count, rowHeight));
  const measure = useCallback(() => {
    ref.current?.measureInWindow((_x, y) => {
      const next = visibleRows(y + offset, screen, count, rowHeight);
      setRange((current) =>
        current.first === next.first && current.last === next.last ? current : next,
      );
    });
  }, [screen, count, rowHeight, offset]);
  useEffect(() => ticks?.subscribe(measure), [ticks, measure]);
  useEffect(measure, [measure]);
  const all = whole || ticks === null;
  const first = all ? 0 : Math.min(range.first, count);
  const last = all ? count : Math.min(Math.max(range.last, first), count);
  return (
    <View ref={ref} onLayout={measure} style={style} testID={testID}>
      {children({ first, last, count, rowHeight })}
    </View>
  );
}

/** The window's rows, with spacers for the rows above and below it. */
export function WindowedRows({
  window,
  renderRow,
}: {
  window: RowWindow;
  renderRow: (index: number) => ReactNode;
}) {
  const { first, last, count, rowHeight } = window;
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index += 1) rows.push(renderRow(index));
  return (
    <>
      {first > 0 ? <View style={{ height: first * rowHeight }} /> : null}
      {rows}
      {last < count ? <View style={{ height: (count - last) * rowHeight }} /> : null}
    </>
  );
}
