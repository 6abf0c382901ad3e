import { api, methodType } from '../api';
import { services } from '../services';

import { q } from './encode';

export interface VigilReport {
  message: string;
  version: string;
  appName: string;
  systemVersion: string;
}

export const vigil = {
  sendErrorVigil: ({ message, version, appName, systemVersion }: VigilReport) =>
    api.call(
      `${services.VIGIL_CRASH}?message=${q(message)}&crashType=js&version=${q(version)}&app_id=${q(appName)}` +
        `&os_version=${q(systemVersion)}`,
      null,
      methodType.GET,
    ),
};
