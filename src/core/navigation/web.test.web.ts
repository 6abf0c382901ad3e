import { combineReducers, legacy_createStore as createStore } from 'redux';

import { until } from '../../testing/until';

import { navigate, reset } from './actions';
import { followAddress } from './address';
import { activeRouteName, nav } from './reducer';

// The document keeps the page's history as a browser does: entries with their addresses, popstate fired after
// a move. Each test opens the page above an entry of another site: a move onto it has left the client, whose
// page then hears nothing more (its listeners, registered later, never see that move).
const OUTSIDE = { outside: true };
let leftTheClient = 0;
let moves = 0;
window.addEventListener('popstate', (event) => {
  moves += 1;
  if ((event.state as typeof OUTSIDE | null)?.outside) {
    leftTheClient += 1;
    event.stopImmediatePropagation();
  }
});

function openPage(address: string) {
  window.history.pushState(OUTSIDE, '', '/elsewhere');
  window.history.pushState(null, '', address);
  leftTheClient = 0;
}

/** Moves the browser one entry back (its back button) or forward, and waits until the page has heard it. */
async function move(by: -1 | 1) {
  const before = moves;
  window.history.go(by);
  await until(() => moves > before, 'the move through the history');
}
const pressBrowserBack = () => move(-1);
const hasLeft = () => until(() => leftTheClient === 1, 'the browser to leave the client');

/** Brings the page to an address through its history: the address is pushed, left, and gone back to. */
async function arriveAt(address: string) {
  window.history.pushState(null, '', address);
  window.history.pushState(null, '', '/');
  await pressBrowserBack();
}

/** The web link source as the client loads it: after the page has opened at its address. */
function loadLinks(): typeof import('../../platform/links').links {
  let loaded;
  jest.isolateModules(() => {
    loaded = jest.requireActual('../../platform/links').links;
  });
  return loaded!;
}

describe('on the web', () => {
  test("the browser's back button runs the back handling and stays in the client until Home", async () => {
    openPage('/');
    const store = createStore(combineReducers({ nav }));
    store.dispatch(reset('App'));
    const stop = followAddress(store);
    store.dispatch(navigate('Profile'));
    expect(window.location.pathname).toBe('/profile');

    await pressBrowserBack();
    expect(activeRouteName(store.getState().nav)).toBe('Home');
    expect(window.location.pathname).toBe('/');

    // On Home the press is the browser's own: it goes on back, out of the client.
    await pressBrowserBack();
    await hasLeft();
    expect(activeRouteName(store.getState().nav)).toBe('Home');
    stop();
  });

  test('links arrive in the query `link`: the starting one, then a new one on a move of the address', async () => {
    const first = 'vistrel://payment/200/987';
    openPage(`/?link=${encodeURIComponent(first)}`);
    const links = loadLinks();
    expect(await links.getInitialURL()).toBe(first);
    // Taken out of the address once read: a reload of the page does not open it again.
    expect(window.location.search).toBe('');
    expect(await links.getInitialURL()).toBeNull();

    const heard: string[] = [];
    const stop = links.addListener((url) => heard.push(url));
    await arriveAt('/'); // the same address: no new link
    await arriveAt('/?link=vistrel%3A%2F%2Fproduct%2Fa%2Fb');
    stop();
    await arriveAt('/?link=vistrel%3A%2F%2Fpayment%2F100');
    expect(heard).toEqual(['vistrel://product/a/b']);
  });

  test('the starting link never comes back into the address, nor to the client, on moves back', async () => {
    const link = 'vistrel://payment/200/987';
    openPage(`/?link=${encodeURIComponent(link)}`);
    const links = loadLinks();
    const store = createStore(combineReducers({ nav }));
    store.dispatch(reset('App'));
    const stopBack = followAddress(store);
    const heard: string[] = [];
    const stopLinks = links.addListener((url) => heard.push(url));
    expect(await links.getInitialURL()).toBe(link);

    store.dispatch(navigate('Profile'));
    await pressBrowserBack();
    expect(activeRouteName(store.getState().nav)).toBe('Home');
    // On Home the browser goes on back, past the entry the page was opened with.
    await pressBrowserBack();
    await hasLeft();
    expect(heard).toEqual([]);
    stopLinks();
    stopBack();

    // Forward again through the client's entries (the page's own and the one above it): none holds the link.
    const addresses: string[] = [];
    for (let entry = 0; entry < 2; entry += 1) {
      await move(1);
      addresses.push(window.location.href);
    }
    expect(addresses.filter((address) => address.includes('payment'))).toEqual([]);
  });
});
