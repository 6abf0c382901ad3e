// The settings of a build, read from the environment when the build is made (app.config.ts).
// The development defaults leave the service origin empty: the client then talks to the local services on
// the origin it was loaded from (the web build) or on http://127.0.0.1:8080 (a development device build).
// No credential has a value here: a build gets one only from its environment (release device builds set them,
// a development device build takes the local services' from `npm start`'s instructions). The web build never
// carries one (scripts/web-build.js leaves CLIENT_CREDENTIALS out of its environment).
// Plain JavaScript, so that app.config.ts can load it before any TypeScript tooling runs.

/** @param {Record<string, string | undefined>} env */
function readBuildSettings(env) {
  return {
    SERVICE_ORIGIN: env.VISTREL_SERVICE_ORIGIN ?? '',
    // The playback-progress service's credential, Base64 text sent after "Basic " by a device build.
    DORVAN_CREDENTIAL: env.VISTREL_DORVAN_CREDENTIAL ?? '',
    ANALYTICS_KEY: env.VISTREL_ANALYTICS_KEY ?? 'devanalyticskey',
    CHABOK_APP_ID: env.VISTREL_CHABOK_APP_ID ?? '',
    CHABOK_API_KEY: env.VISTREL_CHABOK_API_KEY ?? '',
    CHABOK_USERNAME: env.VISTREL_CHABOK_USERNAME ?? '',
    CHABOK_PASSWORD: env.VISTREL_CHABOK_PASSWORD ?? '',
    GA_PROPERTY_ID: env.VISTREL_GA_PROPERTY_ID ?? 'G-DEV0000000',
    SUPPORT_NUMBER: env.VISTREL_SUPPORT_NUMBER ?? '02100000000',
    SITE_NAME: env.VISTREL_SITE_NAME ?? 'vistrel.local',
    AppMarket: env.VISTREL_APP_MARKET ?? 'vistrel',
    AppMarketId: Number(env.VISTREL_APP_MARKET_ID ?? 11153),
    // Each service's address; empty means the local services' path on the service origin.
    API_URL: env.VISTREL_API_URL ?? '',
    SITE_URL: env.VISTREL_SITE_URL ?? '',
    TAMBO_URL: env.VISTREL_TAMBO_URL ?? '',
    VIGIL_URL: env.VISTREL_VIGIL_URL ?? '',
    DORVAN_URL: env.VISTREL_DORVAN_URL ?? '',
    UPDATE_URL: env.VISTREL_UPDATE_URL ?? '',
    // The web site's page for buying a plan, which a market build without its billing module points to.
    WEB_PLANS_URL: env.VISTREL_WEB_PLANS_URL ?? '',
    // The iOS build's page in the App Store, where an iPhone gets every newer version. The development default
    // has no real application id; release builds set the address of the published application.
    APP_STORE_URL: env.VISTREL_APP_STORE_URL ?? 'https://apps.apple.com/app/vistrel/id0000000000',
    GA_URL: env.VISTREL_GA_URL ?? '',
    EVENTS_URL: env.VISTREL_EVENTS_URL ?? '',
    PUSH_URL: env.VISTREL_PUSH_URL ?? '',
  };
}

// The build settings that are secrets: set only in a device build's environment, never in the web build's.
const CLIENT_CREDENTIALS = [
  'VISTREL_DORVAN_CREDENTIAL',
  'VISTREL_CHABOK_APP_ID',
  'VISTREL_CHABOK_API_KEY',
  'VISTREL_CHABOK_USERNAME',
  'VISTREL_CHABOK_PASSWORD',
];

module.exports = { CLIENT_CREDENTIALS, readBuildSettings };
