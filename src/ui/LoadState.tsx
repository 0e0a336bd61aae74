/**
 * LoadState: what a loaded list shows — a spinner, nothing after a failed first load, its empty
 * state, or its rows.
 *
 *   <LoadState load={logs} rows={shown} empty={<EmptyState title={t('logbook.emptyTitle')} />}>
 *     {(rows) => rows.map((log) => <LogRow key={log.id} log={log} />)}
 *   </LoadState>
 *
 * Rows, once there are any, always show (also while a reload runs). Without rows: a spinner while
 * the first load runs, nothing while a reload runs, `failed` (or nothing) after a first load
 * failed — a list that could not be read is not an empty one; the screen's frame says why (see
 * screenLoads) — else `empty`, which is the answer also when a reload of it failed.
 *
 * An empty answer also asks whether the member still belongs to the organization: a removed
 * member's reads answer as an empty house (row-level security hides rows, it refuses nothing).
 */
import { useEffect, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { useMembershipCheck } from '../auth/membershipCheck';
import { colors, space } from './theme';

/** The part of a `useScreenLoad` or `usePages` answer the choice depends on. */
export interface LoadStatus {
  loading: boolean;
  refreshing: boolean;
  error: unknown;
  /** There is an answer for the current inputs; absent, every failure counts as a first one. */
  answered?: boolean;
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
  if (load.error && !load.answered) return <>{failed}</>;
  if (load.refreshing) return null;
  return <EmptyAnswer fresh={!load.error}>{empty}</EmptyAnswer>;
}

/**
 * Each empty answer that arrives (a mount: a reload unmounts it first) is one membership check;
 * one kept after a failed reload is none.
 */
export function EmptyAnswer({ fresh, children }: { fresh: boolean; children: ReactNode }) {
  const checkMembership = useMembershipCheck();
  useEffect(() => {
    if (fresh) checkMembership();
  }, [fresh, checkMembership]);
  return <>{children}</>;
}

const styles = StyleSheet.create({ spinner: { marginVertical: space.xl } });
