/*
 * Checks the record `startRecord` builds from the page's input: key order, link times, shortened
 * name, quality and file name. No engine is called.
 */
import { startRecord, type StartInput } from './start';

/**
 * A fixed `now` keeps the device clock out of the expected times.
 */
const input = (overrides: Partial<StartInput> = {}): StartInput => ({
  address: 'http://127.0.0.1/f.mp4',
  label: '360p',
  downloadType: 'movie',
  routeTitle: 'سفر به شمال',
  product: { title: 'سفر به شمال ایران', alias: '/safar', abr_link: 'v1', nid: '5001', duration: '90' },
  uid: '7',
  expireSubscriber: 1800000000,
  statusLink: { status: 200, expireTime: 6 },
  now: 1700000000,
  ...overrides,
});

describe('the download start record', () => {
  it('has its keys in order and its values from the page', () => {
    const record = startRecord(input());
    // `toEqual` on the key list also checks order, which `toMatchObject` below would not.
    expect(Object.keys(record)).toEqual([
      'startTime',
      'expireTime',
      'expireHour',
      'quality',
      'name',
      'fullName',
      'alias',
      'uid',
      'abr',
      'nid',
      'duration',
      'downloadType',
      'expireSubscriber',
      'downloadLink',
      'fileName',
    ]);
    // The route title has 11 characters, so `name` keeps 10 and adds dots; `quality` is the label
    // up to its "p".
    expect(record).toMatchObject({
      startTime: 1700000000,
      expireTime: 1700000000 + 6 * 3600,
      expireHour: 6,
      quality: '360',
      name: 'سفر به شما...',
      fileName: 'سفر به شمال360p.mp4',
    });
  });

  // The default of 12 hours adds 43200 seconds to `now`, giving 1700043200.
  it.each([
    [
      'no expireTime in statusLink: 12 hours',
      input({ statusLink: { status: 200 } }),
      { expireHour: 12, expireTime: 1700043200 },
    ],
    ['a title of exactly 10 characters stays whole', input({ routeTitle: '0123456789' }), { name: '0123456789' }],
    ['a label without "p" gives no quality', input({ label: 'HD' }), { quality: '' }],
    [
      'a subtitle',
      input({ downloadType: 'subtitle', label: 'زیرنویس سفر' }),
      { quality: '', fileName: 'سفر به شمالزیرنویس سفر.srt' },
    ],
  ])('%s', (_, given, wanted) => {
    expect(startRecord(given)).toMatchObject(wanted);
  });
});
