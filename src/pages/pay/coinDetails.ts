import { nextTick, reactive } from 'vue'
import { PagedRows } from '../../common/paging'
import { phoneField } from '../../common/util'
import { Screen } from '../../platform/host/screen'
import { epApi } from '../../service/epApi'

/** One transaction of the bean statement, as the server words it. */
export interface StatementRow {
  time: string
  project: string
  detailed: string
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
const toRow = (r: Record<string, unknown>): StatementRow => ({ time: text(r.time), project: text(r.project), detailed: text(r.detailed) })

/** "diz明细": the user's bean transactions, 30 a page as the list is scrolled. */
export default class CoinDetails extends Screen {
  data = reactive({
    phNum: '',
    list: new PagedRows<StatementRow>(toRow, { failure: 'end', closesIndicator: true }),
  })

  override async onLoad(): Promise<void> {
    this.data.phNum = phoneField()
    await nextTick()
    if (!this.unloaded) await this.loadData1(true)
  }

  override onReachBottom(): void {
    void this.loadData1()
  }

  /** The next page; with `refresh` page 1 of an emptied list. A refused or lost page ends the list. */
  async loadData1(refresh = false): Promise<void> {
    if (refresh) this.data.list.reset()
    await this.data.list.next((pageNo) => epApi.detailed({ phone: this.data.phNum, pageNo, pages: 30 }), () => this.unloaded)
  }
}
