import type { Browser } from './types';

export type { Browser } from './types';

// A web page has no system browser to hand over to: an address opens in the same tab, and a page that ends
// by opening the client's own link (the bank's) comes back through the page address.
export const browser: Browser = {
  openURL: async (url) => {
    window.location.assign(url);
  },
  openPage: async (url) => {
    window.open(new URL(url, window.location.href).toString(), '_blank', 'noopener');
  },
  // No app on the machine takes a market's link.
  canOpenURL: async (url) => /^https?:/.test(url),
} satisfies Browser;
