import { PLANS, SUBSCRIPTION, TRANSACTION } from '../core/store/actions';
import { action } from '../core/store/creator';

import type { GiftQuery } from './state';
import type { MarketVerifyQuery, PaymentQuery } from '../net/catalogue/profile';
import type { VigilReport } from '../net/catalogue/vigil';

export type { GiftQuery } from './state';

// The request actions of the subscription, as its screens send them.

export type { MarketVerifyQuery, PaymentQuery, VigilReport };

export const plansRequest = () => action(PLANS.PLANS_REQUEST);
export const giftRequest = (query: GiftQuery) => action(SUBSCRIPTION.GIFT_REQUEST, { query });
export const discountCodeRequest = (query: PaymentQuery) => action(SUBSCRIPTION.DISCOUNT_CODE_REQUEST, { query });
export const defaultPaymentRequest = (query: PaymentQuery) => action(SUBSCRIPTION.DEFAULT_PAYMENT_REQUEST, { query });
export const marketSaveRequest = (query: MarketVerifyQuery) => action(SUBSCRIPTION.MARKET_SAVE_REQUEST, { query });
export const sendErrorToVigil = (query: VigilReport) => action(SUBSCRIPTION.SEND_ERROR_TO_VIGIL, { query });
export const transactionRequest = () => action(TRANSACTION.TRANSACTION_REQUEST);
export const clearSubscription = () => action(SUBSCRIPTION.CLEAR_SUBSCRIPTION);
