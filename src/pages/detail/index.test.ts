/*
 * Drives the document detail screen as a user and a server would: a case scripts replies by
 * request path, opens the screen on an in-memory platform, calls its methods, and then checks the
 * requests, toasts, modals, storage and page stack that result. The helpers share the platform
 * held in `p`, which is installed anew before each case. Login, scripted replies and stored data
 * have to be in place before the screen opens, because opening already sends requests and reads
 * storage. A few pure functions of `docRecord` are checked directly, without a screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '../../config/settings'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { ScriptedAnswer } from '../../platform/memory/transport'
import { body, byPath, lost, sent } from '../../testing/replies'
import { logIn as signIn, onlyScreens, openScreen, settle } from '../../testing/screens'
import type DocDetail from './index'
import { CACHE_DONE, CACHE_FAILED, CACHED_NOTE, type GatedAction } from './index'
import {
  adLayout,
  favouriteFamilyOf,
  getSidaListMaxHeightPic,
  markSentence,
  parseReadMessage,
  readTypeOf,
  stripInterval,
  type DocRecord,
} from './docRecord'

const HERE = '/pages/detail/index'
/**
 * Assigned in `beforeEach`, so it is still undefined while the `it.each` tables are being built.
 * Table rows can therefore hold plain replies but must not read `p`; the helpers below read it
 * only when called.
 */
let p: MemoryPlatform

// One record of each kind, as `getFileDetail` answers them.
const FILE = { id: 11, title: 'GB 3095-2012 环境空气质量标准', url: 'https://files.example.com/gb3095.pdf', isQuestion: 1, type: 0, classa: '标准' }
/**
 * Has no `url`; its link sits in `presentationUpload`, and the cases expect read type 1 for it.
 */
const REPORT = { id: 21, title: '环评报告', presentationUpload: 'https://files.example.com/r21.pdf', type: 0 }
/**
 * `id` and `termId` differ on purpose for the checks: favourites and share links must carry `t31`,
 * so a mix-up with 31 would show.
 */
const TERM = { id: 31, termId: 't31', termChinese: '挥发性有机物', termEnglish: 'VOCs', type: 0 }
/**
 * Has no `termId`, so favourites fall back to `id` 41. `theme` differs from `question`, which lets
 * the sharing case prove which of the two becomes the title.
 */
const QA = { id: 41, question: '危废如何贮存；；多久转移？', theme: '危废贮存', answer: '按标准贮存；；一年内转移', type: 0 }
/**
 * Carries a `url` like the file record but no `isQuestion`. That missing field counts: absent
 * gives read type 2, while the value 0 gives no read type at all.
 */
const OTHER = { id: 51, title: '共享资料', url: 'https://files.example.com/s51.docx', type: 0 }

/**
 * A function entry receives the request's fields, so a reply can depend on them, such as on the
 * page number.
 */
type Table = Record<string, ScriptedAnswer | ((f: Record<string, string>) => ScriptedAnswer)>

/**
 * A success envelope. `ok()` leaves `data` undefined and `ok(null)` sends code 200 without a
 * record, which the screen must still treat as a failed load.
 */
const ok = (data?: unknown) => body({ code: 200, message: '', data })

/** Serves the record and empty side replies; `extra` adds or replaces paths. */
function serve(record: DocRecord, extra: Table = {}): void {
  // The record is cloned per request, so changes the screen makes to its reply cannot leak into
  // the shared constants. `extra` is spread last and therefore wins over a default with the same
  // path.
  p.transport.respond = byPath({
    '/file/fileId': () => ok(structuredClone(record)),
    '/file/association': ok({ list: [] }),
    '/file/fileDisplay': ok({ list: [], totalNumber: 0 }),
    '/catalogs/advertisement': ok([]),
    ...extra,
  })
}

const logIn = () => signIn(p)

/**
 * The default query fits the file record, but the scripted server answers with the served record
 * whatever id is asked. A report opened with id 11 thus still sends its own id 21 in later
 * requests.
 */
async function open(query: Record<string, string | number> = { id: 11, type: 0 }): Promise<DocDetail> {
  return openScreen<DocDetail>(p, HERE, query)
}

const paths = () => sent(p.transport).map((r) => r.path)
const requestsTo = (path: string) => sent(p.transport).filter((r) => r.path === path)
/**
 * Picked by `kind` from the raw request list, because a download goes to the file's own address
 * and not to an API path.
 */
const downloads = () => p.transport.requests.filter((r) => r.kind === 'download')

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens(HERE) })
  // Puts a page beneath the detail screen, so that going back has somewhere to land and the stack
  // checks have a known bottom entry.
  await p.navigation.reLaunch('/pages/tabBar/index/index')
})

describe('kind of a record', () => {
  // Columns: case name, record, expected read type, favourite family and visible buttons. The last
  // row shows that these are decided separately: a `url` with `isQuestion` 0 still offers caching,
  // although it has neither a read type nor a family.
  it.each([
    ['file', FILE, 0, 'file', { search: true, cache: true, read: true }],
    ['report', REPORT, 1, 'report', { search: true, cache: true, read: true }],
    ['shared material', OTHER, 2, 'other', { search: true, cache: true, read: true }],
    ['term (keeps the ask family)', TERM, 3, 'ask', { search: false, cache: false, read: false }],
    ['Q&A pair', QA, 4, 'ask', { search: false, cache: false, read: false }],
    ['url with isQuestion 0: neither file nor shared material', { id: 61, url: 'https://x/a.pdf', isQuestion: 0, type: 0 }, '', undefined, { search: false, cache: true, read: false }],
  ] as const)('%s', async (_name, record, readType, family, bar) => {
    expect(readTypeOf(record)).toBe(readType)
    expect(favouriteFamilyOf(record)?.name).toBe(family)
    logIn()
    serve(record)
    const m = await open()
    expect({ search: m.showSearchBtn, cache: m.showCacheBtn, read: m.showReadBtn }).toEqual(bar)
    // Holds here because the user is logged in and the record's type is 0; the next cases take
    // away one of these conditions at a time.
    expect(m.showFavBtn).toBe(family !== undefined)
  })

  it.each([
    ['logged out', false, 0],
    ['a record whose type is not 0', true, 1],
  ])('no favourite control when %s', async (_name, loggedIn, type) => {
    if (loggedIn) logIn()
    // Only the record's type changes; the page is still opened with type 0. The control therefore
    // has to follow the record and not the query.
    serve({ ...FILE, type })
    expect((await open()).showFavBtn).toBe(false)
  })
})

describe('opening', () => {
  it('asks the record, related files, first comments and the folder tree of the page type, and stores the record', async () => {
    logIn()
    serve(FILE, { '/file/association': ok({ list: [{ id: 12, type: 0, title: '相关' }] }), '/collection/folderList': ok([]) })
    // The keyword contains the characters that would split or cut a query string, so it arrives
    // whole only if it is encoded on the way in and decoded once.
    const m = await open({ id: 11, type: 0, keyword: 'a&b=c#d%e' })
    expect(sent(p.transport).find((r) => r.path === '/file/fileId')!.fields).toEqual({ fileId: '11', type: '0' })
    // Checks presence only; the order of these side requests is left open.
    expect(paths()).toEqual(expect.arrayContaining(['/catalogs/advertisement', '/file/association', '/file/fileDisplay', '/collection/folderList']))
    expect(m.data.keyword).toBe('a&b=c#d%e')
    expect(m.data.relatedList.map((r) => r.title)).toEqual(['相关'])
    // The same storage key is what the screen falls back to when it is opened without an id.
    expect(p.storage.getSync('doc_detail_data')).toEqual(FILE)
    // A related entry opens the same screen again with just its own id and type; the keyword of
    // the current page is not passed on.
    m.goDetail(m.data.relatedList[0])
    await p.navigation.idle()
    expect(p.navigation.top()!.query).toEqual({ id: '12', type: '0' })
  })

  // The second reply has code 200 but null data and an empty message, so it ends in the fallback
  // text: a success code alone does not make a load succeed.
  it.each([
    ['the server message', body({ code: 500, message: '文件不存在' }), '文件不存在'],
    ['the fallback without one', ok(null), '获取文件信息失败，请稍后再试'],
  ])('a record that cannot be loaded shows %s', async (_n, reply, text) => {
    serve(FILE, { '/file/fileId': reply })
    const m = await open()
    expect(p.feedback.lastToast()?.title).toBe(text)
    expect(m.data.detail).toEqual({})
  })

  it.each([
    ['a term: no comments at all', TERM, {}, '挥发性有机物', 'id=t31&type=', []],
    ['a file: comments under its own id, first at the bottom of the screen', FILE, {}, FILE.title, 'id=11&type=', [{ fileId: '11', pages: '10', pageNo: '1' }]],
    ['a file of type "0": the same, its type in the link', FILE, { type: '0' }, FILE.title, 'id=11&type=0', [{ fileId: '11', pages: '10', pageNo: '1' }]],
  ])('without id shows the stored record, %s; no related files, no first comment page; the share link has its own id', async (_n, stored, query, title, link, comments) => {
    p.storage.setSync('doc_detail_data', stored)
    // The server would answer with a different record, so the title check below fails if the
    // screen asks it instead of using storage.
    serve(REPORT)
    const m = await open(query)
    expect(m.title).toBe(title)
    expect(paths()).toEqual(['/catalogs/advertisement'])
    // Without an id no comment page is fetched on opening, so reaching the bottom asks for page 1.
    // For a term it must ask for nothing.
    m.onReachBottom()
    await settle()
    expect(requestsTo('/file/fileDisplay').map((r) => r.fields)).toEqual(comments)
    m.shareClick()
    p.feedback.shareSheets[0].tap(0)
    await settle()
    // `type` comes from the page query: with an empty query the link ends in `type=`, although the
    // stored record has a type of its own.
    expect(p.social.shared[0].href).toBe(`${settings.domainName}h5detail?${link}`)
  })
})

describe('read gate', () => {
  // "查阅文件" as the action: it counts the read once more and opens the PDF viewer.
  async function gated(record: DocRecord, subscription: ScriptedAnswer, counter: ScriptedAnswer = ok(), action: GatedAction = 'read') {
    // Logs in, opens the record and runs one action through the gate. The `counter` reply answers
    // both counts: the gate's own and the one the read action sends afterwards.
    logIn()
    serve(record, { '/appUser/subscription': subscription, '/appUser/fileNumbers': counter })
    const m = await open()
    await m.beforeAction(action)
    await settle()
    return m
  }
  const counts = () => requestsTo('/appUser/fileNumbers').map((r) => r.fields)
  const viewerOpened = () => p.navigation.currentPath() === '/pages/pdfView/index'

  // The check is scripted to say "not readable", so if it were consulted by mistake the viewer
  // would stay closed. The single count, without `isRead`, comes from the read action itself.
  it.each([
    ['sub missing', undefined],
    ['sub 0', 0],
    ['sub "0"', '0'],
  ])('%s: no gate, the action runs at once', async (_n, sub) => {
    await gated({ ...FILE, sub }, ok({ readable: false }))
    expect(requestsTo('/appUser/subscription')).toHaveLength(0)
    expect(counts()).toEqual([{ fileId: '11', keyword: '', type: '0' }])
    expect(viewerOpened()).toBe(true)
  })

  it('readable: counted with isRead false, then the read counts again and opens', async () => {
    await gated({ ...REPORT, sub: 2 }, ok({ readable: true }))
    expect(requestsTo('/appUser/subscription')[0].fields).toEqual({ fileId: '21', type: '1', phone: '13800000000' })
    // Two counts in this order: the gate's with `isRead` false, then the read action's without it.
    // Type 1 is the read type of a report, not the `type` 0 found on the record.
    expect(counts()).toEqual([
      { fileId: '21', keyword: '', type: '1', isRead: 'false' },
      { fileId: '21', keyword: '', type: '1' },
    ])
    expect(viewerOpened()).toBe(true)
    expect(p.feedback.loadings[0].title).toBe('加载中')
    expect(p.feedback.loading).toBe(false)
  })

  it('not readable: the popup shows the message; "取消" ends it, "确定" counts and runs', async () => {
    const m = await gated({ ...FILE, sub: 1 }, ok({ readable: false, readMessage: '本次查阅将扣除+b+5diz+/b+，是否继续' }))
    expect(m.data.showGate).toBe(true)
    // `+b+` starts bold and `+/b+` ends it; the markers themselves are not shown.
    expect(m.gateParts).toEqual([
      { text: '本次查阅将扣除', bold: false },
      { text: '5diz', bold: true },
      { text: '，是否继续', bold: false },
    ])
    // Cancelling must leave no trace on the counter. The gate is then asked a second time, because
    // closing it also gives up the waiting action.
    m.closeGate()
    expect(m.data.showGate).toBe(false)
    expect(counts()).toEqual([])
    await m.beforeAction('read')
    await m.doGoRead()
    await settle()
    expect(m.data.showGate).toBe(false)
    // `doGoRead` sends the gate's count first and then lets the read count again, the same pair as
    // when no popup is needed.
    expect(counts().map((c) => c.isRead)).toEqual(['false', undefined])
    expect(viewerOpened()).toBe(true)
  })

  it('the counter refuses: a modal with both buttons, the action does not run', async () => {
    await gated({ ...FILE, sub: 1 }, ok({ readable: true }), body({ code: 300, message: '余额不足' }))
    // The exact match includes the missing `showCancel`, so the modal keeps both buttons. One
    // count and no more shows that the refusal stopped the flow before the read sent its own.
    expect(p.feedback.modals).toEqual([{ title: '提示', content: '余额不足' }])
    expect(counts()).toHaveLength(1)
    expect(viewerOpened()).toBe(false)
  })

  it.each([
    ['another code', body({ code: 500, message: '错误' })],
    ['no reply', lost],
  ])('the check answers %s: the action does not run', async (_n, reply) => {
    const m = await gated({ ...FILE, sub: 3 }, reply)
    expect(counts()).toEqual([])
    expect(m.data.showGate).toBe(false)
    expect(p.feedback.loading).toBe(false)
  })

  // Without `sub` the gate is skipped, so this refusal comes from the read action's own count. It
  // differs from the gate's refusal in hiding the cancel button.
  it('reading without the gate: a refused count shows a modal with one button', async () => {
    await gated(FILE, ok(), body({ code: 300, message: '无权查阅' }))
    expect(p.feedback.modals).toEqual([{ title: '提示', content: '无权查阅', showCancel: false }])
    expect(viewerOpened()).toBe(false)
  })

  // The target brings the user back after login. It holds id and type as far as the page was given
  // them; the keyword is dropped.
  it.each([
    ['id and type', { id: 11, type: 0, keyword: '大气' }, '/pages/detail/index?id=11&type=0'],
    ['id alone', { id: 11 }, '/pages/detail/index?id=11'],
  ])('logged out: the login screen replaces the detail with %s as target', async (_n, query, target) => {
    serve({ ...FILE, sub: 1 })
    const m = await open(query)
    // Four attempts in a row must still leave one login screen on the stack, with the detail
    // screen gone from it.
    for (const action of ['search', 'cache', 'read', 'fav'] as const) await m.beforeAction(action)
    await p.navigation.idle()
    expect(p.navigation.stack.map((pg) => pg.path)).toEqual(['/pages/tabBar/index/index', '/pages/loginModules/login/index'])
    // The target contains `?` and `&`, so it travels encoded inside the login page's own query and
    // has to be decoded before comparing.
    expect(decodeURIComponent(p.navigation.top()!.query.target)).toBe(target)
    expect(requestsTo('/appUser/subscription')).toHaveLength(0)
  })

  // In the last row `a` is plain and `b` is bold. The second `+b+` arrives while bold is still
  // open, so `c` is dropped up to `+/b+`, after which `d` is plain again.
  it.each([
    ['plain', '请订阅后查阅', [['请订阅后查阅', false]]],
    ['bold without closing: the rest is bold', '扣除+b+5diz，确定', [['扣除', false], ['5diz，确定', true]]],
    ['text after a second +b+ is not shown', 'a+b+b+b+c+/b+d', [['a', false], ['b', true], ['d', false]]],
  ])('gate message markup: %s', (_n, message, parts) => {
    expect(parseReadMessage(message).map((x) => [x.text, x.bold])).toEqual(parts)
  })
})

describe('favourites by kind', () => {
  // The family decides the path pair and the name of the id field. A term sends `termId` t31,
  // while a Q&A pair uses the same field filled with its plain id 41.
  it.each([
    ['file', FILE, '/collection/collection', '/collection/cancelCollection', 'fileuploadId', '11'],
    ['report', REPORT, '/pCollection/pCollection', '/pCollection/pCancelCollection', 'fileuploadId', '21'],
    ['term', TERM, '/tCollection/tCollection', '/tCollection/tCancelCollection', 'termId', 't31'],
    ['Q&A', QA, '/tCollection/tCollection', '/tCollection/tCancelCollection', 'termId', '41'],
    ['shared material', OTHER, '/sCollection/sCollection', '/sCollection/sCancelCollection', 'shareId', '51'],
  ])('%s: add and cancel with its family and id key; 2006 counts as success', async (_n, record, addPath, cancelPath, key, id) => {
    logIn()
    serve(record, { [addPath]: body({ code: 2006, message: '已收藏' }), [cancelPath]: ok() })
    const m = await open()
    await m.beforeAction('fav')
    // Folder -1 is sent when there was no folder to choose; cancelling sends the id alone. The add
    // reply has code 2006, and the state must still turn to favourited.
    expect(requestsTo(addPath).map((r) => r.fields)).toEqual([{ [key]: id, folderId: '-1' }])
    expect(m.favourited).toBe(true)
    await m.beforeAction('fav')
    expect(requestsTo(cancelPath).map((r) => r.fields)).toEqual([{ [key]: id }])
    expect(m.favourited).toBe(false)
    expect(p.feedback.loading).toBe(false)
  })

  it.each([
    ['add', false, body({ code: 500, message: '' }), '收藏失败，请稍后再试'],
    ['add', false, body({ code: 500, message: '已达上限' }), '已达上限'],
    ['cancel', true, body({ code: 500, message: '' }), '失败，请稍后再试'],
  ])('a refused %s keeps the state and says the text', async (_n, favourited, reply, text) => {
    logIn()
    // `collectionType` sets the starting state, which decides whether the same action adds or
    // cancels. Both paths get the same refusal, so the toast text shows which branch ran.
    serve({ ...FILE, collectionType: favourited }, { '/collection/collection': reply, '/collection/cancelCollection': reply })
    const m = await open()
    await m.beforeAction('fav')
    expect(m.favourited).toBe(favourited)
    expect(p.feedback.lastToast()?.title).toBe(text)
    expect(p.feedback.loading).toBe(false)
  })

  it('with folders: the popup shows; a folder with sub-folders does nothing, a leaf folder takes the favourite', async () => {
    logIn()
    const tree = [{ id: 1, name: '常用法规', child: [{ id: 2, name: '排放标准', child: [] }] }]
    serve(FILE, { '/collection/folderList': ok(tree) })
    const m = await open()
    expect(m.data.folderList).toEqual(tree)
    await m.beforeAction('fav')
    expect(m.data.showFolder).toBe(true)
    // This folder has a child, so choosing it sends nothing and the popup stays. Its child has an
    // empty `child` list, which makes it a leaf that can take the favourite.
    await m.chooseFolder(tree[0])
    expect(requestsTo('/collection/collection')).toHaveLength(0)
    await m.chooseFolder(tree[0].child[0])
    expect(requestsTo('/collection/collection')[0].fields).toEqual({ fileuploadId: '11', folderId: '2' })
    expect(m.data.showFolder).toBe(false)
    expect(m.favourited).toBe(true)
  })
})

describe('comments', () => {
  // Builds a comment page of `n` entries with ids counting up from `from`; `page(11, 2, 12)` holds
  // ids 11 and 12 of 12 in total.
  const page = (from: number, n: number, total: number) =>
    ok({ list: Array.from({ length: n }, (_, i) => ({ id: from + i, fileComment: `评论${from + i}`, isYourself: true })), totalNumber: total })

  it('pages by 10 until totalNumber, one page at a time', async () => {
    serve(FILE, { '/file/fileDisplay': (f) => (f.pageNo === '1' ? page(1, 10, 12) : page(11, 2, 12)) })
    const m = await open()
    expect(requestsTo('/file/fileDisplay')[0].fields).toEqual({ fileId: '11', pages: '10', pageNo: '1' })
    // Both calls start before any reply is in. The second must be ignored while page 2 is loading,
    // or the page would be requested twice or page 3 asked for.
    const twice = [m.onReachBottom(), m.onReachBottom()]
    await Promise.all(twice)
    await settle()
    expect(requestsTo('/file/fileDisplay').map((r) => r.fields.pageNo)).toEqual(['1', '2'])
    expect(m.data.commentList).toHaveLength(12)
    // 10 and 2 comments reach the total of 12, so the list is complete and a further scroll must
    // not send a request.
    expect(m.data.loadStatus).toBe('nomore')
    await m.onReachBottom()
    expect(requestsTo('/file/fileDisplay')).toHaveLength(2)
  })

  it('writing: nothing without text; with text (blanks too) sent, toast for 2000 ms, popup closed, text kept', async () => {
    serve(FILE, { '/file/fileComment': ok() })
    const m = await open()
    m.openComment()
    await m.publishComment()
    expect(requestsTo('/file/fileComment')).toHaveLength(0)
    m.setComment('   ')
    await m.publishComment()
    // Blanks are neither trimmed nor refused; just the empty text stops the sending.
    expect(requestsTo('/file/fileComment').map((r) => r.fields.comment)).toEqual(['   '])
    m.openComment()
    m.setComment('很有用')
    await m.publishComment()
    expect(requestsTo('/file/fileComment')[1].fields).toEqual({ fileId: '11', comment: '很有用' })
    expect(p.feedback.lastToast()).toMatchObject({ title: '评论成功，请等待审核通过', duration: 2000 })
    expect(m.data.showComment).toBe(false)
    expect(m.data.comment).toBe('很有用')
  })

  it.each([
    ['confirmed: deleted and reloaded from page 1', true, ['1', '1']],
    ['cancelled: nothing sent', false, ['1']],
  ])('deleting %s', async (_n, confirm, pages) => {
    serve(FILE, { '/file/fileDisplay': page(1, 3, 3), '/file/fileDelete': ok() })
    // Answers the confirmation in place of the user.
    p.feedback.modalResponder = () => ({ confirm, cancel: !confirm })
    const m = await open()
    await m.deleteComment(m.data.commentList[1])
    expect(p.feedback.modals[0]).toMatchObject({ title: '删除评论', content: '删除后将不可恢复, 是否继续?' })
    expect(requestsTo('/file/fileDelete').map((r) => r.fields)).toEqual(confirm ? [{ id: '2' }] : [])
    expect(requestsTo('/file/fileDisplay').map((r) => r.fields.pageNo)).toEqual(pages)
    // The reload has to replace the list: appending the page of 3 to what was there would give 6.
    expect(m.data.commentList).toHaveLength(3)
  })
})

describe('in-file search', () => {
  // Only the `em` wrapper may end up as markup. The query is looked up in the plain sentence, and
  // the parts before, inside and after the match are escaped, so `<b>` is found and appears as
  // `&lt;b&gt;` inside the wrapper.
  it.each([
    ['the first occurrence only', '排放限值与排放标准', '排放', '<em class="search-hit">排放</em>限值与排放标准'],
    ['markup in the sentence is escaped', '<img src=x onerror=alert(1)>限值', '限值', '&lt;img src=x onerror=alert(1)&gt;<em class="search-hit">限值</em>'],
    ['markup in the query is escaped', '见 <b> 标签', '<b>', '见 <em class="search-hit">&lt;b&gt;</em> 标签'],
    ['no match: escaped text', 'a<b', 'z', 'a&lt;b'],
  ])('highlight: %s', (_n, sentence, query, html) => {
    expect(markSentence(sentence, query)).toBe(html)
  })

  it('opens after the gate with its event; an older reply is dropped; emptying sends nothing', async () => {
    logIn()
    // Keeps the resolver of each search under its text, so the case can release the replies in any
    // order it likes.
    const pending = new Map<string, (a: ScriptedAnswer) => void>()
    serve(FILE, { '/home/detailsSearch': () => body({}) })
    const table = p.transport.respond
    p.transport.respond = (req) => {
      if (!req.url.includes('/home/detailsSearch')) return table(req)
      const content = new URL(req.url, 'http://x').searchParams.get('content')!
      return new Promise((resolve) => pending.set(content, resolve))
    }
    const m = await open()
    await m.beforeAction('search')
    expect(m.data.showSearch).toBe(true)
    expect(p.statistics.events.map((e) => e.name)).toEqual(['文件内搜索'])

    // Neither call is awaited, so two searches are open together. The newer reply is released
    // first; the older one must then change neither the list nor the searched text, yet the
    // indicator has to be closed once both are done.
    const older = m.handleInput('排')
    const newer = m.handleInput('排放')
    pending.get('排放')!(ok(['排放限值']))
    await newer
    pending.get('排')!(ok(['排污许可']))
    await older
    expect(m.data.searchList).toEqual(['排放限值'])
    expect(m.data.searchedText).toBe('排放')
    expect(p.feedback.loading).toBe(false)

    // Empty input sends nothing and leaves the previous results standing.
    await m.handleInput('')
    expect(requestsTo('/home/detailsSearch').map((r) => r.fields)).toEqual([
      { id: '11', content: '排' },
      { id: '11', content: '排放' },
    ])
    expect(m.data.searchList).toEqual(['排放限值'])

    // "查阅文件" of the panel: the viewer goes on top and the panel waits below it.
    await m.beforeAction('read')
    await p.navigation.idle()
    expect(p.navigation.currentPath()).toBe('/pages/pdfView/index')
    // The panel's open state survives being covered by the viewer and is there again after going
    // back.
    expect(m.data.shown).toBe(false)
    await p.navigation.navigateBack()
    expect([m.data.shown, m.data.showSearch]).toEqual([true, true])
  })
  it('a reply that comes after the screen was left still closes the indicator', async () => {
    // A placeholder until the search is sent; then it becomes that request's resolver.
    let answer: (a: ScriptedAnswer) => void = () => undefined
    serve(FILE)
    const table = p.transport.respond
    p.transport.respond = (req) => (req.url.includes('/home/detailsSearch') ? new Promise((resolve) => (answer = resolve)) : table(req))
    const m = await open()
    const searching = m.handleInput('排放')
    expect(p.feedback.loading).toBe(true)
    // Leaves while the search is still open. The indicator does not belong to the screen alone, so
    // a late reply must still close it or it would stay over the next page.
    await p.navigation.navigateBack()
    answer(ok(['排放限值']))
    await searching
    expect(p.feedback.loading).toBe(false)
  })
})

describe('caching', () => {
  it('a title already in the history: only the modal, no download', async () => {
    logIn()
    // The stored entry has no id, so the match can rest on the title alone.
    p.storage.setSync('cache_file_list', [{ title: FILE.title, localLink: 'local://files/old' }])
    serve(FILE)
    const m = await open()
    await m.beforeAction('cache')
    expect(p.feedback.modals).toEqual([{ title: '提示', content: CACHED_NOTE, showCancel: false }])
    expect(downloads()).toHaveLength(0)
  })

  /** Downloads answer with a temporary file; every other request as served. */
  function downloadsSucceed(): void {
    // Wraps the responder in place at this moment. Call it after `serve`, which installs a new
    // responder and would discard this one.
    const table = p.transport.respond
    p.transport.respond = async (req) => {
      if (req.kind !== 'download') return table(req)
      // The temporary file really exists in the memory file store, so the save step that follows
      // has something to keep.
      return { ok: true, statusCode: 200, tempFilePath: await p.files.put(new Blob(['%PDF']), 'gb3095.pdf') }
    }
  }

  it('downloads over HTTPS, saves, and puts the record with its local path first', async () => {
    logIn()
    // Starts from an `http` address: the request has to go out as `https`, while the history entry
    // keeps the record's address unchanged.
    const record = { ...FILE, url: 'http://files.example.com/gb3095.pdf' }
    p.storage.setSync('cache_file_list', [{ title: '别的文件', localLink: 'local://files/x' }])
    serve(record)
    downloadsSucceed()
    const m = await open()
    await m.beforeAction('cache')
    await settle()
    expect(downloads()[0].url).toBe('https://files.example.com/gb3095.pdf')
    const list = p.storage.getSync<Record<string, unknown>[]>('cache_file_list')!
    expect(list.map((e) => e.title)).toEqual([FILE.title, '别的文件'])
    expect(list[0]).toEqual({ ...record, localLink: expect.stringMatching(/^local:\/\/files\//) })
    expect(await p.files.get(list[0].localLink as string)).toBeDefined()
    expect(p.statistics.events.map((e) => e.name)).toEqual(['缓存文件'])
    expect(p.feedback.lastToast()).toMatchObject({ title: CACHE_DONE, duration: 2000 })
  })

  it('a history the storage refuses to write: the indicator closes, the toast says so, no saved file stays', async () => {
    logIn()
    serve(FILE)
    downloadsSucceed()
    const m = await open()
    // Switched on only after opening, because opening writes the record to storage as well.
    p.storage.refuseWrites = true
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await m.beforeAction('cache')
    await settle()
    expect(errors).toHaveBeenCalledWith('[detail] caching the file failed', expect.anything())
    expect(downloads()).toHaveLength(1)
    expect(p.feedback.loading).toBe(false)
    expect(p.feedback.lastToast()?.title).toBe(CACHE_FAILED)
    // The file is saved before the history is written. When that write fails, the file has to be
    // removed again, since no entry would point to it.
    expect(p.files.blobs.size).toBe(0)
    expect(p.statistics.events.map((e) => e.name)).not.toContain('缓存文件')
  })
})

describe('the loading indicator closes on every failure path', () => {
  const download = (answer: ScriptedAnswer | 'throw') => async () => {
    if (answer === 'throw') throw new Error('disk full')
    return answer
  }
  // Columns: case name, action to take, scripted replies and expected toast. HTTP 404 arrives as a
  // completed transfer, so the status must be looked at too. In the row where saving fails, the
  // path names a file the store does not hold. An undefined toast means the text is not checked.
  it.each([
    ['cache: download lost', 'cache', { download: download(lost) }, CACHE_FAILED],
    ['cache: HTTP 404', 'cache', { download: download({ ok: true, statusCode: 404, tempFilePath: 'local://files/none' }) }, CACHE_FAILED],
    ['cache: save fails', 'cache', { download: download({ ok: true, statusCode: 200, tempFilePath: 'local://files/missing' }) }, CACHE_FAILED],
    ['gate: check lost', 'gate', { '/appUser/subscription': lost }, '网络异常'],
    ['comment: lost', 'comment', { '/file/fileComment': lost }, '网络异常'],
    ['comment: refused', 'comment', { '/file/fileComment': body({ code: 500, message: '' }) }, undefined],
    ['delete: lost', 'delete', { '/file/fileDelete': lost }, '网络异常'],
    ['favourite: lost', 'fav', { '/collection/collection': lost }, '网络异常'],
    ['search: lost', 'search', { '/home/detailsSearch': lost }, '网络异常'],
  ] as const)('%s', async (name, path, script, text) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    logIn()
    // `download` is not a request path, so it is taken out before the remaining entries go into
    // the reply table.
    const { download: dl, ...table } = script as Table & { download?: () => Promise<ScriptedAnswer> }
    // `sub` is 1 for the gate row only, so the caching rows go straight to the download. The
    // single own comment gives the delete row something to delete.
    serve({ ...FILE, sub: path === 'gate' ? 1 : 0 }, { '/file/fileDisplay': ok({ list: [{ id: 5, isYourself: true }], totalNumber: 1 }), ...table })
    const answer = p.transport.respond
    p.transport.respond = (req) => (req.kind === 'download' && dl ? dl() : answer(req))
    const m = await open()
    if (path === 'cache' || path === 'gate') await m.beforeAction('cache')
    if (path === 'comment') {
      m.openComment()
      m.setComment('好')
      await m.publishComment()
    }
    if (path === 'delete') await m.deleteComment(m.data.commentList[0])
    if (path === 'fav') await m.beforeAction('fav')
    if (path === 'search') await m.handleInput('排放')
    // Without this the next check would also pass if no indicator had ever been shown.
    expect(p.feedback.loadings.length).toBeGreaterThan(0)
    expect(p.feedback.loading).toBe(false)
    if (text) expect(p.feedback.lastToast()?.title).toBe(text)
    expect(p.storage.getSync('cache_file_list')).toBeUndefined()
    // A file that came but could not be kept is the one failure worth a log line.
    expect(errors.mock.calls.map((c) => c[0])).toEqual(name === 'cache: save fails' ? ['[detail] caching the file failed'] : [])
  })
})

describe('sharing', () => {
  it.each([
    ['file', FILE, { id: 11, type: 0 }, `id=11&type=0`, FILE.title, true],
    ['term (termId, termChinese)', TERM, { id: 't31', type: 2 }, 'id=t31&type=2', '挥发性有机物', true],
    ['Q&A (theme)', QA, { id: 41, type: 3 }, 'id=41&type=3', '危废贮存', false],
  ])('%s', async (_n, record, query, link, title, succeeds) => {
    serve(record)
    p.social.succeeds = succeeds
    const m = await open(query)
    m.shareClick()
    const sheet = p.feedback.shareSheets[0]
    expect(sheet.shown).toBe(true)
    // This entry of the sheet shares to QQ, which takes an empty `scene`.
    sheet.tap(2)
    await settle()
    expect(p.social.shared).toEqual([
      {
        provider: 'qq',
        scene: '',
        type: 1,
        href: `${settings.domainName}h5detail?${link}`,
        title,
        summary: '我正在使用Veltrin查阅资料，邀请你一起体验',
        imageUrl: settings.logoUrl,
      },
    ])
    // A failed share leaves the sheet open and shows a toast, so another target can be picked.
    expect(sheet.closed).toBe(succeeds)
    expect(p.feedback.toastTitles().includes('分享失败')).toBe(!succeeds)
    // Sharing bypasses the gate; this case does not even log in.
    expect(requestsTo('/appUser/subscription')).toHaveLength(0)
  })
})

describe('advertisements', () => {
  it('split into text and picture strips, measured 200 ms after they show', async () => {
    const { vi } = await import('vitest')
    // The clock must be faked before the screen opens, or the 200 ms wait would start on the real
    // one.
    vi.useFakeTimers()
    try {
      serve(FILE, {
        '/catalogs/advertisement': ok([
          { content: '文字广告', showAd: true },
          { content: '图片广告', picture: 'https://img/ad.png', showAd: true },
          { content: '不显示', showAd: false },
        ]),
      })
      await p.navigation.navigateTo(HERE, { id: 11, type: 0 })
      // Advancing by zero lets the scripted replies arrive without using up any of the 200 ms.
      await vi.advanceTimersByTimeAsync(0)
      const m = p.navigation.top()!.model as DocDetail
      // Stands in for measuring real boxes and has to be set before the wait ends.
      m.setAdMeasurer(() => ({ textHeights: [20, 36], pictureTextHeights: [40], firstPictureTextWidth: 244 }))
      expect(m.data.sidaList.map((a) => a.content)).toEqual(['文字广告'])
      expect(m.data.sidaListPic.map((a) => a.content)).toEqual(['图片广告'])
      // Stops 1 ms short and then adds it, which pins the delay to exactly 200 ms.
      await vi.advanceTimersByTimeAsync(199)
      expect(m.data.adMeasured).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      // H2 = max(40, (244 - 4) / 2 × 9 / 16 = 67.5)
      expect([m.data.sidaListMaxHeight, m.data.sidaListMaxHeightPic]).toEqual([36, 67.5])
      // A visible strip adds a gap of 12 plus its height. The picture strip lies lowest and lifts
      // the text strip to 127.5; the end block makes room for both and reaches 211.5.
      expect(m.data.adLayout).toEqual({ picBottom: 48, textBottom: 48 + 12 + 67.5, endBlock: 84 + 12 + 36 + 12 + 67.5 })
    } finally {
      // Runs even when an expectation fails, so later cases do not inherit the faked clock.
      vi.useRealTimers()
    }
  })

  // An absent strip adds neither height nor gap. Text of 30 alone gives an end block of 126, and
  // pictures of 70 alone give 166 and lift the text position to 130.
  it.each([
    ['text ads only', 30, 0, true, false, { picBottom: 48, textBottom: 48, endBlock: 84 + 12 + 30 }],
    ['picture ads only', 0, 70, false, true, { picBottom: 48, textBottom: 48 + 12 + 70, endBlock: 84 + 12 + 70 }],
    ['none', 0, 0, false, false, { picBottom: 48, textBottom: 48, endBlock: 84 }],
  ])('layout with %s', (_n, h1, h2, text, pics, layout) => {
    expect(adLayout(h1, h2, text, pics)).toEqual(layout)
  })

  it('a picture strip with no measured text box is the window width × 9 / 16; strips turn at different intervals', () => {
    // The fallback here is 390 × 9 / 16 = 219.375. With no pictures the height is 0, even if
    // measurements are passed in.
    expect(getSidaListMaxHeightPic(2, [], undefined, 390)).toBe((390 * 9) / 16)
    expect(getSidaListMaxHeightPic(0, [100], 200, 390)).toBe(0)
    expect([stripInterval(1), stripInterval(3)]).toEqual([5500, 5250])
  })
})
