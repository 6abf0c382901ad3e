import { isRecord, isText, type JsonRecord } from './guards';
import { storage } from './storage';

// Reports that must reach a service even when they are made with no network (a film played from the device):
// each is kept in the key-value store until a service has answered it, sent in the order made, once. Only the
// kind and the body are stored; the address and the headers (a credential among them) are worked out when a
// report is sent, so no secret is written to the device.

export interface OutboxOptions<Kind extends string> {
  /** The address and headers a report of this kind is sent with. */
  target(kind: Kind): { address: string; headers: Record<string, string> };
  kinds: readonly Kind[];
  /** Past this many waiting reports the oldest are dropped. */
  bound?: number;
  /** How long after a failed attempt the next one is made. */
  retryMs?: number;
  /** How long a report may wait for its answer before it counts as not sent. */
  timeoutMs?: number;
  report?: (problem: string) => void;
}

export interface Outbox<Kind extends string> {
  /** Queues a report (kept before anything is sent) and starts sending. */
  add(kind: Kind, body: JsonRecord): Promise<void>;
  /** Sends what waits, in order, until the queue is empty or a report gets no answer. */
  flush(): Promise<void>;
  /** Resolves once the reports added so far are stored and no sending runs; for tests. */
  settled(): Promise<void>;
  /** Stops the retry timer; what waits stays stored. */
  stop(): void;
}

interface Waiting<Kind extends string> {
  id: string;
  kind: Kind;
  body: JsonRecord;
}

export const OUTBOX_BOUND = 500;

export function createOutbox<Kind extends string>(options: OutboxOptions<Kind>): Outbox<Kind> {
  const bound = options.bound ?? OUTBOX_BOUND;
  const retryMs = options.retryMs ?? 30000;
  const timeoutMs = options.timeoutMs ?? 30000;
  const report = options.report ?? ((problem: string) => console.warn(problem));
  let queue: Waiting<Kind>[] = [];
  let loading: Promise<void> | undefined;
  let writing: Promise<void> = Promise.resolve();
  let sending: Promise<void> | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let made = 0;

  const isWaiting = (value: unknown): value is Waiting<Kind> =>
    isRecord(value) && isText(value.id) && options.kinds.includes(value.kind as Kind) && isRecord(value.body);

  /** Keeps the newest `bound` reports, saying how many older ones went. */
  const trim = () => {
    const over = queue.length - bound;
    if (over <= 0) return;
    queue = queue.slice(over);
    report(`${over} waiting report(s) dropped: no more than ${bound} are kept.`);
  };

  // What an earlier run left comes before what this run has added meanwhile.
  const load = () =>
    (loading ??= storage
      .getItem<unknown>('reportQueue')
      .then((stored) => {
        const earlier = Array.isArray(stored) ? stored.filter(isWaiting) : [];
        const known = new Set(earlier.map((entry) => entry.id));
        queue = [...earlier, ...queue.filter((entry) => !known.has(entry.id))];
        trim();
      })
      .catch((error: unknown) => report(`The waiting reports could not be read: ${String(error)}`)));

  const persist = () => {
    writing = writing
      .then(() => storage.setItem('reportQueue', queue))
      .catch((error: unknown) => report(`The waiting reports could not be stored: ${String(error)}`));
    return writing;
  };

  /** Whether a service answered; any answer counts, so a report it refused is not sent again and again. */
  async function send(entry: Waiting<Kind>): Promise<boolean> {
    const { address, headers } = options.target(entry.kind);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      await fetch(address, { method: 'POST', headers, body: JSON.stringify(entry.body), signal: controller.signal });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  const later = () => {
    if (retry === undefined)
      retry = setTimeout(() => {
        retry = undefined;
        void flush();
      }, retryMs);
  };

  function flush(): Promise<void> {
    sending ??= (async () => {
      await load();
      while (queue.length > 0) {
        const head = queue[0];
        if (!(await send(head))) {
          later();
          return;
        }
        // The bound may have dropped it while it was on its way.
        queue = queue.filter((entry) => entry.id !== head.id);
        await persist();
      }
    })().finally(() => {
      sending = undefined;
      // A report added just as the last one went is sent now, not at the next attempt.
      if (queue.length > 0 && retry === undefined) void flush();
    });
    return sending;
  }

  return {
    async add(kind, body) {
      made += 1;
      queue.push({ id: `${Date.now().toString(36)}-${made}-${Math.random().toString(36).slice(2, 8)}`, kind, body });
      trim();
      await load();
      await persist();
      void flush();
    },
    flush,
    async settled() {
      await load();
      await writing;
      while (sending) await sending;
      await writing;
    },
    stop() {
      clearTimeout(retry);
      retry = undefined;
    },
  };
}
