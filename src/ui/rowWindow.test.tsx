/*
 * Tests the row arithmetic of visibleRows by itself, then what RowWindowView and WindowedRows
 * really mount. The component tests render rows 50 high whose text is "row N" and count those
 * texts. The same block is tried in a page, inside WholeLists and outside a page, since only the
 * first of these limits the rows.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RowWindowView, visibleRows, WindowedRows } from './rowWindow';
import { ScreenScroll } from './ScreenScroll';
import { WholeLists } from './listWindow';

jest.mock('../domain/GuestHouseContext', () => ({ useGuestHouseContext: jest.fn() }));

describe('visibleRows', () => {
  // Rows of 50 on a screen of 800: a window reaches a screen above and below what shows, in
  // steps of eight rows, and never past the block's ends.
  it.each([
    ['a block at the top of the screen', 0, 1000, { first: 0, last: 32 }],
    ['a block below the screen', 2000, 1000, { first: 0, last: 0 }],
    ['a block starting half a screen down', 400, 1000, { first: 0, last: 24 }],
    ['a block scrolled 5,000 px up', -5000, 1000, { first: 80, last: 136 }],
    ['a short block scrolled by', -5000, 100, { first: 80, last: 100 }],
    ['a block scrolled far past', -90000, 1000, { first: 1000, last: 1000 }],
  ])('%s', (_, top, count, expected) => {
    // For a top of -5000, the first row is (5000 - 800) / 50 = 84, rounded down to 80, and the
    // last is (5000 + 1600) / 50 = 132, rounded up to 136. A block of 100 rows cuts that to 100.
    expect(visibleRows(top, 800, count, 50)).toEqual(expected);
  });
});

describe('RowWindowView', () => {
  const block = (count: number) => (
    <ScreenScroll>
      <RowWindowView count={count} rowHeight={50} testID="block">
        {(window) => (
          <WindowedRows
            window={window}
            renderRow={(index) => <Text key={index}>{`row ${index}`}</Text>}
          />
        )}
      </RowWindowView>
    </ScreenScroll>
  );
  // Uses queryAll so that no match counts as 0 instead of throwing.
  const shown = () => screen.queryAllByText(/^row \d+$/).length;

  it('in a page mounts the first screens of rows and holds the height of the rest', async () => {
    await render(block(2000));
    expect(screen.getByText('row 0')).toBeOnTheScreen();
    expect(screen.queryByText('row 1999')).toBeNull();
    // The number depends on the window height of the test environment, so it is only bounded, and
    // the spacer is checked against it.
    const mounted = shown();
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(200);
    // The window starts at row 0, so there is no upper spacer and the last child is the lower one.
    // Mounted rows plus spacer must come to 2000 × 50 = 100,000.
    const spacer = screen.getByTestId('block').children.at(-1);
    expect(typeof spacer === 'object' && spacer?.props.style).toEqual({
      height: (2000 - mounted) * 50,
    });
  });

  it('mounts every row inside WholeLists, and outside a page', async () => {
    await render(<WholeLists>{block(300)}</WholeLists>);
    expect(shown()).toBe(300);
    await render(
      <RowWindowView count={300} rowHeight={50}>
        {(window) => (
          <WindowedRows
            window={window}
            renderRow={(index) => <Text key={index}>{`row ${index}`}</Text>}
          />
        )}
      </RowWindowView>,
    );
    expect(shown()).toBe(300);
  });
});
