import { HttpError } from './http';
import { ownHost, requestSite, saysJson } from './origin';

import type { FastifyInstance, FastifyRequest } from 'fastify';

// Cross-site request forgery, by OWASP's origin check: a state-changing request is taken from a page of the
// services' own origin, or from a caller that sent no Origin (the device client and other programs, which no
// browser page can pose as) only when its body says it is JSON: a page of another site can send that only
// with a CORS preflight, which the services never grant. Browsers send Origin on every cross-site POST.

export const CROSS_SITE = 'درخواست از نشانی دیگری پذیرفته نمی شود';

const SAFE = new Set(['GET', 'HEAD', 'OPTIONS']);
export const JSON_ONLY = 'بدنه درخواست باید JSON باشد';

/** Refuses a request that a page of another site could have made. */
export function refuseCrossSite(req: FastifyRequest): void {
  const site = requestSite(req);
  if (site === 'cross' || (site === 'none' && !saysJson(req))) throw new HttpError(403, CROSS_SITE);
}

/**
 * A GET that changes state (the catalogue's bookmark addresses): besides coming from no other site, it must
 * carry a header no page of another site can add without a preflight; the client sends its shared headers
 * ("cache", "Content-Type: application/json") with every request.
 */
export function refuseCrossSiteRead(req: FastifyRequest): void {
  if (requestSite(req) === 'cross' || (req.headers.cache === undefined && !saysJson(req)))
    throw new HttpError(403, CROSS_SITE);
}

/**
 * Checks every state-changing request but those of `exempt`: the collectors, which take anyone's posts and no
 * session, and the bank's callback and server API, which prove themselves otherwise.
 */
export function guardCrossSite(app: FastifyInstance, exempt: (path: string) => boolean): void {
  app.addHook('onRequest', async (req) => {
    // An address no route serves changes nothing: it gets its 404.
    if (SAFE.has(req.method) || !req.routeOptions.url) return;
    if (exempt(req.url.split('?')[0])) return;
    refuseCrossSite(req);
  });
}

/**
 * The development endpoints answer only requests addressed to the services by their own names (no rebound
 * DNS name), from no other site, with JSON bodies.
 */
export function refuseForeignDevRequest(req: FastifyRequest): void {
  if (!ownHost(req)) throw new HttpError(403, 'the development endpoints answer only their own host names');
  if (requestSite(req) === 'cross') throw new HttpError(403, 'the development endpoints answer only their own pages');
  if (!SAFE.has(req.method) && !saysJson(req)) throw new HttpError(400, JSON_ONLY);
}
