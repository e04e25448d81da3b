import type { EndpointName } from '../../src/service/endpoints.ts'
import { CHINA_OFFSET, chinaMinute, pageOfRows, pageRange } from '../common.ts'
import type { DrawnPage, WebPageRequest } from '../pageHtml.ts'
import { APP_LINK, escapeHtml, htmlDocument, metaLine, notFoundPage, paragraphs, textLines } from '../pageHtml.ts'
import type { Params } from '../params.ts'
import type { ApiReply } from '../reply.ts'
import { ApiError, badRequest, CODE_NOT_FOUND, ok, refused } from '../reply.ts'
import type { Family } from './catalogueData.ts'
import { SUB_COLUMNS } from './knowledgeData.ts'
import { tipThanks } from './payments.ts'
import { changeBeans } from '../beans.ts'
import type { ContentKind, DocumentRow } from './knowledgeStore.ts'
import { documentDays, documentRecord, FAMILY_OF_KIND, findDocument, idValue, isGated, publicDocuments, READ_TYPE_OF_KIND, REVIEW_APPROVED, unlockedBy, visibleTo } from './knowledgeStore.ts'
import type { HandlerContext, HandlerMap, LoggedInContext } from './types.ts'
import { needsLogin, noLogin } from './types.ts'

const MAX_PAGE_SIZE = 100
const MAX_COMMENT_LENGTH = 1000
const MAX_SENTENCES = 30
const NOT_FOUND = '未找到该文件'

const notFound = () => new ApiError(CODE_NOT_FOUND, NOT_FOUND)

function page<T>(rows: readonly T[], params: Params, size: number): { list: T[]; totalNumber: number } {
  return pageOfRows(rows, pageRange(params, size, MAX_PAGE_SIZE))
}

/** A choice among fixed values; absent and blank give undefined. */
function choice(params: Params, name: string, allowed: readonly string[]): string | undefined {
  const v = params.trimmed(name)
  if (v === undefined) return undefined
  if (!allowed.includes(v)) throw badRequest(`参数${name}应为${allowed.join('、')}之一`)
  return v
}

/** A content kind sent with a document id; absent or blank means "any". */
function contentKind(params: Params, name = 'type'): ContentKind | undefined {
  const v = choice(params, name, ['0', '1', '2', '3', '4'])
  return v === undefined ? undefined : (Number(v) as ContentKind)
}

/** A document the caller may see, of the family the sent kind names (when one is sent). */
function visibleDocument(ctx: HandlerContext, idField: string, kind: ContentKind | undefined): DocumentRow {
  const row = findDocument(ctx.db, ctx.params.required(idField))
  if (!row || !visibleTo(row, ctx.user?.id)) throw notFound()
  if (kind !== undefined && FAMILY_OF_KIND[kind] !== row.family) throw notFound()
  return row
}

const records = (ctx: HandlerContext, rows: readonly DocumentRow[]) => rows.map((r) => documentRecord(r, ctx.now(), ctx))

// ------------------------------------------------------------------ search by text

/** The words of a (normalised) query: blanks separate them, every one must match. */
function words(name: string): string[] {
  return name.toLowerCase().split(/\s+/).filter(Boolean)
}

function searchText(row: DocumentRow): string {
  if (row.kind === 2) return `${row.title} ${row.term_english}`
  if (row.kind === 3) return `${row.title} ${row.question}`
  return row.title
}

const compact = (s: string) => s.toLowerCase().replace(/\s+/g, '')

/**
 * Documents whose text holds every word. "综合排序" puts titles holding the whole
 * query (blanks ignored) first, the rest in catalogue order; `byDate` orders by a
 * date of the row, newest first.
 */
function textSearch(rows: readonly DocumentRow[], name: string, byDate?: (r: DocumentRow) => string | number): DocumentRow[] {
  const ws = words(name)
  const whole = ws.join('')
  const hits = rows.filter((r) => {
    const text = searchText(r).toLowerCase()
    return ws.every((w) => text.includes(w))
  })
  if (byDate) return hits.sort((a, b) => (byDate(a) < byDate(b) ? 1 : byDate(a) > byDate(b) ? -1 : a.sort - b.sort))
  const rank = (r: DocumentRow) => (compact(r.title).includes(whole) ? 0 : 1)
  return hits.sort((a, b) => rank(a) - rank(b) || a.sort - b.sort)
}

/** `pro`: empty or "2" both, "0" national, "1" local. */
function proFilter(params: Params): ((r: DocumentRow) => boolean) | undefined {
  const pro = choice(params, 'pro', ['0', '1', '2'])
  return pro === undefined || pro === '2' ? undefined : (r) => r.pro === Number(pro)
}

/** `classification`: the edition (0 environment, 1 safety); absent gives every edition. */
function classificationFilter(params: Params): ((r: DocumentRow) => boolean) | undefined {
  const c = params.int('classification')
  return c === undefined ? undefined : (r) => r.classification === c
}

function search(ctx: HandlerContext, family: Family): ApiReply {
  const p = ctx.params
  const name = p.required('name', '请输入要搜索的内容')
  const now = ctx.now()
  const filters: (((r: DocumentRow) => boolean) | undefined)[] = [classificationFilter(p)]
  let byDate: ((r: DocumentRow) => string | number) | undefined
  if (family === 'file' || family === 'other') filters.push(proFilter(p))
  if (family === 'file' && choice(p, 'sort', ['0', '1']) === '1') byDate = (r) => documentDays(r, now).implement ?? ''
  if (family === 'other') choice(p, 'sort', ['0', '1'])
  if (family === 'report') {
    const isEia = choice(p, 'isEia', ['0', '1'])
    if (isEia !== undefined) filters.push((r) => r.is_eia === Number(isEia))
  }
  if (family === 'ask') {
    const qaTermType = choice(p, 'qaTermType', ['0', '1'])
    if (qaTermType !== undefined) filters.push((r) => r.kind === (qaTermType === '0' ? 2 : 3))
    // Terms have no national or local side; the filter narrows Q&A pairs only.
    const pro = proFilter(p)
    if (pro) filters.push((r) => r.kind === 2 || pro(r))
    if (choice(p, 'sort', ['0', '1']) === '1') byDate = (r) => r.answer_time ?? 0
  }
  const rows = publicDocuments(ctx.db, family).filter((r) => filters.every((f) => !f || f(r)))
  return ok(page(records(ctx, textSearch(rows, name, byDate)), p, 30), '')
}

// ------------------------------------------------------------------ catalogue node entries

function nodeEntries(ctx: HandlerContext, family: Family): ApiReply {
  const id = ctx.params.requiredInt('goodsCataId')
  const nodes = ctx.db.prepare('SELECT id, parent_id FROM catalogue_nodes WHERE family = ?').all(family) as { id: number; parent_id: number | null }[]
  if (!nodes.some((n) => n.id === id)) throw new ApiError(CODE_NOT_FOUND, '未找到该目录')
  // A branch answers with the documents of every node under it.
  const under = new Set([id])
  for (let grew = true; grew; ) {
    grew = false
    for (const n of nodes) {
      if (n.parent_id !== null && under.has(n.parent_id) && !under.has(n.id)) {
        under.add(n.id)
        grew = true
      }
    }
  }
  let rows = publicDocuments(ctx.db, family).filter((r) => r.catalogue_id !== null && under.has(r.catalogue_id))
  if (family === 'file' && choice(ctx.params, 'timeSort', ['0', '1']) === '1') {
    const now = ctx.now()
    const day = (r: DocumentRow) => documentDays(r, now).implement ?? ''
    rows = rows.sort((a, b) => day(b).localeCompare(day(a)) || a.sort - b.sort)
  }
  return ok(page(records(ctx, rows), ctx.params, 20), '')
}

// ------------------------------------------------------------------ uploads

// `phone` is sent too, but whose uploads these are is the token's business alone.
function uploads(ctx: LoggedInContext, family: Family): ApiReply {
  const rows = ctx.db
    .prepare('SELECT * FROM catalogue_documents WHERE uploaded_by = ? AND family = ? ORDER BY created_at DESC, sort DESC')
    .all(ctx.user.id, family) as DocumentRow[]
  return ok(page(records(ctx, rows), ctx.params, 20), '')
}

// ------------------------------------------------------------------ detail and related documents

function isFavourite(ctx: HandlerContext, row: DocumentRow): boolean {
  if (!ctx.user) return false
  return !!ctx.db.prepare('SELECT 1 FROM favourites WHERE user_id = ? AND family = ? AND doc_id = ?').get(ctx.user.id, row.family, row.doc_id)
}

function fileDetail(ctx: HandlerContext): ApiReply {
  const row = visibleDocument(ctx, 'fileId', contentKind(ctx.params))
  return ok({ ...documentRecord(row, ctx.now(), ctx), collectionType: isFavourite(ctx, row) }, '')
}

const MAX_RELATED = 5

/** Documents of the same catalogue leaf first, then of its neighbouring leaves. */
function related(ctx: HandlerContext): ApiReply {
  const row = visibleDocument(ctx, 'id', contentKind(ctx.params))
  const parentOf = (id: number | null) =>
    id === null ? undefined : (ctx.db.prepare('SELECT parent_id FROM catalogue_nodes WHERE id = ?').get(id) as { parent_id: number | null } | undefined)?.parent_id
  const parent = parentOf(row.catalogue_id)
  const others = publicDocuments(ctx.db, row.family).filter((r) => r.doc_id !== row.doc_id && r.catalogue_id !== null)
  const same = others.filter((r) => r.catalogue_id === row.catalogue_id)
  const near = parent === undefined || parent === null ? [] : others.filter((r) => r.catalogue_id !== row.catalogue_id && parentOf(r.catalogue_id) === parent)
  const list = [...same, ...near].slice(0, MAX_RELATED).map((r) => ({ id: idValue(r.doc_id), type: r.kind, title: r.title }))
  return ok({ list }, '')
}

// ------------------------------------------------------------------ comments

interface CommentRow {
  id: number
  user_id: number | null
  author_name: string
  body: string
  answer: string | null
  answered_at: number | null
  created_at: number
  user_name: string | null
  portrait_url: string | null
}

/** Approved comments for everybody; the user's own also while they wait for review. */
function comments(ctx: HandlerContext): ApiReply {
  const row = visibleDocument(ctx, 'fileId', undefined)
  const me = ctx.user?.id ?? null
  const rows = ctx.db
    .prepare(
      `SELECT c.*, u.name AS user_name, u.portrait_url FROM document_comments c LEFT JOIN users u ON u.id = c.user_id
       WHERE c.doc_id = ? AND (c.approved = 1 OR (c.user_id IS NOT NULL AND c.user_id = ?))
       ORDER BY c.created_at DESC, c.id DESC`,
    )
    .all(row.doc_id, me) as CommentRow[]
  const shown = rows.map((c) => {
    const out: Record<string, unknown> = {
      id: c.id,
      userPic: c.portrait_url ?? '',
      userName: c.user_name ?? c.author_name,
      releaseTime: chinaMinute(c.created_at),
      isYourself: me !== null && c.user_id === me,
      fileComment: c.body,
    }
    if (c.answer) Object.assign(out, { answer: c.answer, implementDate: c.answered_at === null ? '' : chinaMinute(c.answered_at) })
    return out
  })
  return ok(page(shown, ctx.params, 10), '')
}

function addComment(ctx: LoggedInContext): ApiReply {
  const row = visibleDocument(ctx, 'fileId', undefined)
  const text = ctx.params.required('comment', '评论内容不能为空')
  if ([...text].length > MAX_COMMENT_LENGTH) throw refused(`评论不能超过${MAX_COMMENT_LENGTH}字`)
  ctx.db
    .prepare('INSERT INTO document_comments (doc_id, user_id, body, approved, created_at) VALUES (?, ?, ?, 0, ?)')
    .run(row.doc_id, ctx.user.id, text, ctx.now())
  return ok(undefined, '评论成功，请等待审核通过')
}

function deleteComment(ctx: LoggedInContext): ApiReply {
  const id = ctx.params.requiredInt('id')
  const info = ctx.db.prepare('DELETE FROM document_comments WHERE id = ? AND user_id = ?').run(id, ctx.user.id)
  if (info.changes === 0) throw new ApiError(CODE_NOT_FOUND, '评论不存在或无权删除')
  return ok(undefined, '删除成功')
}

// ------------------------------------------------------------------ read gate and counter

/** A read type sent with a document; it must be the document's own when sent. */
function checkReadType(ctx: HandlerContext, row: DocumentRow): void {
  const sent = choice(ctx.params, 'type', ['0', '1', '2', '3', '4'])
  if (sent !== undefined && Number(sent) !== READ_TYPE_OF_KIND[row.kind]) throw notFound()
}

const unlocked = (ctx: HandlerContext, row: DocumentRow) => unlockedBy(ctx.db, row, ctx.user?.id)

function balanceOf(ctx: LoggedInContext): number {
  return (ctx.db.prepare('SELECT upload_total FROM users WHERE id = ?').get(ctx.user.id) as { upload_total: number }).upload_total
}

/**
 * Free documents and documents the user has unlocked are readable; any other gated
 * document asks first, in the read gate's markup ("+b+" bold "+/b+").
 */
function gate(ctx: LoggedInContext): ApiReply {
  const row = visibleDocument(ctx, 'fileId', undefined)
  checkReadType(ctx, row)
  if (!isGated(row) || unlocked(ctx, row)) return ok({ readable: true, readMessage: '' }, '')
  const balance = balanceOf(ctx)
  const column = SUB_COLUMNS[row.sub] ?? '订阅资料'
  const readMessage =
    balance >= row.read_cost
      ? `本文件为${column}，查阅需消耗+b+${row.read_cost}diz+/b+，您当前有+b+${balance}diz+/b+。解锁后可反复查阅，是否继续？`
      : `本文件为${column}，查阅需消耗+b+${row.read_cost}diz+/b+，您当前仅有+b+${balance}diz+/b+，diz不足，请先充值。`
  return ok({ readable: false, readMessage }, '')
}

/**
 * Counts a use of a document. A gated document the user has not unlocked yet is
 * unlocked here, for its price, once: later uses cost nothing. `isRead` "false"
 * is the read gate's confirmation and unlocks without counting an opening, so a
 * read behind the gate is counted once.
 */
function count(ctx: LoggedInContext): ApiReply {
  const row = visibleDocument(ctx, 'fileId', undefined)
  checkReadType(ctx, row)
  const confirmation = ctx.params.trimmed('isRead') === 'false'
  const keyword = (ctx.params.trimmed('keyword') ?? '').slice(0, 100)
  const now = ctx.now()
  const charged = ctx.db.transaction((): number => {
    let cost = 0
    if (isGated(row) && !unlocked(ctx, row)) {
      if (!changeBeans(ctx.db, ctx.user.id, -row.read_cost, `查阅文件：${row.title}`, now)) throw refused('您的diz不足，请充值后再查阅')
      cost = row.read_cost
    }
    ctx.db
      .prepare(
        `INSERT INTO document_reads (user_id, doc_id, unlocked_at, cost, opens, last_opened_at, keyword) VALUES (?, ?, ?, ?, 0, NULL, '')
         ON CONFLICT (user_id, doc_id) DO UPDATE SET unlocked_at = COALESCE(unlocked_at, excluded.unlocked_at), cost = cost + excluded.cost`,
      )
      .run(ctx.user.id, row.doc_id, cost > 0 ? now : null, cost)
    if (!confirmation) {
      ctx.db.prepare('UPDATE document_reads SET opens = opens + 1, last_opened_at = ?, keyword = ? WHERE user_id = ? AND doc_id = ?').run(now, keyword, ctx.user.id, row.doc_id)
      ctx.db.prepare('UPDATE catalogue_documents SET open_count = open_count + 1 WHERE doc_id = ?').run(row.doc_id)
    }
    return cost
  })()
  if (charged > 0) return ok(undefined, `已扣除${charged}diz，剩余${balanceOf(ctx)}diz，解锁后可反复查阅`)
  return ok(undefined, isGated(row) ? '您已解锁本文件，本次查阅不扣除diz' : '本文件可免费查阅')
}

/** The sentences of a document that hold the text; a gated document only once unlocked. */
function sentences(ctx: HandlerContext): ApiReply {
  const row = visibleDocument(ctx, 'id', undefined)
  const text = ctx.params.required('content', '请输入要搜索的内容').toLowerCase()
  if (isGated(row) && !unlocked(ctx, row)) throw refused('请先解锁本文件后再搜索')
  const list = row.body
    .split(/(?<=[。！？；])/)
    .map((s) => s.trim())
    .filter((s) => s && s.toLowerCase().includes(text))
    .slice(0, MAX_SENTENCES)
  return ok(list, '')
}

// ------------------------------------------------------------------ advertisements and the support prompt

function advertisements(ctx: HandlerContext): ApiReply {
  const rows = ctx.db.prepare('SELECT content, picture FROM detail_advertisements WHERE show_ad = 1 ORDER BY position, id').all() as {
    content: string
    picture: string
  }[]
  return ok(
    rows.map((r) => (r.picture ? { content: r.content, picture: r.picture, showAd: true } : { content: r.content, showAd: true })),
    '',
  )
}

const SUPPORT_TEXT = '如果Veltrin对您的工作有帮助，欢迎打赏支持我们持续更新法规标准库~'
const SUPPORT_TIPS = '您的每一份支持都将用于资料更新与服务维护，感谢一路相伴！'

/** The support prompt asks a logged-in user at most once a day (China time); `showSupport` false means ask. */
function support(ctx: HandlerContext): ApiReply {
  let showSupport = true
  if (ctx.user) {
    const day = new Date(ctx.now() + CHINA_OFFSET).toISOString().slice(0, 10)
    showSupport = ctx.db.prepare('INSERT OR IGNORE INTO support_prompts (user_id, day) VALUES (?, ?)').run(ctx.user.id, day).changes === 0
  }
  const tips = (ctx.user && tipThanks(ctx.db, ctx.user.id)) || SUPPORT_TIPS
  return ok({ showSupport, supportText: SUPPORT_TEXT, supportTips: tips }, '')
}

// ------------------------------------------------------------------ the map

const perFamily: readonly [Family, EndpointName, EndpointName, EndpointName | undefined][] = [
  ['file', 'getSuggest', 'getMenusDetail', 'getUploadList'],
  ['report', 'getSuggestReport', 'getMenusDetailReport', 'getUploadListReport'],
  ['ask', 'getSuggestAsk', 'getMenusDetailAsk', undefined],
  ['other', 'getSuggestOther', 'getMenusDetailOther', 'getUploadListOther'],
]

export const knowledgeHandlers: HandlerMap = {
  ...Object.fromEntries(
    perFamily.flatMap(([family, suggest, menus, upload]) => [
      [suggest, noLogin((ctx) => search(ctx, family))],
      [menus, noLogin((ctx) => nodeEntries(ctx, family))],
      ...(upload ? [[upload, needsLogin((ctx) => uploads(ctx, family))]] : []),
    ]),
  ),
  getFileDetail: noLogin(fileDetail),
  association: noLogin(related),
  getComments: noLogin(comments),
  commentFile: needsLogin(addComment),
  delComments: needsLogin(deleteComment),
  subscription: needsLogin(gate),
  countDownload: needsLogin(count),
  searchDetail: noLogin(sentences),
  advertisement: noLogin(advertisements),
  support: noLogin(support),
}

// ------------------------------------------------------------------ the document's web page

const NO_DOCUMENT = notFoundPage('文件不存在', '该文件不存在、已下架或尚未通过审核。')
const IN_THE_APP = '全文请在Veltrin中查阅。'

/** A subscribed document's text is read in the app, where its price is paid. */
function documentText(row: DocumentRow): string {
  if (isGated(row)) return `<p class="tip">本文件为订阅资料，${IN_THE_APP}</p>`
  const text = paragraphs(textLines(row.body))
  return text ? `<div class="text">\n${text}\n</div>` : `<p class="tip">${IN_THE_APP}</p>`
}

function documentMain(row: DocumentRow, now: number): string {
  const title = `<h1 data-role="doc-title">${escapeHtml(row.title)}</h1>`
  if (row.kind === 2) {
    const facts = [
      ['英文名称', row.term_english],
      ['来源', row.source],
      ['发布部门', row.department],
    ].filter(([, v]) => v)
    return [
      title,
      facts.length ? `<div class="facts">\n${paragraphs(facts.map(([k, v]) => `${k}：${v}`))}\n</div>` : '',
      '<h2>释义</h2>',
      `<div class="text">\n${paragraphs(textLines(row.explanation))}\n</div>`,
    ].join('\n')
  }
  if (row.kind === 3) {
    const answer = isGated(row) ? `<p class="tip">本问答为订阅资料，解答请在Veltrin中查阅。</p>` : `<div class="text">\n${paragraphs(textLines(row.answer))}\n</div>`
    return [title, metaLine([row.classa]), '<h2>问题</h2>', `<div class="text">\n${paragraphs(textLines(row.question))}\n</div>`, '<h2>解答</h2>', answer].join('\n')
  }
  const { release, implement } = documentDays(row, now)
  const parts = [title, metaLine([row.classa, release && `发布日期 ${release}`, implement && `实施日期 ${implement}`])]
  if (row.message) parts.push(`<p class="tip">${escapeHtml(row.message)}</p>`)
  parts.push(documentText(row))
  return parts.join('\n')
}

/**
 * "h5detail": a public document of the knowledge base by its `id`; a `type` (the
 * content kind the app sends) must name the document's family. The page carries no
 * login, so a document under review is not found here, whoever uploaded it.
 */
export function documentPage({ query, db, now }: WebPageRequest): DrawnPage {
  const id = (query.get('id') ?? '').trim()
  const type = (query.get('type') ?? '').trim()
  if (!/^[0-9A-Za-z]{1,32}$/.test(id) || (type !== '' && !/^[0-4]$/.test(type))) return NO_DOCUMENT
  const row = findDocument(db, id)
  if (!row || row.review_state !== REVIEW_APPROVED) return NO_DOCUMENT
  if (type !== '' && FAMILY_OF_KIND[Number(type) as ContentKind] !== row.family) return NO_DOCUMENT
  return { status: 200, html: htmlDocument(row.title, `${documentMain(row, now)}\n${APP_LINK}`) }
}
