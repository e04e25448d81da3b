import { reactive } from 'vue'
import { feedback, system } from '../../platform'
import type { Query } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { epApi } from '../../service/epApi'
import { freshPages, noticePager, openNotice, PAGE_SIZE, type NoticeRow } from './notices'

function idOf(text: string | undefined): number {
  const n = Number(text)
  return Number.isFinite(n) ? n : 0
}

/**
 * The notices of one area and type, or the results of a text search, 20 a page. The
 * list grows as it is scrolled and is not reloaded when shown again.
 */
export default class PublicsList extends Screen {
  data = reactive({
    ...freshPages(),
    areaActive: 0,
    typeActive: 0,
    searchQ: '',
    /** Searching by text (`publicSearch`) rather than listing by area and type. */
    isSearch: false,
  })
  private readonly pages = noticePager(this.data)

  override onLoad(query: Query): void {
    feedback.showLoading({ title: '加载中', mask: true })
    const d = this.data
    if (query.searchQ !== undefined) {
      d.isSearch = true
      d.searchQ = query.searchQ
    } else {
      d.typeActive = idOf(query.type)
      d.areaActive = idOf(query.area)
    }
    void this.loadData()
  }

  override onReachBottom(): void {
    void this.loadData()
  }

  loadData(): Promise<void> {
    const d = this.data
    return this.pages.next(
      (pageNo) => {
        if (d.isSearch) return epApi.publicSearch({ pageNo, pages: PAGE_SIZE, ...(d.searchQ ? { search: d.searchQ } : {}) })
        const params: Record<string, number> = { pageNo, pages: PAGE_SIZE }
        // 0 stands for "不限": no filter is sent.
        if (d.typeActive) params.classa = d.typeActive
        if (d.areaActive) params.region = d.areaActive
        return epApi.getPublicList(params)
      },
      () => this.unloaded,
    )
  }

  /** A row: the notice's page. */
  goDetail(row: NoticeRow): void {
    openNotice(row, system.appAddress())
  }
}
