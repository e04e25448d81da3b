import { reactive } from 'vue'
import { PagedRows, type PageAnswer, type SendPage } from '../../../common/paging'
import { feedback, imagePreview, navigation, system } from '../../../platform'
import { Screen } from '../../../platform/host/screen'
import { loginUtil } from '../../../common/util'
import { epApi } from '../../../service/epApi'
import { isRecord, messageOf, numberOf, stringOf } from '../../../service/reply'
import { flag, LIVE_PLAYER, LIVE_PUSHER, REPLAY_PLAYER, replayOf, type Replay } from '../../video/lecture'

export const HOT = '热门'
/** The four categories of the top bar, "热门" first (no category filter). */
export const TOP_CATEGORIES = [HOT, '环评', '工程', '执法'] as const
/** The further categories of the category popup. */
export const MORE_CATEGORIES = ['监测', '管家', '双碳', '其他'] as const

const REPLAY_PAGE = 30
const SEARCH_PAGE = 10
const LECTURE_PAGE = 10
const BAR_HEIGHT = 32

/** A lecture room as the server sends it; the list keeps it whole. */
export type LectureRoom = Record<string, unknown>

export interface LiveItem {
  item: LectureRoom
  roomId: unknown
  isUnlocked: boolean
  message: string
}

interface SetUpQueries {
  user: ReturnType<typeof epApi.getUserInfo>
  category: string
  first: Promise<PageAnswer>
}

const noRoom = (): LiveItem => ({ item: {}, roomId: 0, isUnlocked: false, message: '' })

const hasPhone = (room: LectureRoom): boolean => room.phone !== undefined && room.phone !== null && room.phone !== ''

/**
 * The learn tab: a grid of replays by category or by title search, and a list of
 * lecture rooms that opens a room after the unlock check, with the booking of the
 * next lecture and, for lecturers, the pusher. Replays, the search and the lectures
 * each page on their own, so a reply for a list reset or left meanwhile is dropped;
 * the grid shows the list last loaded, and reaching its bottom pages that list.
 */
export default class LearnTab extends Screen {
  data = reactive({
    videoMode: 'videos' as 'videos' | 'lives',
    videoSubMode: HOT as string,
    keyword: '',
    replays: new PagedRows<Replay>((row) => replayOf(row)),
    search: new PagedRows<Replay>((row) => replayOf(row, false)),
    lives: new PagedRows<LectureRoom>(),
    /** Which list the grid shows: the one last loaded. */
    gridList: 'replays' as 'replays' | 'search',
    /** The text the shown search pages were asked for. */
    searchTitle: '',
    pages: SEARCH_PAGE,
    isRight: false,
    isAdmin: false,
    liveItem: noRoom(),
    reservingText: '',
    isReserved: false,
    lastSub1: 0,
    scrollWidth: 0,
    scrollHeight: 0,
    reservingLineHeight: BAR_HEIGHT,
    scrollHeightLive: 0,
    ifShowVideoType: false,
    ifShowLiveType: false,
    showIfLiveUnlockModal: false,
    showTopTabPopup: false,
    showReserving: false,
  })

  private replayLoads = 0

  /** The replay grid as shown. */
  get videos(): Replay[] {
    return this.data.gridList === 'search' ? this.data.search.rows : this.data.replays.rows
  }

  get statusV(): string {
    return this.data.gridList === 'search' ? this.data.search.status : this.data.replays.status
  }

  /** The fifth button of the top bar: "更多" while a top category is current, else the current one. */
  get moreText(): string {
    return (TOP_CATEGORIES as readonly string[]).includes(this.data.videoSubMode) ? '更多' : this.data.videoSubMode
  }

  override async onShow(): Promise<void> {
    const shown = epApi.getUserInfo()
    // Logged in with the grid empty, any 200 answer runs the set-up: its own user query
    // and page 1 leave right behind this one instead of a round trip later.
    const ahead = this.videos.length === 0 && loginUtil.getLoginObj().token ? this.setUpQueries() : undefined
    const reply = await shown
    if (this.unloaded || reply?.code !== 200 || !isRecord(reply.data)) return
    const sub1 = numberOf(reply.data.sub1) || 0
    if (sub1 === this.data.lastSub1 && this.videos.length > 0) return
    this.data.lastSub1 = sub1
    await this.initPage(ahead)
  }

  override onUnload(): void {
    if (this.replayLoads > 0) feedback.hideLoading()
  }

  override onTitleButtonTap(index: number): void {
    if (index === 0) void this.handleSearch(true)
    else if (index === 1) this.showVideoType()
  }

  override onSearchInputChanged(text: string): void {
    this.data.keyword = text
  }

  /** `ahead`: the set-up's queries, already sent. */
  async initPage(ahead?: SetUpQueries): Promise<void> {
    const d = this.data
    const win = system.info()
    d.scrollHeight = win.windowHeight
    d.scrollHeightLive = win.windowHeight - BAR_HEIGHT
    d.scrollWidth = win.windowWidth
    const { user, category, first } = ahead ?? this.setUpQueries()
    const reply = await user
    if (this.unloaded || reply?.code !== 200) return
    await this.goVideoMode(true, d.videoSubMode === category ? first : undefined)
  }

  /**
   * The set-up's user query, and page 1 of the category beside it rather than after it:
   * that page is shown only once the query answers 200, and only if the category is
   * still the one it was asked for.
   */
  private setUpQueries(): SetUpQueries {
    const user = epApi.getUserInfo()
    const category = this.data.videoSubMode
    return { user, category, first: this.replayPage()(1) }
  }

  private resetGrid(): void {
    this.data.replays.reset()
    this.data.search.reset()
  }

  /** `firstPage`: page 1 already asked for (with refresh only). */
  async goVideoMode(refresh: boolean, firstPage?: Promise<PageAnswer>): Promise<void> {
    const d = this.data
    d.ifShowVideoType = false
    d.videoMode = 'videos'
    if (refresh) {
      this.resetGrid()
      d.gridList = 'replays'
    }
    const list = d.replays
    if (list.loadingFlag || list.status === 'nomore') return
    this.replayLoads++
    feedback.showLoading({ title: '加载中', mask: true })
    try {
      await list.next(refresh && firstPage ? () => firstPage : this.replayPage(), () => this.unloaded)
    } finally {
      this.replayLoads--
      if (this.replayLoads === 0 && !this.unloaded) feedback.hideLoading()
    }
  }

  goVideoSubMode(category: string): void {
    this.data.videoSubMode = category
    this.data.showTopTabPopup = false
    void this.goVideoMode(true)
  }

  beforeGoVideoMode(): void {
    this.data.showTopTabPopup = true
  }

  doTopTabPopupClose(): void {
    this.data.showTopTabPopup = false
  }

  showVideoType(): void {
    this.data.ifShowVideoType = true
  }

  async handleSearch(refresh: boolean): Promise<void> {
    const d = this.data
    d.videoSubMode = HOT
    if (refresh && d.keyword === '') {
      await this.goVideoMode(true)
      return
    }
    d.videoMode = 'videos'
    d.ifShowVideoType = false
    if (refresh) {
      this.resetGrid()
      d.gridList = 'search'
      d.searchTitle = d.keyword
    }
    await d.search.next(this.searchPage(), () => this.unloaded)
  }

  /** The grid's bottom: the next page of the list it shows. */
  stl(): void {
    if (this.data.gridList === 'search') void this.handleSearch(false)
    else void this.goVideoMode(false)
  }

  /**
   * A pane whose rows do not fill it (0 the grid, 1 the lectures): the next page of
   * the list it shows, without the mode change, the choosers closed and the
   * indicator of a bottom reach.
   */
  fillPane(index: number): Promise<void> {
    const d = this.data
    const gone = () => this.unloaded
    if (index === 1) return d.lives.next(this.livePage(), gone)
    return d.gridList === 'search' ? d.search.next(this.searchPage(), gone) : d.replays.next(this.replayPage(), gone)
  }

  /** A replay page of the category shown now. */
  private replayPage(): SendPage {
    const category = this.data.videoSubMode
    return (pageNo) => epApi.spVideoEnquiry(category === HOT ? { pageNo, pages: REPLAY_PAGE } : { pageNo, pages: REPLAY_PAGE, type: category })
  }

  /** A search page of the text the shown search pages were asked for. */
  private searchPage(): SendPage {
    const title = this.data.searchTitle
    return (pageNo) => epApi.spVideoSearch({ pageNo, pages: SEARCH_PAGE, title })
  }

  /** A lecture page: every room for a lecturer or an administrator, else the rooms on air. */
  private livePage(): SendPage {
    const everyRoom = this.data.isRight || this.data.isAdmin
    return (pageNo) =>
      epApi.spLiveEnquiry(everyRoom ? { pages: LECTURE_PAGE, pageNo, liveRight: true } : { pages: LECTURE_PAGE, pageNo, liveRight: true, onLive: true })
  }

  // ------------------------------------------------------------------ lectures

  async goLiveMode(): Promise<void> {
    const d = this.data
    d.lives.reset()
    const user = await epApi.getUserInfo()
    if (this.unloaded || user?.code !== 200 || !isRecord(user.data)) return
    const own = await epApi.spLiveEnquiry({ phone: user.data.phone === undefined ? '' : stringOf(user.data.phone) })
    if (this.unloaded || own?.code !== 200) return
    const room = isRecord(own.data) && Array.isArray(own.data.list) && isRecord(own.data.list[0]) ? own.data.list[0] : {}
    d.isRight = flag(room.liveRight)
    d.isAdmin = flag(room.liveAdmin)
    const load = this.goLivePlayer(true)
    if (d.isRight) d.ifShowLiveType = true
    await load
  }

  async goLivePlayer(refresh: boolean): Promise<void> {
    const d = this.data
    d.ifShowVideoType = false
    d.ifShowLiveType = false
    d.videoMode = 'lives'
    if (refresh) d.lives.reset()
    await d.lives.next(this.livePage(), () => this.unloaded)
  }

  canOpen(room: LectureRoom): boolean {
    return hasPhone(room)
  }

  async ifLivePlay(room: LectureRoom): Promise<void> {
    if (!hasPhone(room)) return
    const d = this.data
    d.liveItem = { ...noRoom(), item: room, roomId: room.id }
    const reply = await epApi.spLiveByEnquiry({ roomId: room.id === undefined ? '' : stringOf(room.id) })
    if (this.unloaded || !isRecord(reply?.data) || d.liveItem.item !== room) return
    d.liveItem.isUnlocked = flag(reply.data.unlocked)
    d.liveItem.message = messageOf(reply)
    if (d.liveItem.isUnlocked || d.isAdmin) this.goLiveDetail()
    else d.showIfLiveUnlockModal = true
  }

  closeUnlock(): void {
    this.data.showIfLiveUnlockModal = false
  }

  async doLiveUnlock(): Promise<void> {
    const d = this.data
    d.showIfLiveUnlockModal = false
    const room = d.liveItem.item
    const reply = await epApi.spLiveByUpdate({ roomId: stringOf(d.liveItem.roomId ?? '') })
    if (this.unloaded || !isRecord(reply?.data)) return
    if (flag(reply.data.unlocked)) {
      d.liveItem.isUnlocked = true
      feedback.showToast({ title: '解锁成功', icon: 'success', duration: 2000 })
      if (d.liveItem.item === room) this.goLiveDetail()
    } else {
      void feedback.showModal({ title: '解锁失败', content: messageOf(reply), showCancel: false })
    }
  }

  goLiveDetail(): void {
    void navigation.navigateTo(LIVE_PLAYER, { phNum: stringOf(this.data.liveItem.item.phone ?? '') })
  }

  goLivePusher(): void {
    this.data.ifShowLiveType = false
    void navigation.navigateTo(LIVE_PUSHER)
  }

  closeLiveType(): void {
    this.data.ifShowLiveType = false
  }

  closeVideoType(): void {
    this.data.ifShowVideoType = false
  }

  ifVideoPlay(replay: Replay): void {
    void navigation.navigateTo(REPLAY_PLAYER, { id: stringOf(replay.id ?? '') })
  }

  async clickReservingBtn(): Promise<void> {
    const reply = await epApi.spLiveReservationEnquiry()
    if (this.unloaded || !isRecord(reply?.data)) return
    this.data.reservingText = reply.data.text === undefined || reply.data.text === null ? '' : stringOf(reply.data.text)
    this.data.isReserved = flag(reply.data.isReserved)
    this.data.showReserving = true
  }

  closeReserving(): void {
    this.data.showReserving = false
  }

  async doReserve(): Promise<void> {
    const reply = await epApi.spLiveReservationUpdate()
    if (this.unloaded || !isRecord(reply?.data)) return
    if (flag(reply.data.isReserved)) {
      this.data.isReserved = true
      feedback.showToast({ title: messageOf(reply), icon: 'success', duration: 2000 })
    } else {
      feedback.showToast({ title: messageOf(reply), icon: 'none', duration: 2000 })
    }
  }

  previewImg(url: unknown): void {
    if (typeof url === 'string' && url) imagePreview.show([url], 0)
  }
}
