import { isList, isRecord } from '../guards';

import { getOnApi as get, postToApi as post } from './send';

import type { Guard, Json, JsonObject } from '../reply';

export interface PaymentQuery {
  gateway_name: string;
  discount_code: string;
  plan_id: string | number;
  os_name: string;
  app_version: string;
}

export interface MarketVerifyQuery {
  product_id: string;
  token: string;
  app_version: string;
  os_name: string;
  market: string;
}

/** A gift code taken: its `status` (merged from the HTTP status) is 200. */
export type GiftAnswer = JsonObject & { status: 200 };

/** A discount code taken: 200 for a price lowered, 201 for a plan paid in full (the server's own status). */
export type DiscountAnswer = JsonObject & { status: 200 | 201 };

/** An invoice made: status 200 (merged from the HTTP status) and the hash the bank page is opened with. */
export type InvoiceAnswer = JsonObject & { status: 200; invoice_hash: string };

/** A market purchase saved: the server's own `status` is 200. */
export type MarketVerifyAnswer = JsonObject & { status: 200 };

const statusIn =
  <S extends number>(...statuses: S[]) =>
  (answer: Json): answer is JsonObject & { status: S } =>
    isRecord(answer) && statuses.some((status) => answer.status === status);

const isInvoiceAnswer: Guard<InvoiceAnswer> = (answer): answer is InvoiceAnswer =>
  statusIn(200)(answer) && typeof answer.invoice_hash === 'string' && answer.invoice_hash !== '';

export const profile = {
  getPlans: () => get('/api/subscription_plans?_format=json', isList),
  giftCart: (query: { gift_cart: string | null }) => post('/api/gift_cart?_format=json', query, statusIn(200), true),
  discountCode: (query: PaymentQuery) => post('/api/discount_code', query, statusIn(200, 201)),
  // The same path as discountCode: only this one asks for JSON and for the status.
  defaultPayment: (query: PaymentQuery) => post('/api/discount_code?_format=json', query, isInvoiceAnswer, true),
  getTransaction: () => get('/api/user_transaction?_format=json', isList),
  cafeBazzarVerify: (query: MarketVerifyQuery) => post('/api/market_verifyTransaction', query, statusIn(200)),
};
