/**
 * useScreenLoad: the one way a screen (or a screen-wide context) loads what it shows.
 *
 *   const rooms = useScreenLoad(houseId ? () => listRooms(houseId) : null, [houseId], {
 *     initial: [] as Room[],
 *     onFailure: (failure) => showFailure(failure, 'settings.errorLoadingRooms'),
 *   });
 *   rooms.data; rooms.answered; rooms.loading; rooms.refreshing; rooms.error; await rooms.reload();
 *
 * When it loads: on mount, whenever `inputs` change, when its screen gains focus again (inside a
 * navigator; the first focus is the mount; `reloadOnFocus: false` leaves this out), and on
 * `reload()` (pull-to-refresh, after a save).
 * `load` null means there is nothing to load (say, no current house): the data goes back to
 * `initial` and nothing is sent.
 *
 * What it keeps: only the newest load's answer counts; an older load that ends later is dropped.
 * A failed load keeps the data as it was, sets `error`, and calls `onFailure` (the screen's alert);
 * without `onFailure` a failure is silent. A change of `inputs` resets the data to `initial`, so a
 * screen never shows one house's rows under another house.
 *
 * A load that got no answer (no connection, the backend away) is sent again when the connection
 * may be back (see connectionBack), until one is answered.
 *
 * What it never does: retry a load the backend refused, or share a cache between screens. Each
 * trigger is exactly one call of `load`, so a screen sends exactly the requests its `load` makes.
 */
import { NavigationContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type DependencyList,
} from 'react';

import { isNetworkFailure } from '../backend/errors';
import { onConnectionBack } from './connectionBack';

export interface ScreenLoad<T> {
  /** The newest answer for the current inputs, or `initial` before there is one. */
  data: T;
  /** `data` is an answer for the current inputs, not `initial`. */
  answered: boolean;
  /** A load is running and there is no answer yet for the current inputs. */
  loading: boolean;
  /** A load is running over data the current inputs already answered (reload, focus). */
  refreshing: boolean;
  /** What the newest ended load failed with; null once a load succeeds. */
  error: unknown;
  /** Loads again; resolves when that load has ended, whether or not it succeeded. */
  reload: () => Promise<void>;
  /**
   * Loads again without telling `onFailure`: the read behind a save, whose failure is a list that
   * could not be read (the screen's LoadFailure and the retries cover it), never a failed save.
   */
  reloadBehind: () => Promise<void>;
}

export interface ScreenLoadOptions<T> {
  initial: T;
  /** Told of every failure of the newest load, after `error` is set. */
  onFailure?: (failure: unknown) => void;
  /** False: a screen that loads only when created and on `reload()`, not on regaining focus. */
  reloadOnFocus?: boolean;
}

export function useScreenLoad<T>(
  load: (() => Promise<T>) | null,
  inputs: DependencyList,
  { initial, onFailure, reloadOnFocus = true }: ScreenLoadOptions<T>,
): ScreenLoad<T> {
  const [data, setData] = useState<T>(initial);
  const [answered, setAnswered] = useState(false);
  // Running from the first render, so a screen never shows an empty list before its first load.
  const [running, setRunning] = useState(load !== null);
  const [error, setError] = useState<unknown>(null);

  // The newest render's load and handlers, so `reload` stays one stable function.
  // Taken after each render, before any effect of this render can start a load.
  const latest = useRef({ load, onFailure, initial });
  useLayoutEffect(() => {
    latest.current = { load, onFailure, initial };
  });
  const counter = useRef(0);

  // `told`: the failure goes to `onFailure`; a retry behind the screen's back only sets `error`.
  const send = useCallback(async (told: boolean) => {
    const request = ++counter.current;
    const { load: current } = latest.current;
    if (current === null) {
      setData(latest.current.initial);
      setAnswered(true);
      setRunning(false);
      setError(null);
      return;
    }
    setRunning(true);
    try {
      const answer = await current();
      if (request !== counter.current) return;
      setData(answer);
      setAnswered(true);
      setError(null);
    } catch (failure) {
      if (request !== counter.current) return;
      setError(failure);
      if (told) latest.current.onFailure?.(failure);
    } finally {
      if (request === counter.current) setRunning(false);
    }
  }, []);
  const reload = useCallback(() => send(true), [send]);
  const reloadBehind = useCallback(() => send(false), [send]);
  const retry = useCallback(() => void send(false), [send]);

  // A change of inputs starts over in the same render: the old data belongs to other inputs.
  const [inputsShown, setInputsShown] = useState(inputs);
  if (!sameInputs(inputsShown, inputs)) {
    setInputsShown(inputs);
    setData(initial);
    setAnswered(false);
    setError(null);
    setRunning(load !== null);
  }

  useEffect(() => {
    void reload();
    // The inputs are the caller's list of what the load depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, inputs);

  useRefocus(reloadOnFocus ? reload : null);
  useEffect(() => (isNetworkFailure(error) ? onConnectionBack(retry) : undefined), [error, retry]);

  return {
    data,
    answered,
    loading: running && !answered,
    refreshing: running && answered,
    error,
    reload,
    reloadBehind,
  };
}

/** Runs `onRefocus` each time the surrounding screen gains focus after having lost it. */
function useRefocus(onRefocus: (() => Promise<void>) | null) {
  // Read directly: outside a navigator (a provider, a test) there is simply no focus to follow.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation || !onRefocus) return;
    // The screen is either focused now (the mount's load covers it) or will be; a focus event on
    // the first render is not a return to the screen.
    let focused = navigation.isFocused();
    let seen = focused;
    const stopFocus = navigation.addListener('focus', () => {
      if (focused) return;
      focused = true;
      if (seen) void onRefocus();
      seen = true;
    });
    const stopBlur = navigation.addListener('blur', () => {
      focused = false;
      seen = true;
    });
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation, onRefocus]);
}

function sameInputs(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}
