import { lazy, Suspense, useState, type ComponentType } from 'react';

import type { ScreenName, ScreenProps } from './screenTypes';

/** A screen whose code comes in a bundle of its own, and the way to fetch that bundle before it is opened. */
export interface LaterScreen<R extends ScreenName = ScreenName> {
  (props: ScreenProps<R>): React.ReactNode;
  /** Fetches the screen's code once; later calls share the first fetch, or try again after a failure. */
  preload(): Promise<void>;
  /** Whether the code is in memory, so the screen draws on its first render. */
  readonly loaded: boolean;
}

/**
 * A screen whose code is fetched the first time it is opened or preloaded. Once the code is in memory the
 * screen draws itself at once: only a screen opened before its code came waits, drawing nothing meanwhile.
 */
export function later<R extends ScreenName>(load: () => Promise<ComponentType<ScreenProps<R>>>): LaterScreen<R> {
  let Loaded: ComponentType<ScreenProps<R>> | undefined;
  let pending: Promise<void> | undefined;
  const preload = (): Promise<void> => {
    pending ??= load().then(
      (component) => {
        Loaded = component;
      },
      (error: unknown) => {
        // A bundle that failed to come (the link dropped) is asked for again next time.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const Waiting = lazy(() => preload().then(() => ({ default: Loaded as ComponentType<ScreenProps<R>> })));

  function Later(props: ScreenProps<R>) {
    // Decided once per opening: switching from the waiting form to the direct one would mount the screen again.
    const [Direct] = useState(() => Loaded);
    if (Direct) return <Direct {...props} />;
    return (
      <Suspense fallback={null}>
        <Waiting {...props} />
      </Suspense>
    );
  }
  Later.preload = preload;
  Object.defineProperty(Later, 'loaded', { get: () => Loaded !== undefined });
  return Later as LaterScreen<R>;
}
