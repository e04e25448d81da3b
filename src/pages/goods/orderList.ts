import { reactive } from 'vue'
import { PagedRows } from '../../common/paging'
import { contactService, type OrderCardForm } from '../../components/shopCards'
import { feedback } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { epApi } from '../../service/epApi'

/**
 * "订单列表": the user's orders of both shops, 20 a page. Each list draws every row
 * in its own form: the prize order list in the bean form, market orders included.
 */
export class OrderListScreen extends Screen {
  readonly form: OrderCardForm = 'bean'
  data = reactive({ list: new PagedRows(undefined, { closesIndicator: true }) })

  override onLoad(): void {
    feedback.showLoading({ title: '加载中', mask: true })
    void this.loadData()
  }

  override onReachBottom(): void {
    void this.loadData()
  }

  async loadData(): Promise<void> {
    await this.data.list.next((pageNo) => epApi.getOrderList({ pageNo, pages: 20 }), () => this.unloaded)
  }

  /** "联系我们". */
  contactUs(): Promise<void> {
    return contactService()
  }
}

export default OrderListScreen
