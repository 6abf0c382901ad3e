import { isRecord, isText, type JsonRecord } from './guards';
import { storage, storageKeys } from './storage';

// Reports that must reach a service even when they are made with no network (a film played from the device):
// each is kept in the key-value store until a service has answered it, sent in the order made, once. Only the
// kind and the body are stored; the address and the headers (a credential among them) are worked out when a
// report is sent, so no secret is written to the device. The stored queue is the only copy: every change
// reads it, changes it and writes it back under one lock, and one sender at a time sends from it, so that two
// pages of the web client over the same storage never send a report twice.

/** Runs work while holding the named lock, one holder at a time. */
export type Locks = <T>(name: string, work: () => Promise<T>) => Promise<T>;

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
  /** The locks shared by everything that uses the store; by default the browser's, else this run's own. */
  locks?: Locks;
  report?: (problem: string) => void;
}

export interface Outbox<Kind extends string> {
  /** Queues a report (stored before anything is sent) and starts sending. */
  add(kind: Kind, body: JsonRecord): Promise<void>;
  /** Sends what waits, in order, until the queue is empty or a report gets no answer. */
  flush(): Promise<void>;
  /** Resolves once no sending runs; for tests. */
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

/** Locks held in this run only: each name is a chain of the work given to it. */
export function localLocks(): Locks {
  const chains = new Map<string, Promise<unknown>>();
  return (name, work) => {
    const run = (chains.get(name) ?? Promise.resolve()).catch(() => undefined).then(work);
    chains.set(name, run);
    return run;
  };
}

const browserLocks = (): Locks | undefined => {
  const manager = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: LockManager }).locks;
  return manager ? (name, work) => manager.request(name, work) as Promise<Awaited<ReturnType<typeof work>>> : undefined;
};

export function createOutbox<Kind extends string>(options: OutboxOptions<Kind>): Outbox<Kind> {
  const bound = options.bound ?? OUTBOX_BOUND;
  const retryMs = options.retryMs ?? 30000;
  const timeoutMs = options.timeoutMs ?? 30000;
  const locks = options.locks ?? browserLocks() ?? localLocks();
  const report = options.report ?? ((problem: string) => console.warn(problem));
  let sending: Promise<void> | undefined;
  let again = false;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let made = 0;

  const isWaiting = (value: unknown): value is Waiting<Kind> =>
    isRecord(value) && isText(value.id) && options.kinds.includes(value.kind as Kind) && isRecord(value.body);

  async function read(): Promise<Waiting<Kind>[]> {
    try {
      const stored = await storage.getItem<unknown>(storageKeys.reportQueue);
      return Array.isArray(stored) ? stored.filter(isWaiting) : [];
    } catch (error) {
      report(`The waiting reports could not be read: ${String(error)}`);
      return [];
    }
  }

  /** Changes the stored queue under its lock, keeping the newest `bound` reports and saying how many went. */
  const change = (how: (queue: Waiting<Kind>[]) => Waiting<Kind>[]) =>
    locks('vistrel-report-queue', async () => {
      let queue = how(await read());
      const over = queue.length - bound;
      if (over > 0) {
        queue = queue.slice(over);
        report(`${over} waiting report(s) dropped: no more than ${bound} are kept.`);
      }
      await storage.setItem(storageKeys.reportQueue, queue);
    });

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

  /** Sends the reports one by one while holding the sender's lock; false when one got no answer. */
  const sendAll = () =>
    locks('vistrel-report-sender', async () => {
      for (let [head] = await read(); head; [head] = await read()) {
        if (!(await send(head))) return false;
        const sent = head.id;
        await change((queue) => queue.filter((entry) => entry.id !== sent));
      }
      return true;
    });

  function flush(): Promise<void> {
    if (sending) {
      // Asked again while the sender finishes: it looks once more when it is done.
      again = true;
      return sending;
    }
    sending = sendAll()
      .then((done) => {
        if (!done) later();
        return done;
      })
      .catch((error: unknown) => {
        report(`The waiting reports could not be sent: ${String(error)}`);
        return false;
      })
      .then((done) => {
        sending = undefined;
        const more = again && done;
        again = false;
        if (more) void flush();
      });
    return sending;
  }

  return {
    async add(kind, body) {
      made += 1;
      const entry = { id: `${Date.now().toString(36)}-${made}-${Math.random().toString(36).slice(2, 8)}`, kind, body };
      await change((queue) => [...queue, entry]);
      // A sender already at work reads the queue again before each report, so it takes this one too.
      void flush();
    },
    flush,
    async settled() {
      while (sending) await sending;
    },
    stop() {
      clearTimeout(retry);
      retry = undefined;
    },
  };
}
