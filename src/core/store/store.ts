import { createAppStore, type AppStore } from './index';

let current: AppStore = createAppStore({});

/** The client's one store, created when the program loads (creating it starts every flow). */
export const clientStore = {
  get current(): AppStore {
    return current;
  },
};

/** Begins the store again for a restart of the client: the old flows end and a new store starts from the first state. */
export function startStoreOver(): void {
  current.stopFlows();
  current = createAppStore({});
}
