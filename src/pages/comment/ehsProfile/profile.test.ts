/*
 * Checks the enterprise profile from its menu down to its forms against expectations written out
 * as tables. `LISTS` drives each tabbed page through paging, Add and Edit, and `FORMS` drives each
 * form through adding and updating, both by comparing whole requests. The menu has a test of its
 * own for the login gate, and the last test covers free-text and radio values. A changed label,
 * field, order or entity in the definitions therefore needs the same change in these tables.
 */
import { describe, expect, it } from 'vitest'
import { routeByPath } from '../../../app/routes'
import type { RecordFormClass, RecordFormScreen } from '../../../frames/recordForm'
import type { SectionMenuClass, SectionMenuScreen } from '../../../frames/sectionMenu'
import type { TabbedListClass, TabbedListScreen } from '../../../frames/tabbedList'
import { fieldRows as rows, openFixture, pagedServer, requests, settle, top } from '../../../frames/testing'
import { body, byPath } from '../../../testing/replies'
import { routeModule } from '../../../testing/screens'

const P = '/pages/comment/ehsProfile/'
const LOGIN = '/pages/loginModules/login/index'

type Field = [label: string, field: string, control: string]

/**
 * What one tab must show and ask. `kind` holds the extra fields that tell records of a shared
 * entity apart: it is empty where the entity has one kind, and `type` 1 or 2 for `hbEngineering`.
 * The same fields are expected in the list requests and in the query handed to the form.
 */
interface TabCase {
  name: string
  entity: string
  kind: Record<string, string>
  columns: [string, string][]
  form: string
}

/**
 * The tabs stand in chooser order, which the test relies on: the position gives the handler's
 * letter, and the first entry is the tab the page must open on.
 */
const LISTS: [route: string, title: string, tabs: TabCase[]][] = [
  [
    'ehsSinWellSoilWater',
    '主体工程',
    [
      { name: '主要产品及产能', entity: 'hbProduct', kind: {}, columns: [['行业类别', 'type'], ['生产装置名称', 'plant']], form: 'ehsSinWellSoilWaterInfo' },
      { name: '储罐', entity: 'hbStorageTank', kind: {}, columns: [['储罐编号', 'num'], ['罐型', 'type']], form: 'ehsSinWellSoilWaterInfoA' },
      { name: '设备及管线密封点', entity: 'hbEquipment', kind: {}, columns: [['装置名称', 'plantName'], ['装置编号', 'plantNum']], form: 'ehsSinWellSoilWaterInfoB' },
    ],
  ],
  [
    'ehsOtherSoilWater',
    '原辅材料',
    [
      { name: '原辅料', entity: 'hbAccessories', kind: {}, columns: [['行业类别', 'type'], ['种类', 'class']], form: 'ehsOtherSoilWaterInfo' },
      { name: '燃料', entity: 'hbFuel', kind: {}, columns: [['行业类别', 'type'], ['燃料名称', 'name']], form: 'ehsOtherSoilWaterInfoA' },
    ],
  ],
  [
    'ehsEnvir',
    '环保工程',
    [
      { name: '废气', entity: 'hbEngineering', kind: { type: '1' }, columns: [['装置编号', 'deviceNumber'], ['装置名称', 'deviceName']], form: 'ehsEnvirInfo' },
      { name: '废水', entity: 'hbEngineering', kind: { type: '2' }, columns: [['行业类别', 'industryCategory'], ['废水类别', 'wastewaterCategory']], form: 'ehsEnvirInfoA' },
    ],
  ],
]

/**
 * Each text block lists a form's fields in order, one per line: label, field name, then the
 * control where it is not plain text. `typed` says that the entity is shared and needs a `type`
 * code. Similar forms differ in detail: `dischargePortAccord` is a radio for waste gas but plain
 * text for wastewater, so rows can't be copied between them unchecked.
 */
const FORMS: [route: string, title: string, entity: string, typed: boolean, fields: Field[]][] = [
  ['ehsSinWellSoilWaterInfo', '主要产品及产能详情', 'hbProduct', false, rows(`
  行业类别： type
  生产装置名称： plant
  生产装置编号： plantNum
  主要工艺名称： process
  装置原料名称： material
  产品名称： product
  是否涉及商业秘密： isSecret radio
  计量单位： unit
  生产（加工）能力： scale
  年生产时间(h)： time
  生产设施名称： equip
  生产设施编号： equipNum
  是否为产污设施： polluteFlag radio
  是否涉及商业秘密： isSecretE radio
  参数名称： paraName
  计量单位： paraUnit
  设计值： designValue
  其他参数： otherPara
  其他设施信息： plantInfo
  其他装置信息： equipInfo
`)],
  ['ehsSinWellSoilWaterInfoA', '储罐详情', 'hbStorageTank', false, rows(`
  储罐编号： num
  罐型： type
  公称容积(m3)： volume
  储罐内径(m)： diameter
  罐体高度(m)： height
  储存物料名称： name
  储存温度(°C)： temperature
  年周转量(t)： quantity
`)],
  ['ehsSinWellSoilWaterInfoB', '设备及管线密封点详情', 'hbEquipment', false, rows(`
  装置名称： plantName
  装置编号： plantNum
  气体： gas
  有机液体： organicLiquid
  法兰： flange
  泵： pump
  液压设备： hydrEquip
  连接件： connector
  压缩机： compressor
  搅拌器： beater
  开口阀或开口管线： openValve
  其他： others
`)],
  ['ehsOtherSoilWaterInfo', '原辅料详情', 'hbAccessories', false, rows(`
  行业类别： type
  种类： class
  名称： name
  计量单位： unit
  设计年使用量： quantity
  硫元素占比(%)： sulfur
  有毒有害成分及占比(%)： toxic
  是否涉及商业秘密： isSecret radio
  其他信息： others
`)],
  ['ehsOtherSoilWaterInfoA', '燃料详情', 'hbFuel', false, rows(`
  行业类别： type
  燃料名称： name
  灰分(%)： ash
  硫分(%)： sulfur
  挥发分(%)： volatile
  热值(MJ/kg,MJ/m3)： heatValue
  设计年使用量(万t/a,万m3/a)： quantity
  是否涉及商业秘密： isSecret radio
  其他信息： others
`)],
  ['ehsEnvirInfo', '废气详情', 'hbEngineering', true, rows(`
  主要生产装置编号： deviceNumber
  主要生产装置名称： deviceName
  产污设施编号： facilityNumber
  产污设施名称： facilityName
  对应产污环节名称： linkName
  污染物种类： pollutantsType
  排放形式： emissionForm
  污染治理设施编号： govFacilityNumber
  污染治理设施名称： govFacilityName
  污染治理设施工艺： govFacilityProcess
  治理设施参数名称： facilityParName
  设计值： designValue
  计量单位： unit
  其他污染治理设施参数信息： facilityParInfo
  是否为可行技术： feasibleOrNot radio
  是否涉及商业秘密： involvingSecretsOrNot radio
  污染治理设施其他信息： facilityOtherInfo
  有组织排放口编号： dischargePortNum
  有组织排放口名称： dischargePortName
  排放口设置是否符合要求： dischargePortAccord radio
  排放口类型： dischargePorType
  其他信息： otherInfo
`)],
  ['ehsEnvirInfoA', '废水详情', 'hbEngineering', true, rows(`
  行业类别： industryCategory
  废水类别： wastewaterCategory
  污染物种类： pollutantsType
  废水去向： wasteWaterDestination
  污染治理设施编号： govFacilityNumber
  污染治理设施名称： govFacilityName
  污染治理设施工艺： govFacilityProcess
  治理设施参数名称： facilityParName
  设计值： designValue
  计量单位： unit
  其他污染治理设施参数信息： facilityParInfo
  是否为可行技术： feasibleOrNot radio
  是否涉及商业秘密： involvingSecretsOrNot radio
  污染治理设施其他信息： facilityOtherInfo
  排放去向： dischargeDirection
  排放方式： dischargeMode
  排放规律： emissionLaw
  排放口编号： dischargePortNum
  排放口名称： dischargePortName
  排放口设置是否符合要求： dischargePortAccord
  排放口类型： dischargePorType
  其他信息： otherInfo
`)],
]

/**
 * Gives the handler letter of a tab by its index: 0 gives none, 1 gives character 65, "A", and 2
 * gives "B".
 */
const suffix = (i: number) => (i === 0 ? '' : String.fromCharCode(64 + i))

describe('the enterprise profile', () => {
  it('its menu: three cards, each through the login gate', async () => {
    const { model, view } = await routeModule<SectionMenuClass>(`${P}ehsProfile`)
    expect(routeByPath.get(`${P}ehsProfile`)?.window.title).toBe('企业概况详情')
    expect(view).toBeDefined()
    expect(model.definition.cards.map((c) => [c.text, c.route])).toEqual([
      ['主体工程', `${P}ehsSinWellSoilWater`],
      ['原辅材料', `${P}ehsOtherSoilWater`],
      ['环保工程', `${P}ehsEnvir`],
    ])
    // Without a token the visitor counts as not logged in, so a card must lead to the login page.
    const { p, m } = await openFixture<SectionMenuScreen>(model, {}, { token: false })
    // Cards are counted from 1, so 3 is "环保工程". The tap is not awaited, hence the settling before
    // the top page is read.
    m.tapCard(3)
    await settle()
    // The wanted route travels encoded in `target`, which lets it pass as a single query value
    // with its slashes.
    expect(top(p)).toEqual({ path: LOGIN, query: { target: encodeURIComponent(`${P}ehsEnvir`) } })
    const logged = await openFixture<SectionMenuScreen>(model)
    logged.m.tapCard(1)
    await settle()
    expect(top(logged.p).path).toBe(`${P}ehsSinWellSoilWater`)
    // Opening the menu and following a card ask the server for nothing.
    expect(requests(logged.p)).toEqual([])
  })

  it.each(LISTS)('%s "%s": each tab asks its own entity, also at the bottom, and opens its own form', async (route, title, tabs) => {
    const { model, view } = await routeModule<TabbedListClass>(`${P}${route}`)
    expect(routeByPath.get(`${P}${route}`)?.window.title).toBe(title)
    expect(view).toBeDefined()
    // 31 rows are one more than a page of 30, the smallest count that needs a second page.
    const { p, m } = await openFixture<TabbedListScreen>(model, {}, { respond: pagedServer(31) })
    expect(m.data.fileTList).toEqual(tabs.map((t) => t.name))
    expect(m.data.fileT).toBe(tabs[0].name)
    for (const [i, tab] of tabs.entries()) {
      // The first tab is loaded by opening the page; choosing it here would reload it and add a
      // request.
      if (i > 0) await m.changeFileType(tab.name)
      expect(m.shown.body.columns.map((c) => [c.title, c.field])).toEqual(tab.columns)
      await m.onReachBottom()
      // Full pages of 30: the bottom asks page 2 of the shown tab's entity, then nothing more.
      await m.onReachBottom()
      // Taking the last two requests also catches a surplus one: if the second bottom call had
      // asked for page 3, the pair would be 2 and 3 and not 1 and 2.
      const asked = requests(p).slice(-2)
      // The comparison covers all fields, so a tab without a kind must not send a stray `type`,
      // and the two `hbEngineering` tabs must send their own.
      expect(asked).toEqual([1, 2].map((pageNo) => ({ path: `/${tab.entity}/${tab.entity}Enquiry`, fields: { ...tab.kind, pageNo: String(pageNo), pages: '30' } })))
      expect(m.data.list1).toHaveLength(31)
      expect(m.data.status1).toBe('nomore')
      const s = suffix(i)
      await m.invoke(`addInfo${s}`)
      // The form gets the kind through the query, as a new record has nothing else to take it
      // from.
      expect(top(p)).toEqual({ path: `${P}${tab.form}`, query: { id: '新增', ...tab.kind } })
      // Going back puts the list on top again, so the Edit below starts from the list as Add did.
      await p.navigation.navigateBack()
      await m.invoke(`editInfo${s}`, m.data.list1[0])
      // Edit carries the kind as well, because the form needs it to load the record.
      expect(top(p)).toEqual({ path: `${P}${tab.form}`, query: { id: '1', ...tab.kind } })
      await p.navigation.navigateBack()
    }
    // Back to the first tab: page 1 of its entity again.
    await m.changeFileType(tabs[0].name)
    // Returning must ask again from page 1 with the first tab's entity and kind, not resume at the
    // page reached earlier.
    expect(requests(p).at(-1)).toEqual({ path: `/${tabs[0].entity}/${tabs[0].entity}Enquiry`, fields: { ...tabs[0].kind, pageNo: '1', pages: '30' } })
  })

  it.each(FORMS)('%s "%s": its fields; the kind only on the Enquiry and the Add', async (route, title, entity, typed, fields) => {
    const { model, view } = await routeModule<RecordFormClass>(`${P}${route}`)
    expect(routeByPath.get(`${P}${route}`)?.window.title).toBe(title)
    expect(view).toBeDefined()
    // A definition may leave the control out, which counts as "text" here, so the table and the
    // definition compare equal.
    expect(model.definition.fields.map((f) => [f.label, f.field, f.control ?? 'text'])).toEqual(fields)
    // The tables don't list options, so the choices of every radio field are checked separately.
    for (const f of model.definition.fields.filter((f) => f.control === 'radio')) expect(f.options).toEqual(['是', '否'])
    const names = fields.map(([, f]) => f)
    // Only the two `hbEngineering` forms are typed; of these, `ehsEnvirInfoA` ends in "A" and gets
    // 2, `ehsEnvirInfo` gets 1. Other routes ending in "A", such as the tank form, never reach
    // that test and get no kind.
    const kind = typed ? { type: route.endsWith('A') ? '2' : '1' } : {}

    const added = await openFixture<RecordFormScreen>(model, { id: '新增', ...kind }, { respond: () => body({ code: 200 }) })
    // A new record has nothing to load, so opening the form must send no Enquiry.
    expect(requests(added.p)).toEqual([])
    await added.m.makeSure()
    // Confirming twice must add twice: the form does not turn into an update of the record it has
    // just added.
    await added.m.makeSure()
    const adds = requests(added.p)
    expect(adds).toHaveLength(2)
    // `toEqual` ignores the order of keys in an object, so the order is compared as a list of
    // names: the kind first, then the fields as the form shows them.
    expect(Object.keys(adds[0].fields)).toEqual([...Object.keys(kind), ...names])
    expect(adds[0]).toEqual({ path: `/${entity}/${entity}Add`, fields: { ...kind, ...Object.fromEntries(names.map((f) => [f, ''])) } })

    // A choice stored as neither "是" nor "否" goes back as it came.
    const loaded = Object.fromEntries(names.map((f) => [f, `${f}值`]))
    // Each field is loaded with its own name plus "值", for instance "isSecret值", so a value sent
    // under the wrong field would be noticed.
    const { p, m } = await openFixture<RecordFormScreen>(model, { id: '12', ...kind }, {
      respond: byPath({ [`/${entity}/${entity}Enquiry`]: body({ code: 200, data: { id: 12, ...kind, ...loaded } }) }),
    })
    await m.makeSure()
    const [enquiry, update] = requests(p)
    expect(enquiry.fields).toEqual({ ...kind, id: '12' })
    // The order is checked again by name: the kind goes before the id.
    expect(Object.keys(enquiry.fields)).toEqual([...Object.keys(kind), 'id'])
    // The update holds the id and the form's fields but no kind. In the product, tank,
    // raw-material and fuel forms `type` is itself a field and is therefore sent, as "type值"; in
    // the two typed forms it must be missing.
    expect(update).toEqual({ path: `/${entity}/${entity}Update`, fields: { id: '12', ...loaded } })
  })

  // In these two entities `type` is ordinary text the user enters, unlike the 1 or 2 that
  // `hbEngineering` keeps under the same name.
  it('the free-text `type` of a product and a tank goes as typed; a radio choice as its text', async () => {
    const { model } = await routeModule<RecordFormClass>(`${P}ehsSinWellSoilWaterInfoA`)
    const tank = await openFixture<RecordFormScreen>(model, { id: '新增' }, { respond: () => body({ code: 200 }) })
    tank.m.data.formItem.type = '内浮顶罐'
    await tank.m.makeSure()
    // Only the named fields are compared here; the complete set of sent fields is covered by the
    // table-driven test.
    expect(requests(tank.p)[0].fields).toMatchObject({ num: '', type: '内浮顶罐' })

    const { model: product } = await routeModule<RecordFormClass>(`${P}ehsSinWellSoilWaterInfo`)
    const { p, m } = await openFixture<RecordFormScreen>(product, { id: '新增' }, { respond: () => body({ code: 200 }) })
    m.data.formItem.type = '专用化学产品制造'
    // The choice goes through `change` with the field's definition, the way a control reports it,
    // while the text above is written straight into the form item.
    m.change(m.fields.find((f) => f.field === 'polluteFlag')!, '是')
    await m.makeSure()
    // The product form has two radios with the same label, `isSecret` and `isSecretE`. Choosing
    // `polluteFlag`, which stands between them, must leave both unchosen.
    expect(requests(p)[0].fields).toMatchObject({ type: '专用化学产品制造', isSecret: '', polluteFlag: '是', isSecretE: '' })
  })
})
