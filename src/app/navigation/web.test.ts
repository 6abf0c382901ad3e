/*
 * Checks web navigation against a hand-made browser history, whose current entry supplies
 * `window.location` and whose moves fire `popstate`. The first test ties a navigation store to it
 * through `followAddress`, the second a freshly loaded link source, and the third both at once, as
 * they share one address and one history. Each test installs its browser before it starts what
 * listens to it, and awaits `settle` after a move before reading the outcome.
 */
import { Platform } from 'react-native';
import { combineReducers, legacy_createStore as createStore } from 'redux';

import { navigate, reset } from './actions';
import { followAddress } from './address';
import { activeRouteName, nav } from './reducer';

// A page's history as a browser keeps it: entries with their addresses, and popstate fired after a move.
function fakeBrowser(address: string) {
  const events = new EventTarget();
  const entries: { url: string; state: unknown }[] = [{ url: address, state: null }];
  let index = 0;
  // The event comes from a timer, after the caller's move is complete, so listeners already read
  // the new entry.
  const moved = () => setTimeout(() => events.dispatchEvent(new Event('popstate')), 0);
  const history = {
    get length() {
      return entries.length;
    },
    pushState(state: unknown, _title: string, url?: string) {
      const next = url === undefined ? entries[index].url : new URL(url, entries[index].url).href;
      // A push drops the entries ahead: at index 0 of two, entry 1 is removed and the new one
      // takes its place. The delete count may exceed what is left, since `splice` stops at the
      // end.
      entries.splice(index + 1, entries.length, { url: next, state });
      index += 1;
    },
    get state() {
      return entries[index].state;
    },
    replaceState(state: unknown, _title: string, url?: string) {
      entries[index] = { url: url === undefined ? entries[index].url : new URL(url, entries[index].url).href, state };
    },
    back() {
      if (index > 0) {
        index -= 1;
        moved();
      }
    },
    go(to: string | number) {
      // A number moves within the entries and is held to their range; a string plays an address
      // opened by hand, a new entry followed by `popstate`.
      if (typeof to === 'number') index = Math.min(entries.length - 1, Math.max(0, index + to));
      else history.pushState(null, '', to);
      moved();
    },
  };
  // `Object.assign` reads top-level getters once, but these sit in nested objects passed by
  // reference, so `href` and the others follow `index` on every read.
  Object.assign(window, {
    history,
    location: {
      get href() {
        return entries[index].url;
      },
      get search() {
        return new URL(entries[index].url).search;
      },
      get pathname() {
        return new URL(entries[index].url).pathname;
      },
    },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  });
  return { history, at: () => index, addresses: () => entries.map((e) => e.url) };
}

/** The web link source as the client loads it: after the page has opened at its address. */
function loadLinks(): typeof import('../../platform/links/index.web').links {
  let loaded;
  // A fresh module registry for each call keeps what one test's link source remembers out of the
  // next test.
  jest.isolateModules(() => {
    loaded = jest.requireActual('../../platform/links/index.web').links;
  });
  return loaded!;
}

/**
 * Five milliseconds outlast the zero-delay timer in `moved`, so the listeners have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('on the web', () => {
  const os = Platform.OS;
  beforeAll(() => Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true }));
  afterAll(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));

  test("the browser's back button runs the back handling and stays in the client until Home", async () => {
    const browser = fakeBrowser('http://client.test/');
    const store = createStore(combineReducers({ nav }));
    store.dispatch(reset('App'));
    const stop = followAddress(store);
    store.dispatch(navigate('Profile'));
    expect(browser.at()).toBe(1);
    expect(browser.addresses()).toEqual(['http://client.test/', 'http://client.test/profile']);

    browser.history.back();
    await settle();
    expect(activeRouteName(store.getState().nav)).toBe('Home');
    // On Home the browser's next press is its own: it goes on back, out of the client.
    expect(browser.at()).toBe(0);
    stop();
  });

  test('links arrive in the query `link`: the starting one, then a new one on a move of the address', async () => {
    const first = 'vistrel://payment/200/987';
    const browser = fakeBrowser(`http://client.test/?link=${encodeURIComponent(first)}`);
    const links = loadLinks();
    expect(await links.getInitialURL()).toBe(first);
    // Taken out of the address once read: a reload of the page does not open it again.
    expect(window.location.search).toBe('');
    expect(await links.getInitialURL()).toBeNull();

    const heard: string[] = [];
    const stop = links.addListener((url) => heard.push(url));
    browser.history.pushState(null, '');
    browser.history.back(); // the same address: no new link
    await settle();
    browser.history.go('http://client.test/?link=vistrel%3A%2F%2Fproduct%2Fa%2Fb');
    await settle();
    stop();
    browser.history.go('http://client.test/?link=vistrel%3A%2F%2Fpayment%2F100');
    await settle();
    expect(heard).toEqual(['vistrel://product/a/b']);
  });

  test('the starting link never comes back into the address, nor to the client, on moves back', async () => {
    const link = 'vistrel://payment/200/987';
    const browser = fakeBrowser(`http://client.test/?link=${encodeURIComponent(link)}`);
    const links = loadLinks();
    const store = createStore(combineReducers({ nav }));
    store.dispatch(reset('App'));
    const stopBack = followAddress(store);
    const heard: string[] = [];
    // Listening starts before the starting link is read, so a link handed out both ways would show
    // up in `heard`.
    const stopLinks = links.addListener((url) => heard.push(url));
    expect(await links.getInitialURL()).toBe(link);

    store.dispatch(navigate('Profile'));
    browser.history.back();
    await settle();
    expect(activeRouteName(store.getState().nav)).toBe('Home');
    // On Home the browser goes on back, to the entry the page was opened with.
    browser.history.back();
    await settle();
    expect(browser.at()).toBe(0);
    expect(heard).toEqual([]);
    expect(window.location.search).toBe('');
    // Looks through every entry, not just the current one; `payment` has no characters that
    // encoding changes, so an encoded link is found too.
    expect(browser.addresses().filter((address) => address.includes('payment'))).toEqual([]);
    stopLinks();
    stopBack();
  });
});
