/*
 * Checks both face loaders against a mocked `loadAsync`: one load however often asked, and a
 * promise that settles when loading succeeds, fails or hangs. The module keeps that promise, so
 * each case works on a fresh copy.
 */
import { loadAsync } from 'expo-font';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

const mockLoadAsync = loadAsync as jest.Mock;

// Each case gets a fresh module: the faces are loaded once per app start.
function freshFonts(): typeof import('./fonts') {
  // `isolateModules` runs its callback at once, so `fonts` is set before the return; the `!` tells
  // the compiler so.
  let fonts!: typeof import('./fonts');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    fonts = require('./fonts');
  });
  return fonts;
}

beforeEach(() => {
  mockLoadAsync.mockReset();
  jest.useRealTimers();
});

describe.each([
  ['firstScreenFacesSettled', 'firstScreenFaces'],
  ['laterFacesSettled', 'laterFaces'],
] as const)('%s', (settle, faces) => {
  it('loads its faces once however often asked', async () => {
    mockLoadAsync.mockResolvedValue(undefined);
    const fonts = freshFonts();
    // The second call comes while the first is still loading and must share its promise.
    await Promise.all([fonts[settle](), fonts[settle]()]);
    expect(mockLoadAsync).toHaveBeenCalledTimes(1);
    expect(mockLoadAsync).toHaveBeenCalledWith(fonts[faces]);
  });

  it('settles when the faces cannot load, so the system typeface stands in', async () => {
    mockLoadAsync.mockRejectedValue(new Error('font file missing'));
    await expect(freshFonts()[settle]()).resolves.toBeUndefined();
  });

  it('settles after the time limit when loading never reports', async () => {
    jest.useFakeTimers();
    mockLoadAsync.mockReturnValue(new Promise(() => {}));
    const fonts = freshFonts();
    const settled = jest.fn();
    void fonts[settle]().then(settled);

    // With a limit of 10,000 ms, nothing settles at 9,999; the next millisecond fires the timer.
    await jest.advanceTimersByTimeAsync(fonts.FONT_WAIT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalled();
  });
});
