import type { Links } from './types';

export type { LinkSource, Links } from './types';

// On the web a link that opens the client arrives in the page address: the query `link` holds the whole
// "vistrel://…" link. A later change of the address within the page (history moves) brings a new one. A link
// is taken out of the address once read, so that neither a reload nor a move back through the history opens
// it again.

function linkOfAddress(): string | null {
  if (typeof window === 'undefined') return null;
  return new URLSearchParams(window.location.search).get('link');
}

function removeLinkFromAddress(): void {
  const address = new URL(window.location.href);
  address.searchParams.delete('link');
  window.history.replaceState(window.history.state, '', address.pathname + address.search + address.hash);
}

const consumed = new Set<string>();

function take(): string | null {
  const link = linkOfAddress();
  if (link === null) return null;
  removeLinkFromAddress();
  if (consumed.has(link)) return null;
  consumed.add(link);
  return link;
}

// Taken as soon as the client loads, before the back key's history entry is pushed above the page's own: that
// entry would otherwise copy the address, link and all, and a move back would bring the link into view again.
let starting: string | null = take();

export const links: Links = {
  getInitialURL() {
    const link = starting ?? take();
    starting = null;
    return Promise.resolve(link);
  },
  addListener(handler) {
    if (typeof window === 'undefined') return () => undefined;
    const onAddress = () => {
      const link = take();
      if (link !== null) handler(link);
    };
    window.addEventListener('popstate', onAddress);
    return () => window.removeEventListener('popstate', onAddress);
  },
  // A browser cannot tell whether the machine can call; a phone's browser hands the link to its dialler.
  async dial(number) {
    if (typeof window === 'undefined') return false;
    window.location.assign(`tel:${number}`);
    return true;
  },
} satisfies Links;
