/*
 * Runs the chat screen on an in-memory platform with scripted server replies, then checks the
 * requests sent, the data the screen holds and the screen left on top. The platform, the queue of
 * turn replies and the user record are rebuilt before each test and shared through module
 * variables. Opening the screen already uses up one turn reply, so a test queues its replies
 * before it opens. The waiting tests swap in a responder that holds turn replies back and move a
 * fake clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '../../config/settings'
import { DEFAULT_AVATAR } from '../../common/avatar'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { ScriptedTransport, type ScriptedAnswer } from '../../platform/memory/transport'
import { body, byPath, lost, sent } from '../../testing/replies'
import { logIn, onlyScreens, openScreen, settle } from '../../testing/screens'
import SearchChat, {
  buildTurn,
  inlineText,
  srcFileLines,
  type AssistantTurn,
  type ChatEntry,
} from './searchChat'

const HERE = '/pages/search/searchChat'
const TURN = '/cdAshKetchup/cdAshKetchupEnquiryOne'
const USER_INFO = '/personal/userInfo'
const FILE_ADD = '/cdAshKetchup/cdAshFileAdd'
const PHONE = '13800000000'

let p: MemoryPlatform
/** Replies to the turn requests, in order; when empty, a plain turn. */
let turns: ScriptedAnswer[]
/**
 * Read again at each user request, so a test may reassign it up to the moment it opens the screen.
 */
let userInfo: ScriptedAnswer

// The waiting tips, as the user reads them.
const TIP_ANALYSING = '问题分析中……'
/**
 * These texts are written out here rather than imported from the screen, so a changed wording
 * there fails the tests.
 */
const TIP_SEARCHING = '搜索中……'
const TIP_ARRANGING = '整理答案中……'

const ok = (data?: unknown) => body({ code: 200, message: '', data })
/**
 * The defaults carry neither number nor searchWord, so a plain turn leaves numberQA at 0 and
 * searchWord empty. The extra fields are spread last and win over the defaults.
 */
const turnData = (extra: Record<string, unknown> = {}) => ({ text: '您好', text1: '', list0: [], ...extra })

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens(HERE) })
  logIn(p, PHONE)
  // A reply left over from the previous test would otherwise answer the next test's opening turn.
  turns = []
  userInfo = ok({ portraitUrl: '/media/avatars/me.png' })
  p.transport.respond = byPath({
    [USER_INFO]: () => userInfo,
    // Takes the oldest queued reply; once the queue is empty, further turns get the plain one, so
    // a test queues just the replies it cares about.
    [TURN]: () => turns.shift() ?? ok(turnData()),
  })
  // The chat needs a screen beneath it: option 120 and the late-reply test go back, and the former
  // expects to land here.
  await p.navigation.reLaunch('/pages/tabBar/index/index')
})

afterEach(() => {
  // Done here rather than at the end of a test, so a failing test cannot leave its fake clock to
  // the next one.
  vi.useRealTimers()
})

async function open(): Promise<SearchChat> {
  return openScreen<SearchChat>(p, HERE)
}

/**
 * Index 0 is the opening turn, so the first turn a test causes itself is at index 1. The fields
 * come back as text: a number 9 is read as '9'.
 */
const turnRequests = () => sent(p.transport).filter((r) => r.path === TURN).map((r) => r.fields)
/**
 * The cast holds only while the newest message is the assistant's; after a typed text that opens a
 * screen, the last message is the user's own bubble.
 */
const lastTurn = (m: SearchChat) => m.data.messageList.at(-1) as AssistantTurn
const top = () => ({ path: p.navigation.currentPath(), query: p.navigation.top()!.query })

describe('start', () => {
  it('asks the user record, then the first turn with the phone alone, and shows it', async () => {
    turns.push(ok(turnData({ number: 41, text: '<b>您好</b>', text1: '请选择' })))
    const m = await open()
    expect(sent(p.transport).map((r) => r.path)).toEqual([USER_INFO, TURN])
    expect(sent(p.transport)[0].fields).toEqual({ phone: PHONE })
    // The exact match also shows that id, content and number are left out, not sent as 0 or empty,
    // while nothing is chosen and no number is known.
    expect(turnRequests()).toEqual([{ phone: PHONE }])
    expect(p.feedback.loadings).toEqual([{ title: '' }])
    expect(p.feedback.loading).toBe(false)
    expect(m.data.myAvatar).toBe('/media/avatars/me.png')
    expect(m.data.messageList).toEqual([{ from: 'other', text: '<b>您好</b>', text1: '请选择', list0: [], isShowMoreFile: false, fileNum: 0 }])
    expect(m.data.numberQA).toBe(41)
  })

  it.each([
    ['a lost request', lost],
    ['a reply without data', body({ code: 500, message: '服务器错误' })],
    ['a record without a picture', ok({ portraitUrl: '' })],
  ])('starts the conversation with the default picture after %s', async (_case, answer) => {
    userInfo = answer
    const m = await open()
    // The three cases reach the default by two ways: without a data record the picture text is set
    // to empty, and with one it is read as empty. Either way the fallback applies.
    expect(m.data.myAvatar).toBe(DEFAULT_AVATAR)
    expect(turnRequests()).toEqual([{ phone: PHONE }])
    expect(m.data.messageList).toHaveLength(1)
    expect(p.feedback.loading).toBe(false)
  })

  it('asks the first turn beside the user record and shows it only once the record has come', async () => {
    let release = (_: ScriptedAnswer) => {}
    // The promise runs its function at once, so release is the real resolver before the screen
    // opens. The cast lets a pending promise stand where a finished answer is expected.
    userInfo = new Promise<ScriptedAnswer>((r) => (release = r)) as unknown as ScriptedAnswer
    const m = await open()
    expect(sent(p.transport).map((r) => r.path)).toEqual([USER_INFO, TURN])
    // The turn is already asked for, yet the list stays empty because showing it waits behind the
    // user record.
    expect([m.data.messageList, p.feedback.loading]).toEqual([[], true])
    release(ok({ portraitUrl: '/media/avatars/me.png' }))
    await settle()
    expect([m.data.myAvatar, m.data.messageList.length, p.feedback.loading]).toEqual(['/media/avatars/me.png', 1, false])
  })

  it('sends "未登录" as the phone when no login is remembered', async () => {
    // Must come before opening, since the screen copies the phone into its data once, while
    // loading.
    p.storage.removeSync('password_se')
    await open()
    expect(turnRequests()).toEqual([{ phone: '未登录' }])
  })
})

describe('turn building', () => {
  it.each([
    [0, 'input'],
    [1, 'option'],
    [2, 'text'],
    [3, 'file'],
    [4, 'inline'],
    [5, 'srcFile'],
    ['5', 'srcFile'],
    [6, 'text'],
    [-1, 'text'],
    [undefined, 'text'],
  ])('type %j is an item of type %s', (type, itemType) => {
    // The server's type is kept as it came beside the derived one: '5' stays text but maps to
    // srcFile. Both 6 and -1 find no entry in the list of types and fall back to text.
    const turn = buildTurn({ list0: [{ type, list: [{ question: 'q' }] }] })
    expect(turn.list0).toEqual([{ type, itemType, list: [{ question: 'q' }] }])
  })

  it('takes the last srcFile item for the file count and treats an absent list as empty', () => {
    const src = (n: number) => ({ type: 5, list: Array.from({ length: n }, (_, i) => ({ title: `t${i}`, srcId: i, srcType: 0 })) })
    // The count is overwritten by each srcFile item in turn: 3 first, then 2. An empty object in
    // the expected list only asks for an item at that place.
    expect(buildTurn({ list0: [src(3), { type: 2 }, src(2)] })).toMatchObject({ fileNum: 2, list0: [{}, { list: [] }, {}] })
    expect(buildTurn({ text: 'x' })).toEqual({ from: 'other', text: 'x', text1: '', list0: [], isShowMoreFile: false, fileNum: 0 })
  })

  it('shows the "3" inline text only with more than one source file, and the numbered list once switched on', async () => {
    const srcFile = (n: number) => ({ type: 5, list: Array.from({ length: n }, (_, i) => ({ title: `文件${i + 1}`, srcId: 100 + i, srcType: 0 })) })
    const more: ChatEntry = { category: '3', id: 122, question: '展开', question1: '收起' }
    const inline = { type: 4, list: [{ category: '1', question: '共有文件，' }, more] }
    // The opening takes the first reply, with one file; the submit below takes the second, with
    // three.
    turns.push(ok(turnData({ list0: [srcFile(1), inline] })), ok(turnData({ list0: [srcFile(3), inline] })))
    const m = await open()
    const one = lastTurn(m)
    expect(inlineText(more, one)).toBeUndefined()
    expect(inlineText(one.list0[1].list[0], one)).toBe('共有文件，')

    m.data.searchKeyword = '危废'
    m.submit()
    await settle()
    const three = lastTurn(m)
    expect(inlineText(more, three)).toBe('展开')
    expect(srcFileLines(three.list0[0], three).map((l) => l.label)).toEqual(['文件1'])

    // The turn is passed along because the switch lives on the turn, not on the screen, so the
    // texts read below change with this same object.
    m.optionClick(three.list0[1].list[1], three)
    expect(three.isShowMoreFile).toBe(true)
    expect(inlineText(more, three)).toBe('收起')
    expect(srcFileLines(three.list0[0], three).map((l) => l.label)).toEqual(['1.文件1', '2.文件2', '3.文件3'])
    // Nothing is sent for the switch; on an option line (no turn) it changes nothing.
    m.optionClick(more)
    expect(three.isShowMoreFile).toBe(true)
    expect(turnRequests()).toHaveLength(2)
  })
})

describe('option routing', () => {
  async function withSearchWord(word = '锅炉'): Promise<SearchChat> {
    // The word must arrive with the opening reply, as options hand over the stored searchWord and
    // not their own question.
    turns.push(ok(turnData({ number: 9, searchWord: word })))
    return open()
  }

  it.each([
    [108, '/pages/famous/industriesClassification', { keyword: '锅炉' }],
    [109, '/pages/famous/index', { keyword: '锅炉', type: '0' }],
    [2, '/pages/search/indexFromChat', { keyword: '锅炉', type: '0' }],
    [110, '/pages/search/indexFromChat', { keyword: '锅炉', type: '0' }],
    [111, '/pages/search/indexFromChat', { keyword: '锅炉', type: '0' }],
    [113, '/pages/search/erwupu/index', { keyword: '锅炉 ' }],
    [119, '/pages/search/qua/index', { keyword: '锅炉 ' }],
  ])('option %i opens %s with the search word', async (id, path, query) => {
    const m = await withSearchWord()
    m.optionClick({ id, question: '去看看' })
    // optionClick returns nothing to wait for, so the test waits for the navigation itself.
    await p.navigation.idle()
    expect(top()).toEqual({ path, query })
    // The id is stored even when the option opens a screen, because it decides where the next
    // typed text goes.
    expect(m.data.clickId).toBe(id)
    expect(m.data.messageList.filter((b) => b.from === 'me')).toEqual([])
    expect(turnRequests()).toHaveLength(1)
  })

  it('option 120 closes the assistant, and a new opening starts a new conversation', async () => {
    const m = await withSearchWord()
    m.optionClick({ id: '120', question: '结束' })
    await p.navigation.idle()
    expect(p.navigation.currentPath()).toBe('/pages/tabBar/index/index')
    expect(m.unloaded).toBe(true)
    await open()
    // The first reply gave the number 9, but the second opening sends none: the number belongs to
    // the closed screen's data.
    expect(turnRequests()).toEqual([{ phone: PHONE }, { phone: PHONE }])
  })

  it('any other option adds a bubble and asks a turn with its id and the search word', async () => {
    const m = await withSearchWord()
    m.optionClick({ id: 5, question: '危废怎么贮存' })
    await settle()
    expect(m.data.messageList.map((b) => b.from)).toEqual(['other', 'me', 'other'])
    expect(m.data.messageList[1]).toEqual({ from: 'me', text: '危废怎么贮存' })
    // The bubble shows the question, while the content sent is the search word. Id 5 has no route,
    // so it goes to the server.
    expect(turnRequests()[1]).toEqual({ phone: PHONE, id: '5', content: '锅炉', number: '9' })
  })
})

describe('typed text', () => {
  async function typed(text: string, afterOption?: number): Promise<SearchChat> {
    const m = await open()
    // Set directly because tapping an option such as 8 would ask a turn of its own and spoil the
    // request count.
    if (afterOption !== undefined) m.data.clickId = afterOption
    m.data.searchKeyword = text
    m.submit()
    await p.navigation.idle()
    await settle()
    return m
  }

  it.each([
    [8, '/pages/famous/industriesClassification', { keyword: '造纸' }],
    [9, '/pages/famous/index', { keyword: '造纸', type: '0', isFromChat: '1' }],
    [2, '/pages/search/index', { keyword: '造纸', type: '0' }],
    [10, '/pages/search/index', { keyword: '造纸', type: '0' }],
    [11, '/pages/search/index', { keyword: '造纸', type: '0' }],
    [13, '/pages/search/erwupu/index', { keyword: '造纸 ' }],
    [19, '/pages/search/qua/index', { keyword: '造纸 ' }],
  ])('after option %i opens %s with the text', async (clickId, path, query) => {
    const m = await typed('造纸', clickId)
    expect(top()).toEqual({ path, query })
    // The bubble is added before the route is looked up, so the text stays in the conversation
    // although another screen opens.
    expect(m.data.messageList.at(-1)).toEqual({ from: 'me', text: '造纸' })
    expect(m.data.searchKeyword).toBe('')
    expect(turnRequests()).toHaveLength(1)
  })

  it('before any choice goes as content alone', async () => {
    await typed('危废贮存多久')
    expect(turnRequests()[1]).toEqual({ phone: PHONE, content: '危废贮存多久' })
  })

  it('carries the last chosen option, also one that opened a screen', async () => {
    turns.push(ok(turnData({ number: 3, searchWord: '锅炉' })))
    const m = await open()
    m.optionClick({ id: 108 })
    await p.navigation.idle()
    await p.navigation.navigateBack()
    m.data.searchKeyword = '燃煤锅炉'
    m.submit()
    await settle()
    expect(p.navigation.currentPath()).toBe(HERE)
    // Id 108 has a route as an option but none for typed text, so the text goes to the server,
    // with the typed words in place of the search word.
    expect(turnRequests()[1]).toEqual({ phone: PHONE, id: '108', content: '燃煤锅炉', number: '3' })
  })

  it('an empty field sends nothing', async () => {
    const m = await typed('')
    expect(m.data.messageList).toHaveLength(1)
    expect(turnRequests()).toHaveLength(1)
  })
})

describe('conversation number and search word', () => {
  it('keeps both when a later reply has none, and routes with the kept word', async () => {
    // The 0 and the empty word in the second reply count as absent, so 77 and the first word
    // survive it.
    turns.push(ok(turnData({ number: 77, searchWord: '危废' })), ok(turnData({ number: 0, searchWord: '' })))
    const m = await open()
    m.data.searchKeyword = '贮存'
    m.submit()
    await settle()
    expect(m.data).toMatchObject({ numberQA: 77, searchWord: '危废' })
    m.data.searchKeyword = '转移'
    m.submit()
    await settle()
    expect(turnRequests().slice(1)).toEqual([
      { phone: PHONE, content: '贮存', number: '77' },
      { phone: PHONE, content: '转移', number: '77' },
    ])
    m.optionClick({ id: 113 })
    await p.navigation.idle()
    expect(top()).toEqual({ path: '/pages/search/erwupu/index', query: { keyword: '危废 ' } })
  })
})

describe('waiting', () => {
  /** Turn replies held back until the test releases them. */
  function holdTurns(): ((answer: ScriptedAnswer) => void)[] {
    const pending: ((answer: ScriptedAnswer) => void)[] = []
    // The user record is still answered at once; otherwise loading would stop before the wait
    // begins.
    p.transport.respond = (req) =>
      ScriptedTransport.fields(req).path === TURN ? new Promise<ScriptedAnswer>((resolve) => pending.push(resolve)) : userInfo
    return pending
  }

  async function openFaked(): Promise<SearchChat> {
    await p.navigation.navigateTo(HERE)
    // Advancing by 0 ms lets the pending promise steps run without moving the clock, so the first
    // wait starts at 0 s.
    await vi.advanceTimersByTimeAsync(0)
    return p.navigation.top()!.model as SearchChat
  }

  it('changes its tip at 5 s and 10 s, and every wait starts afresh', async () => {
    // The clock must be faked before the screen opens, because the first tip timers are set during
    // loading.
    vi.useFakeTimers()
    const pending = holdTurns()
    const m = await openFaked()
    const tip = () => (m.data.loadingFlag ? m.data.loadingTips : undefined)
    expect(tip()).toBe(TIP_ANALYSING)
    await vi.advanceTimersByTimeAsync(4999)
    expect(tip()).toBe(TIP_ANALYSING)
    await vi.advanceTimersByTimeAsync(1)
    expect(tip()).toBe(TIP_SEARCHING)
    await vi.advanceTimersByTimeAsync(5000)
    expect(tip()).toBe(TIP_ARRANGING)

    pending.shift()!(ok(turnData()))
    await vi.advanceTimersByTimeAsync(0)
    expect(tip()).toBeUndefined()
    expect(m.data.loadingTips).toBe('')

    // A wait ended at 7 s leaves nothing of its own for the next one.
    m.data.searchKeyword = '问题'
    m.submit()
    await vi.advanceTimersByTimeAsync(7000)
    expect(tip()).toBe(TIP_SEARCHING)
    pending.shift()!(ok(turnData()))
    await vi.advanceTimersByTimeAsync(0)
    m.data.searchKeyword = '再问'
    m.submit()
    // The previous wait ended at 7 s, so its 10 s timer would have fired 3 s into this one. At 4 s
    // the first tip must still stand.
    await vi.advanceTimersByTimeAsync(4000)
    expect(tip()).toBe(TIP_ANALYSING)
    await vi.advanceTimersByTimeAsync(1000)
    expect(tip()).toBe(TIP_SEARCHING)
  })

  it.each([
    ['a reply without data', body({ code: 500, message: '系统繁忙' })],
    ['a lost request', lost],
    ['an ended login', body({ code: 2001, message: '登录已过期' })],
  ])('ends with %s and appends nothing', async (_case, answer) => {
    vi.useFakeTimers()
    const pending = holdTurns()
    const m = await openFaked()
    expect(m.data.loadingFlag).toBe(true)
    pending.shift()!(answer)
    await vi.advanceTimersByTimeAsync(0)
    expect(m.data.loadingFlag).toBe(false)
    expect(m.data.messageList).toEqual([])
    // Passes both tip times, so a timer that outlived the wait would put a text back.
    await vi.advanceTimersByTimeAsync(10000)
    expect(m.data.loadingTips).toBe('')
  })

  it('leaves no timer behind, and a late reply adds nothing', async () => {
    vi.useFakeTimers()
    const pending = holdTurns()
    const m = await openFaked()
    await vi.advanceTimersByTimeAsync(6000)
    await p.navigation.navigateBack()
    // At 6 s the first tip timer has fired and the second is pending. The reply is still held
    // here, so it is closing the screen that removes the timer.
    expect(vi.getTimerCount()).toBe(0)
    pending.shift()!(ok(turnData()))
    await vi.advanceTimersByTimeAsync(0)
    expect(m.data.messageList).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('files and source documents', () => {
  const withItems = (list0: unknown[]) => turns.push(ok(turnData({ list0 })))

  it.each([
    ['a PDF opens the PDF viewer', 200, '/media/docs/a.pdf', { path: '/pages/pdfView/index', query: { link: encodeURIComponent('/media/docs/a.pdf'), fileName: '标准.pdf' } }],
    ['a refused record opens nothing', 500, '/media/docs/a.pdf', { path: HERE, query: {} }],
  ])('%s', async (_case, code, url, shown) => {
    withItems([{ type: 3, list: [{ id: 501, title: '标准.pdf', url, keyword: '危废' }] }])
    const m = await open()
    // Replaced after opening, when the first turn has already been served; from here on just the
    // file record needs an answer.
    p.transport.respond = byPath({ [FILE_ADD]: body({ code, message: code === 200 ? '' : '文件不存在' }) })
    await m.fileClick(lastTurn(m).list0[0].list[0])
    await p.navigation.idle()
    expect(sent(p.transport).filter((r) => r.path === FILE_ADD).map((r) => r.fields)).toEqual([{ fileId: '501', keyword: '危废', phone: PHONE }])
    expect(top()).toEqual(shown)
    expect(p.feedback.toastTitles().includes('正在打开文件……')).toBe(code === 200)
  })

  it('a source document opens the document detail with its id and kind', async () => {
    withItems([{ type: 5, list: [{ title: 'GB 18597-2023', srcId: 113, srcType: 0 }] }])
    const m = await open()
    const [line] = srcFileLines(lastTurn(m).list0[0], lastTurn(m))
    m.goDetail(line.entry)
    await p.navigation.idle()
    // The kind 0 must arrive as '0' and not be dropped as empty. The srcId 113 equals an option
    // id, but source documents do not pass through the option table.
    expect(top()).toEqual({ path: '/pages/detail/index', query: { id: '113', type: '0' } })
  })
})

describe('sharing', () => {
  const answer: ChatEntry = { id: 180, question: '分享', answerId: 9001, answerQ: '危险废物如何贮存？' }

  it.each([
    { row: 0, provider: 'weixin', scene: 'WXSceneSession', type: 0 },
    { row: 2, provider: 'qq', scene: '', type: 1 },
  ])('shares the answer page through $provider and closes the chooser', async ({ row, provider, scene, type }) => {
    const m = await open()
    m.optionClick(answer)
    const sheet = p.feedback.shareSheets.at(-1)!
    expect(sheet.shown).toBe(true)
    sheet.tap(row)
    // The share finishes some time after the tap, so the closed flag is polled rather than read
    // once.
    await expect.poll(() => sheet.closed).toBe(true)
    expect(p.social.shared).toEqual([
      {
        provider,
        scene,
        type,
        href: `${settings.domainName}chatAutoAnswer?answerId=9001`,
        title: '危险废物如何贮存？',
        summary: '这个回答内容对我很有帮助，一起来看看吧！',
        imageUrl: settings.logoUrl,
      },
    ])
    expect(m.data.messageList.filter((b) => b.from === 'me')).toEqual([])
  })

  it('says "分享失败" when the share fails', async () => {
    p.social.succeeds = false
    const m = await open()
    m.optionClick(answer)
    const sheet = p.feedback.shareSheets.at(-1)!
    sheet.tap(1)
    await expect.poll(() => p.feedback.lastToast()).toEqual({ title: '分享失败', icon: 'none' })
    // A failed share leaves the chooser open, unlike a successful one.
    expect(sheet.closed).toBe(false)
  })
})
