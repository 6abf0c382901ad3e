import { combineReducers, type UnknownAction } from 'redux';

import { PLANS, SUBSCRIPTION, TRANSACTION } from '../core/store/actions';
import { isRecord, isText, member, type JsonRecord } from '../net/guards';
import { initialBookmarkFields, reduceBookmarks, type BookmarkFields } from '../product';
import { t } from '../texts';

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

export const initialSubscription: SubscriptionFields = {
  plans: [],
  discount: {},
  transactions: undefined,
  message: undefined,
  error: {},
  isLoading: false,
  isLoadingGift: false,
  isLoadingDiscount: false,
  isLoadingBill: false,
  paymentCheck: null,
  isBuying: false,
  planNotice: null,
};

const listIn = <T>(action: UnknownAction): T[] => (Array.isArray(action.payload) ? (action.payload as T[]) : []);
const answerOf = (action: UnknownAction): JsonRecord => (isRecord(action.payload) ? action.payload : {});
const messageOf = (action: UnknownAction): string | undefined => {
  const message = member(action.payload, 'message');
  return isText(message) ? message : undefined;
};

/** The subscription fields after an action; any action not named here leaves them as they are. */
export function subscriptionMain<S extends SubscriptionFields>(state: S, action: UnknownAction): S {
  switch (action.type) {
    case PLANS.PLANS_REQUEST:
      return { ...state, isLoading: true };
    case PLANS.PLANS_SUCCESS:
      return { ...state, isLoading: false, plans: listIn<Plan>(action) };
    case SUBSCRIPTION.GIFT_REQUEST:
      return { ...state, isLoadingGift: true };
    case SUBSCRIPTION.GIFT_SUCCESS:
      return { ...state, isLoadingGift: false, message: messageOf(action) };
    case SUBSCRIPTION.GIFT_FAILED:
      return { ...state, isLoadingGift: false, message: undefined, error: { message: messageOf(action) } };
    case SUBSCRIPTION.DISCOUNT_CODE_REQUEST:
      return { ...state, isLoadingDiscount: true };
    case SUBSCRIPTION.DISCOUNT_CODE_SUCCESS:
      return {
        ...state,
        isLoadingDiscount: false,
        discount: answerOf(action),
        message: messageOf(action) || t('successfulDiscount'),
      };
    case SUBSCRIPTION.DISCOUNT_CODE_FALIED:
      return {
        ...state,
        isLoadingDiscount: false,
        message: undefined,
        discount: {},
        error: { message: messageOf(action) },
      };
    case SUBSCRIPTION.DEFAULT_PAYMENT_REQUEST:
    case SUBSCRIPTION.MARKET_SAVE_REQUEST:
      return { ...state, isLoadingBill: true };
    case SUBSCRIPTION.DEFAULT_PAYMENT_SUCCESS:
    case SUBSCRIPTION.DEFAULT_PAYMENT_FAILED:
    case SUBSCRIPTION.MARKET_SAVE_SUCCESS:
    case SUBSCRIPTION.MARKET_SAVE_FAILED:
      return { ...state, isLoadingBill: false };
    case SUBSCRIPTION.CLEAR_SUBSCRIPTION:
      // The confirmation screen's own state ends with its visit.
      return { ...state, discount: {}, isBuying: false };
    case SUBSCRIPTION.MARKET_PURCHASE_BUSY:
      return { ...state, isBuying: action.payload === true };
    case SUBSCRIPTION.PLAN_NOTICE: {
      const message = member(action.payload, 'message');
      const color = member(action.payload, 'color');
      return isText(message) && isText(color) ? { ...state, planNotice: { message, color } } : state;
    }
    case SUBSCRIPTION.PAYMENT_CHECKED: {
      const tracking = member(action.payload, 'tracking');
      const paymentCheck = {
        tracking: isText(tracking) ? tracking : undefined,
        paid: member(action.payload, 'paid') === true,
      };
      return { ...state, paymentCheck };
    }
    case TRANSACTION.TRANSACTION_REQUEST:
      return { ...state, transactions: [], isLoading: true };
    case TRANSACTION.TRANSACTION_SUCCESS:
      return { ...state, transactions: listIn<Transaction>(action), isLoading: false };
    case TRANSACTION.TRANSACTION_FAILED:
      return { ...state, transactions: undefined, isLoading: false };
    default:
      return state;
  }
}

/** The `profile` slice's one part. */
export type ProfileMain = SubscriptionFields & BookmarkFields;

export const initialProfileMain: ProfileMain = { ...initialSubscription, ...initialBookmarkFields };

function profileMain(state: ProfileMain = initialProfileMain, action: UnknownAction): ProfileMain {
  return reduceBookmarks(subscriptionMain(state, action), action);
}

export const profile = combineReducers({ main: profileMain });

export type ProfileState = ReturnType<typeof profile>;
