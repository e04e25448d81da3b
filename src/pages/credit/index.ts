import { reactive } from 'vue'
import type { Query } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { PagedRows, type LoadStatus } from '../../common/paging'
import { applyClickItem, applySwiperChange, type ClickItemEvent } from '../../components/tabbedPanes'
import type { CreditRecord } from '../../components/creditCards'
import { epApi } from '../../service/epApi'
import type { ApiReply } from '../../service/request'

export const PAGE_SIZE = 20
/** The tabs: units, then persons. */
export const CREDIT_TABS = ['编制单位', '编制人员'] as const
export type CreditTab = 0 | 1

/**
 * The credit platform's search: a tab of compiling units and one of compiling
 * persons, 20 a page, the whole registry while the search text is empty and the
 * matches of the text otherwise. Typing reloads the shown tab only; the other one
 * reloads when it is next shown.
 */
export default class CreditSearch extends Screen {
  data = reactive({
    items: [...CREDIT_TABS],
    current: 0 as number,
    text: '',
    coList: [] as CreditRecord[],
    pageNoC: 1,
    coStatus: 'loading' as LoadStatus,
    loadingTipC: false,
    peList: [] as CreditRecord[],
    pageNoP: 1,
    peStatus: 'loading' as LoadStatus,
    loadingTipP: false,
    /** The search text changed since the last change of tab. */
    searchQchangeFlag: false,
  })

  /** Each tab pages by itself; a failed page empties the tab and ends it until it reloads. */
  private readonly tabs = [
    new PagedRows<CreditRecord>(undefined, { state: this.data, keys: { rows: 'coList', pageNo: 'pageNoC', status: 'coStatus', loadingFlag: 'loadingTipC' }, failure: 'empty' }),
    new PagedRows<CreditRecord>(undefined, { state: this.data, keys: { rows: 'peList', pageNo: 'pageNoP', status: 'peStatus', loadingFlag: 'loadingTipP' }, failure: 'empty' }),
  ] as const

  override onLoad(query: Query): Promise<void> {
    // The ranking hands a unit's name over; the title-bar field keeps its placeholder.
    if (query.unitName) {
      this.data.text = query.unitName
      this.data.searchQchangeFlag = true
    }
    return Promise.all([this.loadDataCo(true), this.loadDataPe(true)]).then(() => undefined)
  }

  // ------------------------------------------------------------------ the search text

  override onSearchInputChanged(text: string): Promise<void> {
    this.setText(text)
    return this.loadData()
  }

  override onSearchInputConfirmed(text: string): Promise<void> {
    this.setText(text)
    return this.loadData()
  }

  private setText(text: string): void {
    if (text === this.data.text) return
    this.data.text = text
    this.data.searchQchangeFlag = true
  }

  /** Page 1 of the shown tab, for the current text. */
  loadData(): Promise<void> {
    return this.loadTab(this.data.current as CreditTab, true)
  }

  // ------------------------------------------------------------------ tabs

  clickItem(e: ClickItemEvent): Promise<void> | void {
    if (applyClickItem(this.data, e)) return this.shown()
  }

  /** The panes were swiped to `index`. */
  swiperChange(index: number): Promise<void> | void {
    if (index === this.data.current) return
    applySwiperChange(this.data, index)
    return this.shown()
  }

  /** A newly shown tab reloads when the text changed meanwhile; otherwise it keeps its list. */
  private shown(): Promise<void> | void {
    if (!this.data.searchQchangeFlag) return
    this.data.searchQchangeFlag = false
    return this.loadData()
  }

  // ------------------------------------------------------------------ paging

  loadDataCo(reload = false): Promise<void> {
    return this.loadTab(0, reload)
  }

  loadDataPe(reload = false): Promise<void> {
    return this.loadTab(1, reload)
  }

  /** A tab's pane reached its bottom. */
  reachBottom(tab: number): Promise<void> | void {
    if (tab === 0 || tab === 1) return this.loadTab(tab, false)
  }

  /**
   * A reload clears the tab at once; while its page is still out, page 1 for the text
   * of that moment is asked once that reply is back (and dropped): one request a tab.
   */
  private loadTab(tab: CreditTab, reload: boolean): Promise<void> {
    const send = (pageNo: number) => this.request(tab, pageNo)
    const gone = () => this.unloaded
    return reload ? this.tabs[tab].restart(send, gone) : this.tabs[tab].next(send, gone)
  }

  /** The page request of a tab; an empty text asks the tab's whole list, any other goes as typed. */
  private request(tab: CreditTab, pageNo: number): Promise<ApiReply | undefined> {
    const name = this.data.text
    if (name === '') return tab === 0 ? epApi.getCreditCoList({ pages: PAGE_SIZE, pageNo }) : epApi.getCreditPeList({ pages: PAGE_SIZE, pageNo })
    return epApi.searchCredit({ name, pages: PAGE_SIZE, pageNo, type: tab })
  }
}
