// The small API of the journeys: `journey(name, fn)` registers one; the runner calls fn with the page of a
// fresh browser profile, the services' origin and helpers that read the development endpoints.
const registered = [];

/**
 * @param {string} name
 * @param {(t: { page: import('playwright-core').Page, origin: string, sms: () => Promise<Array<{ base_number: string, code: string, at: number }>>, events: () => Promise<Array<Record<string, unknown>>>, dev: (path: string, body: unknown) => Promise<unknown> }) => Promise<void>} fn
 * @param {{ market?: string }} [options] `market`: run against a web build for that market (its own services)
 */
function journey(name, fn, options = {}) {
  registered.push({ name, fn, market: options.market });
}

module.exports = { journey, registered };
