import { markRaw, reactive } from 'vue'
import type { Query } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { epApi } from '../../service/epApi'
import { isRecord } from '../../service/reply'
import { text } from '../../components/map/graphics'
import type { ChartData, ChartOptions } from '../../components/chart/lineChart'

/** Only the first page of readings is ever shown. */
export const READINGS = 10
export const NO_READING = '/'

/** The chart's settings. */
export const CHART_OPTS: ChartOptions = {
  color: ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'],
  padding: [15, 10, 0, 15],
  enableScroll: true,
  legend: {},
  xAxis: { disableGrid: true, scrollShow: true, itemCount: 2 },
  yAxis: { gridType: 'dash', dashLength: 2 },
  extra: { line: { type: 'straight', width: 2 } },
}

export interface PollutantColumn {
  readonly id: unknown
  readonly idName: string
  readonly mT3: string
  readonly mT4: string
}

/** A line of a table: its label, then its cells. */
export interface TableRow {
  readonly label: string
  readonly cells: readonly string[]
}

interface Reading {
  readonly idName: string
  readonly value: unknown
}

const USE_TITLES: Readonly<Record<string, string>> = { uelectro: '用电量', uwater: '用水量' }
const USE_FIELDS: Readonly<Record<string, string>> = { uelectro: 'uelectr', uwater: 'uwater' }

function asNumber(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

function list(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter(isRecord) : []
}

/** The pollutant table and chart of an "atmos" or "water" station from its reply's `data`. */
export function pollutantTables(data: Record<string, unknown>): { columns: PollutantColumn[]; rows: TableRow[]; timeRows: TableRow[]; chart: ChartData } {
  const columns = list(data.totalList).map((c) => ({ id: c.id, idName: text(c.idName), mT3: text(c.mT3), mT4: text(c.mT4) }))
  const entries = list(data.list).slice(0, READINGS)
  const readingsOf = (e: Record<string, unknown>): Reading[] => list(e.eqmList).map((r) => ({ idName: text(r.idName), value: r.value }))
  const matched = entries.map((e) => columns.map((c) => readingsOf(e).find((r) => r.idName === c.idName)))
  const timeRows = entries.map((e, i) => ({ label: text(e.eqmTime), cells: matched[i].map((r) => (r ? text(r.value) : NO_READING)) }))
  const rows = [{ label: '超标值', cells: columns.map((c) => c.mT4) }, { label: '预警值', cells: columns.map((c) => c.mT3) }, ...timeRows]
  const chart: ChartData = {
    categories: timeRows.map((r) => r.label),
    series: columns.map((c, k) => ({ name: c.idName, data: matched.map((m) => (m[k] ? asNumber(m[k].value) : null)) })),
  }
  return { columns, rows, timeRows, chart }
}

/** The hourly use of a "uelectro" or "uwater" station: its table rows and a chart without the missing or 0 readings. */
export function useTables(kind: string, record: Record<string, unknown>): { rows: TableRow[]; chart: ChartData } {
  const field = USE_FIELDS[kind]
  const hourly = list(record.hourly).slice(0, READINGS)
  return {
    rows: hourly.map((h) => ({ label: text(h.time), cells: [text(h[field])] })),
    chart: {
      categories: hourly.map((h) => text(h.time)),
      series: [{ name: USE_TITLES[kind], data: hourly.map((h) => { const n = asNumber(h[field]); return n === 0 ? null : n }) }],
    },
  }
}

/**
 * The latest readings of one monitoring station, as a table and as a line chart;
 * what is fetched and shown follows the station's kind.
 */
export default class StationDetails extends Screen {
  data = reactive({
    sId: '',
    sType: '',
    sName: '',
    /** The water class the opener passes; it is shown nowhere. */
    sClass: '',
    /** false the table, true the chart */
    modeToC: false,
    eqmTtlList: [] as PollutantColumn[],
    eqmOtherData: [] as TableRow[],
    eqmTableData: [] as TableRow[],
    tableDatas: {} as Record<string, unknown>,
    useRows: [] as TableRow[],
    chartData: markRaw<ChartData>({ categories: [], series: [] }),
    opts: CHART_OPTS,
  })

  override onLoad(query: Query): void {
    this.data.sId = query.id ?? ''
    this.data.sType = query.type ?? ''
    this.data.sClass = query.class ?? ''
    this.data.sName = query.name ?? ''
    void this.getTableDatas()
  }

  /** The table's title and head line of the station's kind; none for a kind without data. */
  get tableTitle(): string {
    const t = this.data.sType
    if (t === 'atmos' || t === 'water') return `${this.data.sName}主要污染物(1h)详情`
    if (t === 'uelectro') return `${this.data.sName}用电量详情`
    if (t === 'uwater') return `${this.data.sName}用水量详情`
    return ''
  }

  get headLine(): string[] {
    const t = this.data.sType
    if (t === 'atmos' || t === 'water') return ['时间', ...this.data.eqmTtlList.map((c) => c.idName)]
    if (t === 'uelectro' || t === 'uwater') return ['时间', USE_TITLES[t]]
    return []
  }

  /** The rows the table shows. */
  get shownRows(): readonly TableRow[] {
    const t = this.data.sType
    return t === 'uelectro' || t === 'uwater' ? this.data.useRows : this.data.eqmTableData
  }

  showTable(): void {
    this.data.modeToC = false
  }

  showChart(): void {
    this.data.modeToC = true
  }

  async getTableDatas(): Promise<void> {
    const d = this.data
    const kind = d.sType
    if (kind === 'atmos' || kind === 'water') {
      const reply = await epApi.hbOnlineAddEnquiry({ pages: READINGS, pageNo: 1, onlineMonitoringId: d.sId, category: 1 })
      if (this.unloaded || reply?.code !== 200 || !isRecord(reply.data) || !Array.isArray(reply.data.totalList) || !Array.isArray(reply.data.list)) return
      const t = pollutantTables(reply.data)
      d.eqmTtlList = t.columns
      d.eqmOtherData = t.timeRows
      d.eqmTableData = t.rows
      d.chartData = markRaw(t.chart)
    } else if (kind === 'uelectro' || kind === 'uwater') {
      const reply = await epApi.hbOnlineEnquiry({ pages: READINGS, pageNo: 1, onlineId: d.sId })
      const record = isRecord(reply?.data) ? reply.data[kind] : undefined
      if (this.unloaded || reply?.code !== 200 || !isRecord(record) || !Array.isArray(record.hourly)) return
      const t = useTables(kind, record)
      d.tableDatas = record
      d.useRows = t.rows
      d.chartData = markRaw(t.chart)
    }
  }
}
