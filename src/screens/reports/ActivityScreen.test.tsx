/*
 * Drives the rendered activity screen through its filters, paging and stay rows, with the backend,
 * the auth hook and the alerts mocked. beforeEach gives the reads made on load a default answer,
 * and a test overrides what it needs, often with one-time answers that are used up in call order
 * before the default applies again. Such answers must be queued before the render or press that
 * consumes them. Today is pinned and the real translations are loaded, so the expected dates and
 * sentences can be written out in full.
 */
import { screen } from '@testing-library/react-native';

import { listActivity, type ActivityPage } from '../../backend/activity';
import { listCheckinFields } from '../../backend/fields';
import { getReceiptLinks } from '../../backend/receipts';
import { listProfiles } from '../../backend/people';
import { listAllRooms } from '../../backend/property';
import { getStay, listAssignmentsOfStay, listHouseStays } from '../../backend/stays';
import type { ActivityEntry, Profile } from '../../backend/types';
import { stay } from '../../domain/testing/stays';
import { initI18n } from '../../i18n';
import { deferred, renderScreen, signedInAs, testProfile } from '../../testing/screens';
import { showAlert } from '../../ui/alert';
import { ROOMS } from '../frontdesk/testing/frontDeskFixtures';
import ActivityScreen from './ActivityScreen';

// Jest hoists the mock calls above the imports, so the screen already loads with them. The empty
// object keeps the real client module from running at all.
jest.mock('../../backend/client', () => ({ supabase: {} }));
jest.mock('../../backend/activity', () => ({ listActivity: jest.fn() }));
jest.mock('../../backend/people', () => ({ listProfiles: jest.fn() }));
jest.mock('../../backend/property', () => ({ listAllRooms: jest.fn() }));
// The three write functions get no answer in these tests, so a call to one would return undefined.
jest.mock('../../backend/stays', () => ({
  getStay: jest.fn(),
  listHouseStays: jest.fn(),
  listAssignmentsOfStay: jest.fn(),
  updateStay: jest.fn(),
  moveStayRoom: jest.fn(),
  deleteStay: jest.fn(),
}));
jest.mock('../../backend/fields', () => ({ listCheckinFields: jest.fn() }));
jest.mock('../../backend/receipts', () => ({
  getReceiptLinks: jest.fn(),
  uploadReceipts: jest.fn(),
  pickReceiptImages: jest.fn(),
}));
jest.mock('../../auth/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn(), confirmDestructive: jest.fn() }));
// The rest of the module stays real. Just the exported todayIso is replaced, so a function inside
// the module that calls it directly would still get the real day.
jest.mock('../../domain/dates', () => ({
  ...jest.requireActual('../../domain/dates'),
  todayIso: () => '2026-03-18',
}));

/**
 * The id equals the actor_id that entry() sets, which is why pressing this person's chip must
 * filter by 'user-2'.
 */
const sami: Profile = { ...testProfile('staff', 'Sami Okafor'), id: 'user-2', email: 's@x.io' };

/**
 * The default is a stay whose received amount went from 300 to 250. `changes` is spread last and
 * shallowly: a given `before` or `after` replaces the whole object and is not merged with the
 * default.
 */
function entry(id: number, changes: Partial<ActivityEntry> = {}): ActivityEntry {
  return {
    id,
    occurred_at: '2026-03-18T09:30:00Z',
    actor_id: 'user-2',
    actor_name: 'Sami Okafor',
    action: 'stay.money_changed',
    kind: 'money',
    record_table: 'stays',
    record_id: 'stay-1',
    record_label: 'Ana Reyes',
    before: { amount_received: 300 },
    after: { amount_received: 250 },
    ...changes,
  };
}

/**
 * What an unchanged entry() must read as: 250 is less than 300, hence "lowered".
 */
const LOWERED = 'Sami Okafor lowered the amount received for Ana Reyes from $300.00 to $250.00';
const CASH_DELETED = 'Sami Okafor deleted the cash entry Taxi of $12.50';
/**
 * A deletion has nothing left to compare with, so `after` is empty and the sentence takes its
 * amount from `before`.
 */
const cashDeleted = entry(2, {
  action: 'cash.deleted',
  record_table: 'cash_entries',
  record_id: 'cash-1',
  record_label: 'Taxi',
  before: { amount: 12.5, direction: 'out' },
  after: {},
});

/**
 * Without a cursor in `next` the page counts as the last one.
 */
const page = (entries: ActivityEntry[], next: ActivityPage['next'] = null): ActivityPage => ({
  entries,
  next,
});
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The filter is the first argument of listActivity and the cursor the second. Looking at the
 * latest call alone lets a test press several chips and check after each.
 */
const lastFilter = () => jest.mocked(listActivity).mock.lastCall?.[0];

/**
 * Waits for the title, not for the rows, so a test that needs a row has to await it with a findBy
 * query.
 */
async function show() {
  const view = await renderScreen(<ActivityScreen />);
  await screen.findByText('Activity');
  return view.user;
}

beforeAll(() => initI18n());
// clearAllMocks forgets the recorded calls but keeps the answers, so the defaults are set again
// here to undo a lasting override from an earlier test. An unused one-time answer would survive
// into the next test. getStay has no default: a test that opens a stay sets its own.
beforeEach(() => {
  jest.clearAllMocks();
  signedInAs('admin');
  jest.mocked(listProfiles).mockResolvedValue([testProfile('admin'), sami]);
  jest.mocked(listActivity).mockResolvedValue(page([entry(1), cashDeleted]));
  jest.mocked(listAllRooms).mockResolvedValue(ROOMS);
  jest.mocked(listHouseStays).mockResolvedValue([]);
  jest.mocked(listAssignmentsOfStay).mockResolvedValue([]);
  jest.mocked(listCheckinFields).mockResolvedValue([]);
  jest.mocked(getReceiptLinks).mockResolvedValue([]);
});

describe('filters', () => {
  it('reads the last 30 days of everyone by default, then what each chip narrows it to', async () => {
    const user = await show();
    expect(await screen.findByText(LOWERED)).toBeOnTheScreen();
    expect(screen.getByText(CASH_DELETED)).toBeOnTheScreen();
    // Both ends count: 17 to 28 February is 12 days and 1 to 18 March is 18, together 30. toEqual
    // treats an undefined property like an absent one, so this says that neither person nor kind
    // narrows the read.
    expect(lastFilter()).toEqual({
      actorId: undefined,
      kind: undefined,
      from: '2026-02-17',
      to: '2026-03-18',
    });

    await user.press(button('Sami Okafor'));
    expect(lastFilter()).toMatchObject({ actorId: 'user-2' });
    await user.press(button('Money'));
    expect(lastFilter()).toMatchObject({ actorId: 'user-2', kind: 'money' });
    // A new period must leave the person and kind chosen before it in place, so the whole filter
    // is compared again.
    await user.press(button('This month'));
    expect(lastFilter()).toEqual({
      actorId: 'user-2',
      kind: 'money',
      from: '2026-03-01',
      to: '2026-03-18',
    });
    await user.press(button('Today'));
    expect(lastFilter()).toMatchObject({ from: '2026-03-18', to: '2026-03-18' });
    // Each of these two chips clears its own filter, so both presses are needed to get back to an
    // unrestricted read.
    await user.press(button('Everyone'));
    await user.press(button('All'));
    expect(lastFilter()).toMatchObject({ actorId: undefined, kind: undefined });
  });

  it('says so when a period has no changes, and shows no such line while a load fails', async () => {
    jest.mocked(listActivity).mockResolvedValueOnce(page([]));
    const user = await show();
    expect(await screen.findByText('No changes in this period.')).toBeOnTheScreen();

    // The press changes the period and so starts a new read, which fails. There are no rows then
    // either, but the screen must not claim that nothing changed.
    jest.mocked(listActivity).mockRejectedValueOnce(new Error('Network request failed'));
    await user.press(button('Today'));
    expect(showAlert).toHaveBeenCalledWith('Error', expect.any(String));
    expect(screen.queryByText('No changes in this period.')).toBeNull();
  });

  it('still filters by kind and period when the names cannot be read', async () => {
    // A lasting rejection, so a repeated read of the names would fail as well.
    jest.mocked(listProfiles).mockRejectedValue(new Error('Network request failed'));
    await show();
    // The sentence can still name the person because the entry carries actor_name itself and does
    // not depend on the profiles.
    expect(await screen.findByText(LOWERED)).toBeOnTheScreen();
    expect(button('Everyone')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Sami Okafor' })).toBeNull();
  });
});

describe('paging', () => {
  const cursor = { occurredAt: '2026-03-18T09:30:00Z', id: 2 };

  it('adds the next page under the first and offers no more after the last', async () => {
    // The two one-time answers are consumed in order: the first by the load on render, the second
    // by "Show more".
    jest.mocked(listActivity).mockResolvedValueOnce(page([entry(1), cashDeleted], cursor));
    const older = entry(3, { before: { amount_received: 90 }, after: { amount_received: 120 } });
    jest.mocked(listActivity).mockResolvedValueOnce(page([older]));
    const user = await show();
    await user.press(await screen.findByRole('button', { name: 'Show more' }));

    // The cursor must come back exactly as the first page gave it.
    expect(jest.mocked(listActivity).mock.lastCall?.[1]).toEqual(cursor);
    expect(
      await screen.findByText(
        'Sami Okafor raised the amount received for Ana Reyes from $90.00 to $120.00',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText(LOWERED)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });

  it('drops the later pages when a filter changes, and keeps what it had when a page fails', async () => {
    jest.mocked(listActivity).mockResolvedValueOnce(page([entry(1)], cursor));
    jest.mocked(listActivity).mockRejectedValueOnce(new Error('Network request failed'));
    const user = await show();
    await user.press(await screen.findByRole('button', { name: 'Show more' }));
    expect(showAlert).toHaveBeenCalledWith('Error', expect.any(String));
    expect(screen.getByText(LOWERED)).toBeOnTheScreen();
    // The first page is still the last one loaded and still has its cursor, so the failed page can
    // be asked for again.
    expect(button('Show more')).toBeOnTheScreen();

    const second = entry(4, { before: { amount_received: 10 }, after: { amount_received: 5 } });
    jest.mocked(listActivity).mockResolvedValueOnce(page([second]));
    await user.press(button('Show more'));
    const secondLine = 'Sami Okafor lowered the amount received for Ana Reyes from $10.00 to $5.00';
    expect(await screen.findByText(secondLine)).toBeOnTheScreen();

    // One answer is queued because a filter change reads a single first page. Both pages loaded
    // before must disappear, not just the later one.
    jest.mocked(listActivity).mockResolvedValueOnce(page([cashDeleted]));
    await user.press(button('Money'));
    expect(await screen.findByText(CASH_DELETED)).toBeOnTheScreen();
    expect(screen.queryByText(secondLine)).toBeNull();
    expect(screen.queryByText(LOWERED)).toBeNull();
  });
});

describe('a stay row', () => {
  it('opens the stay in the editor', async () => {
    jest.mocked(getStay).mockResolvedValue(stay({ amount_received: 250 }));
    const user = await show();
    await user.press(await screen.findByText(LOWERED));
    expect(getStay).toHaveBeenCalledWith('stay-1');
    expect(await screen.findByTestId('stay-editor')).toBeOnTheScreen();
    // This looks for the value of an input, so the name in the activity row's text cannot satisfy
    // it.
    expect(screen.getByDisplayValue('Ana Reyes')).toBeOnTheScreen();
  });

  it('says the stay is gone when it was deleted since', async () => {
    // null is the answer for a stay that does not exist, as opposed to a rejection, which means
    // the read itself failed.
    jest.mocked(getStay).mockResolvedValue(null);
    const user = await show();
    await user.press(await screen.findByText(LOWERED));
    expect(showAlert).toHaveBeenCalledWith('This stay no longer exists.');
    expect(screen.queryByTestId('stay-editor')).toBeNull();
  });

  it('tells of a failed read of the stay', async () => {
    jest.mocked(getStay).mockRejectedValue(new Error('Network request failed'));
    const user = await show();
    await user.press(await screen.findByText(LOWERED));
    expect(showAlert).toHaveBeenCalledWith('Error', expect.any(String));
    expect(screen.queryByTestId('stay-editor')).toBeNull();
  });

  it('leads nowhere for the report role, which reads the log but edits no stay', async () => {
    // Replaces the admin set in beforeEach and has to come before the render.
    signedInAs('report');
    const user = await show();
    await user.press(await screen.findByText(LOWERED));
    expect(getStay).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: new RegExp(LOWERED) })).toBeNull();
  });

  it('is not pressable when the row is not about a stay', async () => {
    const user = await show();
    // This entry's record_table is 'cash_entries', so its id must never be used to look up a stay.
    await user.press(await screen.findByText(CASH_DELETED));
    expect(getStay).not.toHaveBeenCalled();
  });
});

it('shows a spinner, not the empty line, while the first page is on its way', async () => {
  // The promise stays open until the test resolves it, which makes the state before the first
  // answer observable.
  const answer = deferred<ActivityPage>();
  jest.mocked(listActivity).mockReturnValueOnce(answer.promise);
  await renderScreen(<ActivityScreen />);
  expect(screen.queryByText('No changes in this period.')).toBeNull();
  // Once an empty page has really arrived, the same line that was absent above must appear.
  answer.resolve(page([]));
  expect(await screen.findByText('No changes in this period.')).toBeOnTheScreen();
});
