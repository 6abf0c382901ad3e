import { createAppStore } from './index';

/** The client's one store, created when the program loads; creating it starts every flow. */
export const store = createAppStore({});
