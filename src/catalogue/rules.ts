import { services } from '../net/services';

import { textOf, type StructureRow, type TagListingQuery } from './types';

import type { RouteTarget } from '../core/navigation/routeMap';

// The plain rules of the catalogue screens: text shortening, see-all targets, listing sources, the event
// countdown and the picture addresses.

const SHORT_LENGTH = 35;
const LONG_LENGTH = 110;

/** Shortens a card's text: over 35 characters it is cut to 35 (short form) or 110 (long form) and "..." follows. */
export function spiltText(text: string | null | undefined, form: 'short' | 'long'): string | undefined {
  if (text == null) return undefined;
  if (text.length <= SHORT_LENGTH) return text;
  return `${text.slice(0, form === 'short' ? SHORT_LENGTH : LONG_LENGTH)}...`;
}

/** The row kind as the screens compare it. */
export const kindOf = (row: StructureRow): string => textOf(row.RowType).toLowerCase();

const present = (value: unknown): value is string => value != null;

/** Where a product row's see-all link leads, or undefined when the row has none. */
export function seeAllTarget(row: StructureRow): string | undefined {
  const kind = kindOf(row);
  const candidates =
    kind === 'normal_custom'
      ? [row.RowAlias, row.RowInternalUrl, row.RowUrl]
      : kind === 'normal_auto'
        ? [row.RowAlias, row.RowInternalUrl, row.RowUrl, row.RowAutoRestUrl]
        : [];
  const found = candidates.find(present);
  return found === undefined ? undefined : textOf(found);
}

/** The sub-home page path in a web-address target: from the "/" of its first "s/", or the whole target. */
export function subHomeRid(target: string): string {
  const at = target.indexOf('s/');
  return at < 0 ? target : target.slice(at + 1);
}

/** The home page's see-all link: a web address opens its sub-home page, anything else a tag listing. */
export function homeSeeAll(row: StructureRow): Extract<RouteTarget, { routeName: 'SubHome' | 'Tag' }> | undefined {
  const target = seeAllTarget(row);
  if (target === undefined) return undefined;
  const title = textOf(row.RowMainTitle);
  if (target.includes('http'))
    return { routeName: 'SubHome', params: { title, pageType: kindOf(row), rid: subHomeRid(target) } };
  return { routeName: 'Tag', params: { title, type: kindOf(row), tid: target } };
}

/** The sub-home page's see-all link: automatic rows always list their products; other web addresses go to the browser. */
export function subHomeSeeAll(row: StructureRow): RouteTarget | { browser: string } | undefined {
  const target = seeAllTarget(row);
  if (target === undefined) return undefined;
  if (kindOf(row) !== 'normal_auto' && target.includes('http')) return { browser: target };
  return { routeName: 'Tag', params: { title: textOf(row.RowMainTitle), type: kindOf(row), tid: target } };
}

/**
 * Whether a structure listing's `tid` names a structure selection (true) rather than a term (false): it does not
 * begin with a whole number, as an integer is read from the start of a text. An automatic row's own server path
 * (it holds "_format") gives null. Other kinds carry no such mark.
 */
export function isTag(type: string, tid: string | undefined): boolean | null | undefined {
  if (type !== 'normal_custom' && type !== 'normal_auto') return undefined;
  const text = tid ?? '';
  if (type === 'normal_auto' && text.includes('_format')) return null;
  return Number.isNaN(parseInt(text, 10));
}

/** Puts the page number into a server path: everything from its first "page" becomes "page=" and the number. */
export function withPage(path: string, page: number): string {
  const at = path.indexOf('page');
  if (at < 0) return `${path}${path.includes('?') ? '&' : '?'}page=${page}`;
  return `${path.slice(0, at)}page=${page}`;
}

/** The request of a tag listing's first page from its route parameters. */
export function tagQuery(title: string, type: string, tid: string | undefined): TagListingQuery {
  const query: TagListingQuery = { title, type, tid: tid ?? '' };
  const mark = isTag(type, tid);
  if (mark !== undefined) query.isTag = mark;
  return query;
}

/** The request of a further page: an automatic row's own path gets the page number put into it. */
export function tagContinueQuery(first: TagListingQuery, tagPage: number): TagListingQuery {
  const tid = first.type === 'normal_auto' && first.isTag === null ? withPage(first.tid, tagPage) : first.tid;
  return { ...first, tid, tagPage };
}

/** The record an event row opens the product page with; its `url` is the part of `RowUrl` after the first "/p". */
export function eventProduct(row: StructureRow): { url: string; title: string; poster: string } {
  const link = textOf(row.RowUrl);
  const at = link.indexOf('/p');
  let url = link;
  if (at >= 0) {
    const rest = link.slice(at + 2);
    const next = rest.indexOf('/p');
    url = next < 0 ? rest : rest.slice(0, next);
  }
  return { url, title: textOf(row.RowMainTitle), poster: textOf(row.RowBackground) };
}

/** The instant an event counts down to, in milliseconds; NaN when `RowTimer` is no instant at all. */
export function eventTarget(timer: unknown): number {
  if (typeof timer !== 'string') return Number.NaN;
  if (timer.length === 10) return /^\d+$/.test(timer) ? Number(`${timer}000`) : Number.NaN;
  return Date.parse(timer);
}

export interface Countdown {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

const YEAR = 31_557_600;

/** Whole seconds from `now` to `target`, each taken without its milliseconds. */
export const remainingSeconds = (target: number, now: number): number =>
  Math.floor(target / 1000) - Math.floor(now / 1000);

/** Splits a positive remainder; whole years are taken off and not shown. */
export function splitCountdown(remaining: number): Countdown {
  let rest = remaining % YEAR;
  const days = Math.floor(rest / 86_400);
  rest -= days * 86_400;
  const hours = Math.floor(rest / 3_600);
  rest -= hours * 3_600;
  const minutes = Math.floor(rest / 60);
  return { days, hours, minutes, seconds: rest - minutes * 60 };
}

export function countdownText({ days, hours, minutes, seconds }: Countdown): string {
  return `${days > 0 ? `${days} :` : ''} ${hours} : ${minutes} : ${seconds}`;
}

/** The "watch" text stands in for the countdown before the first tick, once the instant has passed, and at its end. */
export const showsWatch = ({ hours, minutes, seconds }: Countdown): boolean =>
  hours === 0 && minutes === 0 && seconds < 2;

const ENTITIES: Record<string, string> = {
  nbsp: ' ',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  zwnj: '\u200c',
};

function stripMarkup(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);?/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return Number.isFinite(code) && code > 0 && code < 0x110000 ? String.fromCodePoint(code) : ' ';
      }
      return ENTITIES[name.toLowerCase()] ?? whole;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

/** The advertisement's description: its first paragraph as plain text, or the body as it comes when it is no markup. */
export function adDescription(body: unknown): string {
  if (typeof body !== 'string') return '';
  const open = body.indexOf('<p>');
  if (open >= 0) {
    const start = open + 3;
    const close = body.indexOf('</p>', start);
    return stripMarkup(body.slice(start, close < 0 ? undefined : close));
  }
  if (body.includes('&nbsp') || /<[a-z/][^>]*>/i.test(body)) return stripMarkup(body);
  return body;
}

/**
 * The address of a picture path of a server record, or undefined when there is no usable path. Most paths are
 * put directly after the main API address; tag pictures and event backgrounds get a "/" between.
 */
export function pictureUrl(path: unknown, withSlash = false): string | undefined {
  if (typeof path !== 'string' || path.trim() === '') return undefined;
  return `${services.API_URL}${withSlash ? '/' : ''}${path}`;
}
