/*
 * Tests the home tab on an in-memory platform with a scripted transport and fake timers.
 * `openHome` installs the platform into the shared `p`, sets the answers, shows the tab and lets
 * its first replies arrive; `refresh` then imitates a pull-down, optionally with new answers. Time
 * moves only when a test advances it, which makes the deferred section requests, the late replies
 * and the wait for the directory tree repeatable. A test that depends on the date must set the
 * clock before the load it looks at.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import type { OsPlatform } from '../../../platform'
import { ScriptedTransport, type ScriptedAnswer } from '../../../platform/memory/transport'
import { body, byPath, lost, sent } from '../../../testing/replies'
import { onlyScreens } from '../../../testing/screens'
import type HomeTab from './index'
import { swiperInterval } from './index'

const HOME = '/pages/tabBar/index/index'
const LOGIN = '/pages/loginModules/login/index'
const ok = (data?: unknown) => body({ code: 200, message: '', data })

type Table = Parameters<typeof byPath>[0]

let p: MemoryPlatform

/**
 * The answers are set before the relaunch because the first requests leave during it. The tab is
 * the only page afterwards, so the model at the bottom of the stack is the home tab.
 */
async function openHome(table: Table = {}, os: OsPlatform = 'android'): Promise<HomeTab> {
  p = await installMemoryPlatform({ os, loadScreen: onlyScreens(HOME) })
  p.transport.respond = byPath(table)
  await p.navigation.reLaunch(HOME)
  await settle()
  return p.navigation.stack[0].model as HomeTab
}

/** Lets the next turn of the UI thread and the replies of the moment run. */
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * Finds the page by its model rather than taking the top one. Without a table the previous answers
 * stay in force.
 */
async function refresh(home: HomeTab, table?: Table): Promise<void> {
  if (table) p.transport.respond = byPath(table)
  p.navigation.pullDownRefresh(p.navigation.stack.find((pg) => pg.model === home)!)
  await settle()
}

/**
 * These helpers are functions because `p` is replaced whenever a platform is installed; a value
 * taken once would belong to an old one.
 */
const top = () => p.navigation.top()!
const opened = () => ({ path: top().path, query: top().query })
const pathsSent = () => sent(p.transport).map((r) => r.path)

// Installed before the platform is created, so timers set up while the tab opens already run on
// the fake clock.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('refresh', () => {
  it('asks every section, in order, at the next turn of the UI thread; the ranking follows the score types', async () => {
    // Months count from 0 in the `Date` constructor, so 2 is March. The rules windows below
    // therefore start on 2026-03-01 and 2026-04-01.
    vi.setSystemTime(new Date(2026, 2, 14, 10))
    p = await installMemoryPlatform({ loadScreen: onlyScreens(HOME) })
    p.storage.setSync('password_se', { name: '13800000000' })
    p.transport.respond = byPath({ '/creditPlatform/cdCreditScoreType': ok({ list: ['环评单位', '检测单位'] }) })
    await p.navigation.reLaunch(HOME)
    // Nothing has been settled yet, so only the requests sent straight away are in the log. The
    // sections follow once the clock is advanced below.
    expect(sent(p.transport)).toEqual([
      { path: '/personal/detectionUpdate', fields: { version: '1.0.0' } },
      { path: '/personal/userInfo', fields: { phone: '13800000000' } },
    ])
    await settle()
    expect(sent(p.transport).slice(2)).toEqual([
      { path: '/catalogs/ssOne2', fields: { pages: '1', pageNo: '1', type: '3' } },
      { path: '/catalogs/ssOne2', fields: { pages: '1', pageNo: '1', type: '2' } },
      { path: '/catalogs/ssOne2', fields: { pages: '1', pageNo: '1', type: '1' } },
      { path: '/jcDetectionProblem/jcDetectionProblemPicture', fields: {} },
      { path: '/notice/commonData', fields: { pages: '3', pageNo: '1', implementTimeStart: '2026-03-01', implementTimeEnd: '2026-04-01' } },
      { path: '/notice/commonData', fields: { pages: '3', pageNo: '1', implementTimeStart: '2026-04-01' } },
      { path: '/creditPlatform/cdCreditScoreType', fields: {} },
      { path: '/notice/hotList', fields: { type: 'carousel' } },
      { path: '/cdTradeName/cdTradeNameEnquiry', fields: { pageNo: '1', pages: '100' } },
      { path: '/creditPlatform/cdCreditScoreEnquiry', fields: { phone: '13800000000', pageNo: '1', pages: '3', type: '环评单位' } },
    ])
    // The fields of this request are not part of its URL, which is why the path can be matched at
    // the end. The check of `kind` narrows the type so that `method` may be read.
    const market = p.transport.requests.find((r) => r.url.endsWith('/cdTradeName/cdTradeNameEnquiry'))
    expect(market?.kind === 'request' && market.method).toBe('POST')
  })

  it('sends "未登录" as the phone when no login is remembered', async () => {
    await openHome()
    expect(sent(p.transport).find((r) => r.path === '/personal/userInfo')?.fields).toEqual({ phone: '未登录' })
  })

  it('asks again at every showing and pull-down; nothing is cleared before the replies', async () => {
    const home = await openHome({ '/notice/commonData': ok({ list: [{ id: 1, title: 'r' }] }) })
    // Empties the log in place, so that the counts that follow cover only the requests of the next
    // step.
    p.transport.requests.length = 0
    await refresh(home, { '/notice/commonData': lost })
    // Two requests make one refresh here: one for this month's window and one for the rules from
    // next month on.
    expect(pathsSent().filter((x) => x === '/notice/commonData')).toHaveLength(2)
    // Both replies were lost, and the row of the first load is still shown.
    expect(home.data.listData).toEqual([{ id: 1, title: 'r' }])

    p.transport.requests.length = 0
    await p.navigation.navigateTo('/pages/search/index')
    await p.navigation.navigateBack()
    await settle()
    expect(pathsSent()).toContain('/catalogs/ssOne2')
  })

  it.each([
    ['a success', ok([])],
    ['a failure code', body({ code: 500, message: 'x' })],
    ['a lost request', lost],
  ])('the banner reply ends the pull-down indicator, even %s', async (_case, answer) => {
    // Assigned inside the Promise constructor, which runs at once; the exclamation mark tells
    // TypeScript that it is set before use.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const home = await openHome()
    p.transport.respond = async (req) => {
      // Only the banner waits while the other sections are answered immediately. If another reply
      // ended the indicator, `refreshing` would already be false at the first check.
      if (req.url.includes('/notice/hotList')) {
        await held
        return answer as ScriptedAnswer
      }
      return ok()
    }
    const page = p.navigation.stack[0]
    p.navigation.pullDownRefresh(page)
    await settle()
    expect(page.refreshing).toBe(true)
    release()
    await settle()
    expect(page.refreshing).toBe(false)
    expect(home.data.bannerList).toEqual([])
  })

  it('turns banner rows into items and opens the web page with the link encoded', async () => {
    const home = await openHome({
      '/notice/hotList': ok([{ photoUrl: '/b1.svg', message: '新规速递', jumpUrl: '/h5/page?a=1&b=2' }]),
    })
    expect(home.data.bannerList).toEqual([{ image: '/b1.svg', title: '新规速递', url: '/h5/page?a=1&b=2' }])
    home.goBanner(home.data.bannerList[0])
    await settle()
    expect(p.statistics.events.map((e) => e.name)).toEqual(['查看轮播资讯'])
    // The link has an ampersand of its own. Encoded, it travels as one parameter instead of being
    // split at "&b=2".
    expect(opened()).toEqual({ path: '/pages/webview/index', query: { link: encodeURIComponent('/h5/page?a=1&b=2') } })
  })

  // Each case gives the path to hold back, a reply marked by a name, and a reader that fetches
  // that mark from the screen data, so one test body serves five sections.
  it.each([
    ['the rules', '/notice/commonData', (n: string) => ok({ list: [{ id: n }] }), (h: HomeTab) => h.data.listData.map((r) => r.id)],
    ['the jobs', '/jcDetectionProblem/jcDetectionProblemPicture', (n: string) => ok({ list1: [{ id: n }], list2: [] }), (h: HomeTab) => h.data.listJobRnA.map((j) => j.id)],
    ['the banners', '/notice/hotList', (n: string) => ok([{ photoUrl: n, message: '', jumpUrl: '' }]), (h: HomeTab) => h.data.bannerList.map((b) => b.image)],
    ['the goods', '/cdTradeName/cdTradeNameEnquiry', (n: string) => ok({ list: [{ id: n }] }), (h: HomeTab) => h.data.giftList.map((g) => g.id)],
    ['a subscription kind', '/catalogs/ssOne2', (n: string) => ok({ list2: [{ name: n }] }), (h: HomeTab) => [h.data.listDataSubscribeWatch[0]?.name]],
  ])('a reply to an overtaken refresh does not replace the newer one (%s)', async (_case, path, reply, shown) => {
    const home = await openHome()
    const held: (() => void)[] = []
    // An array, because one refresh can send several requests to the same path, such as the two
    // rules windows or the three subscription kinds.
    p.transport.respond = (req) => (req.url.includes(path) ? new Promise((r) => held.push(() => r(reply('old')))) : ok())
    await refresh(home)
    p.transport.respond = (req) => (req.url.includes(path) ? reply('new') : ok())
    await refresh(home)
    expect(shown(home)).toEqual(['new'])
    // The old replies are let in only after the new ones have been shown, the order in which a
    // load that did not check for being overtaken would put "old" back.
    held.forEach((release) => release())
    await settle()
    expect(shown(home)).toEqual(['new'])
  })

  it('clears the directory cache when the tab is created', async () => {
    p = await installMemoryPlatform({ loadScreen: onlyScreens(HOME) })
    p.storage.setSync('national_economy_data', { id: 1550, name: 'n', child: [] })
    p.storage.setSync('famous_menus_data_loaded_type', [7])
    await p.navigation.reLaunch(HOME)
    // Checked without settling first: the cached tree and the list of loaded types must be gone as
    // soon as the relaunch is done, not after some reply.
    expect(p.storage.getSync('national_economy_data')).toBeUndefined()
    expect(p.storage.getSync('famous_menus_data_loaded_type')).toBeUndefined()
  })
})

describe('month windows', () => {
  // December must roll over into January of the next year, and September needs a zero in "09" but
  // none in "10". The times close to midnight would give another day if the date were taken in UTC
  // in a zone away from it.
  it.each([
    ['December 2025', new Date(2025, 11, 31, 23, 30), 12, 1, '2025-12-01', '2026-01-01'],
    ['November 2025', new Date(2025, 10, 1, 0, 5), 11, 12, '2025-11-01', '2025-12-01'],
    ['September 2025', new Date(2025, 8, 15, 12), 9, 10, '2025-09-01', '2025-10-01'],
  ])('%s', async (_when, now, month, nextMonth, start, next) => {
    vi.setSystemTime(now)
    const home = await openHome()
    expect(home.months).toMatchObject({ month, nextMonth })
    const rules = sent(p.transport).filter((r) => r.path === '/notice/commonData').map((r) => r.fields)
    // The second window has only a start, equal to the end of the first, so the later rules begin
    // where this month's stop.
    expect(rules).toEqual([
      { pages: '3', pageNo: '1', implementTimeStart: start, implementTimeEnd: next },
      { pages: '3', pageNo: '1', implementTimeStart: next },
    ])
  })

  it('takes the date anew at each refresh while the tab stays alive', async () => {
    vi.setSystemTime(new Date(2025, 11, 20))
    const home = await openHome()
    // Moves the clock across the year's end without reopening the tab. Months worked out once at
    // creation would still say 12 and 1 after the refresh.
    vi.setSystemTime(new Date(2026, 0, 2))
    p.transport.requests.length = 0
    await refresh(home)
    expect(home.months).toMatchObject({ month: 1, nextMonth: 2 })
    expect(sent(p.transport).find((r) => r.path === '/notice/commonData')?.fields).toMatchObject({
      implementTimeStart: '2026-01-01',
      implementTimeEnd: '2026-02-01',
    })
  })
})

describe('subscriptions', () => {
  const file = (name: string) => ({ id: name, type: 0, name, url: `/${name}.pdf` })
  // Gives a named kind two files and the others an empty list. The extra "second" must not show
  // up, since a slot holds just the first file of its kind.
  const kinds = (files: Record<string, string | undefined>) => ({
    '/catalogs/ssOne2': (f: Record<string, string>) =>
      ok({ list2: files[f.type] ? [file(files[f.type]!), file('second')] : [], list1: files[f.type] ? 2 : 0 }),
  })

  it('shows nothing until every kind has brought a file, then all three, kind 3 first', async () => {
    const home = await openHome(kinds({ '3': 'five', '1': 'plain' }))
    expect(home.data.listDataSubscribe).toEqual([])
    // The slots stand in the order 3, 2, 1, so the gap in the middle is kind 2. One empty slot is
    // enough to keep the section's own list empty.
    expect(home.data.listDataSubscribeWatch.map((s) => s?.name ?? null)).toEqual(['five', null, 'plain'])

    // Kind 3 brings nothing now: its earlier file stays in its slot.
    await refresh(home, kinds({ '2': 'best', '1': 'plain2' }))
    // The files come with type 0, yet 3, 2 and 1 are expected: the kind that was asked for
    // replaces the type of the reply.
    expect(home.data.listDataSubscribe.map((f) => [f.type, f.name])).toEqual([
      [3, 'five'],
      [2, 'best'],
      [1, 'plain2'],
    ])
  })

  it('opens the list from "更多" without a kind', async () => {
    const home = await openHome()
    home.goSubscribeMore()
    await settle()
    // Without a type the file list falls back to kind 3, so nothing needs to be passed.
    expect(opened()).toEqual({ path: '/pages/subscribe/filelist', query: {} })
  })
})

describe('jobs', () => {
  const post = (id: string) => ({ id, postTitle: id, placeWork: 'p', workNature: 'n' })
  // The two lists take turns beginning with a recruitment; when one runs out, the rest of the
  // other follows in its own order. With r1 to r3 and a1 that is r1, a1, r2, r3.
  it.each([
    ['3 recruitments and 1 application', ['r1', 'r2', 'r3'], ['a1'], ['r1', 'a1', 'r2', 'r3']],
    ['1 recruitment and 3 applications', ['r1'], ['a1', 'a2', 'a3'], ['r1', 'a1', 'a2', 'a3']],
    ['applications only', [], ['a1', 'a2'], ['a1', 'a2']],
  ])('%s interleave', async (_case, recruits, applies, order) => {
    const home = await openHome({
      '/jcDetectionProblem/jcDetectionProblemPicture': ok({ list1: recruits.map(post), list2: applies.map(post) }),
    })
    expect(home.data.listJobRnA.map((j) => j.id)).toEqual(order)
    // The ids start with "r" or "a", so the expected source of a row can be read off its id.
    expect(home.data.listJobRnA.map((j) => j.listType)).toEqual(order.map((id) => (id.startsWith('r') ? 'recruit' : 'apply')))
    home.goJob(home.data.listJobRnA[0])
    await settle()
    expect(opened()).toEqual({ path: '/pages/comment/commentInfo', query: { id: order[0] } })
  })
})

describe('unit ranking', () => {
  // The unit's name contains the requested type, so a shown row tells which request filled it.
  // `undefined` makes the request for the types fail.
  const rankTable = (types: string[] | undefined) => ({
    '/creditPlatform/cdCreditScoreType': types ? ok({ list: types }) : body({ code: 500, message: '失败' }),
    '/creditPlatform/cdCreditScoreEnquiry': (f: Record<string, string>) => ok({ list: [{ eiaRanking: 1, eiaUnit: `${f.type}-1`, comRating: 99 }] }),
  })
  const rankTypesSent = () => sent(p.transport).filter((r) => r.path === '/creditPlatform/cdCreditScoreEnquiry').map((r) => r.fields.type)

  it('"[切换]" cycles A, B, C, A and a refresh goes back to A', async () => {
    const home = await openHome(rankTable(['A', 'B', 'C']))
    expect(home.data.unitRankList[0].eiaUnit).toBe('A-1')
    for (let i = 0; i < 3; i++) {
      home.changeUnitRankType()
      await settle()
    }
    // The first A comes from opening the tab; the three taps bring B, C and then A again as the
    // cycle wraps.
    expect(rankTypesSent()).toEqual(['A', 'B', 'C', 'A'])
    home.changeUnitRankType()
    await settle()
    expect(home.data.unitRankType).toBe('B')
    await refresh(home)
    expect(home.data.unitRankType).toBe('A')
    expect(rankTypesSent().at(-1)).toBe('A')
  })

  it('before the score types arrive, "[切换]" asks "环评单位" again', async () => {
    const home = await openHome(rankTable(undefined))
    // Opening sent no ranking request, because there was no first type to ask for. The tap below
    // falls back to a fixed type.
    expect(rankTypesSent()).toEqual([])
    home.changeUnitRankType()
    await settle()
    expect(rankTypesSent()).toEqual(['环评单位'])
  })

  it('keeps its rows until the reply, which closes any loading indicator whatever it is', async () => {
    const home = await openHome(rankTable(['A', 'B']))
    p.transport.respond = byPath({ '/creditPlatform/cdCreditScoreEnquiry': body({ code: 500, message: '失败' }) })
    // Put up by the test itself, so that its closing can only come from the ranking reply, which
    // here is a failure.
    p.feedback.showLoading({ title: '加载中', mask: true })
    home.changeUnitRankType()
    // Read before the reply has arrived: the tap alone must not clear the rows. The same check
    // after settling covers the failed reply.
    expect(home.data.unitRankList[0].eiaUnit).toBe('A-1')
    await settle()
    expect(home.data.unitRankList[0].eiaUnit).toBe('A-1')
    expect(p.feedback.loading).toBe(false)
  })

  it('rows of a type switched away from are dropped when they come late', async () => {
    const home = await openHome(rankTable(['A', 'B', 'C']))
    const held: (() => void)[] = []
    p.transport.respond = (req) => {
      const { type } = ScriptedTransport.fields(req).fields
      const answer = ok({ list: [{ eiaUnit: `${type}-1` }] })
      // Only B is delayed. The two taps come without a pause, so C is answered while B is still
      // under way, and B's row arrives when the shown type is already C.
      return type === 'B' ? new Promise<ScriptedAnswer>((r) => held.push(() => r(answer))) : answer
    }
    home.changeUnitRankType()
    home.changeUnitRankType()
    await settle()
    held.forEach((release) => release())
    await settle()
    expect([home.data.unitRankType, home.data.unitRankList[0].eiaUnit]).toEqual(['C', 'C-1'])
  })

  it('"更多", a row and "查看更多" open the ranking screen with no query', async () => {
    const home = await openHome()
    home.goUnitRank()
    await settle()
    expect(opened()).toEqual({ path: '/pages/eiaObs/eiaObservation', query: {} })
  })
})

describe('market', () => {
  // The id equals the place in the list, so the ids on show reveal directly where the cut-out
  // begins.
  const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, name: `g${i}`, picture: `/g${i}.svg`, specialPrice: 10, specialPrice1: 100 }))
  const marketTable = (n: number) => ({ '/cdTradeName/cdTradeNameEnquiry': ok({ list: goods(n), totalNumber: n }) })

  // The starts for more than 20 goods fit the random number times (n - 21), rounded down: 0.5 × 79
  // = 39.5 gives 39, and 0.999999 × 79 gives 78. With 21 goods the factor is 0. With 20 or fewer
  // the list starts at 0 and is shown whole.
  it.each([
    [100, 0, 0],
    [100, 0.5, 39],
    [100, 0.999999, 78],
    [21, 0.9, 0],
    [20, 0.7, 0],
    [5, 0.3, 0],
  ])('%i goods with random %d show 20 goods (or all of fewer) from %i', async (n, r, start) => {
    vi.spyOn(Math, 'random').mockReturnValue(r)
    const home = await openHome(marketTable(n))
    const ids = home.data.giftList.map((g) => g.id)
    const count = Math.min(20, n)
    expect(ids).toEqual(Array.from({ length: count }, (_, i) => start + i))
    // Besides the cut, the goods are renamed for the carousel: `picture` becomes `image` and
    // `name` becomes `title`.
    expect(home.data.giftList[0]).toMatchObject({ image: `/g${start}.svg`, title: `g${start}` })
  })

  it('keeps the carousel position over a new list, stopping at a shorter list\'s end', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0)
    const home = await openHome(marketTable(40))
    home.onGiftChange(7)
    await refresh(home)
    expect(home.data.currentGift).toBe(7)
    await refresh(home, marketTable(5))
    // Five goods end at index 4, so position 7 is pulled back to 4 rather than pointing past the
    // list.
    expect(home.data.currentGift).toBe(4)
  })

  // A price of null or 0 drops out together with the plus sign. The string '12.50' keeps its final
  // zero, so the amount is shown as sent and not formatted as a number.
  it.each([
    ['both prices', { specialPrice: 58, specialPrice1: 500 }, '￥58+500diz'],
    ['a bean price only', { specialPrice: null, specialPrice1: 500 }, '500diz'],
    ['a money price only', { specialPrice: '12.50', specialPrice1: 0 }, '￥12.50'],
  ])('the price line with %s', async (_case, prices, line) => {
    const home = await openHome({ '/cdTradeName/cdTradeNameEnquiry': ok({ list: [{ id: 1, name: 'x', picture: '/x.svg', ...prices }] }) })
    expect(home.giftPrice()).toBe(line)
  })

  it('"更多" sends "查看奖品" first; a picture opens the product through the login gate with the good as JSON', async () => {
    const home = await openHome(marketTable(1))
    home.goMarketMore()
    await settle()
    expect(p.statistics.events.map((e) => e.name)).toEqual(['查看奖品'])
    expect(opened().path).toBe('/pages/goods-market/list')

    const good = home.data.giftList[0]
    home.goGift(good)
    await settle()
    // No login is stored yet, so the tap ends at the login screen. After `login_obj` is stored,
    // the same tap reaches the product.
    expect(opened().path).toBe(LOGIN)
    p.storage.setSync('login_obj', { token: 't' })
    home.goGift(good)
    await settle()
    expect(opened().path).toBe('/pages/goods-market/detail')
    // The good travels whole inside the query, so parsing the parameter must give back an equal
    // object.
    expect(JSON.parse(opened().query.data)).toEqual(good)
  })
})

describe('sections by platform', () => {
  // The switch matters on iOS only, and there the market stays hidden even when it is on. Android
  // and the browser show the three sections with the switch off.
  it.each([
    ['iOS, switch off', 'ios', 0, { sub: false, jobs: false, market: false }],
    ['iOS, switch on', 'ios', 1, { sub: true, jobs: true, market: false }],
    ['Android, switch off', 'android', 0, { sub: true, jobs: true, market: true }],
    ['a browser, switch off', 'web', 0, { sub: true, jobs: true, market: true }],
  ] as const)('%s', async (_case, os, type, shown) => {
    const home = await openHome({ '/personal/detectionUpdate': ok({ type }) }, os)
    expect({ sub: home.showSubscribe, jobs: home.showJobs, market: home.showMarket }).toEqual(shown)
    // Every section is asked for wherever it stays hidden.
    expect(pathsSent()).toEqual(expect.arrayContaining(['/catalogs/ssOne2', '/jcDetectionProblem/jcDetectionProblemPicture', '/cdTradeName/cdTradeNameEnquiry']))
  })

  it('on iOS a reply without a record keeps the switch as it was', async () => {
    const home = await openHome({ '/personal/detectionUpdate': ok({ type: '2' }) }, 'ios')
    // The string '2' also turns the switch on, so it is not limited to the number 1.
    expect(home.data.iosShowType).toBe(true)
    await refresh(home, { '/personal/detectionUpdate': ok() })
    expect(home.data.iosShowType).toBe(true)
    await refresh(home, { '/personal/detectionUpdate': ok({ type: 'x' }) })
    // A record was delivered this time, so the switch is set anew, and a type that is no number
    // turns it off. Only a reply without data leaves it alone.
    expect(home.data.iosShowType).toBe(false)
  })
})

describe('directory grid', () => {
  const TREE = { id: 1550, name: '国民经济行业分类', child: [{ id: 1, name: 'A', child: [] }] }
  const industries = { path: '/pages/famous/industriesClassification', query: { id: '1550', title: '国民经济行业分类和代码' } }
  // Counts the requests for the tree in the whole log, which shows whether a tap started a load or
  // used what was cached.
  const treeRequests = () => pathsSent().filter((x) => x === '/eCatalogs/eiaList').length

  // Type 7 is left out on purpose: it needs the industry tree first and opens a different screen,
  // which the tests below cover.
  it.each(['0', '1', '2', '3', '4', '5', '6', '8', '9'])('type %s stores famous_type and opens the directory screen at once', async (type) => {
    const home = await openHome()
    home.goFamous(type)
    await settle()
    expect(p.storage.getSync('famous_type')).toBe(type)
    expect(opened()).toEqual({ path: '/pages/famous/index', query: { type } })
  })

  it('type 7 waits behind "加载中" for the tree, opens once it is there, and a second tap changes nothing', async () => {
    let deliver!: () => void
    const tree = new Promise<ScriptedAnswer>((r) => (deliver = () => r(ok([TREE]))))
    const home = await openHome({ '/eCatalogs/eiaList': () => ok() })
    // Keeps only the tree pending, and does so after the tab has opened, so the wait starts with
    // the tap and ends when the test calls `deliver`.
    p.transport.respond = async (req) => (req.url.includes('/eCatalogs/eiaList?') ? tree : ok())
    home.goFamous('7')
    expect(p.storage.getSync('famous_type')).toBe('7')
    expect(p.feedback.slot).toMatchObject({ kind: 'loading', options: { title: '加载中', mask: true } })
    await vi.advanceTimersByTimeAsync(1000)
    home.goFamous('7')
    // The second tap falls into a running wait: no further indicator, no further request and still
    // no new page.
    expect(p.feedback.loadings).toHaveLength(1)
    expect(treeRequests()).toBe(1)
    expect(top().path).toBe(HOME)

    deliver()
    // 250 ms are enough for the wait to notice the delivered tree and open the screen.
    await vi.advanceTimersByTimeAsync(250)
    expect(opened()).toEqual(industries)
    expect(p.feedback.loading).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    // After two more seconds the screen is on the stack once. A check still running, or a second
    // wait from the second tap, would have opened it again.
    expect(p.navigation.stack.map((pg) => pg.path)).toEqual([HOME, industries.path])
  })

  it('type 7 opens at once when the tree is already cached', async () => {
    const home = await openHome()
    // Has to be stored after the tab is opened, because creating the tab clears both keys.
    p.storage.setSync('national_economy_data', TREE)
    p.storage.setSync('famous_menus_data_loaded_type', [7])
    home.goFamous('7')
    await settle()
    expect(opened()).toEqual(industries)
    expect(p.feedback.loading).toBe(false)
    expect(treeRequests()).toBe(0)
  })

  it('a tree that never comes is asked for again every 3 s, and the wait ends after 15 s with the indicator closed', async () => {
    const home = await openHome({ '/eCatalogs/eiaList': body({ code: 500, message: '失败' }) })
    home.goFamous('7')
    await vi.advanceTimersByTimeAsync(14750)
    // Requests at 0, 3, 6, 9 and 12 seconds make five. The clock stands at 14.75 s, just short of
    // the end of the wait.
    expect(treeRequests()).toBe(5)
    expect(p.feedback.slot?.kind).toBe('toast') // the failure's message replaced the indicator …
    p.feedback.showLoading({ title: '加载中', mask: true }) // … so put one up to see the wait close it
    // Brings the clock to exactly 15 s, the moment the wait gives up.
    await vi.advanceTimersByTimeAsync(250)
    expect(p.feedback.loading).toBe(false)
    // The checks have stopped: a tree stored now opens nothing, and a new tap starts a new wait.
    p.storage.setSync('national_economy_data', TREE)
    await vi.advanceTimersByTimeAsync(1000)
    expect(top().path).toBe(HOME)
    home.goFamous('7')
    await settle()
    // The tree is in the cache by now, so the new wait finds it and opens the screen without a
    // further delay.
    expect(opened()).toEqual(industries)
  })

  it('leaving the tab ends the wait, so the screen does not open over another one', async () => {
    const home = await openHome({ '/eCatalogs/eiaList': body({ code: 500, message: '失败' }) })
    home.goFamous('7')
    await vi.advanceTimersByTimeAsync(500)
    // Another page covers the tab half a second into the wait. The tree stored next would satisfy
    // a check that was still running, and the unchanged stack shows that none was.
    await p.navigation.navigateTo('/pages/search/index')
    p.storage.setSync('national_economy_data', TREE)
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.navigation.stack.map((pg) => pg.path)).toEqual([HOME, '/pages/search/index'])
  })
})

describe('QR scan', () => {
  // The text is cut at its colons and the second piece is the id, so "taskId:5:6" gives 5. An
  // unknown prefix and an empty id both open the flow chart with an empty `scanTaskId`, even when
  // the prefix was "sample".
  it.each([
    ['taskId:88', { scanTaskId: '88' }],
    ['sample:17', { scanSampleId: '17' }],
    ['taskId:5:6', { scanTaskId: '5' }],
    ['sample:', { scanTaskId: '' }],
    ['https://example.com/x?a=1', { scanTaskId: '' }],
    ['taskId:', { scanTaskId: '' }],
    ['taskId:a&b=c#d', { scanTaskId: 'a&b=c#d' }],
  ])('%s opens the flow chart with %j', async (text, query) => {
    const home = await openHome()
    p.scanner.next.push(text)
    await home.onTitleButtonTap(2)
    await settle()
    expect(opened()).toEqual({ path: '/pages/detection/process', query })
    // Both ids are empty again once the screen is open, so a later scan starts from a blank state.
    expect([home.data.scanTaskId, home.data.scanSampleId]).toEqual(['', ''])
  })

  it('a cancelled scan opens nothing', async () => {
    const home = await openHome()
    // No text was queued for the scanner, which stands for a cancelled scan. The scan count below
    // shows that the camera was asked for all the same.
    await home.onTitleButtonTap(2)
    await settle()
    expect(p.scanner.scans).toBe(1)
    expect(p.navigation.stack.map((pg) => pg.path)).toEqual([HOME])
  })

  it('two scans in a row stand by themselves', async () => {
    const home = await openHome()
    p.scanner.next.push('sample:17', 'taskId:88')
    await home.onTitleButtonTap(2)
    await settle()
    await p.navigation.navigateBack()
    await home.onTitleButtonTap(2)
    await settle()
    // The exact query matters: a sample id left over from the first scan would appear beside the
    // task id.
    expect(opened()).toEqual({ path: '/pages/detection/process', query: { scanTaskId: '88' } })
  })
})

describe('title bar and links', () => {
  it.each([
    ['button 0', (h: HomeTab) => h.onTitleButtonTap(0), '/pages/tabBar/menus/index', {}],
    ['button 1', (h: HomeTab) => h.onTitleButtonTap(1), '/pages/profileModules/collection/index', {}],
    ['button 3', (h: HomeTab) => h.onTitleButtonTap(3), '/pages/chat/chatList', { goToChatAuto: '1' }],
    ['the search field', (h: HomeTab) => h.onSearchInputClicked(), '/pages/search/index', {}],
  ])('%s goes through the login gate', async (_case, tap, path, query) => {
    const home = await openHome()
    await tap(home)
    await settle()
    expect(top().path).toBe(LOGIN)
    // The login screen receives the page to go on to as one encoded parameter. Only its path is
    // compared here; the final check, made with a login stored, covers the query.
    const target = decodeURIComponent(top().query.target)
    expect(target.split('?')[0]).toBe(path)
    await p.navigation.navigateBack()
    p.storage.setSync('login_obj', { token: 't' })
    await tap(home)
    await settle()
    expect(opened()).toEqual({ path, query })
  })

  // No login is stored in these cases, so arriving at the target directly shows that the gate is
  // not in the way.
  it.each([
    ['a tool', (h: HomeTab) => h.goTool(h.tools[1].path), '/pages/calculator/healthDistance', {}],
    ["this month's rules", (h: HomeTab) => h.goRulesMore('current'), '/pages/homeList/index', { type: 'current' }],
    ['later rules', (h: HomeTab) => h.goRulesMore('next'), '/pages/homeList/index', { type: 'next' }],
    ['the jobs', (h: HomeTab) => h.goJobMore(), '/pages/comment/problemAll', { classaType: '招聘求职', classaTest: '全部' }],
  ])('"更多" of %s opens without the gate', async (_case, tap, path, query) => {
    const home = await openHome()
    tap(home)
    await settle()
    expect(opened()).toEqual({ path, query })
  })
})

describe('card swipers', () => {
  // The values fit 3000 + 1000 / (n + 1): three items give 3000 + 250, one gives 3000 + 500 and
  // none gives 4000. The case of two is not a whole number, hence the comparison by closeness.
  it.each([
    [3, 3250],
    [2, 3000 + 1000 / 3],
    [1, 3500],
    [0, 4000],
  ])('with %i items change every %d ms', (n, ms) => {
    expect(swiperInterval(n)).toBeCloseTo(ms, 9)
  })

  it('take the tallest measured card, ignoring a hidden page that measures nothing', async () => {
    const home = await openHome()
    home.onCardsMeasured('sidc', [80, 120, 95])
    home.onCardsMeasured('sidc', [0, 0])
    // 120 is the tallest of the three measured cards, and the later zeros did not overwrite it.
    // The other two swipers were not measured and keep their 200.
    expect([home.data.sidsMaxHeight, home.data.sidcMaxHeight, home.data.sidnMaxHeight]).toEqual([200, 120, 200])
  })
})
