import type { Locator, PositionRequest, PositionResult } from '../ports'

/** How long a request waits for a position when the caller names no time. */
export const DEFAULT_POSITION_TIMEOUT = 10000

/**
 * The phone's location through the Geolocation API. The API's own time-out does not
 * run while the browser asks the user for permission, so a timer of our own bounds
 * the whole request: every request is answered, at the latest after its time.
 */
export class BrowserLocator implements Locator {
  constructor(private readonly geolocation: Geolocation | undefined = typeof navigator === 'undefined' ? undefined : navigator.geolocation) {}

  locate(request: PositionRequest = {}): Promise<PositionResult> {
    const geo = this.geolocation
    if (!geo) return Promise.resolve({ ok: false, reason: 'unavailable' })
    const timeout = request.timeout ?? DEFAULT_POSITION_TIMEOUT
    return new Promise((resolve) => {
      let done = false
      const finish = (result: PositionResult) => {
        if (done) return
        done = true
        clearTimeout(timer)
        resolve(result)
      }
      const timer = setTimeout(() => finish({ ok: false, reason: 'timeout' }), timeout)
      try {
        geo.getCurrentPosition(
          (p) => {
            const { longitude, latitude, accuracy } = p.coords
            if (Number.isFinite(longitude) && Number.isFinite(latitude)) finish({ ok: true, position: { longitude, latitude, accuracy } })
            else finish({ ok: false, reason: 'unavailable' })
          },
          (e) => finish({ ok: false, reason: e.code === e.PERMISSION_DENIED ? 'denied' : e.code === e.TIMEOUT ? 'timeout' : 'unavailable' }),
          { timeout, enableHighAccuracy: request.highAccuracy ?? false, maximumAge: 0 },
        )
      } catch {
        // Some web views throw outside a secure context instead of calling back.
        finish({ ok: false, reason: 'unavailable' })
      }
    })
  }
}
