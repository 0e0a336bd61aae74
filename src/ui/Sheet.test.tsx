import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Sheet } from './Sheet';

describe('Sheet', () => {
  it('shows its content only while visible', async () => {
    const { rerender } = await render(
      <Sheet visible={false} onClose={() => {}}>
        <Text>Currency</Text>
      </Sheet>,
    );
    expect(screen.queryByText('Currency')).not.toBeOnTheScreen();
    await rerender(
      <Sheet visible onClose={() => {}}>
        <Text>Currency</Text>
      </Sheet>,
    );
    expect(screen.getByText('Currency')).toBeOnTheScreen();
  });

  it('closes on a tap on the scrim and on the system back action', async () => {
    const onClose = jest.fn();
    await render(
      <Sheet visible onClose={onClose} grabber>
        <Text>Currency</Text>
      </Sheet>,
    );
    await userEvent.setup().press(screen.getByTestId('sheet-scrim'));
    expect(onClose).toHaveBeenCalledTimes(1);
    await fireEvent(screen.getByTestId('sheet-modal'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('a full-screen sheet closes on the system back action and has no scrim', async () => {
    const onClose = jest.fn();
    await render(
      <Sheet visible onClose={onClose} fullScreen>
        <Text>Reorder rooms</Text>
      </Sheet>,
    );
    expect(screen.queryByTestId('sheet-scrim')).not.toBeOnTheScreen();
    await fireEvent(screen.getByTestId('sheet-modal'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
