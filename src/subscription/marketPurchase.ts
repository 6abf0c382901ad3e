import { t } from '../texts';
import { colors } from '../theme/colors';

import { marketSaveRequest, sendErrorToVigil } from './actions';

import type { Billing, BillingError } from '../platform/billing';
import type { Browser } from '../platform/browser';
import type { UnknownAction } from 'redux';

/** What a purchase through the build's market needs around it. */
export interface MarketPurchase {
  billing: Billing;
  /** The market's login page and whether its app is installed. */
  browser: Pick<Browser, 'openURL' | 'canOpenURL'>;
  market: 'cafebazzar' | 'myket';
  /** `AppMarket`, sent with the verification and as the reporting application. */
  appMarket: string;
  /** The plan's `nid`: the market's SKU. */
  sku: string;
  userId: string;
  appVersion: string;
  osName: string;
  systemVersion: string;
  send: (action: UnknownAction) => void;
  setLoading: (loading: boolean) => void;
  toast: (message: string, color: string) => void;
  wait: (ms: number) => Promise<void>;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
const cancelled = (error: unknown) => (error as BillingError | undefined)?.code === 'E_USER_CANCELLED';

/** The purchase record's state, SKU and token, read from the first of its two sets of names that is present. */
export function readPurchase(text: string): { state: unknown; sku: unknown; token: unknown } {
  const record: unknown = JSON.parse(text);
  const fields = typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {};
  const pick = (first: string, second: string) => (first in fields ? fields[first] : fields[second]);
  return { state: pick('mPurchaseState', 'f'), sku: pick('mSku', 'd'), token: pick('mToken', 'h') };
}

/** Whether the owned products, a list or a text that lists them, hold the SKU. */
export function owns(owned: string[] | string, sku: string): boolean {
  const items = Array.isArray(owned) ? owned.map(String) : String(owned).split(/[^\w-]+/);
  return items.includes(sku);
}

/** Sends the user to the market's login page when the market app is there, else says it is not installed. */
async function toMarketLogin(p: MarketPurchase): Promise<void> {
  const link = p.market === 'cafebazzar' ? 'bazaar://login' : 'myket://login';
  if (await p.browser.canOpenURL(link).catch(() => false)) await p.browser.openURL(link).catch(() => undefined);
  else
    p.toast(
      t(p.market === 'cafebazzar' ? 'cafebazzarNotInstallOnYourDevice' : 'myketNotInstallOnYourDevice'),
      colors.danger,
    );
}

async function report(p: MarketPurchase, message: string): Promise<void> {
  p.send(sendErrorToVigil({ message, systemVersion: p.systemVersion, version: p.appVersion, appName: p.appMarket }));
  await p.billing.close().catch(() => undefined);
}

/** Buys the plan through the market's billing and hands the purchase to the server to verify. */
export async function buyThroughMarket(p: MarketPurchase): Promise<void> {
  p.setLoading(true);
  try {
    await p.billing.open();
  } catch {
    await toMarketLogin(p);
    p.setLoading(false);
    return;
  }

  let owned: string[] | string;
  try {
    owned = await p.billing.loadOwnedItems();
  } catch {
    p.setLoading(false);
    if (p.market === 'cafebazzar') {
      await p.wait(2000);
      await toMarketLogin(p);
    } else p.toast(t('marketBillingFailed'), colors.danger);
    return;
  }

  if (owns(owned, p.sku)) {
    try {
      await p.billing.consume(p.sku);
    } catch (error) {
      await report(p, messageOf(error));
      p.setLoading(false);
      p.toast(t('marketBillingFailed'), colors.danger);
      return;
    }
  }

  p.setLoading(false);
  let text: string;
  try {
    text = await p.billing.purchase(p.sku, `VISTREL_${p.userId}`, 1);
  } catch (error) {
    await report(p, messageOf(error));
    p.toast(t(cancelled(error) ? 'purchaseCancelled' : 'transactionFailed'), colors.danger);
    return;
  }

  let purchase: ReturnType<typeof readPurchase> | undefined;
  try {
    purchase = readPurchase(text);
  } catch {
    purchase = undefined;
  }
  if (purchase?.state === 0) {
    p.send(
      marketSaveRequest({
        product_id: String(purchase.sku),
        token: String(purchase.token),
        app_version: p.appVersion,
        os_name: p.osName,
        market: p.appMarket,
      }),
    );
    p.toast(t('transactionSuccessWaitForBill'), colors.success);
    await p.billing.close().catch(() => undefined);
  } else {
    await report(p, 'on purchase problem');
    p.toast(t('transactionFailed'), colors.danger);
  }
}
