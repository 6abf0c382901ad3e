import { PLANS, SUBSCRIPTION, TRANSACTION, type ActionType } from '../core/store/actions';

import type { AppAction, RequestAction as StoreRequestAction } from '../core/store/types';
import type { MarketVerifyQuery, PaymentQuery } from '../net/catalogue/profile';
import type { VigilReport } from '../net/catalogue/vigil';
import type { UnknownAction } from 'redux';

// The request actions of the subscription, as its screens send them, and what the plan confirmation and the
// payment result tell their flows.
type RequestAction<Q, T extends ActionType> = StoreRequestAction<Q, T> & UnknownAction;

export type GiftQuery = { gift_cart: string | null };
export type { MarketVerifyQuery, PaymentQuery, VigilReport };

const request =
  <Q, T extends ActionType>(type: T) =>
  (query: Q): RequestAction<Q, T> => ({ type, payload: { query } });

export const plansRequest = (): UnknownAction => ({ type: PLANS.PLANS_REQUEST });
export const giftRequest = request<GiftQuery, typeof SUBSCRIPTION.GIFT_REQUEST>(SUBSCRIPTION.GIFT_REQUEST);
export const discountCodeRequest = request<PaymentQuery, typeof SUBSCRIPTION.DISCOUNT_CODE_REQUEST>(
  SUBSCRIPTION.DISCOUNT_CODE_REQUEST,
);
export const defaultPaymentRequest = request<PaymentQuery, typeof SUBSCRIPTION.DEFAULT_PAYMENT_REQUEST>(
  SUBSCRIPTION.DEFAULT_PAYMENT_REQUEST,
);
export const marketSaveRequest = request<MarketVerifyQuery, typeof SUBSCRIPTION.MARKET_SAVE_REQUEST>(
  SUBSCRIPTION.MARKET_SAVE_REQUEST,
);
export const sendErrorToVigil = request<VigilReport, typeof SUBSCRIPTION.SEND_ERROR_TO_VIGIL>(
  SUBSCRIPTION.SEND_ERROR_TO_VIGIL,
);
export const transactionRequest = (): UnknownAction => ({ type: TRANSACTION.TRANSACTION_REQUEST });
export const clearSubscription = (): UnknownAction => ({ type: SUBSCRIPTION.CLEAR_SUBSCRIPTION });

type Intent<T extends ActionType, P> = AppAction<T> & { payload: P } & UnknownAction;

/** What the payment result page was opened with. */
export interface PaymentResult {
  status: unknown;
  transactionId: unknown;
  message: unknown;
}

/** A return link says paid: the services' list of transactions decides whether it was. */
export const paymentResultShown = (
  tracking: string | undefined,
): Intent<typeof SUBSCRIPTION.PAYMENT_RESULT_SHOWN, { tracking?: string }> => ({
  type: SUBSCRIPTION.PAYMENT_RESULT_SHOWN,
  payload: { tracking },
});

export const paymentChecked = (check: {
  tracking?: string;
  paid: boolean;
}): Intent<typeof SUBSCRIPTION.PAYMENT_CHECKED, { tracking?: string; paid: boolean }> => ({
  type: SUBSCRIPTION.PAYMENT_CHECKED,
  payload: check,
});

/** Home from the payment result: a paid one refreshes the session first. */
export const paymentResultLeft = (
  left: PaymentResult & { paid: boolean },
): Intent<typeof SUBSCRIPTION.PAYMENT_RESULT_LEFT, PaymentResult & { paid: boolean }> => ({
  type: SUBSCRIPTION.PAYMENT_RESULT_LEFT,
  payload: left,
});

/** The plan bought through the build's market, for the user with this number. */
export const marketPurchase = (purchase: {
  market: 'cafebazzar' | 'myket';
  sku: string;
  userId: string;
}): Intent<typeof SUBSCRIPTION.MARKET_PURCHASE, { market: 'cafebazzar' | 'myket'; sku: string; userId: string }> => ({
  type: SUBSCRIPTION.MARKET_PURCHASE,
  payload: purchase,
});

export const marketPurchaseBusy = (busy: boolean): Intent<typeof SUBSCRIPTION.MARKET_PURCHASE_BUSY, boolean> => ({
  type: SUBSCRIPTION.MARKET_PURCHASE_BUSY,
  payload: busy,
});

/** The bank's page for an invoice already made (a discounted one). */
export const gatewayOpen = (invoice: {
  gatewayName: string;
  invoiceHash: string;
  userId: string;
}): Intent<typeof SUBSCRIPTION.GATEWAY_OPEN, { gatewayName: string; invoiceHash: string; userId: string }> => ({
  type: SUBSCRIPTION.GATEWAY_OPEN,
  payload: invoice,
});

export const webPlansOpen = (): Intent<typeof SUBSCRIPTION.WEB_PLANS_OPEN, undefined> => ({
  type: SUBSCRIPTION.WEB_PLANS_OPEN,
  payload: undefined,
});

/** What the plan confirmation shows in its toast. */
export interface PlanNotice {
  message: string;
  color: string;
}

export const planNotice = (notice: PlanNotice): Intent<typeof SUBSCRIPTION.PLAN_NOTICE, PlanNotice> => ({
  type: SUBSCRIPTION.PLAN_NOTICE,
  payload: notice,
});
