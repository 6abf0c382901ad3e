/*
 * Keeps the state behind the plans, confirmation, payment result and transactions screens,
 * together with the bookmark fields, in one flat main record. An action goes through the
 * subscription reducer first and its result then through the bookmark reducer. Requests raise a
 * loading flag and their outcomes lower it. Payloads are checked for shape as they are read, so a
 * malformed one falls back to an empty or undefined value, or leaves the state alone.
 */
import { combineReducers } from 'redux';

import { PLANS, SUBSCRIPTION, TRANSACTION } from '../core/store/actions';
import { isRecord, isText, member, type JsonRecord } from '../net/guards';
import { initialBookmarkFields, reduceBookmarks } from '../product';
import { t } from '../texts';

import type { Plan, ProfileMain, SubscriptionFields, Transaction } from './state';
import type { AppAction } from '../core/store/types';

export type {
  Discount,
  Plan,
  ProfileMain,
  ProfileState,
  SubscriptionError,
  SubscriptionFields,
  Transaction,
} from './state';

/**
 * Transactions start as undefined, which is distinct from the empty list that a request sets. The
 * paymentCheck field stays null until a check has reported.
 */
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

/**
 * Only the array itself is checked; its elements are taken to be T, so readers must still expect
 * missing fields.
 */
const listIn = <T>(action: AppAction): T[] => (Array.isArray(action.payload) ? action.payload : []);
const answerOf = (action: AppAction): JsonRecord => (isRecord(action.payload) ? action.payload : {});
/**
 * A message that is not text becomes undefined, so it cannot reach a toast as some other type.
 */
const messageOf = (action: AppAction): string | undefined => {
  const message = member(action.payload, 'message');
  return isText(message) ? message : undefined;
};

/** The subscription fields after an action; any action not named here leaves them as they are. */
export function subscriptionMain<S extends SubscriptionFields>(state: S, action: AppAction): S {
  switch (action.type) {
    case PLANS.PLANS_REQUEST:
      return { ...state, isLoading: true };
    case PLANS.PLANS_SUCCESS:
      return { ...state, isLoading: false, plans: listIn<Plan>(action) };
    case SUBSCRIPTION.GIFT_REQUEST:
      return { ...state, isLoadingGift: true };
    case SUBSCRIPTION.GIFT_SUCCESS:
      return { ...state, isLoadingGift: false, message: messageOf(action) };
    // The error is built anew each time, so two failures with the same text still differ by
    // reference.
    case SUBSCRIPTION.GIFT_FAILED:
      return { ...state, isLoadingGift: false, message: undefined, error: { message: messageOf(action) } };
    case SUBSCRIPTION.DISCOUNT_CODE_REQUEST:
      return { ...state, isLoadingDiscount: true };
    // The whole answer is kept, since the bill needs more than the message: the final price and
    // the invoice hash travel in it too.
    case SUBSCRIPTION.DISCOUNT_CODE_SUCCESS:
      return {
        ...state,
        isLoadingDiscount: false,
        discount: answerOf(action),
        message: messageOf(action) || t('successfulDiscount'),
      };
    // Emptying the discount also withdraws one accepted earlier, so the bill returns to the plan's
    // own price.
    case SUBSCRIPTION.DISCOUNT_CODE_FALIED:
      return {
        ...state,
        isLoadingDiscount: false,
        message: undefined,
        discount: {},
        error: { message: messageOf(action) },
      };
    // Bank and market payments share one flag, and any of the four outcomes below lowers it.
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
    // Only a literal true counts as busy; any other payload ends it.
    case SUBSCRIPTION.MARKET_PURCHASE_BUSY:
      return { ...state, isBuying: action.payload === true };
    // Without both texts the same state object is returned, so an incomplete notice causes no
    // redraw.
    case SUBSCRIPTION.PLAN_NOTICE: {
      const message = member(action.payload, 'message');
      const color = member(action.payload, 'color');
      return isText(message) && isText(color) ? { ...state, planNotice: { message, color } } : state;
    }
    // The tracking code is stored beside the verdict because checks run side by side and the
    // latest one overwrites this field; the code tells which payment the verdict belongs to.
    case SUBSCRIPTION.PAYMENT_CHECKED: {
      const tracking = member(action.payload, 'tracking');
      const paymentCheck = {
        tracking: isText(tracking) ? tracking : undefined,
        paid: member(action.payload, 'paid') === true,
      };
      return { ...state, paymentCheck };
    }
    // Drops the earlier records at once. The isLoading flag is the same one the plans request
    // uses, so either outcome ends it for both.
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

export const initialProfileMain: ProfileMain = { ...initialSubscription, ...initialBookmarkFields };

/**
 * The generic reducer spreads the whole record, so bookmark fields pass through it untouched
 * before reduceBookmarks sees them.
 */
function profileMain(state: ProfileMain = initialProfileMain, action: AppAction): ProfileMain {
  return reduceBookmarks(subscriptionMain(state, action), action);
}

/**
 * The main key matches the nesting the screens' tests seed, and combineReducers returns the
 * previous outer object when main has not changed.
 */
export const profile = combineReducers({ main: profileMain });
