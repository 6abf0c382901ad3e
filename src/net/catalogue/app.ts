import { api } from '../api';
import { anyAnswer } from '../guards';
import { services } from '../services';

import { fraction, q } from './encode';

export const app = {
  /** Reports a start-up check that failed ("311-CouldNotGetIP", "312-CouldNotGetVersion"); nobody reads the answer. */
  sendToVigil: (code: string, appVersion: string, market: string, osVersion: string) =>
    api.request(
      `${services.VIGIL_CRASH}?message=${q(code)}&crashType=js&version=${q(appVersion)}&app_id=${q(market)}` +
        `&os_version=${q(osVersion)}&kb=${fraction()}`,
      anyAnswer,
    ),
};
