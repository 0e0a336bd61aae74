// The cash book entries that a stay's money writes on the local backend, read back per day as
// the cash book adds them up, and the notes a check-out keeps.
import { signedInOrganization } from '../../local-backend/test/appFixtures';
import { todayIso } from '../domain/dates';
import { toNumber } from '../domain/numbers';
import { supabase } from './client';
import { newId } from './lostAnswers';
import { createGuestHouse, createRoom } from './property';
import { checkIn, checkOut, getStay, updateStay, type NewStay, type StayInput } from './stays';
import type { Stay } from './types';

const org = signedInOrganization(supabase);

/**
 * Each call builds a house with a single room of its own. A room takes one open stay at a time and
 * these tests leave stays open, so sharing a room would make a later check-in fail.
 */
async function roomAt(price: number): Promise<string> {
  const house = await createGuestHouse(org.id, `House ${Math.random()}`, '');
  return (await createRoom(house.id, 'R1', price)).id;
}

/**
 * The defaults describe three nights at 50 with nothing paid. The overrides are spread last and
 * win over them. The id is new on each call, so two check-ins are never taken for one sent twice.
 */
function stayInput(roomId: string, overrides: Partial<StayInput> = {}): NewStay {
  return {
    id: newId(),
    roomId,
    guestName: 'Ana Reyes',
    guestPhone: '0912 555',
    guestIdNumber: '',
    totalResidents: 1,
    receiptPaths: [],
    amountReceived: 0,
    checkInDate: '2026-03-01',
    expectedCheckOutDate: '2026-03-04',
    pricePerDay: 50,
    notes: '',
    customFields: [],
    ...overrides,
  };
}

/** Money in minus money out per day, for one stay, as the cash book sums its entries. */
async function cashPerDay(stayId: string): Promise<Record<string, number>> {
  const { data, error } = await supabase
    .from('cash_entries')
    .select('direction, amount, occurred_on')
    .eq('stay_id', stayId);
  if (error) throw error;
  const days: Record<string, number> = {};
  for (const entry of data) {
    // A direction other than 'in' counts as money out, so a refund of 60 becomes -60.
    const signed = (entry.direction === 'in' ? 1 : -1) * toNumber(entry.amount);
    // Entries of one day merge into one figure, while a day without entries gets no key. An
    // expected `{}` therefore means that no entry exists, not that the entries cancel out.
    days[entry.occurred_on] = (days[entry.occurred_on] ?? 0) + signed;
  }
  return days;
}

/** An edit made in the stay editor opened on the stay as it is now. */
async function edit(stay: Stay, roomId: string, changes: Partial<StayInput>) {
  // Only the version is read afresh, because a save is accepted only over the current one. The
  // other fields come from the defaults of `stayInput`, so a value set by an earlier edit has to
  // be passed again or it falls back.
  const { version } = (await getStay(stay.id))!;
  await updateStay({ ...stayInput(roomId, changes), id: stay.id, version });
}

describe("a stay's money in the cash book", () => {
  it('puts the check-in payment on the check-in day, top-ups and lower corrections on the day they are made', async () => {
    const room = await roomAt(50);
    const stay = await checkIn(stayInput(room, { amountReceived: 100 }));
    expect(await cashPerDay(stay.id)).toEqual({ '2026-03-01': 100 });

    await edit(stay, room, { amountReceived: 150 });
    await edit(stay, room, { amountReceived: 120 });
    // Today's figure nets both edits: 150 - 100 = +50, then 120 - 150 = -30, which leaves 20. The
    // entry of the check-in day keeps its 100.
    expect(await cashPerDay(stay.id)).toEqual({ '2026-03-01': 100, [todayIso()]: 20 });
  });

  it('moves the check-in payment with a corrected check-in date, and only that payment', async () => {
    const room = await roomAt(50);
    const stay = await checkIn(stayInput(room, { amountReceived: 100 }));
    await edit(stay, room, { amountReceived: 150 });
    // The amount is repeated so that only the date changes; left out, it would drop to the default
    // of 0 and write a correction of its own.
    await edit(stay, room, { amountReceived: 150, checkInDate: '2026-02-27' });
    expect(await cashPerDay(stay.id)).toEqual({ '2026-02-27': 100, [todayIso()]: 50 });

    // A later correction forward, as far as the day before the expected check-out.
    await edit(stay, room, { amountReceived: 150, checkInDate: '2026-03-03' });
    expect(await cashPerDay(stay.id)).toEqual({ '2026-03-03': 100, [todayIso()]: 50 });
  });

  it('writes nothing for a check-in date moved on a stay that took no money at check-in', async () => {
    const room = await roomAt(50);
    const stay = await checkIn(stayInput(room));
    await edit(stay, room, { checkInDate: '2026-02-27' });
    expect(await cashPerDay(stay.id)).toEqual({});
  });

  it('puts a refund and a balance collected at check-out on the check-out day', async () => {
    const [refunded, owing] = [await roomAt(80), await roomAt(80)];
    const paidMore = await checkIn(stayInput(refunded, { amountReceived: 300, pricePerDay: 80 }));
    const paidLess = await checkIn(stayInput(owing, { amountReceived: 100, pricePerDay: 80 }));
    // Three nights at 80 cost 240. The guest who paid 300 gets 60 back, and the one who paid 100
    // still owes 140.
    const base = { checkOutDate: '2026-03-04', totalCost: 240, refundReceiptPaths: [] };
    await checkOut({ ...base, stay: paidMore, amountReceived: 300, refundAmount: 60 });
    // `amountReceived` is the total paid over the whole stay, not the sum taken at the desk: 240
    // against the 100 already recorded produces an entry of 140.
    await checkOut({ ...base, stay: paidLess, amountReceived: 240, refundAmount: 0 });
    expect(await cashPerDay(paidMore.id)).toEqual({ '2026-03-01': 300, '2026-03-04': -60 });
    expect(await cashPerDay(paidLess.id)).toEqual({ '2026-03-01': 100, '2026-03-04': 140 });
  });
});

describe('the notes of a check-out', () => {
  it.each([
    ['  Left the key at the bar ', 'Left the key at the bar'],
    ['   ', null],
  ])('typed as %p are stored as %p, apart from the check-in notes', async (typed, stored) => {
    const room = await roomAt(50);
    const stay = await checkIn(stayInput(room, { notes: 'Late arrival', amountReceived: 150 }));
    await checkOut({
      stay,
      checkOutDate: '2026-03-04',
      totalCost: 150,
      amountReceived: 150,
      refundAmount: 0,
      refundReceiptPaths: [],
      notes: typed,
    });
    const row = await getStay(stay.id);
    // `checkOut` trims the text and turns what is then empty into null. It writes
    // `check_out_notes` and leaves `notes` out of its changes, so the check-in text survives.
    expect(row).toMatchObject({ notes: 'Late arrival', check_out_notes: stored });
  });
});
