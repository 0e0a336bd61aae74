// The activity log: read only, a page at a time, newest first. The backend writes every row.
import { endOfLocalDay, startOfLocalDay, type IsoDate } from '../domain/dates';
import { supabase } from './client';
import { keysetPage, type KeysetPage } from './keysetPage';
import { ACTIVITY_COLUMNS, type ActivityEntry, type ActivityKind } from './types';

export const ACTIVITY_PAGE_SIZE = 30;

export interface ActivityFilter {
  actorId?: string;
  kind?: ActivityKind;
  /** Whole local days, both included. */
  from?: IsoDate;
  to?: IsoDate;
}

/** Where the next page starts: just after the last row of this one. */
export interface ActivityCursor {
  occurredAt: string;
  id: number;
}

export type ActivityPage = KeysetPage<ActivityEntry, ActivityCursor>;

export async function listActivity(
  filter: ActivityFilter = {},
  after: ActivityCursor | null = null,
): Promise<ActivityPage> {
  let query = supabase.from('activity_log').select(ACTIVITY_COLUMNS);
  if (filter.actorId !== undefined) query = query.eq('actor_id', filter.actorId);
  if (filter.kind !== undefined) query = query.eq('kind', filter.kind);
  if (filter.from !== undefined) query = query.gte('occurred_at', startOfLocalDay(filter.from));
  if (filter.to !== undefined) query = query.lte('occurred_at', endOfLocalDay(filter.to));
  if (after) {
    // The moment is quoted: it holds ":" and "+", which the filter syntax would read otherwise.
    const at = `"${after.occurredAt}"`;
    query = query.or(`occurred_at.lt.${at},and(occurred_at.eq.${at},id.lt.${after.id})`);
  }
  const { data, error } = await query
    .order('occurred_at', { ascending: false })
    .order('id', { ascending: false })
    .limit(ACTIVITY_PAGE_SIZE + 1);
  if (error) throw error;
  return keysetPage(data, ACTIVITY_PAGE_SIZE, (last) => ({
    occurredAt: last.occurred_at,
    id: last.id,
  }));
}
