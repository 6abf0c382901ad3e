import { launchScreen } from '../../platform/launchScreen';

import '../store/store';
import { installCrashHandler } from './installCrashHandler';
import { applyRightToLeft } from './rtl';

// Program load, in order: the store (with every flow) exists as soon as this module is loaded, then the
// handler of uncaught errors; the launch screen stays up until the root view is shown.
installCrashHandler();
applyRightToLeft();
launchScreen.keep();

export { Shell } from './Shell';
export { restartClient } from './restart';
export { handleUncaughtError } from './crash';
