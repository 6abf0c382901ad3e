import { t } from '../texts';

import { isRecord, type JsonRecord } from './guards';

export const methodType = { POST: 'POST', GET: 'GET', DELETE: 'DELETE', PUT: 'PUT' } as const;
export type Method = (typeof methodType)[keyof typeof methodType];

/**
 * What every request gives back: the decoded answer, an error answer with its HTTP status, or "no answer".
 * An answer may be a record, a list or a text, so callers read it through the guards of `./guards`.
 */
export type Answer = unknown;

export const DEFAULT_TIMEOUT_MS = 120000;

const sharedHeaders = { 'Content-Type': 'application/json', cache: 'no-cache' } as const;

function httpMethod(method: string): string {
  const name = method.toLowerCase();
  if (name === 'get') return 'GET';
  if (name === 'post') return 'POST';
  if (name === 'put') return 'PUT';
  return method.toUpperCase();
}

function decode(text: string): unknown {
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

// A body that is not a record keeps its value under `data` when the status has to travel with it.
function withStatusOf(body: unknown, status: number): JsonRecord {
  return isRecord(body) ? { ...body, status } : { data: body, status };
}

// The records of calls that got no answer at all, told apart from an answer that happens to look the same.
const unanswered = new WeakSet<object>();

/** Whether a call's record says that no answer came (no connection, time-out, request not sent). */
export const isUnanswered = (answer: unknown): boolean =>
  typeof answer === 'object' && answer !== null && unanswered.has(answer);

export function createApi({ timeoutMs }: { timeoutMs: number }) {
  async function call(
    address: string,
    body?: object | null,
    method: string = methodType.GET,
    withStatus = false,
  ): Promise<Answer> {
    const url = address.startsWith('/') ? address.slice(1) : address;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetch(url, {
        method: httpMethod(method),
        headers: sharedHeaders,
        body: body == null ? undefined : JSON.stringify(body),
        credentials: 'include',
        signal: controller.signal,
      });
      const answer = decode(await response.text());
      if (response.status >= 200 && response.status <= 299) {
        return withStatus ? withStatusOf(answer, response.status) : answer;
      }
      return isRecord(answer) ? { ...answer, status: response.status } : { status: response.status };
    } catch {
      const none = { message: t('serverInternal'), status: 500 };
      unanswered.add(none);
      return none;
    } finally {
      clearTimeout(timer);
    }
  }
  return { call };
}

export const api = createApi({ timeoutMs: DEFAULT_TIMEOUT_MS });
