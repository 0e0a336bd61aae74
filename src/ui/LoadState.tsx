/**
 * LoadState: what a loaded list shows — a spinner, nothing after a failure, its empty state, or
 * its rows.
 *
 *   <LoadState load={logs} rows={shown} empty={<EmptyState title={t('logbook.emptyTitle')} />}>
 *     {(rows) => rows.map((log) => <LogRow key={log.id} log={log} />)}
 *   </LoadState>
 *
 * Rows, once there are any, always show (also while a reload runs). Without rows: a spinner while
 * the first load runs, nothing while a reload runs, `failed` (or nothing) after a failure — a list
 * that could not be read is not an empty one, and the failure has its alert — else `empty`.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { colors, space } from './theme';

/** The part of a `useScreenLoad` or `usePages` answer the choice depends on. */
export interface LoadStatus {
  loading: boolean;
  refreshing: boolean;
  error: unknown;
}

type Props<Row> = {
  load: LoadStatus;
  rows: readonly Row[];
  empty: ReactNode;
  /** Shown in place of the rows after a failure; nothing if absent. */
  failed?: ReactNode;
  /** False: nothing while the first load runs, for a block beside another that spins already. */
  spinner?: boolean;
  children: (rows: readonly Row[]) => ReactNode;
};

export function LoadState<Row>(props: Props<Row>) {
  const { load, rows, empty, failed = null, spinner = true, children } = props;
  if (rows.length > 0) return <>{children(rows)}</>;
  if (load.loading) {
    if (!spinner) return null;
    return (
      <ActivityIndicator color={colors.lacquer} style={styles.spinner} testID="list-loading" />
    );
  }
  if (load.error) return <>{failed}</>;
  if (load.refreshing) return null;
  return <>{empty}</>;
}

const styles = StyleSheet.create({ spinner: { marginVertical: space.xl } });
