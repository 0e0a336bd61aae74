// The cash book. Manual entries are written and deleted here; stay-linked entries are the
// server's, made and removed with their stays, and only read.
import type { IsoDate } from '../domain/dates';
import { toNumber } from '../domain/numbers';
import { supabase } from './client';
import { filterDate } from './filterText';
import { keysetPage, type KeysetPage } from './keysetPage';
import { insertOnce } from './lostAnswers';
import type { CashDirection, CashEntry, NumericValue } from './types';

export interface CashEntryInput {
  /** Made by the form: sending the entry twice writes it once. */
  id: string;
  organizationId: string;
  guestHouseId: string | null;
  profileId: string;
  direction: CashDirection;
  amount: number;
  description: string;
  note: string;
  receiptPaths: string[];
  occurredOn: IsoDate;
}

export interface StayCash {
  collected: number;
  refunded: number;
}

/** Writes a hand-made entry and answers it as its list shows it. */
export function createCashEntry(input: CashEntryInput): Promise<ManualCashEntry> {
  const entry = {
    id: input.id,
    organization_id: input.organizationId,
    guest_house_id: input.guestHouseId,
    profile_id: input.profileId,
    direction: input.direction,
    amount: input.amount,
    // A manual entry's category follows from its direction alone.
    category: input.direction === 'out' ? 'expense' : 'other',
    description: input.description,
    note: input.note || null,
    receipt_paths: input.receiptPaths,
    occurred_on: input.occurredOn,
  };
  return insertOnce<ManualCashEntry>('cash_entries', entry, MANUAL_COLUMNS);
}

/**
 * Removes one entry. The backend lets only the author or an administrator delete a manual entry;
 * a refused delete matches no row, and asking for the removed row turns that into a failure
 * instead of a silent success.
 */
export async function deleteCashEntry(id: string): Promise<void> {
  const { error } = await supabase.from('cash_entries').delete().eq('id', id).select('id').single();
  if (error) throw error;
}

/** The stay money of one house from `from` to `to`: what came in and what went back out. */
export async function stayCashInRange(
  guestHouseId: string,
  from: IsoDate,
  to: IsoDate,
): Promise<StayCash> {
  const { data, error } = await supabase.rpc('stay_cash_in_range', {
    p_guest_house_id: guestHouseId,
    p_from: from,
    p_to: to,
  });
  if (error) throw error;
  const totals = data as Record<keyof StayCash, NumericValue>;
  return { collected: toNumber(totals.collected), refunded: toNumber(totals.refunded) };
}

/** Entries per page of a cash list. */
export const CASH_PAGE_SIZE = 100;

/** Where the next page starts: just after the last entry of this one. */
export interface CashCursor {
  occurredOn: IsoDate;
  createdAt: string;
  id: string;
}

/** One page of a cash list. */
export type CashPage<Entry> = KeysetPage<Entry, CashCursor>;

interface PagedQuery<Query> {
  or(filters: string): Query;
  order(column: string, options: { ascending: boolean }): Query;
  limit(count: number): Query;
}

// Cash lists run newest day first, then the newest written, then by id; a page starts after the
// last entry of the one before.
function pageAfter<Query extends PagedQuery<Query>>(query: Query, after: CashCursor | null): Query {
  let paged = query;
  if (after) {
    // The moment is quoted: it holds ":" and "+", which the filter syntax would read otherwise.
    const day = filterDate(after.occurredOn);
    const at = `"${after.createdAt}"`;
    paged = paged.or(
      `occurred_on.lt.${day},and(occurred_on.eq.${day},created_at.lt.${at}),` +
        `and(occurred_on.eq.${day},created_at.eq.${at},id.lt.${after.id})`,
    );
  }
  return paged
    .order('occurred_on', { ascending: false })
    .order('created_at', { ascending: false })
    .order('id', { ascending: false })
    .limit(CASH_PAGE_SIZE + 1);
}

type Listed = { id: string; occurred_on: IsoDate; created_at: string };

function pageOf<Entry extends Listed>(rows: readonly Entry[]): CashPage<Entry> {
  return keysetPage(rows, CASH_PAGE_SIZE, (last) => ({
    occurredOn: last.occurred_on,
    createdAt: last.created_at,
    id: last.id,
  }));
}

/** The columns of a hand-written entry that its list shows, with its author. */
export type ManualCashEntry = Pick<
  CashEntry,
  | 'id'
  | 'profile_id'
  | 'direction'
  | 'amount'
  | 'description'
  | 'note'
  | 'occurred_on'
  | 'created_at'
>;

const MANUAL_COLUMNS = 'id,profile_id,direction,amount,description,note,occurred_on,created_at';

/** One page of the entries written by hand from `from` to `to` (both included); never a stay's. */
export async function listManualCashPage(
  from: IsoDate,
  to: IsoDate,
  after: CashCursor | null = null,
): Promise<CashPage<ManualCashEntry>> {
  const query = supabase
    .from('cash_entries')
    .select(MANUAL_COLUMNS)
    .in('category', ['expense', 'other'])
    .gte('occurred_on', from)
    .lte('occurred_on', to);
  const { data, error } = await pageAfter(query, after);
  if (error) throw error;
  return pageOf(data);
}

/** The cash flow report's columns of an entry: what its list and its PDF show. */
export type CashFlowEntry = Pick<
  CashEntry,
  'id' | 'direction' | 'amount' | 'category' | 'description' | 'note' | 'occurred_on' | 'created_at'
>;

const CASH_FLOW_COLUMNS = 'id,direction,amount,category,description,note,occurred_on,created_at';

export type CashFlowPage = CashPage<CashFlowEntry>;

/**
 * One page of the entries from `from` to `to` (both included), of one direction or both: the
 * newest day first, then the newest written.
 */
export async function listCashFlowPage(
  from: IsoDate,
  to: IsoDate,
  direction: CashDirection | null,
  after: CashCursor | null = null,
): Promise<CashFlowPage> {
  let query = supabase
    .from('cash_entries')
    .select(CASH_FLOW_COLUMNS)
    .gte('occurred_on', from)
    .lte('occurred_on', to);
  if (direction !== null) query = query.eq('direction', direction);
  const { data, error } = await pageAfter(query, after);
  if (error) throw error;
  return pageOf(data);
}

/**
 * Every entry of the period in that order, read a page at a time; `onPage` hears how many have
 * come so far.
 */
export async function listAllCashFlowEntries(
  from: IsoDate,
  to: IsoDate,
  direction: CashDirection | null,
  onPage: (loaded: number) => void = () => {},
): Promise<CashFlowEntry[]> {
  const entries: CashFlowEntry[] = [];
  let next: CashCursor | null = null;
  do {
    const page: CashFlowPage = await listCashFlowPage(from, to, direction, next);
    entries.push(...page.entries);
    onPage(entries.length);
    next = page.next;
  } while (next);
  return entries;
}

export interface CashFlowTotals {
  moneyIn: number;
  moneyOut: number;
  entriesIn: number;
  entriesOut: number;
}

/** Money in and out from `from` to `to`, both included, and how many entries of each. */
export async function cashFlowTotals(from: IsoDate, to: IsoDate): Promise<CashFlowTotals> {
  const { data, error } = await supabase.rpc('cash_flow_totals', { p_from: from, p_to: to });
  if (error) throw error;
  const totals = data as Record<keyof CashFlowTotals, NumericValue>;
  return {
    moneyIn: toNumber(totals.moneyIn),
    moneyOut: toNumber(totals.moneyOut),
    entriesIn: toNumber(totals.entriesIn),
    entriesOut: toNumber(totals.entriesOut),
  };
}

/**
 * Money in minus money out before `before`, from `from` on when given; every house. The server
 * sums the entries the caller may read, as exact decimals.
 */
export async function cashNetBefore(before: IsoDate, from?: IsoDate): Promise<number> {
  const { data, error } = await supabase.rpc('cash_net_before', {
    p_before: before,
    ...(from !== undefined ? { p_from: from } : {}),
  });
  if (error) throw error;
  return toNumber(data);
}
