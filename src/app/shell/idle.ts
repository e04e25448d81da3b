/**
 * Runs `work` once the browser is next idle (at the latest after three seconds):
 * code the first drawing does not need loads then, not before it.
 */
export function whenIdle(work: () => void): void {
  const idle = (window as { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => void }).requestIdleCallback
  if (idle) idle(work, { timeout: 3000 })
  else setTimeout(work, 1000)
}
