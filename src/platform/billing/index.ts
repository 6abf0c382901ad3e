import { NativeModules } from 'react-native';

import { simulatedMarket } from './simulated';

import type { Billing } from './types';

export type { Billing } from './types';

// A market build registers its own native module under this name, written against the market's SDK; a build
// without one (development, the maker's own build) gets the local services' simulated market.
const native: Billing | undefined = NativeModules.RNCustomBilling;

export const RNCustomBilling: Billing = native ?? (simulatedMarket() satisfies Billing);
