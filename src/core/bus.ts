// The process-wide publish and subscribe table for what does not travel through the store.
export interface Topics {
  showToast: { message: string; color?: string };
  setInterval: { leaveDownload: boolean };
}

type Handler<P> = (payload: P) => void;

interface TopicRecord {
  /** Subscriptions ever made; only grows, so an index is never reused. */
  count: number;
  funcs: Map<number, Handler<never>>;
}

const table = new Map<string, TopicRecord>();

export function on<T extends keyof Topics>(topic: T, handler: Handler<Topics[T]>): () => void {
  let record = table.get(topic);
  if (!record) {
    record = { count: 0, funcs: new Map() };
    table.set(topic, record);
  }
  const index = record.count;
  record.funcs.set(index, handler as Handler<never>);
  record.count += 1;
  const funcs = record.funcs;
  return () => {
    funcs.delete(index);
  };
}

export function once<T extends keyof Topics>(topic: T, handler: Handler<Topics[T]>): () => void {
  const unsubscribe = on(topic, (payload) => {
    handler(payload);
    unsubscribe();
  });
  return unsubscribe;
}

export function emit<T extends keyof Topics>(topic: T, payload: Topics[T]): void {
  const record = table.get(topic);
  if (!record) return;
  // Map iteration follows insertion, which is ascending index order.
  for (const handler of [...record.funcs.values()]) (handler as Handler<Topics[T]>)(payload);
}

export function unsubscribeOf<T extends keyof Topics>(topic: T, handler?: Handler<Topics[T]>): void {
  const record = table.get(topic);
  if (!record || !handler) return;
  for (const [index, stored] of record.funcs) if (stored === handler) record.funcs.delete(index);
}

/** The topic's record as the table keeps it, for diagnostics. */
export function topicRecord(topic: keyof Topics): { count: number; indices: number[] } | undefined {
  const record = table.get(topic);
  return record && { count: record.count, indices: [...record.funcs.keys()] };
}
