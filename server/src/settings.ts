import { resolve } from 'node:path';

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
  /** Development endpoints and answer overrides. */
  devEndpoints: boolean;
}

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
  return {
    dorvanCredential: env.VISTREL_DORVAN_CREDENTIAL ?? 'dmlzdHJlbGRldjpkb3J2',
    demoPassword: env.VISTREL_DEMO_PASSWORD ?? 'vistrel-demo',
    versions: parseVersions(env.VISTREL_VERSIONS),
    paymentReturn: env.VISTREL_PAYMENT_RETURN === 'app' ? 'app' : 'web',
    webDir: env.VISTREL_WEB_DIR ?? resolve(__dirname, '../../dist'),
    devEndpoints: env.NODE_ENV !== 'production',
  };
}
