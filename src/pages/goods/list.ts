import { reactive } from 'vue'
import { PagedRows } from '../../common/paging'
import { feedback } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { epApi } from '../../service/epApi'

/** The sort menu: none chosen at first, so the first choice always reloads. */
export const sortOptions = [
  { text: '默认排序', value: 0 },
  { text: 'diz升序', value: 1 },
  { text: 'diz降序', value: 2 },
] as const

/** "奖品库": the prizes, 20 a page, sorted by the menu. */
export default class GoodsList extends Screen {
  data = reactive({
    list: new PagedRows(undefined, { closesIndicator: true }),
    filterParams: { sort: '' as '' | number },
  })

  override onLoad(): void {
    feedback.showLoading({ title: '加载中', mask: true })
    void this.loadData()
  }

  override onReachBottom(): void {
    void this.loadData()
  }

  async loadData(): Promise<void> {
    const type = this.data.filterParams.sort
    await this.data.list.next((pageNo) => epApi.getGoodsList({ pageNo, pages: 20, type }), () => this.unloaded)
  }

  /** A sort confirmed: another value starts the list again; the one in force does nothing. */
  changeSort(value: number): void {
    if (value === this.data.filterParams.sort || !sortOptions.some((o) => o.value === value)) return
    this.data.filterParams.sort = value
    this.data.list.reset()
    void this.loadData()
  }
}
