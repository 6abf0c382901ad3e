/*
 * Checks the pure functions that turn a download entry or an engine answer into what a card,
 * dialog or message shows. Each table row gives the input and the wanted result. Text keys go
 * through `t` before they are compared, so a changed translation fails here just as a changed rule
 * does. The expected numbers lean on the defaults of `entry`, which a row overrides only where its
 * case needs it.
 */
import { entry } from '../../platform/downloadEngine/testing/engineDouble';
import { t } from '../../texts';

import {
  refusalMessage,
  barColor,
  cardButton,
  deleteDialog,
  expireHours,
  progressText,
  retryMessage,
  sizeLine,
  speedLine,
  statusButtons,
} from './rules';

import type { DownloadStatus } from '../../platform/downloadEngine';

describe('download card rules', () => {
  // The button colour and the bar colour are separate rules: a cancelled entry has a danger button
  // over an accent bar. Only a downloading entry shows its own speed; paused and queued ones show
  // 0, and the rest have no speed line.
  it.each<[DownloadStatus, string, string, boolean, string, string | undefined]>([
    // status, label, colour, enabled, bar, speed line
    ['COMPLETED', 'موفق', 'success', false, 'success', undefined],
    ['DOWNLOADING', 'توقف', 'accent', true, 'accent', 'سرعت دانلود : 812kb/s'],
    ['QUEUED', 'صف', 'accent', false, 'accent', 'سرعت دانلود : 0kb/s'],
    ['PAUSED', 'ادامه', 'accent', true, 'accent', 'سرعت دانلود : 0kb/s'],
    ['CANCELLED', 'کنسل', 'danger', false, 'accent', undefined],
    ['FAILED', 'تلاش مجدد', 'danger', true, 'danger', undefined],
  ])('%s: label %s, colour %s, enabled %s, bar %s, speed %s', (status, label, color, enabled, bar, speed) => {
    const button = statusButtons[status];
    expect([t(button.label), button.color, button.enabled]).toEqual([label, color, enabled]);
    expect(barColor(status)).toBe(bar);
    expect(speedLine(entry({ status }))).toBe(speed);
  });

  // A total of -1 means not known yet: it does not count as small, so the line stays in megabytes
  // and reads 0. Sizes are rounded down, so 5000 bytes give 4 kilobytes (5000 / 1024 = 4.88). The
  // percentage is the entry's own `progress`, never worked out from the sizes: 20480 of 40960
  // bytes still reads 40%.
  it.each([
    ['a running entry', entry(), '10/ 4 مگابایت', '40%'],
    ['an entry without values yet', entry({ total: -1, progress: -1, downloaded: 0 }), '0/ 0 مگابایت', '0%'],
    ['a completed entry', entry({ status: 'COMPLETED', total: 10 * 1048576 + 1 }), 'حجم به مگابایت : 10', '40%'],
    ['a small file', entry({ total: 40960, downloaded: 20480 }), '40/ 20 کیلوبایت', '40%'],
    ['a small completed file', entry({ status: 'COMPLETED', total: 5000 }), 'حجم به کیلوبایت : 4', '40%'],
  ])('size and progress of %s', (_, record, size, progress) => {
    expect(sizeLine(record)).toBe(size);
    expect(progressText(record)).toBe(progress);
  });

  it('shows the link validity as the exact quotient in hours', () => {
    // The quotient is not rounded: 43200 / 3600 is 12 and 5400 / 3600 is 1.5.
    expect(expireHours(entry({ expireHour: 43200 }))).toBe('12 ساعت');
    expect(expireHours(entry({ expireHour: 5400 }))).toBe('1.5 ساعت');
  });

  // `press` looks at the download type before the status, so a subtitle gives `openDir` in both of
  // its rows, while label and colour follow the status.
  it.each([
    ['a completed film', entry({ status: 'COMPLETED' }), { label: 'پخش فیلم', color: 'success', press: 'playMovie' }],
    [
      'a completed subtitle',
      entry({ status: 'COMPLETED', downloadType: 'subtitle', quality: '' }),
      { label: 'نمایش فایل', color: 'success', press: 'openDir' },
    ],
    ['a failed film', entry({ status: 'FAILED' }), { label: 'پرسش های متداول', color: 'danger', press: 'faq' }],
    [
      'a failed subtitle',
      entry({ status: 'FAILED', downloadType: 'subtitle' }),
      { label: 'پرسش های متداول', color: 'danger', press: 'openDir' },
    ],
    ['a cancelled film', entry({ status: 'CANCELLED' }), { label: 'پرسش های متداول', color: 'accent', press: 'none' }],
  ])('card button of %s', (_, record, wanted) => {
    // `cardButton` returns undefined for running, paused and queued entries, so a row with one of
    // those would throw on the next line.
    const button = cardButton(record)!;
    expect({ label: t(button.label), color: button.color, press: button.press }).toEqual(wanted);
  });

  it.each([
    ['COMPLETED', 'آیا می خواهید فایل از حافظه شما هم پاک شود ؟', 'بلی', 'خیر', true],
    ['DOWNLOADING', 'دانلود این فیلم متوقف خواهد شد', 'توقف و حذف', 'انصراف', false],
    ['PAUSED', 'دانلود این فیلم متوقف خواهد شد', 'توقف و حذف', 'انصراف', false],
    ['QUEUED', undefined, 'توقف و حذف', 'انصراف', false],
    ['CANCELLED', undefined, 'توقف و حذف', 'انصراف', false],
  ] as const)('delete dialog of a %s entry', (status, text, right, left, takesOut) => {
    // Only downloading and paused entries get the warning about stopping. Queued and cancelled
    // ones have no text, and the guard before `t` lets that undefined through to the comparison.
    const dialog = deleteDialog(entry({ status }));
    expect(dialog.title).toBe('حذف (سفر به... - 360)');
    expect([dialog.text && t(dialog.text), t(dialog.right), t(dialog.left), dialog.leftTakesOut]).toEqual([
      text,
      right,
      left,
      takesOut,
    ]);
  });

  // 507 has no branch of its own: every code other than 200, 401 and 404 ends in the storage
  // message.
  it.each([
    [200, undefined],
    [401, 'اعتبار حساب شما به پایان رسیده است'],
    [404, 'فایل شما در حافظه یافت نشد'],
    [507, 'گوشی شما برای این فیلم فضا کافی ندارد'],
  ])('retry code %s gives %s', (code, message) => {
    const key = retryMessage(code);
    expect(key && t(key)).toBe(message);
  });

  // The needed space is rounded up and the free space down, so the message never makes the room
  // look sufficient by rounding: one byte over 350 megabytes reads 351, and 120.9 reads 120. The
  // figures appear only when both sizes are known.
  it.each([
    [
      'lack of space, with what is needed and what is free',
      { reason: 'storage', needed: 350 * 1048576 + 1, free: 120.9 * 1048576 },
      'گوشی شما برای این فیلم فضا کافی ندارد. فضای لازم: 351 مگابایت، فضای خالی: 120 مگابایت',
    ],
    ['lack of space, sizes untold', { reason: 'storage' }, 'گوشی شما برای این فیلم فضا کافی ندارد'],
    [
      'a host that does not answer',
      { reason: 'unreachable' },
      'سرور دانلود در دسترس نیست، اتصال اینترنت خود را بررسی کنید و دوباره تلاش کنید',
    ],
  ] as const)('a refused start for %s says so', (_, refusal, message) => {
    expect(refusalMessage({ accepted: false, ...refusal })).toBe(message);
  });
});
