/*
 * Checks which parts of `ScreenList` are drawn for long, empty and per-house lists, and when it
 * asks for more rows. The `list` helper supplies a complete set of props, and each test overrides
 * just those it is about. The guest-house context is mocked, so the per-house test sets the
 * current house before each render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { initI18n } from '../i18n';
import { withHouses } from '../testing/screens';
import type { LoadStatus } from './LoadState';
import { ScreenList } from './ScreenList';
import { WholeLists } from './listWindow';

jest.mock('../domain/GuestHouseContext', () => ({ useGuestHouseContext: jest.fn() }));

beforeAll(() => initI18n());

/**
 * Describes a load that has finished without an error, so an empty list under it shows the empty
 * state.
 */
const idle: LoadStatus = { loading: false, refreshing: false, error: null };
/**
 * Counts from 1: `rowsOf(3)` gives `row 1`, `row 2` and `row 3`. The texts are unique because
 * `list` also uses them as keys.
 */
const rowsOf = (count: number) => Array.from({ length: count }, (_, i) => `row ${i + 1}`);

/**
 * `more` is spread last, so it wins over the defaults.
 */
function list(rows: string[], more: Partial<Parameters<typeof ScreenList<string>>[0]> = {}) {
  return (
    <ScreenList
      testID="list"
      header={<Text>the header</Text>}
      footer={<Text>the footer</Text>}
      rows={rows}
      keyOf={(row) => row}
      renderRow={(row) => <Text>{row}</Text>}
      load={idle}
      empty={<Text>nothing yet</Text>}
      failed={<Text>could not read</Text>}
      {...more}
    />
  );
}
/**
 * The pattern matches row texts alone, which keeps the header, footer and placeholders out of the
 * result.
 */
const shownRows = () => screen.queryAllByText(/^row \d+$/).map((node) => node.props.children);

describe('ScreenList', () => {
  it('mounts only the first rows of a long list, and every row inside WholeLists', async () => {
    const rows = rowsOf(500);
    await render(list(rows));
    expect(screen.getByText('the header')).toBeOnTheScreen();
    expect(screen.getByText('row 1')).toBeOnTheScreen();
    expect(screen.queryByText('row 500')).toBeNull();
    // A loose bound: it proves that the list is windowed without fixing how many rows are mounted
    // at first.
    expect(shownRows().length).toBeLessThan(100);

    await render(<WholeLists>{list(rows)}</WholeLists>);
    expect(shownRows()).toEqual(rows);
  });

  it.each([
    ['a spinner while the first load runs', { loading: true }, 'list-loading'],
    ['the failure text after a failed first load', { error: new Error('x') }, 'could not read'],
    ['the empty state once an empty answer came', {}, 'nothing yet'],
  ])('without rows shows %s, below the header', async (_, load, shown) => {
    await render(list([], { load: { ...idle, ...load } }));
    expect(screen.getByText('the header')).toBeOnTheScreen();
    // The spinner has no text, so its case carries a test ID and is looked up that way.
    const found =
      shown === 'list-loading' ? screen.queryByTestId(shown) : screen.queryByText(shown);
    expect(found).toBeOnTheScreen();
    // For the spinner both texts must be missing; for the other two cases, the one not expected.
    for (const other of ['nothing yet', 'could not read'].filter((text) => text !== shown)) {
      expect(screen.queryByText(other)).toBeNull();
    }
  });

  it('asks for more rows as a scroll comes near the end, not before', async () => {
    const onNearEnd = jest.fn();
    await render(list(rowsOf(40), { onNearEnd }));
    // The page is 3000 high and the visible part 600. At 1000 there are 1400 left below, which is
    // too far from the end; at 2200 only 200 are left, which triggers the call.
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('list'), {
        nativeEvent: {
          contentOffset: { y },
          contentSize: { height: 3000 },
          layoutMeasurement: { height: 600 },
        },
      });
    await act(async () => scrollTo(1000));
    expect(onNearEnd).not.toHaveBeenCalled();
    await act(async () => scrollTo(2200));
    expect(onNearEnd).toHaveBeenCalledTimes(1);
  });

  it('per house: without a current house the placeholder and no rows, with one the rows', async () => {
    // With `null` as the current house the list drops its rows, footer and empty state, and the
    // header gives way to the placeholder.
    withHouses([], null);
    await render(list(rowsOf(3), { perHouse: true }));
    expect(screen.queryByText('the header')).toBeNull();
    expect(shownRows()).toEqual([]);
    expect(screen.queryByText('nothing yet')).toBeNull();
    expect(screen.getByText('No guest house configured')).toBeOnTheScreen();

    // The cast lets a house with only a few fields stand in for the full type.
    withHouses([{ id: 'h1', name: 'Bay', organization_id: 'org-1' } as never]);
    await render(list(rowsOf(3), { perHouse: true }));
    expect(screen.getByText('the header')).toBeOnTheScreen();
    expect(shownRows()).toEqual(rowsOf(3));
  });
});
