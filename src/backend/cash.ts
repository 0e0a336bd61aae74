// The cash book. Manual entries are written and deleted here; stay-linked entries are the
// server's, made and removed with their stays, and only read.
import type { IsoDate } from '../domain/dates';
import { toNumber } from '../domain/numbers';
import { supabase } from './client';
import type { CashDirection, CashEntry, NumericValue } from './types';

export interface CashEntryInput {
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

type Movement = { direction: CashDirection; amount: NumericValue };

// Every direction other than "in" counts as money out; amounts may be decimal text.
function sumMovements(rows: readonly Movement[]): { in: number; out: number } {
  const totals = { in: 0, out: 0 };
  for (const row of rows) {
    if (row.direction === 'in') totals.in += toNumber(row.amount);
    else totals.out += toNumber(row.amount);
  }
  return totals;
}

export async function createCashEntry(input: CashEntryInput): Promise<void> {
  const { error } = await supabase.from('cash_entries').insert({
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
  });
  if (error) throw error;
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

const entriesBetween = (from: IsoDate, to: IsoDate) =>
  supabase.from('cash_entries').select('*').gte('occurred_on', from).lte('occurred_on', to);

async function newestFirst(query: ReturnType<typeof entriesBetween>): Promise<CashEntry[]> {
  const { data, error } = await query
    .order('occurred_on', { ascending: false })
    .order('created_at', { ascending: false });
  if (error) throw error;
  return data;
}

/** Every entry from `from` to `to`, both included: all categories and houses. */
export function listCashEntries(from: IsoDate, to: IsoDate): Promise<CashEntry[]> {
  return newestFirst(entriesBetween(from, to));
}

/** The entries written by hand from `from` to `to`; never a stay's. */
export function listManualCashEntries(from: IsoDate, to: IsoDate): Promise<CashEntry[]> {
  return newestFirst(entriesBetween(from, to).in('category', ['expense', 'other']));
}

/** The stay money of one house from `from` to `to`: what came in and what went back out. */
export async function stayCashInRange(
  guestHouseId: string,
  from: IsoDate,
  to: IsoDate,
): Promise<StayCash> {
  const { data, error } = await supabase
    .from('cash_entries')
    .select('direction, amount')
    .eq('guest_house_id', guestHouseId)
    .not('stay_id', 'is', null)
    .gte('occurred_on', from)
    .lte('occurred_on', to);
  if (error) throw error;
  const totals = sumMovements(data);
  return { collected: totals.in, refunded: totals.out };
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
