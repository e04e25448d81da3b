/*
 * Tests the export module through a real server: making a PDF or Word file from records, keeping
 * it, replacing it and deleting it. Three handlers from `recordExportHandler` are plugged into the
 * server at start, and the tests call them as the app would, then download the address they
 * answer. What the user receives is read from the downloaded file, while `keptFiles` looks at the
 * folder on disk to count what is stored. Those counts need a data folder no earlier test has
 * written to.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { recordExportHandler } from './exports.ts'
import type { Handler } from './handlers/types.ts'
import type { TestServer } from './testSupport.ts'
import { pdfPages, wordXml } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

// A list export as the later ledger issues will add them, put here on endpoints of the
// table that have no handler of their own yet: the demo account's material list
// (`hbMaterial`, kind code `category`), as a PDF and as a Word file, and one record.
const columns = [
  { title: '资料名称', field: 'name' },
  { title: '操办人', field: 'operator' },
  { title: '状态', field: 'status' },
]
/**
 * The keys are the last segment of the endpoint's path. The first two exports share the name
 * 'materials' and do not displace each other, because a kept file is unique by user, name and
 * format. The third takes an `id` and is kept under 'material#' plus that id.
 */
const exports = new Map<string, Handler>([
  ['hbInformationSignsExport', recordExportHandler({ name: 'materials', entity: 'hbMaterial', title: '环评资料台账', columns, format: 'pdf' })],
  ['hbSolidWasteReport', recordExportHandler({ name: 'materials', entity: 'hbMaterial', title: '环评资料台账', columns, format: 'docx' }, 'data.url')],
  ['hbInformationSignsDerive', recordExportHandler({ name: 'material', entity: 'hbMaterial', title: '环评资料', columns, format: 'pdf', idKey: 'id' })],
])

let s: TestServer
let demo: string
let other: string
serveTests({ each: true, other: true, start: { handlers: exports } }, (t) => ({ server: s, demo, other } = t))

const call = async (path: string, params: Record<string, string>, token?: string) => (await s.appGet(path, params, token)).json
const pdfExport = (token: string, params: Record<string, string> = { category: '1' }) => call('/hbInformationSigns/hbInformationSignsExport', params, token)
/**
 * Without a token no Authorization header is sent, so the signed address has to open the file by
 * itself.
 */
const fetchFile = async (address: string, token?: string) => {
  const r = await fetch(s.url + address, { headers: token ? { Authorization: `Bearer ${token}` } : {} })
  return { status: r.status, type: r.headers.get('content-type'), bytes: new Uint8Array(await r.arrayBuffer()) }
}
/**
 * The folder is created by the first export, so a missing one counts as no files.
 */
const keptFiles = () => (existsSync(join(s.folder, 'data', 'exports')) ? readdirSync(join(s.folder, 'data', 'exports')) : [])

describe('exports', () => {
  it('makes a PDF of the records the user sees as a table of the list columns, at an address for the user', async () => {
    const reply = await pdfExport(demo)
    // The 32 hex digits are the file's id, made from 16 random bytes; the last segment is the
    // export's title with its extension.
    expect(reply).toMatchObject({ code: 200, data: expect.stringMatching(/^\/media\/signed\/export\/[0-9a-f]{32}\/\d+\.[A-Za-z0-9_-]{32}\/.+\.pdf$/) })
    const file = await fetchFile(reply.data)
    expect([file.status, file.type]).toEqual([200, 'application/pdf'])
    // Text taken from a PDF can be broken up by spaces and line ends, so whitespace is dropped
    // before comparing: '共 2 条记录' is looked for as '共2条记录'.
    const text = (await pdfPages(file.bytes)).join('').replace(/\s+/g, '')
    for (const cell of ['环评资料台账', '资料名称', '操办人', '建设项目环境影响报告书（送审稿）', '环境现状监测报告', '王工', '共2条记录']) expect(text).toContain(cell)
  })

  it('refuses an export of another user\'s records; the file of an export opens for its owner only', async () => {
    const { data: mine } = await pdfExport(demo)
    // The address with someone else's session, and that account's own export of the same list.
    expect((await fetchFile(mine, other)).status).toBe(403)
    // The same address opens with the owner's session, so the 403 above is due to whose session
    // was sent.
    expect((await fetchFile(mine, demo)).status).toBe(200)
    // An account with no materials still gets a file, with the headings and a count of 0, not an
    // error.
    const theirs = (await pdfExport(other)).data as string
    expect(theirs).not.toBe(mine)
    const text = (await pdfPages((await fetchFile(theirs)).bytes)).join('')
    expect(text).not.toContain('环境现状监测报告')
    expect(text.replace(/\s+/g, '')).toContain('共0条记录')

    // One record of the demo account, asked for by the other account, is refused; its owner gets it.
    const record = (await call('/hbMaterial/hbMaterialEnquiry', { category: '1', pageNo: '1', pages: '30' }, demo)).data.list[0]
    expect(await call('/hbInformationSigns/hbInformationSignsDerive', { id: String(record.id) }, other)).toEqual({ code: 404, message: '记录不存在或无权操作' })
    const own = await call('/hbInformationSigns/hbInformationSignsDerive', { id: String(record.id) }, demo)
    const one = (await pdfPages((await fetchFile(own.data)).bytes)).join('').replace(/\s+/g, '')
    // A single record is laid out as rows of title and value, so the name follows its column title
    // directly once whitespace is gone.
    expect(one).toContain(`资料名称${record.name}`.replace(/\s+/g, ''))
    // Without a session `needsLogin` answers before any export is made.
    expect((await call('/hbInformationSigns/hbInformationSignsExport', {})).code).toBe(2001)
  })

  it('keeps the file until a record changes, then makes a new one in its place', async () => {
    const first = (await pdfExport(demo)).data as string
    // The digest covers the title, paragraphs and table but not the time of making, so a second
    // request finds the kept file.
    expect((await pdfExport(demo)).data).toBe(first)
    expect(keptFiles()).toHaveLength(1)

    const record = (await call('/hbMaterial/hbMaterialEnquiry', { category: '1', pageNo: '1', pages: '30' }, demo)).data.list[0]
    // `status` is one of the exported columns, so the change alters the digest. A change to a
    // field outside `columns` would leave the kept file in use.
    expect((await call('/hbMaterial/hbMaterialUpdate', { id: String(record.id), status: '已归档' }, demo)).code).toBe(200)
    const second = (await pdfExport(demo)).data as string
    // Replacing deletes the old row, so the old file id no longer has an owner to match and its
    // address is refused with 403.
    expect(second).not.toBe(first)
    // The old address opens nothing any more.
    expect((await fetchFile(first)).status).toBe(403)
    expect((await pdfPages((await fetchFile(second)).bytes)).join('')).toContain('已归档')
    // The old file is removed from disk too; otherwise two would be left.
    expect(keptFiles()).toHaveLength(1)
  })

  it('makes a Word file of the same table, its address in data.url', async () => {
    const reply = await call('/hbSolidWaste/hbSolidWasteReport', { category: '1' }, demo)
    expect(reply.data.url).toMatch(/\.docx$/)
    const file = await fetchFile(reply.data.url)
    expect(file.type).toBe('application/vnd.openxmlformats-officedocument.wordprocessingml.document')
    // The cells are searched for in the document's XML, so each text has to stand there unbroken.
    const xml = wordXml(file.bytes)
    for (const cell of ['环评资料台账', '资料名称', '建设项目环境影响报告书（送审稿）', '李工']) expect(xml).toContain(cell)
  })

  it('removes the kept files with the account', async () => {
    await pdfExport(demo)
    expect(keptFiles()).toHaveLength(1)
    // `removeExports` finds the files through the rows in `exports`, which are declared to go with
    // the user by ON DELETE CASCADE. It must read them before the user is deleted, or the file
    // would stay in the folder.
    expect((await call('/personal/delete', {}, demo)).code).toBe(200)
    expect(keptFiles()).toEqual([])
  })
})
