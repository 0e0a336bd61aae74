// Many stays made up from a seed, for tests that compare a fast rule with a plain one: the same
// seed gives the same stays. Guests come from small pools so that names, phones and identity
// numbers recur, in other cases and with stray spaces.
import type { Stay } from '../../backend/types';
import { addDaysIso, type IsoDate } from '../dates';
import { stay } from './stays';

/** A small deterministic random source (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NAMES = [
  'Ana Reyes',
  'ana reyes ',
  'Bo Chen',
  '陈波',
  'Mei Lin',
  ' Mei Lin',
  'Omar Benali',
  '',
];
const PHONES = [null, '', '0912 345', ' 0912 345', '0913 000', '+44 20 7946'];
const ID_NUMBERS = [null, '', 'AB123', 'ab123', 'X-9', ' X-9 '];

export interface GeneratedStayOptions {
  count: number;
  seed: number;
  /** First possible arrival; arrivals spread over `days` days from it. */
  from?: IsoDate;
  days?: number;
  rooms?: number;
}

export function generatedStays({
  count,
  seed,
  from = '2026-01-01',
  days = 120,
  rooms = 12,
}: GeneratedStayOptions): Stay[] {
  const random = seededRandom(seed);
  const pick = <T>(values: readonly T[]) => values[Math.floor(random() * values.length)];
  return Array.from({ length: count }, (_, index) => {
    const checkIn = addDaysIso(from, Math.floor(random() * days));
    const planned = 1 + Math.floor(random() * 9);
    const left = random() < 0.6 ? addDaysIso(checkIn, Math.floor(random() * (planned + 2))) : null;
    return stay({
      id: `g-${String(index).padStart(5, '0')}`,
      room_id: `room-${Math.floor(random() * rooms)}`,
      guest_name: pick(NAMES) || 'Guest',
      guest_phone: pick(PHONES),
      guest_id_number: pick(ID_NUMBERS),
      total_residents: 1 + Math.floor(random() * 4),
      check_in_date: checkIn,
      expected_check_out_date: addDaysIso(checkIn, planned),
      // A departure on the arrival day happens (a guest who left at once).
      check_out_date: left,
      price_per_day: 40 + Math.floor(random() * 40),
      amount_received: Math.floor(random() * 500),
      refund_amount: random() < 0.2 ? Math.floor(random() * 50) : null,
    });
  });
}
