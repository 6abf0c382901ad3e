import type shakaNamespace from 'shaka-player/dist/shaka-player.dash';

// shaka-player is fetched in a bundle of its own, the first time a DASH stream opens or the player is
// prepared ahead (preload.web.ts), so the client's first bundle does not carry it.

export type Shaka = typeof shakaNamespace;

let shakaLoad: Promise<Shaka> | undefined;

export function loadShaka(): Promise<Shaka> {
  shakaLoad ??= import('shaka-player/dist/shaka-player.dash.js').then((module: unknown) => {
    const found = module as { Player?: unknown; default?: Shaka };
    const shaka = (found.Player ? found : found.default) as Shaka;
    shaka.polyfill.installAll();
    return shaka;
  });
  // A failed fetch of the module may be tried again with the next retry.
  shakaLoad.catch(() => {
    shakaLoad = undefined;
  });
  return shakaLoad;
}

/**
 * A stream starts at its lowest quality, whose first pieces come soonest, and adaptation takes it up as the
 * measured bandwidth allows: the estimate before any measurement is below every variant's, and the browser's
 * own guess of the link (which would start high) is not taken for one.
 */
export const startConfiguration = {
  abr: { enabled: true, defaultBandwidthEstimate: 1, useNetworkInformation: false },
};
