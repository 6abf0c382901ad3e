import type { LinkSource } from './types';

export type { LinkSource } from './types';

// On the web a link that opens the client arrives in the page address: the query `link` holds the whole
// "vistrel://…" link. A later change of the address within the page (history moves) brings a new one.

function linkOfAddress(): string | null {
  if (typeof window === 'undefined') return null;
  return new URLSearchParams(window.location.search).get('link');
}

/** Takes the link out of the page address once read, so that reloading the page does not open it again. */
function takeStartingLink(): string | null {
  const link = linkOfAddress();
  if (link !== null) {
    const address = new URL(window.location.href);
    address.searchParams.delete('link');
    window.history.replaceState(window.history.state, '', address.pathname + address.search + address.hash);
  }
  return link;
}

export const links: LinkSource = {
  getInitialURL: () => Promise.resolve(takeStartingLink()),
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
