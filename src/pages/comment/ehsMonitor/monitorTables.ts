import type { FieldDef } from '../../../frames/recordForm'
import type { Column } from '../../../frames/lists'

/**
 * The tables of the self-monitoring section. The four pollution-source entities tell the
 * media apart by `category` (1 waste gas, 2 wastewater, 3 solid waste); the monitoring
 * results share `hbEnvironmentalMon` with the annual plans (1, 2) under codes of their
 * own (3 waste gas, 4 wastewater, 5 noise, 6 solid waste).
 */

const DIR = '/pages/comment/ehsMonitor/'

export interface MonitorPage {
  /** The screen's name, the last part of its route. */
  readonly name: 'ehsGasMonitor' | 'ehsWaterMonitor' | 'ehsFixedMonitor'
  /** The medium's code in the four pollution-source entities (tabs 1 to 4). */
  readonly code: number
  /** The medium's code among the results of `hbEnvironmentalMon` (tab 5). */
  readonly result: number
}

/** The three five-tab pages, one per medium (waste gas, wastewater, solid waste); beside route and title they differ only in these codes. */
export const MONITOR_PAGES: readonly MonitorPage[] = [
  { name: 'ehsGasMonitor', code: 1, result: 3 },
  { name: 'ehsWaterMonitor', code: 2, result: 4 },
  { name: 'ehsFixedMonitor', code: 3, result: 6 },
]

/** The noise results' code in `hbEnvironmentalMon`. */
export const NOISE_RESULT = 5

/** The results form, shared by the three pages' fifth tab and the noise list. */
export const RESULT_FORM = `${DIR}ehsGasMonitorInfoD`

export interface MonitorTab {
  readonly name: string
  readonly entity: 'hbMonitoringScheme' | 'hbNonMonitoring' | 'hbMonitoringProgramme' | 'hbEnterpriseCorrection' | 'hbEnvironmentalMon'
  /** Which of the page's codes the tab's records carry. */
  readonly codeOf: 'code' | 'result'
  readonly columns: readonly Column[]
  readonly form: string
}

/** The five tabs of every five-tab page, in chooser order. */
export const MONITOR_TABS: readonly MonitorTab[] = [
  {
    name: '监测方案信息',
    entity: 'hbMonitoringScheme',
    codeOf: 'code',
    columns: [
      { title: '污染源', field: 'pollutionSource' },
      { title: '排放设备', field: 'disEquipment' },
    ],
    form: `${DIR}ehsGasMonitorInfo`,
  },
  {
    name: '不监测原因管理',
    entity: 'hbNonMonitoring',
    codeOf: 'code',
    columns: [
      { title: '企业名称', field: 'enterpriseName' },
      { title: '不监测名称', field: 'notMonitorName' },
    ],
    form: `${DIR}ehsGasMonitorInfoA`,
  },
  {
    name: '用户信息管理',
    entity: 'hbMonitoringProgramme',
    codeOf: 'code',
    columns: [
      { title: '监测方案名称', field: 'schemeName' },
      { title: '版本', field: 'edition' },
    ],
    form: `${DIR}ehsGasMonitorInfoB`,
  },
  {
    name: '企业改正情况',
    entity: 'hbEnterpriseCorrection',
    codeOf: 'code',
    columns: [
      { title: '改正问题', field: 'correctProblem' },
      { title: '改正措施', field: 'correctMeasures' },
    ],
    form: `${DIR}ehsGasMonitorInfoC`,
  },
  {
    name: '监测结果',
    entity: 'hbEnvironmentalMon',
    codeOf: 'result',
    columns: [
      { title: '监测类别', field: 'monitorType' },
      { title: '监测点位', field: 'monitorPoint' },
    ],
    form: RESULT_FORM,
  },
]

/** A monitoring result, as the results form shows it for every medium. */
export const RESULT_FIELDS: readonly FieldDef[] = [
  { label: '监测类别', field: 'monitorType' },
  { label: '监测点位', field: 'monitorPoint' },
  { label: '监测时间', field: 'monitorTime', control: 'date' },
  { label: '委托单位', field: 'client' },
  { label: '委托人', field: 'entrustPeople' },
  { label: '监测单位', field: 'monitorUnit' },
  { label: '监测结果', field: 'monitorResult' },
  { label: '报告日期', field: 'reportDate', control: 'date' },
  { label: '标准限值', field: 'standardLimits' },
  { label: '依据标准', field: 'standard' },
]

/** An environmental-quality result: the monitoring result's fields without a monitoring point. */
export const QUALITY_FIELDS: readonly FieldDef[] = RESULT_FIELDS.filter((f) => f.field !== 'monitorPoint')

/** The five media of the quality results, in chooser order, with their codes in `hbQualityMon`. */
export const QUALITY_MEDIA: readonly { readonly name: string; readonly code: number }[] = [
  { name: '土壤', code: 1 },
  { name: '地下水', code: 2 },
  { name: '地表水', code: 3 },
  { name: '饮用水', code: 4 },
  { name: '环境空气', code: 5 },
]

/** Every medium's section of the quality results shows the same two columns. */
export const QUALITY_COLUMNS: readonly Column[] = [
  { title: '监测类别', field: 'monitorType' },
  { title: '监测时间', field: 'monitorTime' },
]

/** The choice of the records that ask "是" or "否". */
export const YES_NO = ['是', '否'] as const
