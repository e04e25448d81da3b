import { reactive } from 'vue'
import type { Query } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { PagedRows, type LoadStatus } from '../../common/paging'
import { phoneField } from '../../common/util'
import type { ApiReply } from '../../service/request'

/** A row of a folding query: the record as it came, with whether its card is unfolded. */
export type FoldingRow = Record<string, unknown> & { showF: boolean }

export const PAGE_SIZE = 10

/**
 * A query screen of one keyword whose results are cards that fold open, 10 a page.
 * Nothing is asked before a search: the list starts ended. A keyword handed over
 * (the assistant's, a blank behind it) is searched at once, exactly as it came.
 */
export abstract class FoldingQuery extends Screen {
  data = reactive({
    keyword: '',
    list1: [] as FoldingRow[],
    pageNo1: 1,
    /** Ended until the first search. */
    status1: 'nomore' as LoadStatus,
    loadingFlag1: false,
    phNum: '',
  })

  /** A failed page ends the list, keeping the rows it holds. */
  private readonly pager = new PagedRows<FoldingRow>((item) => ({ ...item, showF: false }), { state: this.data, keys: { rows: 'list1', pageNo: 'pageNo1', status: 'status1', loadingFlag: 'loadingFlag1' }, failure: 'end' })

  protected abstract request(keyword: string, pageNo: number): Promise<ApiReply | undefined>

  override onLoad(query: Query): Promise<void> | void {
    this.data.phNum = phoneField()
    if (query.keyword === undefined) return
    this.data.keyword = query.keyword
    return this.loadData1(true)
  }

  override onReachBottom(): Promise<void> {
    return this.loadData1()
  }

  /** The keyboard's confirm and "搜索": a new search from page 1, every card folded. */
  search(): Promise<void> {
    return this.loadData1(true)
  }

  loadData1(reload = false): Promise<void> {
    const send = (pageNo: number) => this.request(this.data.keyword, pageNo)
    return reload ? this.pager.restart(send, () => this.unloaded) : this.pager.next(send, () => this.unloaded)
  }

  /** "展开" and "收起": that card alone. */
  toggle(row: FoldingRow): void {
    row.showF = !row.showF
  }
}
