/*
 * Checks the patrol list against scripted pages: how paging ends, which replies count as a page,
 * and where the two buttons lead. Opening the screen loads page 1, and each `onReachBottom` stands
 * for a scroll that may ask for the next.
 */
import { describe, expect, it } from 'vitest'
import { openFixture, requests, top } from '../../frames/testing'
import { NOT_OPEN } from '../../frames/sectionMenu'
import type { MemoryPlatform } from '../../platform/memory'
import type { RecordedRequest } from '../../platform/memory/transport'
import { ScriptedTransport } from '../../platform/memory/transport'
import { body, lost, pageReply } from '../../testing/replies'
import Inspection, { PATROL_FORM } from './inspection'

/** A server of `total` patrols, twenty a page as asked. */
function patrols(total: number) {
  return (req: RecordedRequest) => {
    const { fields } = ScriptedTransport.fields(req)
    // `content` is sent on purpose: the rows kept by the list must not carry it.
    return pageReply(fields, total, (i) => ({ id: i + 1, name: `企业${i + 1}`, time: '2026-03-02 09:30', location: '污水站', content: '不在列表里' }))
  }
}

const open = (respond: MemoryPlatform['transport']['respond']) => openFixture<Inspection>(Inspection, {}, { respond })

describe('巡查情况', () => {
  // At 20 records the first full page already reaches the total, so no second request follows; at
  // 21 a second page brings the last row.
  it.each([
    [20, ['nomore'], 20],
    [21, ['loading', 'nomore'], 21],
  ])('with %i records: pages of 20, no indicator, the rows reduced to their three columns', async (total, states, shown) => {
    const { p, m } = await open(patrols(total))
    const seen = [m.data.status1]
    await m.onReachBottom()
    // Records a status only when it changed, so a scroll past the end adds nothing to `seen`.
    if (m.data.status1 !== seen.at(-1)) seen.push(m.data.status1)
    await m.onReachBottom()
    expect(seen).toEqual(states)
    expect(m.data.list1).toHaveLength(shown)
    expect(m.data.list1[0]).toEqual({ id: 1, name: '企业1', time: '2026-03-02 09:30', location: '污水站' })
    expect(requests(p).map((r) => r.fields)).toEqual(Array.from({ length: states.length }, (_, i) => ({ pageNo: String(i + 1), pages: '20' })))
    expect(p.feedback.loadings).toEqual([])
    // The list is the page below the title bar less 84 px.
    expect(m.data.scrollHeight).toBe(p.system.info().pageHeight - 84)
    // Keeps the check above meaningful: with equal heights, a list measured from the whole window
    // would pass as well.
    expect(p.system.info().pageHeight).toBeLessThan(p.system.info().windowHeight)
  })

  it('a reply carrying data.list adds its rows whatever its code; one without it leaves the page to be asked again', async () => {
    // One row out of a total of 2 leaves a page to fetch. The server reads `answer` at each
    // request, so reassigning it changes the next reply.
    let answer = body({ code: 500, message: '部分数据', data: { list: [{ id: 1, name: '甲' }], totalNumber: 2 } })
    const { p, m } = await open(() => answer)
    expect(m.data.list1.map((r) => r.name)).toEqual(['甲'])
    answer = lost
    await m.onReachBottom()
    answer = body({ code: 200, data: {} })
    await m.onReachBottom()
    expect(m.data.list1).toHaveLength(1)
    answer = body({ code: 200, data: { list: [{ id: 2, name: '乙' }], totalNumber: 2 } })
    await m.onReachBottom()
    // Page 2 is asked for three times: the lost reply and the one without a list did not advance
    // the page number.
    expect(requests(p).map((r) => r.fields.pageNo)).toEqual(['1', '2', '2', '2'])
    expect([m.data.list1.map((r) => r.name), m.data.status1]).toEqual([['甲', '乙'], 'nomore'])
  })

  it('"新增" opens the patrol form; "踏勘要点" says it is not open yet', async () => {
    const { p, m } = await open(patrols(0))
    m.goSearch()
    expect(p.feedback.lastToast()?.title).toBe(NOT_OPEN)
    await m.addInfo()
    expect(top(p)).toEqual({ path: PATROL_FORM, query: {} })
  })
})
