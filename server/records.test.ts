/*
 * Checks the generic record store from two sides: the set of operations it claims, and the answers
 * a test server gives for them. A typical case registers a user, adds records through `call` and
 * reads them back with an Enquiry, so ids and lists come from the server's own answers. Several
 * cases compare exact totals and need a user who starts without records. The closing case leaves
 * the server aside and runs the schema step on a bare in-memory database.
 */
import { describe, expect, it } from 'vitest'
import { recordOperations } from './records.ts'
import { DEMO_PASSWORD, DEMO_PHONE } from './seed.ts'
import type { TestServer } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

let s: TestServer
// The parentheses make `{ server: s } = t` an assignment to the outer `s`; without them the braces
// would read as a function body. `s` is unset until this callback has run, so use it only inside
// tests and helpers.
serveTests({ each: true, demo: false }, (t) => ({ server: s } = t))

const newUser = (phone: string) => s.register(phone, { userName: '测试' })

/**
 * The family name appears twice in a record path, as in `/hbMaterial/hbMaterialAdd`, which is the
 * shape `recordOperations` requires. Leaving out the token makes the call without a login.
 */
const call = async (entity: string, op: string, params: Record<string, string>, token?: string) =>
  (await s.get(`/${entity}/${entity}${op}`, params, token)).json

describe('generic record families', () => {
  it('serves the four record operations of the plain families and those of the EHS families with their own', () => {
    const ops = recordOperations()
    // Several operations share one entity, so the set counts families, not endpoints.
    const plain = new Set([...ops.values()].map((o) => o.entity))
    for (const name of ['hbMaterialAdd', 'hbMaterialEnquiry', 'hbMaterialUpdate', 'hbMaterialDelete', 'hbCommunicationDelete', 'HbEmergencyResponseUpdate', 'hbHazardousLabelAdd', 'hbDetailedAdd', 'checkAdd']) {
      expect(ops.has(name), name).toBe(true)
    }
    // Operations of other helpers, and record-like names outside the EHS families, stay theirs.
    for (const name of ['hbHazardOptionWeight', 'hbHazardousLabelDerive', 'hbSolidWasteReport', 'YearAdd', 'ehsCheckUpdate', 'jcDetectionProblemEnquiry', 'hbDetailedList', 'login']) {
      // A name is taken only when it is exactly its family plus one of the four operation words,
      // and its family is plain or on the fixed list. `hbDetailedList` fails the first test
      // although `hbDetailed` is a listed family.
      expect(ops.has(name), name).toBe(false)
    }
    // 13 is the length of the list of families with operations of their own, and 61 the families
    // whose table entries are exactly the four operations. Adding or removing a family in the
    // endpoint table changes this sum.
    expect(plain.size).toBe(61 + 13)
  })

  it('needs a login', async () => {
    expect(await call('hbMaterial', 'Enquiry', { category: '1', pageNo: '1', pages: '30' })).toMatchObject({ code: 2001 })
    expect(await call('hbMaterial', 'Add', { category: '1', name: 'x' })).toMatchObject({ code: 2001 })
  })

  it('adds, reads by id, lists by kind code, updates the fields sent and deletes', async () => {
    const t = await newUser('13911110001')
    const added = await call('hbMaterial', 'Add', { category: '2', name: '资料甲', operator: '张三', phone: '13900000000', remarks: '' }, t)
    expect(added).toMatchObject({ code: 200 })
    // A second record of another kind, so that a list which ignored `category` would show a total
    // of 2 below.
    await call('hbMaterial', 'Add', { category: '1', name: '资料乙' }, t)
    const id = String(added.id)

    // The exact comparison shows that an empty text is kept as a field and that the id comes back
    // as a number beside the texts.
    expect((await call('hbMaterial', 'Enquiry', { category: '2', id }, t)).data).toEqual({
      category: '2', name: '资料甲', operator: '张三', phone: '13900000000', remarks: '', id: added.id,
    })
    const page = await call('hbMaterial', 'Enquiry', { category: '2', pageNo: '1', pages: '30' }, t)
    expect(page.data.totalNumber).toBe(1)
    expect(page.data.list.map((r: { name: string }) => r.name)).toEqual(['资料甲'])

    expect(await call('hbMaterial', 'Update', { id, name: '资料甲（改）', operator: '李四' }, t)).toMatchObject({ code: 200 })
    // An update is merged over the stored fields, so `category` and `phone`, which were not sent,
    // keep their values.
    expect((await call('hbMaterial', 'Enquiry', { id }, t)).data).toMatchObject({ category: '2', name: '资料甲（改）', operator: '李四', phone: '13900000000' })

    expect(await call('hbMaterial', 'Delete', { id }, t)).toMatchObject({ code: 200 })
    expect(await call('hbMaterial', 'Enquiry', { id }, t)).toMatchObject({ code: 404 })
    // Entities are apart: the same kind code in another entity lists nothing.
    expect((await call('hbEiaReview', 'Enquiry', { category: '1', pageNo: '1', pages: '30' }, t)).data.totalNumber).toBe(0)
  })

  it('keeps every user to their own records and refuses changes to another user\'s', async () => {
    const a = await newUser('13911110002')
    const b = await newUser('13911110003')
    const id = String((await call('hbSingleWell', 'Add', { category: '2', singleWell: 'A-1' }, a)).id)

    // A list of nothing is an ordinary empty answer; only naming a foreign id is refused.
    expect((await call('hbSingleWell', 'Enquiry', { category: '2', pageNo: '1', pages: '30' }, b)).data).toEqual({ list: [], totalNumber: 0 })
    for (const [op, params] of [
      ['Enquiry', { id }],
      ['Update', { id, singleWell: 'B-9' }],
      ['Delete', { id }],
      ['Add', { id }],
    ] as const) {
      // Add belongs here because an Add with just an id copies that record, which would otherwise
      // read another user's data. The one answer for all four operations does not tell whether the
      // id exists.
      expect(await call('hbSingleWell', op, params, b), op).toEqual({ code: 404, message: '记录不存在或无权操作' })
    }
    // Unknown ids and the new-record marker are refused the same way.
    expect(await call('hbSingleWell', 'Update', { id: '999999', singleWell: 'x' }, a)).toMatchObject({ code: 404 })
    expect(await call('hbSingleWell', 'Update', { id: '新增', singleWell: 'x' }, a)).toMatchObject({ code: 404 })
    const page = await call('hbSingleWell', 'Enquiry', { category: '2', pageNo: '1', pages: '30' }, a)
    // Still 'A-1': the refused Update and Delete of the other user left the record as it was.
    expect(page.data.list).toEqual([{ category: '2', singleWell: 'A-1', id: Number(id) }])
  })

  it('filters by the kind codes and owner keys sent, `eiaId` being the ledger id, never by phone or paging', async () => {
    const t = await newUser('13911110004')
    // The books are filed under two general solid-waste ledgers of the user.
    const ledger = async () => String((await call('hbSolidWaste', 'Add', { category: '1', reportName: '台账', year: '2025' }, t)).id)
    const [seven, eight] = [await ledger(), await ledger()]
    const rows: Record<string, string>[] = [
      { type: '1', solidWasteId: seven, code: 'a', phone: '1' },
      { type: '1', solidWasteId: eight, code: 'b', phone: '2' },
      { type: '2', solidWasteId: seven, code: 'c' },
      { type: '1', eiaId: seven, code: 'd' },
    ]
    // Added one after another, because lists are ordered by id and the expected orders below
    // depend on it.
    for (const r of rows) await call('hbSolidDetails', 'Add', r, t)
    const codes = async (params: Record<string, string>) =>
      (await call('hbSolidDetails', 'Enquiry', { pageNo: '1', pages: '30', ...params }, t)).data.list.map((r: { code: string }) => r.code)

    // Row 'd' was stored with `eiaId` only; the filter falls back to that field when
    // `solidWasteId` is absent, so it matches ledger seven. It has the highest id and comes first.
    expect(await codes({ type: '1', solidWasteId: seven })).toEqual(['d', 'a'])
    expect(await codes({ type: '1', eiaId: seven })).toEqual(['d', 'a'])
    expect(await codes({ solidWasteId: eight })).toEqual(['b'])
    // No row has the phone '9', yet all three rows of type 1 are listed.
    expect(await codes({ type: '1', phone: '9' })).toEqual(['d', 'b', 'a'])
    expect(await codes({})).toEqual(['d', 'c', 'b', 'a'])
  })

  // The cases share one phone number and expect totals of 0, 30 and 31, so none may see the
  // records of the case before.
  it.each([
    [0, 1, 0],
    [30, 1, 30],
    [31, 2, 1],
  ])('pages %i records newest first: page %i holds %i rows', async (count, pageNo, rowsOnPage) => {
    const t = await newUser('13911110005')
    for (let i = 1; i <= count; i++) await call('hbTransition', 'Add', { name: `交接${i}` }, t)
    const page = await call('hbTransition', 'Enquiry', { pageNo: String(pageNo), pages: '30' }, t)
    expect(page.data.totalNumber).toBe(count)
    expect(page.data.list).toHaveLength(rowsOnPage)
    // Page 2 skips (2 - 1) * 30 = 30 rows of 31, which leaves the oldest, number 1. With no
    // records there is no first row to look at.
    if (count) expect(page.data.list[0].name).toBe(pageNo === 1 ? `交接${count}` : '交接1')
  })

  it('keeps the one record of an owner: Update by the owner key stores it, the Enquiry by the key answers it', async () => {
    const t = await newUser('13911110006')
    // Filed under two environmental management ledgers of the user's (the owner id is checked).
    const [five, six] = await Promise.all(['台账五', '台账六'].map(async (reportName) => String((await call('hbSolidWaste', 'Add', { category: '2', reportName, year: '2025' }, t)).id)))
    // An owner without a record gets a success with no `data`, unlike an unknown id, which gets
    // 404.
    expect(await call('HbEmergencyResponse', 'Enquiry', { eiaId: five }, t)).toEqual({ code: 200, message: '' })
    await call('HbEmergencyResponse', 'Update', { solidWasteId: five, planName: '预案一', early: '1' }, t)
    await call('HbEmergencyResponse', 'Update', { solidWasteId: five, planName: '预案二' }, t)
    // `early` was sent only the first time, so its presence shows that the second Update changed
    // the same record instead of storing a new one.
    expect((await call('HbEmergencyResponse', 'Enquiry', { eiaId: five }, t)).data).toMatchObject({ planName: '预案二', early: '1' })
    expect((await call('HbEmergencyResponse', 'Enquiry', { eiaId: six }, t)).data).toBeUndefined()
    // With neither an id nor an owner key, nothing says which record is meant.
    expect(await call('HbEmergencyResponse', 'Update', { planName: 'x' }, t)).toMatchObject({ code: 400 })
  })

  it('copies a record when an Add names it alone', async () => {
    const t = await newUser('13911110007')
    const id = String((await call('hbHazardousLabel', 'Add', { type: '1', name: '废矿物油' }, t)).id)
    // The phone sent along does not count as a field here: the Add is still taken as a copy.
    const copy = await call('hbHazardousLabel', 'Add', { id, phone: '13911110007' }, t)
    expect(copy).toMatchObject({ code: 200, message: '复制成功' })
    expect((await call('hbHazardousLabel', 'Enquiry', { id: String(copy.id) }, t)).data).toMatchObject({ type: '1', name: '废矿物油' })
    // With fields beside it, a sent id (the new-record marker among them) is no field of the new record.
    const fresh = await call('hbHazardousLabel', 'Add', { id: '新增', type: '3', name: '贮存设施' }, t)
    // A new facility sign gets its number, as a label does.
    expect((await call('hbHazardousLabel', 'Enquiry', { id: String(fresh.id) }, t)).data).toEqual({ type: '3', name: '贮存设施', id: fresh.id, numberTwo: expect.stringMatching(/-SS-01$/) })
  })

  it('seeds the demo account with records for the EHS screens', async () => {
    const t = await s.login(DEMO_PHONE, DEMO_PASSWORD)
    const total = async (entity: string, category: string) =>
      (await call(entity, 'Enquiry', { category, pageNo: '1', pages: '30' }, t)).data.totalNumber
    // These totals follow `DEMO_RECORDS`: two materials of kind 1, one unit each of kinds 1 and 2,
    // one contract. Change them together.
    expect(await total('hbMaterial', '1')).toBe(2)
    expect(await total('hbEiaUnit', '1')).toBe(1)
    expect(await total('hbEiaUnit', '2')).toBe(1)
    expect(await total('hbEiaContract', '1')).toBe(1)
    // Only the demo account: a new user starts empty.
    expect((await call('hbMaterial', 'Enquiry', { category: '1', pageNo: '1', pages: '30' }, await newUser('13911110008'))).data.totalNumber).toBe(0)
  })
})

describe('records schema step', () => {
  it('gives an existing demo account its records at once', async () => {
    const { default: Database } = await import('better-sqlite3')
    const { recordsMigration } = await import('./records.ts')
    const db = new Database(':memory:')
    db.exec('CREATE TABLE users (id INTEGER PRIMARY KEY, phone TEXT NOT NULL, created_at INTEGER NOT NULL)')
    // The ids follow the insert order: 1 for the bystander, 2 for the demo user.
    db.prepare('INSERT INTO users (phone, created_at) VALUES (?, 1), (?, 1)').run('13700000000', DEMO_PHONE)
    // The demo account is the one noted as such, not whoever holds its phone number.
    db.exec('CREATE TABLE demo_account (user_id INTEGER PRIMARY KEY); INSERT INTO demo_account VALUES (2)')
    recordsMigration.up(db)
    const rows = db.prepare('SELECT user_id AS u, entity FROM records').all() as { u: number; entity: string }[]
    // The set folds the seeded rows into their owners, so a single row for user 1 would fail it.
    expect(new Set(rows.map((r) => r.u))).toEqual(new Set([2]))
    expect(rows.map((r) => r.entity)).toContain('hbEiaContract')
    db.close()
  })
})
