/** Starts the client again from the splash screen: a fresh load of the page begins everything anew. */
export function restartClient(): void {
  window.location.reload();
}
