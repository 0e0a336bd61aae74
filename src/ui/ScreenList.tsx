/**
 * ScreenList: the frame of a screen that is mostly one list growing with the data. Like
 * `ScreenScroll`, a page in the theme's padding, but only the rows near the visible part are
 * mounted, so a list of thousands scrolls as lightly as one of ten.
 *
 *   <ScreenList testID="guests-scroll" header={<>…title, filters, totals…</>}
 *     rows={guests.rows} keyOf={(guest) => guest.key}
 *     renderRow={(guest) => <GuestRow guest={guest} />}
 *     load={guests} empty={<EmptyState title={t('guests.emptyTitle')} />}
 *     refreshing={guests.refreshing} onRefresh={guests.reload} onNearEnd={guests.loadMore} />
 *
 * - `header` / `footer`: what scrolls above and below the rows.
 * - Without rows, `load`, `empty` and `failed` choose what shows in their place as `LoadState`
 *   does (a spinner, nothing after a failed first load, or the empty state).
 * - `loads`, `top`: the loads of the header's figures and of the rows, and what shows above them
 *   whatever they did. A first load that failed shows its failure in place of header, rows and
 *   footer; a failed reload a notice above the header (see screenLoads).
 * - `refreshing`, `onRefresh`, `onNearEnd`, `perHouse` as for `ScreenScroll`.
 * Component tests mount every row (`WholeLists`), since they have no screen to measure.
 */
import type { ReactElement, ReactNode } from 'react';
import { FlatList } from 'react-native';

import { useGuestHouseContext } from '../domain/GuestHouseContext';
import { LoadState, type LoadStatus } from './LoadState';
import { useListWindow } from './listWindow';
import { Loaded, type PageLoads } from './Loaded';
import { PerHouse, pageScrollProps, type PageScrolling } from './page';
import { loadsOutcome } from './screenLoads';

type Props<Row> = PageScrolling &
  PageLoads & {
    header?: ReactNode;
    footer?: ReactNode;
    rows: readonly Row[];
    keyOf: (row: Row) => string | number;
    renderRow: (row: Row, index: number) => ReactElement | null;
    load: LoadStatus;
    empty: ReactNode;
    failed?: ReactNode;
    perHouse?: boolean;
    testID?: string;
  };

export function ScreenList<Row>(props: Props<Row>) {
  return props.perHouse ? <PerHouseList {...props} /> : <ListFrame {...props} />;
}

/** While there is no current house, the placeholder and no rows. */
function PerHouseList<Row>(props: Props<Row>) {
  const { selectedGuestHouse } = useGuestHouseContext();
  return (
    <ListFrame
      {...props}
      frame={(head) => <PerHouse>{head}</PerHouse>}
      noRows={!selectedGuestHouse}
    />
  );
}

type FrameProps<Row> = Props<Row> & {
  noRows?: boolean;
  /** What holds everything above the rows. */
  frame?: (head: ReactNode) => ReactNode;
};

function ListFrame<Row>(props: FrameProps<Row>) {
  const { rows, keyOf, renderRow, load, empty, failed, loads, top, frame = same } = props;
  // Without a current house, or in place of what a first load could not read: no rows.
  const noRows = props.noRows === true || loadsOutcome(loads ?? []) === 'failed';
  const listWindow = useListWindow(rows.length);
  return (
    <FlatList
      testID={props.testID}
      data={noRows ? [] : rows}
      keyExtractor={(row) => String(keyOf(row))}
      renderItem={({ item, index }) => renderRow(item, index)}
      ListHeaderComponent={
        <>
          {frame(
            <Loaded loads={loads} top={top}>
              {props.header}
            </Loaded>,
          )}
        </>
      }
      ListFooterComponent={noRows ? undefined : <>{props.footer}</>}
      ListEmptyComponent={
        noRows ? undefined : (
          <LoadState load={load} rows={[]} empty={empty} failed={failed}>
            {() => null}
          </LoadState>
        )
      }
      {...listWindow}
      {...pageScrollProps(props)}
    />
  );
}

const same = (head: ReactNode) => head;
