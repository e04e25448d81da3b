import { reactive } from 'vue'
import { clock, feedback, navigation, storage, system } from '../../../platform'
import type { Query } from '../../../platform'
import { Screen } from '../../../platform/host/screen'
import { epApi } from '../../../service/epApi'
import { famousCache, FamousTreeWait } from '../../../common/famousCache'
import { latestOnly } from '../../../common/latest'
import { parseQrText, processQuery, PROCESS_PAGE, scanQrText } from '../../../common/detectionQr'
import { monthBounds } from '../../../common/months'
import { FAMOUS_TYPE } from '../../../common/keys'
import { monitor, navigateToLoginPage, phoneField } from '../../../common/util'
import { iosShowSwitch } from '../../../app/update'
import { settings } from '../../../config/settings'
import type { RuleRecord, SubscribedFile } from '../../../components/docCards'
import { plainText, stringOf } from '../../../service/reply'
import { countsAsAndroid } from '../../../common/platformKind'

export interface BannerItem {
  image: string
  title: string
  url: string
}

export interface JobPost {
  id?: number | string
  postTitle?: string
  placeWork?: string
  workNature?: string
  listType: 'recruit' | 'apply'
  [field: string]: unknown
}

export interface RankRow {
  eiaRanking?: number | string
  eiaUnit?: string
  comRating?: number | string
  [field: string]: unknown
}

export interface MarketGood {
  id?: number | string
  name?: string
  picture?: string
  specialPrice?: number | string | null
  specialPrice1?: number | string | null
  image?: string
  title?: string
  [field: string]: unknown
}

export type CardSwiper = 'sids' | 'sidc' | 'sidn'

const INDUSTRIES_TYPE = '7'
const GIFT_WINDOW = 20

const icon = (name: string) => `${settings.imageHost}home/${name}.svg`

/** The directory grid, two rows of five. */
export const FAMOUS_GRID: readonly { name: string; type: string; icon: string }[] = [
  { name: '行业分类', type: '7', icon: icon('famous-7') },
  { name: '环评名录', type: '0', icon: icon('famous-0') },
  { name: '排污名录', type: '1', icon: icon('famous-1') },
  { name: '危废名录', type: '2', icon: icon('famous-2') },
  { name: '危化品目录', type: '8', icon: icon('famous-8') },
  { name: '土壤类别', type: '3', icon: icon('famous-3') },
  { name: '地下水分类', type: '4', icon: icon('famous-4') },
  { name: '物质临界量', type: '5', icon: icon('famous-5') },
  { name: '产业目录', type: '6', icon: icon('famous-6') },
  { name: '固废目录', type: '9', icon: icon('famous-9') },
]

export const TOOLS: readonly { name: string; path: string; icon: string }[] = [
  { name: '环保计算', path: '/pages/calculator/index', icon: icon('tool-calculator') },
  { name: '卫生防护距离', path: '/pages/calculator/healthDistance', icon: icon('tool-distance') },
  { name: '信用平台', path: '/pages/credit/index', icon: icon('tool-credit') },
  { name: '检测方法', path: '/pages/quaSearch/quaSearch', icon: icon('tool-method') },
  { name: '文件有效性', path: '/pages/homeList/effSearch', icon: icon('tool-validity') },
]

/** R1, A1, R2, A2, …; the rest of the longer list follows in its order. */
export function interleaveJobs<T>(recruits: readonly T[], applies: readonly T[]): T[] {
  const out: T[] = []
  for (let i = 0; i < Math.max(recruits.length, applies.length); i++) {
    if (i < recruits.length) out.push(recruits[i])
    if (i < applies.length) out.push(applies[i])
  }
  return out
}

/**
 * Twenty consecutive goods from a random start. With fewer than 21 goods the
 * window starts at the first one, so it never reaches before the list.
 */
export function giftWindow<T>(goods: readonly T[], random: number): T[] {
  const start = goods.length >= 21 ? Math.floor((goods.length - 21) * random) : 0
  return goods.slice(start, start + GIFT_WINDOW)
}

/** Each card swiper changes a little slower the fewer items it has. */
export function swiperInterval(items: number): number {
  return 3000 + 1000 / (items + 1)
}

function hasPrice(v: unknown): boolean {
  const text = plainText(v).trim()
  return text !== '' && Number(text) !== 0
}

/** The price line under the market carousel: "￥12+300diz", "￥12" or "300diz". */
export function giftPrice(good: MarketGood | undefined): string {
  if (!good) return ''
  const money = hasPrice(good.specialPrice)
  const beans = hasPrice(good.specialPrice1)
  return `${money ? `￥${plainText(good.specialPrice)}` : ''}${money && beans ? '+' : ''}${beans ? `${plainText(good.specialPrice1)}diz` : ''}`
}

function rows(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : []
}

const text = (v: unknown) => (v === undefined || v === null ? '' : stringOf(v))

/** The home tab: a dashboard that leads into the features of the app. */
export default class HomeTab extends Screen {
  data = reactive({
    bannerList: [] as BannerItem[],
    /** In 750ths of the screen width. */
    bannerHeight: 2 * system.info().statusBarHeight + 410,
    /** Slots for the subscription kinds 3, 2 and 1. */
    listDataSubscribeWatch: [null, null, null] as (SubscribedFile | null)[],
    listDataSubscribe: [] as SubscribedFile[],
    listData: [] as RuleRecord[],
    listDataNext: [] as RuleRecord[],
    listJobRecruit: [] as JobPost[],
    listJobApply: [] as JobPost[],
    listJobRnA: [] as JobPost[],
    unitRankType: '环评单位',
    unitRankTypeList: ['环评单位'] as string[],
    unitRankList: [] as RankRow[],
    giftList: [] as MarketGood[],
    currentGift: 0,
    sidsMaxHeight: 200,
    sidcMaxHeight: 200,
    sidnMaxHeight: 200,
    /** Taken again at every refresh, so the month windows follow the calendar while the tab lives. */
    nowTime: clock.now(),
    scanTaskId: '',
    scanSampleId: '',
    phNum: '',
    iosShowType: false,
    // A browser outside iOS is not bound by the store rules behind the iOS switch:
    // it shows what Android shows.
    isPlatformAndroid: countsAsAndroid(),
    windowWidth: system.info().windowWidth,
  })

  readonly famousGrid = FAMOUS_GRID
  readonly tools = TOOLS

  private readonly industriesWait = new FamousTreeWait({ setInterval: (fn, ms) => this.setInterval(fn, ms), clearInterval: (h) => this.clearInterval(h) })
  private scanning = false
  /** Per section, only the reply to its newest request counts: refreshes and "[切换]" may overlap. */
  private readonly latest = new Map<string, ReturnType<typeof latestOnly>>()

  private newest<T>(section: string, request: Promise<T>): Promise<{ current: true; value: T } | { current: false }> {
    let guard = this.latest.get(section)
    if (!guard) this.latest.set(section, (guard = latestOnly()))
    return guard(request)
  }

  override onLoad(_query: Query): void {
    famousCache.removeFamousCache()
  }

  override onShow(): void {
    this.rfPage()
  }

  override onPullDownRefresh(): void {
    this.rfPage()
  }

  override onHide(): void {
    // A wait left behind would open the industries screen over whatever the user went to.
    this.industriesWait.cancel()
  }

  // ---------------------------------------------------------------- what the view reads

  get showSubscribe(): boolean {
    return this.data.isPlatformAndroid || this.data.iosShowType
  }

  get showJobs(): boolean {
    return this.data.isPlatformAndroid || this.data.iosShowType
  }

  get showMarket(): boolean {
    return this.data.isPlatformAndroid
  }

  get months(): ReturnType<typeof monthBounds> {
    return monthBounds(this.data.nowTime)
  }

  /** A length in 750ths of the screen width, in px. */
  rpx(units: number): number {
    return (units * this.data.windowWidth) / 750
  }

  swiperInterval(items: number): number {
    return swiperInterval(items)
  }

  giftPrice(): string {
    return giftPrice(this.data.giftList[this.data.currentGift])
  }

  // ---------------------------------------------------------------- refresh

  rfPage(): void {
    this.data.nowTime = clock.now()
    void this.loadIosSwitch()
    this.data.phNum = phoneField()
    void epApi.getUserInfo({ phone: this.data.phNum })
    this.setTimeout(() => this.loadSections(), 0)
  }

  private loadSections(): void {
    for (const kind of [3, 2, 1]) void this.loadSubscribe(kind)
    void this.loadJobs()
    void this.loadRules('current')
    void this.loadRules('next')
    void this.loadRankTypes()
    void this.loadBanners()
    void this.loadGifts()
  }

  private async loadIosSwitch(): Promise<void> {
    const on = await iosShowSwitch()
    if (this.unloaded || on === undefined) return
    this.data.iosShowType = on
  }

  private async loadSubscribe(kind: number): Promise<void> {
    const answer = await this.newest(`subscribe${kind}`, epApi.ssOne2({ pages: 1, pageNo: 1, type: kind }))
    const reply = answer.current ? answer.value : undefined
    if (this.unloaded || reply?.code !== 200) return
    const first = rows(reply.data?.list2)[0]
    if (!first) return
    const slots = [...this.data.listDataSubscribeWatch]
    slots[3 - kind] = { ...first, type: kind }
    this.data.listDataSubscribeWatch = slots
    if (slots.every((s) => s !== null)) this.data.listDataSubscribe = slots as SubscribedFile[]
  }

  private async loadJobs(): Promise<void> {
    const answer = await this.newest('jobs', epApi.jcDetectionProblemPicture())
    const reply = answer.current ? answer.value : undefined
    if (this.unloaded || reply?.code !== 200) return
    const recruits = rows(reply.data?.list1).map((p): JobPost => ({ ...p, listType: 'recruit' }))
    const applies = rows(reply.data?.list2).map((p): JobPost => ({ ...p, listType: 'apply' }))
    this.data.listJobRecruit = recruits
    this.data.listJobApply = applies
    this.data.listJobRnA = interleaveJobs(recruits, applies)
  }

  private async loadRules(which: 'current' | 'next'): Promise<void> {
    const { thisMonthStart, nextMonthStart } = monthBounds(this.data.nowTime)
    const answer = await this.newest(
      `rules-${which}`,
      epApi.getRecommendList(
        which === 'current'
          ? { pages: 3, pageNo: 1, implementTimeStart: thisMonthStart, implementTimeEnd: nextMonthStart }
          : { pages: 3, pageNo: 1, implementTimeStart: nextMonthStart },
      ),
    )
    const reply = answer.current ? answer.value : undefined
    if (this.unloaded || reply?.code !== 200 || !Array.isArray(reply.data?.list)) return
    const list = rows(reply.data.list) as RuleRecord[]
    if (which === 'current') this.data.listData = list
    else this.data.listDataNext = list
  }

  private async loadRankTypes(): Promise<void> {
    const answer = await this.newest('rankTypes', epApi.cdCreditScoreType())
    const reply = answer.current ? answer.value : undefined
    if (this.unloaded || reply?.code !== 200 || !Array.isArray(reply.data?.list)) return
    const types = (reply.data.list as unknown[]).filter((t) => typeof t === 'string' || typeof t === 'number').map(String)
    // Without any type there is nothing to choose: the box keeps what it has.
    if (!types.length) return
    this.data.unitRankTypeList = types
    this.data.unitRankType = types[0]
    void this.getUnitRank()
  }

  async getUnitRank(): Promise<void> {
    const answer = await this.newest(
      'rank',
      epApi.cdCreditScoreEnquiry({
        phone: this.data.phNum,
        pageNo: 1,
        pages: 3,
        type: this.data.unitRankType,
      }),
    )
    if (this.unloaded) return
    feedback.hideLoading()
    // The rows must be those of the type on screen, not of one chosen before it.
    if (!answer.current) return
    const reply = answer.value
    if (reply?.code === 200 && Array.isArray(reply.data?.list)) this.data.unitRankList = rows(reply.data.list)
  }

  private async loadBanners(): Promise<void> {
    const answer = await this.newest('banners', epApi.getHotList({ type: 'carousel' }))
    // An overtaken reply leaves the indicator to the newest one.
    if (this.unloaded || !answer.current) return
    const reply = answer.value
    this.stopPullDownRefresh()
    if (reply?.code !== 200 || !Array.isArray(reply.data)) return
    this.data.bannerList = rows(reply.data).map((r) => ({ image: text(r.photoUrl), title: text(r.message), url: text(r.jumpUrl) }))
  }

  private async loadGifts(): Promise<void> {
    const answer = await this.newest('gifts', epApi.cdTradeNameEnquiry({ pageNo: 1, pages: 100 }))
    const reply = answer.current ? answer.value : undefined
    if (this.unloaded || reply?.code !== 200 || !Array.isArray(reply.data?.list)) return
    const goods = rows(reply.data.list).map((g): MarketGood => ({ ...g, image: text(g.picture), title: text(g.name) }))
    const shown = giftWindow(goods, Math.random())
    this.data.giftList = shown
    // The carousel keeps its position over a new list and stops at a shorter list's end.
    this.data.currentGift = Math.min(this.data.currentGift, Math.max(0, shown.length - 1))
  }

  // ---------------------------------------------------------------- title bar

  override onSearchInputClicked(): void {
    navigateToLoginPage('/pages/search/index')
  }

  override async onTitleButtonTap(index: number): Promise<void> {
    if (index === 0) navigateToLoginPage('/pages/tabBar/menus/index')
    else if (index === 1) navigateToLoginPage('/pages/profileModules/collection/index')
    else if (index === 2) await this.scanCode()
    else if (index === 3) navigateToLoginPage('/pages/chat/chatList', { goToChatAuto: 1 })
  }

  /** The QR scan into the project flow chart; each scan stands by itself. */
  async scanCode(): Promise<void> {
    if (this.scanning) return
    this.scanning = true
    const scanned = await scanQrText('home').finally(() => {
      this.scanning = false
    })
    if (scanned === undefined) return
    const { taskId, sampleId } = parseQrText(scanned)
    this.data.scanTaskId = taskId
    this.data.scanSampleId = sampleId
    // A text that names neither opens the chart with an empty task id.
    void navigation.navigateTo(PROCESS_PAGE, processQuery(scanned, ''))
    this.data.scanTaskId = ''
    this.data.scanSampleId = ''
  }

  // ---------------------------------------------------------------- sections

  goBanner(item: BannerItem): void {
    monitor('查看轮播资讯')
    void navigation.navigateTo('/pages/webview/index', { link: encodeURIComponent(item.url) })
  }

  goFamous(type: string): void {
    storage.setSync(FAMOUS_TYPE, type)
    if (type === INDUSTRIES_TYPE) this.openIndustries()
    else void navigation.navigateTo('/pages/famous/index', { type })
  }

  /** The industries screen needs the tree of type 7 in the cache: load it and wait for it. */
  private openIndustries(): void {
    if (this.industriesWait.running) return
    this.industriesWait.start(INDUSTRIES_TYPE, (menus) => {
      if (menus) this.goIndustries()
    })
  }

  private goIndustries(): void {
    void navigation.navigateTo('/pages/famous/industriesClassification', { id: 1550, title: '国民经济行业分类和代码' })
  }

  goTool(path: string): void {
    void navigation.navigateTo(path)
  }

  /** "[切换]": the next score type (after the last, or a type no longer listed, the first). */
  changeUnitRankType(): void {
    const list = this.data.unitRankTypeList
    const at = list.indexOf(this.data.unitRankType)
    this.data.unitRankType = list[(at + 1) % list.length] ?? this.data.unitRankType
    void this.getUnitRank()
  }

  goUnitRank(): void {
    void navigation.navigateTo('/pages/eiaObs/eiaObservation')
  }

  goSubscribeMore(): void {
    void navigation.navigateTo('/pages/subscribe/filelist')
  }

  goRulesMore(type: 'current' | 'next'): void {
    void navigation.navigateTo('/pages/homeList/index', { type })
  }

  goJobMore(): void {
    void navigation.navigateTo('/pages/comment/problemAll', { classaType: '招聘求职', classaTest: '全部' })
  }

  goJob(post: JobPost): void {
    void navigation.navigateTo('/pages/comment/commentInfo', { id: post.id })
  }

  goMarketMore(): void {
    monitor('查看奖品')
    void navigation.navigateTo('/pages/goods-market/list')
  }

  goGift(good: MarketGood): void {
    navigateToLoginPage('/pages/goods-market/detail', { data: JSON.stringify(good) })
  }

  onGiftChange(index: number): void {
    this.data.currentGift = index
  }

  /** The view reports the heights of a swiper's cards once drawn; the swiper takes the tallest. */
  onCardsMeasured(swiper: CardSwiper, heights: readonly number[]): void {
    const tallest = Math.max(0, ...heights)
    // A hidden page measures 0: keep the height until it is drawn for real.
    if (tallest <= 0) return
    if (swiper === 'sids') this.data.sidsMaxHeight = tallest
    else if (swiper === 'sidc') this.data.sidcMaxHeight = tallest
    else this.data.sidnMaxHeight = tallest
  }
}
