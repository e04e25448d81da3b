/*
 * Checks three list-and-form pairs that share the `/hbKeepProgram/` endpoints and are told apart
 * by a category of 1, 2 or 3. The field tables feed `KINDS`, and each row of `KINDS` runs through
 * two tests: one drives the list and the navigation to its form, the other drives that form
 * through an Add and an Update. Screens are loaded by route and opened on a fixture, so the
 * assertions compare recorded requests, the top of the page stack and toasts. Field order matters
 * throughout, because labels, date handlers and the keys of the sent fields are all compared as
 * ordered arrays.
 */
import { describe, expect, it } from 'vitest'
import { routeByPath } from '../../../app/routes'
import type { LedgerListClass, LedgerListScreen } from '../../../frames/ledgerList'
import type { RecordFormClass, RecordFormScreen } from '../../../frames/recordForm'
import { openFixture, requests, top } from '../../../frames/testing'
import { body, byPath } from '../../../testing/replies'
import { routeModule } from '../../../testing/screens'

const W = '/pages/comment/ehsSoilWater/'
const empty = () => body({ code: 200, data: { list: [], totalNumber: 0 } })

// The fields of the three forms in screen order: field, label, control (t text, d date, r radio 是/否).
const BLOCK: [string, string, string][] = [
  ['name', '区块项目名称：', 't'],
  ['replyName', '水保批复名称：', 't'],
  ['replyNum', '水保批复文号：', 't'],
  ['replyTime', '水保批复时间：', 'd'],
  ['primaryCoverage', '水保批复中的主要建设内容：', 't'],
]
/**
 * Shared tail of `WELL` and `OTHER`. Its 12 rows added to their own 5 and 6 give the counts 17 and
 * 18 in `KINDS`, so a row added here changes both counts.
 */
const APPROVAL_ON: [string, string, string][] = [
  ['replyName', '水保批复名称：', 't'],
  ['replyNum', '水保批复文号：', 't'],
  ['replyTime', '水保批复时间：', 'd'],
  ['primaryCoverage', '水保批复中的主要建设内容：', 't'],
  ['isDevelop', '是否开展水土保持监理：', 'r'],
  ['unit', '水保监理单位：', 't'],
  ['isMonitor', '是否开展水土保持监测：', 'r'],
  ['unitMonitoring', '水土保持监测单位：', 't'],
  ['isCheck', '是否开展验收：', 'r'],
  ['checkUnit', '验收单位：', 't'],
  ['checkTime', '验收时间：', 'd'],
  ['checkNum', '水土保持验收函文号或备案编号：', 't'],
]
const WELL: [string, string, string][] = [
  ['singleWell', '井号：', 't'],
  ['block', '所属区块：', 't'],
  ['assetOwnership', '资产归属：', 't'],
  ['spudInTime', '开钻时间：', 'd'],
  ['completeTime', '完钻时间：', 'd'],
  ...APPROVAL_ON,
]
const OTHER: [string, string, string][] = [
  ['name', '项目名称：', 't'],
  ['block', '所属区块：', 't'],
  ['assetOwnership', '资产归属：', 't'],
  ['spudInTime', '开工时间：', 'd'],
  ['completeTime', '完工时间：', 'd'],
  ['eiaUnit', '水土保持评价单位：', 't'],
  ...APPROVAL_ON,
]

const CONTROL: Record<string, string> = { t: 'text', d: 'date', r: 'radio' }
/**
 * Pairs by position with the date fields of `WELL` and `OTHER`: `spudInTime`, `completeTime`,
 * `replyTime`, `checkTime`. Moving a date row changes which handler is expected for it.
 */
const FOUR_PICKERS = ['bindStartTime', 'bindStartTimeA', 'bindStartTimeB', 'bindStartTimeC']

// List route, title, category, columns, form route, form title, field count, the fields, date pickers' handlers in field order.
const KINDS: [string, string, number, string[], string, string, number, [string, string, string][], string[]][] = [
  [`${W}ehsBloSoilWater`, '区块水土保持方案', 1, ['区块项目名称/name', '水保批复名称/replyName'], `${W}ehsBloSoilWaterInfo`, '区块水土保持方案详情', 5, BLOCK, ['bindStartTime']],
  [`${W}ehsSinWellSoilWater`, '单井水土保持方案', 2, ['井号/singleWell', '所属区块/block'], `${W}ehsSinWellSoilWaterInfo`, '单井水土保持方案详情', 17, WELL, FOUR_PICKERS],
  [`${W}ehsOtherSoilWater`, '其他建设项目水土保持方案', 3, ['项目名称/name', '所属区块/block'], `${W}ehsOtherSoilWaterInfo`, '其他建设项目水土保持方案详情', 18, OTHER, FOUR_PICKERS],
]

describe('soil-and-water-conservation register', () => {
  it.each(KINDS)('%s "%s" lists category %i and opens its form with the id alone', async (route, title, category, columns, form) => {
    const model = (await routeModule<LedgerListClass>(route)).model
    expect(routeByPath.get(route)?.window.title).toBe(title)
    expect(model.definition.columns.map((c) => `${c.title}/${c.field}`)).toEqual(columns)
    const { p, m } = await openFixture<LedgerListScreen>(model, {}, { respond: empty })
    // Comparing the whole array also proves that opening the list sends exactly one request, with
    // its numbers as strings.
    expect(requests(p)).toEqual([{ path: '/hbKeepProgram/hbKeepProgramEnquiry', fields: { category: String(category), pageNo: '1', pages: '30' } }])
    await m.addInfo()
    expect(top(p)).toEqual({ path: form, query: { id: '新增' } })
    // Returns to the list first, so that the next check sees the page opened by `editInfo` and not
    // the one left by `addInfo`.
    await p.navigation.navigateBack()
    // The row carries a category, yet the expected query holds just `id`; a category passed along
    // would fail the exact comparison.
    await m.editInfo({ id: 3, category: String(category) })
    expect(top(p)).toEqual({ path: form, query: { id: '3' } })
  })

  it.each(KINDS)('the form of %s', async (_list, _title, category, _columns, form, formTitle, count, fields, pickers) => {
    const model = (await routeModule<RecordFormClass>(form)).model
    expect(routeByPath.get(form)?.window.title).toBe(formTitle)
    expect(model.definition.fields).toHaveLength(count)
    expect(model.definition.fields.map((f) => [f.field, f.label, f.control ?? 'text'])).toEqual(fields.map(([f, l, c]) => [f, l, CONTROL[c]]))
    for (const f of model.definition.fields.filter((x) => x.control === 'radio')) expect(f.options).toEqual(['是', '否'])

    // New: opened with the id alone; the Add carries the form's own category first, then every field.
    const added = await openFixture<RecordFormScreen>(model, { id: '新增' })
    const dates = added.m.fields.filter((f) => f.control === 'date')
    expect(dates.map((f) => added.m.handlerOf(f))).toEqual(pickers)
    // Each picker gets its own month, '10' for the first up to '13' for the fourth, so a handler
    // writing to another's field shows up. The parts are expected joined as given: index 3 yields
    // `2024-13-01`.
    pickers.forEach((handler, i) => (added.m as unknown as Record<string, (v: unknown) => void>)[handler]({ selectedValues: ['2024', '1' + i, '01'] }))
    expect(dates.map((f) => added.m.data.formItem[f.field])).toEqual(pickers.map((_h, i) => `2024-1${i}-01`))
    await added.m.makeSure()
    const add = requests(added.p)
    expect(add.map((r) => r.path)).toEqual(['/hbKeepProgram/hbKeepProgramAdd'])
    // Fields nobody filled in must be sent too: apart from the dates, nothing was entered before
    // saving.
    expect(Object.keys(add[0].fields)).toEqual(['category', ...fields.map(([f]) => f)])
    expect(add[0].fields.category).toBe(String(category))
    expect(added.p.feedback.toastTitles()).toEqual(['确定成功'])

    // Existing: the Enquiry by id alone; the Update sends id and the fields, never a category.
    const record = { id: 30, category: String(category), replyName: '水保批复', isMonitor: '是', checkNum: '水保验〔2025〕3号' }
    const { p, m } = await openFixture<RecordFormScreen>(model, { id: '30' }, { respond: byPath({ '/hbKeepProgram/hbKeepProgramEnquiry': body({ code: 200, data: record }) }) })
    // The category 1 form has no `isMonitor` field, so there would be nothing to find or change.
    if (category !== 1) {
      expect(m.data.formItem.isMonitor).toBe('是')
      m.change(m.fields.find((f) => f.field === 'isMonitor')!, '否')
    }
    await m.makeSure()
    const [enquiry, update] = requests(p)
    expect(enquiry).toEqual({ path: '/hbKeepProgram/hbKeepProgramEnquiry', fields: { id: '30' } })
    expect(update.path).toBe('/hbKeepProgram/hbKeepProgramUpdate')
    // The loaded record does contain a category, and for the block form also `isMonitor` and
    // `checkNum`, so this shows that the Update is built from the form's fields and not from the
    // whole record.
    expect(Object.keys(update.fields)).toEqual(['id', ...fields.map(([f]) => f)])
    // `isMonitor` must arrive as edited, while `replyName` and `checkNum` must survive the load
    // and save unchanged.
    expect(update.fields).toMatchObject({ id: '30', replyName: '水保批复', ...(category !== 1 ? { isMonitor: '否', checkNum: record.checkNum } : {}) })
    expect(p.feedback.toastTitles()).toEqual(['确定成功'])
  })
})
