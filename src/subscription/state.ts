// The subscription's slice and the records its actions carry, as types only: the store's state and action maps
// read them, so this file imports nothing of the store.

import type { BookmarkFields } from '../product/state';

/** A plan as the server sends it; every field may be missing from a faulty answer. */
export interface Plan {
  nid: string | number;
  title?: string;
  days?: number;
  price?: number;
  body?: string;
  [field: string]: unknown;
}

/** A payment of the user, as the server sends it. */
export interface Transaction {
  void?: string | null;
  status?: string;
  plan_name?: string;
  created_update?: number;
  gateway_name?: string;
  price?: number;
  final_price?: number | null;
  transaction_id?: string | null;
  [field: string]: unknown;
}

/** An accepted discount answer: the price after the discount and the invoice that holds it. */
export interface Discount {
  status?: number;
  message?: string;
  final_price?: number;
  invoice_hash?: string;
  [field: string]: unknown;
}

export interface SubscriptionError {
  message?: string;
}

// The subscription's part of the `profile` slice. The bookmark list shares the slice; its fields and its
// cases join `ProfileMain` and `profileMain` beside these, each part reducing only its own actions.
export interface SubscriptionFields {
  plans: Plan[];
  /** The last accepted discount for the plan being confirmed; empty otherwise. */
  discount: Discount;
  /** None when there is nothing to show, the empty list while asking. */
  transactions?: Transaction[];
  /** The last success text of a gift or discount code. */
  message?: string;
  /** A new record for every failure, so the same refusal twice shows twice. */
  error: SubscriptionError;
  isLoading: boolean;
  isLoadingGift: boolean;
  isLoadingDiscount: boolean;
  isLoadingBill: boolean;
  /** What the services' transactions said of the payment a return link reported as paid; a new record each time. */
  paymentCheck: { tracking?: string; paid: boolean } | null;
  /** A purchase through the market is being set up. */
  isBuying: boolean;
  /** The plan confirmation's latest toast; a new record each time, so the same text twice shows twice. */
  planNotice: { message: string; color: string } | null;
}

/** The `profile` slice's one part. */
export type ProfileMain = SubscriptionFields & BookmarkFields;

export interface ProfileState {
  main: ProfileMain;
}

export type GiftQuery = { gift_cart: string | null };

/** What the payment result page was opened with. */
export interface PaymentResult {
  status: unknown;
  transactionId: unknown;
  message: unknown;
}

/** The plan bought through the build's market, for the user with this number. */
export interface MarketPurchase {
  market: 'cafebazzar' | 'myket';
  sku: string;
  userId: string;
}

/** The bank's page for an invoice already made (a discounted one). */
export interface GatewayInvoice {
  gatewayName: string;
  invoiceHash: string;
  userId: string;
}

/** What the plan confirmation shows in its toast. */
export interface PlanNotice {
  message: string;
  color: string;
}
