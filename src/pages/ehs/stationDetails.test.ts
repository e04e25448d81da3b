/*
 * Opens the station details screen on an in-memory platform and checks both the request it sends
 * and the table and chart its model derives from a scripted reply. The hook puts a fresh,
 * logged-in platform in the shared variable p before each test; open then sets the replies by path
 * and opens the screen with a station's query. The groups cover pollutant stations, use stations,
 * and the kinds and replies that leave the screen empty.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { ScriptedAnswer } from '../../platform/memory/transport'
import { body, byPath, lost, sent } from '../../testing/replies'
import { logIn, onlyScreens, openScreen } from '../../testing/screens'
import type StationDetails from './stationDetails'

const HERE = '/pages/ehs/stationDetails'
const POLLUTANTS = '/hbOnlineAdd/hbOnlineAddEnquiry'
const USE = '/hbOnline/hbOnlineEnquiry'
let p: MemoryPlatform

/**
 * The limits are numbers in one column and strings in the other, since the table has to print both
 * alike. mT4 fills the "超标值" row and mT3 the "预警值" row.
 */
const COLUMNS = [
  { id: 1, idName: 'COD', mT3: 20, mT4: 30 },
  { id: 2, idName: '氨氮', mT3: '1', mT4: '1.5' },
]

async function open(query: Record<string, string>, answer?: Record<string, ScriptedAnswer>): Promise<StationDetails> {
  // The replies must be set before the screen opens, because onLoad sends its request at once.
  if (answer) p.transport.respond = byPath(answer)
  return openScreen<StationDetails>(p, HERE, query)
}

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens(HERE) })
  logIn(p)
  await p.navigation.reLaunch('/pages/ehs/eqmMap')
})

describe('a pollutant station', () => {
  // The rows cover the matching rules: "总磷" has no column and is dropped, 09:00 lacks "氨氮", and
  // 10:00 lacks COD but has "氨氮" twice, of which the first, 1.2, counts.
  const reply = body({
    code: 200,
    data: {
      totalList: COLUMNS,
      list: [
        { eqmTime: '08:00', eqmList: [{ idName: 'COD', value: 18.5 }, { idName: '氨氮', value: '0.8' }, { idName: '总磷', value: 0.1 }] },
        { eqmTime: '09:00', eqmList: [{ idName: 'COD', value: 22 }] },
        { eqmTime: '10:00', eqmList: [{ idName: '氨氮', value: 1.2 }, { idName: '氨氮', value: 9 }] },
      ],
    },
  })

  it.each(['water', 'atmos'])('a %s station: the first page of 10, exceed and warning rows, "/" for a missing reading', async (type) => {
    const m = await open({ id: '31', type, class: 'II类', name: '清河站' }, { [POLLUTANTS]: reply })
    // Numbers reach the transport as strings, so READINGS shows up as '10'. The station's class
    // and name are not sent.
    expect(sent(p.transport)).toEqual([{ path: POLLUTANTS, fields: { pages: '10', pageNo: '1', onlineMonitoringId: '31', category: '1' } }])
    expect(m.tableTitle).toBe('清河站主要污染物(1h)详情')
    expect(m.headLine).toEqual(['时间', 'COD', '氨氮'])
    expect(m.shownRows).toEqual([
      { label: '超标值', cells: ['30', '1.5'] },
      { label: '预警值', cells: ['20', '1'] },
      { label: '08:00', cells: ['18.5', '0.8'] },
      { label: '09:00', cells: ['22', '/'] },
      { label: '10:00', cells: ['/', '1.2'] },
    ])
    // eqmOtherData holds the time rows alone, without the two limit rows that lead shownRows.
    expect(m.data.eqmOtherData.map((r) => r.label)).toEqual(['08:00', '09:00', '10:00'])
  })

  it('the chart: the time rows as categories, one series per column with gaps where a reading is missing', async () => {
    const m = await open({ id: '31', type: 'water', class: '', name: '清河站' }, { [POLLUTANTS]: reply })
    // The string '0.8' becomes the number 0.8, and a missing reading becomes null where the table
    // shows "/".
    expect(m.data.chartData).toEqual({
      categories: ['08:00', '09:00', '10:00'],
      series: [
        { name: 'COD', data: [18.5, 22, null] },
        { name: '氨氮', data: [0.8, null, 1.2] },
      ],
    })
    // Switching between chart and table only flips modeToC, so the request count stays at 1.
    m.showChart()
    m.showTable()
    expect(sent(p.transport)).toHaveLength(1)
  })

  it('no time rows: the head line, "超标值" and "预警值"; the chart has no categories', async () => {
    const m = await open({ id: '6', type: 'atmos', class: '', name: '东单站' }, { [POLLUTANTS]: body({ code: 200, data: { totalList: COLUMNS, list: [] } }) })
    expect(m.shownRows.map((r) => r.label)).toEqual(['超标值', '预警值'])
    expect(m.data.chartData.categories).toEqual([])
  })

  it('more than 10 rows in a reply: only the first 10 are shown', async () => {
    // The reply holds t0 to t11, more than the page size asked for; the model itself cuts it to t0
    // to t9.
    const list = Array.from({ length: 12 }, (_, i) => ({ eqmTime: `t${i}`, eqmList: [{ idName: 'COD', value: i }] }))
    const m = await open({ id: '1', type: 'atmos', class: '', name: 'x' }, { [POLLUTANTS]: body({ code: 200, data: { totalList: COLUMNS, list } }) })
    expect(m.data.chartData.categories).toHaveLength(10)
  })
})

describe('a use station', () => {
  // The type is the key of the station's record in the reply, the field the key of a reading
  // inside it. They differ for electricity: uelectro against uelectr.
  it.each([
    ['uelectro', 'uelectr', '用电量'],
    ['uwater', 'uwater', '用水量'],
  ])('%s: its hourly use in the table; the chart leaves out a reading of 0 or none', async (type, field, title) => {
    // The four entries are a normal reading, a reading of 0, none at all, and a string reading
    // without a time.
    const hourly = [{ time: '00:00', [field]: 12.5 }, { time: '01:00', [field]: 0 }, { time: '02:00' }, { [field]: '3' }]
    const m = await open({ id: '3', type, class: '', name: '前门' }, { [USE]: body({ code: 200, data: { [type]: { hourly } } }) })
    expect(sent(p.transport)).toEqual([{ path: USE, fields: { pages: '10', pageNo: '1', onlineId: '3' } }])
    expect([m.tableTitle, m.headLine]).toEqual([`前门${title}详情`, ['时间', title]])
    expect(m.shownRows).toEqual([
      { label: '00:00', cells: ['12.5'] },
      { label: '01:00', cells: ['0'] },
      { label: '02:00', cells: [''] },
      { label: '', cells: ['3'] },
    ])
    // Both 0 and a missing reading become null, though the table above prints '0' and an empty
    // cell. The untimed entry keeps an empty category, so categories and data stay aligned by
    // index.
    expect(m.data.chartData).toEqual({ categories: ['00:00', '01:00', '02:00', ''], series: [{ name: title, data: [12.5, null, null, 3] }] })
  })
})

describe('what is not shown', () => {
  it('a "map" station and an unknown kind ask nothing and show no section', async () => {
    for (const type of ['map', 'smoke']) {
      const m = await open({ id: '5', type, class: '', name: '西单' })
      expect([m.tableTitle, m.headLine, m.shownRows]).toEqual(['', [], []])
    }
    // Both screens ran on the same platform, so this one check covers both kinds.
    expect(sent(p.transport)).toEqual([])
  })

  it.each([
    ['another code', body({ code: 500, message: '站点不存在' })],
    ['data of another shape', body({ code: 200, data: { totalList: 'x', list: [] } })],
    ['no data', body({ code: 200 })],
    ['a lost request', lost],
  ])('a reply with %s leaves the table and the chart empty', async (_case, answer) => {
    const m = await open({ id: '2', type: 'water', class: '', name: 'x' }, { [POLLUTANTS]: answer })
    // These are the initial values: the model checks the whole reply before it assigns anything.
    expect([m.data.eqmTableData, m.data.chartData]).toEqual([[], { categories: [], series: [] }])
  })
})
