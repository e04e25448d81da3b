/*
 * Drives the three five-tab pages through a served or a held reply and reads back the requests,
 * the list state and the opened form. One table-driven test crosses every page with every tab to
 * show that paging, refresh, Add and Edit stay with the tab's entity and code. Two further tests
 * cover reloading the shown tab and replies that arrive after the tab has changed.
 */
import { describe, expect, it } from 'vitest'
import type { TabbedListClass, TabbedListScreen } from '../../../frames/tabbedList'
import { HeldReplies, openFixture, pagedServer, requests, rows, top } from '../../../frames/testing'
import { body } from '../../../testing/replies'
import { routeModule } from '../../../testing/screens'

const M = '/pages/comment/ehsMonitor/'

// The pages with their codes of tabs 1 to 4 and of the results.
const PAGES: [string, number, number][] = [
  ['ehsGasMonitor', 1, 3],
  ['ehsWaterMonitor', 2, 4],
  ['ehsFixedMonitor', 3, 6],
]
// Each tab: name, entity, whether it lists the results, its handlers' letter and its form.
const TABS: [string, string, boolean, string, string][] = [
  ['监测方案信息', 'hbMonitoringScheme', false, '', 'ehsGasMonitorInfo'],
  ['不监测原因管理', 'hbNonMonitoring', false, 'A', 'ehsGasMonitorInfoA'],
  ['用户信息管理', 'hbMonitoringProgramme', false, 'B', 'ehsGasMonitorInfoB'],
  ['企业改正情况', 'hbEnterpriseCorrection', false, 'C', 'ehsGasMonitorInfoC'],
  ['监测结果', 'hbEnvironmentalMon', true, 'D', 'ehsGasMonitorInfoD'],
]
/**
 * Crosses 3 pages with 5 tabs into 15 cases. For `ehsFixedMonitor` the results tab expects
 * category 6 while the page code stays 3; its other four tabs expect 3 for both.
 */
const CASES = PAGES.flatMap(([page, code, result]) => TABS.map(([tab, entity, isResult, letter, form]) => [page, tab, entity, isResult ? result : code, code, letter, form] as const))

/** "entity category page" of a request. */
const asked = (r: { path: string; fields: Record<string, string> }) => `${r.path.split('/')[1]} ${r.fields.category} p${r.fields.pageNo}`

describe('the five-tab self-monitoring pages', () => {
  it.each(CASES)('%s, tab "%s": %s with category %i', async (page, tab, entity, category, code, letter, form) => {
    const { model } = await routeModule<TabbedListClass>(`${M}${page}`)
    // 31 rows of every kind: page 1 does not complete a list.
    const { p, m } = await openFixture<TabbedListScreen>(model, {}, { respond: pagedServer(31) })
    // A page opens on tab 1 with the medium's own code, whatever tab the case is about.
    expect([m.data.fileT, m.data.category]).toEqual(['监测方案信息', code])
    // By way of the results, so tab 1 shows it sends the page's code rather than what was there.
    await m.changeFileType('监测结果')
    // In the results case this picks the tab already shown, which reloads it, so the request count
    // is the same in all 15 cases.
    await m.changeFileType(tab)
    expect(m.data.category).toBe(category)
    // Page 1 holds 30 of the 31 rows, so the list is complete only after this page 2.
    await m.onReachBottom()
    expect(m.data.list1).toHaveLength(31)
    // With all 31 rows loaded, reaching the bottom again must send nothing; an extra request would
    // show up in `sent` below.
    await m.onReachBottom()
    await m.invoke(`refreshIt${letter}`)
    const sent = requests(p).map(asked)
    expect(sent[0]).toBe(`hbMonitoringScheme ${code} p1`)
    // The first two requests are the opening and the detour through the results. What remains is
    // the tab's page 1, page 2 from the bottom, and page 1 again from the refresh.
    expect(sent.slice(2)).toEqual([`${entity} ${category} p1`, `${entity} ${category} p2`, `${entity} ${category} p1`])

    await m.invoke(`addInfo${letter}`)
    // The form learns its category only from this query, so a wrong code here would file the new
    // record under another medium or kind.
    expect(top(p)).toEqual({ path: `${M}${form}`, query: { id: '新增', category: String(category) } })
    await p.navigation.navigateBack()
    await m.invoke(`editInfo${letter}`, m.data.list1[0])
    // Edit passes the row's own id, as text, in place of the "新增" mark.
    expect(top(p)).toEqual({ path: `${M}${form}`, query: { id: '1', category: String(category) } })
  })

  it('choosing the tab that is shown reloads it from page 1', async () => {
    const { model } = await routeModule<TabbedListClass>(`${M}ehsWaterMonitor`)
    const { p, m } = await openFixture<TabbedListScreen>(model, {}, { respond: pagedServer(31) })
    await m.changeFileType('企业改正情况')
    await m.onReachBottom()
    expect([m.data.list1.length, m.data.status1]).toEqual([31, 'nomore'])
    await m.changeFileType('企业改正情况')
    expect([m.data.list1.length, m.data.status1]).toEqual([30, 'loading'])
    // Dropping the opening request leaves page 1, page 2 and page 1 again, which shows that the
    // repeated choice starts over instead of asking for page 3.
    expect(requests(p).slice(1).map(asked)).toEqual(['hbEnterpriseCorrection 2 p1', 'hbEnterpriseCorrection 2 p2', 'hbEnterpriseCorrection 2 p1'])
  })

  it('a tab answered with no rows ends at once; a page of the tab left behind never shows under the next', async () => {
    const { model } = await routeModule<TabbedListClass>(`${M}ehsFixedMonitor`)
    // Replies wait here until released, oldest request first, so the test decides what arrives
    // while which tab is shown.
    const held = new HeldReplies()
    const { m } = await openFixture<TabbedListScreen>(model, {}, { respond: held.respond })
    await held.release(body({ code: 200, data: { list: [], totalNumber: 0 } }))
    expect([m.data.list1, m.data.status1]).toEqual([[], 'nomore'])
    // Neither call is awaited, so both tabs' requests are outstanding together.
    void m.changeFileType('用户信息管理')
    void m.changeFileType('监测结果')
    // This answers the programme tab, which is no longer shown; its two rows must be dropped even
    // though they arrive before the results do.
    await held.release(body({ code: 200, data: { list: rows(1, 2, '方案'), totalNumber: 2 } }))
    expect(m.data.list1).toEqual([])
    await held.release(body({ code: 200, data: { list: rows(1, 1, '结果'), totalNumber: 1 } }))
    expect(m.data.list1.map((r) => r.name)).toEqual(['结果资料1'])
  })
})
