import type { Billing } from './types';

/** Makes the simulated market in a development build; undefined in a production build. */
export function developmentMarket(): Billing | undefined;
