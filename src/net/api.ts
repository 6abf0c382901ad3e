import { isRecord } from './guards';

import type { ErrorAnswer, Guard, Json, JsonObject, Problem, Reply } from './reply';

export const methodType = { POST: 'POST', GET: 'GET', DELETE: 'DELETE', PUT: 'PUT' } as const;
export type Method = (typeof methodType)[keyof typeof methodType];

export const DEFAULT_TIMEOUT_MS = 120000;

const sharedHeaders = { 'Content-Type': 'application/json', cache: 'no-cache' } as const;

function httpMethod(method: string): string {
  const name = method.toLowerCase();
  if (name === 'get') return 'GET';
  if (name === 'post') return 'POST';
  if (name === 'put') return 'PUT';
  return method.toUpperCase();
}

/** The body as JSON, or its text when it is not JSON; an empty body is an empty record. */
export function decode(text: string): Json {
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text) as Json;
  } catch {
    return text;
  }
}

// A body that is not a record keeps its value under `data` when the status has to travel with it.
function withStatusOf(body: Json, status: number): JsonObject {
  return isRecord(body) ? { ...body, status } : { data: body, status };
}

/** The problem of an error status: rejected when its answer says why in a text `message`. */
export function errorProblem(body: Json, status: number): Problem {
  const answer: ErrorAnswer = isRecord(body) ? { ...body, status } : { status };
  return typeof answer.message === 'string'
    ? { kind: 'rejected', status, message: answer.message, answer }
    : { kind: 'server', status, answer };
}

export interface RequestOptions {
  /** Sent as JSON text; none sends no body. */
  body?: object | null;
  /** One of `methodType`; "get", "post" and "put" in any case select GET, POST and PUT. */
  method?: string;
  /** Merges the HTTP status into a success answer too. */
  withStatus?: boolean;
}

export function createApi({ timeoutMs }: { timeoutMs: number }) {
  /**
   * Sends one request and checks its answer's shape with `expect`. Every failure comes back as a problem;
   * the promise never rejects.
   */
  async function request<T extends Json>(
    address: string,
    expect: Guard<T>,
    { body, method = methodType.GET, withStatus = false }: RequestOptions = {},
  ): Promise<Reply<T>> {
    const url = address.startsWith('/') ? address.slice(1) : address;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await fetch(url, {
        method: httpMethod(method),
        headers: sharedHeaders,
        body: body == null ? undefined : JSON.stringify(body),
        credentials: 'include',
        signal: controller.signal,
      });
      const decoded = decode(await response.text());
      const { status } = response;
      if (status < 200 || status > 299) return { ok: false, problem: errorProblem(decoded, status) };
      const answer = withStatus ? withStatusOf(decoded, status) : decoded;
      return expect(answer)
        ? { ok: true, status, answer }
        : { ok: false, problem: { kind: 'malformed', status, answer } };
    } catch {
      return { ok: false, problem: { kind: timedOut ? 'timeout' : 'network' } };
    } finally {
      clearTimeout(timer);
    }
  }

  return { request };
}

export const api = createApi({ timeoutMs: DEFAULT_TIMEOUT_MS });
