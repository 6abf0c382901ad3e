import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Network from 'expo-network';
import { Alert, Linking } from 'react-native';
import { Provider } from 'react-redux';

import { activeRouteName } from '../../core/navigation/reducer';
import { setServiceOrigin } from '../../net/services';
import { storage } from '../../net/storage';
import { devEndpoints } from '../../testing/devEndpoints';
import { startLocalServices, type LocalServices } from '../../testing/localServices';
import { recordingStore } from '../../testing/recordingStore';
import { until } from '../../testing/until';
import { Splash } from '../Splash';

import type { AlertButton } from 'react-native';

// The splash screen on a real store against the local services, with the device's own parts (its network
// state, the system alert, the links it can open) standing in as the React Native and Expo declarations give
// them. Each test file that uses it runs as one platform.

export interface ShownAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
}

/** Starts the local services for the file and points the client at them. */
export function localServicesForFile() {
  let services: LocalServices | undefined;
  const dev = devEndpoints(() => services?.origin ?? '');
  beforeAll(async () => {
    services = await startLocalServices();
    setServiceOrigin(services.origin);
  }, 30_000);
  afterAll(() => services?.stop());
  afterEach(() => dev.clearAnswers());
  return dev;
}

/** What the device does around the splash: connected, alerts recorded, links opened where `opens` says. */
export function deviceDoubles() {
  const shown: ShownAlert[] = [];
  const opened: string[] = [];
  const state = { opens: (_url: string): boolean => true, refuses: false };
  beforeEach(async () => {
    shown.length = 0;
    opened.length = 0;
    state.opens = () => true;
    state.refuses = false;
    await storage.clear();
    jest.spyOn(Network, 'getNetworkStateAsync').mockResolvedValue({
      type: Network.NetworkStateType.WIFI,
      isConnected: true,
      isInternetReachable: true,
    });
    jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
      shown.push({ title, message: message ?? '', buttons: buttons ?? [] });
    });
    jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => state.opens(url));
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
      if (state.refuses) throw new Error(`Unable to open URL: ${url}`);
      opened.push(url);
    });
  });
  afterEach(() => jest.restoreAllMocks());
  return { shown, opened, state };
}

/** Shows the splash screen and waits until the forced update's alert is up. */
export async function splashWithForcedUpdate(dev: ReturnType<typeof devEndpoints>, shown: ShownAlert[]) {
  await dev.answer('/api/version', { status: 200, body: { status: '0', message: 'نسخه جدید را نصب کنید' } });
  const recorded = recordingStore();
  render(
    <Provider store={recorded.store}>
      <Splash />
    </Provider>,
  );
  await until(
    () => shown.length > 0,
    () => 'the update alert',
    { timeoutMs: 8000 },
  );
  return {
    ...recorded,
    routeName: () => activeRouteName(recorded.store.getState().nav),
    /** The names of the buttons the splash screen itself shows. */
    panelButtons: () => screen.queryAllByRole('button').map((button) => within(button).getByText(/./).props.children),
    /** Presses the splash screen's own button of that name. */
    pressOnScreen: (name: string) => settle(() => fireEvent.press(screen.getByRole('button', { name }))),
    /** Presses a button of an alert. */
    press: (button: AlertButton | undefined) => settle(() => button?.onPress?.()),
  };
}

/** Runs what a press starts and lets the promises it leaves settle. */
async function settle(run: () => void) {
  await act(async () => {
    run();
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}
