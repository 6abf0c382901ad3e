/*
 * Draws the home screen over a recording store and checks what is shown, what its buttons dispatch
 * and how often it redraws. `show` mounts the screen and lets it settle; the cases then hand in
 * the server's answers as actions and read `seen` for what the screen sent. The route map, the
 * links and the updater are replaced, and the product card is wrapped to count its draws. Storage
 * and the count are reset before each case, because both outlive a single screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Platform, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';
import { Provider } from 'react-redux';

import { action } from '../../core/store/creator';
import { storage, storageKeys } from '../../net/storage';
import { updateApplication } from '../../startup';
import { looseAction } from '../../testing/looseAction';
import { recordingStore } from '../../testing/recordingStore';
import { Picture } from '../cards/Picture';
import { firstRowPictures } from '../cards/pictures';

import { HomeScreen } from './HomeScreen';

// The route map draws every screen of the client; this test draws the home screen alone.
jest.mock('../../core/navigation/screens', () => ({ screens: {} }));
// No link opens the app here, and `addListener` hands back a function that does nothing in place
// of the one that unsubscribes.
jest.mock('../../platform/links', () => ({
  links: { getInitialURL: () => Promise.resolve(null), addListener: () => () => undefined },
}));
jest.mock('../../startup/update', () => ({ updateApplication: jest.fn(() => Promise.resolve()) }));
// Every draw of a product card is counted; the card itself is drawn as it is.
const cardDraws = { count: 0 };
jest.mock('../cards/ProductCard', () => {
  const actual = jest.requireActual('../cards/ProductCard');
  return {
    ...actual,
    // The real card is a memo, which keeps its drawing function under `type`. Calling that
    // function directly leaves the memo out, so a redraw of the surrounding row is counted even
    // when the card's props are unchanged.
    ProductCard: (props: object) => {
      cardDraws.count += 1;
      return actual.ProductCard.type(props);
    },
  };
});

const film = (title: string) => ({
  title,
  poster: '',
  background: '/media/backgrounds/1.svg',
  is_serial: 'False',
  url: `/film/${title}`,
  alias: `/film/${title}`,
});
const links = { RowAlias: null, RowInternalUrl: null, RowUrl: null, RowAutoRestUrl: null };
/**
 * Event timers are given in seconds as text, so the milliseconds of the clock are divided first.
 * Ten days are 864000 seconds.
 */
const inTenDays = String(Math.floor(Date.now() / 1000) + 10 * 86400);

// The list builds its first 5 rows at once, so each case gives at most 5.
const broken: unknown[] = [
  { RowType: 'banner', RowChildren: [], RowMainTitle: 'بنر خالی' },
  { RowType: 'normal_custom', RowMainTitle: 'فرزندان متنی', RowChildren: 'oops', ...links },
  { RowType: 'slider', RowMainTitle: 'اسلایدر بد', RowChildren: { not: 'a list' } },
  null,
  { RowType: 'special', RowMainTitle: 'ردیف ناشناخته', RowChildren: [film('الف')], ...links, RowAlias: '/popular' },
];
const rows: unknown[] = [
  {
    RowType: 'event',
    RowChildren: '',
    RowMainTitle: 'رویداد آینده',
    RowTimer: inTenDays,
    RowSubject: 'تا شروع',
    RowBackground: 'media/events/1.svg',
    RowColor: 'FFFFFF',
    RowUrl: '/p/film/1-a',
  },
  {
    RowType: 'event',
    RowChildren: '',
    RowMainTitle: 'رویداد بی‌تاریخ',
    RowTimer: 'not a date',
    RowBackground: '',
    RowColor: 'zz',
    RowUrl: null,
  },
  {
    RowType: 'normal_custom',
    RowMainTitle: 'ردیف سفارشی',
    RowChildren: [film('ب'), 'not a product'],
    ...links,
    RowInternalUrl: '123',
  },
  { RowType: 'ads', RowChildren: [{ ...film('آگهی'), AddsBackground: null, body: 'متن ساده‌ی آگهی' }] },
];

async function show() {
  // Without the steps: screen tracking would report to services this test does not run.
  const { store, seen } = recordingStore({ steps: [] });
  // The profiler reports each commit in which something below it was drawn. The count is returned
  // as a function, so that a case can read it before and after a step.
  let commits = 0;
  render(
    <Provider store={store}>
      <Profiler id="home" onRender={() => (commits += 1)}>
        <HomeScreen route={{ key: 'Home', routeName: 'Home' }} />
      </Profiler>
    </Provider>,
  );
  // An empty async `act` lets the promises started on mount settle, among them the read of the
  // stored session, before a case looks at the screen.
  await act(async () => {});
  return { store, seen, commits: () => commits };
}

beforeEach(async () => {
  // A session left by one case would make the next screen dispatch a login of its own.
  await storage.clear();
  cardDraws.count = 0;
});

test('when first shown it restores the stored session and asks for the first page', async () => {
  // The session has to be stored before the screen is mounted, since it is read then.
  await storage.setItem(storageKeys.user, { name: '09121111111', pass: 'x' });
  const { seen } = await show();
  expect(seen.map((a) => a.type)).toEqual(['SET_LOGIN_BY_STORAGE_REQUEST', 'GET_STRUCTURE_REQUEST']);
  expect(seen[0].payload).toEqual({ query: { name: '09121111111', pass: 'x' } });
  expect(screen.getByText('لطفا شکیبا باشید')).toBeTruthy();
});

test('rows are drawn by kind; rows without a list of items are left out and the screen keeps working', async () => {
  const { store, seen } = await show();
  // The rows break the payload's type on purpose, which `looseAction` lets through.
  await act(async () => void store.dispatch(looseAction('GET_STRUCTURE_SUCCESS', broken)));
  expect(screen.getByText('ردیف ناشناخته')).toBeTruthy();
  for (const title of ['بنر خالی', 'فرزندان متنی', 'اسلایدر بد']) expect(screen.queryByText(title)).toBeNull();
  // A row of unknown kind has no see-all link.
  expect(screen.queryByText('مشاهده همه')).toBeNull();

  // The second page replaces the first, so the texts looked for below can only come from `rows`.
  await act(async () => void store.dispatch(looseAction('GET_STRUCTURE_SUCCESS', rows)));
  expect(screen.getByText('متن ساده‌ی آگهی')).toBeTruthy();
  // Both events show the watch text until their first tick; the one whose timer is no date keeps it.
  expect(screen.getByText('رویداد بی‌تاریخ')).toBeTruthy();
  expect(screen.getAllByText('تماشا کنید')).toHaveLength(2);
  // The custom row's term target opens the tag listing; its card opens the product page.
  fireEvent.press(screen.getByText('مشاهده همه'));
  // The row's `RowInternalUrl` of 123 arrives as `tid`, with the row's title and kind beside it.
  expect(seen.at(-1)).toMatchObject({
    routeName: 'Tag',
    params: { title: 'ردیف سفارشی', type: 'normal_custom', tid: '123' },
  });
  fireEvent.press(screen.getByLabelText('ب'));
  expect(seen.at(-1)).toMatchObject({ routeName: 'Product', params: { data: film('ب'), isFromMother: false } });
  fireEvent.press(screen.getByLabelText('رویداد آینده'));
  // An event has no product of its own, so one is made from the row: its title, its background as
  // the poster, and its `RowUrl` with the leading `/p` taken off.
  expect(seen.at(-1)).toMatchObject({
    routeName: 'Product',
    params: { data: { url: '/film/1-a', title: 'رویداد آینده', poster: 'media/events/1.svg' } },
  });
});

test('a card whose server title is missing is still a button named in Persian', async () => {
  const { store } = await show();
  // An empty title and one of mere spaces must both count as missing. There is one such card of
  // each kind, hence three labels.
  const untitled = [
    { RowType: 'slider', RowChildren: [{ ...film(''), SliderBackground: '' }] },
    { ...(rows[0] as object), RowMainTitle: '' },
    { RowType: 'ads', RowChildren: [{ ...film('  '), AddsBackground: null, body: '' }] },
  ];
  await act(async () => void store.dispatch(action('GET_STRUCTURE_SUCCESS', untitled)));
  expect(screen.getAllByLabelText('مشاهده جزئیات')).toHaveLength(3);
});

test('a failure leaves the try-again view, which asks for the first page again', async () => {
  const { store, seen } = await show();
  act(() => void store.dispatch(action('FETCH_FAILURE')));
  fireEvent.press(screen.getByText('تلاش مجدد'));
  expect(seen.at(-1)).toEqual(action('GET_STRUCTURE_REQUEST'));
  // The waiting text is back straight after the press, before any answer to the new request.
  expect(screen.getByText('لطفا شکیبا باشید')).toBeTruthy();
});

test("an optional update shows its banner, whose button runs the update for the build's market", async () => {
  const { store } = await show();
  expect(screen.queryByText('بروزرسانی')).toBeNull();
  act(() => void store.dispatch(action('SET_UPDATE', { query: { status: '1', message: 'نسخه‌ی تازه آماده است' } })));
  expect(screen.getByText('نسخه‌ی تازه آماده است')).toBeTruthy();
  fireEvent.press(screen.getByText('بروزرسانی'));
  // The status `1` of the update has to reach the updater as `optional`, together with the market
  // held in the store.
  expect(updateApplication).toHaveBeenCalledWith('optional', store.getState().application.main.market);
});

test.each([
  ['ios', ['جستجو']],
  ['web', ['جستجو', 'بارگذاری دوباره']],
] as const)('on %s the header names its icon buttons in Persian', async (os, names) => {
  // The platform is changed before the screen is drawn and restored right after, so the rest of
  // the case works on the tree already drawn. This is why the branch below asks `os` and not
  // `Platform`.
  const platform = jest.replaceProperty(Platform, 'OS', os);
  const { seen } = await show();
  platform.restore();
  // Other buttons may stand on the screen too; only the expected names have to be among them.
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(
    expect.arrayContaining([...names]),
  );
  expect(screen.queryByLabelText('search')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'جستجو' }));
  expect(seen.at(-1)).toMatchObject({ routeName: 'Search' });
  if (os === 'web') {
    fireEvent.press(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
    expect(seen.at(-1)).toEqual(action('GET_STRUCTURE_REQUEST'));
  }
});

test('store changes that leave the row list alone draw nothing, and a countdown tick redraws only its event', async () => {
  // The fake clock must be in place before the screen mounts, or the countdown would tick on the
  // real one. It starts at the present time, so the event is still ten days away.
  jest.useFakeTimers({ now: Date.now() });
  const { store, commits } = await show();
  act(() => void store.dispatch(looseAction('GET_STRUCTURE_SUCCESS', rows)));
  const drawn = cardDraws.count;
  // Both counts are taken once the rows are drawn, so that only what follows is measured.
  const before = commits();
  act(() => {
    store.dispatch(action('TAG_DATA_SUCCESS', [film('ج')]));
    store.dispatch(action('SEARCH_PRODUCT_SUCCESS', [film('د')]));
  });
  // The tag listing lies in the home slice as well, so a screen that selected the whole slice
  // would fail here.
  expect(commits()).toBe(before);

  act(() => void jest.advanceTimersByTime(1000));
  // Ten days less a second or more read as 9 days, 23 hours, 59 minutes and fifty-odd seconds. The
  // last digit is left open, because some real time passed between the making of the timer and the
  // start of the fake clock.
  expect(screen.getByTestId('countdown').props.children).toMatch(/^9 : 23 : 59 : 5\d$/);
  act(() => void jest.advanceTimersByTime(3000));
  // Four ticks have passed by now, and not one product card was drawn again.
  expect(cardDraws.count).toBe(drawn);
  // The ticking ends with the element, before the clock is real again.
  screen.unmount();
  jest.useRealTimers();
});

describe('rows that came before the home asked', () => {
  const ahead = [{ RowType: 'normal_custom', RowMainTitle: 'ردیف ذخیره', RowChildren: [film('الف')], ...links }];
  const fresh = [{ RowType: 'normal_custom', RowMainTitle: 'ردیف تازه', RowChildren: [film('ج')], ...links }];

  test('are drawn at once, give way to the fresh page of as many rows, and stay while the first request runs', async () => {
    const { store, seen } = await show();
    act(() => void store.dispatch(action('GET_STRUCTURE_STORED', ahead)));
    expect(screen.getByText('ردیف ذخیره')).toBeTruthy();
    // One row for one row: the count alone would not redraw the list.
    act(() => void store.dispatch(action('GET_STRUCTURE_EARLY_SUCCESS', fresh)));
    expect(screen.getByText('ردیف تازه')).toBeTruthy();
    expect(screen.queryByText('ردیف ذخیره')).toBeNull();
    // Elsewhere a new request empties the rows; those that came ahead have to stay visible, with
    // no waiting text over them.
    await act(async () => void store.dispatch(action('GET_STRUCTURE_REQUEST')));
    expect(seen.at(-1)).toEqual(action('GET_STRUCTURE_REQUEST'));
    expect(screen.getByText('ردیف تازه')).toBeTruthy();
    expect(screen.queryByText('لطفا شکیبا باشید')).toBeNull();
  });
});

describe('the first row fetched ahead', () => {
  type Box = { width: number; height: number };
  // Each slide has an address made from its title, so a picture that is missing or out of order
  // shows in the comparison.
  const slide = (title: string) => ({ ...film(title), SliderBackground: `/media/slides/${title}.svg`, slogan: '' });
  // The image path has no leading slash here; the screen and the fetching ahead must add it alike,
  // or the addresses would differ.
  const tag = (tid: string) => ({ name: tid, tid, image: `media/tags/${tid}.svg` });
  const poster = { ...film('پوستر'), poster: '/media/posters/9.svg' };
  // The advertisement has two pictures of its own, and its second copy in the case below has no
  // background, so both forms are covered.
  const ad = { ...film('آگهی'), poster: '/media/posters/8.svg', AddsBackground: '/media/ads/8.svg', body: '' };

  // Each case's first drawn row; a row that is not drawn comes first where the case says so.
  test.each([
    [
      'a slider builds its first five slides',
      [{ RowType: 'slider', RowChildren: [1, 2, 3, 4, 5, 6].map(String).map(slide) }],
    ],
    [
      'a banner without slides is passed over',
      [
        { RowType: 'banner', RowChildren: [] },
        { RowType: 'normal_custom', RowMainTitle: 'ر', RowChildren: [film('د'), poster], ...links },
      ],
    ],
    [
      'an advertisement draws its background and its poster',
      [{ RowType: 'ads', RowChildren: [ad, { ...ad, AddsBackground: null }] }],
    ],
    [
      'a tag row draws its pictures after a slash',
      [{ RowType: 'horizontal', RowMainTitle: 'ب', RowChildren: [tag('1701'), tag('1702')], ...links }],
    ],
    ['an event draws its background', [rows[0]]],
  ])('%s', async (_, page) => {
    const { store } = await show();
    await act(async () => void store.dispatch(looseAction('GET_STRUCTURE_SUCCESS', page)));
    // The picture component is a memo; the drawn tree holds the function it wraps.
    type PictureProps = { uri: string; style: StyleProp<ImageStyle> };
    const drawnType = (Picture as unknown as { type: React.ComponentType<PictureProps> }).type;
    const drawn = screen.UNSAFE_root.findAllByType(drawnType).map(({ props }: { props: PictureProps }) => {
      // A style may be a nested array, so it is flattened before the size can be read.
      const { width, height } = StyleSheet.flatten(props.style) as Box;
      return { uri: props.uri, width, height };
    });
    // The list must not be empty, since two empty lists would compare as equal. It must also
    // follow the order of drawing, because it is held against the first pictures drawn; later ones
    // may go unfetched.
    const fetched = firstRowPictures(page);
    expect(fetched.length).toBeGreaterThan(0);
    // Every picture fetched ahead is one the first row draws, at the size it draws it.
    expect(drawn.slice(0, fetched.length)).toEqual(fetched);
  });
});
