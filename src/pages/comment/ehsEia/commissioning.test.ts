/*
 * Checks the seven commissioning pages, which share one layout of units, candidates and contracts,
 * and the three forms those sections open. A page is described by its section names, contract
 * header and three category numbers; the first test walks its tabs, refreshes, adds and edits, and
 * compares the requests and queries with those numbers. The form tests then open each form
 * directly with a category in the query and follow it through Add, Enquiry and Update. The last
 * test covers the contract form's two date pickers.
 */
import { describe, expect, it } from 'vitest'
import { routeByPath } from '../../../app/routes'
import type { RecordFormClass, RecordFormScreen } from '../../../frames/recordForm'
import type { TabbedListClass, TabbedListScreen } from '../../../frames/tabbedList'
import { openFixture, requests, top } from '../../../frames/testing'
import { body, byPath } from '../../../testing/replies'
import { routeModule } from '../../../testing/screens'

const E = '/pages/comment/ehsEia/'
/**
 * These three forms serve all seven pages, so the category in the query is what tells one page's
 * records from another's.
 */
const UNIT_FORM = `${E}ehsEiaStartInfo`
const CANDIDATE_FORM = `${E}ehsEiaStartInfoA`
const CONTRACT_FORM = `${E}ehsEiaStartInfoB`

// Route, section names, contract header, then the categories of units, candidates and contracts.
const PAGES: [string, [string, string, string], string, number, number, number][] = [
  ['/pages/comment/ehsEia/ehsEiaStart', ['环评单位', '拟选单位', '环评合同'], '环评单位', 1, 2, 1],
  ['/pages/comment/ehsFieldTone/ehsFildStart', ['环评单位', '拟选单位', '环评合同'], '场调单位', 3, 4, 2],
  ['/pages/comment/ehsEnvSup/ehsSupStart', ['监理单位', '拟选单位', '监理合同'], '监理单位', 5, 6, 3],
  ['/pages/comment/ehsEmePlan/ehsPlanStart', ['预案单位', '拟选单位', '预案合同'], '预案单位', 7, 8, 4],
  ['/pages/comment/ehsBloPermit/ehsBloStart', ['排污许可单位', '拟选单位', '排污许可合同'], '排污许可单位', 9, 10, 5],
  ['/pages/comment/ehsDesign/ehsDesignStart', ['工程设计单位', '拟选单位', '工程设计合同'], '工程设计单位', 11, 12, 6],
  ['/pages/comment/ehsCheck/ehsCheckStart', ['环保验收单位', '拟选单位', '环保验收合同'], '环保验收单位', 13, 14, 7],
]

/**
 * No rows are needed: the page tests look at the requests sent, and `editInfo` is given its row by
 * hand.
 */
const empty = () => body({ code: 200, data: { list: [], totalNumber: 0 } })
/** "entity category" of each page request sent. */
const pageRequests = (p: Awaited<ReturnType<typeof openFixture>>['p']) =>
  requests(p).map((r) => `${r.path.split('/')[1]} ${r.fields.category} p${r.fields.pageNo}`)

describe('commissioning pages', () => {
  it.each(PAGES)('%s: sections %j, contracts headed "%s", categories %i, %i and %i', async (route, names, header, unit, candidate, contract) => {
    const { model, view } = await routeModule<TabbedListClass>(route)
    expect(routeByPath.get(route)?.window.title).toBe('委托启动')
    expect(view).toBeDefined()
    // The contract header is a separate entry in the table because it can differ from the first
    // section's name: `ehsFildStart` names that section 环评单位 but heads its contracts 场调单位.
    expect(model.definition.tabs.map((t) => t.columns.map((c) => `${c.title}/${c.field}`))).toEqual([
      ['单位名称/name', '统一社会信用代码/creditCode'],
      ['单位名称/name', '统一社会信用代码/creditCode'],
      [`${header}/eiaCompany`, '合同名称/contractName'],
    ])

    const { p, m } = await openFixture<TabbedListScreen>(model, {}, { respond: empty })
    expect(m.data.fileTList).toEqual(names)
    // The page opens on its first section, with `category` already set to the units' number.
    expect([m.data.fileT, m.data.category]).toEqual([names[0], unit])
    await m.changeFileType(names[1])
    expect(m.data.category).toBe(candidate)
    await m.changeFileType(names[2])
    expect(m.data.category).toBe(contract)
    // Each section's "刷新" asks for its own kind, whatever the page's category holds now.
    await m.refreshIt()
    await m.refreshItA()
    await m.refreshItB()
    // Six requests in order: one on opening, one for each of the two tab changes, then the three
    // refreshes, all for page 1. The entity has to be part of the string since numbers overlap: on
    // `ehsEiaStart` units and contracts both use category 1.
    expect(pageRequests(p)).toEqual([
      `hbEiaUnit ${unit} p1`,
      `hbEiaUnit ${candidate} p1`,
      `hbEiaContract ${contract} p1`,
      `hbEiaUnit ${unit} p1`,
      `hbEiaUnit ${candidate} p1`,
      `hbEiaContract ${contract} p1`,
    ])
    // Refreshing the other two sections has not moved the page off the contracts' category.
    expect(m.data.category).toBe(contract)

    // "新增" and "编辑" of a section open the same form with the section's category.
    const opened: unknown[] = []
    // The page's own category stays at the contracts' number throughout this loop, so the unit and
    // candidate forms can get the right query only from their section.
    for (const [add, edit] of [
      ['addInfo', 'editInfo'],
      ['addInfoA', 'editInfoA'],
      ['addInfoB', 'editInfoB'],
    ]) {
      await m.invoke(add)
      opened.push(top(p))
      // Back to the list each time, so that every `top` recorded is the form just opened.
      await p.navigation.navigateBack()
      await m.invoke(edit, { id: 57 })
      opened.push(top(p))
      await p.navigation.navigateBack()
    }
    expect(opened).toEqual([
      { path: UNIT_FORM, query: { id: '新增', category: String(unit) } },
      { path: UNIT_FORM, query: { id: '57', category: String(unit) } },
      { path: CANDIDATE_FORM, query: { id: '新增', category: String(candidate) } },
      { path: CANDIDATE_FORM, query: { id: '57', category: String(candidate) } },
      { path: CONTRACT_FORM, query: { id: '新增', category: String(contract) } },
      { path: CONTRACT_FORM, query: { id: '57', category: String(contract) } },
    ])
  })
})

/**
 * Expected of both the unit and the candidate form, which differ in title and route but save to
 * the same entity.
 */
const UNIT_FIELDS = [
  ['单位名称：', 'name'],
  ['统一社会信用代码：', 'creditCode'],
  ['住所：', 'address'],
  ['编制人员数量：', 'drafterNum'],
  ['环评师数量：', 'eiaerNum'],
  ['当前状态：', 'currentStatus'],
]

/**
 * The order is checked twice, against the form's definition and against the keys of the Update.
 */
const CONTRACT_FIELDS = [
  ['环评单位：', 'eiaCompany'],
  ['合同名称：', 'contractName'],
  ['合同编号：', 'contractNo'],
  ['部门：', 'department'],
  ['签订日期：', 'signTime'],
  ['联系人：', 'contact'],
  ['联系电话：', 'phone'],
  ['合同金额：', 'conAmounts'],
  ['已付金额：', 'amountPaid'],
  ['评审状态：', 'state'],
  ['备注：', 'remarks'],
  ['创建时间：', 'creationDate'],
  ['有效期：', 'validity'],
]

describe('unit, candidate and contract forms', () => {
  // The last entry lists the date fields in form order; it is empty for the two unit forms, which
  // are text throughout.
  it.each([
    [UNIT_FORM, '单位详情', 'hbEiaUnit', UNIT_FIELDS, []],
    [CANDIDATE_FORM, '拟选单位详情', 'hbEiaUnit', UNIT_FIELDS, []],
    [CONTRACT_FORM, '合同详情', 'hbEiaContract', CONTRACT_FIELDS, ['signTime', 'creationDate']],
  ])('%s "%s" on %s', async (route, title, entity, fields, dates) => {
    const { model } = await routeModule<RecordFormClass>(route)
    expect(routeByPath.get(route)?.window.title).toBe(title)
    const def = model.definition
    expect(def.fields.map((f) => [f.label, f.field])).toEqual(fields)
    expect(def.fields.filter((f) => f.control === 'date').map((f) => f.field)).toEqual(dates)
    expect(def.fields.every((f) => (f.control ?? 'text') === 'text' || f.control === 'date')).toBe(true)

    // Category 13 is used for all three forms, though the pages' contracts stop at 7: a form
    // passes on whatever number its query holds.
    const added = await openFixture<RecordFormScreen>(model, { id: '新增', category: '13' })
    // An unset date shows the prompt instead of a blank; for the unit forms both sides are empty
    // arrays.
    expect(added.m.fields.filter((f) => f.control === 'date').map((f) => added.m.shownValue(f))).toEqual(dates.map(() => '请选择时间'))
    await added.m.makeSure()
    // The untouched form sends every field as an empty string rather than leaving it out, so the
    // prompt shown for a date never reaches the request.
    expect(requests(added.p)).toEqual([{ path: `/${entity}/${entity}Add`, fields: { category: '13', ...Object.fromEntries(fields.map(([, f]) => [f, ''])) } }])

    // One reply serves all the forms: `name` is a unit field, `eiaCompany` and `signTime` are
    // contract fields.
    const { p, m } = await openFixture<RecordFormScreen>(model, { id: '9', category: '13' }, { respond: byPath({ [`/${entity}/${entity}Enquiry`]: body({ code: 200, data: { id: 9, name: '绿源', eiaCompany: '绿源', signTime: '2025-01-02' } }) }) })
    await m.makeSure()
    const [enquiry, update] = requests(p)
    expect(enquiry.fields).toEqual({ category: '13', id: '9' })
    // The Update carries the id and then every form field, including those the reply did not
    // contain.
    expect(Object.keys(update.fields)).toEqual(['id', ...fields.map(([, f]) => f)])
    expect(update.fields).not.toHaveProperty('category')
    expect(p.feedback.toastTitles()).toEqual(['确定成功,返回后点击刷新'])
  })

  it('the contract form\'s pickers each write their own field: bindStartTime "签订日期：", bindStartTimeA "创建时间："', async () => {
    const { model } = await routeModule<RecordFormClass>(CONTRACT_FORM)
    const { p, m } = await openFixture<RecordFormScreen>(model, { id: '新增', category: '2' })
    // The handler accepts the picker's event and joins its parts, so ['2025', '03', '01'] becomes
    // `2025-03-01`. Using two different dates shows that neither picker overwrites the other's
    // field.
    m.bindStartTime({ selectedValues: ['2025', '03', '01'] })
    m.bindStartTimeA({ selectedValues: ['2025', '04', '30'] })
    expect(m.fields.filter((f) => f.control === 'date').map((f) => [m.labelOf(f), m.shownValue(f)])).toEqual([
      ['签订日期：', '2025-03-01'],
      ['创建时间：', '2025-04-30'],
    ])
    await m.makeSure()
    // What the pickers show is also what is saved; the fields left blank are not compared here.
    expect(requests(p)[0].fields).toMatchObject({ category: '2', signTime: '2025-03-01', creationDate: '2025-04-30' })
  })
})
