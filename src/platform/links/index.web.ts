import type { LinkSource } from './types';

export type { LinkSource } from './types';

// On the web a link that opens the client arrives in the page address: the query `link` holds the whole
// "vistrel://…" link. A later change of the address within the page (history moves) brings a new one.

function linkOfAddress(): string | null {
  if (typeof window === 'undefined') return null;
  return new URLSearchParams(window.location.search).get('link');
}

export const links = {
  getInitialURL: () => Promise.resolve(linkOfAddress()),
  addListener(handler) {
    if (typeof window === 'undefined') return () => undefined;
    let last = linkOfAddress();
    const onAddress = () => {
      const link = linkOfAddress();
      if (link !== null && link !== last) handler(link);
      last = link;
    };
    window.addEventListener('popstate', onAddress);
    return () => window.removeEventListener('popstate', onAddress);
  },
} satisfies LinkSource;
