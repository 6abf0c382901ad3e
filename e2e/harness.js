// The small API of the journeys: `journey(name, fn)` registers one; the runner calls fn with the page of a
// fresh browser profile, the services' origin and helpers that read the development endpoints.
const registered = [];

/**
 * @param {string} name
 * @param {(t: { page: import('playwright-core').Page, origin: string, sms: () => Promise<Array<{ base_number: string, code: string, at: number }>>, events: () => Promise<Array<Record<string, unknown>>>, dev: (path: string, body: unknown) => Promise<unknown> }) => Promise<void>} fn
 */
function journey(name, fn) {
  registered.push({ name, fn });
}

module.exports = { journey, registered };
