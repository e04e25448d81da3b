import { reactive } from 'vue'
import { feedback, navigation } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { PagedRows, type LoadStatus } from '../../common/paging'
import { transUrl } from '../../common/openFile'
import { phoneField } from '../../common/util'
import { epApi } from '../../service/epApi'
import { textOf } from '../../service/reply'

export const PAGE_SIZE = 30

/** A scope entry as the server sends it. */
export type ScopeRecord = Record<string, unknown>

/**
 * The detection-method query: accredited scope entries by category and name, 30 a
 * page, in a table whose rows open their detail and their standard's file. Every
 * showing after the first reloads the list with the texts in the boxes.
 */
export default class QuaSearch extends Screen {
  data = reactive({
    product: '',
    name: '',
    list1: [] as ScopeRecord[],
    pageNo1: 1,
    status1: 'loading' as LoadStatus,
    loadingFlag1: false,
    /** The ids of the rows marked by a tap; nothing reads them but the drawing. */
    multiOutputList: [] as unknown[],
    phNum: '',
  })

  /** A failed page changes nothing: the next bottom asks for the same page again. */
  private readonly pager = new PagedRows<ScopeRecord>(undefined, { state: this.data, keys: { rows: 'list1', pageNo: 'pageNo1', status: 'status1', loadingFlag: 'loadingFlag1' } })
  private shownBefore = false

  override onLoad(): Promise<void> {
    feedback.showLoading({ title: '加载中', mask: true })
    this.data.phNum = phoneField()
    return this.loadData2(true, true)
  }

  override onShow(): Promise<void> | void {
    // The first showing is the opening's own load.
    if (!this.shownBefore) {
      this.shownBefore = true
      return
    }
    return this.loadData2(true)
  }

  override onReachBottom(): Promise<void> {
    return this.loadData2()
  }

  /** The search boxes' confirm and the button "搜索". */
  loadData1(): Promise<void> {
    return this.loadData2(true)
  }

  async loadData2(reload = false, first = false): Promise<void> {
    const d = this.data
    const send = (pageNo: number) => {
      const params: Record<string, string | number> = { phone: d.phNum, pageNo, pages: PAGE_SIZE }
      if (d.product !== '') params.product = d.product
      if (d.name !== '') params.name = d.name
      return epApi.jcQualificationsEnquiryList(params).finally(() => {
        if (first && !this.unloaded) feedback.hideLoading()
      })
    }
    if (!reload) return this.pager.next(send, () => this.unloaded)
    d.multiOutputList = []
    return this.pager.restart(send, () => this.unloaded)
  }

  /** A tap on a row outside its buttons marks it, or takes the mark away. */
  addOption(row: ScopeRecord): void {
    const at = this.data.multiOutputList.indexOf(row.id)
    if (at >= 0) this.data.multiOutputList.splice(at, 1)
    else this.data.multiOutputList.push(row.id)
  }

  isMarked(row: ScopeRecord): boolean {
    return this.data.multiOutputList.includes(row.id)
  }

  /** "详情": the entry's detail, handed over whole. */
  editInfoB(row: ScopeRecord): Promise<boolean> {
    return navigation.navigateTo('/pages/quaSearch/quaSearchDetails', { item: JSON.stringify(row) })
  }

  /** "下载": the standard's file through the open-file routine. */
  outputFile(row: ScopeRecord): Promise<void> {
    return transUrl(textOf(row.url), textOf(row.name))
  }
}
