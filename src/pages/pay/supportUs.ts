/*
 * Turns the shared amount screen into a tipping screen: the kind from the query goes into both the
 * order and the tip text request, and that text is fetched at load and again after a payment.
 */
import type { Query } from '../../platform'
import { epApi } from '../../service/epApi'
import { isRecord } from '../../service/reply'
import { AmountPayScreen, type PayOrder } from './amountPay'

export { default as view } from './AmountPay.vue'

/** "打赏": a tip to the service, of the kind `supportType` (0 when the opener gave none). */
export default class SupportUs extends AmountPayScreen {
  readonly presets = ['6', '16', '36', '66', '106'] as const
  readonly payText = '打 赏 ￥'
  readonly texts = { account: '当前账号', amount: '打赏金额' }

  override onLoad(query: Query): void {
    const kind = Number(query.supportType)
    // "1" gives 1; an absent, blank or non-numeric value gives 0, as `Number('abc')` is NaN and
    // fails the finite check.
    this.data.supportType = query.supportType !== undefined && query.supportType.trim() !== '' && Number.isFinite(kind) ? kind : 0
    this.getUserPhNum()
    // Must follow the two steps above, since the request reads the phone and the kind.
    void this.getSupportUsData()
  }

  /** The server's tip text. */
  async getSupportUsData(): Promise<void> {
    const reply = await epApi.support({ phone: this.data.phNum, type: this.data.supportType })
    // A failed or malformed reply leaves the text already shown.
    if (this.unloaded || !isRecord(reply) || reply.code !== 200 || !isRecord(reply.data)) return
    const tips = reply.data.supportTips
    if (typeof tips === 'string' || typeof tips === 'number') this.data.supportTips = String(tips)
  }

  protected buildOrder(total: number): PayOrder {
    return { total, phone: this.data.phNum, type: this.data.supportType }
  }

  protected requestOrder(order: PayOrder) {
    return epApi.supportTwoPayTwo({ ...order })
  }

  protected override afterPaid(): void {
    void this.getSupportUsData()
  }
}
