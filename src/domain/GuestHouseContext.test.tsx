/*
 * Runs the real provider, switcher and placeholder over a mocked `listGuestHouses`, so each test
 * decides what a load answers. `HouseScreen` draws what a screen would draw and also hands the
 * context value to the shared `context` variable, which lets a test check both the screen and the
 * raw value. `renderWith` queues an answer and mounts, and `refreshWith` queues the next outcome
 * and reloads. An answer has to be queued before the load that takes it.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { listGuestHouses } from '../backend/property';
import type { GuestHouse } from '../backend/types';
import { initI18n, setLanguage } from '../i18n';
import { GuestHouseSwitcher, NoGuestHouse } from '../ui/GuestHouseSwitcher';
import {
  GuestHouseProvider,
  useGuestHouseContext,
  type GuestHouseContextValue,
} from './GuestHouseContext';

// Jest hoists this above the imports, so the provider already receives the mock when its module
// loads.
jest.mock('../backend/property', () => ({ listGuestHouses: jest.fn() }));

const list = jest.mocked(listGuestHouses);

/**
 * Only id and name differ between houses, so `toEqual` on a house in effect compares these two.
 */
function house(id: string, name: string): GuestHouse {
  return { version: 1, id, organization_id: 'org-1', name, address: '' };
}

/**
 * By name the order is Anchor, Harbour, Lotus. The tests pass lists already in that order, because
 * the provider does not sort: it falls back to whichever house comes first.
 */
const harbour = house('h-harbour', 'Harbour House');
const lotus = house('h-lotus', 'Lotus Court');
const anchor = house('h-anchor', 'Anchor Inn');

/**
 * Overwritten on each render of `HouseScreen`, so read it again after an `act` instead of keeping
 * an earlier value.
 */
let context: GuestHouseContextValue;
function capture(value: GuestHouseContextValue) {
  context = value;
}

// A per-house screen as the app's screens use the context: chips on top, the placeholder
// without a house.
function HouseScreen() {
  const value = useGuestHouseContext();
  capture(value);
  const { selectedGuestHouse, loading } = value;
  return (
    <View>
      <GuestHouseSwitcher />
      {selectedGuestHouse ? <Text testID="current">{selectedGuestHouse.name}</Text> : null}
      {!selectedGuestHouse && !loading ? <NoGuestHouse /> : null}
    </View>
  );
}

/**
 * The provider loads on mount, so the answer is queued before rendering. The closing check makes
 * sure that the first load has ended, and tests start from a settled state.
 */
async function renderWith(houses: GuestHouse[]) {
  list.mockResolvedValueOnce(houses);
  await render(
    <GuestHouseProvider>
      <HouseScreen />
    </GuestHouseProvider>,
  );
  expect(context.loading).toBe(false);
}

/**
 * An `Error` makes the load fail, a list makes it succeed. `refresh` resolves in both cases, so a
 * failed load does not throw here and shows up in `context.error` instead.
 */
async function refreshWith(outcome: GuestHouse[] | Error) {
  if (outcome instanceof Error) list.mockRejectedValueOnce(outcome);
  else list.mockResolvedValueOnce(outcome);
  await act(() => context.refresh());
}

beforeAll(() => initI18n());
// Clears the call count and any unused queued answer, which the check for exactly one call further
// down relies on.
beforeEach(() => list.mockReset());

describe('GuestHouseProvider', () => {
  it('an organization without houses has no selection, no chips and shows the placeholder', async () => {
    await renderWith([]);
    expect(context.selectedGuestHouse).toBeNull();
    expect(context.error).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByText('No guest house configured')).toBeOnTheScreen();
    expect(
      screen.getByText('Go to the Settings tab to add your guest house and rooms first.'),
    ).toBeOnTheScreen();
  });

  it('with one house selects it and hides the switcher', async () => {
    await renderWith([harbour]);
    expect(screen.getByTestId('current')).toHaveTextContent('Harbour House');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByText('No guest house configured')).not.toBeOnTheScreen();
  });

  it('with several houses starts at the first, shows a chip each in order, and switches on a tap', async () => {
    await renderWith([anchor, harbour, lotus]);
    const chips = screen.getAllByRole('button');
    // Nothing has been chosen yet, so the selection is the first of the list and only Anchor's
    // chip is marked.
    expect(chips.map((chip) => chip.props.accessibilityState?.selected)).toEqual([
      true,
      false,
      false,
    ]);
    expect(screen.getByTestId('current')).toHaveTextContent('Anchor Inn');

    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'Lotus Court' }));
    expect(screen.getByTestId('current')).toHaveTextContent('Lotus Court');
    expect(screen.getByRole('button', { name: 'Lotus Court' })).toBeSelected();

    // Tapping the chip of the current house leaves it selected; a chip does not toggle off.
    await user.press(screen.getByRole('button', { name: 'Lotus Court' }));
    expect(screen.getByTestId('current')).toHaveTextContent('Lotus Court');
    // The one call is the load on mount: switching houses works on the list already held.
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('is loading until the first load has ended', async () => {
    let finish: (houses: GuestHouse[]) => void = () => {};
    // Holding the promise open freezes the provider in its first load, until `finish` is called.
    list.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    await render(
      <GuestHouseProvider>
        <HouseScreen />
      </GuestHouseProvider>,
    );
    expect(context.loading).toBe(true);
    // While the list is unknown, an empty one must not be reported as having no house.
    expect(screen.queryByText('No guest house configured')).not.toBeOnTheScreen();
    await act(async () => finish([harbour]));
    expect(context.loading).toBe(false);
    expect(context.selectedGuestHouse).toEqual(harbour);
  });
});

describe('refresh', () => {
  // The choice is kept by id and not by position: Lotus moves from index 1 to index 2 and stays
  // selected.
  it('keeps the current house even when a house sorting before it was added', async () => {
    await renderWith([harbour, lotus]);
    await act(async () => context.selectGuestHouse(lotus.id));
    await refreshWith([anchor, harbour, lotus]);
    expect(context.guestHouses).toEqual([anchor, harbour, lotus]);
    expect(context.selectedGuestHouse).toEqual(lotus);
  });

  // The chosen id is still Lotus's, but no listed house matches it, so the first house is taken,
  // or null from an empty list.
  it.each([
    ['the first house by name', [anchor, harbour], anchor],
    ['none when no house is left', [], null],
  ])('when the current house is gone falls back to %s', async (_case, remaining, expected) => {
    await renderWith([harbour, lotus]);
    await act(async () => context.selectGuestHouse(lotus.id));
    await refreshWith(remaining);
    expect(context.selectedGuestHouse).toEqual(expected);
  });

  it('a failure keeps the list and the selection and keeps its text until a load succeeds', async () => {
    await renderWith([harbour, lotus]);
    await act(async () => context.selectGuestHouse(lotus.id));

    await refreshWith(new Error('The database is restarting'));
    expect(context.error).toBe('The database is restarting');
    // A failed reload leaves the earlier data in place, so a screen keeps its house while the
    // error is shown.
    expect(context.guestHouses).toEqual([harbour, lotus]);
    expect(context.selectedGuestHouse).toEqual(lotus);
    expect(context.loading).toBe(false);

    await refreshWith([harbour, lotus]);
    expect(context.error).toBeNull();
    expect(context.selectedGuestHouse).toEqual(lotus);
  });

  it('takes a backend error record by its message and turns loading on while it runs', async () => {
    await renderWith([harbour]);
    let fail: (reason: unknown) => void = () => {};
    list.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    let done: Promise<void> = Promise.resolve();
    // The promise is stored and not awaited, since it cannot settle before `fail` is called and
    // waiting here would hang the test.
    await act(async () => {
      done = context.refresh();
    });
    expect(context.loading).toBe(true);
    await act(async () => {
      // A plain record, not an `Error`, with a blank message: the text then comes from `details`.
      fail({ code: '42501', message: '  ', details: 'permission denied for table guest_houses' });
      await done;
    });
    expect(context.loading).toBe(false);
    expect(context.error).toBe('permission denied for table guest_houses');
    expect(context.selectedGuestHouse).toEqual(harbour);
  });
});

describe('useGuestHouseContext', () => {
  it('outside a provider fails with a message naming the provider', async () => {
    // React logs an error thrown while rendering; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<HouseScreen />)).rejects.toThrow(
      'useGuestHouseContext must be used within GuestHouseProvider',
    );
  });
});

describe('NoGuestHouse', () => {
  // The language is shared by the whole module, so it is set back to English for tests that look
  // up English texts.
  afterEach(() => act(() => setLanguage('en')));

  it('follows a change of language while it is shown', async () => {
    await renderWith([]);
    expect(screen.getByText('No guest house configured')).toBeOnTheScreen();
    // The placeholder is already mounted and must redraw by itself, without a new render call.
    await act(() => setLanguage('zh-Hans'));
    expect(screen.getByText('尚未添加民宿')).toBeOnTheScreen();
    expect(screen.getByText('请先到“设置”中添加民宿和房间。')).toBeOnTheScreen();
  });
});
