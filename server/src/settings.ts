import { resolve } from 'node:path';

import { readLimits, type Limits } from './limits';

/** Version policy of one market: below `minimum` an update is forced, below `latest` it is offered. */
export interface VersionPolicy {
  latest?: number;
  minimum?: number;
  message?: string;
}

export interface Settings {
  /** The Base64 credential that the playback-progress service expects after "Basic " in its authorization. */
  dorvanCredential: string;
  /** Password of the seeded demo accounts. */
  demoPassword: string;
  /** Version policy per market id. */
  versions: Record<string, VersionPolicy>;
  /** Where the bank pages send the user back: the web client's address ("web") or the app's own link ("app"). */
  paymentReturn: 'web' | 'app';
  /** Folder of the exported web client. */
  webDir: string;
  /**
   * Development mode, only when asked for (`VISTREL_DEV=1`, which the start script and the test helpers set):
   * the development endpoints and answer overrides, the stand-in bank and the simulated market.
   */
  devEndpoints: boolean;
  /** Host names (with their ports) the services answer to besides the public origin's; the DNS-rebinding guard. */
  hosts: string[];
  /** The bank gateway the store pays through. */
  bank: BankSettings;
  /** The simulated market behind the web billing module (development builds and tests). */
  simulatedMarket: boolean;
  /** Production mode: no readable codes kept, no start with the development credentials. */
  production: boolean;
  /** Starts in production even with the development credentials and demo password. */
  allowDevCredentials: boolean;
  /** The origin absolute addresses in answers are built from; by default the address the services listen on. */
  publicOrigin?: string;
  /** The session cookie is marked Secure (HTTPS, or a TLS proxy in front). */
  secureCookie: boolean;
  /**
   * Addresses of the proxies in front (Fastify's trustProxy: "127.0.0.1", "loopback", a list with commas), whose
   * X-Forwarded-For and X-Forwarded-Proto name the client address the limits count and the protocol.
   */
  trustProxy?: string;
  /** Rate limits of codes and logins, the hashing bound and the collectors' caps. */
  limits: Limits;
}

export interface BankSettings {
  /** Serves the stand-in bank's pages and API (development and tests, or when configured). */
  standIn: boolean;
  /** Origin of the gateway's server API; none: the stand-in of this process. */
  api?: string;
  /** Address of the gateway's payment page that the browser is sent to; none: the stand-in's page. */
  payPage?: string;
  /** The merchant's terminal id at the gateway. */
  terminal: string;
  /** The merchant key shared with the gateway; none: a key made in the data folder (stand-in only). */
  secret?: string;
}

export const DEV_CREDENTIALS = { dorvanCredential: 'dmlzdHJlbGRldjpkb3J2', demoPassword: 'vistrel-demo' } as const;

function parseVersions(raw: string | undefined): Record<string, VersionPolicy> {
  if (!raw) return {};
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'object' && value !== null && !Array.isArray(value))
      return value as Record<string, VersionPolicy>;
  } catch {
    // A malformed setting announces no update rather than stopping the services.
  }
  return {};
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const publicOrigin = env.VISTREL_PUBLIC_ORIGIN?.replace(/\/+$/, '') || undefined;
  return {
    dorvanCredential: env.VISTREL_DORVAN_CREDENTIAL ?? DEV_CREDENTIALS.dorvanCredential,
    demoPassword: env.VISTREL_DEMO_PASSWORD ?? DEV_CREDENTIALS.demoPassword,
    versions: parseVersions(env.VISTREL_VERSIONS),
    paymentReturn: env.VISTREL_PAYMENT_RETURN === 'app' ? 'app' : 'web',
    webDir: env.VISTREL_WEB_DIR ?? resolve(__dirname, '../../dist'),
    devEndpoints: env.VISTREL_DEV === '1',
    hosts: (env.VISTREL_HOSTS ?? '')
      .split(',')
      .map((h: string) => h.trim().toLowerCase())
      .filter(Boolean),
    bank: {
      standIn: env.VISTREL_DEV === '1' || env.VISTREL_BANK_STANDIN === '1',
      api: env.VISTREL_BANK_API?.replace(/\/+$/, '') || undefined,
      payPage: env.VISTREL_BANK_PAGE || undefined,
      terminal: env.VISTREL_BANK_TERMINAL || 'vistrel-dev',
      secret: env.VISTREL_BANK_SECRET || undefined,
    },
    simulatedMarket: env.VISTREL_DEV === '1' || env.VISTREL_MARKET_STANDIN === '1',
    production: env.NODE_ENV === 'production',
    allowDevCredentials: env.VISTREL_ALLOW_DEV_CREDENTIALS === '1',
    publicOrigin,
    secureCookie: env.VISTREL_SECURE_COOKIE ? env.VISTREL_SECURE_COOKIE === '1' : !!publicOrigin?.startsWith('https:'),
    trustProxy: env.VISTREL_TRUST_PROXY || undefined,
    limits: readLimits(env.VISTREL_LIMITS),
  };
}

/** Production must not run with the credentials every copy of the source knows, unless told to. */
export function checkProductionSettings(settings: Settings): void {
  if (settings.production && settings.devEndpoints)
    throw new Error('Production refuses development mode: unset VISTREL_DEV or NODE_ENV=production');
  if (!settings.production || settings.allowDevCredentials) return;
  const known = (Object.keys(DEV_CREDENTIALS) as (keyof typeof DEV_CREDENTIALS)[]).filter(
    (key) => settings[key] === DEV_CREDENTIALS[key],
  );
  if (known.length > 0)
    throw new Error(
      `Production refuses the development ${known.join(' and ')}: set VISTREL_DORVAN_CREDENTIAL and VISTREL_DEMO_PASSWORD, or VISTREL_ALLOW_DEV_CREDENTIALS=1`,
    );
}
