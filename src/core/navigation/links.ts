import { links as platformLinks, type LinkSource } from '../../platform/links';

import { reset, type NavAction } from './actions';
import { boundDispatch } from './dispatcher';
import { openingActions } from './paths';
import { isRootRoute } from './routes';

import type { Dispatch, UnknownAction } from 'redux';

/** The part of a link after its first ":/", up to the next ":/" if there is one; null without one. */
function linkPath(link: string): string | null {
  const start = link.indexOf(':/');
  if (start < 0) return null;
  const rest = link.slice(start + 2);
  const end = rest.indexOf(':/');
  return end < 0 ? rest : rest.slice(0, end);
}

/** What the pieces of a link that names a route set: the route's name, then the payment result's pieces. */
interface LinkParams {
  routeName: string;
  status: string;
  transactionId: string;
  message: string;
}

const positional = ['routeName', 'status', 'transactionId', 'message'] as const satisfies (keyof LinkParams)[];

/**
 * The navigation action a link asks for, or null for a link the client does not take: one without ":/",
 * a "/product" link without its alias or title, a route name that is not a route of the root stack, or a
 * message whose percent escapes are malformed.
 */
export function routeLink(link: string): NavAction | null {
  const path = linkPath(link);
  if (path === null) return null;
  const pieces = path.split('/');

  if (path.includes('/product')) {
    const title = pieces[pieces.length - 1];
    const aliasPiece = pieces[pieces.length - 2];
    if (!title || !aliasPiece) return null;
    // Neither piece is decoded; the page opens as the address of that product would open it.
    const [open] = openingActions({ route: 'Product', alias: `/${aliasPiece}`, title });
    return open;
  }

  const params: Partial<LinkParams> = {};
  for (let position = 1; position <= positional.length; position += 1) {
    const piece = pieces[position];
    if (!piece) continue;
    if (positional[position - 1] === 'message') {
      try {
        params.message = decodeURI(piece);
      } catch {
        return null;
      }
    } else {
      params[positional[position - 1]] = piece;
    }
  }
  const name = params.routeName;
  if (name === undefined) return null;
  const route = name === 'payment' ? 'Payment' : name;
  if (!isRootRoute(route)) return null;
  // A link may name any root route: it opens with the pieces the link holds, which the payment result reads.
  return reset(route, params);
}

let started = false;

/**
 * Starts taking links: the one that started the client, then every later one, for the rest of the run.
 * The home screen calls it each time it is shown for a fresh start; only the first call starts anything, so
 * the starting link is handled once and every later link once. The links go to the store of the navigator on
 * screen, or to `dispatch` while none is shown.
 */
export function startLinkListener(dispatch?: Dispatch<UnknownAction>, source: LinkSource = platformLinks): void {
  if (started) return;
  started = true;
  const handle = (link: string | null) => {
    if (!link) return;
    const action = routeLink(link);
    // The navigator on screen first: after a restart of the client it belongs to a new store.
    const target = boundDispatch() ?? dispatch;
    if (action && target) target(action);
  };
  source.addListener(handle);
  source.getInitialURL().then(handle, (error: unknown) => console.debug('no starting link', error));
}
