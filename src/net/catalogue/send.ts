import { api, methodType } from '../api';
import { services } from '../services';

import type { Guard, Json } from '../reply';

// The two shapes of request most of the catalogue sends to the main API server.

/** A GET of `path` on the main API server. */
export const getOnApi = <T extends Json>(path: string, expect: Guard<T>) =>
  api.request(`${services.API_URL}${path}`, expect);

/** A POST of `body` to `path` on the main API server; `withStatus` merges the HTTP status into the answer. */
export const postToApi = <T extends Json>(path: string, body: object | null, expect: Guard<T>, withStatus = false) =>
  api.request(`${services.API_URL}${path}`, expect, { body, method: methodType.POST, withStatus });
