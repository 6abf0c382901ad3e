import { back, navigate, reset } from '../core/navigation/actions';
import { APPLICATION } from '../core/store/actions';
import { action } from '../core/store/creator';
import { decode, errorProblem } from '../net/api';
import { app } from '../net/catalogue';
import { fraction } from '../net/catalogue/encode';
import { anyAnswer, isObject, isRecord, type JsonRecord } from '../net/guards';
import { services } from '../net/services';
import { storage, storageKeys } from '../net/storage';
import { alert } from '../platform/alert';
import { device } from '../platform/device';
import { t } from '../texts';
import { AppMarket, AppMarketId, releaseNote } from '../theme/constants';

import { forcedUpdateChoices } from './update';

import type { EarlyAnswer, EarlyAnswers } from './earlyAnswerTypes';
import type { Guard, Json, Reply } from '../net/reply';
import type { Action } from 'redux';

export const TIME_OUT_FETCH_IP = 2000;
export const TIME_OUT_FETCH_VERSION = 4000;

/** How long the splash stays after each version answer before the tabs open. */
export const VERSION_DELAYS = { failed: 100, notRecord: 1000, optional: 2000, noUpdate: 3000 } as const;

const IRAN = ['IR', 'Iran', 'iran'];

/**
 * A GET without the HTTP client's shared headers, cancelled after `timeoutMs`. Only a 2xx answer whose body is
 * JSON of the shape `expect` checks for counts as an answer; a body that is not JSON at all is malformed.
 */
async function getJson<T extends Json>(url: string, timeoutMs: number, expect: Guard<T>): Promise<Reply<T>> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, { method: 'GET', signal: controller.signal });
    const { status } = response;
    const text = await response.text();
    if (status < 200 || status > 299) return { ok: false, problem: errorProblem(decode(text), status) };
    let answer: Json;
    try {
      answer = JSON.parse(text) as Json;
    } catch {
      return { ok: false, problem: { kind: 'malformed', status, answer: text } };
    }
    return expect(answer)
      ? { ok: true, status, answer }
      : { ok: false, problem: { kind: 'malformed', status, answer } };
  } catch {
    return { ok: false, problem: { kind: timedOut ? 'timeout' : 'network' } };
  } finally {
    clearTimeout(timer);
  }
}

/** The Iran test of the lookup's answer; a missing country fails it. */
export function isInIran(country: unknown): boolean {
  return typeof country === 'string' && IRAN.includes(country.trim());
}

function reportFailedCheck(code: '311-CouldNotGetIP' | '312-CouldNotGetVersion') {
  // The answer is not awaited and its failure is ignored; a request never rejects.
  void app.sendToVigil(code, device.applicationVersion(), AppMarket, device.systemVersion());
}

export interface SplashChecks {
  /** Stops whatever is still pending, for a splash screen that closes before its checks end. */
  cancel(): void;
}

export interface SplashCheckOptions {
  /** A forced update stops the checks: the splash screen keeps its message and its buttons in view. */
  onForcedUpdate?: (message: string) => void;
  /** How far the forced update's package download has come, from 0 to 1. */
  onUpdateProgress?: (fraction: number) => void;
  /** Answers asked before the client ran (the web page's head); a check without one asks for itself. */
  early?: EarlyAnswers;
}

// A check's reply, and when it came for one asked before the splash ran: the waits after it count from there.
type Timed<T extends Json> = Reply<T> & { at?: number };

/** The early answer, read as the splash's own request reads one, when there is one; else that request. */
async function replyOf<T extends Json>(
  early: Promise<EarlyAnswer | null> | undefined,
  expect: Guard<T>,
  ask: () => Promise<Reply<T>>,
): Promise<Timed<T>> {
  const answer = await early;
  if (!answer) return ask();
  if (!answer.ok) return { ok: false, problem: { kind: 'network' }, at: answer.at };
  const body = answer.body as Json;
  return expect(body)
    ? { ok: true, status: 200, answer: body, at: answer.at }
    : { ok: false, problem: { kind: 'malformed', status: 200, answer: body }, at: answer.at };
}

/** Runs the region, release-note and version steps in turn, dispatching the navigation they end in. */
export function startSplashChecks(
  dispatch: (action: Action & { payload?: unknown }) => unknown,
  options: SplashCheckOptions = {},
): SplashChecks {
  let active = true;
  // A page script that failed leaves the checks to the splash; taken at once, so no failure goes unhandled.
  const early = options.early && {
    region: options.early.region.catch(() => null),
    version: options.early.version.catch(() => null),
  };
  const timers = new Set<ReturnType<typeof setTimeout>>();

  // A wait after an answer counts from when it came, which for an early answer may be before the splash ran.
  const later = (ms: number, run: () => void, since?: number) => {
    const wait = since === undefined ? ms : Math.max(0, ms - (Date.now() - since));
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (active) run();
    }, wait);
    timers.add(timer);
  };

  const goToApp = () => dispatch(reset('App', { isShowTransactions: false }));
  const redirectToNoWifi = () => dispatch(reset('NoWifi'));
  const redirectToVpn = (ipDetial: JsonRecord) => dispatch(reset('Vpn', { ipDetial }));
  const redirectToReleaseNote = () => dispatch(navigate('ReleaseNote', { isShow: true, releaseNote }));
  const setUpdate = (answer: JsonRecord) => dispatch(action(APPLICATION.SET_UPDATE, { query: answer }));

  async function checkVersion() {
    const reply = await replyOf(early?.region, isObject, () => getJson(services.IP_URL, TIME_OUT_FETCH_IP, isObject));
    if (!active) return;
    if (!reply.ok) {
      reportFailedCheck('311-CouldNotGetIP');
      return redirectToApp();
    }
    const ipDetial = { ...reply.answer };
    if (typeof ipDetial.country === 'string') ipDetial.country = ipDetial.country.trim();
    if (!isInIran(ipDetial.country)) return redirectToVpn(ipDetial);
    const connected = await device.isConnected();
    if (!active) return;
    if (connected) return redirectToApp();
    redirectToNoWifi();
  }

  async function readStoredVersion(): Promise<unknown> {
    try {
      const stored = await storage.getItem<unknown>(storageKeys.version);
      return isRecord(stored) ? stored.version : undefined;
    } catch {
      return undefined;
    }
  }

  async function redirectToApp() {
    const stored = await readStoredVersion();
    const version = device.applicationVersionNumber();
    if (!active) return;
    if (stored !== undefined && stored !== version) {
      // Just updated: the notes show above the tabs, and they store the new version when acknowledged.
      goToApp();
      redirectToReleaseNote();
      return;
    }
    await storage.setItem(storageKeys.version, { version });
    if (active) await fetchVersion(version);
  }

  async function fetchVersion(version: number) {
    const address = `${services.API_URL}/api/version?_format=json&market_id=${AppMarketId}&version=${version}&kb=${fraction()}`;
    // Any JSON answers the check; only a record can ask for an update.
    const reply = await replyOf(early?.version, anyAnswer, () => getJson(address, TIME_OUT_FETCH_VERSION, anyAnswer));
    if (!active) return;
    const since = reply.at;
    if (!reply.ok) {
      reportFailedCheck('312-CouldNotGetVersion');
      // Counted from here, not from the failure: the splash is seen a moment even when the check failed early.
      return later(VERSION_DELAYS.failed, goToApp);
    }
    const body = reply.answer;
    if (!isObject(body)) return later(VERSION_DELAYS.notRecord, goToApp, since);
    if (body.status === '0') return showForcedUpdate(body);
    if (body.status === '1') {
      setUpdate(body);
      return later(VERSION_DELAYS.optional, goToApp, since);
    }
    later(VERSION_DELAYS.noUpdate, goToApp, since);
  }

  function showForcedUpdate(answer: JsonRecord) {
    const message = typeof answer.message === 'string' ? answer.message : '';
    options.onForcedUpdate?.(message);
    alert(t('update'), message, forcedUpdateChoices(options.onUpdateProgress).buttons);
  }

  void checkVersion().catch((error: unknown) => {
    // The checks only fail here on a fault of the device's storage; the user still gets to the tabs.
    console.warn('splash checks failed:', error instanceof Error ? error.message : error);
    if (active) goToApp();
  });

  return {
    cancel() {
      active = false;
      timers.forEach(clearTimeout);
      timers.clear();
    },
  };
}

/** The release notes' button: keeps the running version so the notes show once, then uncovers the tabs. */
export async function acknowledgeReleaseNote(
  dispatch: (action: Action & { payload?: unknown }) => unknown,
): Promise<void> {
  await storage.setItem(storageKeys.version, { version: device.applicationVersionNumber() });
  dispatch(back());
}
