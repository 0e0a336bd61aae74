/*
 * Checks when `Sheet` shows its content, what closes it and how it keeps clear of the system bars,
 * for both the bottom and the full-screen form. Only the last test provides safe-area insets; the
 * others rely on the sheet falling back to zero without a provider.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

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
    // Calls the modal's `onRequestClose`, the handler React Native runs for the Android back
    // button.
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
    // A full-screen sheet leaves nothing beside it to tap, so the back action is the only way to
    // close it that `Sheet` itself offers.
    expect(screen.queryByTestId('sheet-scrim')).not.toBeOnTheScreen();
    await fireEvent(screen.getByTestId('sheet-modal'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps its content clear of the system bars', async () => {
    // Passed as initial metrics, so the insets are there on the first render without a native
    // measurement.
    const metrics = {
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 32, right: 0, bottom: 24, left: 0 },
    };
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Sheet visible onClose={() => {}}>
          <Text>Currency</Text>
        </Sheet>
        <Sheet visible onClose={() => {}} fullScreen>
          <Text>Reorder rooms</Text>
        </Sheet>
      </SafeAreaProvider>,
    );
    // The bottom sheet adds the inset of 24 to its own padding of 20, which gives 44; the
    // full-screen sheet has no padding of its own and takes the bare insets.
    expect(screen.getByText('Currency').parent).toHaveStyle({ paddingBottom: 20 + 24 });
    expect(screen.getByText('Reorder rooms').parent).toHaveStyle({
      paddingTop: 32,
      paddingBottom: 24,
    });
  });
});
