/*
 * Checks how `PhotoStrip` turns storage paths into links, thumbnails and a full-screen view. The
 * backend call is mocked, and each test that loads queues its answer before rendering, since the
 * strip asks as soon as it mounts. Deferred promises hold an answer back where the state in
 * between, or the order of two answers, matters.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { getReceiptUrls } from '../backend/receipts';
import { initI18n } from '../i18n';
import { PhotoStrip } from './PhotoStrip';
import { deferred } from '../testing/screens';

jest.mock('../backend/receipts', () => ({ getReceiptUrls: jest.fn() }));

const getUrls = jest.mocked(getReceiptUrls);

/**
 * Reads the address of every drawn image in tree order, so a photo open full screen is counted
 * besides its thumbnail.
 */
function shownLinks(): string[] {
  return screen.container
    .queryAll((node) => node.type === 'Image')
    .map((node) => node.props.source.uri);
}

const spinner = () => screen.container.queryAll((node) => node.type === 'ActivityIndicator');

beforeAll(() => initI18n());
// Clears the recorded calls but not answers still queued with the `Once` methods, so each test
// must use up what it queues.
beforeEach(() => jest.clearAllMocks());

describe('PhotoStrip', () => {
  it('draws and loads nothing without paths', async () => {
    await render(<PhotoStrip paths={[]} />);
    expect(screen.toJSON()).toBeNull();
    expect(getUrls).not.toHaveBeenCalled();
  });

  it('shows a spinner until the links arrive, then the thumbnails in path order', async () => {
    const answer = deferred<string[]>();
    getUrls.mockReturnValueOnce(answer.promise);
    await render(<PhotoStrip paths={['1.jpg', '2.jpg']} thumbSize={40} />);
    expect(getUrls).toHaveBeenCalledWith(['1.jpg', '2.jpg']);
    expect(spinner()).toHaveLength(1);
    await act(async () => answer.resolve(['https://x/1', 'https://x/2']));
    expect(spinner()).toHaveLength(0);
    expect(shownLinks()).toEqual(['https://x/1', 'https://x/2']);
  });

  // The strip turns a rejected request into an empty list of links, which ends the loading state
  // and draws nothing.
  it('shows nothing when the links cannot be had', async () => {
    getUrls.mockRejectedValueOnce(new Error('offline'));
    await render(<PhotoStrip paths={['1.jpg']} />);
    // An empty `act` gives the settled promise and the state update it causes time to run before
    // the check.
    await act(async () => {});
    expect(screen.toJSON()).toBeNull();
  });

  it('reloads only when the joined paths change, keeping the old thumbnails meanwhile', async () => {
    getUrls.mockResolvedValueOnce(['https://x/a', 'https://x/b']);
    await render(<PhotoStrip paths={['a.jpg', 'b.jpg']} />);
    await act(async () => {});
    // A new array with the same content: it joins to the same `a.jpg,b.jpg`, so the effect does
    // not run again.
    await screen.rerender(<PhotoStrip paths={['a.jpg', 'b.jpg']} />);
    expect(getUrls).toHaveBeenCalledTimes(1);

    const reordered = deferred<string[]>();
    getUrls.mockReturnValueOnce(reordered.promise);
    await screen.rerender(<PhotoStrip paths={['b.jpg', 'a.jpg']} />);
    expect(getUrls).toHaveBeenCalledTimes(2);
    expect(getUrls).toHaveBeenLastCalledWith(['b.jpg', 'a.jpg']);
    // The second request is still open here, and the links of the last answered load stay on
    // screen instead of a spinner.
    expect(shownLinks()).toEqual(['https://x/a', 'https://x/b']);
    expect(spinner()).toHaveLength(0);
    await act(async () => reordered.resolve(['https://x/b', 'https://x/a']));
    expect(shownLinks()).toEqual(['https://x/b', 'https://x/a']);
  });

  it('ignores an answer for paths it no longer shows', async () => {
    const stale = deferred<string[]>();
    const fresh = deferred<string[]>();
    // The first request gets `stale` and the second `fresh`, matching the order of the two
    // renders.
    getUrls.mockReturnValueOnce(stale.promise).mockReturnValueOnce(fresh.promise);
    await render(<PhotoStrip paths={['old.jpg']} />);
    await screen.rerender(<PhotoStrip paths={['new.jpg']} />);
    await act(async () => fresh.resolve(['https://x/new']));
    // The older request answers last on purpose. Without the strip's check that a request is still
    // current, this answer would replace the new link.
    await act(async () => stale.resolve(['https://x/old']));
    expect(shownLinks()).toEqual(['https://x/new']);
  });

  it('opens a photo full screen with a hint, and closes on a tap', async () => {
    getUrls.mockResolvedValueOnce(['https://x/1']);
    await render(<PhotoStrip paths={['1.jpg']} />);
    await act(async () => {});
    expect(screen.queryByText('Tap to close')).not.toBeOnTheScreen();
    const user = userEvent.setup();
    await user.press(screen.getByRole('imagebutton'));
    expect(screen.getByText('Tap to close')).toBeOnTheScreen();
    // The same link appears twice: once as the thumbnail and once in the full-screen view.
    expect(shownLinks()).toEqual(['https://x/1', 'https://x/1']);
    await user.press(screen.getByText('Tap to close'));
    expect(screen.queryByText('Tap to close')).not.toBeOnTheScreen();
  });
});
