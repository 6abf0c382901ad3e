/*
 * Pins the wording users see by comparing literal Persian strings with what the lookup returns, so
 * the table and the fallback logic are exercised together. A deliberate change of wording has to
 * be made here as well. The last group covers the one message assembled from pieces.
 */
import { settings } from '../theme/settings';

import { en, fa, marketDiscountNotice, t, type TextKey } from './index';

describe('text lookup', () => {
  it('holds exactly the 293 keys of the table', () => {
    // Adding or removing a key means changing this number too.
    expect(Object.keys(fa)).toHaveLength(293);
  });

  // Keys are typed, so they must keep the table's own spelling, 'sendAgin' included.
  it.each<[TextKey, string]>([
    ['home', 'صفحه اصلی'],
    ['pleaseWait', 'لطفا شکیبا باشید'],
    ['serverInternal', 'خطا در برقراری ارتباط با سرور'],
    [
      'WeHaveReportedThisToOurTeamPleaseCloseTheAppAndStartAgain',
      'ما این خطا را به تیم توسعه گزارش خواهیم داد لطفا برنامه را دوباره راه اندازی کنید',
    ],
    ['sendAgin', 'ثانیه تا ارسال مجدد کد'],
    ['ifYouSendAgianWaitForOneMin', 'برای ارسال دوباره کد ۶۰ ثانیه صبر کنید'],
    ['searchOn2000Movies', 'جستجو در ۲۰۰۰ فیلم'],
    ['filmsDirctorAndAll', 'نام فیلم،کارگردان و ...'],
    ['enterAccount', 'ورود / ثبت نام'],
    ['downloadFailed', 'تلاش مجدد'],
    ['areYouHaveGiftCodePleaseEnterCode', 'کد اشتراک هدیه دارید؟ اینجا وارد کنید'],
    ['transactionSuccessWaitForBill', 'تراکنش موفق ، در حال دریافت صورت حساب لطفا منتظر بمانید'],
    ['youHaveNotTransaction', 'هیج تراکنشی یافت نشد'],
    ['vistrel', 'ویسترل'],
    ['logOut', 'خروج از حساب کاربری'],
  ])('%s gives its text', (key, text) => {
    expect(t(key)).toBe(text);
  });

  it('keeps the space before a closing question or exclamation mark', () => {
    expect(t('deleteTextInCompleteStatus')).toBe('آیا می خواهید فایل از حافظه شما هم پاک شود ؟');
    expect(t('sorryDataNotFound')).toBe('متاسفانه نتیجه ای یافت نشد !');
    expect(t('favouriteListisEmpty')).toBe('لیست نشان شده ها خالی است !');
  });

  it('has both discount-code prompts with the same text', () => {
    expect(t('enterDiscountCode')).toBe('کد تخفیف خود را وارد نمایید');
    expect(t('enterYourDiscountCode')).toBe(t('enterDiscountCode'));
  });

  it('takes the support number and site name from the build settings', () => {
    // Compared with the settings rather than literals, so a build with other values still passes.
    expect(t('vistrelNumber')).toBe(settings.SUPPORT_NUMBER);
    expect(t('vistrelSite')).toBe(settings.SITE_NAME);
  });

  it('gives a non-empty text for every key', () => {
    // Trimming makes a text of spaces count as empty, and collecting the keys lets a failure name
    // each offender.
    const empty = (Object.keys(fa) as TextKey[]).filter((key) => t(key).trim() === '');
    expect(empty).toEqual([]);
  });

  // The directive fails type checking if the key is ever accepted. At run time neither lookup
  // finds the key, so t returns the key itself.
  it('rejects an unknown key at type-check time', () => {
    // @ts-expect-error: not a key of the table
    expect(t('noSuchKey')).toBe('noSuchKey');
  });

  it('has the product name in the English table', () => {
    // Read directly because t, with both its current and default locale set to Persian, does not
    // consult this table.
    expect(en).toEqual({ vistrel: 'Vistrel' });
  });
});

describe('marketDiscountNotice', () => {
  it('puts the market name between the two fixed pieces', () => {
    expect(marketDiscountNotice(t('myket'))).toBe(
      'استفاده از کد تخفیف در نسخه مایکت امکان پذیر نیست، بدین منظور میتوانید از نسخه وب اقدام نمایید',
    );
  });
});
