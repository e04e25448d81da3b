/*
 * Runs the document knowledge base end to end over HTTP: served files, search, catalogue lists,
 * detail, comments, paid reading, uploads, advertisements and the support prompt. The suites share
 * one server handle, `s`; a test signs in through `demo` or `other` and hands the token to `api`,
 * while calls without a token act as an anonymous reader. Expected ids, balances and dates rest on
 * the demo data, so a change there changes the expectations here. Two tests also open a database
 * directly: one collects the file addresses to request, the other migrates an older schema without
 * using the server.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DATABASE_FILE } from './app.ts'
import { migrate, openDatabase } from './db.ts'
import { DOC_FILES } from './handlers/knowledgeFiles.ts'
import { migrations } from './migrations.ts'
import { DEMO_PASSWORD, DEMO_PHONE, seedDemoData } from './seed.ts'
import type { TestServer } from './testSupport.ts'
import { OTHER_PHONE, pdfPages } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

let s: TestServer
// The tests count on a fresh store each time: `other` registers the same phone in test after test,
// and the payment tests start again from the demo account's 200. `s` is assigned by the callback,
// so it may be used inside test bodies and helpers but not in the `it.each` tables, which are
// built while the suites are being declared.
serveTests({ each: true, demo: false }, (t) => ({ server: s } = t))

const demo = () => s.login(DEMO_PHONE, DEMO_PASSWORD)

/** A second account, with no credit, no uploads and no comments. */
const other = () => s.register(OTHER_PHONE)

/**
 * Loosely typed because the rows differ by route: terms carry `termId`, other documents a plain
 * `id`, and some fields are absent by design.
 */
type Row = Record<string, any>
/** A GET as the app sends it: every value percent-encoded, so a blank stays a blank. */
async function api(path: string, params: Record<string, string> = {}, token?: string): Promise<any> {
  // The HTTP status is dropped here. The 400, 404, 500 and 2001 that the tests expect from `api`
  // are the `code` field of the JSON body.
  return (await s.appGet(path, params, token)).json
}
/**
 * Sorted as text, so comparisons by `ids` ignore the order the server chose. Expected lists must
 * be in text order too, where '1000' comes before '999'; tests about ranking read the rows
 * directly instead.
 */
const ids = (list: Row[]) => list.map((r) => String(r.termId ?? r.id)).sort()
const balance = (token: string) => s.beans(token)

describe('document files', () => {
  const magic = { pdf: '%PDF-', docx: 'PK', mp4: 'ftyp' }
  const mime = { pdf: 'application/pdf', docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', mp4: 'video/mp4' }

  // `as const` keeps each entry a pair, so `kind` stays typed as a key of `mime` and `magic`.
  it.each([...DOC_FILES].map(([name, content]) => [name, content.kind] as const))('%s is served as %s', async (name, kind) => {
    const r = await s.raw('GET', `/media/docs/${name}`)
    expect(r.status).toBe(200)
    expect(r.headers['content-type']).toBe(mime[kind])
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    const head = r.body.slice(0, 12)
    // An MP4 opens with a four-byte box size, so its `ftyp` mark stands at offsets 4 to 8. PDF has
    // its mark at the very start, and so does docx, which is a ZIP archive and therefore begins
    // with `PK`.
    expect(kind === 'mp4' ? head.slice(4, 8) : head.slice(0, magic[kind].length)).toBe(magic[kind])
    const h = await s.raw('HEAD', `/media/docs/${name}`)
    // HEAD must announce the same length as GET while sending no body.
    expect([h.status, h.body, h.headers['content-length']]).toEqual([200, '', r.headers['content-length']])
  })

  it('the PDFs are real: a PDF reader finds their Chinese titles and table cells', async () => {
    for (const [name, file] of DOC_FILES) {
      if (file.kind !== 'pdf') continue
      // The PDF reader needs raw bytes, whereas `s.raw` gives its body as a string.
      const bytes = new Uint8Array(await (await fetch(`${s.url}/media/docs/${name}`)).arrayBuffer())
      const pages = await pdfPages(bytes)
      const all = pages.join('')
      expect(pages[0], name).toContain(file.content.title)
      // The total in the footer is held against the number of pages the reader found: in a file of
      // three pages the first must say `第 1 页 / 共 3 页`. `every` also catches a page that lost its
      // footer.
      expect(pages.every((p, i) => p.includes(`第 ${i + 1} 页 / 共 ${pages.length} 页`)), name).toBe(true)
      // Looks for the cells of the first row of each table; a document without tables adds nothing
      // to check.
      for (const cell of file.content.tables?.flatMap((t) => t.rows[0] ?? []) ?? []) expect(all, name).toContain(cell)
    }
  })

  // File names match exactly. Another letter case, a trailing slash, an appended null byte or an
  // encoded step to a parent folder must answer 404, just like a name that does not exist.
  it.each([
    '/media/docs/../veltrin.db',
    '/media/docs/..%2Fdata%2Fveltrin.db',
    '/media/docs/%2e%2e/app.ts',
    '/media/docs/air-quality-standard.pdf%00',
    '/media/docs/AIR-QUALITY-STANDARD.pdf',
    '/media/docs/air-quality-standard.pdf/',
    '/media/docs/unknown.pdf',
    '/media/docs/',
  ])('refuses %s', async (path) => {
    expect((await s.raw('GET', path)).status).toBe(404)
  })

  it('every document of the store names a file that is served', async () => {
    // Opened read-only beside the running server and closed again before the HTTP requests begin.
    const db = new Database(join(s.settings.dataDir, DATABASE_FILE), { readonly: true })
    const urls = (db.prepare("SELECT DISTINCT file_url FROM catalogue_documents WHERE file_url != ''").all() as { file_url: string }[]).map((r) => r.file_url)
    // Kinds 2 and 3 are the ones allowed to have no file; a document of another kind with an empty
    // address would be a row nobody can open.
    const bare = db.prepare("SELECT COUNT(*) AS n FROM catalogue_documents WHERE file_url = '' AND kind NOT IN (2, 3)").get() as { n: number }
    db.close()
    expect(bare.n).toBe(0)
    // Without this an empty list would pass, since the loop below would have nothing to request.
    expect(urls.length).toBeGreaterThan(5)
    for (const url of urls) expect((await s.raw('HEAD', url)).status, url).toBe(200)
  })
})

describe('search by text', () => {
  // Queries as the screens send them: normalised, blanks around letters and digits.
  it.each([
    ['file, national and local', '/catalogs/ss', { name: ' GB  18597 ', pro: '', sort: '0', classification: '0' }, ['113', '119', '153']],
    ['file, local only', '/catalogs/ss', { name: '大气', pro: '1', sort: '0', classification: '0' }, ['121', '124', '126']],
    ['file, safety edition', '/catalogs/ss', { name: '危险化学品', pro: '', sort: '0', classification: '1' }, ['162', '163', '164']],
    ['file, environment edition', '/catalogs/ss', { name: '危险化学品', pro: '', sort: '0', classification: '0' }, []],
    ['file, a pending upload stays hidden', '/catalogs/ss', { name: '自行监测方案', pro: '' }, []],
    ['report, EIA', '/pCatalogs/pSs', { name: '报告', isEia: '0', classification: '0' }, ['201', '202', '203', '204', '205']],
    ['report, other', '/pCatalogs/pSs', { name: '报告', isEia: '1', classification: '0' }, ['206', '207', '209']],
    ['terms only', '/tCatalogs/tSs', { name: '危险', qaTermType: '0' }, ['t4', 't6']],
    ['terms by English name', '/tCatalogs/tSs', { name: 'voc', qaTermType: '0', classification: '0' }, ['t2']],
    ['Q&A only', '/tCatalogs/tSs', { name: '危险废物', qaTermType: '1', pro: '2', sort: '0', classification: '0' }, ['303', '304']],
    ['Q&A, local', '/tCatalogs/tSs', { name: '环评', qaTermType: '1', pro: '1', sort: '0', classification: '0' }, ['306']],
    ['shared material', '/sCatalogs/sSs', { name: '范本', sort: '0', pro: '' }, ['403', '408']],
  ])('%s', async (_case, path, params, expected) => {
    // `params` is spread last, so a row can override the defaults. Thirty rows per page is more
    // than any case expects, which lets the length of the page be compared with `totalNumber`.
    const r = await api(path, { phone: '未登录', pages: '30', pageNo: '1', ...params })
    expect(r.code).toBe(200)
    expect(ids(r.data.list)).toEqual(expected)
    expect(r.data.totalNumber).toBe(expected.length)
  })

  it('the whole query in a title ranks first; sort 1 orders by implementation date', async () => {
    // The query has blanks where the title has a hyphen, and still the title must count as holding
    // the whole query and come first.
    const ranked = (await api('/catalogs/ss', { name: ' GB  3095   2012 ', pro: '', sort: '0' })).data.list
    expect(ranked[0].title).toBe('GB 3095-2012 环境空气质量标准')
    const dated = (await api('/catalogs/ss', { name: '标准', pro: '', sort: '1' })).data.list.map((r: Row) => r.implementDate)
    expect(dated.length).toBeGreaterThan(5)
    // Dates compare as text, newest first. The copy matters: `sort` and `reverse` work in place,
    // so without it the array would be compared with itself.
    expect(dated).toEqual([...dated].sort().reverse())
    const answered = (await api('/tCatalogs/tSs', { name: '？', qaTermType: '1', pro: '2', sort: '1' })).data.list.map((r: Row) => r.answerTime)
    // `answerTime` is a number, so it needs a numeric comparison; the default `sort` would compare
    // digits as text.
    expect(answered).toEqual([...answered].sort((a, b) => b - a))
  })

  it('pages through the results', async () => {
    const ask = async (pages: string, pageNo: string) => (await api('/catalogs/ss', { name: '标准', pro: '', sort: '0', pages, pageNo })).data
    // Pages 1 and 2 of three rows must equal one page of six, which shows that separate requests
    // keep the same order, with no row repeated or skipped at the seam. A page far past the end is
    // an empty list and not an error.
    const [one, two, six] = [await ask('3', '1'), await ask('3', '2'), await ask('6', '1')]
    expect([...one.list, ...two.list]).toEqual(six.list)
    expect(one.totalNumber).toBe(six.totalNumber)
    expect((await ask('30', '99')).list).toEqual([])
  })

  // Every row breaks one rule: the query is missing, `pro`, `isEia` or `qaTermType` has a value
  // outside its choices, or the page number lies below 1.
  it.each([
    ['/catalogs/ss', {}],
    ['/catalogs/ss', { name: '标准', pro: '3' }],
    ['/pCatalogs/pSs', { name: '报告', isEia: '2' }],
    ['/tCatalogs/tSs', { name: '危险', qaTermType: '2' }],
    ['/catalogs/ss', { name: '标准', pageNo: '0' }],
  ])('%s refuses %j', async (path, params) => {
    expect((await api(path, params)).code).toBe(400)
  })
})

describe('catalogue node entries', () => {
  // The term route serves both terms and Q&A, told apart by the node: 3010 gives `t1` and `t2`,
  // 3130 gives 303 and 304. `ids` reads either form.
  it.each([
    ['/catalogs/catalogEnd', '1021', ['109', '110']],
    ['/catalogs/catalogEnd', '1023', ['113', '119', '134', '137', '153']],
    ['/pCatalogs/pCatalogEnd', '2011', ['201']],
    ['/tCatalogs/tCatalogEnd', '3010', ['t1', 't2']],
    ['/tCatalogs/tCatalogEnd', '3130', ['303', '304']],
    ['/sCatalogs/sCatalogEnd', '4010', ['401', '407']],
    ['/sCatalogs/sCatalogEnd', '4022', ['403', '408']],
  ])('%s of node %s', async (path, goodsCataId, expected) => {
    const r = await api(path, { phone: '未登录', goodsCataId, pages: '20', pageNo: '1' })
    expect(ids(r.data.list)).toEqual(expected)
  })

  it('a branch holds its leaves; timeSort 1 orders files by implementation date', async () => {
    const branch = ids((await api('/catalogs/catalogEnd', { goodsCataId: '1020', pages: '100' })).data.list)
    const leaves = await Promise.all(['1021', '1022', '1023'].map(async (n) => ids((await api('/catalogs/catalogEnd', { goodsCataId: n, pages: '100' })).data.list)))
    // Each leaf was sorted on its own, so the joined list is sorted once more. A document missing
    // from the branch, or repeated in one list and not the other, breaks the equality. The page
    // size of 100 keeps the lists from being cut short.
    expect(branch).toEqual(leaves.flat().sort())
    const dated = (await api('/catalogs/catalogEnd', { goodsCataId: '1011', timeSort: '1', pages: '20' })).data.list.map((r: Row) => r.implementDate)
    expect(dated).toEqual([...dated].sort().reverse())
  })

  // A node that exists in another family is treated as unknown: 2011 works on the report route
  // above but is 404 on the file route, rather than an empty list.
  it.each([
    ['/catalogs/catalogEnd', '2011'],
    ['/pCatalogs/pCatalogEnd', '1021'],
    ['/catalogs/catalogEnd', '999999'],
  ])('%s refuses node %s of another family or none', async (path, goodsCataId) => {
    expect((await api(path, { goodsCataId })).code).toBe(404)
  })
})

describe('document detail', () => {
  // The kind shows in the fields alone.
  it.each([
    ['109', '0', { isQuestion: 1, url: expect.stringMatching(/\.pdf$/) }, ['presentationUpload', 'termId', 'question']],
    ['201', '1', { presentationUpload: expect.stringMatching(/\.pdf$/) }, ['url', 'isQuestion', 'termId', 'question']],
    ['t1', '2', { termId: 't1', termChinese: '细颗粒物（PM2.5）', timet: expect.any(Number) }, ['url', 'presentationUpload', 'question']],
    ['301', '3', { question: expect.stringContaining('；；'), theme: expect.any(String), answerTime: expect.any(Number) }, ['url', 'presentationUpload', 'termId']],
    ['402', '4', { url: expect.stringMatching(/\.docx$/) }, ['isQuestion', 'presentationUpload', 'termId', 'question']],
    ['407', '', { url: expect.stringMatching(/\.mp4$/) }, ['isQuestion', 'presentationUpload']],
  ])('%s (type "%s")', async (fileId, type, fields, absent) => {
    const r = await api('/file/fileId', { fileId, type })
    expect(r.code).toBe(200)
    // `type` in the answer is the review state, not the kind sent in the request: a term asked for
    // with type 2 still answers 0, while the upload under review further down answers -1.
    expect(r.data).toMatchObject({ ...fields, type: 0, collectionType: false })
    // The key itself must be missing. A field sent as null or as an empty string would fail here,
    // because a reader tells the kind by which fields are present.
    for (const f of absent) expect(r.data, f).not.toHaveProperty(f)
  })

  it('says whether the user has favourited it', async () => {
    const token = await demo()
    const fav = async (fileId: string, t?: string) => (await api('/file/fileId', { fileId, type: '0' }, t)).data.collectionType
    // The third call asks for 101 again without a token: the mark belongs to the account, so an
    // anonymous reader gets false for the same document.
    expect([await fav('101', token), await fav('102', token), await fav('101')]).toEqual([true, false, false])
  })

  // 109 exists, but as a file, so asking for it as a report is 404. 172 is an upload under review,
  // requested here with no login. A missing id or an unknown type is a malformed request and
  // answers 400.
  it.each([
    [{ fileId: '109', type: '1' }, 404],
    [{ fileId: '999999', type: '0' }, 404],
    [{ fileId: '172', type: '0' }, 404],
    [{ type: '0' }, 400],
    [{ fileId: '109', type: '7' }, 400],
  ])('refuses %j', async (params, code) => {
    expect((await api('/file/fileId', params)).code).toBe(code)
  })

  it('an upload under review is shown to its uploader alone', async () => {
    expect((await api('/file/fileId', { fileId: '172', type: '0' }, await demo())).data).toMatchObject({ type: -1, title: '企业自行监测方案（2025年度）' })
    expect((await api('/file/fileId', { fileId: '172', type: '0' }, await other())).code).toBe(404)
  })

  it('related documents come from the same catalogue leaf first', async () => {
    const r = await api('/file/association', { id: '109', type: '0' })
    // 109 and 110 are the two files of node 1021, which is why 110 must lead. The id comes back as
    // a number although it was sent as text.
    expect(r.data.list[0]).toEqual({ id: 110, type: 0, title: 'GB 3838-2002 地表水环境质量标准' })
    expect(ids(r.data.list)).not.toContain('109')
    // Read without `ids`, so the order counts here: t2 shares node 3010 with t1 and comes first,
    // and t1 itself is left out.
    expect((await api('/file/association', { id: 't1', type: '2' })).data.list.map((x: Row) => x.id)).toEqual(['t2', 't3', 't4', 't5', 't6'])
    expect((await api('/file/association', { id: '999999' })).code).toBe(404)
  })

  it('the new rules and the subscribed files are documents of the store', async () => {
    const rules = (await api('/notice/commonData', { pages: '20', pageNo: '1', implementTimeStart: '2026-01-01', implementTimeEnd: '2026-02-01' })).data.list
    const subscribed = (await api('/catalogs/ssOne2', { pages: '20', pageNo: '1', type: '3' })).data.list2
    expect(rules.length).toBeGreaterThan(0)
    expect(subscribed.length).toBeGreaterThan(0)
    // Both lists hand out ids that the detail route must open under the same title, so a notice or
    // subscription row pointing at a different document fails here.
    for (const r of rules) expect((await api('/file/fileId', { fileId: String(r.id), type: '0' })).data.title).toBe(r.title)
    for (const f of subscribed) {
      const doc = (await api('/file/fileId', { fileId: String(f.id), type: '0' })).data
      expect([doc.title, doc.url]).toEqual([f.name, f.url])
      expect(doc.sub).not.toBe(0)
    }
  })
})

describe('comments', () => {
  it.each([
    ['/file/fileComment', { fileId: '110', comment: '好' }],
    ['/file/fileDelete', { id: '1' }],
  ])('%s needs a login', async (path, fields) => {
    // The missing login is reported as 2001 in the body, although both requests are otherwise
    // filled in.
    expect((await s.post(path, fields)).json.code).toBe(2001)
  })

  it('a new comment waits for review: only its author sees it, and only the author deletes it', async () => {
    const [mine, demoToken] = [await other(), await demo()]
    expect((await s.post('/file/fileComment', { fileId: '110', comment: '标准里的Ⅲ类水体适用于哪些水域？' }, mine)).json.code).toBe(200)
    const list = async (token?: string) => (await api('/file/fileDisplay', { fileId: '110', pages: '10', pageNo: '1' }, token)).data
    const own = await list(mine)
    // The exact `releaseTime` can be expected because the server follows the test clock, the one
    // `s.advance` moves.
    expect(own.list).toEqual([expect.objectContaining({ userName: '李工', isYourself: true, fileComment: '标准里的Ⅲ类水体适用于哪些水域？', releaseTime: '2026-01-05 16:00' })])
    expect((await list()).list).toEqual([])
    expect((await list(demoToken)).list).toEqual([])
    const id = String(own.list[0].id)
    // The other account tries first, while the comment still exists; after the author's own
    // deletion a 404 would prove nothing about ownership.
    expect((await s.post('/file/fileDelete', { id }, demoToken)).json.code).toBe(404)
    expect((await s.post('/file/fileDelete', { id }, mine)).json.code).toBe(200)
    expect((await list(mine)).totalNumber).toBe(0)
  })

  it('approved comments show to everybody with the staff answer; the author is marked', async () => {
    const anonymous = (await api('/file/fileDisplay', { fileId: '109', pages: '10', pageNo: '1' })).data.list
    expect(anonymous.map((c: Row) => c.isYourself)).toEqual([false, false, false])
    const answered = anonymous.find((c: Row) => c.userName === '演示用户')
    expect(answered).toMatchObject({ answer: expect.any(String), implementDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) })
    const token = await demo()
    // For the demo user 113 shows two comments, for an anonymous reader one. The difference is the
    // demo user's own comment, still waiting for review, and `totalNumber` counts just what the
    // viewer may see.
    const pending = (await api('/file/fileDisplay', { fileId: '113', pages: '10', pageNo: '1' }, token)).data.list
    expect(pending.map((c: Row) => [c.userName, c.isYourself])).toEqual([
      ['演示用户', true],
      ['危废管理员', false],
    ])
    expect((await api('/file/fileDisplay', { fileId: '113', pages: '10', pageNo: '1' })).data.totalNumber).toBe(1)
  })

  it('pages by ten, newest first', async () => {
    const token = await other()
    for (let i = 1; i <= 12; i++) {
      // A minute passes before each comment, so the twelve have distinct times and newest first
      // does not depend on how ties are broken.
      s.advance(60_000)
      await s.post('/file/fileComment', { fileId: '111', comment: `第${i}条` }, token)
    }
    // Needs the author's token, since these comments are unreviewed and hidden from others. Of the
    // twelve, page 1 holds numbers 12 down to 3, and page 2 holds 2 and 1.
    const pageOf = async (pageNo: string) => (await api('/file/fileDisplay', { fileId: '111', pages: '10', pageNo }, token)).data
    const [one, two] = [await pageOf('1'), await pageOf('2')]
    expect([one.list.length, two.list.length, one.totalNumber]).toEqual([10, 2, 12])
    expect(one.list[0].fileComment).toBe('第12条')
    expect(two.list.map((c: Row) => c.fileComment)).toEqual(['第2条', '第1条'])
  })

  // Three blanks count as no comment at all, and 1001 characters is one past the limit.
  it.each([
    ['a blank comment', { fileId: '110', comment: '   ' }, 400],
    ['an unknown document', { fileId: '999999', comment: '好' }, 404],
    ['a comment over 1000 characters', { fileId: '110', comment: '字'.repeat(1001) }, 500],
  ])('refuses %s', async (_case, fields, code) => {
    expect((await s.post('/file/fileComment', fields, await other())).json.code).toBe(code)
  })
})

describe('read gate and counter', () => {
  it.each(['/appUser/subscription', '/appUser/fileNumbers'])('%s needs a login', async (path) => {
    // The demo phone number is sent, yet the answer is 2001: the `phone` parameter does not stand
    // in for a token.
    expect((await api(path, { fileId: '109', type: '0', phone: DEMO_PHONE })).code).toBe(2001)
  })

  it('a free document is readable and costs nothing', async () => {
    const token = await demo()
    expect((await api('/appUser/subscription', { fileId: '109', type: '0' }, token)).data).toEqual({ readable: true, readMessage: '' })
    expect((await api('/appUser/fileNumbers', { fileId: '109', type: '0', keyword: 'GB' }, token)).code).toBe(200)
    expect(await balance(token)).toBe(200)
  })

  it('a gated document asks first; the confirmed use pays once, later uses are free', async () => {
    const token = await demo()
    const gate = async () => (await api('/appUser/subscription', { fileId: '116', type: '0' }, token)).data
    expect(await gate()).toEqual({ readable: false, readMessage: expect.stringContaining('+b+2diz+/b+') })
    // The gate merely asks and leaves the balance alone; this call, with `isRead` sent as the text
    // 'false', is the one that pays. The balance goes from 200 to 198, the gate then opens, and a
    // second use without `isRead` leaves it at 198.
    const confirmed = await api('/appUser/fileNumbers', { fileId: '116', type: '0', keyword: '', isRead: 'false' }, token)
    expect(confirmed).toMatchObject({ code: 200, message: expect.stringContaining('已扣除2diz') })
    expect(await balance(token)).toBe(198)
    expect(await gate()).toEqual({ readable: true, readMessage: '' })
    expect((await api('/appUser/fileNumbers', { fileId: '116', type: '0', keyword: '' }, token)).code).toBe(200)
    expect(await balance(token)).toBe(198)
  })

  it('a document unlocked before is readable at once', async () => {
    // Nothing is paid in this test, so the unlock has to come from the demo data.
    expect((await api('/appUser/subscription', { fileId: '201', type: '1' }, await demo())).data.readable).toBe(true)
  })

  it('without enough credit the gate says so and the counter refuses', async () => {
    const token = await other()
    const gate = (await api('/appUser/subscription', { fileId: '116', type: '0' }, token)).data
    expect(gate).toEqual({ readable: false, readMessage: expect.stringContaining('diz不足') })
    // Both the confirmed and the plain call must be refused, and the balance must stay at 0 rather
    // than go negative.
    for (const isRead of ['false', '']) {
      expect((await api('/appUser/fileNumbers', { fileId: '116', type: '0', isRead }, token)).code).toBe(500)
    }
    expect(await balance(token)).toBe(0)
  })

  // These numbers differ from the types of the detail route, where a term is 2, Q&A 3 and shared
  // material 4. So 402 with type 4, right for its detail, is looked up as Q&A here and answers
  // 404.
  it.each([
    // Read types: file 0, report 1, shared material 2, term 3, Q&A 4.
    ['116', '1', 404],
    ['402', '4', 404],
    ['402', '2', 200],
    ['t1', '3', 200],
    ['301', '4', 200],
    ['999999', '0', 404],
  ])('document %s with read type %s answers %i', async (fileId, type, code) => {
    expect((await api('/appUser/subscription', { fileId, type }, await demo())).code).toBe(code)
  })
})

describe('in-document search', () => {
  it('answers the sentences holding the text', async () => {
    // The lower-case query finds `PM2.5`, and the answer is the whole sentence around it. 109 is
    // free, so no login is needed, and text that does not occur gives an empty list.
    const r = await api('/home/detailsSearch', { id: '109', content: 'pm2.5' })
    expect(r.data).toEqual(['细颗粒物（PM2.5）年平均二级浓度限值为35μg/m³，24小时平均二级浓度限值为75μg/m³。'])
    expect((await api('/home/detailsSearch', { id: '109', content: '不存在的句子' })).data).toEqual([])
  })

  it('a gated document only once unlocked', async () => {
    const token = await demo()
    expect((await api('/home/detailsSearch', { id: '116', content: '台账' }, token)).code).toBe(500)
    await api('/appUser/fileNumbers', { fileId: '116', type: '0', isRead: 'false' }, token)
    expect((await api('/home/detailsSearch', { id: '116', content: '台账' }, token)).data).toHaveLength(1)
    // The unlock belongs to the account that paid: the same search without a token is still
    // refused.
    expect((await api('/home/detailsSearch', { id: '116', content: '台账' })).code).toBe(500)
  })

  it.each([[{ id: '109' }, 400], [{ content: '标准' }, 400], [{ id: '999999', content: '标准' }, 404]])('refuses %j', async (params, code) => {
    expect((await api('/home/detailsSearch', params)).code).toBe(code)
  })
})

describe('uploads', () => {
  // Pairs of id and review state, -1 being an upload still under review. They are listed in id
  // order because the rows are sorted before comparing.
  const lists = [
    ['/personal/uploadList', [['171', 0], ['172', -1], ['173', 1]]],
    ['/personal/presentationList', [['210', 2]]],
    ['/personal/shareList', [['408', 0], ['409', -1]]],
  ] as const

  it.each(lists)('%s holds the user\'s own uploads with their review state', async (path, expected) => {
    // The phone sent is deliberately the other account's in both calls. The token decides whose
    // uploads are listed, so the demo user still gets their own rows and the other account gets
    // none.
    const rows = (await api(path, { phone: OTHER_PHONE, pages: '20', pageNo: '1' }, await demo())).data.list as Row[]
    expect(rows.map((r) => [String(r.id), r.type]).sort()).toEqual([...expected].map(([id, t]) => [id, t]))
    expect((await api(path, { phone: DEMO_PHONE, pages: '20', pageNo: '1' }, await other())).data).toEqual({ list: [], totalNumber: 0 })
    expect((await api(path, { pages: '20', pageNo: '1' })).code).toBe(2001)
  })

  it('pages past the end answer no rows', async () => {
    const r = (await api('/personal/uploadList', { pages: '2', pageNo: '2' }, await demo())).data
    // The demo account has three uploads here, 171 to 173: at two per page the second page holds
    // one, and the total stays 3.
    expect([r.list.length, r.totalNumber]).toEqual([1, 3])
    expect((await api('/personal/uploadList', { pages: '2', pageNo: '3' }, await demo())).data.list).toEqual([])
  })
})

describe('advertisements and the support prompt', () => {
  it('advertisements: text ads and picture ads, shown ones only', async () => {
    const ads = (await api('/catalogs/advertisement', { phone: '未登录' })).data as Row[]
    expect(ads.every((a) => a.showAd === true && a.content)).toBe(true)
    expect(ads.filter((a) => a.picture).length).toBeGreaterThan(0)
    // A text advertisement has no `picture` key at all. The two length checks also make sure the
    // list is not empty, in which case `every` above would pass without testing anything.
    expect(ads.filter((a) => !('picture' in a)).length).toBeGreaterThan(0)
    expect(ads.some((a) => a.content.includes('已结束'))).toBe(false)
  })

  it('asks a logged-in user once a day', async () => {
    const token = await demo()
    const ask = async (t?: string) => (await api('/appUser/support', { phone: DEMO_PHONE, type: '1' }, t)).data
    const first = await ask(token)
    // False is the answer that asks. The first call of the day gives false, a repeat gives true,
    // and a day later it is false again. Without a token the answer is true, even though the phone
    // is sent.
    expect(first).toEqual({ showSupport: false, supportText: expect.any(String), supportTips: expect.any(String) })
    expect([(await ask(token)).showSupport, (await ask()).showSupport]).toEqual([true, true])
    s.advance(24 * 60 * 60 * 1000)
    expect((await ask(token)).showSupport).toBe(false)
  })
})

describe('the knowledge step on an older database', () => {
  it('an existing demo account gets its uploads, comments and unlocked reads at once', () => {
    const folder = mkdtempSync(join(tmpdir(), 'veltrin-kb-'))
    try {
      const db = openDatabase(join(folder, 'old.db'))
      // Builds the schema from the versions below 6 and seeds the demo account into it before the
      // full list runs, so the account is already there when the later steps are applied.
      migrate(db, migrations.filter((m) => m.version < 6))
      seedDemoData(db, 1)
      migrate(db, migrations)
      const uid = (db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_PHONE) as { id: number }).id
      const count = (sql: string) => (db.prepare(sql).get(uid) as { n: number }).n
      // Six uploads are the three lists of the uploads suite together: three files, one report and
      // two shared materials.
      expect([
        count('SELECT COUNT(*) AS n FROM catalogue_documents WHERE uploaded_by = ?'),
        count('SELECT COUNT(*) AS n FROM document_comments WHERE user_id = ?'),
        count('SELECT COUNT(*) AS n FROM document_reads WHERE user_id = ? AND unlocked_at IS NOT NULL'),
      ]).toEqual([6, 2, 1])
      db.close()
    } finally {
      // Runs even when an expectation fails, so the temporary folder is not left behind.
      rmSync(folder, { recursive: true, force: true })
    }
  })
})
