/*
 * Checks the register screens end to end against expectations typed out by hand. Each table row is
 * run through the real route module: the test compares the built definition with the row, opens
 * the screen in a fixture, drives it as a user would and reads back the requests, the top page and
 * the toasts. Two small helpers turn a row's `travel` into the kind code expected in a request or
 * a query. The last two groups look closely at single fields whose loaded or default values need
 * special care.
 */
import { describe, expect, it } from 'vitest'
import { routeByPath } from '../../app/routes'
import { canStep, labelOf, stepNumber, timeBounds } from '../../frames/fields'
import type { LedgerListClass, LedgerListScreen } from '../../frames/ledgerList'
import type { RecordFormClass, RecordFormScreen } from '../../frames/recordForm'
import type { SectionMenuClass, SectionMenuScreen } from '../../frames/sectionMenu'
import { openFixture, requests, top } from '../../frames/testing'
import { body, byPath } from '../../testing/replies'
import { routeModule } from '../../testing/screens'

// The frame screens of the supervision, handover, management, hidden-danger, survey
// and reminder menus, written out from their descriptions (not from the tables that build them).
const C = '/pages/comment/'
/**
 * Answers any request with an empty page and a total of 0, which the list test expects to end in
 * the `nomore` state.
 */
const empty = () => body({ code: 200, data: { list: [], totalNumber: 0 } })

/** How the kind code travels: with the query; fixed in the form's Add (the list passes `id` alone); none. */
type Travel = 'query' | 'add' | 'none'
/** A field: key, label, and a control (d date, t textarea, n number, m time) or radio options. */
type F = readonly [key: string, label: string, control?: 'd' | 't' | 'n' | 'm' | readonly string[]]
/**
 * One row feeds two tests, one for the list and one for the form it opens. Routes are relative to
 * `C`.
 */
interface Register {
  list: string
  listTitle: string
  entity: string
  /**
   * Left out where the register has no kind; it then appears in no request and no query.
   */
  category?: number
  /**
   * Decides only what the form gets and sends. The list sends its category whatever the value
   * here.
   */
  travel: Travel
  /**
   * Title, field, title, field: the two columns laid flat, as the list test flattens the built
   * ones.
   */
  columns: readonly [string, string, string, string]
  form: string
  formTitle: string
  /**
   * Needs at least three entries, because the form test loads the first two keys and leaves the
   * third out of the record.
   */
  fields: readonly F[]
  /**
   * Expected after an Add and after an Update alike.
   */
  toast: string
}

const LONG_TOAST = '确定成功,返回后点击刷新'
const YES_NO = ['是', '否']
/**
 * The order is part of the expectation, since the options are compared as whole arrays.
 */
const STATES = ['完成', '待整改', '整改中', '无法整改']

/** The supervision fields, each with the kinds whose forms show it. */
const SUPERVISION: readonly (readonly [kinds: string, ...field: F])[] = [
  ['1', 'checkCategory', '检查类别：'],
  ['1', 'inspectionUnits', '执法检查单位：'],
  ['2', 'theUnit', '检查单位：'],
  ['12', 'beingUnit', '被检查单位：'],
  ['123', 'checkTime', '检查时间：', 'd'],
  ['123', 'findProblem', '发现问题：'],
  ['123', 'rectification', '整改措施：'],
  ['123', 'completionTime', '计划完成时间：', 'd'],
  ['123', 'rectificationPerson', '整改负责人：'],
  ['3', 'responsibleLeadership', '责任领导：'],
  ['123', 'completion', '整改完成情况：', STATES],
  ['3', 'improvementRate', '整改进度：'],
  ['123', 'inspector', '检查人：'],
  ['123', 'remarks', '备注：'],
]
/**
 * Picks the rows whose digit string contains the kind, then drops that string. For kind 2,
 * `beingUnit` ('12') and `checkTime` ('123') stay, while `checkCategory` ('1') goes, which leaves
 * ten fields. The substring test relies on single-digit kinds: a kind 12 would match '123' as
 * well. The cast restores the tuple type that the rest pattern loses.
 */
const sup = (kind: number): F[] => SUPERVISION.filter(([kinds]) => kinds.includes(String(kind))).map(([, ...f]) => f as F)

/**
 * The soil check shows all seven; the site recovery and other surveys take theirs from here
 * through `without`.
 */
const SURVEY: readonly F[] = [
  ['developmentBackground', '开展背景：'],
  ['frequency', '开展频次：'],
  ['developmentTime', '开展时间：', 'd'],
  ['periodValidity', '有效期限：'],
  ['developmentUnits', '委托开展单位：'],
  ['monitoringPoint', '监测点位：'],
  ['monitoringResults', '监测结果：'],
]
/**
 * Keeps the remaining fields in their order. The site recovery survey loses two of seven and shows
 * five; the other surveys lose one and show six.
 */
const without = (fields: readonly F[], ...keys: string[]) => fields.filter((f) => !keys.includes(f[0]))

/**
 * An entity can serve several registers, told apart only by category: `hbSupervision` has 1 to 3
 * and `hbEffectSurvey` 1 to 4. `hbSurvey` has 1, 3 and 4, because the groundwater register,
 * category 2, is kept under `hbSurveyDetails`.
 */
const REGISTERS: readonly Register[] = [
  {
    list: 'ehsSupervise/ehsLocalDep', listTitle: '地方环保部门', entity: 'hbSupervision', category: 1, travel: 'query',
    columns: ['检查类别', 'checkCategory', '执法检查单位', 'inspectionUnits'], form: 'ehsSupervise/ehsLocalDepInfo', formTitle: '地方环保部门详情', fields: sup(1), toast: LONG_TOAST,
  },
  {
    list: 'ehsSupervise/ehsSuperCenter', listTitle: '监督中心、油田中心', entity: 'hbSupervision', category: 2, travel: 'query',
    columns: ['检查单位', 'theUnit', '被检查单位', 'beingUnit'], form: 'ehsSupervise/ehsSuperCenterInfo', formTitle: '监督中心、油田中心详情', fields: sup(2), toast: LONG_TOAST,
  },
  {
    list: 'ehsSupervise/ehsSelfIns', listTitle: '自检自查', entity: 'hbSupervision', category: 3, travel: 'query',
    columns: ['检查时间', 'checkTime', '发现问题', 'findProblem'], form: 'ehsSupervise/ehsSelfInsInfo', formTitle: '自检自查详情', fields: sup(3), toast: LONG_TOAST,
  },
  {
    list: 'ehsHandover/ehsHandoverForm', listTitle: '环保交接', entity: 'hbTransition', travel: 'none',
    columns: ['交接时间', 'handoverTime', '交接类别', 'handoverType'], form: 'ehsHandover/ehsHandoverInfo', formTitle: '环保交接详情', toast: LONG_TOAST,
    fields: [
      ['handoverTime', '交接时间：', 'd'], ['handoverType', '交接类别：'], ['handoverObject', '交接对象：'], ['currentProgress', '目前进度：'],
      ['applicationUnit', '申请单位：'], ['contactPerson', '联系人(申请单位)：'], ['contactInformation', '联系方式(申请单位)：'],
      ['acceptanceUnit', '接受单位：'], ['contactPersonOne', '联系人(接受单位)：'], ['contactInformationOne', '联系方式(接受单位)：'],
      ['implementingUnit', '交接对象实施单位：'], ['contactPersonTwo', '联系人（实施单位）：'], ['contactInformationTwo', '联系方式（实施单位）：'],
    ],
  },
  {
    list: 'ehsManagement/ehsJobRes', listTitle: '岗位职责', entity: 'hbManageSchedule', category: 2, travel: 'add',
    columns: ['人员姓名', 'name', '联系方式', 'phone'], form: 'ehsManagement/ehsJobResInfo', formTitle: '岗位职责详情', toast: '确定成功',
    fields: [['name', '历来环保工作岗位人员姓名：'], ['phone', '联系方式：'], ['remarks', '文字描述：', 't']],
  },
  {
    list: 'ehsManagement/ehsPlanYear', listTitle: '工作年度计划', entity: 'hbWorkPlan', travel: 'none',
    columns: ['工作部署', 'workDeployment', '负责部门', 'department'], form: 'ehsManagement/ehsPlanYearInfo', formTitle: '工作年度计划详情', toast: '确定成功',
    fields: [
      ['workDeployment', '重点工作部署：'], ['measures', '具体措施及过程要求：'], ['department', '负责部门：'], ['coorDepartment', '配合部门：'],
      ['personLiable', '责任人：'], ['responsibleLeader', '责任领导：'], ['plannedTime', '计划完成时间：', 'd'], ['actualTime', '实际完成时间：', 'd'],
      ['completion', '完成情况：'], ['workProgress', '工作进度：'], ['workTime', '工作完成时间：', 'd'], ['isRemind', '是否工作完成时间提醒：', YES_NO],
    ],
  },
  {
    list: 'ehsManagement/ehsManSystem', listTitle: '管理制度', entity: 'hbManageSchedule', category: 1, travel: 'add',
    columns: ['制度名称', 'name', '类别', 'type'], form: 'ehsManagement/ehsManSystemInfo', formTitle: '管理制度详情', toast: '确定成功',
    fields: [['name', '制度名称：'], ['type', '类别：', ['油田级', '开发部级']], ['issueNo', '发布文号：'], ['issueTime', '发布时间：', 'd'], ['isEffective', '是否有效：', YES_NO], ['issuedBy', '发布单位：']],
  },
  {
    list: 'ehsHiddenTrouble/ehsHidProject', listTitle: '隐患项目管理', entity: 'hbHazards', travel: 'none',
    columns: ['项目名称', 'projectName', '项目类别', 'projectType'], form: 'ehsHiddenTrouble/ehsHidProjectInfo', formTitle: '隐患项目管理详情', toast: LONG_TOAST,
    fields: [
      ['projectName', '项目名称：'], ['projectType', '项目类别：'], ['approvedFunds', '批复资金：'], ['replyNumber', '资金批复文号：'], ['governanceObjectives', '治理目标：'],
      ['majorInitiatives', '主要措施：'], ['completionTime', '计划完成时间：', 'd'], ['responsiblePerson', '责任人：'], ['currentProgress', '目前进度：'],
    ],
  },
  {
    list: 'ehsExamine/ehsSoilCheck', listTitle: '土壤隐患排查', entity: 'hbSurvey', category: 1, travel: 'query',
    columns: ['开展背景', 'developmentBackground', '开展频次', 'frequency'], form: 'ehsExamine/ehsSoilCheckInfo', formTitle: '土壤隐患排查详情', fields: SURVEY, toast: LONG_TOAST,
  },
  {
    list: 'ehsExamine/ehsGroWatCheck', listTitle: '地下水调查', entity: 'hbSurveyDetails', category: 2, travel: 'query',
    columns: ['监测井编号', 'wellNumber', '所属地区', 'territory'], form: 'ehsExamine/ehsGroWatCheckInfo', formTitle: '地下水调查详情', toast: LONG_TOAST,
    fields: [
      ['wellNumber', '监测井编号：'], ['territory', '所属地区：'], ['countyAndCity', '所属县市：'], ['longitudeOne', '度(经度)：'], ['longitudeTwo', '分(经度)：'],
      ['longitudeThree', '秒(经度)：'], ['latitudeOne', '度(纬度)：'], ['latitudeTwo', '分(纬度)：'], ['latitudeThree', '秒(纬度)：'], ['riverSystem', '流域水系：'],
      ['wellDepth', '井深：'], ['useFunction', '使用功能：'], ['monitoringUnit', '监测单位：'], ['monitoringTime', '监测时间：', 'd'], ['monitoringIndicator', '监测指标：'],
      ['monitoringResults', '监测结果：'], ['emissionLimit', '排放限值：'], ['standard', '是否达标：', YES_NO],
    ],
  },
  {
    list: 'ehsExamine/ehsSiteResCheck', listTitle: '场地恢复效果调查', entity: 'hbSurvey', category: 3, travel: 'query',
    columns: ['开展背景', 'developmentBackground', '开展时间', 'developmentTime'], form: 'ehsExamine/ehsSiteResCheckInfo', formTitle: '场地恢复效果调查详情',
    fields: without(SURVEY, 'frequency', 'periodValidity'), toast: LONG_TOAST,
  },
  {
    list: 'ehsExamine/ehsOtherCheck', listTitle: '其他调查类项目', entity: 'hbSurvey', category: 4, travel: 'query',
    columns: ['开展背景', 'developmentBackground', '开展时间', 'developmentTime'], form: 'ehsExamine/ehsOtherCheckInfo', formTitle: '其他调查类项目详情',
    fields: without(SURVEY, 'frequency'), toast: LONG_TOAST,
  },
  {
    list: 'ehsInvestigation/ehsManSystem', listTitle: '土地污染隐患排查', entity: 'hbEffectSurvey', category: 1, travel: 'add',
    columns: ['项目名称', 'name', '排查时间', 'troTime'], form: 'ehsInvestigation/ehsManSystemInfo', formTitle: '土地污染隐患排查详情', toast: '确定成功',
    fields: [['name', '项目名称：'], ['troTime', '排查时间：', 'd'], ['organizationUnit', '报告编制单位：'], ['accountCheck', '土壤污染隐患排查台账：'], ['accountRec', '土壤污染隐患整改台账：']],
  },
  {
    list: 'ehsInvestigation/ehsRecEffect', listTitle: '恢复效果调查', entity: 'hbEffectSurvey', category: 2, travel: 'add',
    columns: ['项目名称', 'name', '报告编制时间', 'preparationTime'], form: 'ehsInvestigation/ehsRecEffectInfo', formTitle: '恢复效果调查详情', toast: '确定成功',
    fields: [['name', '项目名称：'], ['place', '项目地点（经纬度）：'], ['preparationTime', '报告编制时间：', 'd'], ['effectConclusion', '恢复效果调查结论：']],
  },
  {
    list: 'ehsInvestigation/ehsBuild', listTitle: '建设用地土壤污染调查', entity: 'hbEffectSurvey', category: 3, travel: 'add',
    columns: ['项目名称', 'name', '调查时间', 'surveyTime'], form: 'ehsInvestigation/ehsBuildInfo', formTitle: '建设用地土壤污染调查详情', toast: '确定成功',
    fields: [['name', '项目名称：'], ['surveyTime', '调查时间：', 'd'], ['organizationUnit', '报告编制单位：'], ['soilConclusion', '建设用地土壤污染调查结论：']],
  },
  {
    list: 'ehsInvestigation/ehsInvOther', listTitle: '其他', entity: 'hbEffectSurvey', category: 4, travel: 'add',
    columns: ['项目名称', 'name', '调查时间', 'surveyTime'], form: 'ehsInvestigation/ehsInvOtherInfo', formTitle: '其他详情', toast: '确定成功',
    fields: [['name', '项目名称：'], ['surveyTime', '调查时间：', 'd'], ['organizationUnit', '报告编制单位：'], ['conclusion', '结论：']],
  },
  {
    list: 'ehsCommunication/ehsTimedMsg', listTitle: '定时提醒', entity: 'hbCommunication', travel: 'none',
    columns: ['姓名', 'name', '发送周期', 'sCycle'], form: 'ehsCommunication/ehsTimedMsgInfo', formTitle: '定时提醒详情', toast: LONG_TOAST,
    fields: [
      ['name', '姓名：'], ['sCycle', '发送周期：', ['年', '季', '月']], ['sTMonth', '定时时间（月份）：', 'n'], ['sTDate', '定时时间（日期）：', 'n'],
      ['sTTime', '定时时间（时间）：', 'm'], ['sTphNum', '联系方式：'], ['sTextarea', '短信内容：'],
    ],
  },
]

/**
 * Maps the one-letter marks of the field rows to the control names used in the built definitions.
 */
const CONTROLS = { d: 'date', t: 'textarea', n: 'number', m: 'time' } as const
/**
 * No third element means text, a letter is looked up, and an array of options means radio:
 * `['phone', '联系方式：']` gives text, and a field with `YES_NO` gives radio.
 */
const controlOf = (f: F) => (f[2] === undefined ? 'text' : typeof f[2] === 'string' ? CONTROLS[f[2]] : 'radio')
/**
 * What an untouched new form sends for these keys; any other key is expected to be empty.
 */
const NEW_VALUES: Record<string, string> = { sTMonth: '1', sTDate: '1' }

/**
 * The first card of each menu is the one the test taps. A card may lead to a screen that has no
 * row in `REGISTERS`, such as `ehsManagement/ehsManOrg`, so the two tables do not cover the same
 * routes.
 */
const MENUS: readonly (readonly [route: string, title: string, cards: readonly (readonly [string, string])[]])[] = [
  ['ehsSupervise/ehsSupervise', '监督检查详情', [['监督检查详情', 'ehsSupervise/ehsSelfIns'], ['地方环保部门', 'ehsSupervise/ehsLocalDep'], ['监督中心、油田中心', 'ehsSupervise/ehsSuperCenter']]],
  ['ehsHandover/ehsHandover', '环保交接', [['环保交接', 'ehsHandover/ehsHandoverForm']]],
  [
    'ehsManagement/ehsManagement', '管理体系详情',
    [['管理组织机构', 'ehsManagement/ehsManOrg'], ['岗位职责', 'ehsManagement/ehsJobRes'], ['工作年度计划', 'ehsManagement/ehsPlanYear'], ['管理制度', 'ehsManagement/ehsManSystem']],
  ],
  ['ehsHiddenTrouble/ehsHiddenTrouble', '隐患排查详情', [['隐患项目管理', 'ehsHiddenTrouble/ehsHidProject'], ['突发环境事件隐患排查', 'ehsHiddenTrouble/ehsHiddenTroubleA']]],
  [
    'ehsExamine/ehsExamine', '调查类项目详情',
    [['土壤隐患排查', 'ehsExamine/ehsSoilCheck'], ['地下水调查', 'ehsExamine/ehsGroWatCheck'], ['场地恢复效果调查', 'ehsExamine/ehsSiteResCheck'], ['其他调查类项目', 'ehsExamine/ehsOtherCheck']],
  ],
  [
    'ehsInvestigation/ehsInvestigation', '调查类项目详情',
    [['土地污染隐患排查', 'ehsInvestigation/ehsManSystem'], ['恢复效果调查', 'ehsInvestigation/ehsRecEffect'], ['建设用地土壤污染调查', 'ehsInvestigation/ehsBuild'], ['其他', 'ehsInvestigation/ehsInvOther']],
  ],
  ['ehsCommunication/ehsCommunication', '环保通讯详情', [['定时提醒', 'ehsCommunication/ehsTimedMsg']]],
]

/**
 * The code becomes a string because requests and queries are recorded with string values: category
 * 2 gives `{ category: '2' }`. Without a category the result is an empty object, which adds
 * nothing when spread.
 */
const kindOf = (r: Register): Record<string, string> => (r.category === undefined ? {} : { category: String(r.category) })
/** The kind code of the form's query, where the list hands it on. */
const passed = (r: Register) => (r.travel === 'query' ? kindOf(r) : {})

describe('the registers of the supervision, handover, management, hidden-danger, survey and reminder menus', () => {
  it.each(MENUS)('the menu %s "%s" opens its cards through the login gate', async (route, title, cards) => {
    const { model, view } = await routeModule<SectionMenuClass>(C + route)
    expect(routeByPath.get(C + route)?.window.title).toBe(title)
    expect(view).toBeDefined()
    // Compares text, route and order together, so swapped cards fail too.
    expect(model.definition.cards.map((c) => [c.text, c.route])).toEqual(cards.map(([t, r]) => [t, C + r]))
    const { p, m } = await openFixture<SectionMenuScreen>(model)
    // The first card: for the supervision menu the self-inspections, not a second copy of the menu.
    m.tapCard(1)
    // The tap returns before the page has opened; without this wait the top page could still be
    // the menu.
    await p.navigation.idle()
    // `tapCard` counts from 1, so the card tapped is `cards[0]`. The empty query shows that a menu
    // hands no kind on.
    expect(top(p)).toEqual({ path: C + cards[0]![1], query: {} })
    // A menu loads nothing by itself.
    expect(requests(p)).toEqual([])
  })

  it.each(REGISTERS)('$list "$listTitle": $entity pages with its kind and opens its form', async (r) => {
    const { model, view } = await routeModule<LedgerListClass>(C + r.list)
    expect(routeByPath.get(C + r.list)?.window.title).toBe(r.listTitle)
    expect(view).toBeDefined()
    // Flattened to title, field, title, field to match the row.
    expect(model.definition.columns.flatMap((c) => [c.title, c.field])).toEqual([...r.columns])
    const { p, m } = await openFixture<LedgerListScreen>(model, {}, { respond: empty })
    // Exactly one request on opening, with the page number and page size as strings. The kind is
    // `kindOf`, not `passed`: the job duties list sends category 2 even though its form is opened
    // without it.
    expect(requests(p)).toEqual([{ path: `/${r.entity}/${r.entity}Enquiry`, fields: { ...kindOf(r), pageNo: '1', pages: '30' } }])
    expect(m.data.status1).toBe('nomore')
    await m.addInfo()
    // The word 新增 stands in the place of an id and tells the form to add a record. For a `travel`
    // of `add` or `none` it is the whole query.
    expect(top(p)).toEqual({ path: C + r.form, query: { id: '新增', ...passed(r) } })
    // Leaves the form first, so that the next check sees the page opened by the edit and not the
    // one left from the add.
    await p.navigation.navigateBack()
    // The record carries the category itself. For a register that fixes its kind in the form, the
    // query must still hold the id alone, so the code may not leak in from the record.
    await m.editInfo({ id: 7, ...kindOf(r) })
    expect(top(p)).toEqual({ path: C + r.form, query: { id: '7', ...passed(r) } })
  })

  it.each(REGISTERS)('$form "$formTitle": its fields, the kind with the Enquiry and the Add only, and its toast', async (r) => {
    const { model, view } = await routeModule<RecordFormClass>(C + r.form)
    expect(routeByPath.get(C + r.form)?.window.title).toBe(r.formTitle)
    expect(view).toBeDefined()
    const def = model.definition
    // Checks key, label and control of the fields in their order; a missing `control` is read as
    // text.
    expect(def.fields.map((f) => [f.field, labelOf(f), f.control ?? 'text'])).toEqual(r.fields.map((f) => [f[0], f[1], controlOf(f)]))
    // Fields other than radios must have no options at all, hence undefined and not an empty
    // array.
    expect(def.fields.map((f) => f.options)).toEqual(r.fields.map((f) => (Array.isArray(f[2]) ? f[2] : undefined)))
    const keys = r.fields.map((f) => f[0])
    // Both `query` and `add` put the category into the Add, so only `none` expects no kind key.
    const fixedKind = r.travel === 'none' ? [] : ['category']

    // New: the Add carries the kind (from the query, or fixed in the form) and every field, untouched ones empty.
    const added = await openFixture<RecordFormScreen>(model, { id: '新增', ...passed(r) })
    // Saved twice on purpose: the second save has to send another Add, neither blocked nor turned
    // into an Update.
    await added.m.makeSure()
    await added.m.makeSure()
    const adds = requests(added.p)
    expect(adds.map((q) => q.path)).toEqual([`/${r.entity}/${r.entity}Add`, `/${r.entity}/${r.entity}Add`])
    // `toEqual` ignores the order of object keys, so the order is checked apart: the kind first,
    // then the fields as listed.
    expect(Object.keys(adds[0]!.fields)).toEqual([...fixedKind, ...keys])
    // Untouched fields are sent as empty strings and not left out, except the month and day of the
    // reminder, which start at '1'.
    expect(adds[0]!.fields).toEqual({ ...kindOf(r), ...Object.fromEntries(keys.map((k) => [k, NEW_VALUES[k] ?? ''])) })
    // Each save shows its own toast.
    expect(added.p.feedback.toastTitles()).toEqual([r.toast, r.toast])

    // Existing: the Enquiry with the kind only where the query carries it; the Update never.
    const record = { id: 30, ...kindOf(r), [keys[0]!]: '甲', [keys[1]!]: '乙' }
    // Only the Enquiry path has a prepared reply here. The query holds the category just for
    // registers whose list hands it on.
    const { p, m } = await openFixture<RecordFormScreen>(model, { id: '30', ...passed(r) }, { respond: byPath({ [`/${r.entity}/${r.entity}Enquiry`]: body({ code: 200, data: record }) }) })
    expect(m.data.formItem[keys[1]!]).toBe('乙')
    // The third key is missing from the record and has to read as empty. For the reminder that key
    // is `sTMonth`, so its starting value '1' belongs to new records and must not fill a gap in a
    // loaded one.
    expect(m.data.formItem[keys[2]!]).toBe('')
    await m.makeSure()
    const [enquiry, update] = requests(p)
    // A form that fixes its kind in the Add asks with the id alone; a form with `travel` set to
    // `query` adds the category.
    expect(enquiry).toEqual({ path: `/${r.entity}/${r.entity}Enquiry`, fields: { ...passed(r), id: '30' } })
    expect(update!.path).toBe(`/${r.entity}/${r.entity}Update`)
    // The id comes first, then the fields in order. The loaded record may hold a category, yet it
    // must not appear among the keys.
    expect(Object.keys(update!.fields)).toEqual(['id', ...keys])
    // Loaded values go back unchanged even where they do not suit the control: for the handover
    // form 甲 sits in a date field. The numeric id 30 of the record is sent as '30', as in the
    // query.
    expect(update!.fields).toMatchObject({ id: '30', [keys[0]!]: '甲', [keys[1]!]: '乙', [keys[2]!]: '' })
    expect(p.feedback.toastTitles()).toEqual([r.toast])
  })
})

const form = async (route: string) => (await routeModule<RecordFormClass>(C + route)).model
/**
 * The `!` hides a missing key from the compiler; a wrong key gives undefined and shows up only
 * where the field is used.
 */
const fieldOf = (m: RecordFormScreen, key: string) => m.fields.find((f) => f.field === key)!

describe('the rectification status', () => {
  // The rows cover a known status, an unknown one and an empty one. In each, the last value
  // differs from the loaded one, so the second save proves that the choice took effect.
  it.each([
    ['整改中', '整改中', '完成'],
    ['部分完成', '部分完成', '无法整改'],
    ['', '', '待整改'],
  ])('loaded as "%s": shown chosen only when it is one of the four, sent back as it came until another is chosen', async (stored, sentFirst, chosen) => {
    const { p, m } = await openFixture<RecordFormScreen>(await form('ehsSupervise/ehsSelfInsInfo'), { id: '5', category: '3' }, {
      respond: byPath({ '/hbSupervision/hbSupervisionEnquiry': body({ code: 200, data: { id: 5, completion: stored } }) }),
    })
    const options = m.optionsOf(fieldOf(m, 'completion')).map((o) => o.value)
    expect(options).toEqual(['完成', '待整改', '整改中', '无法整改'])
    // Counts the options equal to the loaded value: one for 整改中, none for 部分完成 or for the empty
    // string, so no radio appears chosen.
    expect(options.filter((o) => o === m.data.formItem.completion)).toEqual(options.includes(stored) ? [stored] : [])
    await m.makeSure()
    m.change(fieldOf(m, 'completion'), chosen)
    await m.makeSure()
    // Drops the Enquiry made on opening, which leaves the two saves in order.
    const updates = requests(p).filter((q) => q.path.endsWith('Update'))
    expect(updates.map((q) => q.fields.completion)).toEqual([sentFirst, chosen])
  })
})

describe('the timed reminder form', () => {
  it('saves a new reminder untouched with month and day 1, and a picked time as HH:MM', async () => {
    const { p, m } = await openFixture<RecordFormScreen>(await form('ehsCommunication/ehsTimedMsgInfo'), { id: '新增' })
    // The prompt is only shown; the first save below still sends an empty `sTTime`.
    expect(m.shownValue(fieldOf(m, 'sTTime'))).toBe('请选择时间')
    await m.makeSure()
    // Chosen twice, so that the save has to carry the last choice, 月, and not the first.
    m.change(fieldOf(m, 'sCycle'), '季')
    m.change(fieldOf(m, 'sCycle'), '月')
    // The view finds the time picker's handler by this name, so the name itself is checked before
    // the method is called directly.
    expect(m.handlerOf(fieldOf(m, 'sTTime'))).toBe('bindStartTimeB')
    m.bindStartTimeB({ selectedValues: ['08', '30'] })
    await m.makeSure()
    // A new record needs no Enquiry, so the first two requests are the two saves.
    const [untouched, picked] = requests(p).map((q) => q.fields)
    // Compared in full: this register has no kind, so a stray `category` would fail here.
    expect(untouched).toEqual({ name: '', sCycle: '', sTMonth: '1', sTDate: '1', sTTime: '', sTphNum: '', sTextarea: '' })
    expect(picked).toMatchObject({ sCycle: '月', sTTime: '08:30', sTMonth: '1', sTDate: '1' })
  })

  it('holds the month to 1..12 and the day to 1..31 by steps of 1; a loaded value outside goes back as it came', async () => {
    // Month 13 lies past the limit of 12, while day 31 sits exactly on its own.
    const { p, m } = await openFixture<RecordFormScreen>(await form('ehsCommunication/ehsTimedMsgInfo'), { id: '9' }, {
      respond: byPath({ '/hbCommunication/hbCommunicationEnquiry': body({ code: 200, data: { id: 9, sTMonth: '13', sTDate: '31', sTTime: '23:05' } }) }),
    })
    const month = fieldOf(m, 'sTMonth')
    const day = fieldOf(m, 'sTDate')
    expect([month.min, month.max, month.step, day.min, day.max, day.step]).toEqual([1, 12, 1, 1, 31, 1])
    // A step past an end stays put: '12' up stays '12' and '1' down stays '1'. '30' up still
    // reaches '31', where a further step up is refused.
    expect([stepNumber('12', month, 1), stepNumber('1', month, -1), stepNumber('30', day, 1), canStep('31', day, 1)]).toEqual(['12', '1', '31', false])
    // The picker spans the whole day: its "24:60" end is kept inside the clock.
    expect(timeBounds(fieldOf(m, 'sTTime'))).toEqual({ start: '00:00', end: '23:59' })
    await m.makeSure()
    // Index 1 because the Enquiry is request 0. The limits hold for steps only: month '13' is
    // neither clamped to '12' nor cleared on saving.
    expect(requests(p)[1]!.fields).toMatchObject({ id: '9', sTMonth: '13', sTDate: '31', sTTime: '23:05' })
  })
})
