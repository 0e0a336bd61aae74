// Stay rows for tests, as the backend returns them.
import type { Stay } from '../../backend/types';

/**
 * Ana Reyes, two of them in room 101 from 1 to 4 March at 50 a night, 150 received, nothing else
 * on the record; `overrides` change what a test is about.
 */
export function stay(overrides: Partial<Stay> = {}): Stay {
  return {
    version: 1,
    id: 'stay-1',
    room_id: '101',
    guest_name: 'Ana Reyes',
    guest_phone: '0912 345 678',
    guest_id_number: null,
    total_residents: 2,
    check_in_date: '2026-03-01',
    expected_check_out_date: '2026-03-04',
    check_out_date: null,
    price_per_day: 50,
    amount_received: 150,
    refund_amount: null,
    total_cost: null,
    receipt_paths: [],
    refund_receipt_paths: [],
    notes: null,
    check_out_notes: null,
    custom_fields: [],
    ...overrides,
  };
}
