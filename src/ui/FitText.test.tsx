/*
 * Checks the size FitText settles on by feeding it made-up layout widths, since its scale depends
 * on two measurements that the tests supply by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FitText } from './FitText';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } } });

/**
 * Sends the box width first, then the full-size text width; the second element is hidden, so the
 * query must ask for hidden ones.
 */
async function shownAt(box: number, natural: number) {
  await render(
    <FitText style={{ fontSize: 30, lineHeight: 34 }} minScale={0.6}>
      $1,234,567.00
    </FitText>,
  );
  await fireEvent(screen.getByTestId('fit-text'), 'layout', layout(box));
  await fireEvent(
    screen.getByTestId('fit-text-measure', { includeHiddenElements: true }),
    'layout',
    layout(natural),
  );
  return StyleSheet.flatten(screen.getByText('$1,234,567.00').props.style);
}

describe('FitText', () => {
  // In a 200 box, 251 of text scales by 199/251 to about 23.8; 99/400 falls below 0.6, so 30 stops
  // at 18.
  it.each([
    ['fits', 200, 150, 30, 34],
    ['shrinks to fit', 200, 251, 30 * (199 / 251), 34 * (199 / 251)],
    ['stops at its smallest size', 100, 400, 18, 34 * 0.6],
  ])('%s', async (_, box, natural, fontSize, lineHeight) => {
    const style = await shownAt(box, natural);
    expect(style.fontSize).toBeCloseTo(fontSize);
    expect(style.lineHeight).toBeCloseTo(lineHeight);
  });

  it('leaves its measuring copy out of what screen readers and queries see', async () => {
    await render(
      <FitText style={{ fontSize: 30 }} minScale={0.6}>
        Revenue
      </FitText>,
    );
    expect(screen.getAllByText('Revenue')).toHaveLength(1);
  });
});
