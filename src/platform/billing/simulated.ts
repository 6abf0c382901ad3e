import { api, methodType } from '../../net/api';
import { isRecord, isText, listOf, member } from '../../net/guards';
import { services } from '../../net/services';

import type { Billing } from './types';

// The local services' simulated market, spoken over the client's own HTTP client so that its purchases belong
// to the signed-in user. It stands in for a market's billing service in development and on the web.

const at = (path: string) => `${services.API_URL}/market/${path}`;

/** The answer, or an Error with the market's message when the request was refused or did not arrive. */
function accepted(answer: unknown): unknown {
  const status = member(answer, 'status');
  if (typeof status === 'number' && status >= 400) {
    const message = member(answer, 'message');
    throw new Error(isText(message) ? message : `market answered ${status}`);
  }
  return answer;
}

export function simulatedMarket(): Billing {
  let connected = false;
  const connection = () => {
    if (!connected) throw new Error('the billing connection is not open');
  };
  return {
    open: async () => {
      connected = true;
    },
    loadOwnedItems: async () => {
      connection();
      return listOf(member(accepted(await api.call(at('owned'), null, methodType.GET)), 'items'), isText);
    },
    consume: async (sku) => {
      connection();
      accepted(await api.call(at('consume'), { sku }, methodType.POST));
    },
    purchase: async (sku, payload) => {
      connection();
      const record = accepted(await api.call(at('purchase'), { sku, payload }, methodType.POST));
      if (!isRecord(record)) throw new Error('the market gave no purchase record');
      return JSON.stringify(record);
    },
    close: async () => {
      connected = false;
    },
  } satisfies Billing;
}
