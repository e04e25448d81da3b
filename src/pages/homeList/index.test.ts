/*
 * Opens the new rules list at a chosen date and checks the title, the bounds sent and the paging.
 * The clock is mocked before the screen opens, because loading reads it to fix the month. The hook
 * answers with an empty list, which the paging test replaces with two pages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { QueryParams } from '../../platform'
import { ScriptedTransport } from '../../platform/memory/transport'
import { body, sent } from '../../testing/replies'
import { onlyScreens, openScreen, settle } from '../../testing/screens'
import type NewRules from './index'

const HERE = '/pages/homeList/index'
let p: MemoryPlatform

async function openOn(date: Date, query: QueryParams): Promise<NewRules> {
  vi.spyOn(p.clock, 'now').mockReturnValue(date.getTime())
  return openScreen<NewRules>(p, HERE, query)
}

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens(HERE) })
  await p.navigation.reLaunch('/pages/tabBar/index/index')
  p.transport.respond = () => body({ code: 200, data: { list: [], totalNumber: 0 } })
})

describe('month window', () => {
  // Months in `Date` count from 0, so 2 is March. In December the next month is 1 and its start
  // falls in the following year, 2023-01-01. Types other than "current", a missing one included,
  // send a start and no end.
  it.each([
    ['March, this month', new Date(2022, 2, 15), 'current', '3月实施新规', { implementTimeStart: '2022-03-01', implementTimeEnd: '2022-04-01' }],
    ['March, next month on', new Date(2022, 2, 15), 'next', '4月及以后实施新规', { implementTimeStart: '2022-04-01' }],
    ['November, next month on', new Date(2022, 10, 30), 'next', '12月及以后实施新规', { implementTimeStart: '2022-12-01' }],
    ['December, this month', new Date(2022, 11, 31, 23, 59), 'current', '12月实施新规', { implementTimeStart: '2022-12-01', implementTimeEnd: '2023-01-01' }],
    ['December, next month on', new Date(2022, 11, 1), 'next', '1月及以后实施新规', { implementTimeStart: '2023-01-01' }],
    ['another type counts as next month on', new Date(2022, 0, 5), 'soon', '2月及以后实施新规', { implementTimeStart: '2022-02-01' }],
    ['no type counts as next month on', new Date(2022, 0, 5), undefined, '2月及以后实施新规', { implementTimeStart: '2022-02-01' }],
  ])('%s', async (_name, date, type, title, bounds) => {
    await openOn(date, type === undefined ? {} : { type })
    expect(p.navigation.top()!.title).toBe(title)
    // The exact match also shows that the end bound is absent from the open window, not sent as an
    // empty string.
    expect(sent(p.transport)).toEqual([{ path: '/notice/commonData', fields: { pages: '20', pageNo: '1', ...bounds } }])
  })
})

describe('paging', () => {
  it('keeps the window of the opening moment and stops once every rule is shown', async () => {
    p.transport.respond = (req) => {
      const page = Number(ScriptedTransport.fields(req).fields.pageNo)
      // 20 rows on page 1 and one on page 2 add up to the total of 21.
      const list = Array.from({ length: page === 1 ? 20 : 1 }, (_, i) => ({ id: page * 100 + i, type: 0, title: `新规${i}` }))
      return body({ code: 200, data: { list, totalNumber: 21 } })
    }
    const m = await openOn(new Date(2022, 2, 15), { type: 'current' })
    // The clock moves into April after opening; a window worked out again for page 2 would start
    // at 2022-04-01.
    vi.spyOn(p.clock, 'now').mockReturnValue(new Date(2022, 3, 2).getTime())
    m.onReachBottom()
    await settle()
    // All 21 rows are in by now, so this scroll must send no third request.
    m.onReachBottom()
    await settle()
    expect(sent(p.transport).map((r) => [r.fields.pageNo, r.fields.implementTimeStart])).toEqual([
      ['1', '2022-03-01'],
      ['2', '2022-03-01'],
    ])
    expect(m.data.list.rows).toHaveLength(21)
    expect(m.data.list.status).toBe('nomore')
  })
})
