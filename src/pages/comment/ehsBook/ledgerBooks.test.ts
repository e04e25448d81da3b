/*
 * Checks the ledger screens from end to end on an in-memory platform: menus, lists, record forms
 * and the ledger export. Two tables, `LISTS` and `FORMS`, describe what each screen should show
 * and send, and one test body per table runs all of its rows. The id of a ledger is followed
 * through the layers: a ledger list opens a menu with `id`, the menu's cards pass it on as
 * `solidWasteId`, and the book lists and forms send it under that key. Single tests then cover
 * what the tables can't show, such as the year range, date handlers and failing downloads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { routeByPath } from '../../../app/routes'
import type { LedgerListClass, LedgerListScreen } from '../../../frames/ledgerList'
import type { RecordFormClass, RecordFormScreen } from '../../../frames/recordForm'
import type { SectionMenuClass, SectionMenuScreen } from '../../../frames/sectionMenu'
import { HeldReplies, openFixture, requests, settle, top } from '../../../frames/testing'
import type { ScriptedAnswer } from '../../../platform/memory/transport'
import { body, byPath, lost } from '../../../testing/replies'
import { routeModule } from '../../../testing/screens'

const B = '/pages/comment/ehsBook/'
const D = '/pages/comment/ehsDraCom/'
const ENV = '/pages/comment/ehsEnvironment/'
const HAZ = '/pages/comment/ehsHazWasBook/'
/**
 * Where a card behind the login gate leads when there is no token.
 */
const LOGIN = '/pages/loginModules/login/index'

type Pair = [string, string]
/**
 * `control` is "text" for a field whose definition names no control; the test fills that in before
 * comparing.
 */
type Field = [label: string, field: string, control: string]

/**
 * One list screen as it should behave. Request, "add" and "edit" are all checked against the same
 * `kind`, so a list that loads one kind and opens its form with another fails.
 */
interface ListCase {
  route: string
  title: string
  entity: string
  /** The kind code of every page request and of both form openings. */
  kind: Record<string, string>
  /**
   * The query key of the ledger a book belongs to. Only the eight book lists have it; they pass it
   * on in the page request and to their form.
   */
  owner?: 'solidWasteId'
  columns: Pair[]
  form: string
}

// The lists as their screens say: enterprise ledgers, period ledgers, the eight books.
const LISTS: ListCase[] = [
  { route: `${B}ehsDraftCommonly`, title: '一般工业固废台账', entity: 'hbSolidWaste', kind: { category: '1' }, columns: [['一般固废台账表名称', 'reportName'], ['填表年度', 'year']], form: `${B}ehsDraftComInfo` },
  { route: `${B}ehsEnvirBook`, title: '环境管理台账', entity: 'hbSolidWaste', kind: { category: '2' }, columns: [['环境管理台账表名称', 'reportName'], ['填表年度', 'year']], form: `${B}ehsEnvirBookInfo` },
  { route: `${B}ehsHazBook`, title: '危废台账', entity: 'hbSolidWaste', kind: { category: '3' }, columns: [['危废台账表名称', 'reportName'], ['填表年度', 'year']], form: `${B}ehsHazBookInfo` },
  ...([
    ['ehsGasBook', '废气台账', '1'],
    ['ehsWaterBook', '废水台账', '2'],
    ['ehsFixedBook', '固废台账', '3'],
  ] as const).map(([name, title, type]): ListCase => ({ route: `${B}${name}`, title, entity: 'hbStandingBook', kind: { type }, columns: [['起始时间', 'startTime'], ['终止时间', 'endTime']], form: `${B}ehsGasBookInfo` })),
  ...([
    ['ehsProduce', '一般工业固体废物产生清单', 'ehsProduceInfo'],
    ['ehsSummary', '一般工业固体废物流向汇总表', 'ehsSumInfo'],
    ['ehsExFactory', '一般工业固体废物出厂环节记录表', 'ehsExFactoryInfo'],
    ['ehsProducLink', '一般工业固体废物产生环节记录表', 'ehsProducLinkInfo'],
  ] as const).map(([name, title, form], i): ListCase => ({ route: `${D}${name}`, title, entity: 'hbSolidDetails', kind: { type: String(i + 1) }, owner: 'solidWasteId', columns: [['代码', 'code'], ['名称', 'name']], form: `${D}${form}` })),
  { route: `${D}ehsKeeping`, title: '一般工业固体废物贮存环节记录表', entity: 'hbSolidDetails', kind: { type: '5' }, owner: 'solidWasteId', columns: [['废物来源', 'wasteSource'], ['前序表单编号', 'preOrderNo']], form: `${D}ehsKeepInfo` },
  { route: `${D}ehsReceive`, title: '一般工业固体废物自行利用环节记录表（接收）', entity: 'hbSolidDetails', kind: { type: '6' }, owner: 'solidWasteId', columns: [['废物来源', 'wasteSource'], ['前序表单编号', 'preOrderNo']], form: `${D}ehsReceiveInfo` },
  { route: `${D}ehsTransportOut`, title: '一般工业固体废物自行利用环节记录表（运出）', entity: 'hbSolidDetails', kind: { type: '7' }, owner: 'solidWasteId', columns: [['利用产物名称', 'useProductName'], ['运出时间', 'shippingTime']], form: `${D}ehsTraOutInfo` },
  { route: `${D}ehsManagement`, title: '一般工业固体废物自行处置环节记录表', entity: 'hbSolidDetails', kind: { type: '8' }, owner: 'solidWasteId', columns: [['废物来源', 'wasteSource'], ['前序表单编号', 'preOrderNo']], form: `${D}ehsManInfo` },
]

/**
 * One form screen as it should behave. `opened` and `sends` are separate because a form may hold a
 * fixed kind code of its own and ignore the one in its query.
 */
interface FormCase {
  route: string
  title: string
  entity: string
  /** What the list puts into the query besides `id` (and the ledger id). */
  opened: Record<string, string>
  /** The kind code the Enquiry and the Add send. */
  sends: Record<string, string>
  /**
   * Goes out with the Enquiry and ahead of everything else in the Add. The Update leaves it out.
   */
  owner?: 'solidWasteId'
  fields: Field[]
}

/**
 * Shorthands for the two commonest field kinds; year and radio fields are written out in the
 * table.
 */
const t = (label: string, field: string): Field => [label, field, 'text']
const d = (label: string, field: string): Field => [label, field, 'date']

/**
 * The eight book forms share entity and owner key and differ in type, title and fields. Here the
 * query's type and the sent type agree; a separate test below opens a form with a different one.
 */
const book = (form: string, title: string, type: string, fields: Field[]): FormCase => ({
  route: `${D}${form}`,
  title,
  entity: 'hbSolidDetails',
  opened: { type },
  sends: { type },
  owner: 'solidWasteId',
  fields,
})

/**
 * Fields stand in screen order, which is also the order they are sent in. The keys are compared
 * letter by letter with the form's definition, so `uantityShippedOut` and `selfUseHandlert` have
 * to be spelled the same in both places.
 */
const FORMS: FormCase[] = [
  { route: `${B}ehsDraftComInfo`, title: '制定一般工业固废台账', entity: 'hbSolidWaste', opened: { category: '1' }, sends: { category: '1' }, fields: [t('一般固废台账表名称：', 'reportName'), ['填表年度：', 'year', 'year']] },
  // The environmental management form sends category 2 whatever its query holds.
  { route: `${B}ehsEnvirBookInfo`, title: '制定环境管理台账', entity: 'hbSolidWaste', opened: { category: '7' }, sends: { category: '2' }, fields: [t('环境管理台账表名称：', 'reportName'), ['填表年度：', 'year', 'year']] },
  { route: `${B}ehsHazBookInfo`, title: '制定危废台账', entity: 'hbSolidWaste', opened: { category: '3' }, sends: { category: '3' }, fields: [t('危废台账表名称：', 'reportName'), ['填表年度：', 'year', 'year']] },
  { route: `${B}ehsGasBookInfo`, title: '台账详情', entity: 'hbStandingBook', opened: { type: '2' }, sends: { type: '2' }, fields: [d('起始时间：', 'startTime'), d('终止时间：', 'endTime'), ['台账类型：', 'bookType', 'radio']] },
  book('ehsProduceInfo', '一般工业固体废物产生清单详情', '1', [
    t('代码：', 'code'), t('名称：', 'name'), t('类别：', 'category'), t('产生环节：', 'productionLink'), t('物理性状：', 'physicalProperties'),
    t('主要成分：', 'mainComponents'), t('污染特性：', 'pollutionCharacteristics'), t('产废系数/年产生量：', 'wasteProduction'),
  ]),
  book('ehsSumInfo', '一般工业固体废物流向汇总表详情', '2', [
    t('代码：', 'code'), t('名称：', 'name'), t('类别：', 'category'), t('产生量：', 'production'), t('贮存量：', 'storageCapacity'), t('累计贮存量：', 'cumulativeStorage'),
    t('方式(自行利用)：', 'selfUtilizationMode'), t('数量(自行利用)：', 'selfUseQuantity'), t('方式(委托利用)：', 'entrustedUtilizationMode'),
    t('数量(委托利用)：', 'entrustedUtilizationQuantity'), t('方式(自行处置)：', 'selfDisposal'), t('数量(自行处置)：', 'selfDisposalQuantity'),
    t('方式(委托处置)：', 'entrustedDisposalMethod'), t('数量(委托处置)：', 'entrustedDisposalQuantity'),
  ]),
  book('ehsExFactoryInfo', '一般工业固体废物出厂环节记录表详情', '3', [
    t('代码：', 'code'), t('名称：', 'name'), d('出厂时间：', 'deliveryTime'), t('出厂数量（单位）：', 'exFactoryQuantity'), t('出厂环节经办人：', 'factoryLinkHandler'),
    t('运输单位：', 'transportUnit'), t('运输信息：', 'transportInformation'), t('运输方式：', 'transportType'), t('接收单位：', 'receivingUnit'), t('流向类型：', 'flowDirectionType'),
  ]),
  book('ehsProducLinkInfo', '一般工业固体废物产生环节记录表详情', '4', [
    t('代码：', 'code'), t('名称：', 'name'), t('产生时间：', 'generationTime'), t('产生数量（单位）：', 'generatedQuantity'), t('转移时间：', 'transferTime'),
    t('转移去向：', 'transferDestination'), t('产生部门经办人：', 'generationHandler'), t('运输经办人：', 'transportationOperator'),
  ]),
  book('ehsKeepInfo', '一般工业固体废物贮存环节记录表详情', '5', [
    t('废物来源(入库情况)：', 'wasteSource'), t('前序表单编号：', 'preOrderNo'), t('代码：', 'code'), t('名称（单位）：', 'name'), t('入库时间：', 'warehousingTime'),
    t('入库数量（单位）：', 'receiptQuantity'), t('运输经办人：', 'transportationOperator'), t('贮存部门经办人：', 'storageOperator'), t('出库时间(出库情况)：', 'outboundTime'),
    t('出库数量（单位）：', 'outboundQuantity'), t('废物去向：', 'wasteDestination'), t('贮存部门经办人：', 'storageOperatorOne'), t('运输经办人：', 'transportationOperatorOne'),
  ]),
  book('ehsReceiveInfo', '一般工业固体废物自行利用环节记录表详情（接收）', '6', [
    t('废物来源：', 'wasteSource'), t('前序表单编号：', 'preOrderNo'), t('代码：', 'code'), t('名称（单位）：', 'name'), t('接收时间：', 'acceptanceTime'),
    t('接收数量（单位）：', 'acceptedQuantity'), t('运输经办人：', 'transportationOperator'), t('自行利用部门经办人：', 'selfUseHandler'),
  ]),
  book('ehsTraOutInfo', '一般工业固体废物自行利用环节记录表详情（运出）', '7', [
    t('利用产物名称：', 'useProductName'), d('运出时间：', 'shippingTime'), t('运出数量（单位）：', 'uantityShippedOut'), t('运出去向：', 'transportOut'),
    t('自行利用部门经办人：', 'selfUseHandlert'), t('运输经办人：', 'transportationOperator'),
  ]),
  book('ehsManInfo', '一般工业固体废物自行处置环节记录表详情', '8', [
    t('废物来源：', 'wasteSource'), t('前序表单编号：', 'preOrderNo'), t('代码：', 'code'), t('名称（单位）：', 'name'), d('接收时间：', 'acceptanceTime'),
    t('接收数量（单位）：', 'acceptedQuantity'), t('处置方式：', 'disposalMethod'), t('自行处置部门经办人：', 'selfDisposalHandler'),
  ]),
]

/**
 * A string, because the id reaches a screen through its query and goes out as a request field
 * unchanged.
 */
const LEDGER_ID = '57'
/**
 * The total defaults to the number of rows given, so such a reply is the whole list and no second
 * page is due.
 */
const page = (list: unknown[], totalNumber = list.length) => body({ code: 200, data: { list, totalNumber } })

describe('ledger lists and book lists', () => {
  // The route is put first so that `%s` names the test by it and not by the whole case object.
  it.each(LISTS.map((l) => [l.route, l] as const))('%s', async (route, c) => {
    const { model, view } = await routeModule<LedgerListClass>(route)
    expect(routeByPath.get(route)?.window.title).toBe(c.title)
    expect(view).toBeDefined()
    expect(model.definition.columns.map((col) => [col.title, col.field])).toEqual(c.columns)

    // Empty for the lists without an owner, so spreading it below adds no key and one expectation
    // fits both sorts.
    const owner = c.owner ? { [c.owner]: LEDGER_ID } : {}
    // The row is built from the case's own column fields, for example `{ id: 9, reportName: '第一列',
    // year: '2025-07-20' }`. A full date even in a year column shows whether a cell shortens it.
    const row = { id: 9, [c.columns[0][1]]: '第一列', [c.columns[1][1]]: '2025-07-20' }
    const { p, m } = await openFixture<LedgerListScreen>(model, owner, { respond: () => page([row]) })
    const sent = requests(p)
    // Opening sends exactly one request, for page 1 with 30 rows a page.
    expect(sent).toEqual([{ path: `/${c.entity}/${c.entity}Enquiry`, fields: { ...c.kind, pageNo: '1', pages: '30', ...owner } }])
    // The second column shows as the server sent it.
    expect(model.definition.columns.map((col) => m.cellText(m.data.list1[0], col))).toEqual(['第一列', '2025-07-20'])

    await m.addInfo()
    expect(top(p)).toEqual({ path: c.form, query: { id: '新增', ...c.kind, ...owner } })
    // The list has to be on top again, or the next check of `top` could pass on the form opened
    // before.
    await p.navigation.navigateBack()
    await m.editInfo(m.data.list1[0])
    // The row's numeric id 9 arrives in the query as the string "9"; kind and owner are the same
    // as for a new record.
    expect(top(p)).toEqual({ path: c.form, query: { id: '9', ...c.kind, ...owner } })
  })

  it.each([
    ['ehsDraftCommonly', 'ehsDraftComAll', 'hbSolidWasteReport'],
    ['ehsEnvirBook', 'ehsEnvirBookAll', 'hbSolidWasteReportTwo'],
    ['ehsHazBook', 'ehsHazBookAll', 'hbSolidWasteReportTherr'],
  ])('%s: "详情" opens %s with the id alone, "导出" asks %s for the row\'s document', async (list, menu, method) => {
    const { model } = await routeModule<LedgerListClass>(`${B}${list}`)
    const { p, m } = await openFixture<LedgerListScreen>(model, {}, { respond: () => page([{ id: 12, reportName: '台账', year: '2025' }]) })
    // The menu gets no category. It needs only the ledger's id, which its cards hand on.
    await m.openMore(m.data.list1[0])
    expect(top(p)).toEqual({ path: `${B}${menu}`, query: { id: '12' } })
    await p.navigation.navigateBack()
    // Only the request matters here, so the reply is lost and no document gets downloaded or
    // opened.
    p.transport.respond = () => lost
    await m.getWord(m.data.list1[0])
    // Each of the three ledgers has a report method of its own. The names are the server's and are
    // compared as they stand.
    expect(requests(p).at(-1)).toEqual({ path: `/hbSolidWaste/${method}`, fields: { id: '12' } })
  })
})

describe('record forms', () => {
  afterEach(() => {
    // The year test replaces `Date`. Restoring it here, not at the end of that test, also works
    // when the test fails halfway.
    vi.useRealTimers()
  })

  it.each(FORMS.map((f) => [f.route, f] as const))('%s', async (route, c) => {
    const { model, view } = await routeModule<RecordFormClass>(route)
    expect(routeByPath.get(route)?.window.title).toBe(c.title)
    expect(view).toBeDefined()
    // Label, key and control are compared in order, so a field moved, renamed or given another
    // control fails at this line.
    expect(model.definition.fields.map((f) => [f.label, f.field, f.control ?? 'text'])).toEqual(c.fields)
    const owner = c.owner ? { [c.owner]: LEDGER_ID } : {}
    const names = c.fields.map(([, f]) => f)

    // New: no Enquiry; each "确定" adds a record with the owner key, the kind code and every field in order.
    const added = await openFixture<RecordFormScreen>(model, { id: '新增', ...c.opened, ...owner }, { respond: () => body({ code: 200 }) })
    expect(requests(added.p)).toEqual([])
    // Saving twice without leaving: the form does not turn into an edit of the new record, so two
    // Adds go out and two toasts show.
    await added.m.makeSure()
    await added.m.makeSure()
    const adds = requests(added.p)
    expect(adds).toHaveLength(2)
    // Fields nobody touched are sent as empty strings, not left out.
    expect(adds[1]).toEqual({ path: `/${c.entity}/${c.entity}Add`, fields: { ...owner, ...c.sends, ...Object.fromEntries(names.map((f) => [f, ''])) } })
    // `toEqual` ignores the order of keys in an object, so the order is checked on its own: owner,
    // kind, then the fields.
    expect(Object.keys(adds[1].fields)).toEqual([...Object.keys(owner), ...Object.keys(c.sends), ...names])
    expect(added.p.feedback.toastTitles()).toEqual(['确定成功,返回后点击刷新', '确定成功,返回后点击刷新'])

    // Existing: loaded by kind code, id and owner key, every field filled by its wire key; the Update sends id and the fields only.
    const loaded = Object.fromEntries(names.map((f) => [f, `${f}值`]))
    // Each loaded value is its own key plus a suffix, such as "code值", so two fields filled the
    // wrong way round would show. The reply also carries id, kind and owner, which are not form
    // fields.
    const { p, m } = await openFixture<RecordFormScreen>(model, { id: '31', ...c.opened, ...owner }, {
      respond: byPath({ [`/${c.entity}/${c.entity}Enquiry`]: body({ code: 200, data: { id: 31, ...c.sends, ...owner, ...loaded } }), [`/${c.entity}/${c.entity}Update`]: body({ code: 200 }) }),
    })
    // The form keeps its own fields only; id, kind and owner from the reply do not get into
    // `formItem`.
    expect(m.data.formItem).toEqual(loaded)
    await m.makeSure()
    // The first request comes from opening the form, the second from the save. A reload after
    // saving is not covered by this check.
    const [enquiry, update] = requests(p)
    expect(enquiry).toEqual({ path: `/${c.entity}/${c.entity}Enquiry`, fields: { ...c.sends, id: '31', ...owner } })
    expect(update).toEqual({ path: `/${c.entity}/${c.entity}Update`, fields: { id: '31', ...loaded } })
    // The order again: id first, then the fields as on screen, with neither kind nor owner among
    // them.
    expect(Object.keys(update.fields)).toEqual(['id', ...names])
  })

  it('the year field: in 2025 it offers 1965 to 2027, and the picked year travels as `year`', async () => {
    // Only `Date` is faked. Real timers go on running, so waiting inside the fixture is not held
    // up.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The month counts from 0, so 5 is June 2025. The fixed clock keeps the expected range from
    // moving with the calendar.
    vi.setSystemTime(new Date(2025, 5, 15, 9, 0))
    const { model } = await routeModule<RecordFormClass>(`${B}ehsDraftComInfo`)
    const { p, m } = await openFixture<RecordFormScreen>(model, { id: '新增', category: '1' }, { respond: () => body({ code: 200 }) })
    // 2025 - 60 = 1965 and 2025 + 2 = 2027, both given as strings.
    expect([m.startYear, m.endYear]).toEqual(['1965', '2027'])
    const year = m.fields[1]
    // Nothing is preselected: until a year is picked the field shows the prompt, although the
    // range is already known.
    expect(m.shownValue(year)).toBe('请选择时间')
    expect(m.handlerOf(year)).toBe('bindStartTime')
    // The year picker returns a single part, so the value is "2026" with nothing joined to it.
    m.bindStartTime({ selectedValues: ['2026'] })
    m.data.formItem.reportName = '厂区台账'
    await m.makeSure()
    expect(requests(p)).toEqual([{ path: '/hbSolidWaste/hbSolidWasteAdd', fields: { category: '1', reportName: '厂区台账', year: '2026' } }])
  })

  it('the period form offers the five kinds of record whichever list opened it; a new record without a choice sends it empty', async () => {
    const { model } = await routeModule<RecordFormClass>(`${B}ehsGasBookInfo`)
    const { p, m } = await openFixture<RecordFormScreen>(model, { id: '新增', type: '1' }, { respond: () => body({ code: 200 }) })
    // Opened from the waste gas list (type 1), yet the waste water record is offered too: the
    // options do not depend on the query.
    expect(m.optionsOf(m.fields[2]).map((o) => o.value)).toEqual(['监测信息记录', '生产设施运行状况记录', '燃料分析记录', '废气处理设施运行情况记录', '污水处理设施运行情况记录'])
    // The two date fields have a handler each. The picker's event carries no field name, so the
    // handler alone decides which end of the period is set.
    expect([m.handlerOf(m.fields[0]), m.handlerOf(m.fields[1])]).toEqual(['bindStartTime', 'bindStartTimeA'])
    // An end before the start goes as entered.
    m.bindStartTime({ selectedValues: ['2025', '09', '30'] })
    // Three parts are joined with hyphens: "2025", "01", "01" become "2025-01-01". The form does
    // not compare the two dates or swap them.
    m.bindStartTimeA({ selectedValues: ['2025', '01', '01'] })
    await m.makeSure()
    expect(requests(p).at(-1)?.fields).toEqual({ type: '1', startTime: '2025-09-30', endTime: '2025-01-01', bookType: '' })
    // A radio choice is stored and sent as its full text, not as a number.
    m.change(m.fields[2], '污水处理设施运行情况记录')
    await m.makeSure()
    // The same form saves again with the changed choice, so the value is read at each save and not
    // kept from the first.
    expect(requests(p).at(-1)?.fields.bookType).toBe('污水处理设施运行情况记录')
  })

  it('a book form sends its own kind code and the free-text category as typed', async () => {
    const { model } = await routeModule<RecordFormClass>(`${D}ehsProduceInfo`)
    // Opened with another type in the query: the form's own K goes.
    const { p, m } = await openFixture<RecordFormScreen>(model, { id: '新增', type: '4', solidWasteId: LEDGER_ID }, { respond: () => body({ code: 200 }) })
    // In this form `category` is an ordinary text field, unlike in the ledgers, where it is the
    // kind code. The "&" would split the value if it were sent unencoded.
    m.data.formItem.category = '第Ⅱ类 & 其他'
    await m.makeSure()
    // Looks at three fields only; the rest are empty and already covered by the table test.
    expect(requests(p)[0].fields).toMatchObject({ solidWasteId: LEDGER_ID, type: '1', category: '第Ⅱ类 & 其他' })
  })
})

describe('menus', () => {
  // The page a gated card should end on: the login screen, with the wanted route URI-encoded in
  // `target`.
  const gated = (route: string) => ({ path: LOGIN, query: { target: encodeURIComponent(route) } })

  it('the books menu: six cards, each through the login gate', async () => {
    const { model, view } = await routeModule<SectionMenuClass>(`${B}ehsBook`)
    expect(routeByPath.get(`${B}ehsBook`)?.window.title).toBe('环保台账详情')
    expect(view).toBeDefined()
    // Order matters, because cards are tapped by their position.
    const cards: Pair[] = [
      ['废气台账', `${B}ehsGasBook`],
      ['废水台账', `${B}ehsWaterBook`],
      ['固废台账', `${B}ehsFixedBook`],
      ['一般工业固废台账', `${B}ehsDraftCommonly`],
      ['环境管理台账', `${B}ehsEnvirBook`],
      ['危废台账', `${B}ehsHazBook`],
    ]
    expect(model.definition.cards.map((c) => [c.text, c.route])).toEqual(cards)
    // No token, so the gate has to step in; with one this test would not reach the login screen.
    const { p, m } = await openFixture<SectionMenuScreen>(model, {}, { token: false })
    // Cards count from 1, so 6 is the last of the list above. The tap gives back nothing to await,
    // hence the `settle`.
    m.tapCard(6)
    await settle()
    expect(top(p)).toEqual(gated(`${B}ehsHazBook`))
  })

  // Menu name, window title, cards. A card's position is part of its behaviour: card n is opened
  // by `goView` followed by n, so putting one in the middle renumbers those after it.
  const MENUS: [string, string, Pair[]][] = [
    [
      'ehsDraftComAll',
      '一般工业固废台账详情',
      [
        ['一般工业固体废物产生清单', `${D}ehsProduce`],
        ['一般工业固体废物流向汇总表', `${D}ehsSummary`],
        ['一般工业固体废物出厂环节记录表', `${D}ehsExFactory`],
        ['一般工业固体废物产生环节记录表', `${D}ehsProducLink`],
        ['一般工业固体废物贮存环节记录表', `${D}ehsKeeping`],
        // Cards 6 and 7: one text, two tables.
        ['一般工业固体废物自行利用环节记录表', `${D}ehsReceive`],
        ['一般工业固体废物自行利用环节记录表', `${D}ehsTransportOut`],
        ['一般工业固体废物自行处置环节记录表', `${D}ehsManagement`],
      ],
    ],
    [
      'ehsEnvirBookAll',
      '环境管理台账详情',
      [
        ['排污单位基本信息表', `${ENV}ehsBasicInfo`],
        ['生产设施正常工况信息表', `${ENV}ehsWorkInfo`],
        ['燃料信息表', `${ENV}ehsFuelInfo`],
        ['废气污染防治设施基本信息与运行管理信息表', `${ENV}ehsGas`],
        ['废水污染防治设施运行管理信息表', `${ENV}ehsWater`],
        ['防治设施异常情况信息表(接收)', `${ENV}ehsFacilities`],
        ['有组织废气（手工/在线监测）污染物监测原始结果表(运出)', `${ENV}ehsOrganizedGas`],
        ['无组织废气污染物监测原始结果表', `${ENV}ehsUnorganizedGas`],
        ['废水监测仪器信息表', `${ENV}ehsWaterMonitor`],
        ['废水污染物监测结果表', `${ENV}ehsWaterMntResult`],
        ['重污染天气应急响应记录', `${ENV}ehsHeaPollution`],
      ],
    ],
    [
      'ehsHazBookAll',
      '危废台账详情',
      [
        ['危险废物产生工序记录表', `${HAZ}ehsHazInfo`],
        ['设施信息表', `${HAZ}ehsFacInfor`],
        ['危险废物产生情况信息表', `${HAZ}ehsWasInfo`],
        ['危险废物贮存情况信息表', `${HAZ}ehsKeepInfo`],
        ['危险废物自行利用/处置情况信息表', `${HAZ}ehsSelfUse`],
        ['危险废物减量化计划和措施', `${HAZ}ehsOccurrence`],
        ['危险废物转移情况信息表', `${HAZ}ehsProductionLink`],
        ['危险废物产生环节记录表', `${HAZ}ehsStorageLink`],
        ['危险废物入库环节记录表', `${HAZ}ehsGeneUnit`],
        ['危险废物出库环节记录表', `${HAZ}ehsInEnterprise`],
        ['危险废物自行利用/处置环节记录表', `${HAZ}ehsSelfUseLink`],
        ['危险废物委外利用/处置记录表', `${HAZ}ehsDisRecords`],
        ['危险废物月度申报报告表', `${HAZ}ehsMonRep`],
        ['危险废物季度申报报告表', `${HAZ}ehsQuaRep`],
        ['危险废物年度申报报告表', `${HAZ}ehsYearRep`],
      ],
    ],
  ]

  // Unlike the books menu, these cards open their page directly even without a token.
  it.each(MENUS)('%s "%s": its cards; id 57 opens card 1 with solidWasteId 57, and the last card likewise, without a login', async (name, title, cards) => {
    const { model } = await routeModule<SectionMenuClass>(`${B}${name}`)
    expect(routeByPath.get(`${B}${name}`)?.window.title).toBe(title)
    expect(model.definition.cards.map((c) => [c.text, c.route])).toEqual(cards)
    // The `goView` methods are named by number and called by a computed name below, which the
    // plain screen type does not allow; hence the wider type.
    const { p, m } = await openFixture<SectionMenuScreen & Record<string, () => Promise<boolean>>>(model, { id: '57' }, { token: false })
    await m.goView1()
    // The menu receives the ledger as `id` and passes it on as `solidWasteId`, the key the book
    // lists send to the server.
    expect(top(p)).toEqual({ path: cards[0][1], query: { solidWasteId: '57' } })
    await p.navigation.navigateBack()
    // For the environmental management menu, with 11 cards, this calls `goView11`. First and last
    // together show that the numbering covers the whole list.
    await m[`goView${cards.length}`]()
    expect(top(p)).toEqual({ path: cards.at(-1)![1], query: { solidWasteId: '57' } })
    // A menu works from its query alone and asks the server for nothing.
    expect(requests(p)).toEqual([])
  })
})

describe('the ledger export through a ledger list', () => {
  // The address holds unencoded Chinese characters on purpose: the download must use it exactly as
  // the server gave it.
  const DOC = 'http://127.0.0.1:8080/media/signed/export/ab/1.x/台账.docx'
  const downloaded: ScriptedAnswer = { ok: true, statusCode: 200, tempFilePath: 'tmp://ledger' }
  // The same toast serves a reply without an address and a download that fails, so it does not
  // tell the two apart.
  const FAILED = '文件打开失败，请稍后再试'

  // Opens a list with a single ledger. Its reply function answers everything with that list, so a
  // test sets its own before it exports.
  async function openLedgers() {
    const { model } = await routeModule<LedgerListClass>(`${B}ehsDraftCommonly`)
    return openFixture<LedgerListScreen>(model, {}, { respond: () => page([{ id: 3, reportName: '台账', year: '2025' }]) })
  }

  // Columns: case, export reply, download reply, addresses fetched, toasts, outcome. The address
  // decides more than the code does: a 500 that brings one shows its message and still ends as
  // "opened". The sign-board exports differ here and open nothing after a 500.
  it.each([
    ['200 with an address: downloaded as it came and opened as docx', body({ code: 200, data: DOC }), downloaded, [DOC], [], 'opened'],
    ['200 without one: the short toast', body({ code: 200, data: '' }), downloaded, [], [FAILED], 'failed'],
    ['500 with an address: the message, and still downloaded', body({ code: 500, message: '导出失败', data: DOC }), downloaded, [DOC], ['导出失败'], 'opened'],
    ['no reply: only the network toast', lost, downloaded, [], ['网络异常'], 'lost'],
    ['a failing download: the short toast', body({ code: 200, data: DOC }), lost, [DOC], [FAILED], 'failed'],
  ] as [string, ScriptedAnswer, ScriptedAnswer, string[], string[], string][])('%s', async (_case, reply, download, fetched, toasts, outcome) => {
    const { p, m } = await openLedgers()
    // An export takes two steps, the report request and then the download. Telling them apart by
    // `kind` lets each fail on its own.
    p.transport.respond = (req) => (req.kind === 'download' ? download : reply)
    // Counted before the export, so that toasts shown earlier do not enter the comparison.
    const before = p.feedback.toastTitles().length
    expect(await m.getWord(m.data.list1[0])).toBe(outcome)
    // An empty list means that the download was never tried, which is not the same as a download
    // that failed.
    expect(p.transport.requests.filter((r) => r.kind === 'download').map((r) => r.url)).toEqual(fetched)
    expect(p.viewer.opened).toEqual(outcome === 'opened' ? [{ localPath: 'tmp://ledger', fileType: 'docx' }] : [])
    expect(p.feedback.toastTitles().slice(before)).toEqual(toasts)
    // The loading message must be gone after each ending, lost replies and failed downloads
    // included.
    expect(p.feedback.loading).toBe(false)
  })

  it('two quick taps run two exports, each to its viewer', async () => {
    const { p, m } = await openLedgers()
    const held = new HeldReplies()
    // Only the report requests are held; a download is answered at once, so each release lets one
    // export run to its end.
    p.transport.respond = (req) => (req.kind === 'download' ? downloaded : held.respond())
    const first = m.getWord(m.data.list1[0])
    const second = m.getWord(m.data.list1[0])
    // Both requests are out together: this export does not turn a second tap away, as the outlet
    // export on the works screens does.
    expect(held.waiting).toBe(2)
    // Each call answers one waiting request, so two are needed for the two exports.
    await held.release(body({ code: 200, data: DOC }))
    await held.release(body({ code: 200, data: DOC }))
    expect([await first, await second]).toEqual(['opened', 'opened'])
    expect(p.viewer.opened).toHaveLength(2)
    // Checked after both have ended, so neither export may leave its loading message behind.
    expect(p.feedback.loading).toBe(false)
  })
})
