/*
 * Gives the shared amount screen its presets, wording and order for buying beans: the phone is
 * read at load, `buildOrder` joins it to the amount, and `requestOrder` asks the server for the
 * order to pay.
 */
import { AmountPayScreen, type PayOrder } from './amountPay'
import { epApi } from '../../service/epApi'

export { default as view } from './AmountPay.vue'

/** "我的diz": environment beans bought at 20 a yuan. */
export default class RechargePage extends AmountPayScreen {
  readonly presets = ['10', '20', '50', '100', '200'] as const
  readonly payText = '前往支付￥'
  readonly texts = { account: '充值账号', amount: '充值金额' }
  override readonly showsBeans = true

  override onLoad(): void {
    this.getUserPhNum()
  }

  protected buildOrder(total: number): PayOrder {
    return { total, phone: this.data.phNum }
  }

  protected requestOrder(order: PayOrder) {
    return epApi.appAlipay({ ...order })
  }
}
