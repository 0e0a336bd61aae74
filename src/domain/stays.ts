// How stays and their room assignments read: end day, room of a day, the rooms held tonight,
// bill, colours, guests. Day ranges are half-open (the end day is not a night) and IsoDates
// compare as text.
import type { NumericValue, Stay, StayRoomAssignment } from '../backend/types';
import { addDaysIso, nightsBetween, type IsoDate } from './dates';
import { toNumber } from './numbers';

export interface StayTotal {
  total: number;
  nights: number;
}

/** A returning guest, folded from their stays. */
export interface GuestSummary {
  key: string;
  name: string;
  phone: string | null;
  idNumber: string | null;
  residents: number;
  stays: Stay[];
  lastStay: IsoDate;
  nights: number;
  totalPaid: number;
}

export function stayEndExclusive(stay: Stay): IsoDate {
  return stay.check_out_date ?? stay.expected_check_out_date;
}

function assignmentsOf(assignments: StayRoomAssignment[], stayId: string): StayRoomAssignment[] {
  return assignments
    .filter((a) => a.stay_id === stayId)
    .sort((a, b) => compareText(a.start_date, b.start_date));
}

/** The stretch covering `day` among the stay's nights, which end on `end` (the planned ones by default). */
export function assignmentOnDate(
  assignments: StayRoomAssignment[],
  stay: Stay,
  day: IsoDate,
  end: IsoDate = stayEndExclusive(stay),
): StayRoomAssignment | undefined {
  if (day < stay.check_in_date || day >= end) return undefined;
  return assignmentsOf(assignments, stay.id).find(
    (a) => a.start_date <= day && day < (a.end_date ?? end),
  );
}

/**
 * The day after the last night the stay holds its room, as the server counts it (its
 * stretch_nights, with the phone's today): the check-out day; while the guest is in, the planned
 * day, and once that has passed, tomorrow: an overdue guest holds the room each night until
 * checked out, never just to a day gone by.
 */
export function heldUntil(stay: Stay, today: IsoDate): IsoDate {
  if (stay.check_out_date !== null) return stay.check_out_date;
  const planned = stay.expected_check_out_date;
  return planned < today ? addDaysIso(today, 1) : planned;
}

/** An open stay whose planned check-out day has passed: the guest is still in. */
export function isOverdue(stay: Stay, today: IsoDate): boolean {
  return stay.check_out_date === null && stay.expected_check_out_date < today;
}

/** The room (null: one since deleted) and the nightly price of a night the stay holds. */
export interface HeldNight {
  roomId: string | null;
  price: NumericValue;
}

/**
 * Where the stay spends the night of `night`, by the nights it holds (heldUntil): its stretch
 * covering that night, or, for a stay without stretches, its own room and price; null on a night
 * it does not hold. A stay with stretches holds nothing outside them.
 */
export function heldNight(
  stay: Stay,
  assignments: StayRoomAssignment[],
  night: IsoDate,
  today: IsoDate,
): HeldNight | null {
  const end = heldUntil(stay, today);
  const covering = assignmentOnDate(assignments, stay, night, end);
  if (covering) return { roomId: covering.room_id, price: covering.price_per_day };
  const hasStretches = assignments.some((a) => a.stay_id === stay.id);
  if (hasStretches || night < stay.check_in_date || night >= end) return null;
  return { roomId: stay.room_id, price: stay.price_per_day };
}

/**
 * Who holds each room tonight, by room id, so that it takes no other guest: the stay spending
 * tonight there (heldNight), and an open stay in its own room whatever its dates, as the server
 * takes one open stay a room (a guest due out today who has not left, a check-in dated after
 * today). Stays in check-in order: a later one in the same room replaces an earlier.
 */
export function roomsHeldTonight(
  stays: Stay[],
  assignments: StayRoomAssignment[],
  today: IsoDate,
): Map<string, Stay> {
  const held = new Map<string, Stay>();
  for (const stay of stays) {
    const roomId = heldNight(stay, assignments, today, today)?.roomId;
    if (roomId) held.set(roomId, stay);
  }
  for (const stay of stays) {
    if (stay.check_out_date === null && !held.has(stay.room_id)) held.set(stay.room_id, stay);
  }
  return held;
}

/** The bill for the nights from check-in up to `until`, which is not charged; never below one night. */
export function stayTotal(
  assignments: StayRoomAssignment[],
  stay: Stay,
  until: IsoDate,
): StayTotal {
  const own = assignmentsOf(assignments, stay.id);
  if (own.length === 0) {
    const nights = nightsBetween(stay.check_in_date, until);
    return { total: nights * amount(stay.price_per_day), nights };
  }
  let total = 0;
  let nights = 0;
  for (const a of own) {
    const from = later(a.start_date, stay.check_in_date);
    const to = earlier(a.end_date ?? until, until);
    if (to <= from) continue;
    const n = nightsBetween(from, to);
    nights += n;
    total += n * amount(a.price_per_day);
  }
  if (nights === 0) return { total: amount(own[own.length - 1].price_per_day), nights: 1 };
  return { total, nights };
}

/** The open stretch with the latest start; stays open after check-out, as the server leaves it. */
export function currentAssignment(
  assignments: StayRoomAssignment[],
  stayId: string,
): StayRoomAssignment | undefined {
  return assignments
    .filter((a) => a.stay_id === stayId && a.end_date === null)
    .sort((a, b) => compareText(b.start_date, a.start_date))[0];
}

/**
 * Colour slot per stay id. Stays that overlap (touching days included) get different slots where
 * possible; otherwise the least recently used slot is reused, so neighbours rarely share a colour.
 */
export function assignStayColors(stays: Stay[], slots: number): Map<string, number> {
  const ordered = [...stays].sort(
    (a, b) => compareText(a.check_in_date, b.check_in_date) || compareText(a.id, b.id),
  );
  const lastUsed: number[] = Array.from({ length: slots }, () => -1);
  const colors = new Map<string, number>();
  // The earlier stays that may still overlap a later one, soonest end first, and how many of
  // them hold each slot. Arrivals only grow, so a stay that ended before one arrival overlaps
  // no later stay either and leaves for good: each stay enters and leaves once.
  const active = new EndHeap();
  const holders: number[] = Array.from({ length: slots }, () => 0);
  ordered.forEach((stay, position) => {
    while (active.size > 0 && active.peek().end < stay.check_in_date) {
      holders[colors.get(active.pop().stay.id)!] -= 1;
    }
    const end = stayEndExclusive(stay);
    // A stay ending before it begins overlaps only the earlier stays that arrived by its end.
    const blocked =
      end >= stay.check_in_date
        ? (slot: number) => holders[slot] > 0
        : blockedSlots(active.entries(), end, colors);
    const free = lastUsed.map((_, slot) => slot).filter((slot) => !blocked(slot));
    const candidates = free.length > 0 ? free : lastUsed.map((_, slot) => slot);
    // Ascending slot order makes the first minimum the lowest slot number.
    const slot = candidates.reduce((best, s) => (lastUsed[s] < lastUsed[best] ? s : best));
    colors.set(stay.id, slot);
    lastUsed[slot] = position;
    active.push({ stay, end });
    holders[slot] += 1;
  });
  return colors;
}

function blockedSlots(
  entries: readonly ActiveStay[],
  end: IsoDate,
  colors: Map<string, number>,
): (slot: number) => boolean {
  const taken = new Set(
    entries.filter((entry) => entry.stay.check_in_date <= end).map((e) => colors.get(e.stay.id)),
  );
  return (slot) => taken.has(slot);
}

interface ActiveStay {
  stay: Stay;
  end: IsoDate;
}

/** A binary min-heap of stays by their end day. */
class EndHeap {
  private readonly items: ActiveStay[] = [];

  get size(): number {
    return this.items.length;
  }

  entries(): readonly ActiveStay[] {
    return this.items;
  }

  peek(): ActiveStay {
    return this.items[0];
  }

  push(item: ActiveStay): void {
    const items = this.items;
    items.push(item);
    let i = items.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (items[parent].end <= items[i].end) break;
      [items[parent], items[i]] = [items[i], items[parent]];
      i = parent;
    }
  }

  pop(): ActiveStay {
    const items = this.items;
    const top = items[0];
    const last = items.pop()!;
    if (items.length > 0) {
      items[0] = last;
      let i = 0;
      for (;;) {
        const left = 2 * i + 1;
        const right = left + 1;
        let least = i;
        if (left < items.length && items[left].end < items[least].end) least = left;
        if (right < items.length && items[right].end < items[least].end) least = right;
        if (least === i) break;
        [items[least], items[i]] = [items[i], items[least]];
        i = least;
      }
    }
    return top;
  }
}

/** Returning guests, latest first; one guest per identity number, else phone, else name. */
export function guestsFromStays(stays: Stay[]): GuestSummary[] {
  const byKey = new Map<string, GuestSummary>();
  for (const stay of stays) {
    const key = guestKey(stay);
    if (key === '') continue;
    const nights = nightsBetween(stay.check_in_date, stayEndExclusive(stay));
    const paid = amount(stay.amount_received) - amount(stay.refund_amount);
    const summary = byKey.get(key);
    if (!summary) {
      byKey.set(key, {
        key,
        ...guestDetails(stay),
        stays: [stay],
        lastStay: stay.check_in_date,
        nights,
        totalPaid: paid,
      });
      continue;
    }
    summary.stays.push(stay);
    summary.nights += nights;
    summary.totalPaid += paid;
    if (stay.check_in_date > summary.lastStay) {
      Object.assign(summary, guestDetails(stay), { lastStay: stay.check_in_date });
    }
  }
  // Array sort is stable, so guests of the same day keep the order they were first met.
  return [...byKey.values()].sort((a, b) => compareText(b.lastStay, a.lastStay));
}

function guestKey(stay: Stay): string {
  const identity = [stay.guest_id_number, stay.guest_phone, stay.guest_name].find(
    (value) => value !== null && value !== '',
  );
  return (identity ?? '').trim().toLowerCase();
}

function guestDetails(stay: Stay) {
  return {
    name: stay.guest_name,
    phone: stay.guest_phone,
    idNumber: stay.guest_id_number,
    residents: stay.total_residents,
  };
}

export function matchesGuest(summary: GuestSummary, search: string): boolean {
  const needle = search.trim().toLowerCase();
  if (needle === '') return true;
  return [summary.name, summary.phone, summary.idNumber].some((value) =>
    (value ?? '').toLowerCase().includes(needle),
  );
}

function amount(value: NumericValue | null): number {
  return value === null ? 0 : toNumber(value);
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function later(a: IsoDate, b: IsoDate): IsoDate {
  return a > b ? a : b;
}

function earlier(a: IsoDate, b: IsoDate): IsoDate {
  return a < b ? a : b;
}
