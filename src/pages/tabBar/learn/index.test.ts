/*
 * Drives the learn tab's model against an in-memory platform whose transport answers from a table
 * of scripted replies. A test swaps table entries, shows the tab through navigation, calls the
 * model's methods as a page would, and then compares the requests sent, the model's state and the
 * recorded loadings, toasts and modals. The platform and the default answers are rebuilt before
 * each test, and the answers read shared variables at reply time, so a test can change what the
 * server says halfway through. Calls that are not awaited need a settle before their results are
 * checked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import type { ScriptedAnswer } from '../../../platform/memory/transport'
import { body, lost, sent } from '../../../testing/replies'
import { ScriptedTransport } from '../../../platform/memory/transport'
import { logIn, onlyScreens, settle } from '../../../testing/screens'
import { fillingArea } from '../../../common/paging'
import type LearnTab from './index'

const HERE = '/pages/tabBar/learn/index'
const USER = '/personal/userInfo'
const REPLAYS = '/spVideo/spVideoEnquiry'
const SEARCH = '/spVideo/spVideoSearch'
const ROOMS = '/appUser/broadcastEnquiry'
const CHECK = '/appUser/broadcastByEnquiry'
const UNLOCK = '/appUser/broadcastByUpdate'
const BOOKING = '/cdLiveBarrage/cdReservationEnquiry'
const BOOK = '/cdLiveBarrage/cdReservationUpdate'
const ME = '13800000000'

let p: MemoryPlatform
/**
 * Read when a user query is answered, not when the table is built, so assigning it mid-test
 * changes the next reply.
 */
let sub1 = 0
/**
 * Merged into the row that answers the lookup by phone; the lecturer and administrator flags go
 * here.
 */
let own: Record<string, unknown> = {}

/**
 * The field named extra is there to be dropped: the first test checks that a shown row keeps a
 * fixed set of keys.
 */
const replay = (id: number, extra: Record<string, unknown> = {}) => ({ id, url: `c${id}.png`, src: `v${id}.m3u8`, author: 'a', title: `回放${id}`, time: 't', type: '环评', loveNumber: 1, commentNumber: 2, shareNumber: 3, unlocked: false, extra: 'x', ...extra })
/**
 * The total counts the whole list, not this page: two ids with total 3 leave one more page to ask
 * for.
 */
const page = (ids: number[], total: number) => body({ code: 200, data: { list: ids.map((i) => replay(i)), totalNumber: total } })
/**
 * The phone is built from the id, so room 2 has 13900000002, and tests recognise the opened room
 * by that number.
 */
const room = (id: number, extra: Record<string, unknown> = {}) => ({ id, phone: `1390000000${id}`, publishTitle: `讲座${id}`, publishCover: `r${id}.png`, onPush: id === 1, ...extra })

type Answer = ScriptedAnswer | ((f: Record<string, string>) => ScriptedAnswer | Promise<ScriptedAnswer>)

/**
 * Each call starts again from the defaults, so overrides from an earlier call are gone and serve()
 * with no argument restores normal answers.
 */
function serve(table: Record<string, Answer> = {}) {
  const all: Record<string, Answer> = {
    [USER]: () => body({ code: 200, data: { sub1, phone: ME } }),
    [REPLAYS]: (f) => page(f.pageNo === '1' ? [1, 2] : [3], 3),
    [SEARCH]: () => page([9], 1),
    // One path serves two requests. With a phone it is the lookup of the user's own room, which
    // carries the rights; without one it is the lecture list, whose third room has no phone and so
    // cannot be opened.
    [ROOMS]: (f) => (f.phone ? body({ code: 200, data: { list: [{ id: 0, phone: ME, ...own }] } }) : body({ code: 200, data: { list: [room(1), room(2), { id: 3 }], totalNumber: 3 } })),
    ...table,
  }
  p.transport.respond = (req) => {
    const { path, fields } = ScriptedTransport.fields(req)
    const hit = all[path]
    // A path outside the table gets a 200 without data, which the model's handlers treat as
    // nothing to do.
    if (!hit) return body({ code: 200 })
    return typeof hit === 'function' ? hit(fields) : hit
  }
}

beforeEach(async () => {
  sub1 = 0
  own = {}
  // Must come before the login and serve, which both work on this new platform.
  p = await installMemoryPlatform({ loadScreen: onlyScreens(HERE) })
  logIn(p, ME)
  serve()
})

async function show(): Promise<LearnTab> {
  await p.navigation.switchTab(HERE)
  await settle()
  return p.navigation.top()!.model as LearnTab
}

const paths = () => sent(p.transport).map((r) => r.path)

describe('showing the tab', () => {
  it('sets up on the first show, keeps everything on a show with the same sub1, and reloads replay mode after a change', async () => {
    const m = await show()
    // The first user query is the show's own; the second belongs to the set-up and leaves together
    // with page 1, because the user is logged in and the grid is empty.
    expect(paths()).toEqual([USER, USER, REPLAYS])
    expect(sent(p.transport)[2].fields).toEqual({ pageNo: '1', pages: '30' })
    expect(m.videos.map((v) => v.id)).toEqual([1, 2])
    // Exactly these fields, in this order.
    expect(Object.keys(m.videos[0])).toEqual(['id', 'url', 'src', 'author', 'title', 'time', 'type', 'loveNumber', 'commentNumber', 'shareNumber', 'unlocked'])
    expect(p.feedback.loadings).toEqual([{ title: '加载中', mask: true }])
    expect(p.feedback.loading).toBe(false)

    // Coming back runs onShow again. The grid has rows and sub1 still equals the stored 0, so one
    // user query goes out and lecture mode stays.
    await m.goLiveMode()
    await p.navigation.navigateTo('/pages/video/video-player', { id: 1 })
    await p.navigation.navigateBack()
    await settle()
    expect(paths().slice(-1)).toEqual([USER])
    expect(m.data.videoMode).toBe('lives')

    sub1 = 3
    // With rows in the grid nothing is sent ahead: the changed sub1 is seen first, and then the
    // set-up sends its own user query and page 1.
    await m.onShow()
    await settle()
    expect(paths().slice(-3)).toEqual([USER, USER, REPLAYS])
    expect([m.data.videoMode, m.data.lastSub1]).toEqual(['videos', 3])
  })

  it.each([
    ['answers 200', 200, [1, 2]],
    ['is refused', 2001, []],
  ])('asks for page 1 beside the second user query and shows it only when that query %s', async (_, code, shown) => {
    let release = (_: ScriptedAnswer) => {}
    let users = 0
    // The first user query is answered at once and the second is held until release is called,
    // which separates the show's reply from the set-up's.
    serve({ [USER]: () => (++users === 1 ? body({ code: 200, data: { sub1, phone: ME } }) : new Promise<ScriptedAnswer>((r) => (release = r))) })
    const m = await show()
    // The replay page has gone out (and come back) while the second user query is unanswered.
    expect(paths()).toEqual([USER, USER, REPLAYS])
    expect(m.videos).toEqual([])
    release(body({ code, data: { sub1, phone: ME } }))
    await settle()
    expect(m.videos.map((v) => v.id)).toEqual(shown)
    expect(p.feedback.loading).toBe(false)
  })

  it('sends the set-up\'s user query and page 1 with the first show\'s query, before it answers', async () => {
    let release = (_: ScriptedAnswer) => {}
    let users = 0
    // The reverse of the test above: the show's query is held while the set-up's is answered at
    // once.
    serve({ [USER]: () => (++users === 1 ? new Promise<ScriptedAnswer>((r) => (release = r)) : body({ code: 200, data: { sub1, phone: ME } })) })
    const m = await show()
    expect(paths()).toEqual([USER, USER, REPLAYS])
    expect([m.videos, p.feedback.loadings]).toEqual([[], []])
    release(body({ code: 200, data: { sub1, phone: ME } }))
    await settle()
    expect(m.videos.map((v) => v.id)).toEqual([1, 2])
    // Still three requests, so the page fetched ahead was used rather than asked for again.
    expect(paths()).toHaveLength(3)
  })

  it.each([
    ['logged in', true, [USER, USER, REPLAYS]],
    ['logged out', false, [USER]],
  ])('stays empty when the user query is refused (%s)', async (_, loggedIn, asked) => {
    // Without a login there is no token, so the set-up's queries are not sent ahead and the
    // refused query is the only request.
    if (!loggedIn) p.storage.removeSync('login_obj')
    serve({ [USER]: body({ code: 2001, message: '请登录' }) })
    const m = await show()
    expect(paths()).toEqual(asked)
    expect([m.videos, m.data.lastSub1, p.feedback.loadings]).toEqual([[], 0, []])
  })
})

describe('replays and the search', () => {
  it('pages the category to its total; a category travels as "type"; "更多" shows the chosen further category', async () => {
    const m = await show()
    m.stl()
    await settle()
    expect([m.videos.map((v) => v.id), m.statusV]).toEqual([[1, 2, 3], 'nomore'])
    // Three rows of three are loaded, so this call returns before sending and the count stays at
    // two, pages 1 and 2.
    m.stl()
    expect(paths().filter((x) => x === REPLAYS)).toHaveLength(2)
    m.goVideoSubMode('双碳')
    await settle()
    expect(sent(p.transport).at(-1)?.fields).toEqual({ pageNo: '1', pages: '30', type: '双碳' })
    expect(m.moreText).toBe('双碳')
  })

  it('an empty search goes back to "热门"; a search pages by ten with the title, its rows without a category', async () => {
    const m = await show()
    m.goVideoSubMode('执法')
    await settle()
    await m.handleSearch(true)
    expect([m.data.videoSubMode, sent(p.transport).at(-1)?.fields]).toEqual(['热门', { pageNo: '1', pages: '30' }])
    m.onSearchInputChanged('碳')
    m.onTitleButtonTap(0)
    await settle()
    expect(sent(p.transport).at(-1)).toEqual({ path: SEARCH, fields: { pageNo: '1', pages: '10', title: '碳' } })
    expect(m.videos.map((v) => v.id)).toEqual([9])
    // The served row does have a type; the search list leaves the key out altogether instead of
    // setting it to undefined.
    expect('type' in m.videos[0]).toBe(false)
  })

  it('a category chosen with text in the input pages the category; a reply for a list reset meanwhile is dropped', async () => {
    const m = await show()
    const held: ((a: ScriptedAnswer) => void)[] = []
    serve({ [SEARCH]: () => new Promise((r) => held.push(r)) })
    m.onSearchInputChanged('碳')
    // Not awaited, because its reply is held and the await would never end.
    void m.handleSearch(true)
    m.goVideoSubMode('工程')
    await settle()
    held[0](page([9], 1))
    await settle()
    expect(m.videos.map((v) => v.id)).toEqual([1, 2])
    // The text is still in the input, but paging follows the list the grid shows, so this asks
    // page 2 of the category.
    m.stl()
    await settle()
    expect(sent(p.transport).at(-1)).toEqual({ path: REPLAYS, fields: { pageNo: '2', pages: '30', type: '工程' } })
  })

  it('a failed page clears the busy flag and the indicator and asks the same page next time', async () => {
    const m = await show()
    serve({ [REPLAYS]: () => lost })
    m.stl()
    await settle()
    // Page 1 had moved the number on to 2, and the lost reply leaves it there, so the retry asks
    // for page 2 again.
    expect([m.data.replays.loadingFlag, p.feedback.loading, m.data.replays.pageNo]).toEqual([false, false, 2])
    serve()
    m.stl()
    await settle()
    expect(sent(p.transport).at(-1)?.fields.pageNo).toBe('2')
  })
})

describe('lectures', () => {
  it.each([
    ['a plain user', {}, true, false],
    ['a lecturer', { liveRight: true }, false, true],
    ['an administrator', { liveAdmin: true }, false, false],
  ])('%s: onLive %s, lecture chooser %s', async (_who, rights, onLive, chooser) => {
    own = rights
    const m = await show()
    // Opened first so that the check below can see lecture mode close it.
    m.showVideoType()
    await m.goLiveMode()
    const list = sent(p.transport).filter((r) => r.path === ROOMS)
    expect(list[0].fields).toEqual({ phone: ME })
    // An administrator gets the full list like a lecturer, but the chooser opens for the
    // lecturer's right alone.
    expect(list[1].fields).toEqual(onLive ? { pages: '10', pageNo: '1', liveRight: 'true', onLive: 'true' } : { pages: '10', pageNo: '1', liveRight: 'true' })
    expect([m.data.videoMode, m.data.ifShowVideoType, m.data.ifShowLiveType, m.data.lives.rows.length]).toEqual(['lives', false, chooser, 3])
    // The replay grid is left as it was.
    expect(m.videos.map((v) => v.id)).toEqual([1, 2])
  })

  it('a pane its rows do not fill asks the next page of the list it shows, and leaves the chooser open', async () => {
    own = { liveRight: true }
    serve({ [ROOMS]: (f) => (f.phone ? body({ code: 200, data: { list: [{ id: 0, phone: ME, ...own }] } }) : body({ code: 200, data: { list: [room(Number(f.pageNo))], totalNumber: 5 } })) })
    const m = await show()
    await m.goLiveMode()
    fillingArea(() => void m.fillPane(1))
    await settle()
    fillingArea(() => void m.fillPane(0))
    await settle()
    // The single loading is from the first replay page; filling a pane shows no indicator and does
    // not change the mode.
    expect([m.data.ifShowLiveType, m.data.videoMode, p.feedback.loadings.length]).toEqual([true, 'lives', 1])
    expect(m.data.lives.rows.map((r) => r.id)).toEqual([1, 2])
    expect(sent(p.transport).filter((r) => r.path === REPLAYS).map((r) => r.fields.pageNo)).toEqual(['1', '2'])
  })

  it('a mode switch during a replay load leaves the lecture list to itself', async () => {
    const m = await show()
    const held: ((a: ScriptedAnswer) => void)[] = []
    serve({ [REPLAYS]: () => new Promise((r) => held.push(r)) })
    m.stl()
    await m.goLiveMode()
    expect(m.data.lives.rows).toHaveLength(3)
    // The late page still joins the replay list, giving three rows, and takes the indicator down
    // without leaving lecture mode.
    held[0](page([3], 3))
    await settle()
    expect([m.data.videoMode, m.data.lives.rows.length, m.videos.length, p.feedback.loading]).toEqual(['lives', 3, 3, false])
  })

  it('opens an unlocked room, offers the server’s text for a locked one, and an administrator skips the offer after the check', async () => {
    let unlocked = true
    serve({ [CHECK]: () => body({ code: 200, message: '解锁需要40环保豆', data: { unlocked } }) })
    const m = await show()
    await m.goLiveMode()
    await m.ifLivePlay(m.data.lives.rows[0])
    await settle()
    expect([p.navigation.top()!.path, p.navigation.top()!.query]).toEqual(['/pages/video/live-player', { phNum: '13900000001' }])
    await p.navigation.navigateBack()
    await settle()

    unlocked = false
    await m.ifLivePlay(m.data.lives.rows[1])
    expect([m.data.showIfLiveUnlockModal, m.data.liveItem.message, m.data.liveItem.roomId]).toEqual([true, '解锁需要40环保豆', 2])
    m.closeUnlock()

    m.data.isAdmin = true
    await m.ifLivePlay(m.data.lives.rows[1])
    await settle()
    // The administrator's second try at room 2 still sends the check; its locked answer is then
    // passed over.
    expect(sent(p.transport).filter((r) => r.path === CHECK).map((r) => r.fields.roomId)).toEqual(['1', '2', '2'])
    expect(p.navigation.top()!.query).toEqual({ phNum: '13900000002' })
    await p.navigation.navigateBack()
    // A room without a phone cannot be opened.
    await m.ifLivePlay(m.data.lives.rows[2])
    expect(sent(p.transport).filter((r) => r.path === CHECK)).toHaveLength(3)
  })

  it('unlocks and opens the room, or shows "解锁失败" with the refusal; a reply without data does nothing', async () => {
    let answer: ScriptedAnswer = body({ code: 200, message: '环保豆不足', data: { unlocked: false } })
    serve({ [CHECK]: body({ code: 200, data: { unlocked: false } }), [UNLOCK]: () => answer })
    const m = await show()
    await m.goLiveMode()
    // Sets the current room, which the unlock calls below take their roomId from.
    await m.ifLivePlay(m.data.lives.rows[1])
    await m.doLiveUnlock()
    expect(p.feedback.modals).toEqual([{ title: '解锁失败', content: '环保豆不足', showCancel: false }])
    answer = body({ code: 500, message: '服务器错误' })
    await m.doLiveUnlock()
    // The count stays at one: a reply without data ends the unlock before any modal or toast.
    expect(p.feedback.modals).toHaveLength(1)
    answer = body({ code: 200, message: '解锁成功', data: { unlocked: true } })
    await m.doLiveUnlock()
    await settle()
    expect(p.feedback.lastToast()).toEqual({ title: '解锁成功', icon: 'success', duration: 2000 })
    expect(p.navigation.top()!.query).toEqual({ phNum: '13900000002' })
    // A refusal keeps the current room, so all three tries name room 2.
    expect(sent(p.transport).filter((r) => r.path === UNLOCK).map((r) => r.fields)).toEqual([{ roomId: '2' }, { roomId: '2' }, { roomId: '2' }])
  })

  it('books the announced lecture: the button turns "已预约" only when the server says so', async () => {
    let reserved = false
    serve({
      [BOOKING]: () => body({ code: 200, data: { text: '周五讲座', isReserved: reserved } }),
      [BOOK]: () => body({ code: 200, message: reserved ? '预约成功' : '名额已满', data: { isReserved: reserved } }),
    })
    const m = await show()
    await m.clickReservingBtn()
    expect([m.data.showReserving, m.data.reservingText, m.data.isReserved]).toEqual([true, '周五讲座', false])
    await m.doReserve()
    // A refusal leaves the flag as it was and shows the server's text without the success icon.
    expect([m.data.isReserved, p.feedback.lastToast()]).toEqual([false, { title: '名额已满', icon: 'none', duration: 2000 }])
    reserved = true
    await m.doReserve()
    expect([m.data.isReserved, p.feedback.lastToast()]).toEqual([true, { title: '预约成功', icon: 'success', duration: 2000 }])
  })

  it('opens a replay, the pusher, and a cover full screen', async () => {
    const m = await show()
    m.ifVideoPlay(m.videos[1])
    await settle()
    expect([p.navigation.top()!.path, p.navigation.top()!.query]).toEqual(['/pages/video/video-player', { id: '2' }])
    await p.navigation.navigateBack()
    // Set by hand so that its closing by goLivePusher can be seen.
    m.data.ifShowLiveType = true
    m.goLivePusher()
    await settle()
    expect([p.navigation.top()!.path, m.data.ifShowLiveType]).toEqual(['/pages/video/live-pusher', false])
    m.previewImg('r1.png')
    expect(p.imagePreview.shown).toEqual([{ urls: ['r1.png'], start: 0 }])
  })
})
