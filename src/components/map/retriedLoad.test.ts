/*
 * Drives retriedLoad with promises that the test settles by hand, so the moments before, during
 * and after a load can be checked without timers or a network. The number of recorded attempts
 * shows whether an ask really started a load.
 */
import { describe, expect, it } from 'vitest'
import { retriedLoad } from './retriedLoad'

/** A load whose every attempt the test answers: ok or failed. */
function scripted() {
  const attempts: { signal: AbortSignal; answer(ok: boolean): Promise<void> }[] = []
  const load = retriedLoad(
    (signal) =>
      new Promise<void>((resolve, reject) => {
        attempts.push({
          signal,
          async answer(ok) {
            if (ok) resolve()
            else reject(new Error('unreachable'))
            // The state changes in a promise callback; without yielding here, the next ask would
            // still find the load under way.
            await Promise.resolve()
            await Promise.resolve()
          },
        })
      }),
  )
  return { load, attempts }
}

describe('a load tried again when asked', () => {
  it('a failed load is asked again at the next asking; one under way or done is not', async () => {
    const { load, attempts } = scripted()
    load.ask()
    load.ask()
    expect(attempts).toHaveLength(1)
    await attempts[0]!.answer(false)
    load.ask()
    expect(attempts).toHaveLength(2)
    await attempts[1]!.answer(true)
    load.ask()
    expect(attempts).toHaveLength(2)
  })

  it('stopped, the load under way is aborted and none starts again', async () => {
    const { load, attempts } = scripted()
    load.ask()
    load.stop()
    expect(attempts[0]!.signal.aborted).toBe(true)
    // This failure makes the state idle again, so the aborted signal alone blocks the next ask.
    await attempts[0]!.answer(false)
    load.ask()
    expect(attempts).toHaveLength(1)
  })
})
