/*
 * Checks the ranking boards, the catalogue trees and the favourites by sending requests to a test
 * server and reading the JSON replies. Register and login return a token, and passing it to a
 * request is what makes that request act for a user. The favourites tests run over one table of
 * four kinds, so the same expectations hold for each kind's own paths and id parameter. The last
 * test needs no server: it builds an older database in a temporary folder, migrates it and counts
 * the rows.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { migrate, openDatabase } from './db.ts'
import { migrations } from './migrations.ts'
import { DEMO_PASSWORD, DEMO_PHONE, seedDemoData } from './seed.ts'
import type { TestServer } from './testSupport.ts'
import { OTHER_PHONE } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

let s: TestServer
// The parentheses make this a destructuring assignment; a bare brace would open a function body.
// Until the callback has run, s is undefined, so it may be read only inside tests and helpers, not
// while the file loads.
serveTests({ each: true, demo: false }, (t) => ({ server: s } = t))

const registerOther = () => s.register(OTHER_PHONE)

/**
 * Order matters: the demo test compares counts by position and takes index 2 as the ask kind. Each
 * doc must exist and must not be among the demo account's favourites, because one test checks that
 * it stays absent there while another user adds it.
 */
const families = [
  { kind: 'file', list: '/collection/collectionList', folders: '/collection/folderList', add: '/collection/collection', remove: '/collection/cancelCollection', key: 'fileuploadId', doc: '102' },
  { kind: 'report', list: '/pCollection/pCollectionList', folders: '/pCollection/pFolderList', add: '/pCollection/pCollection', remove: '/pCollection/pCancelCollection', key: 'fileuploadId', doc: '203' },
  { kind: 'ask', list: '/tCollection/tCollectionList', folders: '/tCollection/tFolderList', add: '/tCollection/tCollection', remove: '/tCollection/tCancelCollection', key: 'termId', doc: 't4' },
  { kind: 'other', list: '/sCollection/sCollectionList', folders: '/sCollection/sFolderList', add: '/sCollection/sCollection', remove: '/sCollection/sCancelCollection', key: 'shareId', doc: '404' },
]

type Node = { fileId: string | number; fileName: string; folder: boolean; child: Node[] }
/**
 * Flattens a tree to its files at any depth. A folder itself is never counted, and an empty one
 * contributes nothing.
 */
const leaves = (list: Node[]): Node[] => list.flatMap((n) => (n.folder ? leaves(n.child) : [n]))

describe('user ranking', () => {
  it.each([
    [0, 'uploadNumber'],
    [1, 'uploadWeek'],
    [2, 'uploadMonth'],
    [3, 'uptoal'],
  ])('board %i pages by its own count, highest first', async (uploadType, field) => {
    const page = async (pageNo: number) => (await s.get('/rank/fileRank', { uploadType: String(uploadType), pageNo: String(pageNo), pages: '30' })).json
    const [one, two, three] = [await page(1), await page(2), await page(3)]
    expect(one.code).toBe(200)
    expect(one.data.list).toHaveLength(30)
    // With 30 rows to a page, a second page of 11 to 29 rows means a board of 41 to 59 rows, so
    // page 3 lies past the end and must be an empty list, not an error.
    expect(two.data.list.length).toBeGreaterThan(10)
    expect(two.data.list.length).toBeLessThan(30)
    expect(three.data.list).toEqual([])
    // Both pages are joined so that the order is also checked across the page boundary.
    const values = [...one.data.list, ...two.data.list].map((r: Record<string, number>) => r[field])
    // The copy is needed: sort works in place, and sorting values itself would make the comparison
    // hold for any order.
    expect(values).toEqual([...values].sort((a, b) => b - a))
    // Compares the full set of keys, so an extra field in a row fails the test as much as a
    // missing one.
    expect(Object.keys(one.data.list[0]).sort()).toEqual(['name', 'uploadMonth', 'uploadNumber', 'uploadWeek', 'uptoal'])
  })

  it('refuses an unknown board', async () => {
    expect((await s.get('/rank/fileRank', { uploadType: '4', pageNo: '1', pages: '30' })).json.code).toBe(400)
  })
})

describe('catalogue trees', () => {
  it.each(['/catalogs/catalogsPC', '/pCatalogs/pCatalogsPC', '/tCatalogs/tCatalogsPC', '/sCatalogs/sCatalogsPC'])('%s answers a root with children for both types', async (path) => {
    const roots = await Promise.all(['0', '1'].map(async (type) => (await s.get(path, { type })).json))
    for (const r of roots) {
      expect(r.code).toBe(200)
      expect(r.data).toHaveLength(1)
      expect(r.data[0].child.length).toBeGreaterThan(1)
      expect(r.data[0].child[0]).toEqual(expect.objectContaining({ id: expect.any(Number), name: expect.any(String) }))
    }
    // Different root ids show that type really selects the tree; a path that ignored it would pass
    // the checks above.
    expect(roots[0].data[0].id).not.toBe(roots[1].data[0].id)
    expect((await s.get(path, { type: '2' })).json.code).toBe(400)
  })
})

describe('favourites', () => {
  // Four paths for each of four kinds give 16 cases, all sent with a phone number but no token.
  it.each(families.flatMap((f) => [f.list, f.folders, f.add, f.remove]))('%s needs a login', async (path) => {
    expect((await s.get(path, { phone: DEMO_PHONE, name: '' })).json.code).toBe(2001)
  })

  it('the demo account has favourites of every kind in folders, with ids by kind', async () => {
    const token = await s.login(DEMO_PHONE, DEMO_PASSWORD)
    // Promise.all keeps the order of families whichever reply comes first, so the counts below can
    // be matched by position.
    const trees = await Promise.all(families.map(async (f) => (await s.get(f.list, { phone: DEMO_PHONE, name: '' }, token)).json.data.list as Node[]))
    expect(trees.map((t) => leaves(t).length)).toEqual([5, 2, 4, 1])
    for (const t of trees) expect(t.some((n) => n.folder && n.child.length > 0)).toBe(true)
    const ask = leaves(trees[2]).map((n) => String(n.fileId))
    // Ask favourites mix two forms of id: two of the four contain a "t" and the others don't. Ids
    // may be numbers or strings, hence the conversion before the search.
    expect(ask.filter((id) => id.includes('t'))).toHaveLength(2)
    const info = (await s.get('/personal/userInfo', undefined, token)).json.data
    // The profile counters must agree with the leaves counted in the trees above.
    expect([info.fileCollection, info.reportCollection, info.termCollection, info.shareCollection]).toEqual([5, 2, 4, 1])
    const folders = (await s.get('/collection/folderList', undefined, token)).json.data
    expect(folders).toEqual([{ id: expect.any(Number), name: '常用法规', child: [{ id: expect.any(Number), name: '排放标准', child: [] }] }])
  })

  it('filters by file name and drops folders left empty', async () => {
    const token = await s.login(DEMO_PHONE, DEMO_PASSWORD)
    const list = async (name: string) => (await s.get('/collection/collectionList', { phone: DEMO_PHONE, name }, token)).json.data
    const hit = await list('排放标准')
    // The search text is also the name of a nested folder, yet a single file is expected, one with
    // the text in its own name.
    expect(leaves(hit.list).map((n) => n.fileName)).toEqual(['GB 16297-1996 大气污染物综合排放标准'])
    expect(hit.list).toHaveLength(1)
    expect(hit.list[0]).toMatchObject({ fileName: '常用法规', folder: true })
    // A search without a hit is an ordinary reply with an empty list and a zero total.
    expect(await list('不存在的文件名')).toEqual({ list: [], totalNumber: 0 })
  })

  it('are per user whatever phone is sent, and add and remove answer 2006 when nothing changes', async () => {
    const demo = await s.login(DEMO_PHONE, DEMO_PASSWORD)
    const other = await registerOther()
    for (const f of families) {
      // Sends the demo phone with the other user's token; the empty result shows that the token
      // decides whose favourites are read. Further down the demo token is sent with the other
      // phone for the same reason.
      const mine = async () => leaves((await s.get(f.list, { phone: DEMO_PHONE, name: '' }, other)).json.data.list).map((n) => String(n.fileId))
      expect(await mine(), f.kind).toEqual([])
      expect((await s.get(f.folders, undefined, other)).json.data).toEqual([])

      // A folderId of -1 is accepted from a user who, as just checked, has no folders.
      const add = () => s.get(f.add, { [f.key]: f.doc, folderId: '-1' }, other).then((r) => r.json.code)
      const remove = () => s.get(f.remove, { [f.key]: f.doc }, other).then((r) => r.json.code)
      // The awaits inside the array run one after the other, so the second add meets the row left
      // by the first and answers 2006. The removals below work the same way.
      expect([await add(), await add()]).toEqual([200, 2006])
      expect(await mine()).toEqual([f.doc])
      const demoLeaves = leaves((await s.get(f.list, { phone: OTHER_PHONE, name: '' }, demo)).json.data.list)
      expect(demoLeaves.map((n) => String(n.fileId))).not.toContain(f.doc)
      expect([await remove(), await remove()]).toEqual([200, 2006])
      expect(await mine()).toEqual([])
    }
  })

  it('files into an own folder only, and refuses unknown documents', async () => {
    const demo = await s.login(DEMO_PHONE, DEMO_PASSWORD)
    const other = await registerOther()
    const [folder] = (await s.get('/collection/folderList', undefined, demo)).json.data
    // The folder exists but belongs to the demo account, so for another user it counts as not
    // found.
    expect((await s.get('/collection/collection', { fileuploadId: '102', folderId: String(folder.id) }, other)).json.code).toBe(404)
    expect((await s.get('/collection/collection', { fileuploadId: '999999' }, other)).json.code).toBe(404)
    // The same document and folder succeed for the owner, which pins the first 404 on the folder's
    // ownership and not on the document.
    expect((await s.get('/collection/collection', { fileuploadId: '102', folderId: String(folder.id) }, demo)).json.code).toBe(200)
    const tree = (await s.get('/collection/collectionList', { phone: DEMO_PHONE, name: '' }, demo)).json.data.list as Node[]
    expect(tree[0].child.map((n) => n.fileName)).toContain('中华人民共和国大气污染防治法')
    // The demo account starts with 5 file favourites; the one just added makes 6.
    expect((await s.get('/personal/userInfo', undefined, demo)).json.data.fileCollection).toBe(6)
  })
})

describe('demo favourites on an older database', () => {
  it('an existing demo account gets them when the schema step runs', () => {
    const folder = mkdtempSync(join(tmpdir(), 'veltrin-fav-'))
    try {
      const db = openDatabase(join(folder, 'old.db'))
      // Stops below version 4, so the demo account is created before the favourites step has run.
      // The full list is then applied to a database that already holds the account.
      migrate(db, migrations.filter((m) => m.version < 4))
      seedDemoData(db, 1)
      migrate(db, migrations)
      const count = db
        .prepare("SELECT COUNT(*) AS n FROM favourites WHERE user_id = (SELECT id FROM users WHERE phone = ?)")
        .get(DEMO_PHONE) as { n: number }
      // 12 is the sum of the demo favourites by kind: 5 + 2 + 4 + 1.
      expect(count.n).toBe(12)
      // Closed before the folder is deleted, since some systems refuse to remove a file that is
      // still open.
      db.close()
    } finally {
      rmSync(folder, { recursive: true, force: true })
    }
  })
})
