import { lazy, Suspense, useState, type ComponentType } from 'react';

import type { ScreenProps } from './screenTypes';

/** A screen whose code comes in a bundle of its own, and the way to fetch that bundle before it is opened. */
export interface LaterScreen {
  (props: ScreenProps): React.ReactNode;
  /** Fetches the screen's code once; later calls share the first fetch, or try again after a failure. */
  preload(): Promise<void>;
  /** Whether the code is in memory, so the screen draws on its first render. */
  readonly loaded: boolean;
}

/**
 * A screen whose code is fetched the first time it is opened or preloaded. Once the code is in memory the
 * screen draws itself at once: only a screen opened before its code came waits, drawing nothing meanwhile.
 */
export function later(load: () => Promise<ComponentType<ScreenProps>>): LaterScreen {
  let Loaded: ComponentType<ScreenProps> | undefined;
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
  const Waiting = lazy(() => preload().then(() => ({ default: Loaded as ComponentType<ScreenProps> })));

  function Later(props: ScreenProps) {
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
  return Later as LaterScreen;
}
