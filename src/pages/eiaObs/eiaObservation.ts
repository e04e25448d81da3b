import { reactive } from 'vue'
import { feedback, navigation } from '../../platform'
import type { Query } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { settings } from '../../config/settings'
import { latestOnly } from '../../common/latest'
import { PagedRows, type LoadStatus } from '../../common/paging'
import { hasCityLevel, loadCities, loadCounties, loadProvinces } from '../../common/regionTree'
import { shareThroughMenu } from '../../common/share'
import { phoneField } from '../../common/util'
import { epApi } from '../../service/epApi'
import type { ApiReply } from '../../service/request'
import { isRecord, messageOf, plainText, replyEnded, textOf } from '../../service/reply'

export const PAGE_SIZE = 30
/** The ranking asks for EIA units only. */
export const RANKING_TYPE = '环评单位'
export const VOTE_FAILED = '投票失败！'
export const SHARE_SUMMARY = '这家单位不错，一起来看看吧！'
/** After a counted vote: the popups close and the ranking reloads this much later. */
export const VOTE_CLOSE_DELAY = 3000

/** A choice of one region level; `id` 0 stands for no filter. */
export interface RegionChoice {
  id: number
  label: string
}

export type RegionLevel = 'province' | 'city' | 'county'

/** The entry that lifts a level's filter. */
export const ALL: RegionChoice = { id: 0, label: '全部' }
const cleared = (): RegionChoice => ({ id: 0, label: '' })

/** A level's options: "全部", then the regions in the server's order. */
function options<F extends 'pro' | 'city' | 'area'>(regions: readonly ({ id: number } & Record<F, string>)[], field: F): RegionChoice[] {
  return [ALL, ...regions.map((r) => ({ id: r.id, label: r[field] }))]
}

/** A ranking row as the server sends it. */
export type RankingRow = Record<string, unknown>

/** The captions of the detail popup and the fields beside them, in order. */
export const DETAIL_LINES: readonly { readonly caption: string; readonly field: string }[] = [
  { caption: '排名', field: 'eiaRanking' },
  { caption: '信用扣分', field: 'creditDeduction' },
  { caption: '环评师数量', field: 'eiaNumber' },
  { caption: '环评数量', field: 'eiaWordNum' },
  { caption: '环评报告书数量', field: 'eiaReportNum' },
  { caption: '综合评分', field: 'comRating' },
  { caption: 'Quennamate投票', field: 'votesNumbers' },
]

const BUTTON_TEXT: Readonly<Record<RegionLevel, string>> = { province: '选择省级', city: '选择地级', county: '选择县级' }

/**
 * The unit credit ranking: EIA units in the server's order, 30 a page, narrowed by a
 * unit-name keyword and by province, city and county of the region tree. A row's
 * popup shares the unit, votes for it after the server's notice, or looks it up in
 * the credit search.
 */
export default class EiaObservation extends Screen {
  data = reactive({
    sKeyword: '',
    sProvince: cleared(),
    sCity: cleared(),
    sCounty: cleared(),
    isCitySelf: false,
    isCountySelf: false,
    cacheProvinceList: [] as RegionChoice[],
    cacheCityList: [] as RegionChoice[],
    cacheCountyList: [] as RegionChoice[],
    posOptType: 'province' as RegionLevel,
    posOptActive: cleared(),
    posOptList: [] as RegionChoice[],
    showPosOpt: false,
    list1: [] as RankingRow[],
    pageNo1: 1,
    status1: 'loading' as LoadStatus,
    loadingFlag1: false,
    unitRankInfo: '',
    crtItem: {} as RankingRow,
    showDetail: false,
    voteInfo1: '',
    voteInfo2: '',
    showVote: false,
    phNum: '',
  })

  /** The provinces, and the levels under a choice: a slower answer for an earlier choice never lands over a later one. */
  private readonly provinces = latestOnly()
  private readonly children = latestOnly()
  private voting = false
  /**
   * One page request at a time; a reload while one is out asks page 1 once that reply
   * is back, and drops it. A refused or lost page changes nothing.
   */
  private readonly pager = new PagedRows<RankingRow>(undefined, { state: this.data, keys: { rows: 'list1', pageNo: 'pageNo1', status: 'status1', loadingFlag: 'loadingFlag1' } })

  override onLoad(query: Query): void {
    if (query.unitName !== undefined) this.data.sKeyword = query.unitName
    feedback.showLoading({ title: '加载中', mask: true })
    this.getUserPhNum()
  }

  /** Each showing: the provinces anew (the lower selectors off until a province is chosen again) and page 1. */
  override onShow(): Promise<void> {
    void this.getProvinceList()
    return this.loadData1(true)
  }

  override onReachBottom(): Promise<void> {
    return this.loadData1()
  }

  getUserPhNum(): void {
    this.data.phNum = phoneField()
  }

  // ------------------------------------------------------------------ the ranking

  /** The search action "搜索": page 1 with the keyword in the box. */
  search(): Promise<void> {
    return this.loadData1(true)
  }

  loadData1(refresh = false): Promise<void> {
    const send = async (pageNo: number) => {
      feedback.showLoading({ title: '加载中', mask: true })
      const reply = await epApi.cdCreditScoreEnquiry(this.pageParams(pageNo))
      if (!this.unloaded) feedback.hideLoading()
      return reply
    }
    const options = {
      onPage: (reply: ApiReply) => {
        this.data.unitRankInfo = plainText(isRecord(reply.data) ? reply.data.myUnit : undefined)
      },
    }
    const gone = () => this.unloaded
    return refresh ? this.pager.restart(send, gone, options) : this.pager.next(send, gone, options)
  }

  /** What a page request sends; the keyword and the region ids only when set. */
  pageParams(pageNo: number): Record<string, string | number> {
    const d = this.data
    const params: Record<string, string | number> = { phone: d.phNum, pageNo, pages: PAGE_SIZE, type: RANKING_TYPE }
    if (d.sKeyword !== '') params.eiaUnit = d.sKeyword
    if (d.sProvince.id !== 0) params.areaValue = d.sProvince.id
    if (d.sCity.id !== 0) params.cityValue = d.sCity.id
    if (d.sCounty.id !== 0) params.countyValue = d.sCounty.id
    return params
  }

  // ------------------------------------------------------------------ the region filter

  async getProvinceList(): Promise<void> {
    this.data.isCitySelf = false
    this.data.isCountySelf = false
    const answer = await this.provinces(loadProvinces())
    if (this.unloaded || !answer.current || !answer.value) return
    this.data.cacheProvinceList = options(answer.value, 'pro')
  }

  /** What a level's button reads: the label of its choice, else its name. */
  buttonText(level: RegionLevel): string {
    const choice = this.choiceOf(level)
    return choice.id !== 0 ? choice.label : BUTTON_TEXT[level]
  }

  enabled(level: RegionLevel): boolean {
    return level === 'province' || (level === 'city' ? this.data.isCitySelf : this.data.isCountySelf)
  }

  private choiceOf(level: RegionLevel): RegionChoice {
    return level === 'province' ? this.data.sProvince : level === 'city' ? this.data.sCity : this.data.sCounty
  }

  private optionsOf(level: RegionLevel): RegionChoice[] {
    return level === 'province' ? this.data.cacheProvinceList : level === 'city' ? this.data.cacheCityList : this.data.cacheCountyList
  }

  showPosOptPopup(level: RegionLevel): void {
    if (!this.enabled(level)) return
    this.data.posOptType = level
    this.data.posOptActive = { ...this.choiceOf(level) }
    this.data.posOptList = this.optionsOf(level)
    this.data.showPosOpt = true
  }

  closePosOptPopup(): void {
    this.data.showPosOpt = false
  }

  /** A chip of the region popup: the choice applies at once; the next level follows when it has come. */
  clickPosOptItem(item: RegionChoice): Promise<void> {
    const choice = { id: item.id, label: item.label }
    switch (this.data.posOptType) {
      case 'province':
        return this.searchCity(choice)
      case 'city':
        return this.searchCounty(choice)
      default:
        this.data.sCounty = choice
        this.data.showPosOpt = false
        return this.loadData1(true)
    }
  }

  /** A province chosen: its cities, or its counties where it has no city level. */
  private async searchCity(choice: RegionChoice): Promise<void> {
    const d = this.data
    d.sProvince = choice
    d.sCity = cleared()
    d.sCounty = cleared()
    void this.loadData1(true)
    if (choice.id === 0) {
      this.dropChildren()
      d.isCitySelf = false
      d.isCountySelf = false
      d.showPosOpt = false
      return
    }
    if (!hasCityLevel(choice.id)) {
      const answer = await this.children(loadCounties(choice.id))
      if (this.unloaded || !answer.current || !answer.value) return
      d.cacheCountyList = options(answer.value, 'area')
      d.isCitySelf = false
      d.isCountySelf = true
      d.showPosOpt = false
      return
    }
    const answer = await this.children(loadCities(choice.id))
    if (this.unloaded || !answer.current || !answer.value) return
    d.cacheCityList = options(answer.value, 'city')
    d.isCitySelf = true
    d.isCountySelf = false
    d.showPosOpt = false
  }

  /** The answer of a level still out for an earlier choice is dropped when it comes. */
  private dropChildren(): void {
    void this.children(Promise.resolve(undefined))
  }

  /** A city chosen: its counties, when it has any. */
  private async searchCounty(choice: RegionChoice): Promise<void> {
    const d = this.data
    d.sCity = choice
    d.sCounty = cleared()
    void this.loadData1(true)
    if (choice.id === 0) {
      this.dropChildren()
      d.isCountySelf = false
      d.showPosOpt = false
      return
    }
    const answer = await this.children(loadCounties(choice.id))
    if (this.unloaded || !answer.current || !answer.value) return
    if (answer.value.length > 0) {
      d.cacheCountyList = options(answer.value, 'area')
      d.isCountySelf = true
    } else {
      d.isCountySelf = false
    }
    d.showPosOpt = false
  }

  // ------------------------------------------------------------------ the detail popup

  openDetailPopup(row: RankingRow): void {
    this.data.crtItem = row
    this.data.showDetail = true
  }

  closeDetailPopup(): void {
    this.data.showDetail = false
  }

  /** "更多": the unit in the credit search; the popups stay as they are. */
  showMore(): Promise<boolean> {
    return navigation.navigateTo('/pages/credit/index', { unitName: textOf(this.data.crtItem.eiaUnit) })
  }

  /** "分享": the unit's page of the content site, through the share chooser. */
  doShare(): void {
    const row = this.data.crtItem
    shareThroughMenu({
      href: `${settings.domainName}unitRanking?id=${encodeURIComponent(textOf(row.id))}`,
      title: textOf(row.eiaUnit),
      summary: SHARE_SUMMARY,
      imageUrl: `${settings.mediaHost}img-h5logo.jpg`,
    })
  }

  // ------------------------------------------------------------------ voting

  /** "投票": the server's notice first. */
  async beforeVoteUnit(): Promise<void> {
    feedback.showLoading({ title: '加载中', mask: true })
    const reply = await epApi.cdCreditScoreRules({ id: textOf(this.data.crtItem.id) })
    if (this.unloaded) return
    feedback.hideLoading()
    if (reply?.code !== 200) return
    const data = isRecord(reply.data) ? reply.data : {}
    this.data.voteInfo1 = plainText(data.message1)
    this.data.voteInfo2 = plainText(data.message2)
    this.data.showVote = true
  }

  cancelVoteUnit(): void {
    this.data.showVote = false
  }

  /** "确定": one vote at a time; a counted one closes the popups and reloads 3 s later. */
  async confirmVoteUnit(): Promise<void> {
    if (this.voting) return
    this.voting = true
    feedback.showLoading({ title: '加载中', mask: true })
    let reply
    try {
      reply = await epApi.cdCreditScoreVote({ id: textOf(this.data.crtItem.id) })
    } finally {
      this.voting = false
    }
    if (this.unloaded) return
    feedback.hideLoading()
    // A lost request or an ended login: the service client has said what there was to say.
    if (replyEnded(reply)) return
    if (reply?.code === 200) {
      feedback.showToast({ title: messageOf(reply), icon: 'success', duration: VOTE_CLOSE_DELAY })
      this.setTimeout(() => {
        this.data.showVote = false
        this.data.showDetail = false
        void this.loadData1(true)
      }, VOTE_CLOSE_DELAY)
      return
    }
    feedback.showToast({ title: messageOf(reply) || VOTE_FAILED, icon: 'none' })
  }
}
