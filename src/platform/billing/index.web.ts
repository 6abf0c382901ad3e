import { simulatedMarket } from './simulated';

import type { Billing } from './types';

export type { Billing, BillingError, BillingErrorCode } from './types';

// No market sells inside a browser: the web client's market builds exist to show the market paths against the
// local services, whose simulated market they always use.
export const RNCustomBilling: Billing | undefined = simulatedMarket() satisfies Billing;
