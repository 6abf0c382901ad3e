/*
 * Renders the serial page and the bookmarks screen and drives them as a user would, finding
 * elements by their text and labels. `renderScreen` hands back `sent`, the actions that went out,
 * and the bookmark tests also take `dispatch` and `store`, to play the server's answer and read
 * the state that follows. The checks thus cover both what is on screen and what was asked for.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { NAV } from '../core/navigation/actions';
import { PRODUCT } from '../core/store/actions';
import { action } from '../core/store/creator';
import { renderScreen, routeOf } from '../testing/screen';

import { FavouriteScreen } from './bookmarks/FavouriteScreen';
import { SerialScreen } from './serial/SerialScreen';

/**
 * Exactly on the limit and one over it: 35 letters must stay whole, while 36 become the first 35
 * followed by `...`.
 */
const title35 = 'ا'.repeat(35);
const title36 = `${title35}ب`;
const part = (title: string, n: number) => ({ title, url: `/film/${n}`, poster: `/media/posters/${n}.svg` });

describe('serial page', () => {
  test('every part, titles cut after 35 characters; a card pushes its product page', () => {
    const parts = [part(title35, 1), part(title36, 2), part('سه', 3), part('چهار', 4)];
    const { sent } = renderScreen(
      <SerialScreen route={routeOf('Serial', { data: { title: 'مجموعه', data: parts } })} />,
    );
    expect(screen.getByText('مجموعه')).toBeTruthy();
    expect(screen.getByText(title35)).toBeTruthy();
    expect(screen.getByText(`${title35}...`)).toBeTruthy();
    expect(screen.getByText('چهار')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('سه'));
    const pushed = sent.find((a) => a.type === NAV.PUSH) as unknown as { params: { itemId: number } };
    // Compares only the fields named here, since `itemId` is random; `parts[2]` is the third card,
    // the one pressed.
    expect(pushed).toMatchObject({ routeName: 'Product', params: { isFromMother: true, data: parts[2] } });
    // The id comes from `Math.floor(Math.random() * 100)`, so only its range can be checked: whole
    // numbers from 0 to 99.
    expect(Number.isInteger(pushed.params.itemId) && pushed.params.itemId >= 0 && pushed.params.itemId < 100).toBe(
      true,
    );
  });
});

describe('bookmarks screen', () => {
  // Only the first record carries `is_serial`, so exactly one series mark is expected below; the
  // second has an empty `poster` and a `background` instead.
  const items = [
    { title: 'با پوستر', url: '/film/1', poster: '/media/posters/1.svg', is_serial: 'True' },
    { title: 'بی پوستر', url: '/film/2', poster: '', background: '/media/backgrounds/2.svg' },
  ];

  test('asks for the list when shown: the loading element, then the empty text', () => {
    const { sent, dispatch } = renderScreen(<FavouriteScreen route={routeOf('Favourite')} />);
    expect(sent.map((a) => a.type)).toContain(PRODUCT.GET_FAVOURITE_PRODUCT_LIST_REQUEST);
    expect(screen.getByText('لطفا شکیبا باشید')).toBeTruthy();
    dispatch(action(PRODUCT.GET_FAVOURITE_PRODUCT_LIST_FAILED));
    expect(screen.getByText('لیست نشان شده ها خالی است !')).toBeTruthy();
  });

  test('a card opens its product; in the marking mode cards are marked and removed together', () => {
    const { sent, dispatch, store } = renderScreen(<FavouriteScreen route={routeOf('Favourite')} />);
    dispatch(action(PRODUCT.GET_FAVOURITE_PRODUCT_LIST_SUCCESS, items));
    expect(screen.getAllByTestId('series-mark')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('بی پوستر'));
    expect(sent).toContainEqual({
      type: NAV.NAVIGATE,
      routeName: 'Product',
      params: { data: items[1], isFromMother: false },
      action: undefined,
    });

    fireEvent.press(screen.getByText('ویرایش'));
    // Taken from the store before anything is marked, so the later checks compare with the records
    // the state itself holds.
    const [first, second] = store.getState().profile.main.favourites;
    fireEvent.press(screen.getAllByLabelText('با پوستر')[0]);
    fireEvent.press(screen.getAllByLabelText('بی پوستر')[0]);
    expect(screen.getByText('حذف (تعداد 2)')).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText('با پوستر')[0]);
    expect(screen.getByText('حذف (تعداد 1)')).toBeTruthy();
    fireEvent.press(screen.getByText('حذف (تعداد 1)'));
    expect(sent.find((a) => a.type === PRODUCT.REMOVE_FAVOURITE_REQUEST)?.payload).toEqual([second]);
    expect(first).toBe(store.getState().profile.main.favourites[0]);
    expect(store.getState().profile.main.rmFavourites).toEqual([]);
    expect(screen.queryByText(/^حذف \(/)).toBeNull();
  });

  test('the marking mode ends when the list becomes empty, and stays off when it fills again', () => {
    const { dispatch } = renderScreen(<FavouriteScreen route={routeOf('Favourite')} />);
    dispatch(action(PRODUCT.GET_FAVOURITE_PRODUCT_LIST_SUCCESS, items));
    // A function, so that each call counts afresh. The query matches by prop and can find several
    // elements for one box, hence the checks are "more than 0" and "0", not an exact number.
    const boxes = () => screen.UNSAFE_queryAllByProps({ accessibilityRole: 'checkbox' }).length;
    fireEvent.press(screen.getByText('ویرایش'));
    expect(boxes()).toBeGreaterThan(0);
    dispatch(action(PRODUCT.GET_FAVOURITE_PRODUCT_LIST_SUCCESS, []));
    expect(screen.queryByText('ویرایش')).toBeNull();
    // Filling the list again tells a mode that has really ended from one merely hidden while the
    // list was empty.
    dispatch(action(PRODUCT.GET_FAVOURITE_PRODUCT_LIST_SUCCESS, items));
    expect(screen.getByText('ویرایش')).toBeTruthy();
    expect(boxes()).toBe(0);
  });
});
