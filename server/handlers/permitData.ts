/*
 * Supplies sample records for four groups of registers and the migration step that turns them into
 * inserts for the demo account. The groups are kept as separate constant lists, joined into one
 * exported list, and read only when the migration runs. Records in different lists refer to each
 * other by repeated text, such as an outlet number, and nothing here checks that the texts agree.
 * The sign boards pass through a small helper that adds the demo phone.
 */
import type { Db, Migration } from '../db.ts'
import { seedDemoAccount } from '../common.ts'
import { recordInserts } from '../records.ts'
import { DEMO_PHONE } from '../seed.ts'

/**
 * The demo account's discharge-permit registers: outlets of every kind, pollution
 * sources of every kind, works checks of the four areas and sign boards on every
 * sign-board tab of the works screens.
 */

interface DemoRecord {
  /**
   * The register the record belongs to. Lookups go by this text: the permit handlers ask for
   * 'hbInformationSigns', so a board stored under another spelling would be refused there.
   */
  readonly entity: string
  /**
   * Values are text even for heights, coordinates and codes. The permit handlers use the type as a
   * text key, so '1' must stay a string.
   */
  readonly fields: Record<string, string>
}

/**
 * Shared by the sign boards only. The sewageName of outlet DW002 spells out part of this name
 * itself, so a change here does not reach it.
 */
const UNIT = '华南新材料有限公司'

/**
 * In hbWasteWater the category goes with the set of fields: '1' and '3' carry the same keys, '2'
 * adds an approval number, and '4' adds concentration limits.
 */
const OUTLETS: readonly DemoRecord[] = [
  {
    entity: 'hbWasteGas',
    fields: { number: 'DA001', name: '涂装车间废气排放口', type: '颗粒物、二甲苯、非甲烷总烃', longitude: '113.4521', latitude: '23.1034', height: '25', internalMeridian: '0.8', temperature: '45', other: '' },
  },
  {
    entity: 'hbWasteGas',
    fields: { number: 'DA002', name: '锅炉废气排放口', type: '二氧化硫、氮氧化物、颗粒物', longitude: '113.4530', latitude: '23.1041', height: '35', internalMeridian: '1.2', temperature: '120', other: '天然气锅炉' },
  },
  {
    entity: 'hbWasteWater',
    fields: {
      category: '1', dischargeNumber: 'DW001', dischargeName: '厂区废水总排放口', dischargeLongitude: '113.4502', dischargeLatitude: '23.1012', drainageDirection: '直接进入江河',
      emissionLaw: '连续排放，流量稳定', emissionPeriod: '', waterName: '东江', functionalObjectives: 'III类', waterLongitude: '113.4488', waterLatitud: '23.0998', otherInformation: '',
    },
  },
  {
    entity: 'hbWasteWater',
    fields: { category: '2', dischargeNumber: 'DW002', dischargeName: '东江入河排污口', sewageName: '华南新材料入河排污口', sewageNumber: 'RH-2025-01', approvalNo: '水排〔2025〕6号', otherInformation: '' },
  },
  {
    entity: 'hbWasteWater',
    fields: {
      category: '3', dischargeNumber: 'YS001', dischargeName: '北区雨水排放口', dischargeLongitude: '113.4515', dischargeLatitude: '23.1050', drainageDirection: '市政雨水管网',
      emissionLaw: '间断排放', emissionPeriod: '降雨期间', waterName: '东江', functionalObjectives: 'III类', waterLongitude: '113.4490', waterLatitud: '23.1003', otherInformation: '',
    },
  },
  {
    entity: 'hbWasteWater',
    fields: {
      category: '4', dischargeNumber: 'DW003', dischargeName: '生活污水排放口', dischargeLongitude: '113.4509', dischargeLatitude: '23.1020', drainageDirection: '进入城市污水处理厂',
      emissionLaw: '间断排放，流量不稳定', emissionPeriod: '8:00-18:00', waterName: '东区污水处理厂', pollutantsType: '化学需氧量、氨氮、总磷', concentrationLimit: '化学需氧量 500 mg/L',
      standardConcentration: '化学需氧量 500 mg/L，氨氮 45 mg/L',
    },
  },
]

/**
 * Categories '1' and '2' point at an outlet through disNum and dischargeName, so DA001 and DW001
 * must match OUTLETS in both number and name. Categories '3' and '4' name no outlet.
 */
const SOURCES: readonly DemoRecord[] = [
  { entity: 'hbSourceStatistics', fields: { category: '1', secondaryUnit: '生产部', thirdUnit: '涂装车间', facilitiesName: '喷漆房', dischargeName: '涂装车间废气排放口', disPollutants: '二甲苯、非甲烷总烃', disNum: 'DA001' } },
  {
    entity: 'hbSourceStatistics',
    fields: { category: '2', secondaryUnit: '生产部', thirdUnit: '前处理车间', facilitiesName: '磷化槽', waterType: '生产废水', dischargeName: '厂区废水总排放口', disPollutants: '化学需氧量、总磷', disNum: 'DW001', disDirection: '厂内污水处理站' },
  },
  { entity: 'hbSourceStatistics', fields: { category: '3', noiseStatistics: '空压机房东侧距居民区约 80 米', preventMeasures: '隔声罩、减振基础，夜间停机' } },
  {
    entity: 'hbSourceStatistics',
    fields: {
      category: '4', secondaryUnit: '安环部', thirdUnit: '污水处理站', facilitiesName: '综合污水处理设施', position: '厂区东南角', longitude: '113.4505', latitude: '23.1015', disposalObject: '生产废水、生活污水',
      scale: '200 吨/日', overallDimensions: '30 米×12 米', yearBuilt: '2019', currentUsageStatus: '正常运行', remarks: '',
    },
  },
]

/**
 * The contents echo the other lists: the 25-metre stack is the height of DA001, and 200 tonnes a
 * day is the scale of the category '4' source.
 */
const WORKS: readonly DemoRecord[] = [
  { entity: 'hbEngineeringBuild', fields: { category: '1', constructionContent: '喷漆废气活性炭吸附装置', eiaRequirements: '有机废气经吸附处理后由 25 米排气筒排放', compliance: '是', remarks: '' } },
  { entity: 'hbEngineeringBuild', fields: { category: '2', constructionContent: '200 吨/日综合污水处理站', eiaRequirements: '生产废水经处理达标后排放', compliance: '是', remarks: '' } },
  { entity: 'hbEngineeringBuild', fields: { category: '3', constructionContent: '危险废物暂存间', eiaRequirements: '防渗、防雨、防流失，分区贮存', compliance: '否', remarks: '地面防渗层待完善' } },
  { entity: 'hbEngineeringBuild', fields: { category: '4', constructionContent: '空压机房隔声降噪工程', eiaRequirements: '厂界噪声达到 3 类标准', compliance: '是', remarks: '' } },
]

/**
 * The phone is spread in last, so it wins over a phone given in the argument, and the argument
 * itself is left unchanged.
 */
const sign = (fields: Record<string, string>): DemoRecord => ({ entity: 'hbInformationSigns', fields: { ...fields, phone: DEMO_PHONE } })

/**
 * The type picks the rows the permit handlers print: '1' gives nine and '2' gives eight, while '9'
 * and '10' have no entry in POINT_FIELDS and fall back to the four of OUTLET_FIELDS. The
 * identificationName starts the Word title, so '废气' becomes '废气排放口标志牌'.
 */
const SIGNS: readonly DemoRecord[] = [
  sign({
    type: '1', unitName: UNIT, numberPoint: 'FQ-01', exhaustHeight: '25 米', productionEquipment: '喷漆房', operationTwo: '2019-06', purProcess: '活性炭吸附', operationTime: '2019-06',
    sectionSize: '0.8 米', pollutantType: '二甲苯、非甲烷总烃',
  }),
  sign({
    type: '1', unitName: UNIT, numberPoint: 'FQ-02', exhaustHeight: '35 米', productionEquipment: '燃气锅炉', operationTwo: '2020-03', purProcess: '低氮燃烧', operationTime: '2020-03',
    sectionSize: '1.2 米', pollutantType: '氮氧化物、颗粒物',
  }),
  sign({ type: '2', unitName: UNIT, numberPoint: 'WS-01', disDirection: '东江', sewageSource: '生产废水', purProcess: '混凝沉淀＋生化', operationTime: '2019-06', sectionSize: '0.5 米×0.5 米', pollutantType: '化学需氧量、氨氮' }),
  sign({ type: '2', unitName: UNIT, numberPoint: 'WS-02', disDirection: '东区污水处理厂', sewageSource: '生活污水', purProcess: '化粪池', operationTime: '2018-09', sectionSize: '0.3 米×0.3 米', pollutantType: '化学需氧量、总磷' }),
  sign({ type: '9', identificationName: '废气', unitName: UNIT, numberPoint: 'DA001', pollutantType: '颗粒物、二甲苯', remarks: '' }),
  sign({ type: '9', identificationName: '污水', unitName: UNIT, numberPoint: 'DW001', pollutantType: '化学需氧量、氨氮', remarks: '' }),
  sign({ type: '9', identificationName: '固废', unitName: UNIT, numberPoint: 'GF001', pollutantType: '废活性炭、废漆渣', remarks: '危险废物暂存间' }),
  sign({ type: '9', identificationName: '噪声', unitName: UNIT, numberPoint: 'ZS001', pollutantType: '噪声', remarks: '空压机房' }),
  sign({ type: '10', identificationName: '雨水', unitName: UNIT, numberPoint: 'YS001', pollutantType: '悬浮物', remarks: '' }),
]

/**
 * Six outlets, four sources, four works checks and nine boards make 23 records, in that order.
 */
export const PERMIT_DEMO_RECORDS: readonly DemoRecord[] = [...OUTLETS, ...SOURCES, ...WORKS, ...SIGNS]

/** The demo account's permit registers, for an account made later (from the trigger) or at once. */
export const permitDemoMigration: Migration = {
  version: 210,
  name: 'discharge-permit demo records',
  // The account and the time come in through the callback, so the records themselves hold no owner
  // and no creation time.
  up: (db: Db) => {
    seedDemoAccount(db, 'records_demo_permit', (user, at) => [recordInserts(PERMIT_DEMO_RECORDS, user, at)])
  },
}
