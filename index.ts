import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import Root from './src/core/Root';

// The platform starts the client under this name; registerRootComponent also wires the web entry.
AppRegistry.registerComponent('vistrelNew', () => Root);
registerRootComponent(Root);
