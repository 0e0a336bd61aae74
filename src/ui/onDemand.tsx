import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { Platform } from 'react-native';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

// A function component, so that one taking no props may stand where props are given.
export type OnDemand<P> = ((props: P) => ReactElement) & {
  /** Starts fetching the code now, so that drawing it later has nothing to wait for. */
  preload(): Promise<unknown>;
};

/** How long a failed fetch (say, without network) waits before it is tried again. */
export const RETRY_MS = 3000;

/** What is shown while the code cannot be fetched; `onRetry` tries again at once. */
export type FailedFallback = ComponentType<{ onRetry: () => void }>;

/**
 * A component whose code is fetched the first time it is drawn, with `Fallback` shown meanwhile.
 * While the fetch fails (say, without network) `Failed` is shown instead, when given, and the
 * fetch is tried again every RETRY_MS and whenever it asks. On the web the bundler puts what
 * `load` imports in a file of its own. The phone has every module in its one bundle already, so
 * there the code is made ready at once and never waited on.
 */
export function onDemand<P extends object>(
  load: Loader<P>,
  Fallback: ComponentType,
  Failed?: FailedFallback,
): OnDemand<P> {
  let ready: ComponentType<P> | null = null;
  let pending: ReturnType<Loader<P>> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (module) => {
        ready = module.default;
        return module;
      },
      (failure: unknown) => {
        pending = null;
        throw failure;
      },
    ));

  function Shown(props: P) {
    // Once drawn, a mount keeps its component: code arriving later never remounts it.
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => ready);
    const [failed, setFailed] = useState(false);
    // Bumped by the failed view's retry: the effect starts over with an attempt at once.
    const [round, setRound] = useState(0);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = () =>
        preload().then(
          (module) => live && setLoaded(() => module.default),
          () => {
            if (!live) return;
            setFailed(true);
            retry = setTimeout(attempt, RETRY_MS);
          },
        );
      void attempt();
      return () => {
        live = false;
        clearTimeout(retry);
      };
    }, [Loaded, round]);
    if (Loaded) return <Loaded {...props} />;
    if (failed && Failed) {
      return (
        <Failed
          onRetry={() => {
            setFailed(false);
            setRound((value) => value + 1);
          }}
        />
      );
    }
    return <Fallback />;
  }

  if (Platform.OS !== 'web') preload().catch(() => {});
  return Object.assign(Shown, { preload });
}
