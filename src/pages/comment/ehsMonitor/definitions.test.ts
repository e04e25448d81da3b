/*
 * Holds the expected menus, lists and forms as plain data and opens each real screen to compare it
 * with its row. `SCREENS` is the table, the constants and small builders before it keep it short,
 * and `FORMS` leads from a list's form route to that form's row. The route test branches on
 * `kind`: a menu is tapped card by card, a list is driven tab by tab, and a form is opened once
 * for a new record and once for an existing one. A last block covers radios whose loaded value is
 * none of their options.
 */
import { describe, expect, it } from 'vitest'
import { routeByPath } from '../../../app/routes'
import { hasScreen } from '../../../app/screenCatalog'
import type { LedgerListClass } from '../../../frames/ledgerList'
import type { ListScreen } from '../../../frames/lists'
import type { RecordFormClass, RecordFormScreen } from '../../../frames/recordForm'
import type { SectionMenuClass, SectionMenuScreen } from '../../../frames/sectionMenu'
import type { TabbedListClass } from '../../../frames/tabbedList'
import { openFixture, requests, settle, top } from '../../../frames/testing'
import { body, byPath } from '../../../testing/replies'
import { routeModule } from '../../../testing/screens'

// The self-monitoring and tax screens as their descriptions give them, one table.
const M = '/pages/comment/ehsMonitor/'
const T = '/pages/comment/ehsTax/'

type Columns = [title: string, field: string][]
/** A tab (its name, '' on a ledger list): entity and category of its page requests, columns, form route. */
type Tab = [name: string, entity: string, category: number, columns: Columns, form: string]
/** A field: label, wire key, control, and the options of a radio. */
type Field = [label: string, key: string, control: 'text' | 'date' | 'radio', options?: string[]]

/**
 * `kind` selects the branch of the route test. A form row names no category, because a form
 * receives it in the query from the list that opens it.
 */
type Screen =
  | { kind: 'menu'; cards: [string, string][] }
  | { kind: 'list'; tabs: Tab[] }
  | { kind: 'form'; entity: string; fields: Field[] }

/**
 * Columns are compared as ordered arrays of title and field, so swapping two pairs here fails the
 * test of the list that uses them.
 */
const SCHEME: Columns = [['污染源', 'pollutionSource'], ['排放设备', 'disEquipment']]
const NON: Columns = [['企业名称', 'enterpriseName'], ['不监测名称', 'notMonitorName']]
const PROGRAMME: Columns = [['监测方案名称', 'schemeName'], ['版本', 'edition']]
const CORRECTION: Columns = [['改正问题', 'correctProblem'], ['改正措施', 'correctMeasures']]
const RESULT: Columns = [['监测类别', 'monitorType'], ['监测点位', 'monitorPoint']]
const QUALITY: Columns = [['监测类别', 'monitorType'], ['监测时间', 'monitorTime']]

/**
 * The gas, water and solid-waste lists share these tabs and forms and differ only in category.
 * Four tabs use `code`; the result tab needs a number of its own, because its entity also serves
 * other lists. For `hbEnvironmentalMon`, 1 and 2 are the yearly plan's tabs, 5 is noise, and 3, 4
 * and 6 are the result tabs made here.
 */
const fiveTabs = (code: number, result: number): Tab[] => [
  ['监测方案信息', 'hbMonitoringScheme', code, SCHEME, `${M}ehsGasMonitorInfo`],
  ['不监测原因管理', 'hbNonMonitoring', code, NON, `${M}ehsGasMonitorInfoA`],
  ['用户信息管理', 'hbMonitoringProgramme', code, PROGRAMME, `${M}ehsGasMonitorInfoB`],
  ['企业改正情况', 'hbEnterpriseCorrection', code, CORRECTION, `${M}ehsGasMonitorInfoC`],
  ['监测结果', 'hbEnvironmentalMon', result, RESULT, `${M}ehsGasMonitorInfoD`],
]

/**
 * Used by two forms: the monitoring result form takes all of it, the environment-quality form
 * everything except `monitorPoint`. A change here alters what is expected of both.
 */
const RESULT_FIELDS: Field[] = [
  ['监测类别', 'monitorType', 'text'],
  ['监测点位', 'monitorPoint', 'text'],
  ['监测时间', 'monitorTime', 'date'],
  ['委托单位', 'client', 'text'],
  ['委托人', 'entrustPeople', 'text'],
  ['监测单位', 'monitorUnit', 'text'],
  ['监测结果', 'monitorResult', 'text'],
  ['报告日期', 'reportDate', 'date'],
  ['标准限值', 'standardLimits', 'text'],
  ['依据标准', 'standard', 'text'],
]

/**
 * Adds the 'text' control to label and key pairs, for runs of fields without a date or a radio.
 */
const text = (...pairs: [string, string][]): Field[] => pairs.map(([l, k]) => [l, k, 'text'])

/**
 * Each row is a route, its window title and the expected content. The order of cards, tabs and
 * fields counts, since they are compared as arrays. Where tabs come from a `map`, the category
 * follows the position: "土壤" is 1 and "环境空气" is 5. A new screen needs a row here and a higher
 * count in the first test.
 */
const SCREENS: [route: string, title: string, screen: Screen][] = [
  [
    `${M}ehsMonitor`,
    '自行监测详情',
    {
      kind: 'menu',
      cards: [
        ['年度环境监测计划', `${M}ehsMonitorPlan`],
        ['废气自行监测', `${M}ehsGasMonitor`],
        ['废水自行监测', `${M}ehsWaterMonitor`],
        ['噪声环境监测结果', `${M}ehsNoiseMonResult`],
        ['固废自行监测', `${M}ehsFixedMonitor`],
        ['环境质量监测结果', `${M}ehsQuaMonResult`],
        ['LDAR检测', `${M}ehsLDARTest`],
      ],
    },
  ],
  [`${M}ehsGasMonitor`, '废气自行监测', { kind: 'list', tabs: fiveTabs(1, 3) }],
  [`${M}ehsWaterMonitor`, '废水自行监测', { kind: 'list', tabs: fiveTabs(2, 4) }],
  [`${M}ehsFixedMonitor`, '固废自行监测', { kind: 'list', tabs: fiveTabs(3, 6) }],
  [
    `${M}ehsNoiseMonResult`,
    '噪声环境监测结果',
    { kind: 'list', tabs: [['', 'hbEnvironmentalMon', 5, [['监测点位', 'monitorPoint'], ['监测时间', 'monitorTime']], `${M}ehsGasMonitorInfoD`]] },
  ],
  [
    `${M}ehsGasMonitorInfo`,
    '监测方案详情',
    {
      kind: 'form',
      entity: 'hbMonitoringScheme',
      fields: text(
        ['污染源', 'pollutionSource'],
        ['排放设备', 'disEquipment'],
        ['监测点', 'monitoringPoint'],
        ['监测项目', 'monProject'],
        ['依据类型', 'basisType'],
        ['标准名称', 'standardName'],
        ['限值', 'limitValue'],
        ['监测方式', 'monWay'],
        ['监测频次', 'monFrequency'],
        ['监测设备', 'monEquipment'],
        ['监测方法', 'monMethod'],
      ),
    },
  ],
  [
    `${M}ehsGasMonitorInfoA`,
    '不监测原因管理详情',
    {
      kind: 'form',
      entity: 'hbNonMonitoring',
      fields: [
        ['省', 'province', 'text'],
        ['市', 'city', 'text'],
        ['县', 'county', 'text'],
        ['企业名称', 'enterpriseName', 'text'],
        ['不监测名称', 'notMonitorName', 'text'],
        ['不监测类型', 'notMonitorType', 'text'],
        ['开始日期', 'startDate', 'date'],
        ['截至日期', 'endDate', 'date'],
        ['监测方式', 'monitorMode', 'text'],
        ['是否停产', 'isStopProduction', 'radio', ['是', '否']],
        ['添加事件', 'addEvent', 'text'],
      ],
    },
  ],
  [
    `${M}ehsGasMonitorInfoB`,
    '用户信息管理详情',
    {
      kind: 'form',
      entity: 'hbMonitoringProgramme',
      fields: [
        ['监测方案名称', 'schemeName', 'text'],
        ['版本', 'edition', 'text'],
        ['企业名称', 'enterpriseName', 'text'],
        ['创建时间', 'creationTime', 'date'],
        ['方案执行时间', 'executionTime', 'date'],
        ['状态', 'type', 'text'],
      ],
    },
  ],
  [
    `${M}ehsGasMonitorInfoC`,
    '企业改正情况详情',
    {
      kind: 'form',
      entity: 'hbEnterpriseCorrection',
      fields: text(
        ['改正问题', 'correctProblem'],
        ['改正措施', 'correctMeasures'],
        ['整改排放口编号及名称', 'newNumName'],
        ['整体具体措施', 'overallMeasures'],
        ['备注', 'remarks'],
        ['时限要求', 'timeLimit'],
        ['状态', 'state'],
      ),
    },
  ],
  [`${M}ehsGasMonitorInfoD`, '监测结果详情', { kind: 'form', entity: 'hbEnvironmentalMon', fields: RESULT_FIELDS }],
  [
    `${M}ehsMonitorPlan`,
    '年度环境监测计划',
    {
      kind: 'list',
      tabs: [1, 2].map((c): Tab => [c === 1 ? '安环处年度监测计划' : '开发部年度监测计划', 'hbEnvironmentalMon', c, [['监测点位', 'monitorPoint'], ['监测频次', 'monFrequency']], `${M}ehsMonitorPlanInfo`]),
    },
  ],
  [
    `${M}ehsMonitorPlanInfo`,
    '监测计划详情',
    { kind: 'form', entity: 'hbEnvironmentalMon', fields: [['监测点位', 'monitorPoint', 'text'], ['监测频次', 'monFrequency', 'text'], ['监测时间', 'monitorTime', 'date']] },
  ],
  [
    `${M}ehsQuaMonResult`,
    '环境质量监测结果',
    { kind: 'list', tabs: ['土壤', '地下水', '地表水', '饮用水', '环境空气'].map((name, i): Tab => [name, 'hbQualityMon', i + 1, QUALITY, `${M}ehsQuaMonResultInfo`]) },
  ],
  [`${M}ehsQuaMonResultInfo`, '环境质量监测结果详情', { kind: 'form', entity: 'hbQualityMon', fields: RESULT_FIELDS.filter(([, k]) => k !== 'monitorPoint') }],
  [
    `${M}ehsLDARTest`,
    'LDAR检测',
    {
      kind: 'list',
      tabs: [
        ['漏点检测结果', 'hbLdarDetection', 1, [['监测点位', 'monitorPoint'], ['密封点类型', 'seaPointType']], `${M}ehsLDARTestInfo`],
        ['漏电修复工作', 'hbLdarDetection', 2, [['结果汇总', 'resSummary'], ['工作统计', 'workStatistics']], `${M}ehsLDARTestInfoA`],
      ],
    },
  ],
  [
    `${M}ehsLDARTestInfo`,
    '漏点检测结果详情',
    {
      kind: 'form',
      entity: 'hbLdarDetection',
      fields: [
        ['监测点位', 'monitorPoint', 'text'],
        ['密封点类型', 'seaPointType', 'text'],
        ['直径', 'diameter', 'text'],
        ['监测时间', 'monitorTime', 'date'],
        ['监测单位', 'monitorUnit', 'text'],
        ['监测结果', 'monitorResult', 'text'],
        ['是否泄露', 'isLeakage', 'radio', ['是', '否']],
      ],
    },
  ],
  [`${M}ehsLDARTestInfoA`, '漏电修复工作详情', { kind: 'form', entity: 'hbLdarDetection', fields: text(['已完成修复结果汇总', 'resSummary'], ['未完成修复工作统计', 'workStatistics']) }],
  [`${T}ehsTax`, '环保税详情', { kind: 'menu', cards: [['废气环保税', `${T}ehsTaxGas`], ['废水环保税', `${T}ehsTaxWater`]] }],
  [`${T}ehsTaxGas`, '废气环保税', { kind: 'list', tabs: [['', 'hbEnvironmentalTax', 1, [['税源编号', 'sourceNumber'], ['污染物类别', 'pollutantsType']], `${T}ehsTaxGasInfo`]] }],
  [`${T}ehsTaxWater`, '废水环保税', { kind: 'list', tabs: [['', 'hbEnvironmentalTax', 2, [['税源编号', 'sourceNumber'], ['污染物类别', 'pollutantsType']], `${T}ehsTaxGasInfo`]] }],
  [
    `${T}ehsTaxGasInfo`,
    '环保税详情',
    {
      kind: 'form',
      entity: 'hbEnvironmentalTax',
      fields: [
        ['税源编号', 'sourceNumber', 'text'],
        ['对应排污许可证编号', 'permitNumber', 'text'],
        ['排放口编号', 'dischargeNumber', 'text'],
        ['排放口名称或噪声源名称', 'outletName', 'text'],
        ['税源有效期起', 'startTime', 'date'],
        ['税源有效期止', 'endTime', 'date'],
        ...text(
          ['污染物类别', 'pollutantsType'],
          ['水污染物种类', 'waterPollutants'],
          ['污染物名称', 'pollutantName'],
          ['征收子目', 'levySubhead'],
          ['污染物排放量计算方法', 'methodCalculation'],
          ['废气排放量（万标立方米）/废水排放量（吨）', 'exhaustGas'],
          ['实测浓度值', 'measuredConcentration'],
          ['月均浓度', 'averageConcentration'],
          ['最高浓度', 'maximumConcentration'],
          ['计算基数', 'calculatedBase'],
          ['产污系数', 'foulingCoefficient'],
          ['排污系数', 'dischargeCoefficient'],
          ['污染物排放量', 'pollutantDischarge'],
          ['污染当量值-特征值', 'pollutionEquivalent'],
          ['污染当量数', 'pollutionQuantity'],
          ['减免性质代码或项目名称', 'propertyCode'],
          ['单位税额', 'unitTax'],
          ['本期应纳税额', 'taxPayable'],
          ['本期减免税额', 'allowances'],
          ['本期已缴税额', 'taxPaid'],
          ['本期应补（退）税额', 'refundedPayable'],
        ),
      ],
    },
  ],
]

/**
 * Keeps the form rows only, by route. Returning an empty array drops a menu or list, and the
 * `kind` check gives the map the form type, so `entity` can be read from it.
 */
const FORMS = new Map(SCREENS.flatMap(([route, , s]) => (s.kind === 'form' ? [[route, s] as const] : [])))
/**
 * A page without rows is enough: the list tests look at requests, columns and the forms opened,
 * not at records.
 */
const empty = () => body({ code: 200, data: { list: [], totalNumber: 0 } })
/**
 * The suffix of a tab's handlers. The first tab has none; 64 is the code just before "A", so index
 * 1 gives "A" and index 4 gives "D", as in `addInfoD`.
 */
const letter = (i: number) => (i === 0 ? '' : String.fromCharCode(64 + i))

describe('the self-monitoring and tax screens', () => {
  it('are these 21, each with a model and a view of its own', async () => {
    // A row lost from the table would only make `it.each` run fewer cases, so the count is checked
    // on its own.
    expect(SCREENS).toHaveLength(21)
    for (const [route] of SCREENS) {
      // The loop puts all routes into one test; the second argument names the route that failed.
      expect(hasScreen(route), route).toBe(true)
      expect((await routeModule(route)).view, route).toBeDefined()
    }
  })

  // The menu and list branches return early, so the code after them handles forms only.
  it.each(SCREENS)('%s "%s"', async (route, title, screen) => {
    expect(routeByPath.get(route)?.window.title).toBe(title)
    if (screen.kind === 'menu') {
      const { model } = await routeModule<SectionMenuClass>(route)
      expect(model.definition.cards.map((c) => [c.text, c.route])).toEqual(screen.cards)
      // Logged out, every card goes through the login screen with its route as the target.
      const { p, m } = await openFixture<SectionMenuScreen>(model, {}, { token: false })
      const targets: string[] = []
      // `tapCard` counts from 1, so the loop runs up to and including the number of cards.
      for (let n = 1; n <= screen.cards.length; n++) {
        m.tapCard(n)
        await settle()
        // The target travels encoded inside the login screen's query and has to be decoded before
        // it can equal a route.
        targets.push(decodeURIComponent(top(p).query.target))
        await p.navigation.navigateBack()
      }
      expect(targets).toEqual(screen.cards.map(([, r]) => r))
      // Tapping through the whole menu sends nothing to the server.
      expect(requests(p)).toEqual([])
      return
    }

    if (screen.kind === 'list') {
      // Both kinds of list go through one loop: a ledger list is a single tab with an empty name,
      // so it skips the switching and uses section 0.
      const { model } = await routeModule<LedgerListClass | TabbedListClass>(route)
      const { p, m } = await openFixture<ListScreen>(model, {}, { respond: empty })
      // Results are gathered over all tabs and compared once, so a failure shows the whole
      // screen's difference and not just the first wrong tab.
      const shown: unknown[] = []
      for (const [i, [name, entity, , , form]] of screen.tabs.entries()) {
        if (name) await (m as unknown as { changeFileType(n: string): Promise<void> }).changeFileType(name)
        if (name) expect(m.shown.title).toBe(name)
        // Read straight after the switch and before any form opens, so the last request is this
        // tab's page request and not a later one.
        const sent = requests(p).at(-1)!
        const opens: unknown[] = []
        await m.invoke(`addInfo${letter(i)}`)
        opens.push(top(p))
        // Going back puts the list on top again, so the next `top` reads the form that the next
        // handler opens.
        await p.navigation.navigateBack()
        // The numeric id reaches the form as the text "6". Adding passes "新增" in its place, which
        // is how the form knows to skip the enquiry.
        await m.invoke(`editInfo${letter(i)}`, { id: 6 })
        opens.push(top(p))
        await p.navigation.navigateBack()
        shown.push([name, sent, m.sections[i].body.columns.map((c) => [c.title, c.field]), opens])
        // The form it opens keeps the records of the list's entity.
        expect(FORMS.get(form)?.entity, form).toBe(entity)
      }
      // An example from the table: the water list's last tab comes from `fiveTabs(2, 4)`, so its
      // page request goes to `/hbEnvironmentalMon/hbEnvironmentalMonEnquiry` with category "4",
      // and both of its forms open with category "4" too.
      expect(shown).toEqual(
        screen.tabs.map(([name, entity, category, columns, form]) => [
          name,
          { path: `/${entity}/${entity}Enquiry`, fields: { category: String(category), pageNo: '1', pages: '30' } },
          columns,
          [
            { path: form, query: { id: '新增', category: String(category) } },
            { path: form, query: { id: '6', category: String(category) } },
          ],
        ]),
      )
      return
    }

    const { model } = await routeModule<RecordFormClass>(route)
    const def = model.definition
    const keys = screen.fields.map(([, k]) => k)
    // No tab in the table uses category 9, so a form that sent a fixed category instead of the one
    // in its query would fail.
    const added = await openFixture<RecordFormScreen>(model, { id: '新增', category: '9' })
    // A field without a control counts as text, and options are appended only where the field has
    // them, which gives the tuples the shape of the table's. The table leaves out the "：" that
    // ends each label on the form.
    expect(added.m.fields.map((f) => [added.m.labelOf(f), f.field, f.control ?? 'text', ...(f.options ? [added.m.optionsOf(f).map((o) => o.value)] : [])])).toEqual(
      screen.fields.map(([label, ...rest]) => [`${label}：`, ...rest]),
    )
    expect(def.carried ?? []).toEqual([])
    // A new record: no Enquiry, every date "请选择时间", every field sent empty after the kind code.
    expect(requests(added.p)).toEqual([])
    expect(added.m.fields.filter((f) => f.control === 'date').map((f) => added.m.shownValue(f))).toEqual(
      screen.fields.filter(([, , c]) => c === 'date').map(() => '请选择时间'),
    )
    // The untouched form is saved as it stands: no field is required, and empty ones are sent
    // rather than left out.
    await added.m.makeSure()
    const [add] = requests(added.p)
    expect(add.path).toBe(`/${screen.entity}/${screen.entity}Add`)
    // Comparing entries instead of objects checks the order of the fields as well, which `toEqual`
    // ignores on plain objects.
    expect(Object.entries(add.fields)).toEqual([['category', '9'], ...keys.map((k) => [k, ''])])
    expect(added.p.feedback.toastTitles()).toEqual(['确定成功,返回后点击刷新'])

    // An existing one: loaded by category and id; the Update sends id and every field, no category.
    const record = Object.fromEntries(keys.map((k) => [k, `${k}值`]))
    // Every field holds its own key plus "值", so two swapped fields would show, and date fields
    // must return even such a text unchanged. `extra` is not a field of the form and must be
    // missing from the Update.
    const { p, m } = await openFixture<RecordFormScreen>(model, { id: '31', category: '9' }, {
      respond: byPath({ [`/${screen.entity}/${screen.entity}Enquiry`]: body({ code: 200, data: { id: 31, category: '9', extra: '别的', ...record } }) }),
    })
    await m.makeSure()
    const [enquiry, update] = requests(p)
    expect(enquiry).toEqual({ path: `/${screen.entity}/${screen.entity}Enquiry`, fields: { category: '9', id: '31' } })
    expect(update.path).toBe(`/${screen.entity}/${screen.entity}Update`)
    expect(Object.entries(update.fields)).toEqual([['id', '31'], ...Object.entries(record)])
  })
})

// Guards a stored text that matches no radio option: opening and saving the record must not lose
// it.
describe('the record forms\' radios', () => {
  it.each([
    [`${M}ehsGasMonitorInfoA`, 'hbNonMonitoring', 'isStopProduction'],
    [`${M}ehsLDARTestInfo`, 'hbLdarDetection', 'isLeakage'],
  ])('%s: a loaded "是" shows chosen; a text outside the choice goes back unchanged until a button is picked', async (route, entity, key) => {
    const { model } = await routeModule<RecordFormClass>(route)
    // The id picks the stored text: 3 loads "是", which is an option, and any other id loads "停产中",
    // which is not.
    const respond = byPath({ [`/${entity}/${entity}Enquiry`]: (f) => body({ code: 200, data: { id: Number(f.id), [key]: f.id === '3' ? '是' : '停产中' } }) })
    const yes = await openFixture<RecordFormScreen>(model, { id: '3', category: '1' }, { respond })
    expect(yes.m.data.formItem[key]).toBe('是')

    const { p, m } = await openFixture<RecordFormScreen>(model, { id: '4', category: '1' }, { respond })
    const radio = m.fields.find((f) => f.field === key)!
    // The form keeps the foreign text as its value and does not add it to the options.
    expect([m.data.formItem[key], m.optionsOf(radio).some((o) => o.value === '停产中')]).toEqual(['停产中', false])
    // One save before the pick and one after it, so the two Updates show the value on either side
    // of the change.
    await m.makeSure()
    m.change(radio, '否')
    await m.makeSure()
    // The first request is the enquiry; dropping it leaves the two Updates in the order they were
    // sent.
    expect(requests(p).slice(1).map((r) => r.fields[key])).toEqual(['停产中', '否'])
  })
})
