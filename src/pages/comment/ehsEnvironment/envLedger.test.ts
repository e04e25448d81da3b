/*
 * Holds the ledger's list and form pages to the labels, wire keys, key orders and page queries
 * expected of them. Each entry of TABLES drives one list test and one form test, which load the
 * page's module through its route, open it on canned replies and compare the recorded requests.
 * The chain tests walk from a sheet to its items to a new item, so each page gets only the query
 * the page before it passed on. The heavy-pollution form has its own tests because it joins two
 * records in one form. The last group saves to a local API and reads the values back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { routeByPath } from '../../../app/routes'
import type { LedgerListClass, LedgerListScreen } from '../../../frames/ledgerList'
import type { RecordFormClass, RecordFormScreen } from '../../../frames/recordForm'
import { fieldRows as rows, HeldReplies, openFixture, requests, settle, top } from '../../../frames/testing'
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { epApi } from '../../../service/epApi'
import { platformOnLocalApi, startLocalApi, type LocalApi } from '../../../testing/localApi'
import { body, byPath, lost } from '../../../testing/replies'
import { onlyScreens, routeModule, waitUntil } from '../../../testing/screens'

/**
 * Prefix of the page routes under test; a case's `list`, `form` or `detail` name is appended to
 * it.
 */
const E = '/pages/comment/ehsEnvironment/'
/**
 * Kept as text because page queries and request fields are compared as strings; a number 57 would
 * fail toEqual.
 */
const LEDGER_ID = '57'

/**
 * The third element is required although a field definition may leave its control out. The form
 * test fills in 'text' for a missing control before comparing, so a row written without a third
 * word must also read as 'text'.
 */
type Field = [label: string, field: string, control: string]

/**
 * What one table's two pages should look like. The list test uses `columns`, `form` and `detail`,
 * the form test `fields`, `carried` and the two order overrides, and both use `entity`, `kind` and
 * `owner`.
 */
interface TableCase {
  list: string
  title: string
  entity: string
  /**
   * Spread into the expected queries and requests, so an empty object adds no key at all. It also
   * separates tables that share an entity: ehsGas and ehsWater both use hbControlFacilities and
   * differ by category '1' and '2'.
   */
  kind: Record<string, string>
  /**
   * The key the parent's id travels under. Tables directly below the ledger use solidWasteId; the
   * three item tables use the key of their own sheet instead.
   */
  owner: 'solidWasteId' | 'organizedGasId' | 'unorganizedGasId' | 'monitorResultId'
  columns: [string, string][]
  form: string
  formTitle: string
  fields: Field[]
  /**
   * Keys with no row on the form which are still loaded from the record and sent back. Their order
   * counts, since by default they follow the shown fields in the Add and the Update.
   */
  carried: string[]
  /** The Add's order of the fields, where it is not the shown ones then the carried ones. */
  addOrder?: string[]
  /** The Update's fields, where fewer than the Add's. */
  updateFields?: string[]
  /** "详情": the result-item list and the owner key it hands the sheet's id under. */
  detail?: [string, string]
}

const FACILITY_COLUMNS: [string, string][] = [['防治设施名称', 'facilityName'], ['编码', 'code']]

/**
 * The order of the rows and of the carried keys is itself under test, because the form test
 * compares Object.keys of the request bodies. Moving a row here changes the key order expected on
 * the wire, unless the case sets addOrder, as ehsOrganizedGas does to put pollutantsType before
 * monitoringTime.
 */
const TABLES: TableCase[] = [
  {
    list: 'ehsBasicInfo', title: '排污单位基本信息表', entity: 'hbPollutantUnit', kind: {}, owner: 'solidWasteId',
    columns: [['单位名称', 'unitName'], ['行业类别', 'industryLevel']],
    form: 'ehsBasicInfoInfo', formTitle: '排污单位基本信息表详情',
    fields: rows(`
  单位名称： unitName
  生产经营场所地址： productionAddress
  行业类别： industryLevel
  法定代表人： legalRepresentative
  统一社会信用代码： socialCreditCode
  产品名称： productName
  生产工艺： productionProcess
  生产规模： productionScale
  环保投资： protectionInvestment
  环评批复文号： replyNo
  排污权交易文件： transactionDocuments
  排污许可证编号： licenseNo
`),
    carried: ['month', 'disposalCapacity', 'province', 'companyName', 'noticeNo', 'disposalMode', 'entrustVolume', 'entrustUnit', 'remainingStock', 'lastStockUnit', 'thisRemainingStock', 'thisStockUnit'],
  },
  {
    list: 'ehsWorkInfo', title: '生产设施正常工况信息表', entity: 'hbProductionFacilities', kind: {}, owner: 'solidWasteId',
    columns: [['设施名称', 'productionFacilities'], ['编码', 'code']],
    form: 'ehsWorkInfoInfo', formTitle: '生产设施正常工况信息表详情',
    fields: rows(`
  生产设施（设备）名称： productionFacilities
  编码： code
  生产设施型号： facilityMode
  主要生产设施（设备）规格参数名称： parameterName
  设计值(主要生产设施（设备）规格参数)： designValue
  实际值(主要生产设施（设备）规格参数)： actualValue
  单位(主要生产设施（设备）规格参数)： units
  设计生产能力： throughput
  单位(设计生产能力)： unitsOne
  开始时间(运行状态)： startTime date
  结束时间(运行状态)： endTime date
  生产负荷： productionLoad
  中间产品(产品产量)： intermediateProducts
  单位(产品产量)： unitsTwo
  最终产品(产品产量)： finalProduct
  单位(产品产量)： unitsThree
  名称(原辅料)： name
  种类(原辅料)： type
  用量(原辅料)： consumption
  单位(原辅料)： unitsFour
  成分(有毒有害元素)： component
  占比(有毒有害元素)： proportion
  来源地(有毒有害元素)： source
`),
    carried: ['disposalCapacity'],
  },
  {
    list: 'ehsFuelInfo', title: '燃料信息表', entity: 'hbFuelInformation', kind: {}, owner: 'solidWasteId',
    columns: [['名称', 'name'], ['用量', 'consumption']],
    form: 'ehsFuelInfoInfo', formTitle: '燃料信息表详情',
    fields: rows(`
  名称： name
  用量： consumption
  低位热值： lowValue
  单位： units
  含硫量（%）(燃煤)： sulfurContent
  灰分（%）(燃煤)： ashContent
  挥发分(燃煤)： volatileMatter
  其他(燃煤)： other
  含硫量（%）(燃油)： sulfurContentOne
  其他(燃油)： otherOne
  硫化氢含量（%）(燃气)： sulfideContent
  其他(燃气)： otherTwo
  相关物质含量(其他燃料)： elatedSubstances
`),
    carried: ['source', 'disposalCapacity', 'unitsTwo', 'finalProduct', 'unitsThree', 'unitsFour', 'component', 'proportion'],
  },
  {
    list: 'ehsGas', title: '废气污染防治设施基本信息与运行管理信息表', entity: 'hbControlFacilities', kind: { category: '1' }, owner: 'solidWasteId',
    columns: FACILITY_COLUMNS,
    form: 'ehsGasInfo', formTitle: '废气污染防治设施基本信息与运行管理信息表详情',
    fields: rows(`
  防治设施名称： facilityName
  编码： code
  防治设施型号： facilityModel
  主要防治设施规格参数名称： parameterName
  设计值(主要防治设施规格参数)： designValue
  单位(主要防治设施规格参数)： units
  开始时间(运行状态)： startTime date
  结束时间(运行状态)： endTime date
  是否正常(运行状态)： whetherNormal
  烟气量(m3/h)(污染物排放情况)： flueGas
  污染因子(污染物排放情况)： pollutionFactor
  治理效率（%）(污染物排放情况)： governanceEfficiency
  数据来源(污染物排放情况)： dataSources
  排气筒高度（m）： exhaustFunnel
  排口温度(℃)： outletTemperature
  压力(kPa)： pressure
  排放时间（h）： dischargeTime
  耗电量(kWh)： powerConsumption
  名称(副产物)： nameOne
  产生量(t)(副产物)： production
  名称(药剂情况)： nameTwo
  添加时间(药剂情况)： addTime
  添加量(t)(药剂情况)： additionAmount
`),
    carried: [],
  },
  {
    list: 'ehsWater', title: '废水污染防治设施运行管理信息表', entity: 'hbControlFacilities', kind: { category: '2' }, owner: 'solidWasteId',
    columns: FACILITY_COLUMNS,
    form: 'ehsWaterInfo', formTitle: '废水污染防治设施运行管理信息表详情',
    fields: rows(`
  防治设施名称： facilityName
  编码： code
  防治设施型号： facilityModel
  主要防治设施规格参数名称： parameterName
  设计值(主要防治设施规格参数)： designValue
  单位(主要防治设施规格参数)： units
  开始时间(运行状态)： startTime date
  结束时间(运行状态)： endTime date
  是否正常(运行状态)： whetherNormal
  出口流量(m3/h)(污染物排放情况)： quietFlow
  污染因子(污染物排放情况)： pollutionFactor
  治理效率（%）(污染物排放情况)： governanceEfficiency
  数据来源(污染物排放情况)： dataSources
  排放去向： dischargeDirection
  污泥产生量： sludgeProduction
  处理方式： treatmentMethod
  耗电量(kWh)： powerConsumption
  名称(药剂情况)： nameTwo
  添加时间(药剂情况)： addTime
  添加量(t)(药剂情况)： additionAmount
`),
    carried: ['dischargeTime', 'nameOne', 'production'],
  },
  {
    list: 'ehsFacilities', title: '防治设施异常情况信息表(接收)', entity: 'hbFacilityAbnormal', kind: {}, owner: 'solidWasteId',
    columns: [['防治设施名称', 'facilityName'], ['编号', 'number']],
    form: 'ehsFacilitiesInfo', formTitle: '防治设施异常情况信息表(接收)详情',
    fields: rows(`
  防治设施名称： facilityName
  编号： number
  异常情况起始时刻： startTime date
  异常情况终止时刻： endTime date
  污染物种类(污染物排放情况)： pollutantsType
  排放浓度(污染物排放情况)： concentration
  排放去向(污染物排放情况)： direction
  事件原因： cause
  是否报告： whetherReport
  应对措施： countermeasures
`),
    carried: ['pollutionFactor', 'governanceEfficiency', 'dataSources', 'dischargeDirection', 'sludgeProduction', 'treatmentMethod', 'dischargeTime', 'powerConsumption', 'nameOne', 'production', 'nameTwo', 'addTime', 'additionAmount'],
  },
  {
    list: 'ehsOrganizedGas', title: '有组织废气（手工/在线监测）污染物监测原始结果表(运出)', entity: 'hbOrganizedGas', kind: {}, owner: 'solidWasteId',
    columns: [['排放口编号', 'portNo'], ['监测日期', 'monitoringDate']],
    form: 'ehsOrganizedGasInfo', formTitle: '有组织废气（手工/在线监测）污染物监测原始结果表(运出)详情',
    fields: rows(`
  排放口编号： portNo
  监测日期： monitoringDate date
  监测时间： monitoringTime
`),
    carried: ['pollutantsType'],
    addOrder: ['portNo', 'monitoringDate', 'pollutantsType', 'monitoringTime'],
    updateFields: ['portNo', 'monitoringDate', 'monitoringTime'],
    detail: ['ehsOrgOther', 'organizedGasId'],
  },
  {
    list: 'ehsOrgOther', title: '监测原始结果表', entity: 'hbOrganizedDetails', kind: {}, owner: 'organizedGasId',
    columns: [['名称', 'name'], ['数据', 'monitoringResults']],
    form: 'ehsOrgOtherInfo', formTitle: '监测原始结果表详情',
    fields: rows(`
  名称： name
  数据： monitoringResults
`),
    carried: [],
  },
  {
    list: 'ehsUnorganizedGas', title: '无组织废气污染物监测原始结果表', entity: 'hbUnorganizedGas', kind: {}, owner: 'solidWasteId',
    columns: [['排放编号', 'productionFacilities'], ['监测日期', 'monitoringDate']],
    form: 'ehsUnorganizedGasInfo', formTitle: '无组织废气污染物监测原始结果表详情',
    fields: rows(`
  生产设施编号/无组织排放编号： productionFacilities
  监测日期： monitoringDate date
  监测时间： monitoringTime
`),
    carried: [],
    detail: ['ehsUnoOther', 'unorganizedGasId'],
  },
  {
    list: 'ehsUnoOther', title: '监测原始结果表(无组织废气污染物)', entity: 'hbUnorganizedDetails', kind: {}, owner: 'unorganizedGasId',
    columns: [['名称', 'name'], ['数据', 'data']],
    form: 'ehsUnoOtherInfo', formTitle: '监测原始结果表详情(无组织废气污染物)',
    fields: rows(`
  名称： name
  数据： data
`),
    carried: [],
  },
  {
    list: 'ehsWaterMonitor', title: '废水监测仪器信息表', entity: 'hbMonitorResult', kind: { category: '1' }, owner: 'solidWasteId',
    columns: [['排放口编码', 'portCode'], ['污染物种类', 'pollutantsTypes']],
    form: 'ehsWaterMonitorInfo', formTitle: '废水监测仪器信息表详情',
    fields: rows(`
  排放口编码： portCode
  污染物种类： pollutantsTypes
  监测采样方法及个数： monitoringSampling
  监测次数： monitoringTimes
  测定方法： method
  监测仪器型号： monitoringInstrument
  备注： remarks
`),
    carried: [],
  },
  {
    list: 'ehsWaterMntResult', title: '废水污染物监测结果表', entity: 'hbMonitorResult', kind: { category: '2' }, owner: 'solidWasteId',
    columns: [['排放口编号', 'portCode'], ['监测日期', 'monitoringDate']],
    form: 'ehsWaterMntResultInfo', formTitle: '废水污染物监测结果表详情',
    fields: rows(`
  排放口编号： portCode
  监测日期： monitoringDate date
  监测时间： monitoringTime
`),
    carried: [],
    detail: ['ehsWatOther', 'monitorResultId'],
  },
  {
    list: 'ehsWatOther', title: '监测结果表(废水污染物)', entity: 'hbMonitorDetails', kind: {}, owner: 'monitorResultId',
    columns: [['名称', 'name'], ['出口值', 'valueses']],
    form: 'ehsWatOtherInfo', formTitle: '监测结果表详情(废水污染物)',
    fields: rows(`
  名称： name
  出口值： valueses
  进口值： valuesOne
`),
    carried: [],
  },
]

/**
 * The total defaults to the number of rows given, so the page looks complete: one row gives
 * totalNumber 1, and an empty list gives 0, which the chain test expects to end as 'nomore'.
 */
const page = (list: unknown[], totalNumber = list.length) => body({ code: 200, data: { list, totalNumber } })
/**
 * The entity name appears twice in the path: hbOrganizedGas gives
 * /hbOrganizedGas/hbOrganizedGasEnquiry. The Add and Update paths expected below follow the same
 * pattern.
 */
const enquiry = (entity: string) => `/${entity}/${entity}Enquiry`

describe('the tables of the environmental management ledger', () => {
  // The first element of each pair only fills the %s of the test title and the route; the second
  // is the whole case. `as const` keeps the pair a tuple, so `c` is typed as a TableCase and not
  // as a union with string.
  it.each(TABLES.map((t) => [t.list, t] as const))('%s: its list', async (list, c) => {
    const { model, view } = await routeModule<LedgerListClass>(`${E}${list}`)
    expect(routeByPath.get(`${E}${list}`)?.window.title).toBe(c.title)
    expect(view).toBeDefined()
    expect(model.definition.columns.map((col) => [col.title, col.field])).toEqual(c.columns)

    const owner = { [c.owner]: LEDGER_ID }
    // The row is built from the case's own column keys, so the two cell texts prove that each
    // column reads its own field. For ehsFuelInfo it is { id: 9, name: '第一列', consumption: '第二列'
    // }. The id is a number on purpose: the pages opened from the row must receive it as the text
    // '9'.
    const row = { id: 9, [c.columns[0][1]]: '第一列', [c.columns[1][1]]: '第二列' }
    const { p, m } = await openFixture<LedgerListScreen>(model, owner, { respond: () => page([row]) })
    // Opening the list sends exactly one request, the first page of 30, with the numbers as text.
    // The owner key and the kind code must both be there, or the list would not be limited to this
    // ledger and this kind of table.
    expect(requests(p)).toEqual([{ path: enquiry(c.entity), fields: { ...c.kind, pageNo: '1', pages: '30', ...owner } }])
    expect(model.definition.columns.map((col) => m.cellText(m.data.list1[0], col))).toEqual(['第一列', '第二列'])

    // The form opens with id, the kind code and the owner key, in that order.
    await m.addInfo()
    expect(top(p)).toEqual({ path: `${E}${c.form}`, query: { id: '新增', ...c.kind, ...owner } })
    // toEqual ignores the order of keys, so the order needs this separate check on Object.keys.
    expect(Object.keys(top(p).query)).toEqual(['id', ...Object.keys(c.kind), c.owner])
    // Leaving the Add's form puts the list back on top, so that editInfo opens its form from the
    // list just as a user would.
    await p.navigation.navigateBack()
    await m.editInfo(m.data.list1[0])
    expect(top(p)).toEqual({ path: `${E}${c.form}`, query: { id: '9', ...c.kind, ...owner } })

    // `c.detail &&` gives undefined for a table without result items, so this line also checks
    // that such a list defines no detail at all.
    expect(model.definition.detail ? [model.definition.detail.route, model.definition.detail.key] : undefined).toEqual(
      c.detail && [`${E}${c.detail[0]}`, c.detail[1]],
    )
    if (c.detail) {
      await p.navigation.navigateBack()
      // "详情" hands down the sheet's id alone.
      await m.openIt(m.data.list1[0])
      // The exact match proves that neither the ledger id nor the kind code leaks down. For
      // ehsWaterMntResult, whose own kind is category '2', the query is just { monitorResultId:
      // '9' }.
      expect(top(p)).toEqual({ path: `${E}${c.detail[0]}`, query: { [c.detail[1]]: '9' } })
    }
  })

  it.each(TABLES.map((t) => [t.form, t] as const))('%s: its form', async (form, c) => {
    const { model, view } = await routeModule<RecordFormClass>(`${E}${form}`)
    expect(routeByPath.get(`${E}${form}`)?.window.title).toBe(c.formTitle)
    expect(view).toBeDefined()
    const def = model.definition
    // Compares labels, keys, controls and their order in one go. The label is the definition's raw
    // text, before labelOf adds anything to it.
    expect(def.fields.map((f) => [f.label, f.field, f.control ?? 'text'])).toEqual(c.fields)
    expect(def.carried ?? []).toEqual(c.carried)
    const owner = { [c.owner]: LEDGER_ID }
    const shown = c.fields.map(([, f]) => f)
    // Without an override the Add sends the shown fields and then the carried ones. ehsBasicInfo
    // therefore sends its 12 shown keys followed by 12 carried ones.
    const addOrder = c.addOrder ?? [...shown, ...c.carried]
    // Falls back to the Add's order, so carried keys go with the Update too. Only ehsOrganizedGas
    // sets updateFields, which drops pollutantsType and leaves three keys.
    const updateOrder = c.updateFields ?? addOrder

    // New: no Enquiry; the Add sends the owner key, the form's own kind code (whatever the query said) and every field empty.
    const opened = { id: '新增', ...(Object.keys(c.kind).length ? { category: '7' } : {}), ...owner }
    // For tables with a kind, `opened` carries a category of '7' that no table uses. If the form
    // copied it from the query, the Add of ehsGas would send '7' where '1' is expected.
    const added = await openFixture<RecordFormScreen>(model, opened, { respond: () => body({ code: 200 }) })
    expect(requests(added.p)).toEqual([])
    await added.m.makeSure()
    const [add] = requests(added.p)
    // Untouched fields must be present as empty strings, not left out; toEqual fails on a missing
    // key here, since '' is not undefined.
    expect(add).toEqual({ path: `/${c.entity}/${c.entity}Add`, fields: { ...owner, ...c.kind, ...Object.fromEntries(addOrder.map((f) => [f, ''])) } })
    expect(Object.keys(add.fields)).toEqual([c.owner, ...Object.keys(c.kind), ...addOrder])
    expect(added.p.feedback.toastTitles()).toEqual(['确定成功,返回后点击刷新'])

    // Existing: every field, the carried ones too, filled by its wire key; the Update sends id and its fields only.
    const loaded = Object.fromEntries([...shown, ...c.carried].map((f) => [f, `${f}值`]))
    // The reply also holds id, kind and owner, and its id is a number. The next check is an exact
    // match on `loaded`, so it fails if any of these three ends up in formItem.
    const { p, m } = await openFixture<RecordFormScreen>(model, { id: '31', ...c.kind, ...owner }, {
      respond: byPath({ [enquiry(c.entity)]: body({ code: 200, data: { id: 31, ...c.kind, ...owner, ...loaded } }) }),
    })
    expect(m.data.formItem).toEqual(loaded)
    await m.makeSure()
    const [asked, update] = requests(p)
    // The Enquiry for one record still carries the owner and kind next to the id, while the Update
    // that follows carries neither of the two.
    expect(asked).toEqual({ path: enquiry(c.entity), fields: { ...c.kind, id: '31', ...owner } })
    expect(update).toEqual({ path: `/${c.entity}/${c.entity}Update`, fields: { id: '31', ...Object.fromEntries(updateOrder.map((f) => [f, loaded[f]])) } })
    expect(Object.keys(update.fields)).toEqual(['id', ...updateOrder])
  })

  it('a date picker writes its own field: bindStartTime the start, bindStartTimeA the end', async () => {
    const { model } = await routeModule<RecordFormClass>(`${E}ehsFacilitiesInfo`)
    const { p, m } = await openFixture<RecordFormScreen>(model, { id: '新增', solidWasteId: LEDGER_ID }, { respond: () => body({ code: 200 }) })
    // Index 2 is startTime, after facilityName and number. An empty date shows this prompt, yet
    // the stored value stays '' and is what the Add would send.
    expect(m.shownValue(m.fields[2])).toBe('请选择时间')
    // The picker hands over its parts as strings and the handler joins them with hyphens: '2025',
    // '08', '12' becomes '2025-08-12'. The zeros in front come from the picker's parts.
    m.bindStartTime({ selectedValues: ['2025', '08', '12'] })
    m.bindStartTimeA({ selectedValues: ['2025', '08', '13'] })
    await m.makeSure()
    expect(requests(p)[0].fields).toMatchObject({ startTime: '2025-08-12', endTime: '2025-08-13', cause: '' })
    expect(requests(p)[0].fields).not.toHaveProperty('category')
  })
})

/**
 * The second argument is just a base for relative urls, which the URL constructor would otherwise
 * reject; an absolute url ignores it. Taking pathname drops the host and the query string, so
 * replies can be chosen by path alone.
 */
const pathOf = (req: { url: string }) => new URL(req.url, 'http://x').pathname

describe('a monitoring chain', () => {
  it.each([
    ['ehsOrganizedGas', 'ehsOrgOther', 'ehsOrgOtherInfo', 'hbOrganizedDetails', 'organizedGasId', 'monitoringResults'],
    ['ehsUnorganizedGas', 'ehsUnoOther', 'ehsUnoOtherInfo', 'hbUnorganizedDetails', 'unorganizedGasId', 'data'],
    ['ehsWaterMntResult', 'ehsWatOther', 'ehsWatOtherInfo', 'hbMonitorDetails', 'monitorResultId', 'valueses'],
  ])('%s → "详情" → %s → a new item: every item request names the sheet alone', async (sheets, items, form, entity, owner, value) => {
    // Here one platform loads the screens itself as pages are opened, where openFixture opens a
    // single model with a query written by the test. A key lost or added between two pages
    // therefore shows up in the requests.
    const p = await installMemoryPlatform({ loadScreen: onlyScreens((path) => path.startsWith(E)) })
    p.storage.setSync('login_obj', { token: 'tok' })
    // Sheets answer one sheet, item lists none yet.
    p.transport.respond = (req) => {
      const path = pathOf(req)
      // The order of these two checks matters. An Enquiry whose path lacks the item entity comes
      // from the sheet list and gets sheet 88; any other Enquiry is the item list's and gets an
      // empty page.
      if (path.endsWith('Enquiry') && !path.includes(entity)) return page([{ id: 88, monitoringDate: '2025-09-15' }])
      if (path.endsWith('Enquiry')) return page([])
      return body({ code: 200 })
    }
    await p.navigation.reLaunch(`${E}${sheets}`, { solidWasteId: LEDGER_ID })
    await settle()
    const list = p.navigation.top()!.model as LedgerListScreen
    await list.openIt(list.data.list1[0])
    await settle()
    expect(top(p)).toEqual({ path: `${E}${items}`, query: { [owner]: '88' } })
    const itemList = p.navigation.top()!.model as LedgerListScreen
    // An empty first page must end the list's loading state, and adding an item must still work
    // from there.
    expect(itemList.data.status1).toBe('nomore')
    await itemList.addInfo()
    await settle()
    expect(top(p)).toEqual({ path: `${E}${form}`, query: { id: '新增', [owner]: '88' } })
    const itemForm = p.navigation.top()!.model as RecordFormScreen
    itemForm.data.formItem.name = '氯化氢'
    itemForm.data.formItem[value] = '6.2'
    await itemForm.makeSure()

    // The first request is the sheet list's and is the only one that names the ledger. `below`
    // holds the item list's Enquiry and the item's Add; opening the new item's form sends nothing
    // between them.
    const [first, ...below] = requests(p)
    expect(first.fields.solidWasteId).toBe(LEDGER_ID)
    expect(below.map((r) => r.path)).toEqual([enquiry(entity), `/${entity}/${entity}Add`])
    for (const r of below) {
      expect(r.fields[owner]).toBe('88')
      // Filters for the two keys that belong to the level above, so a failure names the key that
      // leaked. The check matters most for ehsWaterMntResult, whose sheets have a category while
      // its items have none.
      expect(Object.keys(r.fields).filter((k) => k === 'solidWasteId' || k === 'category')).toEqual([])
    }
    expect(below[1].fields).toMatchObject({ name: '氯化氢', [value]: '6.2' })
  })

  it('the organized sheet: a new one sends its pollutant kinds empty, an Update leaves them out', async () => {
    const { model } = await routeModule<RecordFormClass>(`${E}ehsOrganizedGasInfo`)
    const added = await openFixture<RecordFormScreen>(model, { id: '新增', solidWasteId: LEDGER_ID }, { respond: () => body({ code: 200 }) })
    added.m.data.formItem.portNo = 'DA001'
    await added.m.makeSure()
    expect(requests(added.p)[0].fields).toEqual({ solidWasteId: LEDGER_ID, portNo: 'DA001', monitoringDate: '', pollutantsType: '', monitoringTime: '' })
    const respond = byPath({ '/hbOrganizedGas/hbOrganizedGasEnquiry': body({ code: 200, data: { id: 4, portNo: 'DA002', pollutantsType: '颗粒物', monitoringTime: null } }) })
    const { p, m } = await openFixture<RecordFormScreen>(model, { id: '4', solidWasteId: LEDGER_ID }, { respond })
    // A null value loads as the empty text.
    expect(m.data.formItem.monitoringTime).toBe('')
    await m.makeSure()
    // Request 0 is the Enquiry, so the Update is request 1. The loaded '颗粒物' must not be sent
    // back, and monitoringDate, missing from the reply, goes out as ''.
    expect(requests(p)[1].fields).toEqual({ id: '4', portNo: 'DA002', monitoringDate: '', monitoringTime: '' })
  })
})

const HEAVY = `${E}ehsHeaPollution`
const RESPONSE = '/HbEmergencyResponse/HbEmergencyResponseEnquiry'
const LAUNCH = '/hbPlanLaunch/hbPlanLaunchEnquiry'
const RESPONSE_UPDATE = '/HbEmergencyResponse/HbEmergencyResponseUpdate'
const LAUNCH_UPDATE = '/hbPlanLaunch/hbPlanLaunchUpdate'
/**
 * Wire order, which differs from the order of the rows. These are the eleven shown fields of this
 * record plus disposalCapacity, which has no row. 'esponseSummary' is the key used in both the
 * form and the request, so its spelling must match exactly.
 */
const RESPONSE_KEYS = ['esponseSummary', 'early', 'planName', 'warningLevel', 'publisher', 'endPublisher', 'disposalCapacity', 'recipient', 'startTime', 'responseMeasures', 'endTime', 'notificationSource']
/**
 * Both records share one flat formItem, so their keys must not collide: warningLevelA belongs to
 * this record and warningLevel to the other.
 */
const LAUNCH_KEYS = ['time', 'administrativeDepartment', 'warningLevelA', 'reductionMeasures']
const SAVED = '确定成功,返回后点击刷新'

/**
 * This form opens with the ledger id alone, with no record id and no '新增', since each ledger is
 * read and saved as one pair of records.
 */
async function openHeavy(respond: MemoryPlatform['transport']['respond']) {
  const { model } = await routeModule<RecordFormClass>(HEAVY)
  return openFixture<RecordFormScreen>(model, { solidWasteId: LEDGER_ID }, { respond })
}

describe('the heavy-pollution form', () => {
  it('its rows: fifteen in one column, rows 13 and 14 without "：", every other label with it; the title is the route\'s', async () => {
    const { model } = await routeModule<RecordFormClass>(HEAVY)
    expect(routeByPath.get(HEAVY)?.window.title).toBe('重污染天气应急响应记录')
    const { m } = await openHeavy(() => body({ code: 200 }))
    expect(m.fields.map((f) => [m.labelOf(f), f.field, f.control ?? 'text'])).toEqual(rows(`
  预警次数： early
  预案名称： planName
  预警等级： warningLevel
  发布人： publisher
  通知来源： notificationSource
  接收人： recipient
  启动时间： startTime date
  终止时间： endTime date
  终止发布人： endPublisher
  应急响应措施： responseMeasures
  应急响应总结： esponseSummary
  时间(重污染天气应急预案启动单)： time date
  环保管理部门名称(重污染天气应急预案启动单) administrativeDepartment
  预警级别(重污染天气应急预案启动单) warningLevelA
  预警减排措施级别(重污染天气应急预案启动单)： reductionMeasures
`))
    expect(model.definition.carried).toEqual(['disposalCapacity'])
    // Pairs each row's number, counted from 1, with whether its label ends in the full-width
    // colon, then keeps those without it. The failure message thus names the row.
    const bare = m.fields.map((f, i) => [i + 1, m.labelOf(f).endsWith('：')]).filter(([, colon]) => !colon)
    expect(bare).toEqual([[13, false], [14, false]])
    // The handlers are given out in the order of the date rows: startTime, endTime, then time of
    // the plan launch. A new date row placed above one of them would shift this pairing.
    expect(m.fields.filter((f) => f.control === 'date').map((f) => m.handlerOf(f))).toEqual(['bindStartTime', 'bindStartTimeA', 'bindStartTimeB'])
  })

  it('loads both at once by eiaId, whichever answers first, and saves both by solidWasteId with the keys in order', async () => {
    // Replies stay pending until released, and each release answers the oldest request still
    // waiting. That makes the moments between the two replies testable.
    const held = new HeldReplies()
    const { p, m } = await openHeavy(held.respond)
    // Both requests are out although neither has been answered, which proves that the second does
    // not wait for the first. The Enquiries name the ledger eiaId, while the Updates name it
    // solidWasteId.
    expect(requests(p)).toEqual([
      { path: RESPONSE, fields: { eiaId: LEDGER_ID } },
      { path: LAUNCH, fields: { eiaId: LEDGER_ID } },
    ])
    // "确定" before both have answered sends nothing.
    await m.makeSure()
    expect(requests(p)).toHaveLength(2)
    expect(p.feedback.toastTitles()).toEqual(['数据加载中，请稍候'])

    // Each reply fills only its own record's fields; a null loads as the empty text.
    p.transport.requests.length = 0
    const record = { id: 3, early: '2', planName: '重污染天气应急预案', publisher: null, disposalCapacity: '留存', startTime: '2025-12-01', solidWasteId: LEDGER_ID }
    // `early` is a key of the other record, planted here to show that the launch reply cannot
    // overwrite it: the form must still hold '2' afterwards.
    const launch = { id: 4, time: '2025-12-01', warningLevelA: '橙色', early: '不属于此表' }
    await held.release(body({ code: 200, data: record }))
    expect(m.data.formItem.early).toBe('2')
    await held.release(body({ code: 200, data: launch }))
    expect(m.data.formItem).toMatchObject({ early: '2', publisher: '', disposalCapacity: '留存', time: '2025-12-01', warningLevelA: '橙色', reductionMeasures: '' })

    m.data.formItem.reductionMeasures = '二级'
    // Not awaited, because makeSure can't finish while its replies are held; awaiting it here
    // would hang the test. settle() gives both Updates time to go out.
    const saving = m.makeSure()
    await settle()
    // While both Updates are out, "确定" sends nothing more.
    await m.makeSure()
    const [response, plan] = requests(p)
    expect(requests(p)).toHaveLength(2)
    expect([response.path, plan.path]).toEqual([RESPONSE_UPDATE, LAUNCH_UPDATE])
    expect(Object.keys(response.fields)).toEqual(['solidWasteId', ...RESPONSE_KEYS])
    expect(Object.keys(plan.fields)).toEqual(['solidWasteId', ...LAUNCH_KEYS])
    expect(response.fields).toMatchObject({ solidWasteId: LEDGER_ID, early: '2', disposalCapacity: '留存', publisher: '', endTime: '' })
    expect(plan.fields).toEqual({ solidWasteId: LEDGER_ID, time: '2025-12-01', administrativeDepartment: '', warningLevelA: '橙色', reductionMeasures: '二级' })
    await held.release(body({ code: 200 }))
    // One successful Update is not enough for the save toast; it appears after the second reply,
    // and just once for the pair.
    expect(p.feedback.toastTitles()).not.toContain(SAVED)
    await held.release(body({ code: 200 }))
    await saving
    expect(p.feedback.toastTitles().filter((t) => t === SAVED)).toHaveLength(1)
  })

  it('replies in the other order fill the same fields', async () => {
    // Declared before opening because the responder runs while openHeavy is still working and `m`
    // does not exist yet. Until it is assigned, `form?.` yields undefined and the wait goes on.
    let form: RecordFormScreen | undefined
    const { p, m } = await openHeavy(async (req) => {
      if (pathOf(req) !== RESPONSE) return body({ code: 200, data: { time: '2025-11-30' } })
      // Answered only once the other reply is on the form.
      await waitUntil(() => expect(form?.data.formItem.time).toBe('2025-11-30'))
      // This later reply carries a foreign `time`, which must not replace the '2025-11-30' already
      // on the form.
      return body({ code: 200, data: { early: '5', time: '不属于此表' } })
    })
    form = m
    await waitUntil(() => expect([m.data.formItem.early, m.data.formItem.time]).toEqual(['5', '2025-11-30']))
    expect(requests(p)).toHaveLength(2)
  })

  it('a ledger with neither record opens empty and saves every key empty, disposalCapacity too', async () => {
    const { p, m } = await openHeavy(() => body({ code: 200 }))
    expect(Object.values(m.data.formItem).every((v) => v === '')).toBe(true)
    expect(m.fields.filter((f) => f.control === 'date').map((f) => m.shownValue(f))).toEqual(['请选择时间', '请选择时间', '请选择时间'])
    await m.makeSure()
    // Skips the two Enquiries sent on opening. A reply of code 200 without data counts as "no
    // record yet" and not as a failed load, so saving is allowed at once.
    const updates = requests(p).slice(2)
    expect(updates).toEqual([
      { path: RESPONSE_UPDATE, fields: { solidWasteId: LEDGER_ID, ...Object.fromEntries(RESPONSE_KEYS.map((k) => [k, ''])) } },
      { path: LAUNCH_UPDATE, fields: { solidWasteId: LEDGER_ID, ...Object.fromEntries(LAUNCH_KEYS.map((k) => [k, ''])) } },
    ])
    expect(p.feedback.toastTitles()).toEqual([SAVED])
  })

  it('after a failed Enquiry "确定" asks that one again, saving nothing while it fails and both once it answers', async () => {
    // The responder reads this variable at each request, so reassigning it changes the answer of
    // the next LAUNCH Enquiry without opening the form again.
    let launch = body({ code: 500, message: '服务繁忙' })
    const { p, m } = await openHeavy((req) => (pathOf(req) === LAUNCH ? launch : pathOf(req) === RESPONSE ? body({ code: 200, data: { early: '1' } }) : body({ code: 200 })))
    m.data.formItem.warningLevelA = '黄色'
    await m.makeSure()
    // Two requests on opening, then one retry from "确定". RESPONSE had answered and is not asked
    // again, and no Update goes out while the other record is unknown. The message shows twice,
    // once for each failed try.
    expect(requests(p).map((r) => r.path)).toEqual([RESPONSE, LAUNCH, LAUNCH])
    expect(p.feedback.toastTitles()).toEqual(['服务繁忙', '服务繁忙'])
    launch = lost
    await m.makeSure()
    expect(requests(p).map((r) => r.path).slice(3)).toEqual([LAUNCH])
    launch = body({ code: 200, data: { warningLevelA: '橙色', time: '2025-12-02' } })
    await m.makeSure()
    // Once the retry answers, the same tap goes on to save, so the user does not have to press
    // "确定" a second time.
    expect(requests(p).map((r) => r.path).slice(4)).toEqual([LAUNCH, RESPONSE_UPDATE, LAUNCH_UPDATE])
    // What the user typed stays; the rest comes from the record.
    expect(requests(p).at(-1)!.fields).toMatchObject({ warningLevelA: '黄色', time: '2025-12-02' })
    expect(requests(p).at(-2)!.fields.early).toBe('1')
    expect(p.feedback.toastTitles().at(-1)).toBe(SAVED)
  })

  it('a record in a shape the form cannot read is not overwritten', async () => {
    // The code is 200, but data is an array where a record is expected. The form must not treat
    // this as an empty record, or the save would send blanks over whatever is stored.
    const { p, m } = await openHeavy((req) => (pathOf(req) === RESPONSE ? body({ code: 200, data: ['记录'] }) : body({ code: 200 })))
    await m.makeSure()
    expect(requests(p).map((r) => r.path)).toEqual([RESPONSE, LAUNCH, RESPONSE])
    expect(p.feedback.toastTitles()).toEqual(['数据读取失败，无法保存'])
  })

  it('a failed plan-launch Update: no save toast, and the next "确定" sends both again', async () => {
    const { p, m } = await openHeavy((req) => (pathOf(req) === LAUNCH_UPDATE ? body({ code: 500, message: '保存失败' }) : body({ code: 200 })))
    await m.makeSure()
    expect(p.feedback.toastTitles()).toEqual(['保存失败'])
    await m.makeSure()
    // RESPONSE_UPDATE had succeeded the first time and is sent again all the same, because the two
    // Updates are repeated as a pair. No Enquiry is repeated, since both records were already
    // loaded.
    expect(requests(p).map((r) => r.path).slice(2)).toEqual([RESPONSE_UPDATE, LAUNCH_UPDATE, RESPONSE_UPDATE, LAUNCH_UPDATE])
  })
})

describe('against the local API', () => {
  let api: LocalApi
  let p: MemoryPlatform
  beforeAll(async () => {
    api = await startLocalApi()
    // Needs the running API, so the two awaits can't be swapped. Both tests below use this one
    // platform and server, and what one saves is still there for the other.
    p = await platformOnLocalApi(api, (path) => path.startsWith(E))
  })
  // The optional call covers a failed start, where `api` is still undefined and stop() would throw
  // over the real error.
  afterAll(() => api?.stop())

  async function demoLedger(): Promise<string> {
    const reply = await epApi.hbSolidWasteEnquiry({ category: 2, pageNo: 1, pages: 30 })
    // Takes the first ledger the API lists. The id arrives as a number and is turned into text for
    // the page query.
    return String((reply?.data as { list: { id: number }[] }).list[0].id)
  }

  it('the heavy-pollution values saved come back at the next opening', async () => {
    const ledger = await demoLedger()
    await p.navigation.reLaunch(HEAVY, { solidWasteId: ledger })
    await settle()
    const form = p.navigation.top()!.model as RecordFormScreen
    // The later check proves a save only if the field was empty before it.
    expect(form.data.formItem.planName).toBe('')
    form.data.formItem.planName = '重污染天气应急预案'
    form.data.formItem.warningLevelA = '橙色'
    form.bindStartTimeB({ selectedValues: ['2025', '12', '01'] })
    await form.makeSure()
    expect(p.feedback.toastTitles().at(-1)).toBe(SAVED)

    // Opening the page anew gives a form filled by the API's reply, so the values checked next
    // made the full round trip. They cover both records: planName from one, warningLevelA and time
    // from the other.
    await p.navigation.reLaunch(HEAVY, { solidWasteId: ledger })
    await settle()
    const again = p.navigation.top()!.model as RecordFormScreen
    expect(again.data.formItem).toMatchObject({ planName: '重污染天气应急预案', warningLevelA: '橙色', time: '2025-12-01', early: '' })
  })

  it('a result item of an unorganized sheet keeps its value under `data`', async () => {
    const ledger = await demoLedger()
    await p.navigation.reLaunch(`${E}ehsUnorganizedGas`, { solidWasteId: ledger })
    await settle()
    const sheets = p.navigation.top()!.model as LedgerListScreen
    await sheets.openIt(sheets.data.list1[0])
    await settle()
    const items = p.navigation.top()!.model as LedgerListScreen
    await items.editInfo(items.data.list1[0])
    await settle()
    const form = p.navigation.top()!.model as RecordFormScreen
    // The outer `data` is the screen's state and the inner one is the record's own key. The
    // expected value comes from the API's demo content, which the save below changes to
    // '0.07mg/m3'.
    expect(form.data.formItem).toEqual({ name: '氯化氢', data: '0.05mg/m3' })
    form.data.formItem.data = '0.07mg/m3'
    await form.makeSure()
    await p.navigation.navigateBack()
    // The list still holds the rows it loaded before the edit, so it is read again. The second row
    // is compared as well, to show that the Update touched one item alone.
    await items.refreshIt()
    expect(items.data.list1.map((r) => [r.name, r.data])).toEqual([['氯化氢', '0.07mg/m3'], ['非甲烷总烃', '1.12mg/m3']])
  })
})
