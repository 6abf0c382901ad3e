/*
 * Adapts a fetch function to the engine's pull-style transfer: opening resolves with the status
 * and headers, then each read takes one piece of the body until null marks its end.
 */
import type { Transfer, TransferAnswer } from './types';

// Transfers over the platform's fetch: the browser's on the web, Node's in tests.

type Fetch = (url: string, init: { headers: Record<string, string>; signal: AbortSignal }) => Promise<Response>;

export function fetchTransfer(fetchImpl: Fetch = (url, init) => fetch(url, init)): Transfer {
  return {
    async open({ url, headers, signal }) {
      const response = await fetchImpl(url, { headers, signal });
      const reader = response.body?.getReader();
      return {
        status: response.status,
        header: (name) => response.headers.get(name),
        async read() {
          if (!reader) return null;
          const { done, value } = await reader.read();
          return done ? null : value;
        },
        cancel() {
          // Cancelling a stream that has already failed rejects; the rejection is swallowed
          // because callers do not await this.
          reader?.cancel().catch(() => undefined);
        },
      } satisfies TransferAnswer;
    },
  } satisfies Transfer;
}
