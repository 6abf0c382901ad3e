import { placeholder } from '../core/navigation/Placeholder';

import type { ScreenName } from '../core/navigation/screenTypes';
import type { ComponentType } from 'react';

/**
 * The screens module as navigator tests stand it in (`jest.mock` of `app/navigation/screens`): every screen
 * a plain placeholder titled with its route unless `own` names it, all in the first bundle already.
 */
export function placeholderScreens(own: Partial<Record<ScreenName, ComponentType<never>>> = {}) {
  const made: Record<string, unknown> = { ...own };
  return {
    preloadScreen: () => Promise.resolve(),
    screens: new Proxy(made, { get: (target, name: string) => (target[name] ??= placeholder(name)) }),
  };
}
