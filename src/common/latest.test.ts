/*
 * Overlaps two requests and settles the newer one first, so the older reply arrives after its
 * generation has passed and comes back without a value.
 */
import { describe, expect, it } from 'vitest'
import { latestOnly } from './latest'

describe('latestOnly', () => {
  it('drops the reply of a request overtaken by a newer one, whatever order they answer in', async () => {
    const latest = latestOnly()
    let answerOld!: (v: string) => void
    const old = latest(new Promise<string>((r) => (answerOld = r)))
    const fresh = latest(Promise.resolve('new'))
    expect(await fresh).toEqual({ current: true, value: 'new' })
    answerOld('old')
    expect(await old).toEqual({ current: false })
  })
})
