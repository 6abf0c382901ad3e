/**
 * Calls `listener` as a press begins anywhere in the page, before its release opens anything: the next
 * screen's code then comes while the finger or the button is still down.
 */
export function listenToPressIn(listener: () => void): () => void {
  document.addEventListener('pointerdown', listener, { capture: true, passive: true });
  return () => document.removeEventListener('pointerdown', listener, { capture: true });
}
