/*
 * Tests the reorder sheet from the user's side: drags are simulated as events on the list, and
 * results are read from the visible rows or from the ids given to onSave. The cases cover valid
 * and out-of-range drags, consecutive drags, an empty list, cancelling and reopening, a changed
 * order while open, and the saving state. The sheet helper supplies default props that a case can
 * override, and the mocks are shared and cleared before each test.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initI18n } from '../../i18n';
import type { ReorderItem } from './reorder';
import { ReorderSheet } from './ReorderSheet';

/**
 * One item has a meta line and the others have none, so both row shapes are rendered.
 */
const items: ReorderItem[] = [
  { id: 'a', label: 'Room A', meta: '$10.00/day' },
  { id: 'b', label: 'Room B' },
  { id: 'c', label: 'Room C' },
];

const onSave = jest.fn();
const onClose = jest.fn();

/**
 * SafeAreaProvider holds back its children until it has measurements, and no native layout reports
 * them in a test. Fixed metrics let the sheet render straight away.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * The overrides are spread last so they replace the defaults. Returning an element instead of
 * rendering it lets the same helper serve render and rerender.
 */
function sheet(props: Partial<Parameters<typeof ReorderSheet>[0]> = {}) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ReorderSheet
        visible
        title="Reorder rooms"
        items={items}
        saving={false}
        onClose={onClose}
        onSave={onSave}
        {...props}
      />
    </SafeAreaProvider>
  );
}

/**
 * Sends the end-of-drag event directly, without a gesture, so a case can pass indexes that lie
 * outside the list. The async act lets the resulting state update settle before the test goes on.
 */
async function drag(from: number, to: number) {
  await act(async () => {
    fireEvent(screen.getByTestId('reorder-list'), 'dragEnd', { from, to });
  });
}

/**
 * Reads the labels in render order. The search is limited to the list because the header's Save
 * and Cancel are buttons too and would otherwise be mixed in.
 */
function shownOrder() {
  return within(screen.getByTestId('reorder-list'))
    .getAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string);
}

// The assertions compare translated text such as "Save", so the translations must be ready before
// the first render.
beforeAll(() => initI18n());
// The mocks live at module level; without clearing them, a call from one test would break the "not
// called" checks of a later one.
beforeEach(() => jest.clearAllMocks());

describe('ReorderSheet', () => {
  it('shows the title, the hint and one row per item with its meta line', async () => {
    await render(sheet());
    expect(screen.getByText('Reorder rooms')).toBeOnTheScreen();
    expect(
      screen.getByText('Press and hold a row, then drag it to a new position.'),
    ).toBeOnTheScreen();
    expect(shownOrder()).toEqual(['Room A', 'Room B', 'Room C']);
    expect(screen.getByText('$10.00/day')).toBeOnTheScreen();
    expect(screen.getAllByText('≡')).toHaveLength(3);
  });

  // Out-of-range positions end at the nearest valid index. With rows a, b, c, a target of 7 acts
  // as 2, so a goes last: b, c, a. A source of -4 acts as 0, so a moves to index 1: b, a, c. A
  // source of 9 acts as 2, so c moves to the front: c, a, b.
  it.each([
    ['down', 0, 2, ['b', 'c', 'a']],
    ['up', 2, 0, ['c', 'a', 'b']],
    ['onto the same position', 1, 1, ['a', 'b', 'c']],
    ['beyond the end', 0, 7, ['b', 'c', 'a']],
    ['from before the start', -4, 1, ['b', 'a', 'c']],
    ['from beyond the end to the start', 9, 0, ['c', 'a', 'b']],
  ])('a drag %s gives a full, valid order', async (_case, from, to, expected) => {
    const user = userEvent.setup();
    await render(sheet());
    await drag(from, to);
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledWith(expected);
    // The sheet leaves closing to its caller.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('moves one drag after another from the order shown', async () => {
    const user = userEvent.setup();
    await render(sheet());
    await drag(0, 2);
    // The first drag turns a, b, c into b, c, a. This one moves b from 0 to 1, giving c, b, a. Had
    // it started from the given order again, the result would be b, a, c.
    await drag(0, 1);
    expect(shownOrder()).toEqual(['Room C', 'Room B', 'Room A']);
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledWith(['c', 'b', 'a']);
  });

  // No index is valid in an empty list, so the move must not insert an undefined row; saving still
  // reports an empty array.
  it('with no items a drag changes nothing', async () => {
    const user = userEvent.setup();
    await render(sheet({ items: [] }));
    await drag(0, 1);
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledWith([]);
  });

  it('Cancel closes without saving, and reopening starts from the given order', async () => {
    const user = userEvent.setup();
    const view = await render(sheet());
    await drag(0, 2);
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSave).not.toHaveBeenCalled();

    // The sheet stays mounted while hidden, so its state survives. Going through hidden and back
    // to visible proves that reopening itself discards the cancelled drag.
    await view.rerender(sheet({ visible: false }));
    await view.rerender(sheet({ visible: true }));
    expect(shownOrder()).toEqual(['Room A', 'Room B', 'Room C']);
  });

  it('takes the given order again when it changes while open', async () => {
    const view = await render(sheet());
    await drag(0, 2);
    // The new list has two rows in a different order. The earlier drag is dropped instead of being
    // merged into it.
    await view.rerender(sheet({ items: [items[1], items[0]] }));
    expect(shownOrder()).toEqual(['Room B', 'Room A']);
  });

  it('while saving reads "Saving…" and cannot be pressed', async () => {
    const user = userEvent.setup();
    await render(sheet({ saving: true }));
    const save = screen.getByRole('button', { name: 'Saving…' });
    expect(save).toBeDisabled();
    // Presses despite the disabled state, to show that the handler is blocked and not just that
    // the button is marked as disabled.
    await user.press(save);
    expect(onSave).not.toHaveBeenCalled();
  });
});
