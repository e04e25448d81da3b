/*
 * Exercises the waste-ledger endpoints through a test server, then the database step that fills an
 * older demo account. In the HTTP tests a ledger's id is read from a list reply and passed back as
 * `eiaId` or `solidWasteId`, which ties every book record to its ledger. The demo account owns the
 * seeded records, and the second account supplies ids that must be refused. The last test needs no
 * server: it builds a database file in a temporary folder and reads the rows with SQL.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { migrate, openDatabase } from './db.ts'
import { migrations } from './migrations.ts'
import { DEMO_PHONE, seedDemoData } from './seed.ts'
import type { TestServer } from './testSupport.ts'
import { wordText } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

let s: TestServer
let demo: string
let other: string
// The callback assigns the three variables above, so they may be read inside a test body but not
// while the tests are being declared.
serveTests({ other: true }, (t) => ({ server: s, demo, other } = t))

/**
 * Hands back only the parsed body: the codes asserted below are the reply's own `code` field, not
 * the HTTP status.
 */
const call = async (path: string, params: Record<string, string>, token?: string) => (await s.appGet(path, params, token)).json
/**
 * The entity name occurs twice in the path: 'hbSolidWaste' gives
 * /hbSolidWaste/hbSolidWasteEnquiry.
 */
const enquiry = (entity: string) => `/${entity}/${entity}Enquiry`
const page = { pageNo: '1', pages: '30' }
/**
 * Compared with toEqual, so a refusal that also carried data would fail. Every refused id must
 * give this same reply, whatever the reason.
 */
const refused = { code: 404, message: '记录不存在或无权操作' }

/**
 * Takes the first ledger of the category, and throws if the account has none. The id becomes a
 * string because request parameters are strings and the records give `eiaId` back as one.
 */
async function ledgerOf(category: string, token: string): Promise<string> {
  const reply = await call(enquiry('hbSolidWaste'), { category, ...page }, token)
  return String(reply.data.list[0].id)
}

/** The fourteen books by entity and kind code, as their lists ask for them. */
const BOOKS: [string, Record<string, string>][] = [
  ['hbFacilityInformation', {}],
  ['hbTheSituation', {}],
  ['hbSituationSheet', { category: '1' }],
  ['hbSituationSheet', { category: '2' }],
  ['hbTransferCase', { category: '1' }],
  ['hbTransferCase', { category: '2' }],
  ['hbLinkRecords', { category: '1' }],
  ['hbLinkRecords', { category: '2' }],
  ['hbLinkRecords', { category: '3' }],
  ['hbDisposalRecord', { category: '1' }],
  ['hbDisposalRecord', { category: '2' }],
  ['hbHazardousReport', { type: '0' }],
  ['hbHazardousReport', { type: '1' }],
  ['hbHazardousReport', { type: '2' }],
]

/**
 * Codes sent as `category`, one per tab. They make 2 + 2 + 3 + 6 = 13 records; the historical
 * list, asked without a category, adds the fourteenth that the migration test counts.
 */
const HUB: [string, string[]][] = [
  ['hbHazardousWalther', ['2', '3']],
  ['hbContingencyPlan', ['1', '2']],
  ['hbDischargePermit', ['1', '2', '3']],
  ['hbEnvProcedures', ['1', '2', '3', '4', '5', '6']],
]

describe('the hazardous-waste books and the hub ledgers of the local API', () => {
  it('the demo account has its basic information and a record in every book of its hazardous-waste ledger, and in every hub tab', async () => {
    const ledger = await ledgerOf('3', demo)
    const basic = await call(enquiry('hbEssentialInformation'), { eiaId: ledger }, demo)
    expect(basic).toMatchObject({ code: 200, data: { unitName: '青川精细化工有限公司', solidWasteId: ledger } })
    for (const [entity, kind] of BOOKS) {
      const list = await call(enquiry(entity), { ...page, ...kind, eiaId: ledger }, demo)
      // A list that ignored the kind code would count 2 or 3 for the entities that appear more
      // than once in BOOKS.
      expect(list.data.totalNumber, `${entity} ${JSON.stringify(kind)}`).toBe(1)
      expect(list.data.list[0]).toMatchObject({ ...kind, eiaId: ledger })
    }
    // The hub lists are asked without a ledger id: their records belong to the account, not to one
    // ledger.
    for (const [entity, codes] of HUB) {
      for (const category of codes) expect((await call(enquiry(entity), { ...page, category }, demo)).data.totalNumber, `${entity} ${category}`).toBe(1)
    }
    expect((await call(enquiry('hbHistoricalSolid'), page, demo)).data.totalNumber).toBe(1)
  })

  it('takes a ledger id, as eiaId or solidWasteId, only when it names a hazardous-waste ledger of the user', async () => {
    const hazardous = await ledgerOf('3', demo)
    const solid = await ledgerOf('1', demo)
    // Right category but another user's, while `solid` is the user's own but of category 1. With
    // the empty text and a word that is no number, each id fails for a different reason.
    const theirs = String((await call('/hbSolidWaste/hbSolidWasteAdd', { category: '3', reportName: '他人危废台账', year: '2025' }, other)).id)
    // A real record of the demo user, so the load below can be refused only because of the ledger
    // id sent with it.
    const report = (await call(enquiry('hbHazardousReport'), { ...page, type: '0', eiaId: hazardous }, demo)).data.list[0]
    for (const id of [theirs, solid, '', '新增']) {
      expect(await call(enquiry('hbHazardousReport'), { ...page, type: '0', eiaId: id }, demo), `list under "${id}"`).toEqual(refused)
      expect(await call('/hbLinkRecords/hbLinkRecordsAdd', { eiaId: id, category: '1', batchCode: 'X' }, demo), `add under "${id}"`).toEqual(refused)
      expect(await call(enquiry('hbHazardousReport'), { type: '0', id: String(report.id), eiaId: id }, demo), `load under "${id}"`).toEqual(refused)
      expect(await call(enquiry('hbEssentialInformation'), { eiaId: id }, demo), `basic information of "${id}"`).toEqual(refused)
      // Here any code but 200 will do, while the four calls above must give the exact refusal.
      expect((await call('/hbEssentialInformation/hbEssentialInformationAdd', { solidWasteId: id, unitName: 'X' }, demo)).code, `replace in "${id}"`).not.toBe(200)
    }
    // The Update names its record alone; the owner's records stay its own.
    expect(await call('/hbHazardousReport/hbHazardousReportUpdate', { id: String(report.id), month: '2025-05' }, demo)).toMatchObject({ code: 200 })
    expect(await call('/hbHazardousReport/hbHazardousReportUpdate', { id: String(report.id), month: 'x' }, other)).toEqual(refused)
    // Leaving the ledger id out altogether is a bad request, 400, and not the 404 of an id that
    // names no usable ledger.
    expect(await call('/hbEssentialInformation/hbEssentialInformationAdd', { unitName: '无台账' }, demo)).toMatchObject({ code: 400 })
  })

  it('a basic-information Add replaces the ledger\'s one record; another ledger keeps its own', async () => {
    // A newly registered account starts without ledgers, so the unfiltered list at the end can
    // hold only what this test saves.
    const t = await s.register('13922220019')
    const add = (reportName: string) => call('/hbSolidWaste/hbSolidWasteAdd', { category: '3', reportName, year: '2025' }, t).then((r) => String(r.id))
    // The awaits inside the array run one after the other, so the first ledger exists before the
    // second is added.
    const [first, second] = [await add('一号'), await add('二号')]
    const save = (solidWasteId: string, unitName: string) => call('/hbEssentialInformation/hbEssentialInformationAdd', { solidWasteId, unitName, disposalCapacity: '' }, t)
    // The user's own ledger with nothing saved yet answers 200 without data; it is not refused.
    expect(await call(enquiry('hbEssentialInformation'), { eiaId: first }, t)).toEqual({ code: 200, message: '' })
    expect(await save(first, '甲公司')).toMatchObject({ code: 200 })
    expect(await save(second, '乙公司')).toMatchObject({ code: 200 })
    // Second save for the first ledger. Three saves must leave two records, and the renamed one
    // must still come first in the list below.
    expect(await save(first, '甲公司（更名）')).toMatchObject({ code: 200 })
    expect((await call(enquiry('hbEssentialInformation'), { eiaId: first }, t)).data).toMatchObject({ unitName: '甲公司（更名）', solidWasteId: first })
    expect((await call(enquiry('hbEssentialInformation'), { eiaId: second }, t)).data).toMatchObject({ unitName: '乙公司' })
    const all = await call(enquiry('hbEssentialInformation'), page, t)
    expect(all.data.list.map((r: { unitName: string }) => r.unitName)).toEqual(['甲公司（更名）', '乙公司'])
  })

  it('the hazardous-waste ledger\'s Word file lists its basic information and every book with its records', async () => {
    const ledger = await ledgerOf('3', demo)
    const reply = await call('/hbSolidWaste/hbSolidWasteReportTherr', { id: ledger }, demo)
    // The report call replies with a path on the server, which is fetched with the same bearer
    // token.
    const r = await fetch(s.url + reply.data, { headers: { Authorization: `Bearer ${demo}` } })
    const text = wordText(await r.arrayBuffer())
    for (const part of [
      '危险废物产生工序记录表（共 1 条记录）',
      '青川精细化工有限公司',
      '危险废物环境管理技术负责人',
      '危险废物出库环节记录表（共 1 条记录）',
      'CK-2025-0420',
      '危险废物年度申报报告表（共 1 条记录）',
      '上年底剩余贮存量(贮存情况)',
    ]) {
      expect(text).toContain(part)
    }
  })
})

describe('the waste ledgers\' demo on an older database', () => {
  // The order matters: the account is seeded while only the steps below 190 have run, so the later
  // steps meet a demo user who is already there.
  it('an existing demo account gets the books in its hazardous-waste ledger and the hub records when the step runs', () => {
    const folder = mkdtempSync(join(tmpdir(), 'veltrin-waste-'))
    try {
      const db = openDatabase(join(folder, 'old.db'))
      migrate(db, migrations.filter((m) => m.version < 190))
      seedDemoData(db, 1)
      migrate(db, migrations)
      // Basic information keeps its ledger in `solidWasteId` and the books keep theirs in `eiaId`,
      // hence the two conditions. The three excluded entities are not books.
      const rows = db
        .prepare(
          `SELECT r.entity, json_extract(r.fields, '$.eiaId') AS eia, json_extract(r.fields, '$.solidWasteId') AS solid FROM records r
           WHERE r.user_id = (SELECT id FROM users WHERE phone = ?) AND r.entity NOT IN ('hbSolidWaste', 'hbSolidDetails', 'hbStandingBook')
             AND (json_extract(r.fields, '$.eiaId') IS NOT NULL OR r.entity = 'hbEssentialInformation')`,
        )
        .all(DEMO_PHONE) as { entity: string; eia: string | null; solid: string | null }[]
      const ledger = db.prepare("SELECT id FROM records WHERE entity = 'hbSolidWaste' AND json_extract(fields, '$.category') = '3'").get() as { id: number }
      // The fourteen books of BOOKS plus the one basic-information record.
      expect(rows).toHaveLength(15)
      // The stored id must be text: a JSON number would come back as a number and fail toBe
      // against the string.
      for (const r of rows) expect(r.eia ?? r.solid, r.entity).toBe(String(ledger.id))
      // Thirteen tab records from HUB plus one historical record.
      const hub = db.prepare("SELECT COUNT(*) AS n FROM records WHERE entity IN ('hbHazardousWalther', 'hbContingencyPlan', 'hbHistoricalSolid', 'hbDischargePermit', 'hbEnvProcedures')").get() as { n: number }
      expect(hub.n).toBe(14)
      // Closed before the folder is removed, since some systems refuse to delete a file that is
      // still open.
      db.close()
    } finally {
      rmSync(folder, { recursive: true, force: true })
    }
  })
})
