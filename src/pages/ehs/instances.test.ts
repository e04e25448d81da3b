/*
 * Loads page modules by route and compares each model's definition with literal expected values,
 * together with the window title registered for that route. One parameterised test walks the table
 * of section menus and checks that card targets are registered routes, with CLOSED as the
 * exception. The other tests each read one or two definitions: the hub's pair of equal captions, a
 * ledger list with the form it opens, and a tabbed page. They share only constants, so they do not
 * depend on the order they run in.
 */
import { describe, expect, it } from 'vitest'
import { routeByPath } from '../../app/routes'
import type { LedgerListClass } from '../../frames/ledgerList'
import type { RecordFormClass } from '../../frames/recordForm'
import type { SectionMenuClass } from '../../frames/sectionMenu'
import type { TabbedListClass } from '../../frames/tabbedList'
import { routeModule } from '../../testing/screens'

/**
 * Each prefix ends in a slash, so a page name is appended directly: `${E}ehsEia` gives
 * /pages/comment/ehsEia/ehsEia. The folder and the menu page inside it often share a name, which
 * is why it appears twice in the full route.
 */
const E = '/pages/comment/ehsEia/'
const F = '/pages/comment/ehsFieldTone/'
const S = '/pages/comment/ehsEnvSup/'
const P = '/pages/comment/ehsEmePlan/'
const B = '/pages/comment/ehsBloPermit/'
const D = '/pages/comment/ehsDesign/'
const C = '/pages/comment/ehsCheck/'
const W = '/pages/comment/ehsSoilWater/'

// Route, title, then the cards: text and target route.
const MENUS: [string, string, [string, string][]][] = [
  [
    '/pages/ehs/index',
    'zoza',
    [
      ['在线监测', '/pages/ehs/eqmMap'],
      ['现场巡查', '/pages/comment/inspectionAll'],
      ['管理体系', '/pages/comment/ehsManagement/ehsManagement'],
      ['调查类项目', '/pages/comment/ehsInvestigation/ehsInvestigation'],
      ['水土保持方案', `${W}ehsSoilWater`],
      ['企业概况', '/pages/comment/ehsProfile/ehsProfile'],
      ['环评管理', `${E}ehsEia`],
      ['场调管理', `${F}ehsFieldTone`],
      ['环境监理', `${S}ehsEnvSup`],
      ['应急预案', `${P}ehsEmePlan`],
      ['排污许可', `${B}ehsBloPermit`],
      ['工程设计', `${D}ehsDesign`],
      ['环保验收', `${C}ehsCheck`],
      ['环保台账', '/pages/comment/ehsBook/ehsBook'],
      ['自行监测', '/pages/comment/ehsMonitor/ehsMonitor'],
      ['固体废物管理', '/pages/comment/ehsHazWas/ehsHazWas'],
      ['环保税', '/pages/comment/ehsTax/ehsTax'],
      ['调查类项目', '/pages/comment/ehsExamine/ehsExamine'],
      ['监督检查', '/pages/comment/ehsSupervise/ehsSupervise'],
      ['环保交接', '/pages/comment/ehsHandover/ehsHandover'],
      ['隐患排查', '/pages/comment/ehsHiddenTrouble/ehsHiddenTrouble'],
      ['环保通讯', '/pages/comment/ehsCommunication/ehsCommunication'],
    ],
  ],
  [
    `${E}ehsEia`,
    '环评管理详情',
    [
      ['区块环评', `${E}ehsBlock`],
      ['单井环评', `${E}ehsSingleWell`],
      ['其他建设项目环评及验收', `${E}ehsOther`],
      ['委托启动', `${E}ehsEiaStart`],
      ['资料整理', `${E}ehsEiaDocu`],
      ['环评公示', `${E}ehsEiaAnno`],
      ['环评评审', `${E}ehsEiaAppr`],
      ['环评报批', `${E}ehsEiaSubmit`],
      ['环评存档', `${E}ehsEiaFile`],
    ],
  ],
  [
    `${F}ehsFieldTone`,
    '场调管理详情',
    [
      ['委托启动', `${F}ehsFildStart`],
      ['工作进度', `${F}ehsFildProg`],
      ['资料整理', `${F}ehsFildDocu`],
      ['场调公示', `${F}ehsFildAnno`],
      ['场调评审', `${F}ehsFildAppr`],
      ['场调报备', `${F}ehsFildSubmit`],
      ['场调存档', `${F}ehsFildFile`],
    ],
  ],
  [
    `${S}ehsEnvSup`,
    '环境监理详情',
    [
      ['委托启动', `${S}ehsSupStart`],
      ['资料整理', `${S}ehsSupDocu`],
      ['监理评审', `${S}ehsSupAppr`],
      ['监理报备', `${S}ehsSupSubmit`],
      ['监理存档', `${S}ehsSupFile`],
    ],
  ],
  [
    `${P}ehsEmePlan`,
    '应急预案详情',
    [
      ['委托启动', `${P}ehsPlanStart`],
      ['资料整理', `${P}ehsPlanDocu`],
      ['预案公示', `${P}ehsPlanAnno`],
      ['预案评审', `${P}ehsPlanAppr`],
      ['预案报备', `${P}ehsPlanSubmit`],
      ['预案存档', `${P}ehsPlanFile`],
    ],
  ],
  [
    `${B}ehsBloPermit`,
    '排污许可详情',
    [
      ['委托启动', `${B}ehsBloStart`],
      ['资料整理', `${B}ehsBloDocu`],
      ['排放口规范', `${B}ehsDisSpec`],
      ['污染源管理', `${B}ehsPolSource`],
      ['废气处理工程建设', `${B}ehsGasEng`],
      ['废水处理工程建设', `${B}ehsWaterEng`],
      ['固废工程建设', `${B}ehsSolidEng`],
      ['其他环保工程建设', `${B}ehsOtherEng`],
    ],
  ],
  [
    `${D}ehsDesign`,
    '工程设计详情',
    [
      ['委托启动', `${D}ehsDesignStart`],
      ['资料整理', `${D}ehsDesignDocu`],
      ['设计评审', `${D}ehsDesignAppr`],
      ['设计定稿', `${D}ehsDesignSubmit`],
      ['存档备查', `${D}ehsDesignFile`],
    ],
  ],
  [
    `${C}ehsCheck`,
    '环保验收详情',
    [
      ['委托启动', `${C}ehsCheckStart`],
      ['资料整理', `${C}ehsCheckDocu`],
      ['验收公示', `${C}ehsCheckAnno`],
      ['验收评审', `${C}ehsCheckAppr`],
      ['验收报备', `${C}ehsCheckSubmit`],
      ['存档备查', `${C}ehsCheckFile`],
    ],
  ],
  [
    `${W}ehsSoilWater`,
    '水土保持方案详情',
    [
      ['区块水土保持方案', `${W}ehsBloSoilWater`],
      ['单井水土保持方案', `${W}ehsSinWellSoilWater`],
      ['其他建设项目水土保持方案', `${W}ehsOtherSoilWater`],
    ],
  ],
]

/** The one card whose route names no screen. */
const CLOSED = `${F}ehsFildProg`

describe('EHS instances', () => {
  // it.each spreads a MENUS row over the three parameters, and the two %s in the name take the
  // route and the title, so a failure names the menu it belongs to.
  it.each(MENUS)('%s "%s" is a section menu with its cards in order', async (route, title, cards) => {
    const { model, view } = await routeModule<SectionMenuClass>(route)
    // The optional chaining turns an unregistered route into a plain mismatch of undefined against
    // the title instead of a TypeError.
    expect(routeByPath.get(route)?.window.title).toBe(title)
    expect(view).toBeDefined()
    // Comparing arrays of pairs fixes the number and order of the cards as well as their content,
    // so adding, removing or moving a card means editing MENUS too. Other card properties are left
    // out of this comparison.
    expect(model.definition.cards.map((c) => [c.text, c.route])).toEqual(cards)
    for (const card of model.definition.cards) {
      // Every target is a registered route, but the one that names no screen, which is marked so.
      expect(routeByPath.has(card.route), card.route).toBe(card.route !== CLOSED)
      // The check works both ways: the CLOSED card must carry the flag, and a card with any other
      // target must not. The double negation lets ordinary cards omit the property. The second
      // argument of expect is the failure message, which names the offending route inside the
      // loop.
      expect(!!card.closed, card.route).toBe(card.route === CLOSED)
    }
  })

  it('the hub\'s two "调查类项目" cards lead to two menus of the same title', async () => {
    const { model } = await routeModule<SectionMenuClass>('/pages/ehs/index')
    // The caption cannot identify a card here, so both are collected; in MENUS they lead to
    // ehsInvestigation and ehsExamine.
    const targets = model.definition.cards.filter((c) => c.text === '调查类项目').map((c) => c.route)
    expect(new Set(targets).size).toBe(2)
    // The two-element array also fixes the number of such cards. A third one repeating a known
    // route would pass the Set check above but fail here.
    expect(targets.map((t) => routeByPath.get(t)?.window.title)).toEqual(['调查类项目详情', '调查类项目详情'])
  })

  it('the document-preparation list and form', async () => {
    const list = await routeModule<LedgerListClass>(`${E}ehsEiaDocu`)
    expect(routeByPath.get(`${E}ehsEiaDocu`)?.window.title).toBe('资料整理')
    // toMatchObject lets the definition hold further properties, but the columns array must still
    // match in length and order.
    expect(list.model.definition).toMatchObject({
      entity: 'hbMaterial',
      kind: { category: 1 },
      columns: [
        { title: '资料名称', field: 'name' },
        { title: '操办人', field: 'operator' },
      ],
      form: { route: `${E}ehsEiaDocuInfo` },
    })
    // A definition may leave pageSize out or set it to 30; any other value fails.
    expect(list.model.definition.pageSize ?? 30).toBe(30)

    // This is the route the list's form entry points to, so the list and its form are checked as a
    // pair and must name the same entity.
    const form = await routeModule<RecordFormClass>(`${E}ehsEiaDocuInfo`)
    expect(routeByPath.get(`${E}ehsEiaDocuInfo`)?.window.title).toBe('资料整理详情')
    expect(form.model.definition.entity).toBe('hbMaterial')
    // The form's kind is a plain string, while the list's is an object with the category's value.
    expect(form.model.definition.kind).toBe('category')
    expect(form.model.definition.saveToast).toBeUndefined()
    // A field without a control counts as 'text', so only the completion date has to name one. The
    // order of the rows is part of the check.
    expect(form.model.definition.fields.map((f) => [f.label, f.field, f.control ?? 'text'])).toEqual([
      ['资料名称：', 'name', 'text'],
      ['操办人：', 'operator', 'text'],
      ['操办人联系方式：', 'phone', 'text'],
      ['目前进度：', 'status', 'text'],
      ['完成时间：', 'completion', 'date'],
      ['备注：', 'remarks', 'text'],
    ])
  })

  it('the EIA commissioning page', async () => {
    const { model } = await routeModule<TabbedListClass>(`${E}ehsEiaStart`)
    expect(routeByPath.get(`${E}ehsEiaStart`)?.window.title).toBe('委托启动')
    const def = model.definition
    // toEqual is strict about keys that hold a value, so a third loader would fail. The keys
    // matter because the tabs below refer to their loader by name.
    expect(def.loaders).toEqual({ loadData1: { entity: 'hbEiaUnit', kind: 'page' }, loadData2: { entity: 'hbEiaContract', kind: { category: 1 } } })
    // Each tab is flattened to name, loader, code, "title/field" strings and form route. The first
    // two tabs share loadData1 and the same columns, and differ by code 1 or 2 and by their form.
    // The third uses loadData2 with code 1 again, so a code identifies a tab only together with
    // its loader.
    expect(def.tabs.map((t) => [t.name, t.loader, t.code, t.columns.map((c) => `${c.title}/${c.field}`), t.form?.route])).toEqual([
      ['环评单位', 'loadData1', 1, ['单位名称/name', '统一社会信用代码/creditCode'], `${E}ehsEiaStartInfo`],
      ['拟选单位', 'loadData1', 2, ['单位名称/name', '统一社会信用代码/creditCode'], `${E}ehsEiaStartInfoA`],
      ['环评合同', 'loadData2', 1, ['环评单位/eiaCompany', '合同名称/contractName'], `${E}ehsEiaStartInfoB`],
    ])
  })
})
