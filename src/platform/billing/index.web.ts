import { simulatedMarket } from './simulated';

import type { Billing } from './types';

export type { Billing } from './types';

export const RNCustomBilling: Billing = simulatedMarket() satisfies Billing;
