/** The configuration the build carries: what app.config.ts wrote under `extra`. */
export interface AppConfig {
  /** The `extra` record of the build's config; undefined outside a build (tests, tools). */
  extra(): Record<string, unknown> | undefined;
}
