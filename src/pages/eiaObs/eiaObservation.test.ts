/*
 * Runs the EIA unit ranking screen on an in-memory platform with scripted server answers, then
 * checks both the requests it sent and the state it holds. Each case opens the screen by
 * navigation, calls the model's methods the way the page would, and reads back the recorded
 * requests. The answer table is shared by the cases and rebuilt before each one; a case that needs
 * another answer replaces an entry before the request that should meet it. The clock is faked, so
 * replies and delays only settle when a case flushes or advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { QueryParams } from '../../platform'
import type { ScriptedAnswer } from '../../platform/memory/transport'
import { settings } from '../../config/settings'
import { body, byPath, lost, sent } from '../../testing/replies'
import { logIn, onlyScreens } from '../../testing/screens'
import type EiaObservation from './eiaObservation'
import type { RegionChoice } from './eiaObservation'

const HERE = '/pages/eiaObs/eiaObservation'
const RANKING = '/creditPlatform/cdCreditScoreEnquiry'
const REGIONS = '/jcDetectionProblem/cdIdentificationProvince'
const RULES = '/creditPlatform/cdCreditScoreRules'
const VOTE = '/creditPlatform/cdCreditScoreVote'

let p: MemoryPlatform
/**
 * Advancing by 0 ms lets pending promise callbacks and timers already due run without moving the
 * clock, so a flush never uses up part of the 3 s vote delay.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

/** The region tree: two provinces dropped, Beijing without cities, Guangdong with a city that has no counties. */
const TREE: Record<string, unknown[]> = {
  '0': [{ id: 1, pro: '全国' }, { id: 2, pro: '北京市' }, { id: 1937, pro: '广东省' }, { id: 3213, pro: '其他' }],
  '2': [{ id: 201, area: '东城区' }],
  '19': [{ id: 1901, area: '和平区' }],
  '781': [{ id: 78101, area: '黄浦区' }],
  '2221': [{ id: 222101, area: '渝中区' }],
  '1937': [{ id: 193701, city: '广州市' }, { id: 193704, city: '东莞市' }],
  '193701': [{ id: 19370101, area: '天河区' }],
  '193704': [],
}

/**
 * Two rows with totalNumber 2, so the first page is already the whole list. myUnit echoes the
 * keyword of the request, which lets a case tell which request the shown line came from.
 */
function rankingPage(fields: Record<string, string>): ScriptedAnswer {
  const list = Array.from({ length: 2 }, (_, i) => ({ id: i + 1, eiaRanking: i + 1, eiaUnit: `单位${i + 1}`, comRating: 90 - i }))
  return body({ code: 200, data: { list, totalNumber: 2, myUnit: fields.eiaUnit ? `含“${fields.eiaUnit}”的单位` : '' } })
}

/**
 * An entry is either one fixed answer for its path or a function of the request's fields.
 */
let table: Record<string, ScriptedAnswer | ((f: Record<string, string>) => ScriptedAnswer)>

beforeEach(async () => {
  // The clock is faked before the platform and the screen exist, so the timers they set later are
  // under the case's control.
  vi.useFakeTimers()
  p = await installMemoryPlatform({ loadScreen: onlyScreens(HERE) })
  logIn(p)
  table = {
    [RANKING]: rankingPage,
    // A pid missing from the tree gets a successful empty list, not a failure; a failing level has
    // to be scripted by the case itself.
    [REGIONS]: (f) => body({ code: 200, data: TREE[f.pid] ?? [] }),
    [RULES]: body({ code: 200, data: { message1: '每位用户只能投一票', message2: '投票结果仅供参考' } }),
    [VOTE]: body({ code: 200, message: '投票成功' }),
  }
  // The table is looked up at each request, so an entry replaced in the middle of a case applies
  // from the next request on.
  p.transport.respond = (req) => byPath(table)(req)
  // Puts a page beneath the ranking screen, so that navigateBack can really leave it.
  await p.navigation.reLaunch('/pages/tabBar/index/index')
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Returns the live model once navigation has settled and the replies to the first requests have
 * been handled.
 */
async function open(query: QueryParams = {}): Promise<EiaObservation> {
  await p.navigation.navigateTo(HERE, query)
  await p.navigation.idle()
  await flush()
  return p.navigation.top()!.model as EiaObservation
}

const rankingFields = () => sent(p.transport).filter((r) => r.path === RANKING).map((r) => r.fields)
const lastRanking = () => rankingFields().at(-1)!
/**
 * The fields of an unfiltered first page, as strings because that is how they are recorded.
 * Comparing a whole request with it also proves that no keyword or region field was sent.
 */
const BASE = { phone: '13800000000', pageNo: '1', pages: '30', type: '环评单位' }

/**
 * The option is taken from the list the popup really shows, so a level that did not load fails
 * here with its name and label. The last flush is for the ranking reload, which a province or city
 * choice starts without waiting for it.
 */
async function choose(m: EiaObservation, level: 'province' | 'city' | 'county', label: string): Promise<void> {
  m.showPosOptPopup(level)
  const option = m.data.posOptList.find((o: RegionChoice) => o.label === label)
  expect(option, `${level} ${label}`).toBeDefined()
  await m.clickPosOptItem(option!)
  await flush()
}

describe('opening and searching', () => {
  it('opened with a unit name, the first page is narrowed by it; an emptied keyword sends none', async () => {
    const m = await open({ unitName: '广州绿源' })
    expect(m.data.sKeyword).toBe('广州绿源')
    expect(rankingFields()).toEqual([{ ...BASE, eiaUnit: '广州绿源' }])
    expect(m.data.unitRankInfo).toBe('含“广州绿源”的单位')
    expect(p.feedback.loading).toBe(false)
    m.data.sKeyword = ''
    await m.search()
    expect(lastRanking()).toEqual(BASE)
    expect(m.data.unitRankInfo).toBe('')
    // Two rows of two: the end sends nothing.
    await m.onReachBottom()
    expect(rankingFields()).toHaveLength(2)
  })

  it('offers the provinces without the two that stand for none, after "全部"', async () => {
    const m = await open()
    expect(m.data.cacheProvinceList.map((o) => o.label)).toEqual(['全部', '北京市', '广东省'])
    expect(sent(p.transport).filter((r) => r.path === REGIONS).map((r) => r.fields)).toEqual([{ pid: '0' }])
  })
})

describe('paging', () => {
  it('a refused page changes nothing, and the end asks for the same page again', async () => {
    // One row out of five leaves the list unfinished, so reaching the bottom does ask for page 2,
    // which is then refused.
    table[RANKING] = (f) => (f.pageNo === '2' ? body({ code: 500, message: '失败' }) : body({ code: 200, data: { list: [{ id: 1 }], totalNumber: 5, myUnit: '共5家' } }))
    const m = await open()
    await m.onReachBottom()
    await m.onReachBottom()
    // The page number advances only with an accepted page: after the refusal the second reach asks
    // for 2 again, not 3.
    expect(rankingFields().map((f) => f.pageNo)).toEqual(['1', '2', '2'])
    expect([m.data.list1.length, m.data.status1, m.data.unitRankInfo]).toEqual([1, 'loading', '共5家'])
    expect(p.feedback.loading).toBe(false)
  })

  it('one page request at a time: a search while one is out drops its reply and asks page 1 once it is back', async () => {
    const pending: ((a: ScriptedAnswer) => void)[] = []
    const others = p.transport.respond
    // Holds back only the ranking replies, to be released by hand in order; the region requests
    // are still answered at once.
    p.transport.respond = (req) => (new URL(req.url, 'http://x').pathname === RANKING ? new Promise<ScriptedAnswer>((resolve) => pending.push(resolve)) : others(req))
    const m = await open()
    m.data.sKeyword = '深圳'
    void m.search()
    void m.onReachBottom()
    await flush()
    // Neither the search nor the reached bottom sends anything while the first request is out.
    expect(rankingFields()).toEqual([BASE])
    pending.shift()!(rankingPage({}))
    await flush()
    // The released reply belongs to the request without a keyword, so its two rows must not
    // appear; the restarted page 1 then carries the keyword.
    expect(m.data.list1).toEqual([])
    expect(rankingFields().at(-1)).toEqual({ ...BASE, eiaUnit: '深圳' })
    pending.shift()!(rankingPage({ eiaUnit: '深圳' }))
    await flush()
    expect([m.data.list1.length, m.data.unitRankInfo, p.feedback.loading]).toEqual([2, '含“深圳”的单位', false])
  })
})

describe('the region cascade', () => {
  // Each case gives the choices made, the region fields of the last ranking request, the three
  // button texts, and whether the city and county selectors are on. Beijing (id 2) answers
  // counties directly, so its county 201 is sent with areaValue 2 and no cityValue.
  it.each([
    ['province "全部"', [['province', '全部']], {}, ['选择省级', '选择地级', '选择县级'], [false, false]],
    ['a province with cities', [['province', '广东省']], { areaValue: '1937' }, ['广东省', '选择地级', '选择县级'], [true, false]],
    ['a province answering counties, then a county', [['province', '北京市'], ['county', '东城区']], { areaValue: '2', countyValue: '201' }, ['北京市', '选择地级', '东城区'], [false, true]],
    ['a city, then a county', [['province', '广东省'], ['city', '广州市'], ['county', '天河区']], { areaValue: '1937', cityValue: '193701', countyValue: '19370101' }, ['广东省', '广州市', '天河区'], [true, true]],
    ['a city without counties', [['province', '广东省'], ['city', '东莞市']], { areaValue: '1937', cityValue: '193704' }, ['广东省', '东莞市', '选择县级'], [true, false]],
    ['a city, then "全部" of cities', [['province', '广东省'], ['city', '广州市'], ['city', '全部']], { areaValue: '1937' }, ['广东省', '选择地级', '选择县级'], [true, false]],
  ] as const)('%s', async (_case, steps, fields, buttons, [cityOn, countyOn]) => {
    const m = await open()
    // One choice at a time: a lower level's popup opens only after the answer for the level above
    // has switched it on.
    for (const [level, label] of steps) await choose(m, level, label)
    expect(lastRanking()).toEqual({ ...BASE, ...fields })
    expect((['province', 'city', 'county'] as const).map((l) => m.buttonText(l))).toEqual(buttons)
    expect([m.data.isCitySelf, m.data.isCountySelf]).toEqual([cityOn, countyOn])
    expect(m.data.showPosOpt).toBe(false)
  })

  it.each([2, 19, 781, 2221])('province %i answers its counties directly', async (id) => {
    const m = await open()
    // The scripted province list holds just one of these ids, so the entry is added by hand before
    // the popup opens and takes its list.
    m.data.cacheProvinceList = [...m.data.cacheProvinceList, { id, label: `省${id}` }]
    await choose(m, 'province', `省${id}`)
    expect(sent(p.transport).filter((r) => r.path === REGIONS).at(-1)!.fields).toEqual({ pid: String(id) })
    expect(m.data.isCitySelf).toBe(false)
    expect(m.data.isCountySelf).toBe(true)
    expect(m.data.cacheCountyList[0]).toEqual({ id: 0, label: '全部' })
  })

  it('a choice reloads the ranking at once; a failed level keeps the popup open and the choice standing', async () => {
    const m = await open()
    // Set after opening, so the provinces have loaded and only the cities of 1937 are lost.
    table[REGIONS] = (f) => (f.pid === '1937' ? lost : body({ code: 200, data: TREE[f.pid] ?? [] }))
    m.showPosOptPopup('province')
    await m.clickPosOptItem({ id: 1937, label: '广东省' })
    await flush()
    // The reload starts before the cities are awaited, so the province filter applies even though
    // its next level never arrives.
    expect(lastRanking()).toEqual({ ...BASE, areaValue: '1937' })
    expect(m.data.showPosOpt).toBe(true)
    expect(m.data.isCitySelf).toBe(false)
  })

  it('back on the screen the choices still apply, while the lower selectors are off again', async () => {
    const m = await open()
    await choose(m, 'province', '广东省')
    await choose(m, 'city', '广州市')
    await p.navigation.navigateTo('/pages/credit/index')
    await p.navigation.navigateBack()
    await flush()
    // Showing the screen again switches the lower selectors off but leaves the chosen province and
    // city in place, so both ids are still sent.
    expect(lastRanking()).toEqual({ ...BASE, areaValue: '1937', cityValue: '193701' })
    expect(m.buttonText('city')).toBe('广州市')
    expect([m.data.isCitySelf, m.data.isCountySelf]).toEqual([false, false])
    // A selector that is off ignores the tap, so the popup stays closed.
    m.showPosOptPopup('city')
    expect(m.data.showPosOpt).toBe(false)
  })
})

describe('the detail popup', () => {
  it('votes after the notice; the success toast stays 3 s, then the popups close and page 1 is asked again', async () => {
    const m = await open()
    m.openDetailPopup(m.data.list1[1])
    await m.beforeVoteUnit()
    expect(sent(p.transport).filter((r) => r.path === RULES).map((r) => r.fields)).toEqual([{ id: '2' }])
    expect([m.data.voteInfo1, m.data.voteInfo2, m.data.showVote]).toEqual(['每位用户只能投一票', '投票结果仅供参考', true])
    await m.confirmVoteUnit()
    expect(sent(p.transport).filter((r) => r.path === VOTE).map((r) => r.fields)).toEqual([{ id: '2' }])
    expect(p.feedback.lastToast()).toEqual({ title: '投票成功', icon: 'success', duration: 3000 })
    // Counted after the vote, so the single extra request found later can only be the delayed
    // reload.
    const before = rankingFields().length
    // One millisecond short of the delay: both popups must still be open and nothing reloaded.
    await vi.advanceTimersByTimeAsync(2999)
    expect([m.data.showVote, m.data.showDetail, rankingFields().length]).toEqual([true, true, before])
    await vi.advanceTimersByTimeAsync(1)
    expect([m.data.showVote, m.data.showDetail]).toEqual([false, false])
    expect(rankingFields()).toHaveLength(before + 1)
    expect(lastRanking().pageNo).toBe('1')
  })

  it('left within the 3 s, the delayed close does nothing and nothing more is sent', async () => {
    const m = await open()
    m.openDetailPopup(m.data.list1[0])
    await m.confirmVoteUnit()
    const count = p.transport.requests.length
    await p.navigation.navigateBack()
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.transport.requests).toHaveLength(count)
    // The delayed callback would have set this to false, so true shows that it did not run at all,
    // not merely that its request was held back.
    expect(m.data.showDetail).toBe(true)
  })

  it.each([
    ['a refusal with a message', body({ code: 500, message: '您已为该单位投过票' }), '您已为该单位投过票'],
    ['a refusal without one', body({ code: 500 }), '投票失败！'],
  ])('%s shows its toast and keeps both popups', async (_case, answer, toast) => {
    const m = await open()
    m.openDetailPopup(m.data.list1[0])
    await m.beforeVoteUnit()
    table[VOTE] = answer
    await m.confirmVoteUnit()
    // Goes past the 3 s of a counted vote, to show that a refusal schedules no close.
    await vi.advanceTimersByTimeAsync(4000)
    expect(p.feedback.lastToast()?.title).toBe(toast)
    expect([m.data.showVote, m.data.showDetail]).toEqual([true, true])
    expect(p.feedback.loading).toBe(false)
  })

  it('shares the unit\'s page of the content site', async () => {
    const m = await open()
    m.openDetailPopup(m.data.list1[1])
    m.doShare()
    // The second entry of the share sheet is the one that posts to the timeline, hence the scene
    // expected below.
    p.feedback.shareSheets[0].tap(1)
    await flush()
    // The second row has id 2 and the name 单位2, which must turn up in the link and the title.
    expect(p.social.shared).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneTimeline',
        type: 0,
        href: `${settings.domainName}unitRanking?id=2`,
        title: '单位2',
        summary: '这家单位不错，一起来看看吧！',
        imageUrl: `${settings.mediaHost}img-h5logo.jpg`,
      },
    ])
  })

  it('"更多" looks the unit up in the credit search, and the popup is still open on return', async () => {
    const m = await open()
    m.openDetailPopup(m.data.list1[0])
    await m.showMore()
    await p.navigation.idle()
    expect(p.navigation.top()!).toMatchObject({ path: '/pages/credit/index', query: { unitName: '单位1' } })
    await p.navigation.navigateBack()
    await flush()
    expect(m.data.showDetail).toBe(true)
  })
})
