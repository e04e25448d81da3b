/*
 * Checks the ledger endpoints over HTTP against a running test server, through the JSON replies
 * and the Word files they point to. The server hook fills in the server and two signed-in
 * sessions, `demo` and `other`, which the tests then pass as tokens. Most checks first look up a
 * ledger id by category and then use that id for books or exports. An export takes two steps: the
 * reply carries an address, and the file is fetched from it under the same session.
 */
import { describe, expect, it } from 'vitest'
import type { TestServer } from './testSupport.ts'
import { wordText } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

let s: TestServer
let demo: string
let other: string
// The three variables stay unset until this callback runs, so read them inside tests only, not
// while the suite is being defined. The outer parentheses make the braces a destructuring
// assignment instead of a function body.
serveTests({ other: true }, (t) => ({ server: s, demo, other } = t))

/**
 * Only the parsed body comes back, so the codes compared below (200, 404, 2001) are the body's
 * `code`, not the HTTP status. Without a token the call goes out with no session.
 */
const call = async (path: string, params: Record<string, string>, token?: string) => (await s.appGet(path, params, token)).json
const page = { pageNo: '1', pages: '30' }
const ledgers = async (category: string, token: string) =>
  (await call('/hbSolidWaste/hbSolidWasteEnquiry', { category, ...page }, token)).data.list as { id: number; reportName: string; year: string }[]

/** The text of the Word file at an address, fetched as the user of the session. */
async function fetchedWordText(address: string, token: string): Promise<string> {
  // Fetched directly because the answer is binary, whereas `call` parses JSON. The address is a
  // path, so the server's own URL goes in front.
  const r = await fetch(s.url + address, { headers: { Authorization: `Bearer ${token}` } })
  // Checked before unpacking, so that a JSON refusal fails here with a clear difference and not
  // inside `wordText`.
  expect(r.headers.get('content-type')).toBe('application/vnd.openxmlformats-officedocument.wordprocessingml.document')
  return wordText(await r.arrayBuffer())
}

/**
 * Each row holds a category, the export method for it and the ledger type printed in the document.
 * The export test also picks a method of a different row from here.
 */
const EXPORTS: [string, string, string][] = [
  ['1', 'hbSolidWasteReport', '一般工业固废台账'],
  ['2', 'hbSolidWasteReportTwo', '环境管理台账'],
  ['3', 'hbSolidWasteReportTherr', '危废台账'],
]

describe('the ledger books of the local API', () => {
  it('the demo account starts with a period ledger of each type, a ledger of each category and a record in every book', async () => {
    for (const type of ['1', '2', '3']) {
      expect((await call('/hbStandingBook/hbStandingBookEnquiry', { type, ...page }, demo)).data.totalNumber, `type ${type}`).toBe(1)
    }
    for (const [category] of EXPORTS) expect(await ledgers(category, demo), `category ${category}`).toHaveLength(1)
    const [solid] = await ledgers('1', demo)
    // The books hang under the category 1 ledger, so its id goes with each of the eight types.
    for (let type = 1; type <= 8; type++) {
      const books = await call('/hbSolidDetails/hbSolidDetailsEnquiry', { ...page, solidWasteId: String(solid.id), type: String(type) }, demo)
      expect(books.data.totalNumber, `type ${type}`).toBe(1)
    }
  })

  it.each(EXPORTS)('category %s: %s answers a Word file that names its ledger and holds its tables', async (category, method, card) => {
    // The category completes the phone number, for example 13911111001 for category 1, so each row
    // registers an account of its own.
    const t = await s.register(`1391111100${category}`)
    // The name holds `<`, `>` and `&` on purpose: the document is XML, and the name must arrive
    // there escaped, as `&lt;1&gt; &amp;` for category 1.
    const { id } = await call('/hbSolidWaste/hbSolidWasteAdd', { category, reportName: `厂区台账<${category}> & 附表`, year: '2024' }, t)
    const reply = await call(`/hbSolidWaste/${method}`, { id: String(id) }, t)
    expect(reply).toMatchObject({ code: 200, data: expect.stringMatching(/\.docx$/) })
    const text = await fetchedWordText(reply.data, t)
    for (const part of [`厂区台账&lt;${category}&gt; &amp; 附表`, `台账类别：${card}`, '填表年度：2024']) expect(text).toContain(part)
    // Another category's export does not take this ledger, nor does another account.
    const wrong = EXPORTS.find(([c]) => c !== category)![1]
    expect(await call(`/hbSolidWaste/${wrong}`, { id: String(id) }, t)).toEqual({ code: 404, message: '记录不存在或无权操作' })
    // A foreign ledger gets the same answer as one of the wrong category, so the reply does not
    // tell which of the two it was.
    expect(await call(`/hbSolidWaste/${method}`, { id: String(id) }, other)).toEqual({ code: 404, message: '记录不存在或无权操作' })
  })

  it('a general solid-waste ledger\'s export lists the records of each of its books, only its own', async () => {
    const [solid] = await ledgers('1', demo)
    const reply = await call('/hbSolidWaste/hbSolidWasteReport', { id: String(solid.id) }, demo)
    const text = await fetchedWordText(reply.data, demo)
    // The count of one record needs a demo ledger as it was seeded; the last test adds a record
    // under that same ledger.
    for (const part of [solid.reportName, '一般工业固体废物产生清单（共 1 条记录）', '产废系数/年产生量', '免烧砖', '运出数量（单位）', '2000块', '自行处置部门经办人', '吴涛']) {
      expect(text).toContain(part)
    }
    expect(await call('/hbSolidWaste/hbSolidWasteReport', { id: '新增' }, demo)).toMatchObject({ code: 404 })
    expect(await call('/hbSolidWaste/hbSolidWasteReport', { id: String(solid.id) })).toMatchObject({ code: 2001 })
  })

  it('takes a ledger id for the books only when it names a general solid-waste ledger of the user', async () => {
    const [solid] = await ledgers('1', demo)
    const [environment] = await ledgers('2', demo)
    const theirs = String((await call('/hbSolidWaste/hbSolidWasteAdd', { category: '1', reportName: '他人台账', year: '2025' }, other)).id)
    const refused = { code: 404, message: '记录不存在或无权操作' }
    // Four kinds of bad id: another user's ledger, the user's own ledger of category 2, an empty
    // id and a text that is no number.
    for (const id of [theirs, String(environment.id), '', '新增']) {
      expect(await call('/hbSolidDetails/hbSolidDetailsEnquiry', { ...page, solidWasteId: id, type: '1' }, demo), `list under "${id}"`).toEqual(refused)
      expect(await call('/hbSolidDetails/hbSolidDetailsAdd', { solidWasteId: id, type: '1', code: 'X' }, demo), `add under "${id}"`).toEqual(refused)
      // The ledger id may also come as `eiaId`, so the same check has to hold under that name.
      expect(await call('/hbSolidDetails/hbSolidDetailsEnquiry', { ...page, eiaId: id, type: '1' }, demo), `eiaId "${id}"`).toEqual(refused)
    }
    // Nothing was added under another user's ledger, and the own ledger's books stay open.
    expect((await call('/hbSolidDetails/hbSolidDetailsEnquiry', { ...page, solidWasteId: theirs, type: '1' }, other)).data.totalNumber).toBe(0)
    const own = await call('/hbSolidDetails/hbSolidDetailsAdd', { solidWasteId: String(solid.id), type: '1', code: 'SW01' }, demo)
    expect(own.code).toBe(200)
    // With a record id the enquiry answers that one record as `data`, not a page with a list.
    const one = await call('/hbSolidDetails/hbSolidDetailsEnquiry', { type: '1', id: String(own.id), solidWasteId: String(solid.id) }, demo)
    expect(one.data).toMatchObject({ code: 'SW01', type: '1', solidWasteId: String(solid.id) })
    expect(await call('/hbSolidDetails/hbSolidDetailsUpdate', { id: String(own.id), code: 'SW02' }, demo)).toMatchObject({ code: 200 })
  })
})
