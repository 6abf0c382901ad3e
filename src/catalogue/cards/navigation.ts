import { useCallback } from 'react';
import { useStore } from 'react-redux';

import { navigate, push } from '../../core/navigation/actions';
import { topRoute, type NavState } from '../../core/navigation/reducer';

import type { RouteName } from '../../core/navigation/routeMap';
import type { Store } from 'redux';

type NavStore = Store<{ nav?: NavState }>;

/**
 * Opens a product page with the record a card holds. On a tag listing the page goes on top as a new route,
 * so that a product opened from a product's tag listing does not replace the first product page.
 */
export function useOpenProduct(): (data: object) => void {
  const store = useStore() as NavStore;
  return useCallback(
    (data: object) => {
      const nav = store.getState().nav;
      const params = { data, isFromMother: false };
      store.dispatch(nav && topRoute(nav).routeName === 'Tag' ? push('Product', params) : navigate('Product', params));
    },
    [store],
  );
}

export function useNavigateTo() {
  const store = useStore();
  return useCallback(
    <R extends RouteName>(...args: Parameters<typeof navigate<R>>) => void store.dispatch(navigate(...args)),
    [store],
  );
}
