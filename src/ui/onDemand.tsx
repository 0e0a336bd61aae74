import { Suspense, lazy, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

export type OnDemand<P> = ComponentType<P> & {
  /** Starts fetching the code now, so that drawing it later has nothing to wait for. */
  preload(): Promise<unknown>;
};

/**
 * A component whose code is fetched the first time it is drawn, with `Fallback` shown meanwhile.
 * On the web the bundler puts what `load` imports in a file of its own. The phone has every
 * module in its one bundle already, so there the code is made ready at once and never waited on.
 */
export function onDemand<P extends object>(load: Loader<P>, Fallback: ComponentType): OnDemand<P> {
  let ready: ComponentType<P> | null = null;
  let pending: ReturnType<Loader<P>> | null = null;
  const preload = () =>
    (pending ??= load().then((module) => {
      ready = module.default;
      return module;
    }));
  const Lazy = lazy(preload);

  function Shown(props: P) {
    // Chosen once per mount: code that arrives meanwhile never remounts what is on screen.
    const [Loaded] = useState(() => ready);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<Fallback />}>
        <Lazy {...props} />
      </Suspense>
    );
  }

  if (Platform.OS !== 'web') void preload();
  return Object.assign(Shown, { preload });
}
