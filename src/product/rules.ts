import { dataOf } from '../core/navigation/reducer';
import { isRecord, isText, recordsOf, type JsonRecord } from '../net/guards';
import { services } from '../net/services';

import type { NavRoute, NavState } from '../core/navigation/reducer';
import type { TextKey } from '../texts';

// The plain rules of the product pages: the status code, the main bar and the download button, the load step,
// texts cut to length, the share message and the addresses built from server text.

export const withoutLeadingSlash = (path: string): string => (path.startsWith('/') ? path.slice(1) : path);

/** A duration in minutes as a number: null, text that is no number, or anything else counts as 0. */
export function minutesOf(duration: unknown): number {
  const minutes = typeof duration === 'number' ? duration : isText(duration) ? Number(duration) : NaN;
  return Number.isFinite(minutes) && duration !== '' ? minutes : 0;
}

/** The `tid` of the first `product_status` record as text, or undefined when the product has none. */
export function statusOf(record: JsonRecord): string | undefined {
  const tid = recordsOf(record.product_status)[0]?.tid;
  return isText(tid) || typeof tid === 'number' ? String(tid) : undefined;
}

/** Cuts a text to `length` characters followed by "..." when it is longer. */
export const cut = (text: string, length: number): string =>
  text.length > length ? `${text.slice(0, length)}...` : text;

export const textOf = (value: unknown): string =>
  isText(value) ? value : typeof value === 'number' ? String(value) : '';

/** What the page needs of the session. */
export interface Viewer {
  isLogin: boolean;
  /** Subscription days left. */
  days: number;
}

/** Subscription days: `value` of the first element of `field_user_days_number`, 0 without one. */
export function daysOf(loginData: unknown): number {
  const days = Number(recordsOf(isRecord(loginData) ? loginData.field_user_days_number : undefined)[0]?.value);
  return Number.isFinite(days) ? days : 0;
}

export type BarPress = 'login' | 'plans' | 'watch' | 'watchFree';

/** The main bar: nothing, a plain label, a spinner, or a button (enabled with what pressing does). */
export type MainBar =
  | { kind: 'empty' }
  | { kind: 'label'; label: TextKey }
  | { kind: 'spinner' }
  | { kind: 'button'; label: TextKey; press?: BarPress };

const watchLabel = (viewer: Viewer): TextKey => (viewer.days > 0 ? 'watch' : 'watchFree');

/** The first matching row of the main bar's table. */
export function mainBar(record: JsonRecord, viewer: Viewer, isLoadingLink: boolean): MainBar {
  const status = statusOf(record);
  if (record.is_watchable !== '1') {
    if (status === '164') return { kind: 'label', label: 'unavailable' };
    if (status === '165') return { kind: 'label', label: 'comingSoon' };
    if (status === '166') return { kind: 'label', label: viewer.isLogin ? 'free' : 'login' };
    return { kind: 'empty' };
  }
  if (isLoadingLink) return { kind: 'spinner' };
  if (status === '164') return { kind: 'button', label: 'unavailable' };
  if (status === '165') return { kind: 'button', label: 'comingSoon' };
  if (!viewer.isLogin) return { kind: 'button', label: status ? 'login' : 'byPlan', press: 'login' };
  if (status === '166') return { kind: 'button', label: watchLabel(viewer), press: 'watchFree' };
  // A status the client does not know offers no watch link: the button is shown disabled.
  if (status) return { kind: 'button', label: watchLabel(viewer) };
  return viewer.days > 0
    ? { kind: 'button', label: 'watch', press: 'watch' }
    : { kind: 'button', label: 'byPlan', press: 'plans' };
}

/** The download button: hidden, or shown and whether it is enabled. */
export function downloadButton(record: JsonRecord, viewer: Viewer): { shown: boolean; enabled: boolean } {
  const shown = record.has_download_link === '1' && viewer.isLogin && viewer.days > 0;
  const status = statusOf(record);
  return { shown, enabled: shown && status !== '164' && status !== '165' };
}

/**
 * The load step: the product key of the product page that the visible screen stands for, or undefined when
 * nothing is to be loaded. A `Tag` route on top stands for the page beneath it, and a serial page for the
 * product page beneath it.
 */
export function productKeyFor(nav: NavState): string | undefined {
  let index = nav.index;
  if (nav.routes[index]?.routeName === 'Tag') index -= 1;
  const route = nav.routes[index];
  if (index <= 0 || !route || !route.routes || route.index === undefined || route.routeName === 'Authentication')
    return undefined;
  let inner = route.index;
  if (route.routes[inner]?.routeName === 'Serial') inner -= 1;
  const data = dataOf((route.routes[inner] as NavRoute | undefined)?.params);
  if (!isRecord(data)) return undefined;
  const key = isText(data.alias) && data.alias !== '' ? data.alias : data.url;
  return isText(key) ? withoutLeadingSlash(key) : undefined;
}

/** An address from server text that may only be a web address: anything else (a script link) gives none. */
export function webAddress(value: unknown): string | undefined {
  if (!isText(value)) return undefined;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A picture or file of the main API: its address followed directly by the record's path. */
export const apiAddress = (path: unknown): string | undefined =>
  isText(path) && path.trim() !== '' ? webAddress(`${services.API_URL}${path}`) : undefined;

/** The address of the first picture record of a list (`poster`, `gallery`), if any. */
export const firstPicture = (list: unknown): string | undefined => apiAddress(recordsOf(list)[0]?.url);

// Control characters, and the marks that reorder text (embeddings, overrides, isolates, the directional
// marks): a title carrying them could show a file or a message as something else. The zero-width non-joiner
// of Persian words is not one of them.
const HIDDEN_CONTROLS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A name from server text for a file or a shared message: its control and reordering characters dropped. */
export const plainName = (text: string): string => text.replace(HIDDEN_CONTROLS, '');

/** The message of the share sheet. */
export function shareMessage(title: string, alias: string, film: string, seeOnVistrel: string): string {
  return `${film} ${plainName(title)} ${seeOnVistrel}: ${services.SITE_URL}/p${plainName(alias)}`;
}
