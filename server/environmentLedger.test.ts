/*
 * Exercises the environmental management ledger: the tables filed under it, the result items filed
 * under its sheets, its Word file and the migration that adds them to older data. Records form a
 * chain of ids, from ledger to sheet to item, and the helpers walk it by listing one level and
 * sending the id found as the owner key of the next. The HTTP tests share one server and run in
 * order, so a record added by one is seen by those after it. The migration test stands apart on a
 * database in memory.
 */
import { describe, expect, it } from 'vitest'
import { migrate, openDatabase } from './db.ts'
import { migrations } from './migrations.ts'
import { seedDemoData } from './seed.ts'
import type { TestServer } from './testSupport.ts'
import { wordText } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

let s: TestServer
let demo: string
let other: string
serveTests({ other: true }, (t) => ({ server: s, demo, other } = t))

const call = async (path: string, params: Record<string, string>, token?: string) => (await s.appGet(path, params, token)).json
const page = { pageNo: '1', pages: '30' }
/**
 * The default `token = demo` is evaluated at each call, so it picks up the value assigned by
 * `serveTests`. `params` is spread last and can override the paging.
 */
const list = async (entity: string, params: Record<string, string>, token = demo) => (await call(`/${entity}/${entity}Enquiry`, { ...page, ...params }, token)).data
/**
 * Takes the first ledger listed of that category and throws if there is none. The id becomes text
 * because request parameters are strings.
 */
const ledgerOf = async (category: string, token = demo) => String((await list('hbSolidWaste', { category }, token)).list[0].id)
/**
 * Someone else's record, a record of the wrong kind and an empty id get this same reply, so it
 * does not tell the caller which of them it was.
 */
const refused = { code: 404, message: '记录不存在或无权操作' }

describe('the environmental management ledger of the local API', () => {
  it('the demo ledger holds a record in each of its tables and two result items under each sheet', async () => {
    const ledger = await ledgerOf('2')
    // The columns are the entity, the extra filter, the field to look at and its value in the
    // first record. Two entities need `category` as a filter because they hold more than one kind
    // of record.
    const tables: [string, Record<string, string>, string, string][] = [
      ['hbPollutantUnit', {}, 'unitName', '青川化工有限公司'],
      ['hbProductionFacilities', {}, 'type', '主料'],
      ['hbFuelInformation', {}, 'name', '天然气'],
      ['hbControlFacilities', { category: '1' }, 'facilityName', '碱液喷淋塔'],
      ['hbControlFacilities', { category: '2' }, 'facilityName', '污水处理站'],
      ['hbFacilityAbnormal', {}, 'number', 'TA001'],
      ['hbMonitorResult', { category: '1' }, 'pollutantsTypes', 'COD、氨氮、pH'],
    ]
    for (const [entity, kind, field, value] of tables) {
      const data = await list(entity, { ...kind, solidWasteId: ledger })
      // Comparing total and value as a pair shows both when one is wrong, with the entity as the
      // message.
      expect([data.totalNumber, data.list[0][field]], entity).toEqual([1, value])
    }
    // The fourth column is the key under which an item names its sheet; the last gives the item
    // names in the order the list must return them.
    const chains: [string, Record<string, string>, string, string, string[]][] = [
      ['hbOrganizedGas', {}, 'hbOrganizedDetails', 'organizedGasId', ['颗粒物', '氯化氢']],
      ['hbUnorganizedGas', {}, 'hbUnorganizedDetails', 'unorganizedGasId', ['氯化氢', '非甲烷总烃']],
      ['hbMonitorResult', { category: '2' }, 'hbMonitorDetails', 'monitorResultId', ['氨氮', 'COD']],
    ]
    for (const [sheetEntity, kind, itemEntity, owner, names] of chains) {
      const sheets = await list(sheetEntity, { ...kind, solidWasteId: ledger })
      expect(sheets.totalNumber, sheetEntity).toBe(1)
      // Items are asked for by the sheet's id, not the ledger's. The exact names also tie this
      // test to its place: a later one adds a third item to the organized gas sheet.
      const items = await list(itemEntity, { [owner]: String(sheets.list[0].id) })
      expect(items.list.map((r: { name: string }) => r.name), itemEntity).toEqual(names)
    }
    // The unorganized value is a field named `data` inside the reply's `data`.
    const sheet = (await list('hbUnorganizedGas', { solidWasteId: ledger })).list[0]
    const item = (await list('hbUnorganizedDetails', { unorganizedGasId: String(sheet.id) })).list[0]
    // With an `id` sent, the enquiry answers that one record as `data` in place of a page with
    // `list` and `totalNumber`.
    expect((await call('/hbUnorganizedDetails/hbUnorganizedDetailsEnquiry', { id: String(item.id), unorganizedGasId: String(sheet.id) }, demo)).data).toMatchObject({ name: '氯化氢', data: '0.05mg/m3' })
  })

  it('the enterprise profile holds records on every tab of the demo account', async () => {
    const counts: [string, Record<string, string>, number][] = [
      ['hbProduct', {}, 2],
      ['hbStorageTank', {}, 2],
      ['hbEquipment', {}, 1],
      ['hbAccessories', {}, 2],
      ['hbFuel', {}, 1],
      ['hbEngineering', { type: '1' }, 1],
      ['hbEngineering', { type: '2' }, 1],
    ]
    // These records belong to the account directly, so no ledger id is sent.
    for (const [entity, kind, n] of counts) expect((await list(entity, kind)).totalNumber, `${entity} ${JSON.stringify(kind)}`).toBe(n)
    expect((await list('hbProduct', {}, other)).totalNumber).toBe(0)
  })

  it('a sheet id must name a sheet of the user\'s, of the right kind; a ledger id an environmental management ledger', async () => {
    // Category '2' is the environmental management ledger. The ledger of category '1' is a real
    // record of the same user, there to show that ownership alone is not enough.
    const ledger = await ledgerOf('2')
    const solid = await ledgerOf('1')
    const gas = String((await list('hbOrganizedGas', { solidWasteId: ledger })).list[0].id)
    const uno = String((await list('hbUnorganizedGas', { solidWasteId: ledger })).list[0].id)
    const instrument = String((await list('hbMonitorResult', { category: '1', solidWasteId: ledger })).list[0].id)
    // The other account gets a ledger and a sheet that really exist, so the refusals below come
    // from ownership and not from an unknown id.
    const theirLedger = String((await call('/hbSolidWaste/hbSolidWasteAdd', { category: '2', reportName: '他人台账', year: '2025' }, other)).id)
    const theirSheet = String((await call('/hbOrganizedGas/hbOrganizedGasAdd', { solidWasteId: theirLedger, portNo: 'X1' }, other)).id)

    const cases: [string, string, string][] = [
      ['hbOrganizedDetails', 'organizedGasId', theirSheet],
      ['hbOrganizedDetails', 'organizedGasId', uno],
      ['hbUnorganizedDetails', 'unorganizedGasId', gas],
      // An instrument is no result sheet.
      ['hbMonitorDetails', 'monitorResultId', instrument],
      ['hbMonitorDetails', 'monitorResultId', ''],
      ['hbPollutantUnit', 'solidWasteId', solid],
      ['hbMonitorResult', 'solidWasteId', theirLedger],
      ['hbPlanLaunch', 'eiaId', solid],
    ]
    // Reading and adding are both tried with each id. A list under a wrong owner must be refused
    // outright, not answered as an empty page.
    for (const [entity, key, id] of cases) {
      expect(await call(`/${entity}/${entity}Enquiry`, { ...page, [key]: id }, demo), `${entity} list under ${key} "${id}"`).toEqual(refused)
      expect(await call(`/${entity}/${entity}Add`, { [key]: id, name: 'x' }, demo), `${entity} add under ${key} "${id}"`).toEqual(refused)
    }
    // The counterpart to the refusals: the same key with the user's own organized gas sheet is
    // accepted.
    const added = await call('/hbOrganizedDetails/hbOrganizedDetailsAdd', { organizedGasId: gas, name: '二氧化硫', monitoringResults: '3mg/m3' }, demo)
    expect(added.code).toBe(200)
    expect((await call('/hbOrganizedDetails/hbOrganizedDetailsUpdate', { id: String(added.id), name: '二氧化硫', monitoringResults: '4mg/m3' }, demo)).code).toBe(200)
    // The update sent no `organizedGasId`, yet the item must still be filed under its sheet. It is
    // expected ahead of the two demo items.
    expect((await list('hbOrganizedDetails', { organizedGasId: gas })).list[0]).toMatchObject({ name: '二氧化硫', monitoringResults: '4mg/m3', organizedGasId: gas })
  })

  it('the heavy-pollution records: none at first, stored by the ledger id alone, one per ledger, answered by eiaId', async () => {
    // A separate account keeps the ledger free of heavy-pollution records at the start and leaves
    // the demo ledger as it was.
    const t = await s.register('13911111801')
    const ledger = String((await call('/hbSolidWaste/hbSolidWasteAdd', { category: '2', reportName: '应急台账', year: '2025' }, t)).id)
    for (const entity of ['HbEmergencyResponse', 'hbPlanLaunch']) {
      const none = await call(`/${entity}/${entity}Enquiry`, { eiaId: ledger }, t)
      expect(none.code, entity).toBe(200)
      // `?? null` lets a reply without `data` pass as well as one with `data` null; an empty
      // object would fail.
      expect(none.data ?? null, entity).toBeNull()
    }
    // Neither update sends a record id, so the ledger id has to find the record. The first makes
    // it and the second overwrites it: `early` reads '2' below and the total stays 1.
    for (const early of ['1', '2']) {
      expect((await call('/HbEmergencyResponse/HbEmergencyResponseUpdate', { solidWasteId: ledger, early, disposalCapacity: '' }, t)).code).toBe(200)
    }
    expect((await call('/hbPlanLaunch/hbPlanLaunchUpdate', { solidWasteId: ledger, time: '2025-12-01', warningLevelA: '橙色' }, t)).code).toBe(200)
    expect((await call('/HbEmergencyResponse/HbEmergencyResponseEnquiry', { eiaId: ledger }, t)).data).toMatchObject({ early: '2' })
    expect((await call('/hbPlanLaunch/hbPlanLaunchEnquiry', { eiaId: ledger }, t)).data).toMatchObject({ time: '2025-12-01', warningLevelA: '橙色' })
    // Asked with paging and `solidWasteId`, the same endpoint answers a page, while `eiaId` alone
    // gave the single record.
    expect((await call('/HbEmergencyResponse/HbEmergencyResponseEnquiry', { ...page, solidWasteId: ledger }, t)).data.totalNumber).toBe(1)
    // Another account cannot reach the ledger's records.
    expect(await call('/HbEmergencyResponse/HbEmergencyResponseEnquiry', { eiaId: ledger }, other)).toEqual(refused)
  })

  it('the ledger\'s Word file lists its tables, the result items of its sheets and the heavy-pollution records', async () => {
    const ledger = await ledgerOf('2')
    const reply = await call('/hbSolidWaste/hbSolidWasteReportTwo', { id: ledger }, demo)
    // The reply holds a path, so the server's own address goes in front of it.
    const r = await fetch(s.url + reply.data, { headers: { Authorization: `Bearer ${demo}` } })
    const text = wordText(await r.arrayBuffer())
    // Titles with a number fix how many records the table lists; those ending in '共' leave the
    // count open.
    for (const part of [
      '排污单位基本信息表（共 1 条记录）',
      '青川化工有限公司',
      '废水污染防治设施运行管理信息表（共 1 条记录）',
      '污水处理站',
      '有组织废气（手工/在线监测）污染物监测原始结果表(运出)（共 1 条记录）',
      '监测原始结果表（共',
      '8.5mg/m3',
      '监测结果表(废水污染物)（共 2 条记录）',
      '420mg/L',
      '重污染天气应急响应记录（共',
      '重污染天气应急预案启动单（共',
    ]) {
      expect(text).toContain(part)
    }
  })

  it('a data folder whose demo account was seeded before gets the tables under its ledger once', () => {
    const db = openDatabase(':memory:')
    // Stopping below version 180 and seeding there gives a database in the state of an older data
    // folder, with the demo ledger but without the tables filed under it.
    migrate(db, migrations.filter((m) => m.version < 180))
    seedDemoData(db, Date.UTC(2026, 0, 5))
    migrate(db, migrations)
    // The second run must change nothing. Records inserted again would turn the counts 1, 2 and 2
    // into 2, 4 and 4.
    migrate(db, migrations)
    const count = (entity: string) => (db.prepare('SELECT COUNT(*) AS n FROM records WHERE entity = ?').get(entity) as { n: number }).n
    const [ledger] = db.prepare("SELECT id FROM records WHERE entity = 'hbSolidWaste' AND json_extract(fields, '$.category') = '2'").all() as { id: number }[]
    // The owner id is stored as text inside the JSON. SQLite does not treat the text '7' and the
    // number 7 as equal here, so without `String` the count would be 0.
    const filed = db.prepare("SELECT COUNT(*) AS n FROM records WHERE entity = 'hbPollutantUnit' AND json_extract(fields, '$.solidWasteId') = ?").get(String(ledger.id))
    expect([filed, count('hbOrganizedDetails'), count('hbStorageTank')]).toEqual([{ n: 1 }, 2, 2])
    db.close()
  })
})
