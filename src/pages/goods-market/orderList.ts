import { OrderListScreen } from '../goods/orderList'

export { default as view } from '../goods/orderList.vue'

/** The market's "订单列表": the same orders, drawn in the money form. */
export default class MarketOrderList extends OrderListScreen {
  override readonly form = 'money' as const
}
