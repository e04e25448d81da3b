/*
 * Checks the three kinds of EIA register entry from list to saved form. Rows of one table drive
 * both parameterised tests, so a kind's list and its form are held to the same category. Each
 * screen is loaded by its route, opened in a fixture with canned replies and judged by the
 * requests it sent and the page it navigated to. The field tables must stay in screen order,
 * because labels, picker handlers and request keys are compared in sequence.
 */
import { describe, expect, it } from 'vitest'
import { routeByPath } from '../../../app/routes'
import type { LedgerListClass, LedgerListScreen } from '../../../frames/ledgerList'
import type { RecordFormClass, RecordFormScreen } from '../../../frames/recordForm'
import { openFixture, requests, top } from '../../../frames/testing'
import { body, byPath } from '../../../testing/replies'
import { routeModule } from '../../../testing/screens'

const E = '/pages/comment/ehsEia/'
const empty = () => body({ code: 200, data: { list: [], totalNumber: 0 } })

// The fields of the three forms in screen order: field, label, control (t text, d date, r radio 是/否).
const BLOCK: [string, string, string][] = [
  ['name', '区块项目名称：', 't'],
  ['replyName', '环评批复名称：', 't'],
  ['replyNum', '环评批复文号：', 't'],
  ['replyTime', '环评批复时间：', 'd'],
  ['primaryCoverage', '环评批复中的主要建设内容：', 't'],
]
/**
 * Row order matters twice: it is the expected screen order, and `OTHER` reuses everything from
 * index 5 on. A row added above `replyName` would shift that cut and put a well's own field into
 * the third kind.
 */
const WELL: [string, string, string][] = [
  ['singleWell', '井号：', 't'],
  ['block', '所属区块：', 't'],
  ['assetOwnership', '资产归属：', 't'],
  ['spudInTime', '开钻时间：', 'd'],
  ['completeTime', '完钻时间：', 'd'],
  ['replyName', '环评批复名称：', 't'],
  ['replyNum', '环评批复文号：', 't'],
  ['replyTime', '环评批复时间：', 'd'],
  ['primaryCoverage', '环评批复中的主要建设内容：', 't'],
  ['isDevelop', '是否开展环境监理：', 'r'],
  ['unit', '环境监理单位：', 't'],
  ['isCheck', '是否开展验收：', 'r'],
  ['checkUnit', '验收单位：', 't'],
  ['checkTime', '验收时间：', 'd'],
  ['checkNum', '竣工环保验收函文号或备案编号：', 't'],
]
/**
 * Six rows of its own plus the ten that `WELL.slice(5)` yields, `replyName` to `checkNum`, make
 * the 16 fields expected of category 3.
 */
const OTHER: [string, string, string][] = [
  ['name', '项目名称：', 't'],
  ['block', '所属区块：', 't'],
  ['assetOwnership', '资产归属：', 't'],
  ['spudInTime', '开工时间：', 'd'],
  ['completeTime', '完工时间：', 'd'],
  ['eiaUnit', '环评单位：', 't'],
  ...WELL.slice(5),
]

const CONTROL: Record<string, string> = { t: 'text', d: 'date', r: 'radio' }

// List route, title, category, columns, form route, form title, field count, the fields, date pickers' handlers in field order.
const KINDS: [string, string, number, string[], string, string, number, [string, string, string][], [string, string][]][] = [
  [`${E}ehsBlock`, '区块环评', 1, ['环评批复名称/replyName', '环评批复文号/replyNum'], `${E}ehsBlockInfo`, '区块环评详情', 5, BLOCK, [['bindStartTime', 'replyTime']]],
  [
    `${E}ehsSingleWell`,
    '单井环评',
    2,
    ['井号/singleWell', '所属区块/block'],
    `${E}ehsSingleWellInfo`,
    '单井环评详情',
    15,
    WELL,
    [
      ['bindStartTime', 'spudInTime'],
      ['bindStartTimeA', 'completeTime'],
      ['bindStartTimeB', 'replyTime'],
      ['bindStartTimeC', 'checkTime'],
    ],
  ],
  [
    `${E}ehsOther`,
    '其他建设项目环评及验收',
    3,
    ['项目名称/name', '所属区块/block'],
    `${E}ehsOtherInfo`,
    '其他建设项目环评及验收详情',
    16,
    OTHER,
    [
      ['bindStartTime', 'spudInTime'],
      ['bindStartTimeA', 'completeTime'],
      ['bindStartTimeB', 'replyTime'],
      ['bindStartTimeC', 'checkTime'],
    ],
  ],
]

describe('EIA approval register', () => {
  it.each(KINDS)('%s "%s" lists category %i and opens its form', async (route, title, category, columns, form) => {
    const model = (await routeModule<LedgerListClass>(route)).model
    expect(routeByPath.get(route)?.window.title).toBe(title)
    expect(model.definition.columns.map((c) => `${c.title}/${c.field}`)).toEqual(columns)
    const { p, m } = await openFixture<LedgerListScreen>(model, {}, { respond: empty })
    // Comparing the whole array also proves that opening the list sends exactly one request.
    // Recorded fields are strings, hence `String(category)` and '1' for the page number.
    expect(requests(p)).toEqual([{ path: '/hbSingleWell/hbSingleWellEnquiry', fields: { category: String(category), pageNo: '1', pages: '30' } }])
    await m.addInfo()
    expect(top(p)).toEqual({ path: form, query: { id: '新增', category: String(category) } })
    // Leaves the form again, so that the next `top` shows the page `editInfo` opened from the
    // list.
    await p.navigation.navigateBack()
    await m.editInfo({ id: 3 })
    expect(top(p)).toEqual({ path: form, query: { id: '3', category: String(category) } })
  })

  it.each(KINDS)('the form of %s', async (_list, _title, category, _columns, form, formTitle, count, fields, pickers) => {
    const model = (await routeModule<RecordFormClass>(form)).model
    expect(routeByPath.get(form)?.window.title).toBe(formTitle)
    expect(model.definition.fields).toHaveLength(count)
    // A field defined without a control counts as text, so the definition may omit it while the
    // table still spells out 't'.
    expect(model.definition.fields.map((f) => [f.field, f.label, f.control ?? 'text'])).toEqual(fields.map(([f, l, c]) => [f, l, CONTROL[c]]))
    // Runs for `isDevelop` and `isCheck` in categories 2 and 3; the block form has no radio, so
    // the loop does nothing there.
    for (const f of model.definition.fields.filter((x) => x.control === 'radio')) expect(f.options).toEqual(['是', '否'])

    // A new entry saved untouched: the Add carries the list's category and every field, empty.
    const added = await openFixture<RecordFormScreen>(model, { id: '新增', category: String(category) })
    expect(added.m.fields.filter((f) => f.control === 'date').map((f) => added.m.handlerOf(f))).toEqual(pickers.map(([h]) => h))
    // Every picker gets its own day, `2025-01-10` for the first up to `2025-01-13` for a fourth,
    // so a handler that writes to another picker's field fails the next check.
    pickers.forEach(([handler], i) => (added.m as unknown as Record<string, (v: unknown) => void>)[handler](`2025-01-1${i}`))
    expect(pickers.map(([, f]) => added.m.data.formItem[f])).toEqual(pickers.map((_x, i) => `2025-01-1${i}`))
    await added.m.makeSure()
    // A new entry is not looked up first, so the Add is request 0.
    const add = requests(added.p)[0]
    expect(add.path).toBe('/hbSingleWell/hbSingleWellAdd')
    // `Object.keys` keeps insertion order, so this checks the sequence as well as the set:
    // category first, then the fields as on screen.
    expect(Object.keys(add.fields)).toEqual(['category', ...fields.map(([f]) => f)])
    expect(add.fields.category).toBe(String(category))
    expect(added.p.feedback.toastTitles()).toEqual(['确定成功,返回后点击刷新'])

    // An existing entry: loaded by category and id; the Update sends id and the fields, no category.
    const { p, m } = await openFixture<RecordFormScreen>(model, { id: '21', category: String(category) }, { respond: byPath({ '/hbSingleWell/hbSingleWellEnquiry': body({ code: 200, data: { id: 21, replyName: '批复', isCheck: '是' } }) }) })
    // The block form has no `isCheck` field; `find` would return undefined there, so category 1 is
    // saved as loaded.
    if (category !== 1) m.change(m.fields.find((f) => f.field === 'isCheck')!, '否')
    await m.makeSure()
    const [enquiry, update] = requests(p)
    expect(enquiry.fields).toEqual({ category: String(category), id: '21' })
    expect(update.path).toBe('/hbSingleWell/hbSingleWellUpdate')
    expect(Object.keys(update.fields)).toEqual(['id', ...fields.map(([f]) => f)])
    // Shows both halves of an edit: `replyName` comes back as it was loaded, while `isCheck` turns
    // from 是 to 否 where it was changed.
    expect(update.fields).toMatchObject({ id: '21', replyName: '批复', ...(category !== 1 ? { isCheck: '否' } : {}) })
  })
})
