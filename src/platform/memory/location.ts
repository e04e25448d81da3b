import type { GeoPosition, Locator, PositionRequest, PositionResult } from '../ports'

/** Where the test double stands unless a test says otherwise: the centre of Beijing. */
export const MEMORY_POSITION: GeoPosition = { longitude: 116.391349, latitude: 39.907375, accuracy: 30 }

/**
 * The phone's location in a test: every request is recorded and answered by
 * `answer` (a fixed position at first). A test may hold the answers and give them
 * itself, in the order asked.
 */
export class MemoryLocator implements Locator {
  readonly requests: PositionRequest[] = []
  answer: (request: PositionRequest) => PositionResult | Promise<PositionResult> = () => ({ ok: true, position: MEMORY_POSITION })

  locate(request: PositionRequest = {}): Promise<PositionResult> {
    this.requests.push(request)
    return Promise.resolve(this.answer(request))
  }

  /** Every later request fails with this reason. */
  fail(reason: 'denied' | 'unavailable' | 'timeout'): void {
    this.answer = () => ({ ok: false, reason })
  }

  /** Holds the answers: each request waits until the test calls the resolver it gets. */
  hold(): ((result: PositionResult) => void)[] {
    const pending: ((result: PositionResult) => void)[] = []
    this.answer = () => new Promise((resolve) => pending.push(resolve))
    return pending
  }
}
