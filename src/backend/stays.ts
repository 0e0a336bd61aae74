// Stays and their room assignments. Assignment rows are the server's: the app only reads them,
// moves a stay through the server, and corrects the room of one stretch with the stay's save.
import { todayIso, type IsoDate } from '../domain/dates';
import { toNumber } from '../domain/numbers';
import { supabase } from './client';
import { invokeServerFunction } from './functions';
import { insertOnce, newId, resendIfAnswerLost } from './lostAnswers';
import {
  ASSIGNMENT_COLUMNS,
  STAY_COLUMNS,
  type CustomFieldValue,
  type ReadRecord,
  type Stay,
  type StayRoomAssignment,
} from './types';
import { updateFromRead } from './updateById';

export interface StayInput {
  roomId: string;
  guestName: string;
  guestPhone: string;
  guestIdNumber: string;
  totalResidents: number;
  receiptPaths: string[];
  amountReceived: number;
  checkInDate: IsoDate;
  expectedCheckOutDate: IsoDate;
  pricePerDay: number;
  notes: string;
  customFields: CustomFieldValue[];
}

export interface CheckOutInput {
  /** The stay as the sheet read it. */
  stay: ReadRecord;
  checkOutDate: IsoDate;
  totalCost: number;
  amountReceived: number;
  refundAmount: number;
  refundReceiptPaths: string[];
  /** What the desk noted at check-out; empty is stored as null. */
  notes?: string;
}

/** A guest of the guest list: the stays are counted, not sent (`listGuestStays` reads them). */
export interface ListedGuest {
  key: string;
  name: string;
  phone: string | null;
  idNumber: string | null;
  residents: number;
  visits: number;
  lastStay: IsoDate;
  nights: number;
  totalPaid: number;
}

export interface GuestPage {
  /** Every guest of the organization, whatever the search. */
  count: number;
  guests: ListedGuest[];
}

export interface DeleteStayResult {
  cashEntriesRemoved: number;
  imagesRemoved: number;
}

/** The row a stay form writes. */
export function stayColumns(input: StayInput) {
  return {
    room_id: input.roomId,
    guest_name: input.guestName,
    guest_phone: input.guestPhone || null,
    guest_id_number: input.guestIdNumber || null,
    total_residents: input.totalResidents,
    check_in_date: input.checkInDate,
    expected_check_out_date: input.expectedCheckOutDate,
    price_per_day: input.pricePerDay,
    notes: input.notes || null,
    receipt_paths: input.receiptPaths,
    amount_received: input.amountReceived,
    custom_fields: input.customFields,
  };
}

/** A new stay, with the id its form made for it (sending it twice checks in once). */
export interface NewStay extends StayInput {
  id: string;
}

// Every stay write carries the phone's calendar day, which the backend judges it by instead of
// its own clock: a check-in is not dated after that day, and the money a write moves (a top-up, a
// lowered amount, a refund changed later) is dated by it.

/** The row a check-in writes, walk-in and from a booking alike. */
export function newStayRow(input: NewStay) {
  return { id: input.id, ...stayColumns(input), written_on: todayIso() };
}

export function checkIn(input: NewStay): Promise<Stay> {
  return insertOnce<Stay>('stays', newStayRow(input), STAY_COLUMNS);
}

export interface StayUpdate extends StayInput {
  id: string;
  /** The version of the stay the editor read. */
  version: number;
  /** The stretch (the current one) that takes the stay's new room and price in the same write. */
  stretchId?: string;
}

/**
 * Saves the stay and a corrected room of its stretch together: both are written, or neither; and
 * only over the version the editor read.
 */
export async function updateStay(input: StayUpdate): Promise<void> {
  const stay = { ...stayColumns(input), version: input.version, write_key: newId() };
  await resendIfAnswerLost(async () => {
    const { error } = await supabase.rpc('update_stay', {
      p_stay_id: input.id,
      p_stay: { ...stay, written_on: todayIso() },
      p_stretch_id: input.stretchId,
    });
    if (error) throw error;
  });
}

export async function checkOut(input: CheckOutInput): Promise<void> {
  await updateFromRead('stays', input.stay, {
    written_on: todayIso(),
    check_out_date: input.checkOutDate,
    total_cost: input.totalCost,
    amount_received: input.amountReceived,
    refund_amount: input.refundAmount > 0 ? input.refundAmount : null,
    refund_receipt_paths: input.refundReceiptPaths,
    check_out_notes: input.notes?.trim() || null,
  });
}

/** Erases the stay with its assignments, cash entries and photos on the server. */
export async function deleteStay(stayId: string): Promise<DeleteStayResult> {
  const body = await invokeServerFunction<Partial<DeleteStayResult> | null>('delete-stay', {
    stayId,
  });
  return {
    cashEntriesRemoved: body?.cashEntriesRemoved ?? 0,
    imagesRemoved: body?.imagesRemoved ?? 0,
  };
}

/**
 * Which stays of a house a read takes: the open ones; those in the house on one day (departures
 * of that day and overdue open stays included); or those with a night from `from` to `to`
 * (arrived by `to`, ending, on the check-out day or while open the expected one, after `from`).
 */
export type StaySpan = { open: true } | { day: IsoDate } | { from: IsoDate; to: IsoDate };

// The stays and their stretches are read by house and span on the server (the views carry each
// stay's house and dates under the same names), never by a list of ids. `left_on` (the check-out
// day; no end while open) is the column an index bounds a room's stays by: a day's stays have not
// left before it, and a period's, which end after its first day, have not left by then either.
function inSpan<Query extends StayFilters<Query>>(query: Query, span: StaySpan): Query {
  if ('open' in span) return query.is('check_out_date', null);
  if ('day' in span) return query.lte('check_in_date', span.day).gte('left_on', span.day);
  return query.lte('check_in_date', span.to).gt('ends_on', span.from).gt('left_on', span.from);
}

interface StayFilters<Query> {
  is(column: string, value: null): Query;
  lte(column: string, value: string): Query;
  gt(column: string, value: string): Query;
  gte(column: string, value: string): Query;
}

/** The house's stays in the span (null: of every house), earliest check-in first. */
export async function listHouseStays(houseId: string | null, span: StaySpan): Promise<Stay[]> {
  const all = supabase.from('house_stays').select(STAY_COLUMNS);
  const query = houseId === null ? all : all.eq('guest_house_id', houseId);
  const { data, error } = await inSpan(query, span).order('check_in_date', { ascending: true });
  if (error) throw error;
  return data;
}

/** Every room stretch of the house's stays in the span, earliest first. */
export async function listHouseAssignments(
  houseId: string,
  span: StaySpan,
): Promise<StayRoomAssignment[]> {
  const query = supabase
    .from('house_stay_assignments')
    .select(ASSIGNMENT_COLUMNS)
    .eq('guest_house_id', houseId);
  const { data, error } = await inSpan(query, span).order('start_date', { ascending: true });
  if (error) throw error;
  return data;
}

/** Guests per request: a screenful and more, so a page rarely ends before the list does. */
export const GUEST_PAGE_SIZE = 50;

/**
 * One page of the organization's guests as the server folds them from stays, latest stay first,
 * with how many guests there are in all. The search (name, phone or identity number) runs on the
 * server; an empty one lists everybody.
 */
export async function listGuests(search: string, offset = 0): Promise<GuestPage> {
  const { data, error } = await supabase.rpc('list_guests', {
    p_search: search,
    p_offset: offset,
    p_limit: GUEST_PAGE_SIZE,
  });
  if (error) throw error;
  return {
    count: toNumber(data.count),
    guests: data.guests.map((guest) => ({
      ...guest,
      visits: toNumber(guest.visits),
      nights: toNumber(guest.nights),
      totalPaid: toNumber(guest.totalPaid),
    })),
  };
}

/** Every stay of one guest (by the key of the guest list), latest check-in first. */
export async function listGuestStays(key: string): Promise<Stay[]> {
  const { data, error } = await supabase.rpc('list_guest_stays', { p_key: key });
  if (error) throw error;
  return data;
}

/** The room stretches of one stay, earliest first. */
export async function listAssignmentsOfStay(stayId: string): Promise<StayRoomAssignment[]> {
  const { data, error } = await supabase
    .from('stay_room_assignments')
    .select(ASSIGNMENT_COLUMNS)
    .eq('stay_id', stayId)
    .order('start_date', { ascending: true });
  if (error) throw error;
  return data;
}

/** Moves the guest from `moveDate` (the first night in the new room); the server splits the stretch. */
export async function moveStayRoom(
  stayId: string,
  roomId: string,
  moveDate: IsoDate,
): Promise<void> {
  const { error } = await supabase.rpc('move_stay_room', {
    p_stay_id: stayId,
    p_room_id: roomId,
    p_from_date: moveDate,
  });
  if (error) throw error;
}

/** One stay by its id, or null when it is gone (or not the caller's to see). */
export async function getStay(id: string): Promise<Stay | null> {
  const { data, error } = await supabase
    .from('stays')
    .select(STAY_COLUMNS)
    .eq('id', id)
    .maybeSingle();
  if (error) throw error;
  return data;
}
