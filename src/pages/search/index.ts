import { reactive } from 'vue'
import { storeClassification } from '../../common/classification'
import { DOC_DETAIL_DATA } from '../../common/keys'
import { latestOnly } from '../../common/latest'
import { monitor, phoneField, searchHistoryUtil, type SearchHistoryEntry } from '../../common/util'
import { applyClickItem, moduleOn, readModuleFlags, type ClickItemEvent } from '../../components/tabbedPanes'
import { feedback, navigation, storage } from '../../platform'
import type { Query, QueryParams } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { epApi } from '../../service/epApi'
import type { ApiReply } from '../../service/request'
import { isRecord, numberOf, stringOf } from '../../service/reply'
import { normalizeQuery } from './normalize'
import { countsAsAndroid } from '../../common/platformKind'

/** A row of a filter menu: its name, and the value it sends. */
export interface FilterRow {
  readonly name: string
  readonly value: string | number
}

/** One menu of a tab's filter bar: the parameter it sends and its rows. */
export interface FilterMenu {
  readonly key: string
  readonly rows: readonly FilterRow[]
}

type SearchMethod = 'getSuggest' | 'getSuggestReport' | 'getSuggestAsk' | 'getSuggestOther'

/** A content tab: what it asks and how its results open. */
export interface SearchTab {
  readonly name: string
  /** The content kind handed to the document detail screen. */
  readonly type: number
  /** The module switch (a position in `show_module_config`) that lets its results show. */
  readonly flag: number
  readonly method: SearchMethod
  readonly fixed: QueryParams
  /** Its own menus; the classification menu follows them where the screen has one. */
  readonly menus: readonly FilterMenu[]
}

/** A result row as the server sends it; the row is handed on whole. */
export interface SearchRow {
  id?: unknown
  termId?: unknown
  title?: unknown
  question?: unknown
  theme?: unknown
  termChinese?: unknown
  messageSource?: unknown
  answerSource?: unknown
  questionTime?: unknown
  answerTime?: unknown
  [field: string]: unknown
}

export type LoadStatus = 'loading' | 'noMore'

export interface TabState {
  list: SearchRow[]
  pageNo: number
  status: LoadStatus
  /** The chosen row of each menu of the tab's filter bar (classification last). */
  chosen: number[]
}

// The first `pro` row asks for national and local documents together: "2" on the Q&A tab, empty elsewhere.
const proMenu = (both: string): FilterMenu => ({
  key: 'pro',
  rows: [
    { name: '全国和地方', value: both },
    { name: '全国', value: '0' },
    { name: '地方', value: '1' },
  ],
})
const sortMenu = (byDate: string): FilterMenu => ({
  key: 'sort',
  rows: [
    { name: '综合排序', value: '0' },
    { name: byDate, value: '1' },
  ],
})

/** The content tabs, in the order of the tab bar. */
export const searchTabs: readonly SearchTab[] = [
  { name: '文件', type: 0, flag: 0, method: 'getSuggest', fixed: {}, menus: [proMenu(''), sortMenu('按实施日期排序')] },
  {
    name: '报告',
    type: 1,
    flag: 1,
    method: 'getSuggestReport',
    fixed: {},
    menus: [
      {
        key: 'isEia',
        rows: [
          { name: '环评和其他', value: '' },
          { name: '环评', value: '0' },
          { name: '其他', value: '1' },
        ],
      },
    ],
  },
  { name: '术语', type: 2, flag: 2, method: 'getSuggestAsk', fixed: { qaTermType: 0 }, menus: [] },
  { name: '问答', type: 3, flag: 2, method: 'getSuggestAsk', fixed: { qaTermType: 1 }, menus: [proMenu('2'), sortMenu('按答复时间排序')] },
  { name: '共享资料', type: 4, flag: 3, method: 'getSuggestOther', fixed: { sort: 0 }, menus: [proMenu('')] },
]

/** The sixth tab of the full screen: it leads to the community board and never becomes current. */
export const BOARD_TAB = '互助交流'

/** The classification menu until the module query answers. */
export const DEFAULT_CLASS_MENU: readonly FilterRow[] = [
  { name: '环保', value: '0' },
  { name: '安全', value: '1' },
]

export const PAGE_SIZE = 30

/** A search tip: its text with one emphasised phrase, and its example words. */
export interface SearchTip {
  readonly text: string
  readonly em: string
  readonly end: string
  readonly example: string
}

const example = (...words: string[]) => `例：${words.join('\u2003')}`

export const searchTips: readonly SearchTip[] = [
  { text: '1. 关键词用空格隔开，缩小搜索范围，', em: '精准搜索', end: '；', example: example('垃圾', '焚烧', '标准') },
  { text: '2. 地名和关键词用空格隔开，搜索', em: '地方资料', end: '；', example: example('浙江', '准入') },
  { text: '3. 年份和关键词用空格隔开，搜索', em: '某年资料', end: '；', example: example('2018', '垃圾', '准入') },
  { text: '4. 文号和关键词用空格隔开，', em: '精准搜索', end: '；', example: example('2.2', '大气') },
]

/** What sets the two search screens apart. */
export interface SearchOptions {
  /** The sixth tab, "互助交流". */
  readonly boardTab: boolean
  /** Filter bars with the classification menu (module query, `classification` stored and sent). */
  readonly filters: boolean
  /** Sent with every search request besides the tab's own parameters. */
  readonly extra: QueryParams
  /** The block "搜索小技巧" under the history. */
  readonly tips: boolean
  /** The line that leads to the Q&A assistant, when the user record allows it. */
  readonly assistantLine: boolean
  /** The support prompt after search requests, on Android. */
  readonly supportPrompt: boolean
}

export const documentSearchOptions: SearchOptions = {
  boardTab: true,
  filters: true,
  extra: {},
  tips: true,
  assistantLine: true,
  supportPrompt: true,
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** "name:number" option texts as menu rows; texts without a usable number are left out. */
export function classificationRows(options: unknown): FilterRow[] {
  if (!Array.isArray(options)) return []
  const rows: FilterRow[] = []
  for (const option of options) {
    if (typeof option !== 'string') continue
    const at = option.indexOf(':')
    if (at < 0) continue
    const value = Number(option.slice(at + 1))
    if (option.slice(at + 1).trim() === '' || !Number.isFinite(value)) continue
    rows.push({ name: option.slice(0, at), value })
  }
  return rows
}

/**
 * The document search: one result list per content kind, loaded 30 rows a page when
 * its tab is first shown for a query, the search history while nothing is searched,
 * and (on the full screen) a tab that leads to the community board.
 */
export default class DocumentSearch extends Screen {
  /** Overridden by the assistant's copy of the screen. */
  protected get options(): SearchOptions {
    return documentSearchOptions
  }

  data = reactive({
    searchQ: '',
    isHistory: true,
    current: 0,
    tabNames: [...searchTabs.map((t) => t.name), ...(this.options.boardTab ? [BOARD_TAB] : [])],
    tabs: searchTabs.map((t): TabState => ({ list: [], pageNo: 1, status: 'loading', chosen: [...t.menus, null].map(() => 0) })),
    flagList: [] as string[],
    classMenu: [...DEFAULT_CLASS_MENU] as FilterRow[],
    /** The filter bars show once the module query has answered. */
    filtersShown: false,
    historyList: [] as SearchHistoryEntry[],
    phone: '',
    showSearchChatEnterFlag: false,
    tipsShown: this.options.tips,
  })

  /** One busy flag for the five content tabs. */
  private busy = false
  /**
   * Per tab, the newest request: a second request of the same page (the tab left and
   * shown again while its page is on its way) drops the reply to the first. A new
   * search replaces them all, so every reply to the old query is dropped.
   */
  private guards = searchTabs.map(() => latestOnly())

  override onLoad(query: Query): void {
    this.data.phone = phoneField()
    this.data.historyList = searchHistoryUtil.getHistory()
    if (this.options.filters) void this.loadClassMenu()
    this.data.flagList = readModuleFlags()
    if (query.keyword !== undefined && query.type !== undefined) {
      this.data.searchQ = query.keyword
      this.data.current = this.tabOf(query.type)
      void this.search()
    }
    if (this.options.assistantLine) void this.loadAssistantLine()
  }

  /** A tab index from the query; anything but a content tab falls back to the first. */
  private tabOf(text: string): number {
    const n = Number(text)
    return text.trim() !== '' && Number.isInteger(n) && n >= 0 && n < searchTabs.length ? n : 0
  }

  // ---------------------------------------------------------------- title bar

  override onSearchInputChanged(text: string): void {
    this.data.searchQ = text.trim()
    // The rows stay in memory behind the history.
    if (this.data.searchQ === '') this.data.isHistory = true
  }

  override onSearchInputConfirmed(text: string): Promise<void> {
    this.data.searchQ = text.trim()
    return this.search()
  }

  override onTitleButtonTap(index: number): Promise<void> | void {
    if (index === 0) return this.search()
  }

  override onReachBottom(): Promise<void> | void {
    if (!this.data.isHistory) return this.loadNextPage()
  }

  // ---------------------------------------------------------------- searching

  /** A new search of the query: every tab starts again, and the current one loads. */
  search(): Promise<void> {
    if (this.data.searchQ === '') return Promise.resolve()
    this.data.isHistory = false
    for (const tab of this.data.tabs) {
      tab.list = []
      tab.pageNo = 1
      tab.status = 'loading'
    }
    // Pages of the former query still on their way are dropped when they come.
    this.guards = searchTabs.map(() => latestOnly())
    this.busy = false
    return this.loadNextPage()
  }

  /** The current tab's next page (also when its list is scrolled to the bottom). */
  async loadNextPage(): Promise<void> {
    const index = this.data.current
    const def = searchTabs[index]
    const tab = this.data.tabs[index]
    const query = this.data.searchQ
    if (!def || !tab || query === '' || this.busy || tab.status === 'noMore') return
    searchHistoryUtil.setHistory(query)
    this.data.historyList = searchHistoryUtil.getHistory()
    this.busy = true
    const guard = this.guards[index]
    const request = epApi[def.method]({
      phone: this.data.phone,
      name: normalizeQuery(query),
      pages: PAGE_SIZE,
      pageNo: tab.pageNo,
      ...def.fixed,
      ...this.filterValues(index),
      ...this.options.extra,
    })
    monitor('点击搜索按钮', def.name)
    if (this.options.supportPrompt && countsAsAndroid()) void this.askSupport()
    const answer = await guard(request)
    if (this.unloaded || !answer.current || guard !== this.guards[index]) return
    this.busy = false
    const reply = answer.value
    // A lost request or a failure code leaves the tab as it was: the same page is asked again.
    if (reply?.code !== 200) return
    const list: unknown = reply.data?.list
    const rows = Array.isArray(list) ? (list as SearchRow[]) : []
    // The reply goes to the tab that asked, whichever tab is current now.
    tab.pageNo += 1
    tab.list.push(...rows)
    // An empty page ends the list too, so a total the server left out cannot make it ask forever.
    tab.status = tab.list.length >= numberOf(reply.data?.totalNumber) || rows.length === 0 ? 'noMore' : 'loading'
  }

  /** The parameters of a tab's filter selection (before the module query: its first rows). */
  filterValues(index: number): QueryParams {
    const tab = this.data.tabs[index]
    const menus = this.filterMenus(index)
    const values: Record<string, string | number> = {}
    menus.forEach((menu, m) => {
      const row = menu.rows[tab.chosen[m]] ?? menu.rows[0]
      if (row) values[menu.key] = row.value
    })
    return values
  }

  /** The menus of a tab's filter bar, in order; the classification menu last where the screen has one. */
  filterMenus(index: number): FilterMenu[] {
    const own = searchTabs[index]?.menus ?? []
    return this.options.filters ? [...own, { key: 'classification', rows: this.data.classMenu }] : [...own]
  }

  /** The filter bar confirmed with one menu set to a row: the tab's selection is replaced and a new search starts. */
  chooseFilter(menuIndex: number, rowIndex: number): Promise<void> {
    const tab = this.data.tabs[this.data.current]
    if (!tab || !this.options.filters) return Promise.resolve()
    const chosen = [...tab.chosen]
    chosen[menuIndex] = rowIndex
    tab.chosen = chosen
    return this.search()
  }

  // ---------------------------------------------------------------- tabs

  clickItem(e: ClickItemEvent): Promise<void> | void {
    if (this.data.tabNames[e.currentIndex] === BOARD_TAB) {
      if (this.data.searchQ) void navigation.navigateTo('/pages/comment/problemSearch', { postTitle: this.data.searchQ })
      else void navigation.navigateTo('/pages/comment/selectView')
      return
    }
    if (!applyClickItem(this.data, e)) return
    // A tab already holding a page for the query is not asked again.
    if (this.data.searchQ && this.data.tabs[this.data.current]?.pageNo === 1) {
      this.busy = false
      return this.loadNextPage()
    }
  }

  /** Whether a tab's result list is drawn: its module switch must be on; a missing one hides it. */
  resultShown(index: number): boolean {
    const def = searchTabs[index]
    return def !== undefined && moduleOn(this.data.flagList, def.flag)
  }

  // ---------------------------------------------------------------- results

  goDetail(row: SearchRow): void {
    const def = searchTabs[this.data.current]
    if (!def) return
    storage.set(DOC_DETAIL_DATA, row).catch((e) => console.error('[search] storing the tapped row failed', e))
    monitor('点击搜索结果', def.name)
    const id = present(row.termId) ? row.termId : row.id
    void navigation.navigateTo('/pages/detail/index', {
      id: present(id) ? stringOf(id) : '',
      type: def.type,
      keyword: this.data.searchQ,
    })
  }

  /** A Q&A entry's question: each "；；" starts a new line. Sanitised where it is drawn. */
  questionHtml(row: SearchRow): string {
    return stringOf(row.question ?? '').split('；；').join('<br>')
  }

  // ---------------------------------------------------------------- history

  searchHistory(title: string): Promise<void> {
    this.data.searchQ = title
    this.setTitleSearchText(title)
    return this.search()
  }

  async clearHistory(): Promise<void> {
    const r = await feedback.showModal({ title: '提示', content: '是否清理全部搜索历史？' })
    if (!r.confirm) return
    this.data.historyList = searchHistoryUtil.removeHistory()
  }

  // ---------------------------------------------------------------- module, assistant and support

  private async loadClassMenu(): Promise<void> {
    const reply = await epApi.moduleQuery()
    if (this.unloaded || reply?.code !== 200 || !isRecord(reply.data)) return
    const { classification, classificationOption } = reply.data
    // The user's module is kept whatever the options: requests of every screen carry it.
    const stored = storeClassification(classification)
    const rows = classificationRows(classificationOption)
    // Without rows there is no menu to offer: the bars stay hidden and the default "0" is sent.
    if (rows.length === 0) return
    // The user's own module comes first, so it is what a search sends until another is chosen.
    const own = stored ? rows.findIndex((r) => stringOf(r.value) === stringOf(classification)) : -1
    if (own > 0) rows.unshift(...rows.splice(own, 1))
    this.data.classMenu = rows
    this.data.filtersShown = true
  }

  private async loadAssistantLine(): Promise<void> {
    const reply = await epApi.getUserInfo({ phone: this.data.phone })
    if (this.unloaded || reply?.code !== 200) return
    const flag = isRecord(reply.data) ? reply.data.ashKetchup : undefined
    this.data.showSearchChatEnterFlag = flag === true || flag === 1
  }

  goChat(): void {
    void navigation.navigateTo('/pages/chat/chatList', { goToChatAuto: 1 })
  }

  private async askSupport(): Promise<void> {
    const reply: ApiReply | undefined = await epApi.support({ phone: this.data.phone, type: 1 })
    if (this.unloaded || reply?.code !== 200) return
    const data = isRecord(reply.data) ? reply.data : {}
    const show = data.showSupport
    if (!(show === undefined || show === null || show === false || show === 0 || show === '')) return
    const r = await feedback.showModal({
      title: '提示',
      content: data.supportText === undefined || data.supportText === null ? '' : stringOf(data.supportText),
      showCancel: true,
      cancelText: '继续使用',
      confirmText: '前往打赏',
    })
    if (!r.confirm) return
    void navigation.navigateTo('/pages/pay/supportUs', { supportType: 1 })
  }
}
