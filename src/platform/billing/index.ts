import { NativeModules } from 'react-native';

import { developmentMarket } from './development';

import type { Billing } from './types';

export type { Billing, BillingError, BillingErrorCode } from './types';

// A market build carries its own native module, written against the market's SDK. Without one, a development
// build talks to the local services' simulated market; a production build has no billing at all and says so.
const native = NativeModules.RNCustomBilling as Billing | undefined;

/** The build's billing module; undefined in a production build without the native one. */
export const RNCustomBilling: Billing | undefined = native ?? developmentMarket();
