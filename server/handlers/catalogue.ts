/*
 * Answers the catalogue menus, the user ranking and the favourites calls. Flat rows are read from
 * the database on each request and linked into trees in memory, so nothing is cached between
 * calls. Adding and removing a favourite write the row and then the user's stored count in one
 * transaction, which keeps the two in step. The four document families share one set of handler
 * factories, and the table near the end ties each family to its endpoint names before the exported
 * map is built from it.
 */
import type { EndpointName } from '../../src/service/endpoints.ts'
import { pageRange } from '../common.ts'
import type { Db } from '../db.ts'
import type { ApiReply } from '../reply.ts'
import { ApiError, badRequest, CODE_NOT_FOUND, fail, ok } from '../reply.ts'
import type { Family } from './catalogueData.ts'
import { COLLECTION_COLUMN } from './catalogueData.ts'
import { idValue } from './knowledgeStore.ts'
import type { HandlerContext, HandlerMap, LoggedInContext } from './types.ts'
import { needsLogin, noLogin } from './types.ts'

/** Answered when a favourite is added twice or removed when it is not there; the app counts it as done. */
export const CODE_FAVOURITE_UNCHANGED = 2006

const MAX_PAGE_SIZE = 100

// ------------------------------------------------------------------ catalogue trees

interface CatalogueNode {
  id: number
  name: string
  child: CatalogueNode[]
}

/** The tree of one family and type, as a list holding its root (empty when there is none). */
function catalogueTree(db: Db, family: Family, type: number): CatalogueNode[] {
  // The row order decides the order of siblings, because children are pushed in the order they are
  // read.
  const rows = db
    .prepare('SELECT id, parent_id, name FROM catalogue_nodes WHERE family = ? AND type = ? ORDER BY sort, id')
    .all(family, type) as { id: number; parent_id: number | null; name: string }[]
  // Every node is made before any is linked, since a child can be read ahead of its parent. In the
  // seeded file tree, 1021 has sort 0 and comes before its parent 1020, which has sort 1.
  const byId = new Map(rows.map((r) => [r.id, { id: r.id, name: r.name, child: [] as CatalogueNode[] }]))
  const roots: CatalogueNode[] = []
  for (const r of rows) {
    const node = byId.get(r.id)!
    const parent = r.parent_id === null ? undefined : byId.get(r.parent_id)
    // A node whose parent_id is null, or names a row outside this family and type, becomes a root
    // instead of being lost.
    if (parent) parent.child.push(node)
    else roots.push(node)
  }
  return roots
}

/**
 * A missing `type` counts as 0. The two accepted values are the ones the CHECK on
 * catalogue_nodes.type allows.
 */
function catalogueType(ctx: HandlerContext): number {
  const type = ctx.params.int('type') ?? 0
  if (type !== 0 && type !== 1) throw badRequest('参数type应为0或1')
  return type
}

const menus = (family: Family) => noLogin((ctx) => ok(catalogueTree(ctx.db, family, catalogueType(ctx))))

// ------------------------------------------------------------------ user ranking

const RANK_COLUMN = ['upload_number', 'upload_week', 'upload_month', 'upload_total'] as const

function userRank(ctx: HandlerContext): ApiReply {
  const uploadType = ctx.params.requiredInt('uploadType')
  // The column name goes into the SQL text because a placeholder cannot stand for a name, so it
  // must come from the constant list. An index outside 0 to 3 yields undefined and is refused
  // before the query is built.
  const column = RANK_COLUMN[uploadType]
  if (!column) throw badRequest('参数uploadType应为0到3')
  const { limit, offset } = pageRange(ctx.params, 30, MAX_PAGE_SIZE)
  // The id breaks ties between equal counts; without it a row could show up on two pages or on
  // none.
  const rows = ctx.db
    .prepare(
      `SELECT name, upload_number, upload_week, upload_month, upload_total FROM user_rank
       ORDER BY ${column} DESC, id LIMIT ? OFFSET ?`,
    )
    .all(limit, offset) as { name: string; upload_number: number; upload_week: number; upload_month: number; upload_total: number }[]
  // Counts the whole table, not the page, so the client can work out how many pages there are.
  const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM user_rank').get() as { n: number }
  const list = rows.map((r) => ({
    name: r.name,
    uploadNumber: r.upload_number,
    uploadWeek: r.upload_week,
    uploadMonth: r.upload_month,
    uptoal: r.upload_total,
  }))
  return ok({ list, totalNumber: n }, '')
}

// ------------------------------------------------------------------ favourites

interface FolderRow {
  id: number
  parent_id: number | null
  name: string
}

/**
 * Both folder trees start from this list, so they show sibling folders in the same id order.
 */
function foldersOf(db: Db, userId: number, family: Family): FolderRow[] {
  return db
    .prepare('SELECT id, parent_id, name FROM favourite_folders WHERE user_id = ? AND family = ? ORDER BY id')
    .all(userId, family) as FolderRow[]
}


/**
 * One shape serves folders and documents. `folder` tells them apart, and a document keeps an empty
 * `child` list.
 */
interface FavouriteNode {
  fileId: string | number
  fileName: string
  folder: boolean
  child: FavouriteNode[]
}

/**
 * The user's favourites of one family as a folder tree: folders first, then the
 * entries outside any folder. With a name filter only matching entries stay, and
 * folders left empty by the filter are dropped.
 */
function favouriteTree(db: Db, userId: number, family: Family, name: string): { list: FavouriteNode[]; totalNumber: number } {
  const folders = foldersOf(db, userId, family)
  // The inner join takes titles from the catalogue, so a favourite whose document is no longer
  // there is neither listed nor counted in totalNumber.
  const entries = db
    .prepare(
      `SELECT f.doc_id, f.folder_id, d.title FROM favourites f
       JOIN catalogue_documents d ON d.family = f.family AND d.doc_id = f.doc_id
       WHERE f.user_id = ? AND f.family = ? ORDER BY f.created_at, f.id`,
    )
    .all(userId, family) as { doc_id: string; folder_id: number | null; title: string }[]
  // An empty name means no filter. Otherwise the match is a substring test that ignores case.
  const wanted = name.toLowerCase()
  const shown = wanted ? entries.filter((e) => e.title.toLowerCase().includes(wanted)) : entries

  // The prefix keeps folder ids apart from document ids: folder 101 becomes "folder-101" and
  // cannot clash with document 101 in the same tree.
  const nodes = new Map<number, FavouriteNode>(folders.map((f) => [f.id, { fileId: `folder-${f.id}`, fileName: f.name, folder: true, child: [] }]))
  const roots: FavouriteNode[] = []
  // Folders are linked before entries are added, so inside a folder the subfolders also come
  // first.
  for (const f of folders) {
    const parent = f.parent_id === null ? undefined : nodes.get(f.parent_id)
    ;(parent ? parent.child : roots).push(nodes.get(f.id)!)
  }
  const loose: FavouriteNode[] = []
  for (const e of shown) {
    const node: FavouriteNode = { fileId: idValue(e.doc_id), fileName: e.title, folder: false, child: [] }
    const folder = e.folder_id === null ? undefined : nodes.get(e.folder_id)
    ;(folder ? folder.child : loose).push(node)
  }
  // Children are pruned before the folder itself is judged, so a chain of folders holding no match
  // disappears whole. With the demo file favourites and the filter "标准", 常用法规 loses its own three
  // entries but stays because its subfolder still holds document 111. Document 109 is loose, so
  // totalNumber is 2.
  const prune = (list: FavouriteNode[]): FavouriteNode[] =>
    list.filter((n) => {
      if (!n.folder) return true
      n.child = prune(n.child)
      return n.child.length > 0
    })
  // Without a filter empty folders stay visible. The total counts documents only, never folders.
  return { list: [...(wanted ? prune(roots) : roots), ...loose], totalNumber: shown.length }
}

interface FolderNode {
  id: number
  name: string
  child: FolderNode[]
}

/**
 * Ids are the bare database numbers here, the form addFavourite looks up as `folderId`, unlike the
 * prefixed ids of favouriteTree.
 */
function folderTree(db: Db, userId: number, family: Family): FolderNode[] {
  const folders = foldersOf(db, userId, family)
  const nodes = new Map<number, FolderNode>(folders.map((f) => [f.id, { id: f.id, name: f.name, child: [] }]))
  const roots: FolderNode[] = []
  for (const f of folders) {
    const parent = f.parent_id === null ? undefined : nodes.get(f.parent_id)
    ;(parent ? parent.child : roots).push(nodes.get(f.id)!)
  }
  return roots
}

/**
 * Counts the rows afresh instead of adding or subtracting one, so an earlier mismatch is corrected
 * too. Call it in the transaction that changed the favourites.
 */
function recount(db: Db, userId: number, family: Family): void {
  db.prepare(`UPDATE users SET ${COLLECTION_COLUMN[family]} = (SELECT COUNT(*) FROM favourites WHERE user_id = ? AND family = ?) WHERE id = ?`).run(
    userId,
    family,
    userId,
  )
}

/** The field that carries the document id differs by family. */
const ID_FIELD: Readonly<Record<Family, string>> = { file: 'fileuploadId', report: 'fileuploadId', ask: 'termId', other: 'shareId' }

function addFavourite(ctx: LoggedInContext, family: Family): ApiReply {
  const docId = ctx.params.required(ID_FIELD[family])
  const known = ctx.db.prepare('SELECT 1 FROM catalogue_documents WHERE family = ? AND doc_id = ?').get(family, docId)
  if (!known) throw new ApiError(CODE_NOT_FOUND, '未找到该文件')
  // -1 (or nothing) files the entry outside any folder.
  const folderId = ctx.params.int('folderId')
  // Any negative number means no folder; 0 is not special and goes through the ownership lookup
  // below.
  const folder = folderId === undefined || folderId < 0 ? null : folderId
  if (folder !== null) {
    // The folder must belong to this user and this family. The foreign key on folder_id would
    // accept any existing folder, including another user's.
    const own = ctx.db.prepare('SELECT 1 FROM favourite_folders WHERE id = ? AND user_id = ? AND family = ?').get(folder, ctx.user.id, family)
    if (!own) throw new ApiError(CODE_NOT_FOUND, '收藏夹不存在')
  }
  // The unique key on user, family and document makes a repeated insert change nothing. A second
  // add therefore leaves the entry in its first folder, even when another folderId is sent.
  const added = ctx.db.transaction(() => {
    const info = ctx.db
      .prepare('INSERT OR IGNORE INTO favourites (user_id, family, doc_id, folder_id, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(ctx.user.id, family, docId, folder, ctx.now())
    if (info.changes > 0) recount(ctx.db, ctx.user.id, family)
    return info.changes > 0
  })()
  return added ? ok(undefined, '收藏成功') : fail(CODE_FAVOURITE_UNCHANGED, '已收藏')
}

/**
 * The catalogue is not consulted, so a favourite can be removed after its document has gone. An
 * unknown id gets the same answer as a document that was not a favourite.
 */
function deleteFavourite(ctx: LoggedInContext, family: Family): ApiReply {
  const docId = ctx.params.required(ID_FIELD[family])
  const removed = ctx.db.transaction(() => {
    const info = ctx.db.prepare('DELETE FROM favourites WHERE user_id = ? AND family = ? AND doc_id = ?').run(ctx.user.id, family, docId)
    if (info.changes > 0) recount(ctx.db, ctx.user.id, family)
    return info.changes > 0
  })()
  return removed ? ok(undefined, '已取消收藏') : fail(CODE_FAVOURITE_UNCHANGED, '未收藏')
}

// `phone` is sent too, but whose favourites these are is the token's business alone.
const favouriteList = (family: Family) => needsLogin((ctx) => ok(favouriteTree(ctx.db, ctx.user.id, family, ctx.params.trimmed('name') ?? ''), ''))
const favouriteFolders = (family: Family) => needsLogin((ctx) => ok(folderTree(ctx.db, ctx.user.id, family), ''))
const favouriteAdd = (family: Family) => needsLogin((ctx) => addFavourite(ctx, family))
const favouriteDelete = (family: Family) => needsLogin((ctx) => deleteFavourite(ctx, family))

/**
 * Typing the names as EndpointName makes a misspelt endpoint a type error instead of a handler
 * nobody can reach.
 */
const perFamily: readonly [Family, Record<'menus' | 'list' | 'folders' | 'add' | 'remove', EndpointName>][] = [
  ['file', { menus: 'getMenus', list: 'getFavoriteList', folders: 'getFavoriteListFolder', add: 'addFavorite', remove: 'deleteFavorite' }],
  [
    'report',
    {
      menus: 'getMenusReport',
      list: 'getFavoriteListReport',
      folders: 'getFavoriteListFolderReport',
      add: 'addFavoriteReport',
      remove: 'deleteFavoriteReport',
    },
  ],
  ['ask', { menus: 'getMenusAsk', list: 'getFavoriteListAsk', folders: 'getFavoriteListFolderAsk', add: 'addFavoriteAsk', remove: 'deleteFavoriteAsk' }],
  [
    'other',
    { menus: 'getMenusOther', list: 'getFavoriteListOther', folders: 'getFavoriteListFolderOther', add: 'addFavoriteOther', remove: 'deleteFavoriteOther' },
  ],
]

/**
 * Four families with five endpoints each give twenty entries beside the ranking.
 */
export const catalogueHandlers: HandlerMap = {
  getUserRank: noLogin(userRank),
  ...Object.fromEntries(
    perFamily.flatMap(([family, names]) => [
      [names.menus, menus(family)],
      [names.list, favouriteList(family)],
      [names.folders, favouriteFolders(family)],
      [names.add, favouriteAdd(family)],
      [names.remove, favouriteDelete(family)],
    ]),
  ),
}
