import { reactive, toRaw } from 'vue'
import { appConfig } from '../../config/appConfig'
import { settings } from '../../config/settings'
import { DOC_DETAIL_DATA, LOGIN_PAGE } from '../../common/keys'
import { latestOnly } from '../../common/latest'
import { PagedRows } from '../../common/paging'
import { httpsAddress, previewPDF as openForReading } from '../../common/openFile'
import { APP_SHARE_SUMMARY, shareThroughMenu } from '../../common/share'
import { cacheHistoryUtil, loginUtil, monitor, phoneField } from '../../common/util'
import { feedback, files, navigation, storage, system, transport } from '../../platform'
import type { Query } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { buildUrl, encodeQuery } from '../../platform/query'
import { epApi } from '../../service/epApi'
import { isRecord, messageOf, replyEnded, stringOf, textOf } from '../../service/reply'
import {
  adLayout,
  fileAddress,
  familyOfContentKind,
  favouriteFamilyOf,
  favouriteId,
  getSidaListMaxHeight,
  getSidaListMaxHeightPic,
  hasFile,
  isFileRecord,
  markSentence,
  readKindOf,
  parseReadMessage,
  qaHtml,
  readTypeOf,
  recordLines,
  shareTitleOf,
  splitAdverts,
  stripInterval,
  subOf,
  termLines,
  titleOf,
  type AdLayout,
  type AdMeasure,
  type Advert,
  type DocRecord,
  type FactLine,
  type FavouriteFamily,
  type MessagePart,
} from './docRecord'

export const DETAIL_PAGE = '/pages/detail/index'
export const CACHED_NOTE = '当前文件已缓存，可在「我的」-「缓存文件」列表中找到此文件'
export const CACHE_DONE = '下载成功，可以在「我的」-「缓存文件」列表中找到此文件'
/** Our own: the download or the save of a file to cache did not go through. */
export const CACHE_FAILED = '缓存失败，请稍后再试'
const COMMENT_PAGE_SIZE = 10

/** An action of the bottom bar that passes the login check and the read gate. */
export type GatedAction = 'search' | 'cache' | 'read' | 'fav'

export interface CommentRow {
  id?: unknown
  userPic?: string
  userName?: string
  releaseTime?: string
  isYourself?: boolean
  fileComment?: string
  answer?: string
  implementDate?: string
  [field: string]: unknown
}

export interface RelatedRecord {
  id?: unknown
  type?: unknown
  title?: string
  [field: string]: unknown
}

export interface FolderNode {
  id?: unknown
  name?: string
  child?: FolderNode[]
  [field: string]: unknown
}

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

const toast = (title: string, duration?: number): void => feedback.showToast({ title, icon: 'none', duration })
const busy = (): void => feedback.showLoading({ title: '加载中', mask: true })
const succeeded = (reply: unknown): boolean => isRecord(reply) && (reply.code === 200 || reply.code === 2006)

/**
 * One knowledge-base record: its facts, related files, comments, and a bar whose
 * actions (but sharing) pass the login check and the read gate first.
 */
export default class DocDetail extends Screen {
  data = reactive({
    /** The page parameters; empty when missing. */
    id: '',
    type: '',
    keyword: '',
    detail: {} as DocRecord,
    relatedList: [] as RelatedRecord[],
    commentList: [] as CommentRow[],
    pageNo: 1,
    loadStatus: 'loadmore' as LoadStatus,
    comment: '',
    showComment: false,
    /** The in-file search: the text typed, the text the shown results answer, the results. */
    searchValue: '',
    searchedText: '',
    searchList: [] as string[],
    showSearch: false,
    /** Bumped whenever new results replace the list, so the view scrolls it back to the top. */
    searchRound: 0,
    sidaList: [] as Advert[],
    sidaListPic: [] as Advert[],
    sidaListMaxHeight: 0,
    sidaListMaxHeightPic: 0,
    adMeasured: false,
    adLayout: adLayout(0, 0, false, false) as AdLayout,
    folderList: [] as FolderNode[],
    showFolder: false,
    showGate: false,
    readMessage: '',
    phone: '',
    isLogin: false,
    /** Whether the screen is on top: its popups, drawn over the whole app, show only then. */
    shown: false,
  })

  private pendingAction: GatedAction | undefined
  private pendingReadType: number | '' = ''
  private gating = false
  /** The comments' pages: an empty page ends them too, so a wrong total cannot keep them loading. */
  private readonly comments = new PagedRows<CommentRow>(undefined, {
    state: this.data,
    keys: { rows: 'commentList', pageNo: 'pageNo', status: 'commentsStatus', loadingFlag: 'commentsBusy' },
    shortPage: 1,
  })
  private posting = false
  private favBusy = false
  private readonly latestSearch = latestOnly()
  private adMeasurer: (() => AdMeasure) | undefined

  override onLoad(query: Query): void {
    const d = this.data
    d.id = query.id ?? ''
    d.type = query.type ?? ''
    d.keyword = query.keyword ?? ''
    d.phone = phoneField()
    d.isLogin = !!loginUtil.getLoginObj().token
    void this.getSubscribeItem()
    if (d.id) {
      void this.loadDetail()
      void this.loadRelated()
    } else {
      const stored = storage.getSync<unknown>(DOC_DETAIL_DATA)
      d.detail = isRecord(stored) ? stored : {}
    }
    // Only a file opened by its id loads its first comments; a stored record shown
    // without one loads them when the screen is scrolled to its bottom.
    if (d.type === '0' && d.id) void this.getComments()
    const family = familyOfContentKind(d.type)
    if (d.isLogin && family) void this.loadFolders(family.tree)
  }

  override onShow(): void {
    this.data.shown = true
  }

  override onHide(): void {
    this.data.shown = false
  }

  override onReachBottom(): void {
    if (this.showComments) void this.getComments()
  }

  // ------------------------------------------------------------ what the view shows

  get record(): DocRecord {
    return this.data.detail
  }

  /** A term is laid out on its own. */
  get isTermLayout(): boolean {
    const t = this.record.termChinese
    return t !== undefined && t !== null && t !== ''
  }

  get isQa(): boolean {
    const q = this.record.question
    return q !== undefined && q !== null && q !== ''
  }

  get showSearchBtn(): boolean {
    return hasFile(this.record)
  }

  get showReadBtn(): boolean {
    return hasFile(this.record)
  }

  get showCacheBtn(): boolean {
    const kind = readKindOf(this.record)
    return kind !== 'term' && kind !== 'qa'
  }

  /** Only logged in, for records of `type` 0 that have a favourite family. */
  get showFavBtn(): boolean {
    const t = this.record.type
    return this.data.isLogin && (t === 0 || t === '0') && favouriteFamilyOf(this.record) !== undefined
  }

  get favourited(): boolean {
    return this.record.collectionType === true
  }

  get showComments(): boolean {
    return isFileRecord(this.record) && this.commentFileId !== ''
  }

  get title(): string {
    return this.isTermLayout ? stringOf(this.record.termChinese) : titleOf(this.record)
  }

  get lines(): FactLine[] {
    return this.isTermLayout ? termLines(this.record) : recordLines(this.record)
  }

  qaHtml(text: unknown): string {
    return qaHtml(text)
  }

  get gateParts(): MessagePart[] {
    return parseReadMessage(this.data.readMessage)
  }

  stripInterval(n: number): number {
    return stripInterval(n)
  }

  markSentence(sentence: string): string {
    return markSentence(sentence, this.data.searchedText)
  }

  // ------------------------------------------------------------ opening

  private async loadDetail(): Promise<void> {
    const reply = await epApi.getFileDetail({ fileId: this.data.id, type: this.data.type })
    if (this.unloaded || replyEnded(reply)) return
    if (reply?.code === 200 && isRecord(reply.data)) {
      this.data.detail = reply.data
      storage.set(DOC_DETAIL_DATA, reply.data).catch((e) => console.error('[detail] storing the record failed', e))
    } else {
      toast(messageOf(reply) || '获取文件信息失败，请稍后再试')
    }
  }

  private async loadRelated(): Promise<void> {
    const reply = await epApi.association({ id: this.data.id, type: this.data.type })
    if (this.unloaded || reply?.code !== 200 || !isRecord(reply.data)) return
    const list: unknown = reply.data.list
    if (Array.isArray(list)) this.data.relatedList = list.filter(isRecord)
  }

  private async loadFolders(method: FavouriteFamily['tree']): Promise<void> {
    const reply = await epApi[method]()
    if (this.unloaded || reply?.code !== 200) return
    if (Array.isArray(reply.data)) this.data.folderList = reply.data.filter(isRecord)
  }

  /** The advertisements: text and picture strips, measured 200 ms after they are shown. */
  async getSubscribeItem(): Promise<void> {
    const reply = await epApi.advertisement({ phone: this.data.phone })
    if (this.unloaded || reply?.code !== 200) return
    const list: unknown = Array.isArray(reply.data) ? reply.data : isRecord(reply.data) ? reply.data.list : undefined
    const { text, pictures } = splitAdverts(list)
    this.data.sidaList = text
    this.data.sidaListPic = pictures
    if (text.length || pictures.length) this.setTimeout(() => this.calcBottom(), 200)
  }

  /** The view hands over how it measures the laid-out ads. */
  setAdMeasurer(measure: (() => AdMeasure) | undefined): void {
    this.adMeasurer = measure
  }

  /** Measures the strips and places them above the bar, with room for them under the content. */
  calcBottom(): void {
    const m: AdMeasure = this.adMeasurer?.() ?? { textHeights: [], pictureTextHeights: [] }
    const d = this.data
    d.sidaListMaxHeight = getSidaListMaxHeight(d.sidaList.length, m.textHeights)
    d.sidaListMaxHeightPic = getSidaListMaxHeightPic(d.sidaListPic.length, m.pictureTextHeights, m.firstPictureTextWidth, system.info().windowWidth)
    d.adLayout = adLayout(d.sidaListMaxHeight, d.sidaListMaxHeightPic, d.sidaList.length > 0, d.sidaListPic.length > 0)
    d.adMeasured = true
  }

  // ------------------------------------------------------------ login check and read gate

  /** Without a login when the screen opened, the login screen takes its place. True when it did. */
  gotoLogin(): boolean {
    if (this.data.isLogin) return false
    const back: Record<string, string> = {}
    if (this.data.id) back.id = this.data.id
    if (this.data.type) back.type = this.data.type
    void navigation.redirectTo(LOGIN_PAGE, { target: encodeURIComponent(buildUrl(DETAIL_PAGE, back)) })
    return true
  }

  /** The login check, then the read gate for a record behind a subscription, then the action. */
  async beforeAction(action: GatedAction): Promise<void> {
    if (this.gotoLogin()) return
    const record = this.record
    if (subOf(record) === 0) return this.runAction(action)
    if (this.gating) return
    this.gating = true
    const readType = readTypeOf(record)
    busy()
    let reply
    try {
      reply = await epApi.subscription({ fileId: textOf(record.id), type: readType, phone: this.data.phone })
    } finally {
      feedback.hideLoading()
      this.gating = false
    }
    if (this.unloaded || replyEnded(reply) || reply?.code !== 200) return
    this.pendingAction = action
    this.pendingReadType = readType
    const data: unknown = reply.data
    if (isRecord(data) && data.readable === true) return this.doGoRead()
    this.data.readMessage = isRecord(data) && data.readMessage !== undefined && data.readMessage !== null ? stringOf(data.readMessage) : ''
    this.data.showGate = true
  }

  closeGate(): void {
    this.data.showGate = false
    this.pendingAction = undefined
  }

  /** The counted run: the use is counted first, and the action runs only when the counter agrees. */
  async doGoRead(): Promise<void> {
    this.data.showGate = false
    const action = this.pendingAction
    this.pendingAction = undefined
    if (!action) return
    const reply = await epApi.countDownload({
      fileId: textOf(this.record.id),
      keyword: this.data.keyword,
      type: this.pendingReadType,
      isRead: false,
    })
    if (this.unloaded || replyEnded(reply)) return
    if (reply?.code === 200) return this.runAction(action)
    await feedback.showModal({ title: '提示', content: messageOf(reply) })
  }

  private runAction(action: GatedAction): Promise<void> | void {
    switch (action) {
      case 'search':
        return this.openSearch()
      case 'cache':
        return this.handleDownload()
      case 'read':
        return this.previewPDF()
      case 'fav':
        return this.handleFavBtn()
    }
  }

  // ------------------------------------------------------------ reading and caching

  /** Reading: counted, then the file opens in the PDF viewer or the phone's document viewer. */
  async previewPDF(): Promise<void> {
    if (this.gotoLogin()) return
    const record = this.record
    const reply = await epApi.countDownload({ fileId: textOf(record.id), keyword: this.data.keyword, type: readTypeOf(record) })
    if (this.unloaded || replyEnded(reply)) return
    if (reply?.code === 200) {
      await openForReading(fileAddress(record), textOf(record.title))
      return
    }
    await feedback.showModal({ title: '提示', content: messageOf(reply), showCancel: false })
  }

  /** Caching: the file is downloaded over HTTPS, saved, and put first in the downloaded-file history. */
  async handleDownload(): Promise<void> {
    if (this.gotoLogin()) return
    const record = toRaw(this.record)
    const title = textOf(record.title)
    if (cacheHistoryUtil.checkInCacheHistoryList(title)) {
      await feedback.showModal({ title: '提示', content: CACHED_NOTE, showCancel: false })
      return
    }
    busy()
    let saved: string | undefined
    try {
      const address = fileAddress(record)
      if (address) {
        const result = await transport.download({ url: httpsAddress(address), timeout: appConfig.networkTimeout.downloadFile })
        if (result.ok && result.statusCode >= 200 && result.statusCode < 300) saved = await files.save(result.tempFilePath)
      }
      // Entered also when the screen was left meanwhile: the user asked for the file.
      if (saved !== undefined) await cacheHistoryUtil.setCacheHistory({ ...record, title, localLink: saved })
    } catch (e) {
      console.error('[detail] caching the file failed', e)
      // A saved file that no history entry names would stay behind unseen.
      if (saved !== undefined) await files.remove(saved).catch(() => undefined)
      saved = undefined
    }
    feedback.hideLoading()
    if (this.unloaded) return
    if (saved === undefined) {
      toast(CACHE_FAILED)
      return
    }
    monitor('缓存文件')
    toast(CACHE_DONE, 2000)
  }

  // ------------------------------------------------------------ in-file search

  private openSearch(): void {
    monitor('文件内搜索')
    this.data.showSearch = true
  }

  closeSearch(): void {
    this.data.showSearch = false
  }

  /** Each change of the text asks for the matching sentences; only the newest text's answer is shown. */
  async handleInput(text: string): Promise<void> {
    this.data.searchValue = text
    if (!text) return
    feedback.showLoading({ title: '加载中', mask: false })
    const outcome = await this.latestSearch(epApi.searchDetail({ id: textOf(this.record.id), content: text }))
    if (!outcome.current) return
    // Closed also when the screen has gone meanwhile: the indicator would outlive it.
    feedback.hideLoading()
    if (this.unloaded) return
    const reply = outcome.value
    if (reply?.code !== 200 || !Array.isArray(reply.data)) return
    this.data.searchList = reply.data.map((s: unknown) => (typeof s === 'string' ? s : stringOf(s ?? '')))
    this.data.searchedText = text
    this.data.searchRound++
  }

  // ------------------------------------------------------------ comments

  /** Comments belong to the page's record, or to the stored record's own id when opened without one. */
  get commentFileId(): string {
    if (this.data.id) return this.data.id
    return textOf(this.record.id)
  }

  /** The next page of comments; `reset` starts again from page 1 and drops a page still on its way. */
  async getComments(reset = false): Promise<void> {
    const fileId = this.commentFileId
    if (!fileId) return
    if (reset) this.comments.reset()
    await this.comments.next(
      (pageNo) => {
        this.data.loadStatus = 'loading'
        return epApi.getComments({ fileId, pages: COMMENT_PAGE_SIZE, pageNo })
      },
      () => this.unloaded,
    )
    if (this.unloaded) return
    const c = this.comments
    this.data.loadStatus = c.status === 'nomore' ? 'nomore' : c.loadingFlag ? 'loading' : 'loadmore'
  }

  openComment(): void {
    this.data.showComment = true
  }

  closeComment(): void {
    this.data.showComment = false
  }

  setComment(text: string): void {
    this.data.comment = text
  }

  /** Any text publishes, blanks too; only an empty field does nothing. */
  get canPublish(): boolean {
    return this.data.comment !== ''
  }

  /** One write a tap: a tap on the closing popup (after a success) sends nothing. */
  async publishComment(): Promise<void> {
    if (!this.canPublish || this.posting || !this.data.showComment) return
    this.posting = true
    busy()
    let reply
    try {
      reply = await epApi.commentFile({ fileId: this.commentFileId, comment: this.data.comment })
    } finally {
      feedback.hideLoading()
      this.posting = false
    }
    if (this.unloaded || reply?.code !== 200) return
    toast('评论成功，请等待审核通过', 2000)
    this.data.showComment = false
  }

  async deleteComment(row: CommentRow): Promise<void> {
    const answer = await feedback.showModal({ title: '删除评论', content: '删除后将不可恢复, 是否继续?' })
    if (!answer.confirm) return
    busy()
    let reply
    try {
      reply = await epApi.delComments({ id: textOf(row.id) })
    } finally {
      feedback.hideLoading()
    }
    if (this.unloaded || reply?.code !== 200) return
    await this.getComments(true)
  }

  // ------------------------------------------------------------ favourites

  /** Cancels a favourite, or adds one: into a chosen folder when the user has folders, else at once. */
  async handleFavBtn(): Promise<void> {
    if (!favouriteFamilyOf(this.record)) return
    if (this.favourited) return this.doDeleteFav()
    if (this.data.folderList.length) {
      this.data.showFolder = true
      return
    }
    return this.doFav(-1)
  }

  /** A folder without sub-folders was tapped. */
  chooseFolder(folder: FolderNode): Promise<void> | void {
    if (Array.isArray(folder.child) && folder.child.length) return
    return this.doFav(textOf(folder.id))
  }

  closeFolder(): void {
    this.data.showFolder = false
  }

  async doFav(folderId: string | number): Promise<void> {
    const family = favouriteFamilyOf(this.record)
    if (!family || this.favBusy) return
    this.favBusy = true
    busy()
    let reply
    try {
      reply = await epApi[family.add]({ [family.idKey]: favouriteId(this.record), folderId })
    } finally {
      feedback.hideLoading()
      this.favBusy = false
    }
    if (this.unloaded || replyEnded(reply)) return
    if (succeeded(reply)) {
      this.data.detail.collectionType = true
      this.data.showFolder = false
    } else {
      toast(messageOf(reply) || '收藏失败，请稍后再试')
    }
  }

  async doDeleteFav(): Promise<void> {
    const family = favouriteFamilyOf(this.record)
    if (!family || this.favBusy) return
    this.favBusy = true
    let reply
    try {
      reply = await epApi[family.cancel]({ [family.idKey]: favouriteId(this.record) })
    } finally {
      this.favBusy = false
    }
    if (this.unloaded || replyEnded(reply)) return
    if (succeeded(reply)) this.data.detail.collectionType = false
    else toast(messageOf(reply) || '失败，请稍后再试')
  }

  // ------------------------------------------------------------ sharing and related files

  /** Shares the record's page on the web content site; no login check, no gate. */
  shareClick(): void {
    const record = toRaw(this.record)
    const href = `${settings.domainName}h5detail?${encodeQuery({ id: favouriteId(record), type: this.data.type })}`
    const title = shareTitleOf(record)
    shareThroughMenu({ href, title, summary: APP_SHARE_SUMMARY, imageUrl: settings.logoUrl })
  }

  goDetail(item: RelatedRecord): void {
    void navigation.navigateTo(DETAIL_PAGE, { id: textOf(item.id), type: textOf(item.type) })
  }
}
