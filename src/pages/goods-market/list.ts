import { reactive } from 'vue'
import { PagedRows } from '../../common/paging'
import { feedback } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { epApi } from '../../service/epApi'
import { isRecord, numberOf } from '../../service/reply'

export interface MenuOption {
  text: string
  value: number
}

/** The entries of a reply list as menu options: `name` shown, the value field as a number. */
function options(list: unknown, valueField: string): MenuOption[] {
  if (!Array.isArray(list)) return []
  return list
    .filter(isRecord)
    .map((r) => ({ text: typeof r.name === 'string' || typeof r.name === 'number' ? String(r.name) : '', value: numberOf(r[valueField]) }))
    .filter((o) => Number.isFinite(o.value))
}

/** "环保超市": the goods, 20 a page, by category and region; the goods wait for the categories. */
export default class MarketList extends Screen {
  data = reactive({
    list: new PagedRows(undefined, { closesIndicator: true }),
    categoryMenu: [{ text: '热卖商品', value: 0 }] as MenuOption[],
    regionMenu: [{ text: '全国', value: 0 }] as MenuOption[],
    category: 0,
    areaActive: 0,
  })

  /** The categories have come (or failed): the goods may be asked for. */
  private ready = false

  override onLoad(): void {
    feedback.showLoading({ title: '加载中', mask: true })
    void this.loadRegions()
    void this.loadCategories()
  }

  override onReachBottom(): void {
    void this.loadData()
  }

  private async loadRegions(): Promise<void> {
    const reply = await epApi.getPublicAreaList()
    if (this.unloaded || !isRecord(reply) || reply.code !== 200) return
    this.data.regionMenu = [...this.data.regionMenu, ...options(reply.data, 'id')]
  }

  /** The categories (whatever the reply's code); a failed query shows category 0 alone. */
  private async loadCategories(): Promise<void> {
    const reply = await epApi.cdTradeNameCategoryList()
    if (this.unloaded) return
    if (isRecord(reply) && isRecord(reply.data)) this.data.categoryMenu = [...this.data.categoryMenu, ...options(reply.data.list, 'category')]
    this.data.category = 0
    feedback.hideLoading()
    this.ready = true
    void this.loadData()
  }

  async loadData(): Promise<void> {
    if (!this.ready) return
    const { category, areaActive } = this.data
    await this.data.list.next((pageNo) => epApi.cdTradeNameEnquiry({ pageNo, pages: 20, category, areaActive }), () => this.unloaded)
  }

  /** The filter bar confirmed: both menus' values, and the list from page 1, also when nothing changed. */
  confirmFilter(category: unknown, areaActive: unknown): void {
    this.data.category = Number(category) || 0
    this.data.areaActive = Number(areaActive) || 0
    this.data.list.reset()
    void this.loadData()
  }
}
