import { bankPayments, registerGatewayRoutes } from './gateways';
import { registerInvoices } from './invoices';
import { registerMarket } from './market';
import { paymentStore } from './store';

import type { Gateway } from '../bank/client';
import type { ServiceOptions } from '../context';
import type { FastifyInstance } from 'fastify';

export { CHECKING_TEXT, NOT_PAID_TEXT, PAID_TEXT, PAYMENT_NOT_PAID, PAYMENT_PAID, returnLink } from './gateways';
export { TRANSACTION_PAGE } from './invoices';
export { INVOICE_OPEN_MINUTES, OPEN_INVOICES } from './store';

/** What the store does once a bank payment is settled, for the callback and for the settling at start. */
export interface PaymentSettler {
  /** Asks the gateway about every invoice still open at a bank and settles those it has decided. */
  settleOpen(): Promise<void>;
}

export async function registerPayments(
  app: FastifyInstance,
  { ctx, settings, gateway, settler }: ServiceOptions & { gateway: Gateway; settler: Partial<PaymentSettler> },
): Promise<void> {
  const store = paymentStore(ctx);
  const bank = bankPayments(store, gateway);
  settler.settleOpen = bank.settleOpen;
  registerInvoices(app, { ctx, store, bank });
  registerGatewayRoutes(app, { store, bank, settings });
  registerMarket(app, { ctx, store, simulated: settings.simulatedMarket });
}
