/*
 * Runs the alert functions against the browser's dialog, drawn by a rendered `AlertHost`. Each
 * test renders the host first, opens dialogs through the alert module, presses their buttons and
 * checks which handlers ran and what is left on screen. The mock resolves `./presentAlert` to the
 * same module the host is imported from, so the host hears what the alert functions present.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { initI18n } from '../i18n';
import { confirmDestructive, showAlert } from './alert';
import { AlertHost } from './presentAlert.web';

// Tests run on the native platform; route the alert module to the browser's dialog.
jest.mock('./presentAlert', () => jest.requireActual('./presentAlert.web'));

// Opening a dialog outside a press updates the host, so it runs inside act.
const open = (show: () => void) => act(async () => show());

describe('web alert dialog', () => {
  beforeAll(() => initI18n());

  it('shows the title, body and buttons, and runs the pressed button handler once', async () => {
    const onKeep = jest.fn();
    const onDrop = jest.fn();
    await render(<AlertHost />);
    // The host draws no dialog of its own accord, so finding the title later proves the call
    // opened it.
    expect(screen.queryByText('Unsaved changes')).not.toBeOnTheScreen();

    await open(() =>
      showAlert('Unsaved changes', 'Leave without saving?', [
        { text: 'Stay', style: 'cancel', onPress: onKeep },
        { text: 'Leave', style: 'destructive', onPress: onDrop },
      ]),
    );

    expect(await screen.findByText('Unsaved changes')).toBeOnTheScreen();
    expect(screen.getByText('Leave without saving?')).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Leave' }));

    expect(onDrop).toHaveBeenCalledTimes(1);
    expect(onKeep).not.toHaveBeenCalled();
    expect(screen.queryByText('Unsaved changes')).not.toBeOnTheScreen();
  });

  it('shows dialogs one after another, including one opened from a button handler', async () => {
    const user = userEvent.setup();
    await render(<AlertHost />);
    // Both dialogs are presented before any press, so Second is already waiting when the button of
    // First presents Third.
    await open(() => {
      showAlert('First', undefined, [
        { text: 'Next', onPress: () => showAlert('Third', undefined, [{ text: 'Done' }]) },
      ]);
      showAlert('Second', undefined, [{ text: 'Close' }]);
    });

    await user.press(await screen.findByRole('button', { name: 'Next' }));
    // Third was presented during the press on Next, yet Second shows now: dialogs come up in the
    // order they were presented.
    expect(screen.getByText('Second')).toBeOnTheScreen();
    expect(screen.queryByText('First')).not.toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText('Third')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByText('Third')).not.toBeOnTheScreen();
  });

  it('gives a dialog without buttons a single OK that closes it', async () => {
    await render(<AlertHost />);
    await open(() => showAlert('Saved'));
    await userEvent.setup().press(await screen.findByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Saved')).not.toBeOnTheScreen();
  });

  it('asks before deleting: cancel does nothing, the destructive button confirms', async () => {
    const user = userEvent.setup();
    const onConfirm = jest.fn();
    await render(<AlertHost />);

    await open(() => confirmDestructive('Delete room?', 'Delete "Garden"?', onConfirm, 'Remove'));
    await user.press(await screen.findByRole('button', { name: 'Cancel' }));
    expect(onConfirm).not.toHaveBeenCalled();

    // Without a fourth argument the confirm button falls back to the translated "Delete". Both
    // dialogs share `onConfirm`, so the single call counted below also shows that cancelling added
    // none.
    await open(() => confirmDestructive('Delete room?', 'Delete "Garden"?', onConfirm));
    await user.press(await screen.findByRole('button', { name: 'Delete' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
