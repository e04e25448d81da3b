/*
 * Checks that a location request ends in exactly one result and never in an exception. The fake
 * API keeps the callbacks it was handed, so each test decides when and how the API answers, or
 * leaves it silent. `locate` calls the API before it returns, which is why `calls[0]` can be used
 * without waiting first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BrowserLocator, DEFAULT_POSITION_TIMEOUT } from './location'

type Success = (p: { coords: { longitude: number; latitude: number; accuracy: number } }) => void
type Failure = (e: { code: number; PERMISSION_DENIED: 1; TIMEOUT: 3 }) => void

/** A Geolocation API that records its calls; the test answers through the callbacks it kept. */
function fakeGeolocation() {
  const calls: { ok: Success; fail: Failure; options: PositionOptions }[] = []
  const geo = {
    getCurrentPosition: (ok: Success, fail: Failure, options: PositionOptions) => void calls.push({ ok, fail, options }),
  } as unknown as Geolocation
  return { geo, calls }
}

/**
 * The locator compares `code` with the constants on the error object itself, so the fake error has
 * to carry them.
 */
const error = (code: number) => ({ code, PERMISSION_DENIED: 1 as const, TIMEOUT: 3 as const })

afterEach(() => void vi.useRealTimers())

describe('the browser locator', () => {
  it('answers the position the API gives, asked with the request\'s time and accuracy', async () => {
    const { geo, calls } = fakeGeolocation()
    const asked = new BrowserLocator(geo).locate({ timeout: 5000, highAccuracy: true })
    calls[0].ok({ coords: { longitude: 113.5, latitude: 22.25, accuracy: 12 } })
    expect(await asked).toEqual({ ok: true, position: { longitude: 113.5, latitude: 22.25, accuracy: 12 } })
    // `maximumAge: 0` rules out a cached position.
    expect(calls[0].options).toEqual({ timeout: 5000, enableHighAccuracy: true, maximumAge: 0 })
  })

  it.each([
    ['refused', 1, 'denied'],
    ['none to be had', 2, 'unavailable'],
    ['the API\'s own time-out', 3, 'timeout'],
  ])('a failure of the API (%s) is a reason, not an exception', async (_case, code, reason) => {
    const { geo, calls } = fakeGeolocation()
    const asked = new BrowserLocator(geo).locate()
    calls[0].fail(error(code))
    expect(await asked).toEqual({ ok: false, reason })
  })

  it('answers "timeout" by its own timer when the API never calls back (a permission prompt left open); a late answer changes nothing', async () => {
    // Must come before `locate`, which sets its timer at once; a real timer would not follow the
    // advances below.
    vi.useFakeTimers()
    const { geo, calls } = fakeGeolocation()
    let result: unknown
    void new BrowserLocator(geo).locate().then((r) => (result = r))
    // With the default of 10000 ms, nothing is settled at 9999 and the next millisecond ends the
    // request.
    await vi.advanceTimersByTimeAsync(DEFAULT_POSITION_TIMEOUT - 1)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({ ok: false, reason: 'timeout' })
    calls[0].ok({ coords: { longitude: 1, latitude: 2, accuracy: 3 } })
    // Advancing by zero lets pending promise callbacks run, so a wrongly accepted late position
    // would show up in `result`.
    await vi.advanceTimersByTimeAsync(0)
    expect(result).toEqual({ ok: false, reason: 'timeout' })
  })

  it('without the API, or when it throws, there is no position', async () => {
    // An explicit `undefined` still takes the constructor's default, so this expectation rests on
    // a test environment without `navigator.geolocation`.
    expect(await new BrowserLocator(undefined).locate()).toEqual({ ok: false, reason: 'unavailable' })
    const throwing = { getCurrentPosition: () => { throw new Error('insecure') } } as unknown as Geolocation
    expect(await new BrowserLocator(throwing).locate()).toEqual({ ok: false, reason: 'unavailable' })
  })
})
