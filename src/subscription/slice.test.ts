/*
 * Runs the profile reducer on single actions and compares the resulting main record with the old
 * one plus the listed changes. Each table row names an action, its payload and the fields that may
 * differ, so a row also fails when some other field moves. Separate cases cover object identity:
 * unrelated actions must return the same record, and a repeated failure must bring a new error.
 */
import { PLANS, SUBSCRIPTION, TRANSACTION, FETCH } from '../core/store/actions';
import { action } from '../core/store/creator';
import { looseAction } from '../testing/looseAction';

import { initialProfileMain, profile, type ProfileMain } from './slice';

/**
 * Message and error start filled, so a row that expects message undefined proves a real clearing,
 * and a row that omits them proves they were kept.
 */
const start: ProfileMain = { ...initialProfileMain, message: 'before', error: { message: 'old' } };
const plan = { nid: 1, title: 'ماهانه', days: 31, price: 150000, body: '<p>x</p>' };

// [action, payload, fields that change]; every other field keeps its value.
const table: [string, unknown, Partial<ProfileMain>][] = [
  [PLANS.PLANS_REQUEST, undefined, { isLoading: true }],
  [PLANS.PLANS_SUCCESS, [plan], { isLoading: false, plans: [plan] }],
  [SUBSCRIPTION.GIFT_REQUEST, { query: { gift_cart: 'G' } }, { isLoadingGift: true }],
  [SUBSCRIPTION.GIFT_SUCCESS, { status: 200, message: 'ok' }, { isLoadingGift: false, message: 'ok' }],
  [SUBSCRIPTION.GIFT_FAILED, { message: 'no' }, { isLoadingGift: false, message: undefined, error: { message: 'no' } }],
  [SUBSCRIPTION.DISCOUNT_CODE_REQUEST, { query: {} }, { isLoadingDiscount: true }],
  [
    SUBSCRIPTION.DISCOUNT_CODE_SUCCESS,
    { status: 200, message: 'پنجاه', final_price: 5 },
    { isLoadingDiscount: false, discount: { status: 200, message: 'پنجاه', final_price: 5 }, message: 'پنجاه' },
  ],
  [
    SUBSCRIPTION.DISCOUNT_CODE_SUCCESS,
    { status: 201, final_price: 0 },
    {
      isLoadingDiscount: false,
      discount: { status: 201, final_price: 0 },
      message: 'اعمال کد تخفیف با موفقیت انجام شد',
    },
  ],
  [
    SUBSCRIPTION.DISCOUNT_CODE_FALIED,
    { status: 400, message: 'بد' },
    { isLoadingDiscount: false, message: undefined, discount: {}, error: { message: 'بد' } },
  ],
  [SUBSCRIPTION.DEFAULT_PAYMENT_REQUEST, { query: {} }, { isLoadingBill: true }],
  [SUBSCRIPTION.MARKET_SAVE_REQUEST, { query: {} }, { isLoadingBill: true }],
  [SUBSCRIPTION.DEFAULT_PAYMENT_SUCCESS, {}, { isLoadingBill: false }],
  [SUBSCRIPTION.DEFAULT_PAYMENT_FAILED, {}, { isLoadingBill: false }],
  [SUBSCRIPTION.MARKET_SAVE_SUCCESS, {}, { isLoadingBill: false }],
  [SUBSCRIPTION.MARKET_SAVE_FAILED, {}, { isLoadingBill: false }],
  [SUBSCRIPTION.CLEAR_SUBSCRIPTION, undefined, { discount: {} }],
  [TRANSACTION.TRANSACTION_REQUEST, undefined, { transactions: [], isLoading: true }],
  [TRANSACTION.TRANSACTION_SUCCESS, [{ void: '1' }], { transactions: [{ void: '1' }], isLoading: false }],
  [TRANSACTION.TRANSACTION_FAILED, undefined, { transactions: undefined, isLoading: false }],
];

describe('the profile slice', () => {
  test.each(table)('%s %j', (type, payload, changes) => {
    // The discount and the bill flag are set for the same reason: rows that empty the discount or
    // end the bill must change something, and the others must leave both alone.
    const state = { main: { ...start, discount: { final_price: 1 }, isLoadingBill: true } };
    const next = profile(state, looseAction(type, payload));
    expect(next.main).toEqual({ ...state.main, ...changes });
    // Holds even where the values end up equal, as when a payment request sets a bill flag that is
    // already true.
    expect(next.main).not.toBe(state.main);
  });

  test.each([SUBSCRIPTION.SEND_ERROR_TO_VIGIL, FETCH.FETCH_FAILURE, 'SOMETHING_ELSE'])('%s changes nothing', (type) => {
    const state = { main: start };
    // Checked with toBe, since an equal copy would still look like a change to code that compares
    // by reference.
    expect(profile(state, looseAction(type)).main).toBe(start);
  });

  // The text alone cannot tell a second failure from the first; the new error object can.
  test('a failure is a new record even with the same text', () => {
    const once = profile({ main: start }, action(SUBSCRIPTION.GIFT_FAILED, { message: 'x' }));
    const twice = profile(once, action(SUBSCRIPTION.GIFT_FAILED, { message: 'x' }));
    expect(twice.main.error).toEqual(once.main.error);
    expect(twice.main.error).not.toBe(once.main.error);
  });
});
