/*
 * Follows records from the lists into their forms and checks which category each request carries.
 * The first three groups use canned replies and compare the requests of the results form, the
 * quality lists and leak detection. The last group runs the pages on a local API, adding records
 * through the forms and reading the lists again, to show that kinds sharing one entity stay apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { LedgerListScreen } from '../../../frames/ledgerList'
import type { ListScreen } from '../../../frames/lists'
import type { RecordFormClass, RecordFormScreen } from '../../../frames/recordForm'
import type { TabbedListClass, TabbedListScreen } from '../../../frames/tabbedList'
import { openFixture, pagedServer, requests, settle, top } from '../../../frames/testing'
import type { MemoryPlatform } from '../../../platform/memory'
import { platformOnLocalApi, startLocalApi, type LocalApi } from '../../../testing/localApi'
import { body, byPath } from '../../../testing/replies'
import { routeModule } from '../../../testing/screens'

const M = '/pages/comment/ehsMonitor/'

describe('the results form', () => {
  // These are the four result codes of `hbEnvironmentalMon`; 1 and 2 belong to the annual plans,
  // which have a form of their own.
  it.each([3, 4, 5, 6])('opened with category %i loads and adds with that code, and updates without it', async (category) => {
    const { model } = await routeModule<RecordFormClass>(`${M}ehsGasMonitorInfoD`)
    // The id "新增" marks a new record, so the form opens empty and confirming it goes to the Add
    // path.
    const added = await openFixture<RecordFormScreen>(model, { id: '新增', category: String(category) })
    added.m.data.formItem.monitorPoint = '东厂界1#'
    await added.m.makeSure()
    await added.m.makeSure()
    // A second "确定" on a new record adds a second one.
    expect(requests(added.p).map((r) => [r.path, r.fields.category, r.fields.monitorPoint])).toEqual([
      ['/hbEnvironmentalMon/hbEnvironmentalMonAdd', String(category), '东厂界1#'],
      ['/hbEnvironmentalMon/hbEnvironmentalMonAdd', String(category), '东厂界1#'],
    ])

    const respond = byPath({ '/hbEnvironmentalMon/hbEnvironmentalMonEnquiry': body({ code: 200, data: { id: 8, category, monitorType: '厂界噪声' } }) })
    const { p, m } = await openFixture<RecordFormScreen>(model, { id: '8', category: String(category) }, { respond })
    expect(m.data.formItem.monitorType).toBe('厂界噪声')
    await m.makeSure()
    const [enquiry, update] = requests(p)
    // The category is needed to load the record, since one entity holds several kinds, and it goes
    // along with the id.
    expect(enquiry.fields).toEqual({ category: String(category), id: '8' })
    // An existing record keeps its kind: the update leaves the category out although both the
    // query and the loaded record had it.
    expect(update.fields).not.toHaveProperty('category')
  })
})

describe('the quality results', () => {
  it('open on "土壤"; each medium its own code; "环境空气" shows "监测类别" and adds with 5; paging keeps the shown medium', async () => {
    const { model } = await routeModule<TabbedListClass>(`${M}ehsQuaMonResult`)
    const { p, m } = await openFixture<TabbedListScreen>(model, {}, { respond: pagedServer(31) })
    expect([m.data.fileT, m.data.fileTList]).toEqual(['土壤', ['土壤', '地下水', '地表水', '饮用水', '环境空气']])
    for (const name of ['地下水', '地表水', '饮用水']) await m.changeFileType(name)
    // Called while "饮用水" is shown, so page 2 must be asked with code 4; this is the "4 2" entry in
    // the list below.
    await m.onReachBottom()
    await m.changeFileType('环境空气')
    // Each entry is a category and a page number: four tabs opened at page 1, then page 2 of the
    // fourth, then the fifth.
    expect(requests(p).map((r) => `${r.path} ${r.fields.category} ${r.fields.pageNo}`)).toEqual(
      ['1 1', '2 1', '3 1', '4 1', '4 2', '5 1'].map((s) => `/hbQualityMon/hbQualityMonEnquiry ${s}`),
    )
    const air = m.shown.body.columns
    expect(air.map((c) => c.title)).toEqual(['监测类别', '监测时间'])
    // The row holds both a category and a point, so the result tells which of the two the first
    // column reads.
    expect(m.cellText({ monitorType: '环境空气', monitorPoint: '厂界东', monitorTime: '2026-02-18' }, air[0])).toBe('环境空气')

    // Handler letters follow tab order: the first tab has none and the second to fifth have A to
    // D, so the fifth medium answers to `addInfoD`.
    await m.addInfoD()
    expect(top(p)).toEqual({ path: `${M}ehsQuaMonResultInfo`, query: { id: '新增', category: '5' } })
    const { model: form } = await routeModule<RecordFormClass>(`${M}ehsQuaMonResultInfo`)
    // The form is opened with the very query the list produced, so list and form are checked as
    // one path.
    const opened = await openFixture<RecordFormScreen>(form, top(p).query)
    await opened.m.makeSure()
    const [add] = requests(opened.p)
    expect(add.path).toBe('/hbQualityMon/hbQualityMonAdd')
    // The category comes first, then the form's fields in their order. Untouched fields are sent
    // too, and `monitorPoint` is absent because `QUALITY_FIELDS` filters it out.
    expect(Object.keys(add.fields)).toEqual(['category', 'monitorType', 'monitorTime', 'client', 'entrustPeople', 'monitorUnit', 'monitorResult', 'reportDate', 'standardLimits', 'standard'])
    expect(add.fields.category).toBe('5')
  })
})

describe('leak detection', () => {
  it('opens on the detections; the repair tab asks category 2 and pages it; its Add sends category 2 and the two fields only', async () => {
    const { model } = await routeModule<TabbedListClass>(`${M}ehsLDARTest`)
    const { p, m } = await openFixture<TabbedListScreen>(model, {}, { respond: pagedServer(31) })
    await m.changeFileType('漏电修复工作')
    await m.onReachBottom()
    // The first request is the opening on detections. `pages` carries the page size, so 31 rows
    // need the second request for category 2.
    expect(requests(p).map((r) => r.fields)).toEqual([
      { category: '1', pageNo: '1', pages: '30' },
      { category: '2', pageNo: '1', pages: '30' },
      { category: '2', pageNo: '2', pages: '30' },
    ])
    expect(m.shown.body.columns.map((c) => c.title)).toEqual(['结果汇总', '工作统计'])
    await m.addInfoA()
    expect(top(p)).toEqual({ path: `${M}ehsLDARTestInfoA`, query: { id: '新增', category: '2' } })

    const { model: form } = await routeModule<RecordFormClass>(`${M}ehsLDARTestInfoA`)
    const opened = await openFixture<RecordFormScreen>(form, top(p).query)
    opened.m.data.formItem.resSummary = '修复12处'
    await opened.m.makeSure()
    // Comparing the whole request shows that no detection field, such as `diameter`, is sent with
    // a repair record, and that the field left untouched still is.
    expect(requests(opened.p)).toEqual([{ path: '/hbLdarDetection/hbLdarDetectionAdd', fields: { category: '2', resSummary: '修复12处', workStatistics: '' } }])
  })
})

describe('against the local API', () => {
  // One API and one platform serve the whole group, so records added earlier in the test are still
  // there for the later lists.
  let api: LocalApi
  let p: MemoryPlatform
  beforeAll(async () => {
    api = await startLocalApi()
    p = await platformOnLocalApi(api, (path) => path.startsWith(M))
  })
  // The API is unset if starting it failed; the optional call keeps that first error from being
  // followed by another.
  afterAll(() => api?.stop())

  // The cast is unchecked: the caller must name the screen type that is really on top at that
  // moment.
  const shownModel = <T>() => p.navigation.top()!.model as T
  async function open<T>(path: string): Promise<T> {
    // Starts again from a single page, so a model obtained before this call no longer belongs to
    // the shown page. The settling that follows lets the page load its first rows before the model
    // is read.
    await p.navigation.reLaunch(path)
    await settle()
    return shownModel<T>()
  }
  /** The first column of each row the list shows now. */
  const firstCells = (m: ListScreen) => m.rowsOf(m.shownIndex()).map((r) => m.cellText(r, m.shown.body.columns[0]))

  it('keeps each code apart: a noise result lists only under noise, a solid-waste one only on its page, plans never among results', async () => {
    const noise = await open<LedgerListScreen>(`${M}ehsNoiseMonResult`)
    await noise.addInfo()
    // Let the form finish opening; otherwise `shownModel` could still return the list.
    await settle()
    const form = shownModel<RecordFormScreen>()
    form.data.formItem.monitorPoint = '西厂界3#'
    await form.makeSure()
    await p.navigation.navigateBack()
    // The refresh asks for page 1 again, so the new record is read back from the API and not from
    // the form's state.
    await noise.refreshIt()
    // The new record comes first, ahead of the one the API already held.
    expect(firstCells(noise)).toEqual(['西厂界3#', '东厂界1#'])

    const fixed = await open<TabbedListScreen>(`${M}ehsFixedMonitor`)
    await fixed.changeFileType('监测结果')
    await fixed.addInfoD()
    await settle()
    const result = shownModel<RecordFormScreen>()
    result.data.formItem.monitorType = '危险废物浸出'
    await result.makeSure()
    await p.navigation.navigateBack()
    await fixed.refreshItD()
    // The first column of the results tab is `monitorType`, so this compares types where the noise
    // list compared points.
    expect(firstCells(fixed)).toEqual(['危险废物浸出', '一般固废'])

    const points: Record<string, string[]> = {}
    for (const page of ['ehsGasMonitor', 'ehsWaterMonitor']) {
      const m = await open<TabbedListScreen>(`${M}${page}`)
      await m.changeFileType('监测结果')
      // Tabs are indexed from 0, so 4 is the results tab. The point is read from the row itself
      // because it is only the second column there.
      points[page] = m.rowsOf(4).map((r) => String(r.monitorPoint))
    }
    // Each page still has its single earlier result: neither the noise record nor the solid-waste
    // one added above has leaked in.
    expect(points).toEqual({ ehsGasMonitor: ['DA001排气筒'], ehsWaterMonitor: ['DW001总排口'] })
    const noiseAgain = await open<LedgerListScreen>(`${M}ehsNoiseMonResult`)
    // Exactly two noise results remain after the solid-waste record was added; the category comes
    // back as text.
    expect(noiseAgain.data.list1.map((r) => r.category)).toEqual(['5', '5'])

    const plan = await open<TabbedListScreen>(`${M}ehsMonitorPlan`)
    const plans = [firstCells(plan)]
    await plan.changeFileType('开发部年度监测计划')
    plans.push(firstCells(plan))
    // Codes 1 and 2 of the same entity each show one plan, with none of the results added above.
    expect(plans).toEqual([['DA001排气筒'], ['研发楼实验室废气排口']])
  })
})
