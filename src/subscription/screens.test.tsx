/*
 * Renders the subscription screens against a real store and checks what they draw, which actions
 * they send and which toasts and web addresses result. The show helper seeds a logged-in session
 * and chosen profile fields, runs the confirmation and payment flows, and records actions in a
 * middleware. Requests to the services are not answered in most cases: a test dispatches the
 * success or failure action itself, and the screen redraws from the reducer's new state. The
 * payment result cases instead replace the transaction call, because a running flow asks it.
 * Toasts, storage and opened addresses are shared between tests, so they are reset before each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { initialAuth } from '../account';
import { NAV } from '../core/navigation/actions';
import { RouteContext } from '../core/navigation/route';
import { createAppStore } from '../core/store';
import { LOGIN, PLANS, SUBSCRIPTION, TRANSACTION } from '../core/store/actions';
import { profile } from '../net/catalogue/profile';
import { storage, storageKeys } from '../net/storage';
import { analytics } from '../platform/analytics';
import { browser } from '../platform/browser';
import { resetToasts, shows } from '../testing/toastDouble';
import * as constants from '../theme/constants';

import { confirmPlanFlows } from './confirmFlows';
import { ConfirmPlanScreen } from './ConfirmPlanScreen';
import { paymentResultFlows } from './paymentFlows';
import { PaymentScreen } from './PaymentScreen';
import { PlansScreen } from './PlansScreen';
import { initialProfileMain, type ProfileMain } from './slice';
import { TransactionsScreen } from './TransactionsScreen';

import type { NavRoute, RouteOf } from '../core/navigation/reducer';
import type { ScreenName, ScreenProps } from '../core/navigation/screenTypes';
import type { RootState } from '../core/store/state';
import type { Json } from '../net/reply';
import type { ComponentType } from 'react';
import type { Middleware, UnknownAction } from 'redux';

// Jest lifts this call above the imports, so the factory must fetch the double with requireActual
// instead of using an imported name, which would not be set yet.
jest.mock('../theme/Toast', () => ({ Toast: jest.requireActual('../testing/toastDouble').ToastDouble }));

// The build's market, replaced for the market builds' cases.
const buildFor = (market: string) => jest.replaceProperty(constants, 'AppMarket', market);

/**
 * Written as literals rather than read from the theme, so a toast is checked against the colour
 * value itself.
 */
const RED = '#E5192D';
const GREEN = '#2b852d';
/**
 * The uid 7 comes back as u=7 in the bank address, and the whole record comes back as the query of
 * the session refresh.
 */
const SESSION = { current_user: { uid: '7', name: '00989122222222' }, uid: [{ value: 7 }] };
/**
 * Two paragraphs in the body let the confirmation test show that the first is drawn as text of its
 * own, without tags. The 31 days are drawn as a period of 30.
 */
const PLAN = { nid: '1', title: 'اشتراک یک ماهه', days: 31, price: 150000, body: '<p>Text</p><p>more</p>' };

/**
 * Addresses handed to browser.openURL land here in call order; the mock opens nothing.
 */
let opened: string[];
beforeEach(async () => {
  resetToasts();
  await storage.clear();
  opened = [];
  jest.spyOn(browser, 'openURL').mockImplementation(async (url) => void opened.push(url));
});
// Restoring also puts back AppMarket after buildFor, so a market build set in one test does not
// leak into the next.
afterEach(() => jest.restoreAllMocks());

// What the confirmation and payment result pages tell their flows, and what the flows tell them back, are not
// requests.
const PAGE_WORDS = new Set<string>([
  SUBSCRIPTION.MARKET_PURCHASE,
  SUBSCRIPTION.MARKET_PURCHASE_BUSY,
  SUBSCRIPTION.GATEWAY_OPEN,
  SUBSCRIPTION.WEB_PLANS_OPEN,
  SUBSCRIPTION.PLAN_NOTICE,
  SUBSCRIPTION.PAYMENT_RESULT_SHOWN,
  SUBSCRIPTION.PAYMENT_CHECKED,
  SUBSCRIPTION.PAYMENT_RESULT_LEFT,
]);

/**
 * Mounts one screen with its own store and returns the view with ways to drive and inspect it. The
 * profile parameter holds state fields laid over the initial ones, and inside this function it
 * hides the imported profile catalogue.
 */
function show<R extends ScreenName>(
  Screen: ComponentType<ScreenProps<R>>,
  params?: object,
  profile: Partial<ProfileMain> = {},
) {
  const sent: UnknownAction[] = [];
  // Recorded before being passed on, so an action stands in the list ahead of whatever the flows
  // dispatch in answer to it.
  const step: Middleware = () => (next) => (action) => {
    sent.push(action as UnknownAction);
    return next(action);
  };
  const initial = {
    auth: { main: { ...initialAuth.main, isLogin: true, loginData: SESSION } },
    profile: { main: { ...initialProfileMain, ...profile } },
  } as Partial<RootState>;
  // Only these two sets of flows are handed over. That is why a gift request stays busy until a
  // test dispatches its outcome.
  const store = createAppStore(initial, { flows: [...confirmPlanFlows, ...paymentResultFlows], steps: [step] });
  // The route name is Plans whichever screen is mounted; what varies between tests is params, with
  // an empty object in the context when none are given.
  const route = { key: 'test', routeName: 'Plans', params } as NavRoute;
  const view = render(
    <Provider store={store}>
      <RouteContext.Provider value={{ route, params: route.params ?? {}, focused: true }}>
        <Screen route={route as RouteOf<R>} />
      </RouteContext.Provider>
    </Provider>,
  );
  // Wrapped in act so that the redraw and its effects have finished before the next expectation
  // reads the screen.
  const dispatch = (action: UnknownAction) => act(() => void store.dispatch(action));
  // Leaves out library actions, navigation and the page words, so an empty result means that no
  // request went out, even if the page spoke to its flows.
  const requests = () =>
    sent.filter((a) => !a.type.startsWith('@@') && !a.type.startsWith('Navigation/') && !PAGE_WORDS.has(a.type));
  return { ...view, store, sent, dispatch, requests };
}

describe('plans screen', () => {
  // The seeded plan list is empty, so opening the screen must both send the request and show the
  // waiting text.
  test('asks for the plans and waits while there are none', () => {
    const { requests } = show(PlansScreen);
    expect(requests()).toEqual([{ type: PLANS.PLANS_REQUEST }]);
    expect(screen.getByText('لطفا شکیبا باشید')).toBeTruthy();
  });

  // The period shown is one day less than the plan's days: 31 gives 30 and 366 gives 365. A plan
  // without a price still gets its card, with a dash in the price line.
  test('a card per plan with its period and price; a tap opens the confirmation with the plan', () => {
    const odd = { nid: 9, title: 'بی مدت' }; // no days, no price: still a card
    const { sent } = show(PlansScreen, undefined, { plans: [PLAN, { ...PLAN, nid: '3', days: 366 }, odd] });
    expect(screen.getByText('دسترسی نامحدود به هزاران ساعت فیلم و مستند')).toBeTruthy();
    expect(screen.getByText('دوره اشتراک : 30 روز')).toBeTruthy();
    expect(screen.getByText('دوره اشتراک : 365 روز')).toBeTruthy();
    expect(screen.getAllByText('قیمت : 150,000 ریال')).toHaveLength(2);
    expect(screen.getByText('قیمت : - ریال')).toBeTruthy();
    // Two cards carry this title, so the first is picked, and the params must match PLAN rather
    // than the 366-day copy.
    fireEvent.press(screen.getAllByText('اشتراک یک ماهه')[0]);
    expect(sent.at(-1)).toMatchObject({ type: NAV.NAVIGATE, routeName: 'ConfirmPlan', params: PLAN });
    fireEvent.press(screen.getByText('مشاهده قوانین ترافیک'));
    expect(sent.at(-1)).toMatchObject({
      routeName: 'WebView',
      params: { title: 'freenet', url: expect.stringMatching(/\/freenet$/) },
    });
  });

  // An untouched field is sent as null, not as an empty string, and typed text goes out unchanged.
  test('gift code: sent as typed (null when nothing was), and its messages', () => {
    const { requests, dispatch } = show(PlansScreen, undefined, { plans: [PLAN] });
    fireEvent.press(screen.getByText('اعمال'));
    expect(requests().at(-1)).toEqual({ type: SUBSCRIPTION.GIFT_REQUEST, payload: { query: { gift_cart: null } } });
    dispatch({ type: SUBSCRIPTION.GIFT_FAILED, payload: { status: 400, message: 'کد هدیه را وارد کنید' } });
    fireEvent.changeText(screen.getByPlaceholderText('کد اشتراک هدیه دارید؟ اینجا وارد کنید'), 'GIFT30');
    fireEvent.press(screen.getByText('اعمال'));
    expect(requests().at(-1)).toMatchObject({ payload: { query: { gift_cart: 'GIFT30' } } });
    expect(screen.getByTestId('gift-busy')).toBeTruthy();

    // Four outcomes are dispatched in this test but three toasts are expected. The second success
    // leaves the same message text in the state, so it is not shown again, while the failure after
    // it is.
    dispatch({ type: SUBSCRIPTION.GIFT_SUCCESS, payload: { status: 200, message: 'افزوده شد' } });
    dispatch({ type: SUBSCRIPTION.GIFT_SUCCESS, payload: { status: 200, message: 'افزوده شد' } });
    dispatch({ type: SUBSCRIPTION.GIFT_FAILED, payload: { status: 400, message: 'استفاده شده' } });
    expect(shows.map(({ message, color }) => [message, color])).toEqual([
      ['کد هدیه را وارد کنید', RED],
      ['افزوده شد', GREEN],
      ['استفاده شده', RED],
    ]);
  });
});

describe('confirmation screen', () => {
  const press = (text: string) => fireEvent.press(screen.getByText(text));
  const tickRules = () => press('قوانین را مطالعه کردم و می پذیرم');

  // The first press comes before the rules are ticked and must send nothing. The bank choices are
  // also absent until then, with Saman named on the button; choosing Mellat afterwards changes
  // both the button text and the gateway_name in the query.
  test('the bill, the first paragraph, and a confirm button held back until the rules are accepted', () => {
    const { requests } = show(ConfirmPlanScreen, PLAN);
    expect(screen.getByText('Text')).toBeTruthy();
    expect(screen.getByText('قیمت : 150,000 ریال')).toBeTruthy();
    expect(screen.queryByText(/تخفیف اعمال شده/)).toBeNull();
    expect(screen.queryByLabelText('بانک ملت')).toBeNull();
    press('پرداخت از طریق (بانک سامان)');
    expect(requests()).toEqual([]);

    tickRules();
    fireEvent.press(screen.getByLabelText('بانک ملت'));
    press('پرداخت از طریق (بانک ملت)');
    expect(requests()).toEqual([
      {
        type: SUBSCRIPTION.DEFAULT_PAYMENT_REQUEST,
        payload: {
          query: {
            gateway_name: 'mellat',
            discount_code: '',
            plan_id: '1',
            os_name: 'android',
            app_version: expect.any(String),
          },
        },
      },
    ]);
  });

  // Undefined means the field is never touched, which gives the prompt to enter a code. An empty
  // string means it was filled and then emptied, which is refused as an incorrect code, just like
  // a single character.
  test.each([
    ['nothing typed', undefined, 'کد تخفیف خود را وارد نمایید'],
    ['one character', 'A', 'کد تخفیف واردشده صحیح نیست'],
    ['typed then emptied', '', 'کد تخفیف واردشده صحیح نیست'],
  ])('discount code, %s: refused on the spot', (_name, typed, text) => {
    const { requests } = show(ConfirmPlanScreen, PLAN);
    if (typed !== undefined) {
      // Types something first, so that the emptied case really goes from text to nothing.
      fireEvent.changeText(screen.getByPlaceholderText('کد تخفیف خود را وارد نمایید'), 'XY');
      fireEvent.changeText(screen.getByPlaceholderText('کد تخفیف خود را وارد نمایید'), typed);
    }
    press('اعمال');
    expect(shows).toEqual([{ message: text, color: RED, toast: 0 }]);
    expect(requests()).toEqual([]);
  });

  // The final price of 75,000 replaces the plan's 150,000, and the discount line shows the
  // difference, 150,000 - 75,000 = 75,000. The invoice already exists under its hash, so
  // confirming opens it directly and must not ask for a new bill.
  test('an accepted code: its request, then the halved bill, and the confirm opens its invoice at the bank', () => {
    const { requests, dispatch } = show(ConfirmPlanScreen, PLAN);
    fireEvent.changeText(screen.getByPlaceholderText('کد تخفیف خود را وارد نمایید'), 'OFF50');
    press('اعمال');
    expect(requests().at(-1)).toMatchObject({
      type: SUBSCRIPTION.DISCOUNT_CODE_REQUEST,
      payload: { query: { gateway_name: 'saman', discount_code: 'OFF50', plan_id: '1' } },
    });
    dispatch({
      type: SUBSCRIPTION.DISCOUNT_CODE_SUCCESS,
      payload: { status: 200, message: 'پنجاه درصد', final_price: 75000, invoice_hash: 'abc123' },
    });
    expect(shows).toEqual([{ message: 'پنجاه درصد', color: GREEN, toast: 0 }]);
    expect(screen.getByText('قیمت : 75,000 ریال')).toBeTruthy();
    expect(screen.getByText('تخفیف اعمال شده : 75,000 ریال')).toBeTruthy();

    tickRules();
    fireEvent.press(screen.getByLabelText('بانک ملت'));
    press('پرداخت از طریق (بانک ملت)');
    // The address carries the chosen bank in its path, the invoice hash from the discount answer
    // as i and the session's uid as u.
    expect(opened).toEqual([expect.stringMatching(/\/api\/payment_gateway_mellat_for_app\?i=abc123&u=7$/)]);
    expect(requests().map((a) => a.type)).not.toContain(SUBSCRIPTION.DEFAULT_PAYMENT_REQUEST);
  });

  // After the refusal, pressing apply again gives the message for an untouched field, which shows
  // that the typed code was dropped and not merely hidden.
  test('a refused code shows in red and forgets the code; closing the screen clears the discount', () => {
    const { requests, dispatch, unmount } = show(ConfirmPlanScreen, PLAN);
    fireEvent.changeText(screen.getByPlaceholderText('کد تخفیف خود را وارد نمایید'), 'BAD');
    dispatch({ type: SUBSCRIPTION.DISCOUNT_CODE_FALIED, payload: { status: 400, message: 'معتبر نیست' } });
    expect(shows).toEqual([{ message: 'معتبر نیست', color: RED, toast: 0 }]);
    press('اعمال');
    expect(shows.at(-1)?.message).toBe('کد تخفیف خود را وارد نمایید');
    // Unmounting must send the clearing action, since the discount lives in the store and would
    // otherwise outlast the visit.
    unmount();
    expect(requests().at(-1)).toEqual({ type: SUBSCRIPTION.CLEAR_SUBSCRIPTION });
  });

  // The typed code would pass the length check, so the refusal comes from the build alone, and it
  // happens without a request. Once the rules are accepted there is no bank to choose, and the
  // button names the market.
  test.each([
    ['myket', 'مایکت'],
    ['cafebazzar', 'کافه بازار'],
  ])('a %s build refuses discount codes without asking and pays through its market', (market, name) => {
    buildFor(market);
    const { requests } = show(ConfirmPlanScreen, PLAN);
    fireEvent.changeText(screen.getByPlaceholderText('کد تخفیف خود را وارد نمایید'), 'OFF50');
    press('اعمال');
    expect(shows).toEqual([
      {
        message: `استفاده از کد تخفیف در نسخه ${name} امکان پذیر نیست، بدین منظور میتوانید از نسخه وب اقدام نمایید`,
        color: RED,
        toast: 0,
      },
    ]);
    expect(requests()).toEqual([]);
    tickRules();
    expect(screen.queryByLabelText('بانک سامان')).toBeNull();
    expect(screen.getByText(`پرداخت از طریق (${name})`)).toBeTruthy();
  });

  // The busy flag is seeded directly, so the test needs no payment request to reach this state.
  test('while the bill is being made only a busy mark stands in for the buttons', () => {
    show(ConfirmPlanScreen, PLAN, { isLoadingBill: true });
    expect(screen.getByTestId('bill-busy')).toBeTruthy();
    expect(screen.queryByText('قوانین')).toBeNull();
  });
});

describe('payment result', () => {
  // The user's transactions as the services list them.
  const listed = (records: object[]) =>
    jest.spyOn(profile, 'getTransaction').mockResolvedValue({ ok: true, status: 200, answer: records as Json[] });

  // The status arrives as text from a link and as a number from a market, and both must count as
  // paid. The event gets it as text either way.
  test.each([
    [
      'from the return link, once the services list it',
      { status: '200', transactionId: '987', message: 'پرداخت با موفقیت انجام شد' },
    ],
    ['from the market', { status: 200, transactionId: '987', message: 'پرداخت با موفقیت انجام شد' }],
  ])('paid, %s: the title, the lines; home refreshes the session first', async (_name, params) => {
    // The refresh reads the stored session, so it has to be in storage before home is pressed.
    await storage.setItem(storageKeys.user, SESSION);
    listed([{ void: '1', status: 'successful', transaction_id: '987' }]);
    const newEvent = jest.spyOn(analytics.events, 'newEvent').mockImplementation(() => undefined);
    const { requests, sent } = show(PaymentScreen, params);
    // Found asynchronously, because the title may have to wait for the check to come back from the
    // services.
    expect(await screen.findByText('پرداخت شما با موفقیت انجام شد')).toBeTruthy();
    expect(screen.getByText('کد پیگیری : 987')).toBeTruthy();
    expect(screen.getByText('پیغام : پرداخت با موفقیت انجام شد')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('بازگشت به صفحه اصلی')));
    expect(requests()).toEqual([{ type: LOGIN.SET_LOGIN_BY_STORAGE_REQUEST, payload: { query: SESSION } }]);
    // The reset is the last action, after the login request, because the flow finishes the refresh
    // before it navigates.
    expect(sent.at(-1)).toMatchObject({ type: NAV.RESET, routeName: 'App', params: { isShowTransactions: true } });
    expect(newEvent).toHaveBeenCalledWith('cbzbl', {
      transactionId: '987',
      status: String(params.status),
      message: 'پرداخت با موفقیت انجام شد',
    });
  });

  // Success in the link is not enough: the tracking code and the successful status must be found
  // on the same record. In the last case the answer is a single record instead of a list, so
  // searching it throws, and the flow's catch turns that into not paid.
  test.each([
    ['lists no such payment', [{ void: '1', status: 'successful', transaction_id: '111' }]],
    ['lists it as failed', [{ void: '1', status: 'failed', transaction_id: '987' }]],
    ['does not answer', { message: 'خطا در برقراری ارتباط با سرور', status: 500 }],
  ])('a return link that says paid while the services %s: checking, then the failure', async (_label, records) => {
    await storage.setItem(storageKeys.user, SESSION);
    const asked = listed(records as object[]);
    const { requests } = show(PaymentScreen, {
      status: '200',
      transactionId: '987',
      message: 'پرداخت با موفقیت انجام شد',
    });
    // Read at once, before the mocked answer has been handled, so the page is still in its
    // checking state.
    expect(screen.getByText('در حال بررسی پرداخت شما')).toBeTruthy();
    expect(await screen.findByText('پرداخت شما ناموفق بود')).toBeTruthy();
    expect(asked).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByText('بازگشت به صفحه اصلی')));
    // Nothing is requested although a session is stored and the link said 200, so an unconfirmed
    // payment does not refresh the session.
    expect(requests()).toEqual([]);
  });

  // A status of 100 gives the failure title straight away, with no checking state to wait for. The
  // missing message leaves its label followed by nothing, not by the word undefined.
  test('not paid: the failure title, nothing after the message label, home without a refresh', async () => {
    await storage.setItem(storageKeys.user, SESSION);
    const { requests, sent } = show(PaymentScreen, { status: '100', transactionId: '987' });
    expect(screen.getByText('پرداخت شما ناموفق بود')).toBeTruthy();
    expect(screen.getByText('کد پیگیری : 987')).toBeTruthy();
    expect(screen.getByText('پیغام : ')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('بازگشت به صفحه اصلی')));
    expect(requests()).toEqual([]);
    expect(sent.at(-1)).toMatchObject({ type: NAV.RESET, routeName: 'App' });
  });

  // The script is 25 characters repeated 200 times, 5,000 in all, and the drawn line, label
  // included, must stay under 320. Its tags appear as ordinary characters.
  test('a message that is script text or very long is plain, cut text; no tracking code shows a dash', () => {
    buildFor('myket');
    const script = '<script>alert(1)</script>'.repeat(200);
    show(PaymentScreen, { status: '200', message: script });
    expect(screen.getByText('کد پیگیری :  - ')).toBeTruthy();
    const line = screen.getByText(/^پیغام : <script>/);
    expect(String(line.props.children).length).toBeLessThan(320);
  });
});

describe('transactions screen', () => {
  // The base record for both list tests. The created_update field is in seconds, hence the
  // division of the parsed milliseconds by 1000.
  const record = {
    void: '100003',
    status: 'successful',
    plan_name: 'اشتراک یک ماهه',
    created_update: Date.parse('2024-06-10T00:00:00Z') / 1000,
    gateway_name: 'Saman',
    price: 150000,
    final_price: 105000,
    transaction_id: '771035928',
  };

  // The two empty states differ: the request sets the list to [], drawn as loading, while a
  // failure sets it to undefined, drawn as the empty text.
  test('asks each time it opens; none is the empty text, the empty list the loading', () => {
    const { requests, dispatch } = show(TransactionsScreen);
    expect(requests()).toEqual([{ type: TRANSACTION.TRANSACTION_REQUEST }]);
    expect(screen.getByText('لطفا شکیبا باشید')).toBeTruthy();
    dispatch({ type: TRANSACTION.TRANSACTION_FAILED });
    expect(screen.getByText('هیج تراکنشی یافت نشد')).toBeTruthy();
  });

  // A field that is present but null draws its line with a dash, while an absent field draws no
  // line. The third record has null for void and final_price; the fourth has a null
  // transaction_id.
  test('a card per record but "init", each line only for a field it has', () => {
    const { dispatch } = show(TransactionsScreen);
    dispatch({
      type: TRANSACTION.TRANSACTION_SUCCESS,
      payload: [
        record,
        { ...record, void: '100004', status: 'init', plan_name: 'در جریان' },
        { void: null, status: 'failed', plan_name: 'ناقص', gateway_name: 'vistrel', price: 1, final_price: null },
        { plan_name: 'تنها نام', transaction_id: null },
      ],
    });
    expect(screen.queryByText('در جریان')).toBeNull();
    expect(screen.getByText('پرداخت موفق')).toBeTruthy();
    expect(screen.getByText('پرداخت غیر موفق')).toBeTruthy();
    // Midnight UTC on 10 June 2024 falls on 20 or 21 Khordad 1403 depending on the machine's time
    // zone, so either day and any clock time match.
    expect(screen.getByText(/^تاریخ پرداخت : 1403\/3\/2[01] \d\d:\d\d$/)).toBeTruthy();
    expect(screen.getByText('نوع درگاه : بانک سامان')).toBeTruthy();
    expect(screen.getByText('نوع درگاه : درگاه ویسترل')).toBeTruthy();
    // The amount is final_price, 105,000, and not the price of 150,000. With final_price null the
    // line below shows a dash and does not fall back to the price of 1.
    expect(screen.getByText('قیمت : 105,000 ریال')).toBeTruthy();
    expect(screen.getByText('قیمت : - ریال')).toBeTruthy();
    expect(screen.getByText('کد پیگیری : 771035928')).toBeTruthy();
    expect(screen.getByText('شماره فاکتور : -')).toBeTruthy();
    // Two lines come from the first record and from the null code of the last; the init record
    // would have made a third if it were drawn.
    expect(screen.getAllByText(/^کد پیگیری/)).toHaveLength(2);
    expect(screen.getAllByText(/^تاریخ پرداخت/)).toHaveLength(1);
  });

  // The list is not empty, so the empty text stays away even though every record in it is left
  // out.
  test('only "init" records: no card and no empty text', () => {
    const { dispatch } = show(TransactionsScreen);
    dispatch({ type: TRANSACTION.TRANSACTION_SUCCESS, payload: [{ ...record, status: 'init' }] });
    expect(screen.queryByText('اشتراک یک ماهه')).toBeNull();
    expect(screen.queryByText('هیج تراکنشی یافت نشد')).toBeNull();
  });
});
