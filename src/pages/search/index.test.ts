/*
 * Opens the document search screen, or its assistant copy, on an in-memory platform and checks
 * what is requested, shown and stored. `respond` answers from `script` when the path has an entry
 * there; otherwise it builds a result page for a search path and a bare success for the rest.
 * These settings are module variables that `beforeEach` resets. A test changes them before `open`
 * to affect the opening requests, or afterwards to affect only later ones. With `holding` set,
 * search replies queue in `held`, which lets a test choose the order in which they arrive.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { RecordedRequest, ScriptedAnswer } from '../../platform/memory/transport'
import { ScriptedTransport } from '../../platform/memory/transport'
import type { OsPlatform } from '../../platform'
import { body, lost, pageReply, sent } from '../../testing/replies'
import { onlyScreens, openScreen, settle } from '../../testing/screens'
import type DocumentSearch from './index'
import { normalizeQuery } from './normalize'

const SEARCH = '/pages/search/index'
const CHAT = '/pages/search/indexFromChat'
const SEARCH_PATHS = ['/catalogs/ss', '/pCatalogs/pSs', '/tCatalogs/tSs', '/sCatalogs/sSs']

type Fields = Record<string, string>
type Answer = ScriptedAnswer | ((f: Fields) => ScriptedAnswer)

let p: MemoryPlatform
/** Replies by path; search paths answer a page of `total` rows named after the request. */
let script: Record<string, Answer>
let total: number
/** While set, search replies wait in `held` until released. */
let holding: boolean
/** Put into storage before the screen opens. */
let stored: Record<string, unknown>
/**
 * The path and fields of the request are kept beside its release function, so a test can tell
 * which request a waiting reply belongs to.
 */
let held: { path: string; fields: Fields; release: () => void }[]

function page(f: Fields): ScriptedAnswer {
  // Titles carry the query they answer, as in `垃圾#1`, which shows whether a row came from the
  // current search or a former one.
  return pageReply(f, total, (i) => ({ id: i + 1, title: `${f.name}#${i + 1}` }), { size: 30, message: '' })
}

function respond(req: RecordedRequest): ScriptedAnswer | Promise<ScriptedAnswer> {
  const { path, fields } = ScriptedTransport.fields(req)
  const own = script[path]
  // A scripted entry wins over the generated page even on a search path. That is how a test makes
  // a page fail, and deleting the entry brings the generated pages back.
  const answer = own ? (typeof own === 'function' ? own(fields) : own) : SEARCH_PATHS.includes(path) ? page(fields) : body({ code: 200 })
  // Replies to other paths are never held, so the module, user and support requests are answered
  // even while searches wait.
  if (!holding || !SEARCH_PATHS.includes(path)) return answer
  // The answer was worked out when the request came in. Changing `script` or `total` while it
  // waits has no effect on it.
  return new Promise((resolve) => held.push({ path, fields, release: () => resolve(answer) }))
}

async function open(path = SEARCH, query: Record<string, string> = {}, os: OsPlatform = 'android'): Promise<DocumentSearch> {
  // Each opening installs a new platform, so a test may open two screens in turn without the
  // requests or storage of the first showing up in the second.
  p = await installMemoryPlatform({ os, loadScreen: onlyScreens((x) => x === SEARCH || x === CHAT) })
  p.transport.respond = respond
  for (const [k, v] of Object.entries(stored)) p.storage.setSync(k, v)
  await p.navigation.reLaunch('/pages/tabBar/index/index')
  return openScreen<DocumentSearch>(p, path, query)
}

async function typeAndSearch(s: DocumentSearch, text: string): Promise<void> {
  // The text must be in the field before the button is tapped, because the tap passes no text of
  // its own.
  s.onSearchInputChanged(text)
  // Not awaited: a held reply would keep the search waiting.
  void s.onTitleButtonTap(0)
  await settle()
}

/**
 * Leaves out the module, user and support requests, so that counts and orders in the tests refer
 * to searches alone.
 */
const searches = () => sent(p.transport).filter((r) => SEARCH_PATHS.includes(r.path))
/**
 * Needs at least one search to have been sent; with none, reading its fields would throw.
 */
const lastSearch = () => searches().at(-1)!
const titles = (s: DocumentSearch, tab: number) => s.data.tabs[tab].list.map((r) => r.title)
const events = () => p.statistics.events.map((e) => [e.name, e.detail])

async function releaseAll(): Promise<void> {
  // The queue is emptied first and the replies are let go in queue order. `holding` is not
  // cleared, so a search sent afterwards waits in its turn.
  held.splice(0).forEach((h) => h.release())
  await settle()
}

beforeEach(() => {
  script = {
    '/appUser/moduleQuery': body({ code: 200, message: '', data: { classification: 1, classificationOption: ['环保:0', '安全:1', '职业健康:2'] } }),
    '/personal/userInfo': body({ code: 200, message: '', data: { ashKetchup: false } }),
    '/appUser/support': body({ code: 200, message: '', data: { showSupport: true } }),
  }
  // With 30 rows a page this makes two pages, 30 rows and then 15, enough to test both a further
  // page and the end of the list.
  total = 45
  holding = false
  held = []
  // The stored name is the phone number that the requests below are expected to carry.
  stored = { password_se: { name: '13800000000' }, show_module_config: '11111' }
})

describe('tabs, methods and parameters', () => {
  // The expected name is built with the same normalising function the rules are tested on further
  // down, so this table checks paths and parameters, not the blanks themselves.
  const base = { phone: '13800000000', name: normalizeQuery('GB3095'), pages: '30', pageNo: '1' }
  it.each([
    [SEARCH, 0, '/catalogs/ss', { pro: '', sort: '0', classification: '0' }],
    [SEARCH, 1, '/pCatalogs/pSs', { isEia: '', classification: '0' }],
    [SEARCH, 2, '/tCatalogs/tSs', { qaTermType: '0', classification: '0' }],
    [SEARCH, 3, '/tCatalogs/tSs', { qaTermType: '1', pro: '2', sort: '0', classification: '0' }],
    [SEARCH, 4, '/sCatalogs/sSs', { sort: '0', pro: '', classification: '0' }],
    [CHAT, 0, '/catalogs/ss', { pro: '', sort: '0', type: '2' }],
    [CHAT, 1, '/pCatalogs/pSs', { isEia: '', type: '2' }],
    [CHAT, 2, '/tCatalogs/tSs', { qaTermType: '0', type: '2' }],
    [CHAT, 3, '/tCatalogs/tSs', { qaTermType: '1', pro: '2', sort: '0', type: '2' }],
    [CHAT, 4, '/sCatalogs/sSs', { sort: '0', pro: '', type: '2' }],
  ])('%s tab %i asks %s with its first filter rows', async (screen, tab, path, extra) => {
    // Before the module query answers, the default classification "0" goes with every request.
    script['/appUser/moduleQuery'] = lost
    const s = await open(screen)
    // The tab is chosen while there is no query yet, so the choice sends nothing and exactly one
    // search is expected below.
    await s.clickItem({ currentIndex: tab })
    await typeAndSearch(s, ' GB3095 ')
    expect(searches()).toEqual([{ path, fields: { ...base, ...extra } }])
    // The module query was lost, so there are no classification options and the filter bars stay
    // hidden.
    expect(s.data.filtersShown).toBe(false)
    expect(events()).toContainEqual(['点击搜索按钮', s.data.tabNames[tab]])
  })

  it('the full screen has the board tab; the assistant copy only the five content tabs', async () => {
    expect((await open(SEARCH)).data.tabNames).toEqual(['文件', '报告', '术语', '问答', '共享资料', '互助交流'])
    expect((await open(CHAT)).data.tabNames).toEqual(['文件', '报告', '术语', '问答', '共享资料'])
  })

  it('the assistant copy sends no module query, no user query and no support request, and shows no tips', async () => {
    const s = await open(CHAT)
    await typeAndSearch(s, '垃圾')
    // The whole list of requests is compared, not just the searches, so any extra request made
    // while opening or searching would fail here.
    expect(sent(p.transport).map((r) => r.path)).toEqual(['/catalogs/ss'])
    expect(s.data.tipsShown).toBe(false)
    expect(p.storage.getSync('classification')).toBeUndefined()
  })
})

describe('filters and the classification menu', () => {
  it('puts the user module first, stores it, and sends it until another row is chosen', async () => {
    const s = await open()
    expect(s.data.filtersShown).toBe(true)
    // The server lists the values as 0, 1, 2 and the user's module is 1. That row moves to the
    // front and the other two keep their order.
    expect(s.data.classMenu.map((r) => [r.name, r.value])).toEqual([['安全', 1], ['环保', 0], ['职业健康', 2]])
    expect(p.storage.getSync('classification')).toBe(1)
    await typeAndSearch(s, '垃圾')
    expect(lastSearch().fields.classification).toBe('1')
  })

  it('stores the user module also when the reply offers no usable option; the bars stay hidden', async () => {
    // The module itself is valid and only the options are missing, which shows that storing it
    // does not depend on the menu being built.
    script['/appUser/moduleQuery'] = body({ code: 200, data: { classification: 1, classificationOption: [] } })
    const s = await open()
    expect(p.storage.getSync('classification')).toBe(1)
    expect(s.data.filtersShown).toBe(false)
  })

  it('stores no module of the wrong kind: the stored one stays, the server order too', async () => {
    stored.classification = 2
    // An object whose `toString` is not a function throws when converted to text, so the value has
    // to be checked by kind before it is used.
    script['/appUser/moduleQuery'] = body({ code: 200, data: { classification: { toString: 1 }, classificationOption: ['环保:0', '安全:1', '职业健康:2'] } })
    const s = await open()
    expect(p.storage.getSync('classification')).toBe(2)
    expect(s.data.classMenu.map((r) => r.name)).toEqual(['环保', '安全', '职业健康'])
  })

  it('keeps the server order when no option is the user module', async () => {
    // Module 7 matches neither option, so there is no row to move to the front.
    script['/appUser/moduleQuery'] = body({ code: 200, data: { classification: 7, classificationOption: ['环保:0', '安全:1'] } })
    const s = await open()
    expect(s.data.classMenu.map((r) => r.name)).toEqual(['环保', '安全'])
  })

  it.each([
    [0, 0, 1, { pro: '0' }],
    [0, 0, 2, { pro: '1' }],
    [0, 1, 1, { sort: '1' }],
    [0, 2, 2, { classification: '2' }],
    [1, 0, 1, { isEia: '0' }],
    [2, 0, 1, { classification: '0' }],
    [3, 0, 0, { pro: '2' }],
    [3, 1, 1, { sort: '1' }],
    [4, 0, 2, { pro: '1' }],
  ])('tab %i, menu %i, row %i sends %j and searches afresh', async (tab, menu, row, change) => {
    const s = await open()
    await s.clickItem({ currentIndex: tab })
    await typeAndSearch(s, '垃圾')
    const before = lastSearch().fields
    // A second page is loaded first. Otherwise the page number 1 expected below could be left over
    // from the first search and would not prove a restart.
    await s.onReachBottom()
    await settle()
    await s.chooseFilter(menu, row)
    await settle()
    // Apart from the changed filter and the page number, the request must equal the one before it,
    // so the query and the other filters survive the choice.
    expect(lastSearch().fields).toEqual({ ...before, ...change, pageNo: '1' })
    // Each tab keeps its own selection.
    expect(s.data.tabs.map((t, i) => (i === tab ? t.chosen[menu] : Math.max(...t.chosen)))).toEqual(
      [0, 1, 2, 3, 4].map((i) => (i === tab ? row : 0)),
    )
  })
})

describe('query normalisation', () => {
  it.each([
    ['GB3095-2012空气', ' GB  3095   2012 空气'],
    ['AB AB', '  AB   AB'],
    ['123 12', '  12 3  12'],
    ['环境 影响', '环境 影响'],
    ['ＧＢ３０９５', 'ＧＢ３０９５'],
    ['a/b\\c-d/e', ' a   b   c   d / e '],
  ])('%j is sent as %j', (query, sentText) => {
    // The blanks are compared exactly. In `GB3095-2012空气` the runs get a blank on either side and
    // the hyphen becomes one too, hence three blanks before `2012`. Repeated parts are not treated
    // evenly: `AB AB` gains its blanks around the first `AB`, and only the first `/` of the last
    // example turns into a blank. Full-width letters and digits pass unchanged.
    expect(normalizeQuery(query)).toBe(sentText)
  })

  it('the request carries the normalised text, the history the text as typed', async () => {
    const s = await open()
    await typeAndSearch(s, 'HJ2.2-2018 大气')
    expect(lastSearch().fields.name).toBe(normalizeQuery('HJ2.2-2018 大气'))
    expect(s.data.historyList[0]).toEqual({ title: 'HJ2.2-2018 大气' })
  })
})

describe('search history', () => {
  it('an empty query sends nothing and leaves the history view on', async () => {
    const s = await open()
    // Blanks alone count as no query. The button and the keyboard's confirm are both tried, since
    // either can start a search.
    await typeAndSearch(s, '   ')
    await s.onSearchInputConfirmed('')
    expect(searches()).toEqual([])
    expect(s.data.isHistory).toBe(true)
  })

  it('every request, further pages too, puts the query first; emptying the field shows the history again', async () => {
    const s = await open()
    for (const q of ['甲', '乙']) await typeAndSearch(s, q)
    expect(s.data.historyList.map((e) => e.title)).toEqual(['乙', '甲'])
    s.onSearchInputChanged('甲')
    // The query is confirmed with blanks around it, yet it must be recognised as the entry already
    // in the history and not be added as a second one.
    await s.onSearchInputConfirmed(' 甲 ')
    await settle()
    // The stored history is replaced between two pages. The request for page 2 must read it again
    // and move `甲` ahead of `丙`; a list remembered from before would still show `乙`.
    p.storage.setSync('search:history', [{ title: '丙' }, { title: '甲' }])
    await s.onReachBottom()
    await settle()
    expect(lastSearch().fields.pageNo).toBe('2')
    expect(s.data.historyList.map((e) => e.title)).toEqual(['甲', '丙'])
    s.onSearchInputChanged('  ')
    expect(s.data.isHistory).toBe(true)
    // The rows stay in memory behind the history.
    expect(titles(s, 0)).toHaveLength(45)
  })

  it('a tapped entry searches it; clearing asks first and empties the list', async () => {
    stored['search:history'] = [{ title: '焚烧' }, { title: '垃圾' }]
    const s = await open()
    expect(s.data.historyList.map((e) => e.title)).toEqual(['焚烧', '垃圾'])
    await s.searchHistory('垃圾')
    await settle()
    expect(lastSearch().fields.name).toBe('垃圾')
    expect(s.data.isHistory).toBe(false)
    expect(p.navigation.top()!.searchText).toBe('垃圾')

    // The dialog is declined first, and both entries must survive. The search just made moved `垃圾`
    // to the front without adding a third entry.
    p.feedback.modalResponder = () => ({ confirm: false, cancel: true })
    await s.clearHistory()
    expect(s.data.historyList).toHaveLength(2)
    p.feedback.modalResponder = () => ({ confirm: true, cancel: false })
    await s.clearHistory()
    await settle()
    expect(p.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '是否清理全部搜索历史？' })
    expect(s.data.historyList).toEqual([])
    // Clearing removes the stored entry altogether and does not leave an empty list behind.
    expect(p.storage.getSync('search:history')).toBeUndefined()
  })
})

describe('paging and tabs', () => {
  it('loads 30 a page to the total, then asks nothing more; a failed page is asked again', async () => {
    const s = await open()
    await typeAndSearch(s, '垃圾')
    expect(s.data.tabs[0].status).toBe('loading')
    // Two kinds of failure follow each other, a refusal and then a lost reply. Neither may advance
    // the page number, so page 2 is requested three times before its rows arrive.
    script['/catalogs/ss'] = body({ code: 500, message: '服务繁忙' })
    await s.onReachBottom()
    await settle()
    script['/catalogs/ss'] = lost
    await s.onReachBottom()
    await settle()
    expect(titles(s, 0)).toHaveLength(30)
    delete script['/catalogs/ss']
    await s.onReachBottom()
    await settle()
    // All 45 rows are held by now, so this last reach must add no fifth request.
    await s.onReachBottom()
    await settle()
    expect(searches().map((r) => r.fields.pageNo)).toEqual(['1', '2', '2', '2'])
    expect(titles(s, 0)).toHaveLength(45)
    // `pageNo` is the page that would come next. The ended state is spelled `noMore` on this
    // screen, unlike the `nomore` of the other query screens.
    expect(s.data.tabs[0]).toMatchObject({ pageNo: 3, status: 'noMore' })
  })

  it('one page at a time: scrolling while a page is on its way sends nothing', async () => {
    const s = await open()
    holding = true
    await typeAndSearch(s, '垃圾')
    void s.onReachBottom()
    expect(searches()).toHaveLength(1)
    await releaseAll()
    // One page has landed, so the next to ask for is 2. Had the scroll been remembered and sent
    // later, the number would be higher.
    expect(s.data.tabs[0].pageNo).toBe(2)
  })

  it('a tab loads when first shown for the query and keeps its page afterwards; its reply lands where it was asked', async () => {
    const s = await open()
    holding = true
    await typeAndSearch(s, '垃圾')
    // Shown while the file page is on its way: the report tab asks at once.
    void s.clickItem({ currentIndex: 1 })
    expect(searches().map((r) => r.path)).toEqual(['/catalogs/ss', '/pCatalogs/pSs'])
    // Both replies arrive while the report tab is current, so each must be filed under the tab
    // that asked and not under the one on show.
    await releaseAll()
    expect([titles(s, 0).length, titles(s, 1).length]).toEqual([30, 30])
    void s.clickItem({ currentIndex: 0 })
    void s.clickItem({ currentIndex: 1 })
    await settle()
    // Both tabs already hold a page for this query, so switching between them adds no request.
    expect(searches()).toHaveLength(2)
    expect(s.data.current).toBe(1)
  })

  it.each([
    ['with a query', '垃圾 焚烧', '/pages/comment/problemSearch', { postTitle: '垃圾 焚烧' }],
    ['without a query', '', '/pages/comment/selectView', {}],
  ])('"互助交流" %s opens the board and never becomes current', async (_n, query, path, params) => {
    const s = await open()
    // Another tab is made current first, so that finding it unchanged afterwards proves the board
    // entry only navigates.
    await s.clickItem({ currentIndex: 2 })
    s.onSearchInputChanged(query)
    await s.clickItem({ currentIndex: 5 })
    await settle()
    expect(p.navigation.top()!.path).toBe(path)
    expect(p.navigation.top()!.query).toEqual(params)
    expect(s.data.current).toBe(2)
  })

  it('opened with keyword and type: searches that tab at once, the keyword whole', async () => {
    // These characters have a meaning of their own inside an address. If the keyword were joined
    // in unescaped, it would be cut at the first `&`.
    const keyword = 'a&b=c#d%e'
    const s = await open(SEARCH, { keyword, type: '3' })
    expect(s.data.current).toBe(3)
    expect(searches()).toEqual([expect.objectContaining({ path: '/tCatalogs/tSs' })])
    expect(lastSearch().fields.name).toBe(normalizeQuery(keyword))
    expect(s.data.isHistory).toBe(false)
  })
})

describe('replies overtaken by newer requests', () => {
  it('a new search drops the pages of the former query, on every tab', async () => {
    const s = await open()
    holding = true
    await typeAndSearch(s, '旧')
    void s.clickItem({ currentIndex: 1 })
    // The report tab is current by now, so the new query is sent there and not to the file tab
    // where the old one began.
    await typeAndSearch(s, '新')
    // The new search is sent at once, not held back by the pages on their way.
    expect(searches().map((r) => [r.path, r.fields.name])).toEqual([
      ['/catalogs/ss', '旧'],
      ['/pCatalogs/pSs', '旧'],
      ['/pCatalogs/pSs', '新'],
    ])
    // The newest reply now arrives first and the outdated ones after it, the order in which a late
    // page could overwrite or extend the new rows.
    held.reverse()
    await releaseAll()
    expect(titles(s, 1)).toEqual(Array.from({ length: 30 }, (_, i) => `新#${i + 1}`))
    // The file tab has not been shown since the new search. It is therefore empty and back at page
    // 1, and the old page that reached it late was discarded.
    expect(s.data.tabs[0]).toMatchObject({ list: [], pageNo: 1, status: 'loading' })
  })

  it('a filter change drops the page asked with the former selection', async () => {
    const s = await open()
    holding = true
    await typeAndSearch(s, '垃圾')
    void s.chooseFilter(1, 1)
    // `first` was asked with the former sorting and `second` with the new one. They are released
    // in reverse, so the outdated page comes last.
    const [first, second] = held.splice(0)
    second.release()
    await settle()
    first.release()
    await settle()
    expect(s.data.tabs[0]).toMatchObject({ pageNo: 2 })
    // Taking in the late page as well would give 60 rows and page 3.
    expect(titles(s, 0)).toHaveLength(30)
    expect(second.fields.sort).toBe('1')
  })

  it('a tab shown again while its first page is on its way keeps one copy of the page', async () => {
    const s = await open()
    holding = true
    await typeAndSearch(s, '垃圾')
    void s.clickItem({ currentIndex: 1 })
    // The file tab still has no rows when it is shown again, so it asks for page 1 a second time
    // although the first request is under way.
    void s.clickItem({ currentIndex: 0 })
    expect(searches().map((r) => r.path)).toEqual(['/catalogs/ss', '/pCatalogs/pSs', '/catalogs/ss'])
    await releaseAll()
    // Two replies for the same page arrive and only one may count, giving 30 rows and not 60.
    expect(titles(s, 0)).toHaveLength(30)
    expect(s.data.tabs[0].pageNo).toBe(2)
  })
})

describe('module switches', () => {
  it.each([
    ['"11111"', '11111', [true, true, true, true, true]],
    ['"1011" hides reports', '1011', [true, false, true, true, true]],
    ['"1101" hides terms and Q&A', '1101', [true, true, false, false, true]],
    ['"11" (shorter): the rest hidden', '11', [true, true, false, false, false]],
    ['nothing stored yet: every result list hidden', undefined, [false, false, false, false, false]],
  ])('%s', async (_n, flags, shown) => {
    stored.show_module_config = flags
    const s = await open()
    // The switches hide result lists only; the tab names stay complete whatever is stored.
    expect(s.data.tabNames).toHaveLength(6)
    // The digits are read by position. The second governs reports, the third both terms and Q&A,
    // and the fourth shared material, so tabs 2 and 3 go together. A missing digit counts as
    // hidden: `11` leaves just the first two lists.
    expect([0, 1, 2, 3, 4].map((i) => s.resultShown(i))).toEqual(shown)
  })
})

describe('results', () => {
  it.each([
    [0, { id: 11, title: 'T' }, { id: '11', type: '0' }],
    [3, { id: 12, termId: 't7', theme: 'Q' }, { id: 't7', type: '3' }],
    [4, { id: 13, termId: '', title: 'S' }, { id: '13', type: '4' }],
  ])('a row of tab %i opens the detail with %j', async (tab, row, params) => {
    const s = await open()
    await s.clickItem({ currentIndex: tab })
    await typeAndSearch(s, 'a&b=c#d%e')
    s.goDetail(row)
    await settle()
    expect(p.navigation.top()!.path).toBe('/pages/detail/index')
    // The detail takes `termId` when the row has one, as with `t7`, and falls back to `id` when it
    // is absent or empty, as with 13. The keyword goes along as typed, not normalised.
    expect(p.navigation.top()!.query).toEqual({ ...params, keyword: 'a&b=c#d%e' })
    // The whole row is left in storage for the detail, since the address carries only the id, the
    // type and the keyword.
    expect(p.storage.getSync('doc_detail_data')).toEqual(row)
    expect(events().at(-1)).toEqual(['点击搜索结果', s.data.tabNames[tab]])
  })

  it('a Q&A question breaks its lines at each "；；"', async () => {
    const s = await open()
    // Only the doubled mark breaks a line. A single one stays as text, and a pair at the end
    // leaves a break behind it.
    expect(s.questionHtml({ question: '一；；二；三；；' })).toBe('一<br>二；三<br>')
  })
})

describe('assistant line and support prompt', () => {
  it.each([
    [{ code: 200, data: { ashKetchup: true } }, true],
    [{ code: 200, data: { ashKetchup: false } }, false],
    [{ code: 2001, message: '' }, false],
  ])('user record %j shows the line: %s', async (reply, shown) => {
    script['/personal/userInfo'] = body(reply)
    const s = await open()
    expect(sent(p.transport).find((r) => r.path === '/personal/userInfo')?.fields).toEqual({ phone: '13800000000' })
    expect(s.data.showSearchChatEnterFlag).toBe(shown)
    // The chat is opened whether or not the line is shown; the flag decides the display alone.
    s.goChat()
    await settle()
    expect(p.navigation.top()!.query).toEqual({ goToChatAuto: '1' })
  })

  it.each([
    ['android', false, 1],
    ['android', 0, 1],
    ['android', '', 1],
    ['android', undefined, 1],
    ['android', true, 0],
    ['ios', false, 0],
    // A browser that is neither counts as Android, as on the home and my tabs.
    ['web', false, 1],
  ] as const)('on %s with showSupport %j: %i prompt(s)', async (os, showSupport, prompts) => {
    script['/appUser/support'] = body({ code: 200, data: { showSupport, supportText: '支持我们' } })
    const s = await open(SEARCH, {}, os)
    await typeAndSearch(s, '垃圾')
    const asked = sent(p.transport).filter((r) => r.path === '/appUser/support')
    // On iOS the request itself is left out, so no reply could bring up the prompt there.
    expect(asked).toEqual(os !== 'ios' ? [{ path: '/appUser/support', fields: { phone: '13800000000', type: '1' } }] : [])
    // Only a `showSupport` of true keeps the prompt away. False, 0, empty text and a missing field
    // all let it appear.
    expect(p.feedback.modals).toHaveLength(prompts)
    if (prompts) {
      expect(p.feedback.modals[0]).toMatchObject({ title: '提示', content: '支持我们', cancelText: '继续使用', confirmText: '前往打赏' })
      // No dialog answer is set in this test, so the platform's default one confirms, and that
      // leads on to the support page.
      expect(p.navigation.top()!.path).toBe('/pages/pay/supportUs')
      expect(p.navigation.top()!.query).toEqual({ supportType: '1' })
    }
  })
})
