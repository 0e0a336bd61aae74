/*
 * Tests `useSubmit` through a button that raises a count, sends `write`, and records what `run`
 * resolved to in `results`. Each test decides how `write` ends before it presses the button, then
 * checks the alert mock, the busy or idle text and the count. The options are built by a function
 * that receives the undo step, so a test chooses whether a failure rolls the count back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { initI18n } from '../i18n';
import { deferred, doubleTap } from '../testing/screens';
import { showAlert } from './alert';
import { useSubmit, type SubmitOptions } from './useSubmit';

// Jest lifts this call above the imports, so the code under test gets the mock and no platform
// alert opens.
jest.mock('./alert', () => ({ showAlert: jest.fn() }));

let write: jest.Mock<Promise<void>, []>;
let results: boolean[];

/** A tally the write changes at once and the failure puts back, as an optimistic screen does. */
function Probe({ options }: { options?: (undo: () => void) => SubmitOptions }) {
  const submit = useSubmit();
  const [count, setCount] = useState(0);
  const press = () => {
    // The count rises before the write starts. Both this step and its undo work from the current
    // value, so a failed press goes from 0 to 1 and back to 0.
    setCount((value) => value + 1);
    void submit
      .run(
        write,
        options?.(() => setCount((value) => value - 1)),
      )
      .then((ok) => results.push(ok));
  };
  return (
    <Pressable accessibilityRole="button" onPress={press}>
      <Text>{submit.busy ? 'busy' : 'idle'}</Text>
      <Text>{`count ${count}`}</Text>
    </Pressable>
  );
}

beforeAll(() => initI18n());

beforeEach(() => {
  write = jest.fn();
  results = [];
  jest.mocked(showAlert).mockClear();
});

describe('useSubmit', () => {
  it('sends one write for a double tap, even before busy has rendered, and frees up after', async () => {
    const answer = deferred();
    // The first write stays open until the test resolves it; later ones succeed at once.
    write.mockReturnValueOnce(answer.promise).mockResolvedValue(undefined);
    await render(<Probe />);

    await doubleTap(screen.getByRole('button'));
    expect(write).toHaveBeenCalledTimes(1);
    expect(screen.getByText('busy')).toBeOnTheScreen();
    // Results are listed in the order they settle, not in the order of the taps: the refused
    // second tap resolves false while the first write is still open.
    expect(results).toEqual([false]);

    await act(async () => answer.resolve());
    expect(screen.getByText('idle')).toBeOnTheScreen();
    expect(results).toEqual([false, true]);

    await fireEvent.press(screen.getByRole('button'));
    expect(write).toHaveBeenCalledTimes(2);
    expect(results).toEqual([false, true, true]);
  });

  it.each([
    ['without options', undefined, 'Error'],
    [
      'with a title',
      () => ({ failureTitle: 'settings.errorLoadingRooms' as const }),
      'Error loading rooms',
    ],
  ])('shows a failure through the alert %s', async (_case, options, title) => {
    write.mockRejectedValue(new TypeError('Failed to fetch'));
    await render(<Probe options={options} />);
    await fireEvent.press(screen.getByRole('button'));

    expect(showAlert).toHaveBeenCalledTimes(1);
    // The thrown text contains neither word, so a match shows that the alert got a message made
    // for the user and not the raw error.
    expect(showAlert).toHaveBeenCalledWith(title, expect.stringMatching(/connection|network/i));
    expect(results).toEqual([false]);
    expect(screen.getByText('idle')).toBeOnTheScreen();
  });

  it('leaves the failure to the caller that handles it, and rolls an optimistic change back', async () => {
    const failure = new Error('refused');
    const onFailure = jest.fn();
    write.mockRejectedValue(failure);
    await render(<Probe options={(undo) => ({ rollback: undo, onFailure })} />);
    await fireEvent.press(screen.getByRole('button'));

    expect(onFailure).toHaveBeenCalledWith(failure);
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.getByText('count 0')).toBeOnTheScreen();
  });

  it('keeps an optimistic change that the write confirmed', async () => {
    write.mockResolvedValue(undefined);
    await render(<Probe options={(undo) => ({ rollback: undo })} />);
    await fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('count 1')).toBeOnTheScreen();
  });
});
