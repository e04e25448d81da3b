import { describe, expect, it } from 'vitest'
import { RequestTurns } from './requestTurns.ts'

/** Counts the turns of the event loop while `work` runs (and at each turn calls `each`). */
async function countingTurns<T>(work: (turn: () => number) => Promise<T>, each: () => void = () => undefined): Promise<T> {
  let turn = 0
  let running = true
  const tick = () => {
    turn++
    each()
    if (running) setImmediate(tick)
  }
  setImmediate(tick)
  try {
    return await work(() => turn)
  } finally {
    running = false
  }
}

describe('request turns', () => {
  it('lets requests go on in the order they asked, each in a turn of the event loop of its own', async () => {
    const turns = new RequestTurns()
    const seen = await countingTurns(async (turn) => {
      const order: { who: number; turn: number }[] = []
      // More than the first ring holds, so it grows with requests waiting.
      await Promise.all(Array.from({ length: 150 }, (_, who) => turns.take().then(() => order.push({ who, turn: turn() }))))
      return order
    })
    expect(seen.map((s) => s.who)).toEqual(Array.from({ length: 150 }, (_, i) => i))
    expect(new Set(seen.map((s) => s.turn)).size).toBe(150)
    expect(turns.waitingCount).toBe(0)
  })

  it('takes in arriving connections first, a few turns at most before the next request goes on', async () => {
    const plain = await countingTurns(async (turn) => {
      const from = turn()
      await new RequestTurns().take()
      return turn() - from
    })
    const turns = new RequestTurns()
    // A connection at every turn: the request still goes on, CONNECTING_TURNS turns later.
    const connecting = await countingTurns(
      async (turn) => {
        const from = turn()
        await turns.take()
        return turn() - from
      },
      () => turns.connection(),
    )
    expect(connecting - plain).toBe(RequestTurns.CONNECTING_TURNS)
  })
})
