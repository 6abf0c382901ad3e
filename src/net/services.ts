import { Platform } from 'react-native';

import { settings } from '../theme/settings';

import { fraction } from './catalogue/encode';

// Base addresses of the maker's services, without a trailing slash. A setting left empty means the local
// services' path on the service origin, so one origin serves everything in development.
export interface ServiceAddresses {
  API_URL: string;
  SITE_URL: string;
  TAMBO_URL: string;
  IP_URL: string;
  VIGIL_STORE: string;
  VIGIL_CRASH: string;
  DORVAN_ADD: string;
  UPDATE_URL: string;
  /** The web site's page for buying a plan. */
  WEB_PLANS_URL: string;
  GA_URL: string;
  EVENTS_URL: string;
  /** Where a phone registers its push token. */
  PUSH_REGISTER: string;
}

const DEVICE_DEFAULT_ORIGIN = 'http://127.0.0.1:8080';

function defaultOrigin(): string {
  if (settings.SERVICE_ORIGIN) return settings.SERVICE_ORIGIN;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return window.location.origin;
  }
  return DEVICE_DEFAULT_ORIGIN;
}

// Drawn once per run: the IP lookup address carries it so that no cache answers for another run.
const ipFraction = fraction();

const trimmed = (address: string) => address.replace(/\/+$/, '');

function addressesFor(origin: string): ServiceAddresses {
  const base = trimmed(origin);
  const own = (setting: string, localPath: string) => trimmed(setting) || `${base}${localPath}`;
  const API_URL = own(settings.API_URL, '');
  const vigil = own(settings.VIGIL_URL, '/vigil');
  const SITE_URL = own(settings.SITE_URL, '/site');
  return {
    API_URL,
    SITE_URL,
    TAMBO_URL: own(settings.TAMBO_URL, '/tambo'),
    IP_URL: `${API_URL}/ip&kb=${ipFraction}`,
    VIGIL_STORE: `${vigil}/player/store`,
    VIGIL_CRASH: `${vigil}/crash/store`,
    DORVAN_ADD: `${own(settings.DORVAN_URL, '/dorvan')}/api/add/`,
    UPDATE_URL: own(settings.UPDATE_URL, '/file_source/link/vistrel.apk'),
    WEB_PLANS_URL: trimmed(settings.WEB_PLANS_URL) || `${SITE_URL}/plans`,
    GA_URL: own(settings.GA_URL, '/ga/mp/collect'),
    EVENTS_URL: own(settings.EVENTS_URL, '/analytics/events'),
    PUSH_REGISTER: `${own(settings.PUSH_URL, '/push')}/registrations`,
  };
}

/** The addresses in use; read them at call time, since the origin may be set once the run knows it. */
export const services: ServiceAddresses = addressesFor(defaultOrigin());

/** Points every service without an address of its own at the local services on `origin`. */
export function setServiceOrigin(origin: string): void {
  Object.assign(services, addressesFor(origin));
}
