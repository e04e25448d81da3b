/*
 * Builds a fixed set of demo records in memory and registers the migration that gives them to the
 * demo account. Small builders fill in what records of one entity have in common, and the full
 * list combines their output with records written out by hand. The migration passes that list to
 * recordInserts from within a callback, because the owner and the time are known only to
 * seedDemoAccount. The records therefore carry neither, and nothing here queries the database
 * directly.
 */
import type { Db, Migration } from '../db.ts'
import { seedDemoAccount } from '../common.ts'
import { recordInserts } from '../records.ts'

/**
 * The demo account's self-monitoring and tax records, under the app's kind codes: a record
 * on every tab of the waste-gas page (media 1 in the four pollution-source entities,
 * results 3), the wastewater, noise and solid-waste results (4, 5, 6), a plan of each
 * department (1, 2), a quality result per medium (1 to 5), a leak detection and a repair
 * record (1, 2) and a waste-gas and a wastewater tax source (1, 2).
 */

interface DemoRecord {
  /**
   * Decides what the category in the fields means, so the two must be read together: category 1 is
   * soil under hbQualityMon but a leak detection under hbLdarDetection.
   */
  readonly entity: string
  /**
   * Values are text throughout, numbers included: amounts, concentrations and the category are
   * stored as strings such as '1894.74' and '1'.
   */
  readonly fields: Record<string, string>
}

/**
 * Dates, client and testing unit are constants here, so two results differ only in the five
 * arguments. The plan records of the same entity, categories 1 and 2, bypass this builder because
 * they hold a monFrequency and no result, standard or report date.
 */
function result(category: number, monitorType: string, monitorPoint: string, monitorResult: string, standard: string): DemoRecord {
  return {
    entity: 'hbEnvironmentalMon',
    fields: {
      category: String(category), monitorType, monitorPoint, monitorTime: '2026-03-12', client: '本公司安环部', entrustPeople: '李工',
      monitorUnit: '正衡环境检测有限公司', monitorResult, reportDate: '2026-03-20', standardLimits: '见报告', standard,
    },
  }
}

/**
 * Unlike result, this takes no monitoring point and writes none, and its limits refer the reader
 * to the standard instead of the report. The category picks the medium, so it has to agree with
 * the monitorType text passed beside it.
 */
function quality(category: number, monitorType: string, monitorResult: string, standard: string): DemoRecord {
  return {
    entity: 'hbQualityMon',
    fields: {
      category: String(category), monitorType, monitorTime: '2026-02-18', client: '本公司安环部', entrustPeople: '王工',
      monitorUnit: '博测检测技术有限公司', monitorResult, reportDate: '2026-02-28', standardLimits: '见标准', standard,
    },
  }
}

/**
 * Gives both kinds of tax source the same set of keys, whichever of them the caller fills in. The
 * waste-gas source passes no waterPollutants, for example, and still gets that key with an empty
 * string.
 */
function taxSource(category: number, fields: Record<string, string>): DemoRecord {
  // Works as a whitelist too: a field passed in under a name absent from this list is dropped
  // without an error, so a new tax field must be added here as well as at the call.
  const keys = [
    'sourceNumber', 'permitNumber', 'dischargeNumber', 'outletName', 'startTime', 'endTime', 'pollutantsType', 'waterPollutants', 'pollutantName',
    'levySubhead', 'methodCalculation', 'exhaustGas', 'measuredConcentration', 'averageConcentration', 'maximumConcentration', 'calculatedBase',
    'foulingCoefficient', 'dischargeCoefficient', 'pollutantDischarge', 'pollutionEquivalent', 'pollutionQuantity', 'propertyCode', 'unitTax',
    'taxPayable', 'allowances', 'taxPaid', 'refundedPayable',
  ]
  // The category is not among the keys, so the spread that follows cannot overwrite it.
  return { entity: 'hbEnvironmentalTax', fields: { category: String(category), ...Object.fromEntries(keys.map((k) => [k, fields[k] ?? ''])) } }
}

/**
 * The tax figures are literals that agree with each other, so changing one means reworking the
 * rest by hand. For waste gas, 1000 / 0.95 gives 1052.63, and the unrounded quotient times 1.8
 * gives 1894.74; multiplying the rounded 1052.63 would give 1894.73. For wastewater, 1440 / 1
 * times 2.8 gives 4032.
 */
export function monitorDemoRecords(): DemoRecord[] {
  return [
    {
      entity: 'hbMonitoringScheme',
      fields: {
        category: '1', pollutionSource: '1#锅炉', disEquipment: '燃气锅炉', monitoringPoint: 'DA001排气筒', monProject: '氮氧化物', basisType: '排放标准',
        standardName: '锅炉大气污染物排放标准', limitValue: '150mg/m³', monWay: '自动监测', monFrequency: '连续', monEquipment: '烟气在线监测系统', monMethod: '定电位电解法',
      },
    },
    {
      entity: 'hbNonMonitoring',
      fields: {
        category: '1', province: '广东省', city: '广州市', county: '黄埔区', enterpriseName: '绿源化工有限公司', notMonitorName: '2#锅炉停用',
        notMonitorType: '停产', startDate: '2026-01-10', endDate: '2026-02-10', monitorMode: '手工监测', isStopProduction: '是', addEvent: '设备检修',
      },
    },
    {
      entity: 'hbMonitoringProgramme',
      fields: { category: '1', schemeName: '2026年度废气自行监测方案', edition: 'V1.0', enterpriseName: '绿源化工有限公司', creationTime: '2025-12-15', executionTime: '2026-01-01', type: '执行中' },
    },
    {
      entity: 'hbEnterpriseCorrection',
      fields: {
        category: '1', correctProblem: '排气筒采样平台缺少护栏', correctMeasures: '加装防护栏', newNumName: 'DA001 锅炉排气筒', overallMeasures: '按规范改造采样平台',
        remarks: '', timeLimit: '2026年4月底前', state: '整改中',
      },
    },
    result(3, '有组织废气', 'DA001排气筒', '氮氧化物 86mg/m³，达标', 'GB 13271-2014'),
    result(4, '废水', 'DW001总排口', 'COD 42mg/L，达标', 'GB 8978-1996'),
    result(5, '厂界噪声', '东厂界1#', '昼间 56dB(A)，达标', 'GB 12348-2008'),
    result(6, '一般固废', '污泥暂存间', '含水率 58%', 'GB 18599-2020'),
    { entity: 'hbEnvironmentalMon', fields: { category: '1', monitorPoint: 'DA001排气筒', monFrequency: '每季度一次', monitorTime: '2026-03-15' } },
    { entity: 'hbEnvironmentalMon', fields: { category: '2', monitorPoint: '研发楼实验室废气排口', monFrequency: '每半年一次', monitorTime: '2026-06-20' } },
    quality(1, '土壤', '各项指标低于筛选值', 'GB 36600-2018'),
    quality(2, '地下水', '各项指标符合III类', 'GB/T 14848-2017'),
    quality(3, '地表水', '各项指标符合IV类', 'GB 3838-2002'),
    quality(4, '饮用水', '各项指标合格', 'GB 5749-2022'),
    quality(5, '环境空气', 'PM2.5 32μg/m³，达二级', 'GB 3095-2012'),
    {
      entity: 'hbLdarDetection',
      fields: { category: '1', monitorPoint: '罐区A-03阀门', seaPointType: '阀门', diameter: 'DN50', monitorTime: '2026-03-05', monitorUnit: '正衡环境检测有限公司', monitorResult: '320μmol/mol', isLeakage: '否' },
    },
    { entity: 'hbLdarDetection', fields: { category: '2', resSummary: '第一季度修复泄漏点12处', workStatistics: '待修复2处，计划4月完成' } },
    taxSource(1, {
      sourceNumber: 'SY-2026-001', permitNumber: '91440101MA5CXXXX1K001P', dischargeNumber: 'DA001', outletName: '1#锅炉排气筒', startTime: '2026-01-01', endTime: '2026-12-31',
      pollutantsType: '大气污染物', pollutantName: '氮氧化物', levySubhead: '氮氧化物', methodCalculation: '自动监测', exhaustGas: '1250', measuredConcentration: '86',
      averageConcentration: '80', maximumConcentration: '112', pollutantDischarge: '1000', pollutionEquivalent: '0.95', pollutionQuantity: '1052.63', unitTax: '1.8',
      taxPayable: '1894.74', allowances: '0', taxPaid: '1894.74', refundedPayable: '0',
    }),
    taxSource(2, {
      sourceNumber: 'SY-2026-002', permitNumber: '91440101MA5CXXXX1K001P', dischargeNumber: 'DW001', outletName: '废水总排口', startTime: '2026-01-01', endTime: '2026-12-31',
      pollutantsType: '水污染物', waterPollutants: '第二类水污染物', pollutantName: '化学需氧量', levySubhead: '化学需氧量', methodCalculation: '自动监测', exhaustGas: '36000',
      measuredConcentration: '42', averageConcentration: '40', maximumConcentration: '55', pollutantDischarge: '1440', pollutionEquivalent: '1', pollutionQuantity: '1440',
      unitTax: '2.8', taxPayable: '4032', allowances: '0', taxPaid: '4032', refundedPayable: '0',
    }),
  ]
}

/**
 * Version 200: the self-monitoring and tax demo records, given to the demo account when it
 * is made, or at once where it exists already.
 */
export const monitorDemoMigration: Migration = {
  version: 200,
  name: 'self-monitoring and tax demo records',
  up: (db: Db) => {
    // Built once, outside the callback, which then only adds the owner and time to the finished
    // list.
    const records = monitorDemoRecords()
    seedDemoAccount(db, 'records_demo_monitoring', (user, at) => [recordInserts(records, user, at)])
  },
}
