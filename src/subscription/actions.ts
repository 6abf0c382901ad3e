import { PLANS, SUBSCRIPTION, TRANSACTION } from '../core/store/actions';
import { action } from '../core/store/creator';

import type { GatewayInvoice, GiftQuery, MarketPurchase, PaymentResult, PlanNotice } from './state';
import type { MarketVerifyQuery, PaymentQuery } from '../net/catalogue/profile';
import type { VigilReport } from '../net/catalogue/vigil';

export type { GatewayInvoice, GiftQuery, MarketPurchase, PaymentResult, PlanNotice } from './state';

// The request actions of the subscription, as its screens send them, and what the plan confirmation and the
// payment result tell their flows.

export type { MarketVerifyQuery, PaymentQuery, VigilReport };

export const plansRequest = () => action(PLANS.PLANS_REQUEST);
export const giftRequest = (query: GiftQuery) => action(SUBSCRIPTION.GIFT_REQUEST, { query });
export const discountCodeRequest = (query: PaymentQuery) => action(SUBSCRIPTION.DISCOUNT_CODE_REQUEST, { query });
export const defaultPaymentRequest = (query: PaymentQuery) => action(SUBSCRIPTION.DEFAULT_PAYMENT_REQUEST, { query });
export const marketSaveRequest = (query: MarketVerifyQuery) => action(SUBSCRIPTION.MARKET_SAVE_REQUEST, { query });
export const sendErrorToVigil = (query: VigilReport) => action(SUBSCRIPTION.SEND_ERROR_TO_VIGIL, { query });
export const transactionRequest = () => action(TRANSACTION.TRANSACTION_REQUEST);
export const clearSubscription = () => action(SUBSCRIPTION.CLEAR_SUBSCRIPTION);

/** A return link says paid: the services' list of transactions decides whether it was. */
export const paymentResultShown = (tracking: string | undefined) =>
  action(SUBSCRIPTION.PAYMENT_RESULT_SHOWN, { tracking });

export const paymentChecked = (check: { tracking?: string; paid: boolean }) =>
  action(SUBSCRIPTION.PAYMENT_CHECKED, check);

/** Home from the payment result: a paid one refreshes the session first. */
export const paymentResultLeft = (left: PaymentResult & { paid: boolean }) =>
  action(SUBSCRIPTION.PAYMENT_RESULT_LEFT, left);

/** The plan bought through the build's market, for the user with this number. */
export const marketPurchase = (purchase: MarketPurchase) => action(SUBSCRIPTION.MARKET_PURCHASE, purchase);

export const marketPurchaseBusy = (busy: boolean) => action(SUBSCRIPTION.MARKET_PURCHASE_BUSY, busy);

/** The bank's page for an invoice already made (a discounted one). */
export const gatewayOpen = (invoice: GatewayInvoice) => action(SUBSCRIPTION.GATEWAY_OPEN, invoice);

export const webPlansOpen = () => action(SUBSCRIPTION.WEB_PLANS_OPEN);

export const planNotice = (notice: PlanNotice) => action(SUBSCRIPTION.PLAN_NOTICE, notice);
