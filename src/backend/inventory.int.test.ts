/**
 * Stock data against the local backend, signed in as the app is, in a zone eight hours ahead of
 * UTC without daylight saving.
 * @jest-environment <rootDir>/src/domain/testing/nodeTimeZoneEnvironment.ts
 * @jest-environment-options {"timeZone": "Asia/Shanghai"}
 */
import { serviceClient, signIn, signedInOrganization } from '../../local-backend/test/appFixtures';
import { todayIso } from '../domain/dates';
import { supabase } from './client';
import { isDuplicateError } from './errors';
import {
  createInventoryItem,
  deleteInventoryItem,
  listInventoryCounts,
  listInventoryItems,
  listInventoryLevels,
  listInventoryTotals,
  listItemHouses,
  saveStockSheet,
  type InventoryEntryInput,
  type NewInventoryItemInput,
} from './inventory';
import { newId } from './lostAnswers';
import { createGuestHouse } from './property';
import type { InventoryItem, ReadRecord } from './types';

/**
 * All tests share this organization and leave their items behind, so they look for their own ids
 * or names instead of comparing whole lists.
 */
const org = signedInOrganization(supabase);

// Guards the time zone set in the header, on which the tests about days depend. The offset is UTC
// minus local time in minutes, so eight hours ahead reads -480; month 2 is March.
it('runs eight hours ahead of UTC', () => {
  expect(new Date(2026, 2, 15).getTimezoneOffset()).toBe(-480);
});

async function newHouse(): Promise<string> {
  return (await createGuestHouse(org.id, `House ${Math.random()}`, '')).id;
}

let itemNumber = 0;

/** Creates an item stocked by the given houses (none: everywhere) and returns it. */
async function newItem(
  houses: string[] | 'everywhere',
  overrides: Partial<NewInventoryItemInput> = {},
): Promise<InventoryItem> {
  // Item names must be unique in the organization, and the new item is found again by its name
  // below, so a counter and a random number go into it.
  const name = overrides.name ?? `Item ${++itemNumber} ${Math.random()}`;
  // The overrides come last and win over the values derived from `houses`, which lets a test pass
  // house ids together with "everywhere".
  await createInventoryItem({
    name,
    unit: 'rolls',
    lowStockThreshold: 3,
    appliesToAllHouses: houses === 'everywhere',
    guestHouseIds: houses === 'everywhere' ? [] : houses,
    initialCount: 12,
    notes: '',
    customFields: [],
    ...overrides,
  });
  return (await listInventoryItems()).find((item) => item.name === name)!;
}

/** Writes a delivery of 5 onto 12 (or what the overrides make of it) through the count sheet's save. */
function record(item: ReadRecord, overrides: Partial<InventoryEntryInput> = {}): Promise<void> {
  // A new id on each call makes every call an entry of its own. The quantity of 17 is the sender's
  // own sum, 12 + 5, and tests that override one of these numbers have to set the others to match.
  return saveStockSheet(item, {
    entry: {
      id: newId(),
      kind: 'receipt',
      quantity: 17,
      change: 5,
      previousQuantity: 12,
      date: '2026-03-15',
      note: '',
      customFields: [],
      ...overrides,
    },
  });
}

/**
 * Gives undefined when the house does not stock the item, which the tests use to tell "not shown"
 * from a quantity of zero.
 */
const levelOf = async (house: string, itemId: string) =>
  (await listInventoryLevels(house)).find((level) => level.item.id === itemId);

describe('creating an item', () => {
  it('stocked everywhere writes no house links, even with house ids given, and shows in every house', async () => {
    const [a, b] = [await newHouse(), await newHouse()];
    // House a is passed on purpose although the item is stocked everywhere; it must not end up as
    // a link.
    const item = await newItem('everywhere', { guestHouseIds: [a] });
    expect(await listItemHouses(item.id)).toEqual([]);
    expect((await levelOf(a, item.id))?.quantity).toBe(12);
    expect((await levelOf(b, item.id))?.quantity).toBe(12);
  });

  it('for selected houses links exactly those; with none it links none and shows nowhere', async () => {
    const [a, b] = [await newHouse(), await newHouse()];
    const some = await newItem([a]);
    const none = await newItem([]);
    expect(await listItemHouses(some.id)).toEqual([a]);
    expect(await levelOf(a, some.id)).toBeDefined();
    expect(await levelOf(b, some.id)).toBeUndefined();
    expect(await listItemHouses(none.id)).toEqual([]);
    expect(await levelOf(a, none.id)).toBeUndefined();
    // The item has its first count of 12 but no house, and so it is missing from the totals
    // instead of appearing with 12 or 0.
    expect((await listInventoryTotals()).has(none.id)).toBe(false);
  });

  it('stores the definition, empty notes as null, and a first stocktake by the creator', async () => {
    const house = await newHouse();
    const answers = [{ field_id: 'f1', label: 'Supplier', value: 'Acme' }];
    const item = await newItem([house], {
      unit: 'bottles',
      lowStockThreshold: 4,
      initialCount: 9,
      customFields: answers,
    });
    expect(item).toMatchObject({
      organization_id: org.id,
      unit: 'bottles',
      low_stock_threshold: 4,
      applies_to_all_houses: false,
      notes: null,
    });
    const [entry] = await listInventoryCounts({ itemId: item.id });
    // A first stocktake has nothing before it, so both the change and the previous quantity are
    // null, not 9 and 0.
    expect(entry).toMatchObject({
      profile_id: org.users.admin.id,
      entry_kind: 'count',
      quantity: 9,
      change: null,
      previous_quantity: null,
      note: null,
      custom_fields: answers,
    });
  });

  it('at 06:00 local time dates the first entry by the UTC day, the day before', async () => {
    // 06:00 on 15 March in this zone is 22:00 UTC on 14 March, a moment when the local day and the
    // UTC day differ.
    jest.useFakeTimers({
      now: new Date(2026, 2, 15, 6, 0),
      // Only the clock is fixed; requests still need real timers.
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    let item: InventoryItem;
    try {
      expect(todayIso()).toBe('2026-03-15');
      item = await newItem([]);
    } finally {
      // Restored even after a failure, since a clock left fixed would reach into the tests that
      // follow.
      jest.useRealTimers();
    }
    const [entry] = await listInventoryCounts({ itemId: item.id });
    // Only this process has the fixed clock, not the database, so the stored day shows the date
    // that was sent with the request.
    expect(entry.counted_on).toBe('2026-03-14');
  });

  it('a second item of the same name fails as a duplicate and writes nothing more', async () => {
    const house = await newHouse();
    const first = await newItem([house], { name: `Towels ${Math.random()}` });
    // The catch turns the rejection into a value, so that both the code and `isDuplicateError` can
    // be checked on it. If the creation succeeded, the item itself would land here and fail the
    // match.
    const failure = await newItem([house], { name: first.name, initialCount: 40 }).catch(
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ code: '23505' });
    expect(isDuplicateError(failure)).toBe(true);
    expect((await listInventoryItems()).filter((item) => item.name === first.name)).toHaveLength(1);
    // The refused item carried a count of 40; only the first item's 12 may be there.
    expect(
      (await listInventoryCounts({ itemId: first.id })).map((entry) => entry.quantity),
    ).toEqual([12]);
  });

  // Each case breaks a different part of the creation: a link to a house that does not exist
  // violates the foreign key (23503), and the two numbers exceed the integer column (22003). The
  // largest 32-bit integer is 2147483647, one less than 2 ** 31.
  it.each<[string, string[], Partial<NewInventoryItemInput>, string]>([
    ['a house link that fails', ['00000000-0000-4000-8000-000000000000'], {}, '23503'],
    ['a first count past the whole-number range', [], { initialCount: 1e15 }, '22003'],
    ['a threshold past the whole-number range', [], { lowStockThreshold: 2 ** 31 }, '22003'],
  ])(
    'writes nothing at all after %s, so the same item can be added again',
    async (_case, houses, overrides, code) => {
      const name = `Soap ${Math.random()}`;
      await expect(newItem(houses, { name, ...overrides })).rejects.toMatchObject({ code });
      expect((await listInventoryItems()).some((row) => row.name === name)).toBe(false);
      // Had the failed attempt left its item row, this second creation would be refused as a
      // duplicate name.
      const again = await newItem([], { name });
      expect(
        (await listInventoryCounts({ itemId: again.id })).map((entry) => entry.quantity),
      ).toEqual([12]);
    },
  );
});

describe('levels, totals and items', () => {
  it('joins each level with its item and sorts by name with the locale-aware comparison', async () => {
    const house = await newHouse();
    // Six random digits, the same for all four names, so they keep these items apart from others
    // without affecting their order.
    const suffix = Math.random().toString().slice(2, 8);
    // Sorting by character code would give Eggs, Zucchini, apple, éclair. The locale-aware order
    // ignores case and accents at first, so éclair comes before Eggs because c precedes g.
    const names = ['Zucchini', 'éclair', 'Eggs', 'apple'].map((name) => `${name} ${suffix}`);
    const made: InventoryItem[] = [];
    // Created one by one so that `made` and `ids` line up with `names`; index 1 is éclair in both.
    for (const name of names) made.push(await newItem([house], { name }));
    const ids = made.map((item) => item.id);
    // Only éclair gets a delivery, so its level of 17 can't be confused with the 12 of the others.
    await record(made[1]);

    const levels = (await listInventoryLevels(house)).filter((level) =>
      ids.includes(level.item.id),
    );
    expect(levels.map((level) => level.item.name)).toEqual(
      ['apple', 'éclair', 'Eggs', 'Zucchini'].map((name) => `${name} ${suffix}`),
    );
    const eclair = levels[1];
    expect(eclair).toMatchObject({
      guest_house_id: house,
      quantity: 17,
      counted_by: org.users.admin.id,
      item: { id: ids[1], unit: 'rolls', low_stock_threshold: 3 },
    });
    expect(Date.parse(eclair.counted_at!)).not.toBeNaN();

    const items = (await listInventoryItems()).filter((item) => ids.includes(item.id));
    expect(items.map((item) => item.name)).toEqual(levels.map((level) => level.item.name));
  });

  it('leaves out a level whose item was removed between the two reads', async () => {
    const house = await newHouse();
    const kept = await newItem([house]);
    const vanishing = await newItem([house]);
    // Kept before the spy takes its place, because the replacement below still has to send the
    // real requests.
    const realFetch = globalThis.fetch;
    let levelsArrived!: () => void;
    // Resolves once the levels have been answered; the items request waits for it, which fixes the
    // order of events that is otherwise left to chance.
    const levelsRead = new Promise<void>((resolve) => (levelsArrived = resolve));
    let levelsAnswer = '';
    let removed = false;
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      if (url.includes('/inventory_levels')) {
        const response = await realFetch(input, init);
        // A response body can be read only once, so the text is taken from a clone and the
        // original goes to the caller unread.
        levelsAnswer = await response.clone().text();
        levelsArrived();
        return response;
      }
      if (url.includes('/inventory_items') && !removed) {
        // The item goes after the levels were read and before the items are (the removal's
        // own request comes through here too, and passes).
        removed = true;
        // This needs the levels to be requested without waiting for the items. If the items were
        // read first and the levels only afterwards, the promise would never resolve and the test
        // would time out.
        await levelsRead;
        const { error } = await serviceClient()
          .from('inventory_items')
          .delete()
          .eq('id', vanishing.id);
        if (error) throw error;
      }
      return realFetch(input, init);
    });
    let levels;
    try {
      levels = await listInventoryLevels(house);
    } finally {
      fetchSpy.mockRestore();
    }
    // Proves that the removed item's level really was in the answer, so that its absence below
    // comes from the join and not from the timing.
    expect(levelsAnswer).toContain(vanishing.id);
    // Items stocked everywhere, made by other tests, show in this house too.
    const ours = levels.filter((level) => [kept.id, vanishing.id].includes(level.item.id));
    expect(ours.map((level) => level.item.id)).toEqual([kept.id]);
  });

  it('gives one total per item over all its houses', async () => {
    const [a, b] = [await newHouse(), await newHouse()];
    const item = await newItem([a, b]);
    // The delivery of 8 onto 12 gives 20.
    await record(item, { quantity: 20, change: 8 });
    const totals = await listInventoryTotals();
    // The item is in two houses, yet its total is 20 and not 40: the stock is counted per item,
    // not per house.
    expect(totals.get(item.id)).toBe(20);
  });
});

describe('changing an item', () => {
  it('stores empty notes as null without touching updated_at; a threshold moves updated_at', async () => {
    const item = await newItem([], { notes: 'Blue brand' });
    expect(item.notes).toBe('Blue brand');
    await saveStockSheet(item, { notes: '' });
    const cleared = (await listInventoryItems()).find((row) => row.id === item.id)!;
    expect(cleared.notes).toBeNull();
    // Compared as the exact stored text, so even a rewrite of the timestamp to a slightly later
    // moment would fail.
    expect(cleared.updated_at).toBe(item.updated_at);

    // Starts from the row as just read, not from `item`, whose notes are out of date by now.
    await saveStockSheet(cleared, { threshold: 7 });
    const raised = (await listInventoryItems()).find((row) => row.id === item.id)!;
    expect(raised.low_stock_threshold).toBe(7);
    expect(Date.parse(raised.updated_at)).toBeGreaterThan(Date.parse(item.updated_at));
  });

  it('deleting removes the item with its links and entries; a staff user is refused', async () => {
    const house = await newHouse();
    const item = await newItem([house]);
    await signIn(supabase, org.users.staff);
    try {
      // PGRST116 is PostgREST's answer when a single row was expected and none came back, so for a
      // staff user the delete finds no row rather than failing with a permission error.
      await expect(deleteInventoryItem(item.id)).rejects.toMatchObject({ code: 'PGRST116' });
    } finally {
      // The client is shared by the whole file, so the admin has to be signed in again even when
      // the expectation fails.
      await signIn(supabase, org.users.admin);
    }
    expect(await listItemHouses(item.id)).toEqual([house]);

    await deleteInventoryItem(item.id);
    expect((await listInventoryItems()).some((row) => row.id === item.id)).toBe(false);
    // The service client is not bound by the row-level rules, so empty answers mean that the links
    // and entries are gone, not merely hidden from the user.
    const service = serviceClient();
    const links = await service
      .from('inventory_item_houses')
      .select('item_id')
      .eq('item_id', item.id);
    const entries = await service.from('inventory_counts').select('id').eq('item_id', item.id);
    expect([links.data, entries.data]).toEqual([[], []]);
  });

  it('fails to change or delete an item that is gone', async () => {
    const item = await newItem([]);
    await deleteInventoryItem(item.id);
    // The changes are wrapped in functions so that each request starts only when the loop reaches
    // it and its rejection is awaited at once. The sheet's save reports a missing item by a hint,
    // the removal by PostgREST's code.
    for (const [change, refusal] of [
      [() => saveStockSheet(item, { threshold: 1 }), { hint: 'ruvela:no_row_matched' }],
      [() => saveStockSheet(item, { notes: 'x' }), { hint: 'ruvela:no_row_matched' }],
      [() => record(item), { hint: 'ruvela:no_row_matched' }],
      [() => deleteInventoryItem(item.id), { code: 'PGRST116' }],
    ] as const) {
      await expect(change()).rejects.toMatchObject(refusal);
    }
  });
});

describe("the count sheet's save", () => {
  it('keeps neither the threshold nor the notes typed with a delivery the backend refuses', async () => {
    const item = await newItem([], { notes: 'Blue brand' });
    // The entry's numbers fit a 32-bit integer by themselves. It is the sum with the stored total,
    // 12 + 2147483647, that goes past the range, so the refusal comes only when the delivery is
    // added up.
    await expect(
      saveStockSheet(item, {
        threshold: 9,
        notes: 'Top shelf',
        entry: {
          id: newId(),
          kind: 'receipt',
          quantity: 2 ** 31 - 1,
          change: 2 ** 31 - 1,
          previousQuantity: 12,
          date: '2026-03-15',
          note: '',
          customFields: [],
        },
      }),
    ).rejects.toMatchObject({ code: '22003' });
    const kept = (await listInventoryItems()).find((row) => row.id === item.id)!;
    // The threshold of 3 is the default from `newItem`; the unchanged `updated_at` shows that the
    // item kept no trace of the refused save.
    expect([kept.low_stock_threshold, kept.notes, kept.updated_at]).toEqual([
      3,
      'Blue brand',
      item.updated_at,
    ]);
    expect((await listInventoryCounts({ itemId: item.id })).map((entry) => entry.quantity)).toEqual(
      [12],
    );
  });

  it('writes the threshold, the notes and the entry together', async () => {
    const item = await newItem([]);
    await saveStockSheet(item, {
      threshold: 9,
      notes: 'Top shelf',
      entry: {
        id: newId(),
        kind: 'receipt',
        quantity: 17,
        change: 5,
        previousQuantity: 12,
        date: '2026-03-15',
        note: 'Van',
        customFields: [],
      },
    });
    // Item and entry are read back separately, since one save has to have reached both tables.
    const saved = (await listInventoryItems()).find((row) => row.id === item.id)!;
    expect([saved.low_stock_threshold, saved.notes]).toEqual([9, 'Top shelf']);
    const [entry] = await listInventoryCounts({ itemId: item.id });
    expect(entry).toMatchObject({
      quantity: 17,
      change: 5,
      note: 'Van',
      profile_id: org.users.admin.id,
    });
  });
});

describe('entries', () => {
  it('stores an empty note as null and keeps the answers', async () => {
    const item = await newItem([]);
    const answers = [{ field_id: 'f2', label: 'Batch', value: 'B-7' }];
    await record(item, { customFields: answers, date: '2026-03-10' });
    // The second delivery starts from the 17 that the first one left, hence 22.
    await record(item, { quantity: 22, previousQuantity: 17, note: 'Back room' });
    // Entries come newest first, so the one written last is taken first.
    const [latest, first] = await listInventoryCounts({ itemId: item.id });
    expect(first).toMatchObject({ note: null, custom_fields: answers, counted_on: '2026-03-10' });
    expect(latest).toMatchObject({ note: 'Back room', quantity: 22 });
  });

  it('two deliveries of 5 onto 12 sent at the same moment leave 22', async () => {
    const house = await newHouse();
    const item = await newItem([house]);
    // Both phones read 12 and work out 17.
    await Promise.all([record(item), record(item)]);
    // Both calls send a quantity of 17, and storing that as sent would lose one delivery. The
    // result is 22 because the change of 5 is added to the total found at the time of writing.
    expect((await levelOf(house, item.id))?.quantity).toBe(22);
    // Which of the two calls came first is open, but their entries have to form one chain, 12 to
    // 17 to 22.
    const [second, first] = await listInventoryCounts({ itemId: item.id });
    expect(
      [first, second].map((entry) => [entry.previous_quantity, entry.change, entry.quantity]),
    ).toEqual([
      [12, 5, 17],
      [17, 5, 22],
    ]);
  });

  it('ten deliveries sent at once all count, each onto the one written before it', async () => {
    const item = await newItem([]);
    await Promise.all(Array.from({ length: 10 }, () => record(item)));
    const entries = await listInventoryCounts({ itemId: item.id });
    // The first stocktake of 12 plus ten times 5 makes 62.
    expect(entries[0].quantity).toBe(62);
    // Newest first: each entry starts from the total of the one after it in the list.
    for (const [index, entry] of entries.slice(0, -1).entries()) {
      expect(entry.previous_quantity).toBe(entries[index + 1].quantity);
    }
  });

  it('a stocktake records its change from the total at the moment it is written', async () => {
    const item = await newItem([]);
    // Brings the stored total to 17 while the sender of the next entry still believes it is 12.
    await record(item);
    // Counted 10 on a phone that still showed 12.
    await record(item, { kind: 'count', quantity: 10, change: -2, previousQuantity: 12 });
    const [stocktake] = await listInventoryCounts({ itemId: item.id });
    // The phone sent -2, worked out as 10 - 12, but the stored change is 10 - 17 = -7. The counted
    // quantity itself is kept as sent.
    expect(stocktake).toMatchObject({
      entry_kind: 'count',
      quantity: 10,
      change: -7,
      previous_quantity: 17,
    });
  });

  it('a delivery onto an item never counted starts from nothing', async () => {
    const item = await newItem([]);
    // Creating an item writes a first stocktake, so that one has to go before the item counts as
    // never counted.
    await serviceClient().from('inventory_counts').delete().eq('item_id', item.id);
    await record(item, { quantity: 3, change: 3, previousQuantity: null });
    const [entry] = await listInventoryCounts({ itemId: item.id });
    // The previous quantity stays null rather than 0, which keeps "never counted" apart from
    // "counted as none".
    expect(entry).toMatchObject({ quantity: 3, change: 3, previous_quantity: null });
  });

  it('lists the entries of local days: day D asks from 16:00 UTC the day before to 15:59:59.999 UTC on D', async () => {
    const item = await newItem([]);
    const service = serviceClient();
    // Removes the stocktake written at creation, so that only the four entries below can show up
    // in the lists.
    await service.from('inventory_counts').delete().eq('item_id', item.id);
    // The second and third moments are the first and last millisecond of 15 March in local time;
    // the other two lie one millisecond outside it on either side.
    const moments = [
      '2026-03-14T15:59:59.999Z',
      '2026-03-14T16:00:00.000Z',
      '2026-03-15T15:59:59.999Z',
      '2026-03-15T16:00:00.000Z',
    ];
    for (const moment of moments) {
      await record(item, { change: 1, note: moment });
      const [latest] = await listInventoryCounts({ itemId: item.id });
      expect(latest.note).toBe(moment);
      // An entry is saved with a day but no time of day, so its moment is set afterwards in the
      // table. The note keeps the same moment as text and identifies the entry in the lists.
      await service.from('inventory_counts').update({ counted_at: moment }).eq('id', latest.id);
    }

    // A spy without a replacement passes the requests through and merely records them.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    let day, asked;
    try {
      day = await listInventoryCounts({ itemId: item.id, from: '2026-03-15', to: '2026-03-15' });
      // The colons in the address are percent-encoded, so it is decoded before the text
      // comparison.
      asked = decodeURIComponent(String(fetchSpy.mock.calls[0][0]));
    } finally {
      fetchSpy.mockRestore();
    }
    // Both bounds are inclusive, which is why the day ends at .999 instead of at the next
    // midnight.
    expect(asked).toContain('counted_at=gte.2026-03-14T16:00:00.000Z');
    expect(asked).toContain('counted_at=lte.2026-03-15T15:59:59.999Z');
    expect(day.map((entry) => entry.note)).toEqual([moments[2], moments[1]]);

    // With only `from`, the list has no end: 16 March begins at 16:00 UTC on the 15th, which is
    // exactly the last moment.
    const from = await listInventoryCounts({ itemId: item.id, from: '2026-03-16' });
    expect(from.map((entry) => entry.note)).toEqual([moments[3]]);
    // With only `to`, it has no beginning: 14 March ends at 15:59:59.999 UTC, which still includes
    // the first moment.
    const to = await listInventoryCounts({ itemId: item.id, to: '2026-03-14' });
    expect(to.map((entry) => entry.note)).toEqual([moments[0]]);
  });
});
