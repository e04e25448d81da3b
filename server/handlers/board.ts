import { changeBeans } from '../beans.ts'
import { ALL_OF_TYPE, detailCategoryText, HOT_POSTS, isPublishablePair, jobFields, jobFieldsOf as jobFormFields } from '../../src/wire/boardCategories.ts'
import { chinaMinute, pageRange } from '../common.ts'
import type { Db } from '../db.ts'
import type { DrawnPage, WebPageRequest } from '../pageHtml.ts'
import { APP_LINK, escapeHtml, htmlDocument, metaLine, notFoundPage, paragraphs, textLines } from '../pageHtml.ts'
import type { Params } from '../params.ts'
import { recordId } from '../params.ts'
import type { ApiReply } from '../reply.ts'
import { ApiError, badRequest, CODE_FAILED, CODE_LOGIN_EXPIRED, CODE_NOT_FOUND, LOGIN_EXPIRED, ok } from '../reply.ts'
import { registerSignedKind, signedAddress } from '../signedFiles.ts'
import type { UserRow } from '../users.ts'
import { ownPdf } from './knowledgeFiles.ts'
import type { HandlerContext, HandlerMap, LoggedInContext } from './types.ts'
import { needsLogin, noLogin } from './types.ts'

/**
 * The community board. Posts and replies are made blank first and filled when
 * they are published; only published ones are listed, a blank one is seen by its
 * writer alone. Who is asking is the token's business: `yourself`, "我的帖子",
 * the unlocked marks and every payment follow from it, never from a sent field.
 */

/** A rushed answer to a question on an expert post, and a rushed bounty question. */
export const URGENT_REPLY_COST = 10
export const URGENT_POST_COST = 20
const MAX_PAGE_SIZE = 50

const EXPERT_POST = '专家主帖'
const BOUNTY_QUESTION = '悬赏提问'
const ALL_POSTS = '所有'
const FETCHED = '下载成功'
const SHORT_OF_DIZ = 'diz不足'

/** Every job field once; the two job forms share some. */
const JOB_FIELDS: readonly string[] = [...new Set(Object.values(jobFields).flatMap((list) => list.map((f) => f.field)))]

interface PostRow {
  id: number
  user_id: number | null
  user_name: string
  province: string
  type_active: string
  classa_type: string
  classa_test: string
  post_title: string
  post_content: string
  paid_content: string
  paid_number: number
  urgent: string
  urgent_paid: number
  job_fields: string
  created_at: number
  published_at: number | null
  replies?: number
}

interface ReplyRow {
  id: number
  post_id: number
  user_id: number | null
  user_name: string
  user_picture: string
  comment_context: string
  urgent: string
  urgent_paid: number
  comments_id: number | null
  created_at: number
  published_at: number | null
}

interface AttachmentRow {
  id: number
  post_id: number
  reply_id: number | null
  name: string
  upload: string
  number: number
  owner_id: number | null
}

const pageOf = (params: Params) => pageRange(params, 10, MAX_PAGE_SIZE)

function loggedIn(ctx: HandlerContext): UserRow {
  if (!ctx.user) throw new ApiError(CODE_LOGIN_EXPIRED, LOGIN_EXPIRED)
  return ctx.user
}

function balanceOf(ctx: LoggedInContext): number {
  return (ctx.db.prepare('SELECT upload_total FROM users WHERE id = ?').get(ctx.user.id) as { upload_total: number }).upload_total
}

/**
 * The board's answer when the user's diz do not cover a price. The message says what
 * to do too: a refused file fetch shows the message, a refused reply or post the
 * `rechargeInfo`.
 */
function shortOfDiz(cost: number, balance: number, what: string): ApiReply {
  const text = `${what}需要${cost}diz，您当前仅有${balance}diz，${SHORT_OF_DIZ}，请在「我的diz」充值后再试。`
  return { code: CODE_FAILED, message: text, data: { rechargeInfo: text } }
}

/** Spends the beans (the caller has checked the balance) and hands them to the payee, if any. */
function charge(ctx: LoggedInContext, cost: number, payee: number | null, what: string): void {
  const now = ctx.now()
  changeBeans(ctx.db, ctx.user.id, -cost, `社区：${what}`, now)
  if (payee !== null && payee !== ctx.user.id) changeBeans(ctx.db, payee, cost, `社区：${what}收入`, now)
}

// ------------------------------------------------------------------ posts

const POST_COLUMNS = `p.*, (SELECT COUNT(*) FROM board_replies r WHERE r.post_id = p.id AND r.published_at IS NOT NULL) AS replies`

/** A post the asker may see: published, or their own blank one. */
function visiblePost(ctx: HandlerContext, id: number): PostRow {
  const row = ctx.db.prepare(`SELECT ${POST_COLUMNS} FROM board_posts p WHERE p.id = ?`).get(id) as PostRow | undefined
  if (!row || (row.published_at === null && (ctx.user === undefined || row.user_id !== ctx.user.id))) {
    throw new ApiError(CODE_NOT_FOUND, '帖子不存在')
  }
  return row
}

function ownPost(ctx: LoggedInContext, id: number): PostRow {
  const row = ctx.db.prepare('SELECT * FROM board_posts WHERE id = ? AND user_id = ?').get(id, ctx.user.id) as PostRow | undefined
  if (!row) throw new ApiError(CODE_NOT_FOUND, '帖子不存在或无权操作')
  return row
}

function listRow(row: PostRow): Record<string, unknown> {
  return {
    id: row.id,
    postTitle: row.post_title,
    classaType: row.classa_type,
    classaTest: row.classa_test,
    province: row.province,
    userName: row.user_name,
    postTime: chinaMinute(row.published_at ?? row.created_at),
    typeActive: row.type_active,
  }
}

function jobFieldsOf(row: PostRow): Record<string, string> {
  let stored: Record<string, unknown> = {}
  try {
    stored = JSON.parse(row.job_fields) as Record<string, unknown>
  } catch {
    stored = {}
  }
  return Object.fromEntries(JOB_FIELDS.map((f) => [f, typeof stored[f] === 'string' ? stored[f] : '']))
}

/** The post as its detail shows it. The paid part goes to its author only: others pay for it elsewhere. */
function postRecord(ctx: HandlerContext, row: PostRow): Record<string, unknown> {
  const yourself = ctx.user !== undefined && row.user_id === ctx.user.id
  return {
    ...listRow(row),
    ...jobFieldsOf(row),
    postContent: row.post_content,
    urgent: row.urgent,
    total: row.replies ?? 0,
    post: '',
    yourself,
    ...(yourself ? { paidContent: row.paid_content, paidNumber: row.paid_number } : {}),
  }
}

function postPage(ctx: HandlerContext, where: string, args: unknown[], order = 'p.published_at DESC, p.id DESC'): ApiReply {
  const { limit, offset } = pageOf(ctx.params)
  const base = `FROM board_posts p WHERE p.published_at IS NOT NULL AND ${where}`
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n ${base}`).get(...args) as { n: number }).n
  const rows = ctx.db.prepare(`SELECT ${POST_COLUMNS} ${base} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, limit, offset) as PostRow[]
  return ok({ list: rows.map(listRow), totalNumber: total }, '')
}

/** A category list: "所有" is every post, "全部" a first level's, "热门帖子" the most answered first. */
function enquiry(ctx: HandlerContext): ApiReply {
  if (ctx.params.trimmed('isUser') === '1') return postPage(ctx, 'p.user_id = ?', [loggedIn(ctx).id])
  const type = ctx.params.text('classaType') ?? ''
  const test = ctx.params.text('classaTest') ?? ''
  if (type === HOT_POSTS) return postPage(ctx, '1 = 1', [], 'replies DESC, p.published_at DESC, p.id DESC')
  if (type === '' && test === ALL_POSTS) return postPage(ctx, '1 = 1', [])
  if (test === '' || test === ALL_OF_TYPE) return postPage(ctx, 'p.classa_type = ?', [type])
  return postPage(ctx, 'p.classa_type = ? AND p.classa_test = ?', [type, test])
}

/** One post by `id`, else the posts whose title or poster holds the text (every post for none). */
function search(ctx: HandlerContext): ApiReply {
  const id = ctx.params.int('id')
  if (id !== undefined) return ok(postRecord(ctx, visiblePost(ctx, id)), '')
  const text = (ctx.params.text('postTitle') ?? '').trim().slice(0, 100)
  if (!text) return postPage(ctx, '1 = 1', [])
  return postPage(ctx, '(instr(p.post_title, ?) > 0 OR instr(p.user_name, ?) > 0)', [text, text])
}

function addPost(ctx: LoggedInContext): ApiReply {
  const typeActive = (ctx.params.trimmed('typeActive') ?? '').slice(0, 10)
  const info = ctx.db
    .prepare('INSERT INTO board_posts (user_id, user_name, province, type_active, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(ctx.user.id, ctx.user.name, ctx.user.province, typeActive, ctx.now())
  return ok({ id: Number(info.lastInsertRowid) }, '新增成功')
}

function choiceOf(params: Params, name: string, allowed: readonly string[]): string {
  const v = params.trimmed(name) ?? ''
  if (v !== '' && !allowed.includes(v)) throw badRequest(`参数${name}有误`)
  return v
}

/** Publishing fills the user's post with the whole form; it may be repeated. A rushed bounty question is paid once. */
function updatePost(ctx: LoggedInContext): ApiReply {
  const row = ownPost(ctx, ctx.params.requiredInt('id'))
  const type = ctx.params.trimmed('classaType') ?? ''
  const test = ctx.params.trimmed('classaTest') ?? ''
  if (!isPublishablePair(type, test)) throw badRequest('请选择帖子分类')
  const title = ctx.params.text('postTitle') ?? ''
  const content = ctx.params.text('postContent') ?? ''
  if (!title.trim() || !content.trim()) throw badRequest('帖子标题和正文不能为空')
  const price = ctx.params.int('paidNumber') ?? 0
  if (price < 0 || price > 9999) throw badRequest('diz数量应在0到9999之间')
  const urgent = test === BOUNTY_QUESTION ? choiceOf(ctx.params, 'urgent', ['是', '否']) : ''
  let urgentPaid = row.urgent_paid
  if (urgent === '是' && !urgentPaid) {
    const balance = balanceOf(ctx)
    if (balance < URGENT_POST_COST) return shortOfDiz(URGENT_POST_COST, balance, '加急提问')
    charge(ctx, URGENT_POST_COST, null, '加急提问')
    urgentPaid = 1
  }
  const jobs = Object.fromEntries(JOB_FIELDS.map((f) => [f, (ctx.params.text(f) ?? '').slice(0, 500)]))
  ctx.db
    .prepare(
      `UPDATE board_posts SET classa_type = ?, classa_test = ?, post_title = ?, post_content = ?, paid_content = ?, paid_number = ?,
         urgent = ?, urgent_paid = ?, job_fields = ?, published_at = COALESCE(published_at, ?) WHERE id = ?`,
    )
    .run(type, test, title, content, ctx.params.text('paidContent') ?? '', price, urgent, urgentPaid, JSON.stringify(jobs), ctx.now(), row.id)
  return ok(undefined, '发布成功')
}

/** What the author of an expert post is told about a reply being answered. */
function tips(ctx: LoggedInContext): ApiReply {
  const reply = ctx.db
    .prepare(
      `SELECT r.* FROM board_replies r JOIN board_posts p ON p.id = r.post_id
       WHERE r.id = ? AND p.user_id = ? AND r.published_at IS NOT NULL`,
    )
    .get(ctx.params.requiredInt('id'), ctx.user.id) as ReplyRow | undefined
  if (!reply) throw new ApiError(CODE_NOT_FOUND, '回复不存在或无权操作')
  return ok(
    {
      tips: `回复${reply.user_name}`,
      tips1: reply.urgent === '是' ? '该提问已加急，请尽快答复' : '',
      tips2: chinaMinute(reply.published_at ?? reply.created_at),
      tips3: '',
    },
    '',
  )
}

// ------------------------------------------------------------------ attachments

const ATTACHMENT_COLUMNS = `a.id, a.post_id, a.reply_id, a.name, a.upload, a.number,
  CASE WHEN a.reply_id IS NULL THEN p.user_id ELSE r.user_id END AS owner_id`
const ATTACHMENT_FROM = `FROM board_attachments a JOIN board_posts p ON p.id = a.post_id LEFT JOIN board_replies r ON r.id = a.reply_id`

/** Free files, the user's own and the ones paid for open without asking. */
function unlockedBy(db: Db, a: AttachmentRow, userId: number | undefined): boolean {
  if (a.number <= 0) return true
  if (userId === undefined) return false
  if (a.owner_id === userId) return true
  return !!db.prepare('SELECT 1 FROM board_unlocks WHERE user_id = ? AND attachment_id = ?').get(userId, a.id)
}

const unlockedFor = (ctx: HandlerContext, a: AttachmentRow) => unlockedBy(ctx.db, a, ctx.user?.id)

/**
 * Where the user gets an attachment: a free one at its own address, a priced one
 * at an address signed for the user, which opens once the user may have it.
 */
function fileAddress(ctx: HandlerContext, a: AttachmentRow): string {
  return a.number <= 0 ? a.upload : signedAddress(ctx.db, ATTACHMENT_FILES, String(a.id), ctx.user, a.name)
}

/** A locked attachment shows no address at all: the fetch by `id` hands it over once paid. */
function shownAttachment(ctx: HandlerContext, a: AttachmentRow): Record<string, unknown> {
  const unlocked = unlockedFor(ctx, a)
  return unlocked
    ? { id: a.id, name: a.name, upload: fileAddress(ctx, a), number: a.number, unlocked }
    : { id: a.id, name: a.name, number: a.number, unlocked }
}

function attachmentsOf(ctx: HandlerContext, postId: number, replyId: number | null, isPicture: number, limit = MAX_PAGE_SIZE, offset = 0): Record<string, unknown>[] {
  const rows = ctx.db
    .prepare(
      `SELECT ${ATTACHMENT_COLUMNS} ${ATTACHMENT_FROM}
       WHERE a.post_id = ? AND a.reply_id IS ? AND a.is_picture = ? ORDER BY a.position, a.id LIMIT ? OFFSET ?`,
    )
    .all(postId, replyId, isPicture, limit, offset) as AttachmentRow[]
  return rows.map((a) => shownAttachment(ctx, a))
}

/**
 * With `detectionProblemId`: the post's own files. With `id`: one file's address,
 * after paying its price once when it is locked.
 */
function enclosures(ctx: HandlerContext): ApiReply {
  const isPicture = ctx.params.int('isPicture') ?? 0
  const id = ctx.params.int('id')
  if (id === undefined) {
    const post = visiblePost(ctx, ctx.params.requiredInt('detectionProblemId'))
    const { limit, offset } = pageOf(ctx.params)
    return ok(attachmentsOf(ctx, post.id, null, isPicture, limit, offset), '')
  }
  const user = loggedIn(ctx)
  const file = ctx.db.prepare(`SELECT ${ATTACHMENT_COLUMNS} ${ATTACHMENT_FROM} WHERE a.id = ?`).get(id) as AttachmentRow | undefined
  if (!file) throw new ApiError(CODE_NOT_FOUND, '附件不存在')
  visiblePost(ctx, file.post_id)
  const lctx = { ...ctx, user } as LoggedInContext
  if (unlockedFor(ctx, file)) return ok(fileAddress(ctx, file), FETCHED)
  const balance = balanceOf(lctx)
  if (balance < file.number) return shortOfDiz(file.number, balance, '下载该附件')
  charge(lctx, file.number, file.owner_id, '付费附件')
  ctx.db.prepare('INSERT INTO board_unlocks (user_id, attachment_id, paid, unlocked_at) VALUES (?, ?, ?, ?)').run(user.id, file.id, file.number, ctx.now())
  return ok(fileAddress(ctx, file), FETCHED)
}

/** Priced attachments travel only at signed addresses (see `fileAddress`). */
export const ATTACHMENT_FILES = 'board-file'

function attachmentById(db: Db, id: string): AttachmentRow | undefined {
  return db.prepare(`SELECT ${ATTACHMENT_COLUMNS} ${ATTACHMENT_FROM} WHERE a.id = ?`).get(Number(id)) as AttachmentRow | undefined
}

registerSignedKind(ATTACHMENT_FILES, {
  allowed: ({ db }, key, userId) => {
    const a = attachmentById(db, key)
    if (!a) return false
    const post = db.prepare('SELECT user_id, published_at FROM board_posts WHERE id = ?').get(a.post_id) as { user_id: number | null; published_at: number | null }
    return (post.published_at !== null || post.user_id === userId) && unlockedBy(db, a, userId)
  },
  // The demo's priced files are made from their own records, so none is ever public.
  file: async ({ db }, key) => {
    const a = attachmentById(db, key)
    if (!a) return undefined
    const post = db.prepare('SELECT post_title, post_content FROM board_posts WHERE id = ?').get(a.post_id) as { post_title: string; post_content: string }
    return ownPdf(`attachment:${a.id}`, {
      title: a.name.replace(/\.pdf$/i, ''),
      subtitle: `社区问答附件　${post.post_title}`,
      lines: [`本文件为帖子《${post.post_title}》的附件，由发布者提供，供有关人员参考。`, ...textLines(post.post_content.replace(/<[^>]*>/g, '\n'))],
    })
  },
})

// ------------------------------------------------------------------ replies

function addReply(ctx: LoggedInContext): ApiReply {
  const post = visiblePost(ctx, ctx.params.requiredInt('detectionProblemId'))
  if (post.published_at === null) throw badRequest('帖子尚未发布')
  const info = ctx.db
    .prepare('INSERT INTO board_replies (post_id, user_id, user_name, user_picture, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(post.id, ctx.user.id, ctx.user.name, ctx.user.portrait_url, ctx.now())
  return ok({ id: Number(info.lastInsertRowid) }, '新增成功')
}

function replyList(ctx: HandlerContext): ApiReply {
  const post = visiblePost(ctx, ctx.params.requiredInt('detectionProblemId'))
  const { limit, offset } = pageOf(ctx.params)
  const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM board_replies WHERE post_id = ? AND published_at IS NOT NULL').get(post.id) as { n: number }).n
  const rows = ctx.db
    .prepare('SELECT * FROM board_replies WHERE post_id = ? AND published_at IS NOT NULL ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(post.id, limit, offset) as ReplyRow[]
  const list = rows.map((r) => ({
    id: r.id,
    userPicture: r.user_picture,
    userName: r.user_name,
    commentContext: r.comment_context,
    commentTime: chinaMinute(r.published_at ?? r.created_at),
    commentsId: r.comments_id ?? '',
    listThree: attachmentsOf(ctx, post.id, r.id, 0),
  }))
  return ok({ list, totalNumber: total }, '')
}

/**
 * Fills the user's blank reply. Only an expert post's author answers single
 * replies; anyone else may rush a question on an expert post, which is paid once.
 */
function updateReply(ctx: LoggedInContext): ApiReply {
  const reply = ctx.db.prepare('SELECT * FROM board_replies WHERE id = ? AND user_id = ?').get(ctx.params.requiredInt('id'), ctx.user.id) as
    | ReplyRow
    | undefined
  if (!reply) throw new ApiError(CODE_NOT_FOUND, '回复不存在或无权操作')
  const post = visiblePost(ctx, reply.post_id)
  const text = ctx.params.text('commentContext') ?? ''
  if (!text.trim()) throw badRequest('回复内容不能为空')
  const author = post.user_id === ctx.user.id
  const expert = post.classa_test === EXPERT_POST
  const answered = ctx.params.int('commentsId')
  if (answered !== undefined) {
    if (!expert || !author) throw badRequest('只有专家主帖的作者可以回复单条回复')
    const target = ctx.db.prepare('SELECT 1 FROM board_replies WHERE id = ? AND post_id = ? AND published_at IS NOT NULL').get(answered, post.id)
    if (!target) throw new ApiError(CODE_NOT_FOUND, '回复不存在')
  }
  const urgent = expert && !author ? choiceOf(ctx.params, 'urgent', ['是', '否']) : ''
  let urgentPaid = reply.urgent_paid
  if (urgent === '是' && !urgentPaid) {
    const balance = balanceOf(ctx)
    if (balance < URGENT_REPLY_COST) return shortOfDiz(URGENT_REPLY_COST, balance, '加急提问')
    charge(ctx, URGENT_REPLY_COST, post.user_id, '加急提问')
    urgentPaid = 1
  }
  ctx.db
    .prepare(
      'UPDATE board_replies SET comment_context = ?, urgent = ?, urgent_paid = ?, comments_id = ?, published_at = COALESCE(published_at, ?) WHERE id = ?',
    )
    .run(text, urgent, urgentPaid, answered ?? null, ctx.now(), reply.id)
  return ok(undefined, '回复成功')
}

/** Every write and every payment in one step, so a failed request leaves nothing half done. */
function inStep<C extends HandlerContext>(handle: (ctx: C) => ApiReply): (ctx: C) => ApiReply {
  return (ctx) => ctx.db.transaction(() => handle(ctx))()
}

export const boardHandlers: HandlerMap = {
  jcDetectionProblemEnquiry: noLogin(enquiry),
  jcDetectionProblemSearch: noLogin(search),
  jcDetectionProblemAdd: needsLogin(inStep(addPost)),
  jcDetectionProblemUpdate: needsLogin(inStep(updatePost)),
  jcDetectionProblemTips: needsLogin(tips),
  jcDetectionEnclosureEnquiry: noLogin(inStep(enclosures)),
  getDetecCommentsAdd: needsLogin(inStep(addReply)),
  jcDetectionCommentsEnquiry: noLogin(replyList),
  jcDetectionCommentsUpdate: needsLogin(inStep(updateReply)),
}

// ------------------------------------------------------------------ the post's web page

const NO_POST = notFoundPage('帖子不存在', '该帖子不存在、已删除或尚未发布。')
/** Replies shown under a shared post; the rest are read in the app. */
const PAGE_REPLIES = 20

/**
 * "h5Comment-detail": a published post by its `id`, with its job details and its
 * newest replies. The paid part stays in the app, where it is paid for.
 */
export function boardPostPage({ query, db }: WebPageRequest): DrawnPage {
  const idText = query.get('id') ?? ''
  const id = recordId(idText)
  if (id === undefined) return NO_POST
  const row = db.prepare(`SELECT ${POST_COLUMNS} FROM board_posts p WHERE p.id = ? AND p.published_at IS NOT NULL`).get(id) as PostRow | undefined
  if (!row) return NO_POST
  const category = detailCategoryText({ classaType: row.classa_type, classaTest: row.classa_test, province: row.province })
  const parts = [
    `<h1 data-role="post-title">${escapeHtml(row.post_title)}</h1>`,
    metaLine([category, row.user_name, chinaMinute(row.published_at ?? row.created_at)]),
    `<div class="text">\n${paragraphs(textLines(row.post_content))}\n</div>`,
  ]
  const stored = jobFieldsOf(row)
  const jobs = jobFormFields(row.classa_test).filter((f) => stored[f.field])
  if (jobs.length) parts.push(`<div class="facts">\n${paragraphs(jobs.map((f) => `${f.name}：${stored[f.field]}`))}\n</div>`)
  if (row.paid_content.trim()) parts.push('<p class="tip">本帖还有付费内容，请在Veltrin中查看。</p>')
  const replies = db
    .prepare('SELECT * FROM board_replies WHERE post_id = ? AND published_at IS NOT NULL ORDER BY published_at DESC, id DESC LIMIT ?')
    .all(row.id, PAGE_REPLIES) as ReplyRow[]
  if (replies.length) {
    const shown = replies.map(
      (r) => `<div class="reply">\n${metaLine([r.user_name, chinaMinute(r.published_at ?? r.created_at)])}\n${paragraphs(textLines(r.comment_context))}\n</div>`,
    )
    parts.push(`<h2>回复（${row.replies ?? replies.length}）</h2>\n<div data-role="replies">\n${shown.join('\n')}\n</div>`)
  }
  parts.push(APP_LINK)
  return { status: 200, html: htmlDocument(row.post_title, parts.join('\n')) }
}
