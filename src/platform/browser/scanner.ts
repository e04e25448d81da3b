import type { Scanner } from '../ports'
import { importAgain } from '../importAgain'

/**
 * The QR scanner of a browser: a full-screen camera view with a picture from the
 * album as the fallback. Its code (and the decoder it may need) loads only when a
 * scan starts, so it weighs nothing on the app's first load.
 */
export class BrowserScanner implements Scanner {
  private open: Promise<string | undefined> | undefined

  scan(): Promise<string | undefined> {
    // One scanner at a time: a second call while it is up waits for the same result.
    if (!this.open) {
      this.open = importAgain('scanOverlay', () => import('./scanOverlay'), ['scanWithCamera'])
        .then((m) => m.scanWithCamera())
        .catch((e) => {
          console.error('[scanner] could not start', e)
          return undefined
        })
        .finally(() => {
          this.open = undefined
        })
    }
    return this.open
  }
}
