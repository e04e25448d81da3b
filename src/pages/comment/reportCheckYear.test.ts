/*
 * Exercises a form made of a year header and twelve monthly answers, which travel as one
 * comma-joined `situation`. Opened with the id '新增', it adds the header first and then the months
 * under the id the header reply gave. With an existing id it loads the months first, then updates
 * header and months together. `makeSure()` is the save in every case, and `requests(p)` lists what
 * was sent, in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RecordFormClass, RecordFormScreen } from '../../frames/recordForm'
import { HeldReplies, openFixture, requests, settle } from '../../frames/testing'
import type { MemoryPlatform } from '../../platform/memory'
import { body, byPath, lost } from '../../testing/replies'
import { routeModule } from '../../testing/screens'
import { joinEntries } from '../../frames/common'

const ROUTE = '/pages/comment/ehsSpeCheckReportInfo'
const TOAST = '确定成功,返回点击刷新'

async function open(query: Record<string, string>, respond: MemoryPlatform['transport']['respond'] = byPath({})) {
  const { model } = await routeModule<RecordFormClass>(ROUTE)
  return openFixture<RecordFormScreen>(model, query, { respond })
}

const month = (m: RecordFormScreen, n: number) => m.fields.find((f) => f.field === `month${n}`)!
/**
 * One row per month starting with January; an empty entry is a month without an answer.
 */
const rowsOf = (...entries: string[]) => body({ code: 200, data: entries.map((situation, i) => ({ id: i + 1, situation })) })
/**
 * Takes the last part of a two-part path: '/HbPlatform/YearAdd' gives 'YearAdd'.
 */
const paths = (p: MemoryPlatform) => requests(p).map((r) => r.path.split('/')[2])

// Restores the real clock even when the case that faked it fails.
afterEach(() => {
  vi.useRealTimers()
})

describe('报告专项核对详情', () => {
  it('shows the year picker and twelve yes/no months; the years run from 60 back to 2 on', async () => {
    // Only `Date` is faked, so timers keep running and the screen can open normally.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is May 2025: 60 years back gives 1965 and 2 on gives 2027.
    vi.setSystemTime(new Date(2025, 4, 20))
    const { p, m } = await open({ id: '新增' })
    expect(m.fields.map((f) => m.labelOf(f))).toEqual(['核对年度：', ...Array.from({ length: 12 }, (_, i) => `${i + 1}月频次与污染指标是否有遗漏：`)])
    expect(m.optionsOf(month(m, 3)).map((o) => o.text)).toEqual(['是', '否'])
    expect([m.startYear, m.endYear, m.handlerOf(m.fields[0])]).toEqual(['1965', '2027', 'bindStartTime'])
    // A new year has nothing to load, so opening it sends no request.
    expect(requests(p)).toEqual([])
  })

  it('a new year: the header, then its months under the id it answered; only March and May answered give five entries', async () => {
    const { p, m } = await open({ id: '新增' }, byPath({ '/HbPlatform/YearAdd': body({ code: 200, id: 41 }) }))
    m.bindStartTime({ selectedValues: ['2024'] })
    m.change(month(m, 3), '是')
    // May is the last month answered, so the text stops there: five entries, with January,
    // February and April empty, and nothing for June onwards.
    m.change(month(m, 5), '否')
    await m.makeSure()
    expect(requests(p)).toEqual([
      { path: '/HbPlatform/YearAdd', fields: { classa: '1', year: '2024' } },
      { path: '/HbPlatform/HbPlatformAdd', fields: { yearId: '41', situation: ',,是,,否' } },
    ])
    expect(p.feedback.toastTitles()).toEqual([TOAST])
    // A full success leaves a new-year form: the next "确定" adds a further year.
    await m.makeSure()
    expect(paths(p).slice(2)).toEqual(['YearAdd', 'HbPlatformAdd'])
  })

  it('a header without an id ends the save; months that failed keep the header, and the next "确定" sends the months alone', async () => {
    // No reply is scripted for the header, so no id comes back; the months are not sent and no
    // toast appears.
    const noId = await open({ id: '新增' })
    await noId.m.makeSure()
    expect(paths(noId.p)).toEqual(['YearAdd'])
    expect(noId.p.feedback.toasts).toEqual([])

    // The months' reply is a function that reads this flag at each request, so the first save
    // fails and the second succeeds.
    let monthsOk = false
    const { p, m } = await open(
      { id: '新增' },
      byPath({ '/HbPlatform/YearAdd': body({ code: 200, id: 42 }), '/HbPlatform/HbPlatformAdd': () => body(monthsOk ? { code: 200 } : { code: 500, message: '保存失败' }) }),
    )
    await m.makeSure()
    monthsOk = true
    await m.makeSure()
    expect(requests(p).map((r) => [r.path.split('/')[2], r.fields.yearId ?? ''])).toEqual([
      ['YearAdd', ''],
      ['HbPlatformAdd', '42'],
      ['HbPlatformAdd', '42'],
    ])
    expect(p.feedback.toastTitles()).toEqual(['保存失败', TOAST])
  })

  it('an existing year: its months from the rows (fewer than twelve leave the rest empty), header and months saved at once, one toast when both answer 200', async () => {
    const held = new HeldReplies()
    const { p, m } = await open({ id: '7', year: '2023' }, held.respond)
    // The months are still loading, so this save is turned away with a toast; saving now would
    // send months that were never loaded.
    await m.makeSure()
    expect(p.feedback.lastToast()?.title).toBe('数据加载中，请稍候')
    await held.release(rowsOf('是', '', '否'))
    expect([m.data.formItem.year, m.data.formItem.month1, m.data.formItem.month3, m.data.formItem.month4]).toEqual(['2023', '是', '否', ''])
    // Not awaited yet: both replies are held, and the save ends only after the two releases below.
    const saving = m.makeSure()
    await settle()
    // The first request was the load. Both updates are already on their way before either has been
    // answered.
    expect(requests(p).slice(1)).toEqual([
      { path: '/HbPlatform/YearUpdate', fields: { id: '7', year: '2023' } },
      { path: '/HbPlatform/HbPlatformUpdate', fields: { classa: '1', yearId: '7', situation: '是,,否' } },
    ])
    await held.release(body({ code: 200 }))
    await held.release(body({ code: 200 }))
    await saving
    expect(p.feedback.toastTitles()).toEqual(['数据加载中，请稍候', TOAST])
  })

  it('more than twelve rows stay and travel back; setting December sends twelve entries when fewer were loaded', async () => {
    // The form shows only twelve months, yet a thirteenth row has to be sent back, otherwise
    // saving would drop it.
    const many = await open({ id: '7' }, byPath({ '/HbPlatform/HbPlatformList': rowsOf(...Array.from({ length: 13 }, (_, i) => String(i + 1))) }))
    await many.m.makeSure()
    expect(requests(many.p).at(-1)?.fields.situation).toBe('1,2,3,4,5,6,7,8,9,10,11,12,13')
    const few = await open({ id: '7' }, byPath({ '/HbPlatform/HbPlatformList': rowsOf('是') }))
    // One month is loaded, so February to November are filled with empty entries to put December
    // in twelfth place.
    few.m.change(month(few.m, 12), '否')
    await few.m.makeSure()
    expect(requests(few.p).at(-1)?.fields.situation).toBe('是,,,,,,,,,,,否')
  })

  it('a load that was lost: "确定" asks for the months again, keeps what was answered, and saves after them', async () => {
    const { p, m } = await open({ id: '7' }, () => lost)
    // Answered while no months are loaded; the reload returns '是' for February, and this '否' has
    // to win over it.
    m.change(month(m, 2), '否')
    p.transport.respond = byPath({ '/HbPlatform/HbPlatformList': rowsOf('是', '是', '是') })
    await m.makeSure()
    expect(paths(p)).toEqual(['HbPlatformList', 'HbPlatformList', 'YearUpdate', 'HbPlatformUpdate'])
    expect(requests(p)[3].fields.situation).toBe('是,否,是')
    expect(p.feedback.lastToast()?.title).toBe(TOAST)
  })

  it('joins entries in month order with a typed comma kept inside its entry', () => {
    // A comma typed inside an entry becomes the full-width '，', so 'a,b' and 'c' still count as
    // two entries, not three.
    expect([joinEntries([]), joinEntries(['', '', '是']), joinEntries(['a,b', 'c'])]).toEqual(['', ',,是', 'a，b,c'])
  })
})
