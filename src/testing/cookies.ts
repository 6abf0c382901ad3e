/** Empties the cookie jar that jestSetup.js gives the test fetch, for a test that starts on a clean device. */
export function clearCookies(): void {
  (globalThis as unknown as { __clearCookies: () => void }).__clearCookies();
}
