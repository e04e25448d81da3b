import { reactive } from 'vue'
import type { Query } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { PagedRows, type LoadStatus } from '../../common/paging'
import type { CreditRecord } from '../../components/creditCards'
import type { ApiReply } from '../../service/request'

export const PAGE_SIZE = 20

/**
 * A list screen of the credit platform: its query kept as opened, page 1 at once,
 * the next page at the bottom of the screen, 20 a page.
 */
export abstract class CreditList extends Screen {
  data = reactive({
    query: {} as Query,
    coList: [] as CreditRecord[],
    pageNoC: 1,
    coStatus: 'loading' as LoadStatus,
    loadingTipC: false,
  })

  /** A failed page empties the list and ends it. */
  private readonly pager = new PagedRows<CreditRecord>(undefined, {
    state: this.data,
    keys: { rows: 'coList', pageNo: 'pageNoC', status: 'coStatus', loadingFlag: 'loadingTipC' },
    failure: 'empty',
  })

  protected abstract request(pageNo: number): Promise<ApiReply | undefined>

  override onLoad(query: Query): Promise<void> {
    this.data.query = { ...query }
    return this.loadDataCo()
  }

  override onReachBottom(): Promise<void> {
    return this.loadDataCo()
  }

  loadDataCo(): Promise<void> {
    return this.pager.next((pageNo) => this.request(pageNo), () => this.unloaded)
  }
}
