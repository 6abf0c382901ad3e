import { appConfig } from '../platform/appConfig';

import { readBuildSettings, type BuildSettings } from './buildSettings';

// A build carries the settings app.config.ts wrote into it; outside a build (tests, tools) they are read
// from the environment by the same rules.
export const settings: BuildSettings =
  (appConfig.extra()?.settings as BuildSettings | undefined) ?? readBuildSettings(process.env);
