/*
 * Runs the bean statement screen on an in-memory platform with a scripted server. `statement` cuts
 * a list of a given length into pages, `open` brings the screen up, and the tests scroll it and
 * read its rows, its status and the requests sent. The server must be scripted before the screen
 * opens, because opening already asks for page 1.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { ScriptedTransport } from '../../platform/memory/transport'
import type { ScriptedAnswer } from '../../platform/memory/transport'
import { body, lost, sent } from '../../testing/replies'
import { logIn, onlyScreens, openScreen, settle } from '../../testing/screens'
import type CoinDetails from './coinDetails'

const HERE = '/pages/pay/coinDetails'
let p: MemoryPlatform

/** A statement of `total` rows, 30 a page; `fail` answers a page instead when it gives something. */
function statement(total: number, fail: (pageNo: number) => ScriptedAnswer | undefined = () => undefined): void {
  p.transport.respond = (req) => {
    const { fields } = ScriptedTransport.fields(req)
    const pageNo = Number(fields.pageNo)
    const failed = fail(pageNo)
    if (failed) return failed
    // With 31 rows, page 2 starts at 30 and holds min(30, 1) = 1 row, "充值30". Past the end the
    // length is clamped to 0, so the page comes back empty.
    const from = (pageNo - 1) * 30
    const list = Array.from({ length: Math.max(0, Math.min(30, total - from)) }, (_, i) => ({ time: '2026-01-05 16:00', project: `充值${from + i}`, detailed: '+200' }))
    return body({ code: 200, message: '', data: { list, totalNumber: total } })
  }
}

async function open(): Promise<CoinDetails> {
  return openScreen<CoinDetails>(p, HERE)
}

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens(HERE) })
  await p.navigation.reLaunch('/pages/tabBar/my/index')
  // The screen reads the phone once, in `onLoad`, so the login has to be in place before `open`.
  logIn(p)
})

describe('the bean statement', () => {
  it('asks 30 rows a page with the account; exactly 30 rows end "nomore" without a page 2', async () => {
    statement(30)
    const m = await open()
    m.onReachBottom()
    await settle()
    expect(sent(p.transport)).toEqual([{ path: '/personal/detailed', fields: { phone: '13800000000', pageNo: '1', pages: '30' } }])
    expect(m.data.list.rows).toHaveLength(30)
    expect(m.data.list.status).toBe('nomore')
  })

  it('no transactions: "nomore" at once', async () => {
    statement(0)
    const m = await open()
    expect(m.data.list).toMatchObject({ rows: [], status: 'nomore' })
  })

  it('pages on as it is scrolled', async () => {
    statement(31)
    const m = await open()
    expect(m.data.list.status).toBe('loading')
    m.onReachBottom()
    await settle()
    expect(m.data.list.rows.map((r) => r.project).slice(-1)).toEqual(['充值30'])
    expect(m.data.list.status).toBe('nomore')
  })

  it.each([
    ['lost', lost],
    ['refused', body({ code: 500, message: '服务繁忙' })],
  ])('a %s page ends the list and keeps its rows; nothing more is asked', async (_name, failure) => {
    // 90 rows leave a page 3 to ask for, so the second scroll below would send it if the failure
    // had not ended the list.
    statement(90, (pageNo) => (pageNo === 2 ? failure : undefined))
    const m = await open()
    m.onReachBottom()
    await settle()
    m.onReachBottom()
    await settle()
    expect(m.data.list.rows).toHaveLength(30)
    expect(m.data.list.status).toBe('nomore')
    expect(sent(p.transport).map((r) => r.fields.pageNo)).toEqual(['1', '2'])
  })
})
