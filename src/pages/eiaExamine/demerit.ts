import { reactive } from 'vue'
import { Screen } from '../../platform/host/screen'
import { PagedRows, type LoadStatus } from '../../common/paging'
import { phoneField } from '../../common/util'
import { epApi } from '../../service/epApi'
import type { ApiReply } from '../../service/request'
import { isRecord, plainText } from '../../service/reply'

export const PAGE_SIZE = 10

/** A demerit issue as it came, with whether it is expanded. */
export type DemeritIssue = Record<string, unknown> & { showF: boolean }

/** The captions of an expanded issue before and after the two handling lines. */
export const ISSUE_HEAD: readonly { readonly caption: string; readonly field: string }[] = [
  { caption: '文件名称', field: 'fileName' },
  { caption: '建设单位', field: 'constructionUnit' },
  { caption: '项目名称', field: 'entryName' },
]
export const ISSUE_HANDLING: readonly { readonly caption: string; readonly field: string }[] = [
  { caption: '编制单位及处理意见', field: 'handlingOpinions' },
  { caption: '编制人员及处理意见', field: 'preparedBy' },
]
export const ISSUE_TAIL: readonly { readonly caption: string; readonly field: string }[] = [
  { caption: '通报单位', field: 'notificationUnit' },
  { caption: '其他信息', field: 'otherInformation' },
]

/** Where the list's rows come from: the opening list until the first search, the search after it. */
type Source = { readonly kind: 'enquiry' } | { readonly kind: 'search'; readonly keyword: string; readonly year: string }

/**
 * The demerit issues: the opening list, then searches by keyword and year, 10 a
 * page, each issue collapsed until expanded; the keyword in the box is marked in
 * every issue text as it is typed.
 */
export default class Demerit extends Screen {
  data = reactive({
    keyword: '',
    year: '',
    yearList: [] as string[],
    tips: '',
    list1: [] as DemeritIssue[],
    pageNo1: 1,
    /** Ended until the first load starts. */
    status1: 'nomore' as LoadStatus,
    loadingFlag1: false,
    pages: PAGE_SIZE,
    phNum: '',
    showYear: false,
  })

  private source: Source = { kind: 'enquiry' }
  /**
   * One page request at a time; a reload while one is out asks page 1 once that reply
   * is back, and drops it. A failed page ends the list, keeping what it shows.
   */
  private readonly pager = new PagedRows<DemeritIssue>((item) => ({ ...item, showF: false }), { state: this.data, keys: { rows: 'list1', pageNo: 'pageNo1', status: 'status1', loadingFlag: 'loadingFlag1' }, failure: 'end' })

  override onLoad(): Promise<void> {
    void this.getYearList()
    this.getUserPhNum()
    return this.loadData0(true)
  }

  override onReachBottom(): Promise<void> {
    return this.loadPage(false)
  }

  getUserPhNum(): void {
    this.data.phNum = phoneField()
  }

  /** The year options, the year chosen at start and the notice; the reply's code is not asked. */
  async getYearList(): Promise<void> {
    const reply = await epApi.demeritGetInfo()
    if (this.unloaded || !isRecord(reply?.data)) return
    const data = reply.data
    if (Array.isArray(data.list)) this.data.yearList = data.list.filter((y) => typeof y === 'string' || typeof y === 'number').map(String)
    // A year the user chose meanwhile stays.
    if (this.data.year === '' && (typeof data.year === 'string' || typeof data.year === 'number')) this.data.year = String(data.year)
    const remark = isRecord(data.remark) ? data.remark : {}
    this.data.tips = plainText(remark.subscribe)
  }

  // ------------------------------------------------------------------ the list

  /** The opening list from page 1. */
  loadData0(refresh = false): Promise<void> {
    if (refresh) this.source = { kind: 'enquiry' }
    return this.loadPage(refresh)
  }

  /** A search from page 1 with the box's text and the chosen year (both sent, empty ones too). */
  loadData1(refresh = false): Promise<void> {
    if (refresh) this.source = { kind: 'search', keyword: this.data.keyword, year: this.data.year }
    return this.loadPage(refresh)
  }

  /** The keyboard's search key and the action "搜索". */
  search(): Promise<void> {
    return this.loadData1(true)
  }

  private loadPage(refresh: boolean): Promise<void> {
    const source = this.source
    const send = (pageNo: number) => this.request(source, pageNo)
    return refresh ? this.pager.restart(send, () => this.unloaded) : this.pager.next(send, () => this.unloaded)
  }

  private request(source: Source, pageNo: number): Promise<ApiReply | undefined> {
    const base = { phone: this.data.phNum, pageNo, pages: PAGE_SIZE }
    if (source.kind === 'enquiry') return epApi.demeritEnquiry(base)
    return epApi.demeritSearch({ ...base, communicateIssues: source.keyword, year: source.year })
  }

  // ------------------------------------------------------------------ controls

  yearSelect(): void {
    this.data.showYear = true
  }

  closeYearPopup(): void {
    this.data.showYear = false
  }

  /** A year from the popup: shown on the button at once; the list changes only with the next search. */
  afterYearSelected(year: string): void {
    this.data.year = year
    this.data.showYear = false
  }

  toggle(issue: DemeritIssue): void {
    issue.showF = !issue.showF
  }
}
