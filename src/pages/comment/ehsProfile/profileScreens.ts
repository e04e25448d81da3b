/*
 * Turns a short screen name into a frame class. Each builder puts the name behind the shared path
 * prefix, looks for the table row with exactly that route, and hands the frame a definition made
 * from the row. The tables are tied together by route strings alone: a menu card has to match a
 * page's `route`, and a tab's `form` has to match a form's `route`. No builder changes the tables,
 * so repeated calls with one name start from the same data.
 */
import type { FieldDef } from '../../../frames/fields'
import type { Column, LoaderDef, LoaderName } from '../../../frames/lists'
import { defineRecordForm, type RecordFormClass } from '../../../frames/recordForm'
import { defineSectionMenu, type SectionMenuClass } from '../../../frames/sectionMenu'
import { defineTabbedList, type TabbedListClass } from '../../../frames/tabbedList'

/**
 * The enterprise profile: its menu, three tabbed lists and seven forms, built from the
 * tables below. Profile records name no owner: the server keeps them for the login
 * the request carries. Only the environmental works have a kind code (`type` 1 waste
 * gas, 2 wastewater), sent by its lists, and by its forms on the Enquiry and the Add.
 */

const P = '/pages/comment/ehsProfile/'

/**
 * The record form frame puts this name twice into its request paths, so `hbFuel` is saved through
 * `/hbFuel/hbFuelAdd`. A changed spelling here changes the address that is called.
 */
type ProfileEntity = 'hbProduct' | 'hbStorageTank' | 'hbEquipment' | 'hbAccessories' | 'hbFuel' | 'hbEngineering'

interface ProfileTab {
  readonly name: string
  readonly entity: ProfileEntity
  /**
   * Left out where the entity holds a single kind. The list builder tests it for truthiness, which
   * works for 1 and 2; a code of 0 would be taken for no kind.
   */
  readonly type?: 1 | 2
  readonly columns: readonly [Column, Column]
  /**
   * The full route, prefix included, because the list builder passes it on unchanged.
   */
  readonly form: string
}

interface ProfilePage {
  readonly route: string
  /**
   * The order counts: a tab's position gives its loader name, so the first tab loads through
   * `loadData1`.
   */
  readonly tabs: readonly ProfileTab[]
}

/**
 * A column whose `field` is `type` shows text stored in the record. It is unrelated to the `type`
 * key beside `entity`, which is the kind code of the whole tab.
 */
export const PROFILE_PAGES: readonly ProfilePage[] = [
  {
    route: `${P}ehsSinWellSoilWater`,
    tabs: [
      { name: '主要产品及产能', entity: 'hbProduct', columns: [{ title: '行业类别', field: 'type' }, { title: '生产装置名称', field: 'plant' }], form: `${P}ehsSinWellSoilWaterInfo` },
      { name: '储罐', entity: 'hbStorageTank', columns: [{ title: '储罐编号', field: 'num' }, { title: '罐型', field: 'type' }], form: `${P}ehsSinWellSoilWaterInfoA` },
      { name: '设备及管线密封点', entity: 'hbEquipment', columns: [{ title: '装置名称', field: 'plantName' }, { title: '装置编号', field: 'plantNum' }], form: `${P}ehsSinWellSoilWaterInfoB` },
    ],
  },
  {
    route: `${P}ehsOtherSoilWater`,
    tabs: [
      { name: '原辅料', entity: 'hbAccessories', columns: [{ title: '行业类别', field: 'type' }, { title: '种类', field: 'class' }], form: `${P}ehsOtherSoilWaterInfo` },
      { name: '燃料', entity: 'hbFuel', columns: [{ title: '行业类别', field: 'type' }, { title: '燃料名称', field: 'name' }], form: `${P}ehsOtherSoilWaterInfoA` },
    ],
  },
  {
    route: `${P}ehsEnvir`,
    tabs: [
      { name: '废气', entity: 'hbEngineering', type: 1, columns: [{ title: '装置编号', field: 'deviceNumber' }, { title: '装置名称', field: 'deviceName' }], form: `${P}ehsEnvirInfo` },
      { name: '废水', entity: 'hbEngineering', type: 2, columns: [{ title: '行业类别', field: 'industryCategory' }, { title: '废水类别', field: 'wastewaterCategory' }], form: `${P}ehsEnvirInfoA` },
    ],
  },
]

/**
 * One array shared by all the radio fields built below, so it must not be changed in place.
 */
const YES_NO = ['是', '否']
/**
 * Sets no `control`; a field without one counts as a plain text input.
 */
const text = (label: string, field: string): FieldDef => ({ label, field })
const radio = (label: string, field: string): FieldDef => ({ label, field, control: 'radio', options: YES_NO })

/** The treatment facility and outlet rows both environmental-works forms share, from the pollutants on. */
const GOVERNANCE: readonly FieldDef[] = [
  text('污染治理设施编号：', 'govFacilityNumber'),
  text('污染治理设施名称：', 'govFacilityName'),
  text('污染治理设施工艺：', 'govFacilityProcess'),
  text('治理设施参数名称：', 'facilityParName'),
  text('设计值：', 'designValue'),
  text('计量单位：', 'unit'),
  text('其他污染治理设施参数信息：', 'facilityParInfo'),
  radio('是否为可行技术：', 'feasibleOrNot'),
  radio('是否涉及商业秘密：', 'involvingSecretsOrNot'),
  text('污染治理设施其他信息：', 'facilityOtherInfo'),
]

interface ProfileForm {
  readonly route: string
  /**
   * Only `true` is allowed, so a row either sets the key or leaves it out.
   */
  readonly entity: ProfileEntity
  /** The form's kind comes with its query (`type`); none when absent. */
  readonly typed?: true
  /**
   * The order matters beyond the layout: the record form sends the keys of an Add or Update in
   * this order.
   */
  readonly fields: readonly FieldDef[]
}

/**
 * Within a form a field is told apart by its key, not its label. The product form shows 是否涉及商业秘密
 * twice, as `isSecret` and `isSecretE`, and 计量单位 twice, as `unit` and `paraUnit`. The keys are the
 * names the server receives, so they keep their spelling, `dischargePorType` included.
 */
export const PROFILE_FORMS: readonly ProfileForm[] = [
  {
    route: `${P}ehsSinWellSoilWaterInfo`,
    entity: 'hbProduct',
    fields: [
      // The industry category as typed: a record field, no kind code.
      text('行业类别：', 'type'),
      text('生产装置名称：', 'plant'),
      text('生产装置编号：', 'plantNum'),
      text('主要工艺名称：', 'process'),
      text('装置原料名称：', 'material'),
      text('产品名称：', 'product'),
      radio('是否涉及商业秘密：', 'isSecret'),
      text('计量单位：', 'unit'),
      text('生产（加工）能力：', 'scale'),
      text('年生产时间(h)：', 'time'),
      text('生产设施名称：', 'equip'),
      text('生产设施编号：', 'equipNum'),
      radio('是否为产污设施：', 'polluteFlag'),
      radio('是否涉及商业秘密：', 'isSecretE'),
      text('参数名称：', 'paraName'),
      text('计量单位：', 'paraUnit'),
      text('设计值：', 'designValue'),
      text('其他参数：', 'otherPara'),
      text('其他设施信息：', 'plantInfo'),
      text('其他装置信息：', 'equipInfo'),
    ],
  },
  {
    route: `${P}ehsSinWellSoilWaterInfoA`,
    entity: 'hbStorageTank',
    fields: [
      text('储罐编号：', 'num'),
      // The tank type as typed.
      text('罐型：', 'type'),
      text('公称容积(m3)：', 'volume'),
      text('储罐内径(m)：', 'diameter'),
      text('罐体高度(m)：', 'height'),
      text('储存物料名称：', 'name'),
      text('储存温度(°C)：', 'temperature'),
      text('年周转量(t)：', 'quantity'),
    ],
  },
  {
    route: `${P}ehsSinWellSoilWaterInfoB`,
    entity: 'hbEquipment',
    fields: [
      text('装置名称：', 'plantName'),
      text('装置编号：', 'plantNum'),
      text('气体：', 'gas'),
      text('有机液体：', 'organicLiquid'),
      text('法兰：', 'flange'),
      text('泵：', 'pump'),
      text('液压设备：', 'hydrEquip'),
      text('连接件：', 'connector'),
      text('压缩机：', 'compressor'),
      text('搅拌器：', 'beater'),
      text('开口阀或开口管线：', 'openValve'),
      text('其他：', 'others'),
    ],
  },
  {
    route: `${P}ehsOtherSoilWaterInfo`,
    entity: 'hbAccessories',
    fields: [
      text('行业类别：', 'type'),
      text('种类：', 'class'),
      text('名称：', 'name'),
      text('计量单位：', 'unit'),
      text('设计年使用量：', 'quantity'),
      text('硫元素占比(%)：', 'sulfur'),
      text('有毒有害成分及占比(%)：', 'toxic'),
      radio('是否涉及商业秘密：', 'isSecret'),
      text('其他信息：', 'others'),
    ],
  },
  {
    route: `${P}ehsOtherSoilWaterInfoA`,
    entity: 'hbFuel',
    fields: [
      text('行业类别：', 'type'),
      text('燃料名称：', 'name'),
      text('灰分(%)：', 'ash'),
      text('硫分(%)：', 'sulfur'),
      text('挥发分(%)：', 'volatile'),
      text('热值(MJ/kg,MJ/m3)：', 'heatValue'),
      text('设计年使用量(万t/a,万m3/a)：', 'quantity'),
      radio('是否涉及商业秘密：', 'isSecret'),
      text('其他信息：', 'others'),
    ],
  },
  {
    route: `${P}ehsEnvirInfo`,
    entity: 'hbEngineering',
    typed: true,
    fields: [
      text('主要生产装置编号：', 'deviceNumber'),
      text('主要生产装置名称：', 'deviceName'),
      text('产污设施编号：', 'facilityNumber'),
      text('产污设施名称：', 'facilityName'),
      text('对应产污环节名称：', 'linkName'),
      text('污染物种类：', 'pollutantsType'),
      text('排放形式：', 'emissionForm'),
      ...GOVERNANCE,
      text('有组织排放口编号：', 'dischargePortNum'),
      text('有组织排放口名称：', 'dischargePortName'),
      radio('排放口设置是否符合要求：', 'dischargePortAccord'),
      text('排放口类型：', 'dischargePorType'),
      text('其他信息：', 'otherInfo'),
    ],
  },
  {
    route: `${P}ehsEnvirInfoA`,
    entity: 'hbEngineering',
    typed: true,
    fields: [
      text('行业类别：', 'industryCategory'),
      text('废水类别：', 'wastewaterCategory'),
      text('污染物种类：', 'pollutantsType'),
      text('废水去向：', 'wasteWaterDestination'),
      ...GOVERNANCE,
      text('排放去向：', 'dischargeDirection'),
      text('排放方式：', 'dischargeMode'),
      text('排放规律：', 'emissionLaw'),
      text('排放口编号：', 'dischargePortNum'),
      text('排放口名称：', 'dischargePortName'),
      // A free text here, a yes/no choice on the waste-gas form.
      text('排放口设置是否符合要求：', 'dischargePortAccord'),
      text('排放口类型：', 'dischargePorType'),
      text('其他信息：', 'otherInfo'),
    ],
  },
]

/** The profile menu: three cards, each through the login gate. */
export function profileMenu(): SectionMenuClass {
  // These routes repeat those of the page table by hand; a renamed page has to be changed in both
  // places.
  return defineSectionMenu({
    cards: [
      { text: '主体工程', route: `${P}ehsSinWellSoilWater` },
      { text: '原辅材料', route: `${P}ehsOtherSoilWater` },
      { text: '环保工程', route: `${P}ehsEnvir` },
    ],
  })
}

/** A profile list: one tab per entity (or kind), each with a loader of its own. */
export function profileList(name: string): TabbedListClass {
  // The whole route is compared, so `ehsEnvir` finds only `/pages/comment/ehsProfile/ehsEnvir` and
  // not the longer `ehsEnvirInfo`.
  const page = PROFILE_PAGES.find((p) => p.route === `${P}${name}`)
  // A misspelt name fails here, when the class is built, and not later on an undefined page.
  if (!page) throw new Error(`no profile list at ${name}`)
  // Partial because a page fills only as many loaders as it has tabs. The `map` below fills it as
  // a side effect, so it has to run before the definition is put together.
  const loaders: Partial<Record<LoaderName, LoaderDef>> = {}
  const tabs = page.tabs.map((tab, i) => {
    // The index starts at 0 and the names at 1: the second tab, index 1, gets `loadData2`. The
    // cast turns off the check against `LoaderName`, so a page with more tabs than there are
    // loader names would still compile.
    const loader = `loadData${i + 1}` as LoaderName
    // The wastewater tab gives `{ type: 2 }`; a tab without a kind gives undefined, so its loader
    // has no kind to send.
    loaders[loader] = { entity: tab.entity, kind: tab.type ? { type: tab.type } : undefined }
    return { name: tab.name, loader, code: tab.type, columns: tab.columns, form: { route: tab.form } }
  })
  // True for the environmental works only. The other two pages leave `kindName` out of the
  // definition altogether, as none of their tabs has a code to pass under it.
  const typed = page.tabs.some((t) => t.type)
  return defineTabbedList({ loaders, tabs, ...(typed ? { kindName: 'type' as const } : {}) })
}

/**
 * Same lookup as for the lists, but in the form table: `ehsEnvirInfo` is a form name and
 * `ehsEnvir` is not.
 */
export function profileForm(name: string): RecordFormClass {
  const form = PROFILE_FORMS.find((f) => f.route === `${P}${name}`)
  if (!form) throw new Error(`no profile form at ${name}`)
  // With `'type'` the form takes its kind from that key of its query; null means it has none. Both
  // environmental forms use one entity, so the kind is what separates their records.
  return defineRecordForm({ entity: form.entity, kind: form.typed ? 'type' : null, fields: form.fields })
}
