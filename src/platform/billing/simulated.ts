import { api, methodType } from '../../net/api';
import { anyAnswer, isObject, isText, listOf } from '../../net/guards';
import { unhandled, type Json, type Reply } from '../../net/reply';
import { services } from '../../net/services';
import { t } from '../../texts';

import type { Billing } from './types';

// The local services' simulated market, spoken over the client's own HTTP client so that its purchases belong
// to the signed-in user. It stands in for a market's billing service in development and on the web.

const at = (path: string) => `${services.API_URL}/market/${path}`;

/**
 * The answer, none when it has the wrong shape, or an Error with the market's message when the request was
 * refused or did not arrive.
 */
function accepted<T extends Json>(reply: Reply<T>): T | undefined {
  if (reply.ok) return reply.answer;
  const { problem } = reply;
  switch (problem.kind) {
    case 'network':
    case 'timeout':
      throw new Error(t('serverInternal'));
    case 'rejected':
      throw new Error(problem.message);
    case 'server':
      throw new Error(`market answered ${problem.status}`);
    case 'malformed':
      return undefined;
    default:
      return unhandled(problem);
  }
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
      return listOf(accepted(await api.request(at('owned'), isObject))?.items, isText);
    },
    consume: async (sku) => {
      connection();
      accepted(await api.request(at('consume'), anyAnswer, { body: { sku }, method: methodType.POST }));
    },
    purchase: async (sku, payload) => {
      connection();
      const record = accepted(
        await api.request(at('purchase'), isObject, { body: { sku, payload }, method: methodType.POST }),
      );
      if (!record) throw new Error('the market gave no purchase record');
      return JSON.stringify(record);
    },
    close: async () => {
      connected = false;
    },
  } satisfies Billing;
}
