/*
 * Renders the notice screens one at a time, on a new store for each test, and checks the
 * navigation, storage and toast their buttons bring about. The `show` helper puts a route on the
 * store's stack and renders the screen beside it. No navigator links the two, so a test that needs
 * the screen's own route on the stack dispatches it itself. The mocked device and download engine
 * are shared between tests, so a test that depends on their values sets them first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { navigate, reset } from '../core/navigation/actions';
import { createAppStore } from '../core/store';
import { storage, storageKeys } from '../net/storage';
import { device } from '../platform/device';
import { downloadEngine } from '../platform/downloadEngine';
import { entry as download, type EngineDouble } from '../platform/downloadEngine/testing/engineDouble';

import { NoWifi } from './NoWifi';
import { ReleaseNote } from './ReleaseNote';
import { Vpn } from './Vpn';
import { WebView } from './WebView';

import type { ReactElement } from 'react';

// The toast's slide and hold would outlive the test; a stand-in shows what it was asked to show.
jest.mock('../theme/Toast', () => {
  // Jest lifts `jest.mock` above the imports, so the factory has to load React and React Native
  // itself.
  const { forwardRef, useImperativeHandle, useState } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Toast: forwardRef(function ToastDouble(_props, ref) {
      const [shown, setShown] = useState<[string, string?]>(['']);
      // Message and colour are kept as a pair and rendered as the Text's children, so a test can
      // read both from `props.children`.
      useImperativeHandle(ref, () => ({ show: (message: string, color?: string) => setShown([message, color]) }));
      return <Text testID="toast-double">{shown}</Text>;
    }),
  };
});
// The in-app page's frame is a native view; the web page screen is tested around it.
jest.mock('./SitePage', () => ({ SitePage: () => null }));
// 2.9 is the running version that acknowledged notes must store. `isConnected` gives undefined
// until a test sets a result, and that result stays until it is set again.
jest.mock('../platform/device', () => ({
  device: { applicationVersionNumber: () => 2.9, isConnected: jest.fn() },
}));

jest.mock('../platform/downloadEngine', () => {
  const { engineDouble } = jest.requireActual('../platform/downloadEngine/testing/engineDouble');
  return { downloadEngine: engineDouble() };
});
/**
 * The import is already the double at run time but keeps the real module's type; the cast gives
 * access to `entries`.
 */
const engine = downloadEngine as EngineDouble;

const entry = {
  id: 0,
  version: '2.9',
  newFeature: [{ id: 0, text: 'دانلود سریع تر' }],
  fixBugs: [],
};

async function show(ui: ReactElement, underneath: 'App' | 'Splash' = 'App') {
  const store = createAppStore({}, { flows: [], steps: [] });
  store.dispatch(reset(underneath, { isShowTransactions: false }) as never);
  render(<Provider store={store}>{ui}</Provider>);
  // An empty async act lets promises started on mount settle before the test looks at the screen.
  await act(async () => {});
  return { store, stack: () => store.getState().nav.routes.map((r) => r.routeName) };
}

beforeEach(() => storage.clear());

describe('ReleaseNote', () => {
  it('acknowledging the notes stores the running version and uncovers the tabs', async () => {
    await storage.setItem(storageKeys.version, { version: 2.8 });
    const { store, stack } = await show(<ReleaseNote route={{ params: { isShow: true, releaseNote: [entry] } }} />);
    // Rendering the screen leaves the stack at App alone; this push gives the button a route to go
    // back from.
    store.dispatch(navigate('ReleaseNote', { isShow: true, releaseNote: [entry] }) as never);
    expect(stack()).toEqual(['App', 'ReleaseNote']);

    // An entry without fixed bugs keeps its heading, with no line under it.
    expect(screen.getByText('خطاهای رفع شده : ')).toBeTruthy();
    expect(screen.getAllByText(/^- /).map((n) => n.props.children)).toEqual(['- دانلود سریع تر']);

    // The version is written asynchronously and the route is popped after that, so the press needs
    // an async act before either result is checked.
    await act(async () => fireEvent.press(screen.getByText('متوجه شده ام')));
    expect(await storage.getItem(storageKeys.version)).toEqual({ version: 2.9 });
    expect(stack()).toEqual(['App']);
  });

  it('opened from the profile tab it has no button', async () => {
    await show(<ReleaseNote route={{ params: { isShow: false, releaseNote: [entry] } }} />);
    expect(screen.queryByText('متوجه شده ام')).toBeNull();
  });
});

describe('NoWifi', () => {
  it('try again while offline only shows the red toast; once connected it opens the tabs', async () => {
    const { stack } = await show(<NoWifi />, 'Splash');
    (device.isConnected as jest.Mock).mockResolvedValue(false);
    await act(async () => fireEvent.press(screen.getByText('تلاش مجدد')));
    expect(screen.getByTestId('toast-double').props.children).toEqual([
      'مشکل در ارتباط لطفا اتصال خود را چک نمایید',
      '#E5192D',
    ]);
    expect(stack()).toEqual(['Splash']);

    // The same rendered screen is pressed again, so the connection has to be asked for on each
    // press rather than remembered from the first.
    (device.isConnected as jest.Mock).mockResolvedValue(true);
    await act(async () => fireEvent.press(screen.getByText('تلاش مجدد')));
    expect(stack()).toEqual(['App']);
  });

  it.each([
    ['nothing is stored', false, []],
    ['a film is still downloading', false, [download({ status: 'DOWNLOADING' })]],
    ['only a subtitle file has finished', false, [download({ status: 'COMPLETED', downloadType: 'subtitle' })]],
    ['a film has finished', true, [download({ status: 'FAILED' }), download({ id: 2, status: 'COMPLETED' })]],
  ])('when %s, "دانلودها" shows: %s', async (_label, shown, entries) => {
    // Clearing storage does not empty the engine's entries, so each row sets its own list, and
    // does so before the screen is rendered.
    engine.entries = entries;
    const { store, stack } = await show(<NoWifi />, 'Splash');
    // Replaces Splash with the notice as the bottom route, so that opening the downloads gives
    // NoWifi with Download above it.
    store.dispatch(reset('NoWifi') as never);
    expect(screen.queryByText('دانلودها') !== null).toBe(shown);
    if (!shown) return;
    // Over the notice, and back to it.
    fireEvent.press(screen.getByText('دانلودها'));
    expect(stack()).toEqual(['NoWifi', 'Download']);
  });
});

describe('Vpn', () => {
  it('shows the country and ip of the lookup, and leads on to the tabs', async () => {
    const { store, stack } = await show(
      <Vpn route={{ params: { ipDetial: { country: 'DE', ip: '1.2.3.4' } } }} />,
      'Splash',
    );
    expect(screen.getByText('کشور : DE')).toBeTruthy();
    expect(screen.getByText('آدرس آی پی : 1.2.3.4')).toBeTruthy();
    fireEvent.press(screen.getByText('متوجه شده ام'));
    expect(stack()).toEqual(['App']);
    expect(store.getState().nav.routes[0].params).toEqual({ isShowTransactions: false });
  });

  it('a lookup answer without country or ip shows nothing after the colon', async () => {
    // With no `ipDetial` at all, the exact text matches below would fail if "undefined" were
    // printed after the colon.
    await show(<Vpn route={{ params: {} }} />, 'Splash');
    expect(screen.getByText('کشور : ')).toBeTruthy();
    expect(screen.getByText('آدرس آی پی : ')).toBeTruthy();
  });
});

describe('WebView', () => {
  it('names its back arrow in Persian and goes back with it', async () => {
    const { store, stack } = await show(<WebView route={{ params: { title: 'faq', url: '' } }} />);
    store.dispatch(navigate('WebView', { title: 'faq', url: '' }) as never);
    expect(stack()).toEqual(['App', 'WebView']);
    fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));
    expect(stack()).toEqual(['App']);
  });
});
