import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';

import { Navigator } from '../core/navigation/Navigator';
import { nav } from '../core/navigation/reducer';

/** The real navigator drawn over a store that holds the navigation alone; the store is returned to drive it. */
export function drawNavigator() {
  const store = createStore(combineReducers({ nav }));
  render(
    <Provider store={store}>
      <Navigator />
    </Provider>,
  );
  return store;
}
