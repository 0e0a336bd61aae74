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
 *   does (a spinner, nothing after a failure, or the empty state).
 * - `loading`, `refreshing`, `onRefresh`, `onNearEnd`, `perHouse` as for `ScreenScroll`.
 * - `rowHeight`: the fixed height of every row, when the rows have one (no measuring then).
 * Component tests mount every row (`WholeLists`), since they have no screen to measure.
 */
import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useGuestHouseContext } from '../domain/GuestHouseContext';
import { GuestHouseSwitcher, NoGuestHouse } from './GuestHouseSwitcher';
import { LoadState, type LoadStatus } from './LoadState';
import { nearScrollEnd } from './scrollEnd';
import { colors, space } from './theme';
import { useListWindow } from './listWindow';

type Props<Row> = {
  header?: ReactNode;
  footer?: ReactNode;
  rows: readonly Row[];
  keyOf: (row: Row) => string | number;
  renderRow: (row: Row, index: number) => ReactElement | null;
  load: LoadStatus;
  empty: ReactNode;
  failed?: ReactNode;
  rowHeight?: number;
  loading?: boolean;
  refreshing?: boolean;
  onRefresh?: () => unknown;
  onNearEnd?: () => unknown;
  perHouse?: boolean;
  testID?: string;
};

export function ScreenList<Row>(props: Props<Row>) {
  if (props.loading) {
    return (
      <View style={styles.centred} testID="screen-loading">
        <ActivityIndicator color={colors.lacquer} />
      </View>
    );
  }
  return props.perHouse ? <PerHouseList {...props} /> : <ListFrame {...props} />;
}

/** The house switcher on top; while there is no current house, the placeholder and no rows. */
function PerHouseList<Row>(props: Props<Row>) {
  const { selectedGuestHouse, loading } = useGuestHouseContext();
  const header = (
    <>
      <GuestHouseSwitcher />
      {selectedGuestHouse ? props.header : loading ? null : <NoGuestHouse />}
    </>
  );
  return <ListFrame {...props} header={header} noRows={!selectedGuestHouse} />;
}

function ListFrame<Row>(props: Props<Row> & { noRows?: boolean }) {
  const { rows, keyOf, renderRow, load, empty, failed, rowHeight, onRefresh, onNearEnd } = props;
  const noRows = props.noRows === true;
  const listWindow = useListWindow(rows.length);
  return (
    <FlatList
      testID={props.testID}
      data={noRows ? [] : rows}
      keyExtractor={(row) => String(keyOf(row))}
      renderItem={({ item, index }) => renderRow(item, index)}
      getItemLayout={
        rowHeight === undefined
          ? undefined
          : (_, index) => ({ length: rowHeight, offset: rowHeight * index, index })
      }
      ListHeaderComponent={<>{props.header}</>}
      ListFooterComponent={noRows ? undefined : <>{props.footer}</>}
      ListEmptyComponent={
        noRows ? undefined : (
          <LoadState load={load} rows={[]} empty={empty} failed={failed}>
            {() => null}
          </LoadState>
        )
      }
      {...listWindow}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      onScroll={
        onNearEnd
          ? (event) => {
              if (nearScrollEnd(event)) void onNearEnd();
            }
          : undefined
      }
      scrollEventThrottle={100}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={props.refreshing ?? false}
            onRefresh={() => void onRefresh()}
            tintColor={colors.lacquer}
            colors={[colors.lacquer]}
          />
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: space.lg, paddingBottom: space.xxxl },
});
