/**
 * Types the plain JavaScript module beside it for TypeScript callers; a setting added there must
 * be added here by hand.
 */
export interface BuildSettings {
  SERVICE_ORIGIN: string;
  DORVAN_CREDENTIAL: string;
  ANALYTICS_KEY: string;
  CHABOK_APP_ID: string;
  CHABOK_API_KEY: string;
  CHABOK_USERNAME: string;
  CHABOK_PASSWORD: string;
  GA_PROPERTY_ID: string;
  SUPPORT_NUMBER: string;
  SITE_NAME: string;
  AppMarket: string;
  /**
   * Converted with Number, so text that is not numeric comes out as NaN.
   */
  AppMarketId: number;
  API_URL: string;
  SITE_URL: string;
  TAMBO_URL: string;
  VIGIL_URL: string;
  DORVAN_URL: string;
  UPDATE_URL: string;
  WEB_PLANS_URL: string;
  APP_STORE_URL: string;
  GA_URL: string;
  EVENTS_URL: string;
  PUSH_URL: string;
}

/** The build settings that are secrets, which the web build never carries. */
export const CLIENT_CREDENTIALS: readonly string[];

/**
 * Defaults replace only unset variables; one set to an empty string stays empty.
 */
export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings;
