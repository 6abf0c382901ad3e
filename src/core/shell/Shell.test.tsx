/*
 * Renders the real root view over doubles of the font hook, splash screen, navigator, device,
 * alerts, analytics and toast, and checks what it does on mounting, on unmounting and while the
 * text font loads. The bus, the shell variables and the navigation reducer are real, so an emitted
 * toast or a dispatched reset takes its usual path. The store and the raised alerts live for the
 * whole file: the second test needs the store still on the splash route, and leaves it on another
 * one with an alert raised.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { StyleSheet } from 'react-native';

import { alert } from '../../platform/alert';
import { analytics } from '../../platform/analytics';
import { push } from '../../platform/push';
import { emit, on, topicRecord } from '../bus';
import { reset } from '../navigation/actions';
import { clientStore } from '../store/store';

import { Shell } from './Shell';
import { shellVariables } from './shellState';

/**
 * Jest hoists the mock factories above this line and lets them refer to outer variables only when
 * the name starts with `mock`. The hook reads it on each render, so a change shows after a
 * rerender.
 */
let mockFontLoaded = true;
jest.mock('expo-font', () => ({ useFonts: () => [mockFontLoaded, null] }));
jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(async () => undefined),
  preventAutoHideAsync: jest.fn(async () => undefined),
}));
// The navigator and its screens are tested on their own; here it only has to be laid out.
jest.mock('../navigation', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Navigator: () => <Text>navigator</Text> };
});
jest.mock('../store/store', () => ({
  clientStore: {
    current: jest.requireActual<typeof import('../store')>('../store').createAppStore({}, { flows: [], steps: [] }),
  },
}));
jest.mock('../../platform/device', () => ({
  device: { applicationVersion: () => '2.9.0', systemVersion: () => '14', uniqueId: async () => 'abc' },
}));
jest.mock('../../platform/alert', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  let raised: string[] = [];
  const listeners = new Set<() => void>();
  return {
    alert: (title: string) => {
      // A new array for each alert: `useSyncExternalStore` compares snapshots by identity, so
      // pushing into the old one would not redraw the host.
      raised = [...raised, title];
      listeners.forEach((l) => l());
    },
    AlertHost: function AlertHostDouble() {
      // The list is kept outside the component, so a host mounted late still shows the titles
      // raised before it.
      const titles = useSyncExternalStore(
        (l) => (listeners.add(l), () => listeners.delete(l)),
        () => raised,
      );
      return <Text testID="alerts">{titles.join(',')}</Text>;
    },
  };
});
jest.mock('../../platform/analytics', () => ({ analytics: { events: { initialize: jest.fn() } } }));
jest.mock('../../theme/Toast', () => {
  const { forwardRef, useImperativeHandle, useState } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Toast: forwardRef(function ToastDouble(props: { iconType: string; endDuration: number }, ref) {
      const [shown, setShown] = useState('');
      // The shown text joins the root view's props with the message and colour, so one assertion
      // covers both: "danger 3000" and then what `show` was given.
      useImperativeHandle(ref, () => ({ show: (message: string, color?: string) => setShown(`${message} ${color}`) }));
      return <Text testID="toast-double">{`${props.iconType} ${props.endDuration} ${shown}`}</Text>;
    }),
  };
});

describe('the root view', () => {
  it('lays out the navigator and the toast, starts its services once shown, and on closing removes only its own subscription', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The push client's own behaviour has its tests; here it only has to be started, and sends nothing.
    const createClient = jest.spyOn(push, 'createClient').mockReturnValue({
      init: async () => undefined,
      register: () => undefined,
      addListener: () => () => undefined,
      setDefaultNotificationOpenedHandling: () => undefined,
    });
    // A second subscriber to the same topic, to prove that unmounting does not clear the topic as
    // a whole.
    const otherToastHandler = jest.fn();
    const stopOther = on('showToast', otherToastHandler);

    const { unmount } = render(<Shell />);
    // The empty async act lets effects and settled promises finish before the assertions.
    await act(async () => {});

    expect(screen.getByText('navigator')).toBeTruthy();
    expect(analytics.events.initialize).toHaveBeenCalledWith('devanalyticskey');
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    expect(shellVariables).toEqual({ appVersion: '2.9.0', osVersion: '14' });
    expect(createClient).toHaveBeenCalledTimes(1);

    act(() => emit('showToast', { message: 'سلام', color: '#E5192D' }));
    expect(screen.getByTestId('toast-double').props.children).toBe('danger 3000 سلام #E5192D');

    const before = topicRecord('showToast')?.indices.length ?? 0;
    unmount();
    expect(topicRecord('showToast')?.indices.length).toBe(before - 1);
    // The root view no longer listens here, so no component updates and no act is needed.
    emit('showToast', { message: 'still here' });
    expect(otherToastHandler).toHaveBeenCalledWith({ message: 'still here' });
    stopOther();
  });
});

describe('the text font', () => {
  afterEach(() => {
    mockFontLoaded = true;
  });

  it('the splash shows while it loads; another screen and the alerts wait for it', () => {
    mockFontLoaded = false;
    const { rerender, unmount } = render(<Shell />);
    const opacity = () => StyleSheet.flatten(screen.getByTestId('root-view').props.style).opacity;
    // The store is still on the splash route, which counts as shown without the font, so no
    // opacity is set.
    expect(opacity()).toBeUndefined();

    // `void` drops the dispatched action, as act expects its callback to return nothing or a
    // promise.
    act(() => void clientStore.current.dispatch(reset('App')));
    act(() => alert('بروزرسانی', '', []));
    expect(opacity()).toBe(0);
    expect(screen.queryByTestId('alerts')).toBeNull();

    mockFontLoaded = true;
    // The font double notifies nobody, so the new value is only seen by rendering again.
    rerender(<Shell />);
    expect(opacity()).toBeUndefined();
    expect(screen.getByTestId('alerts').props.children).toBe('بروزرسانی');
    unmount();
  });
});
