import { api, methodType } from '../api';
import { services } from '../services';

import { fraction, q } from './encode';

export const app = {
  /** Reports a start-up check that failed ("311-CouldNotGetIP", "312-CouldNotGetVersion"). */
  sendToVigil: (code: string, appVersion: string, market: string, osVersion: string) =>
    api.call(
      `${services.VIGIL_CRASH}?message=${q(code)}&crashType=js&version=${q(appVersion)}&app_id=${q(market)}` +
        `&os_version=${q(osVersion)}&kb=${fraction()}`,
      null,
      methodType.GET,
    ),
};
