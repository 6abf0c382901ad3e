import { openSitePage } from '../../account';
import { releaseNote } from '../../theme/constants';

import { navigate, reset, type NavAction, type NavigateAction, type ResetAction, type RouteName } from './actions';
import { type NavRoute, type NavState } from './reducer';

// The client's places and their web addresses: one table that the web's address bar and the links that open
// the client both go through. A place is what a reload must know to show the same screen with the same
// content; `pathOf` writes its address, `placeOfPath` reads one back (refusing anything it did not write),
// `placeOfNav` says which place the navigator shows and `openingActions` open a place over the tabs.

/** Screens that are opened without anything to say, each the only one of its route. */
const PLAIN = [
  'Home',
  'Support',
  'Download',
  'Grouping',
  'Profile',
  'Account',
  'Transaction',
  'Favourite',
  'Plans',
  'Login',
] as const satisfies readonly RouteName[];
type PlainRoute = (typeof PLAIN)[number];
const isPlain = (route: string): route is PlainRoute => (PLAIN as readonly string[]).includes(route);

export type Place =
  | { route: PlainRoute }
  | { route: 'Product' | 'Serial'; alias: string; title: string }
  | { route: 'Tag'; type: string; tid: string; title: string }
  | { route: 'SubHome'; pageType: string; rid: string; title: string }
  | { route: 'Search'; keys: string }
  | { route: 'ReleaseNote' }
  | { route: 'Register'; pageType: 'register' | 'forgetPassword' }
  | { route: 'WebView'; page: SitePage }
  | { route: 'Payment'; status: string; transactionId: string; message: string };

type SitePage = 'faq' | 'freenet';

/** Places that show the user's own records: opened from an address, they ask for a login first. */
export function needsSession(place: Place): boolean {
  return ['Account', 'Transaction', 'Favourite', 'Plans'].includes(place.route);
}

// What the address may carry. Everything read from it is checked against these before it reaches the client,
// and nothing from it is ever taken as part of a request's path unless it is one of these plain identifiers.
const MAX_ADDRESS = 2000;
const MAX_TEXT = 300;
// Latin and Persian letters and digits (with the zero-width non-joiner), and the unreserved marks.
const ALIAS_PIECE = /^[A-Za-z0-9\u0600-\u06FF\u200C_.~-]{1,120}$/;
const KIND = /^[a-z_]{1,32}$/;
const TERM = /^(\d{1,12}|\/[A-Za-z0-9_-]{1,100})$/;
const PAGE_PATH = /^(\/[A-Za-z0-9_-]{1,64}){1,3}$/;
const CODE = /^[A-Za-z0-9_-]{0,64}$/;
// Control characters never belong in a text shown from the address.
const hasControl = (value: string) =>
  [...value].some((c) => c.charCodeAt(0) < 0x20 || (c.charCodeAt(0) >= 0x7f && c.charCodeAt(0) <= 0x9f));

const SITE_PAGES: readonly SitePage[] = ['faq', 'freenet'];

const fixed: Record<string, Place> = {
  '/': { route: 'Home' },
  '/support': { route: 'Support' },
  '/downloads': { route: 'Download' },
  '/grouping': { route: 'Grouping' },
  '/profile': { route: 'Profile' },
  '/profile/account': { route: 'Account' },
  '/profile/transactions': { route: 'Transaction' },
  '/profile/bookmarks': { route: 'Favourite' },
  '/profile/release-notes': { route: 'ReleaseNote' },
  '/plans': { route: 'Plans' },
  '/login': { route: 'Login' },
  '/register': { route: 'Register', pageType: 'register' },
  '/forgot-password': { route: 'Register', pageType: 'forgetPassword' },
  '/page/faq': { route: 'WebView', page: 'faq' },
  '/page/freenet': { route: 'WebView', page: 'freenet' },
};

const same = (a: Place, b: Place) => JSON.stringify(a) === JSON.stringify(b);

const query = (entries: Record<string, string>) => {
  const present = Object.entries(entries).filter(([, value]) => value !== '');
  if (present.length === 0) return '';
  return `?${present.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
};

const aliasPath = (alias: string) =>
  alias
    .split('/')
    .filter((piece) => piece !== '')
    .map(encodeURIComponent)
    .join('/');

/** The address of a place: its path and, for the texts it carries, a query. */
export function pathOf(place: Place): string {
  const path = Object.keys(fixed).find((key) => same(fixed[key], place));
  if (path !== undefined) return path;
  switch (place.route) {
    case 'Product':
      return `/product/${aliasPath(place.alias)}${query({ t: place.title })}`;
    case 'Serial':
      return `/product/${aliasPath(place.alias)}/series${query({ t: place.title })}`;
    case 'Tag':
      return `/tag/${place.type}/${encodeURIComponent(place.tid)}${query({ t: place.title })}`;
    case 'SubHome':
      return `/more/${place.pageType}/${encodeURIComponent(place.rid)}${query({ t: place.title })}`;
    case 'Search':
      return `/search${query({ q: place.keys })}`;
    case 'Payment':
      return `/payment/${[place.status, place.transactionId, place.message].map(encodeURIComponent).join('/')}`;
    default:
      return '/';
  }
}

/** A text read from the address: decoded, or null for a malformed escape, a control character or a long text. */
function decoded(text: string): string | null {
  try {
    const value = decodeURIComponent(text);
    return value.length > MAX_TEXT || hasControl(value) ? null : value;
  } catch {
    return null;
  }
}

function queryOf(search: string): Record<string, string> | null {
  const values: Record<string, string> = {};
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = at < 0 ? pair : pair.slice(0, at);
    const value = decoded((at < 0 ? '' : pair.slice(at + 1)).replace(/\+/g, ' '));
    if (value === null) return null;
    values[key] = value;
  }
  return values;
}

/**
 * The place an address names, or null for one the client does not know or will not read: too long, a
 * malformed escape, a piece outside what the client itself writes. The query `link` is the links' own.
 */
export function placeOfPath(address: string): Place | null {
  if (address.length > MAX_ADDRESS) return null;
  const at = address.indexOf('?');
  const path = (at < 0 ? address : address.slice(0, at)).replace(/(.)\/+$/, '$1');
  const values = queryOf(at < 0 ? '' : address.slice(at + 1));
  if (values === null) return null;
  const title = values.t ?? '';
  if (fixed[path]) return fixed[path];
  if (path === '/search') return { route: 'Search', keys: values.q ?? '' };

  const raw = path.split('/').slice(1);
  const pieces = raw.map(decoded);
  if (pieces.some((piece) => piece === null)) return null;
  const [head, ...rest] = pieces as string[];
  switch (head) {
    case 'product': {
      const serial = rest.length > 1 && rest[rest.length - 1] === 'series';
      const aliasPieces = serial ? rest.slice(0, -1) : rest;
      if (aliasPieces.length === 0 || aliasPieces.length > 4 || !aliasPieces.every((p) => ALIAS_PIECE.test(p)))
        return null;
      return { route: serial ? 'Serial' : 'Product', alias: `/${aliasPieces.join('/')}`, title };
    }
    case 'tag':
      if (rest.length !== 2 || !KIND.test(rest[0]) || !TERM.test(rest[1])) return null;
      return { route: 'Tag', type: rest[0], tid: rest[1], title };
    case 'more':
      if (rest.length !== 2 || !KIND.test(rest[0]) || !PAGE_PATH.test(rest[1])) return null;
      return { route: 'SubHome', pageType: rest[0], rid: rest[1], title };
    case 'payment': {
      if (rest.length < 1 || rest.length > 3 || !CODE.test(rest[0]) || !CODE.test(rest[1] ?? '')) return null;
      return { route: 'Payment', status: rest[0], transactionId: rest[1] ?? '', message: rest[2] ?? '' };
    }
    default:
      return null;
  }
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? `${value}` : '';

/** The product page's key: its alias, or the `url` a card record carries instead. */
function productOf(route: NavRoute | undefined): { alias: string; title: string } | undefined {
  const data = route?.params?.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const record = data as Record<string, unknown>;
  const key = text(record.alias) || text(record.url);
  if (key === '') return undefined;
  const alias = key.startsWith('/') ? key : `/${key}`;
  const pieces = alias.split('/').slice(1);
  if (!pieces.every((piece) => ALIAS_PIECE.test(piece))) return undefined;
  return { alias, title: text(record.title) };
}

/** The place of one route with the routes of its own stack beneath it; undefined for one without an address. */
function placeOfRoute(route: NavRoute, beneath: readonly NavRoute[]): Place | undefined {
  const p = route.params ?? {};
  if (isPlain(route.routeName)) return { route: route.routeName };
  switch (route.routeName) {
    case 'ConfirmPlan':
      return { route: 'Plans' };
    case 'Register':
    case 'Verify':
      return { route: 'Register', pageType: p.pageType === 'register' ? 'register' : 'forgetPassword' };
    case 'ReleaseNote':
      return p.isShow === true ? undefined : { route: 'ReleaseNote' };
    case 'Product': {
      const product = productOf(route);
      return product && { route: 'Product', ...product };
    }
    case 'Serial': {
      const product = productOf(beneath[beneath.length - 1]);
      const title = text((p.data as Record<string, unknown> | undefined)?.title) || product?.title || '';
      return product && { route: 'Serial', alias: product.alias, title };
    }
    case 'Tag': {
      const tid = text(p.tid);
      const type = text(p.type);
      return TERM.test(tid) && KIND.test(type) ? { route: 'Tag', type, tid, title: text(p.title) } : undefined;
    }
    case 'SubHome': {
      const rid = text(p.rid);
      const pageType = text(p.pageType);
      if (!PAGE_PATH.test(rid) || !KIND.test(pageType)) return undefined;
      return { route: 'SubHome', pageType, rid, title: text(p.title) };
    }
    case 'Search':
      return { route: 'Search', keys: text(p.keys) };
    case 'WebView':
      return SITE_PAGES.includes(p.title as SitePage) ? { route: 'WebView', page: p.title as SitePage } : undefined;
    case 'Payment':
      return {
        route: 'Payment',
        status: text(p.status),
        transactionId: text(p.transactionId),
        message: text(p.message),
      };
    default:
      return undefined;
  }
}

/** The place shown by a stack (or by the tabs, whose active tab alone counts), looking beneath where needed. */
function placeIn(level: { index: number; routes: NavRoute[] }, tabs: boolean): Place | undefined {
  for (let i = level.index; i >= (tabs ? level.index : 0); i -= 1) {
    const route = level.routes[i];
    const inner =
      route.routes && route.index !== undefined
        ? placeIn({ index: route.index, routes: route.routes }, route.routeName === 'App')
        : undefined;
    const found = inner ?? placeOfRoute(route, level.routes.slice(0, i));
    if (found) return found;
  }
  return undefined;
}

/**
 * The place the navigator shows: that of the screen on top or, for one without an address of its own (the
 * player over its product page), of the screen beneath; undefined while only start-up screens show.
 */
export function placeOfNav(state: NavState): Place | undefined {
  return placeIn(state, false);
}

/** The product page of an alias, as the cards and the links open it. */
export const openProduct = (alias: string, title: string): NavigateAction =>
  navigate('Product', { data: { alias, title }, isFromMother: false });

/** The payment result, which replaces the whole stack as the bank's return link does. */
export const openPayment = (params: { status?: string; transactionId?: string; message?: string }): ResetAction =>
  reset('Payment', params);

/** The navigation actions that show a place over the tabs, in order. */
export function openingActions(place: Place): NavAction[] {
  switch (place.route) {
    case 'ReleaseNote':
      return [navigate('ReleaseNote', { isShow: false, releaseNote })];
    case 'Register':
      return [navigate('Register', { pageType: place.pageType })];
    case 'Product':
      return [openProduct(place.alias, place.title)];
    // The serial page opened from an address has no list of its own: it shows the series' parts, which its
    // product page beneath asks for.
    case 'Serial':
      return [openProduct(place.alias, place.title), navigate('Serial', { data: { title: place.title } })];
    case 'Tag':
      return [navigate('Tag', { title: place.title, type: place.type, tid: place.tid })];
    case 'SubHome':
      return [navigate('SubHome', { title: place.title, pageType: place.pageType, rid: place.rid })];
    case 'Search':
      return [navigate('Search', { keys: place.keys })];
    case 'WebView':
      return [openSitePage(place.page)];
    case 'Payment': {
      const { status, transactionId, message } = place;
      const present = Object.entries({ status, transactionId, message }).filter(([, value]) => value !== '');
      return [openPayment(Object.fromEntries(present))];
    }
    default:
      return [navigate(place.route)];
  }
}
