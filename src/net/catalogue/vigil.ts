/*
 * Reports a client error by putting each field of the report into the query string of one request
 * to the crash service's own address, not the main API server's.
 */
import { api } from '../api';
import { anyAnswer } from '../guards';
import { services } from '../services';

import { q } from './encode';

export interface VigilReport {
  message: string;
  version: string;
  appName: string;
  systemVersion: string;
}

export const vigil = {
  /** Nobody reads the answer. */
  sendErrorVigil: ({ message, version, appName, systemVersion }: VigilReport) =>
    api.request(
      `${services.VIGIL_CRASH}?message=${q(message)}&crashType=js&version=${q(version)}&app_id=${q(appName)}` +
        `&os_version=${q(systemVersion)}`,
      anyAnswer,
    ),
};
