/*
 * Turns three payment operations into signed POSTs and narrows each reply to a token or a Verdict.
 * All three pass through one helper that signs, sends and authenticates; verify and reverse then
 * check the reply's shape as well. Failures of sending, status, signature or shape surface as the
 * same HttpError 503, so callers need not tell them apart.
 */
import { HttpError } from '../http';

import { hasValidSignature, signed, type Signed } from './signing';

import type { PaymentState } from './standIn';

// The store's side of the bank gateway: every request signed with the merchant key, every answer checked
// against it. A gateway that cannot be reached, or answers unsigned, is "unavailable": nothing is granted on
// its word.

export const GATEWAY_UNAVAILABLE = 'درگاه پرداخت در دسترس نیست، لطفا بعدا تلاش کنید';

/** Sends one server-to-server request to the gateway: its status and decoded answer. */
export type Transport = (path: string, body: Signed) => Promise<{ status: number; body: unknown }>;

export interface Verdict {
  token: string;
  order_id: string;
  amount: number;
  state: PaymentState;
  ref: string;
  trace: string;
}

export interface Gateway {
  register(payment: {
    bank: string;
    order_id: string;
    payer: string;
    amount: number;
    callback: string;
    description: string;
  }): Promise<string>;
  verify(token: string): Promise<Verdict>;
  reverse(token: string): Promise<Verdict>;
}

const STATES = new Set<string>(['pending', 'paid', 'cancelled', 'reversed']);

export function httpTransport(api: string, timeoutMs = 15000): Transport {
  return async (path, body) => {
    const response = await fetch(api + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(timeoutMs),
    });
    // A reply that is not JSON keeps its status and gets a null body, which the client's ask turns
    // down.
    return { status: response.status, body: await response.json().catch(() => null) };
  };
}

export function gatewayClient(transport: Transport | null, key: Buffer | null, terminal: string): Gateway {
  async function ask(path: string, fields: Signed): Promise<Record<string, unknown>> {
    // With no gateway configured the client can still be built; the refusal comes only when a
    // payment is attempted.
    if (!transport || !key) throw new HttpError(503, GATEWAY_UNAVAILABLE);
    let answer: { status: number; body: unknown };
    try {
      answer = await transport(path, signed(key, { terminal, ...fields }));
    } catch {
      throw new HttpError(503, GATEWAY_UNAVAILABLE);
    }
    const body = answer.body as Record<string, unknown> | null;
    // The null test must come before the signature check, which reads properties of the body;
    // typeof null is also 'object'.
    if (answer.status !== 200 || typeof body !== 'object' || body === null || !hasValidSignature(key, body))
      throw new HttpError(503, GATEWAY_UNAVAILABLE);
    return body;
  }

  const asVerdict = (token: string, body: Record<string, unknown>): Verdict => {
    // A valid signature proves who answered, not which payment is meant, so a reply about another
    // token is refused here. The order_id and amount are passed on unchecked against any invoice;
    // that comparison belongs to the caller.
    if (body.token !== token || !STATES.has(String(body.state)) || typeof body.amount !== 'number')
      throw new HttpError(503, GATEWAY_UNAVAILABLE);
    return body as unknown as Verdict;
  };

  return {
    async register(payment) {
      const body = await ask('/_bank/api/payment', payment);
      if (typeof body.token !== 'string') throw new HttpError(503, GATEWAY_UNAVAILABLE);
      return body.token;
    },
    verify: async (token) => asVerdict(token, await ask('/_bank/api/verify', { token })),
    reverse: async (token) => asVerdict(token, await ask('/_bank/api/reverse', { token })),
  };
}
