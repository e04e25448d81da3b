import { reactive } from 'vue'
import { alipayOffered, orderAndPay } from '../../common/payment'
import { monitor, phoneField } from '../../common/util'
import { priceOf, shown } from '../../components/shopCards'
import type { Query } from '../../platform'
import { epApi } from '../../service/epApi'
import { isRecord } from '../../service/reply'
import { ShopDetailScreen, shopDetailState } from '../goods/shopDetail'

/** The product a market detail was opened with: the JSON text of `data`, a record or nothing. */
export function productOf(json: string | undefined): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(json ?? '')
    return isRecord(v) ? v : {}
  } catch {
    return {}
  }
}

/** The payment order of a purchase whose screen is gone: asked for where Alipay is offered, never paid here. */
async function orderUnseen(order: { total: number; phone: string; tradeOrdersId: string }): Promise<void> {
  if (await alipayOffered()) await epApi.goodsPayTwo(order)
}

/** "详情" of a market good: the quantity, the delivery address, "立即购买" and its payment. */
export default class MarketDetail extends ShopDetailScreen {
  readonly maxNum = 999
  readonly texts = { num: '数量：', submit: '立即购买', success: '支付成功，可以前往「个人中心」--「订单列表」查看此订单', stay: '继续购买' }
  data = reactive({ detail: {} as Record<string, unknown>, phNum: '', ...shopDetailState() })

  private shows = 0
  /** A purchase or its payment is under way: "立即购买" sends nothing more. */
  private buying = false

  override onLoad(query: Query): void {
    this.data.phNum = phoneField()
    this.data.detail = productOf(query.data)
    this.forgetChosenAddress()
  }

  /** Each showing: the addresses; the product stays as it came. */
  override async onShow(): Promise<void> {
    const show = ++this.shows
    this.setLoadingDetail(true)
    const reply = await epApi.getAddressList({ pageNo: 1, pages: 10 })
    if (this.unloaded || show !== this.shows) return
    this.setLoadingDetail(false)
    this.applyAddresses(reply)
  }

  /** The yuan to pay: the special price times the quantity, the plain double-precision product. */
  get total(): number {
    return (priceOf(this.data.detail.specialPrice) ?? 0) * this.data.num
  }

  /** The confirm dialog's text; the second amount is called "diz" whatever the unit. */
  get confirmText(): string {
    const second = priceOf(this.data.detail.specialPrice1)
    return `是否支付${this.total}元${second !== undefined ? `+${second * this.data.num}diz` : ''}购买此商品?`
  }

  /** "立即购买". */
  submit(): void {
    if (this.buying) return
    this.askToConfirm()
  }

  /** Confirmed: the purchase is placed, then its payment order asked for and paid with Alipay. */
  async confirmOrder(): Promise<void> {
    if (!this.takeConfirm() || this.buying) return
    this.buying = true
    try {
      const d = this.data
      const phone = d.phNum
      const order = { total: this.total, phone, tradeOrdersId: shown(d.detail.id) }
      this.setLoadingDetail(true)
      monitor('兑换奖品')
      const placed = await epApi.cdTradeNameUpdate({
        id: shown(d.detail.id),
        number: d.num,
        phone,
        consigneeName: shown(d.addressObj.consigneeName),
        consigneePhone: shown(d.addressObj.consigneePhone),
        consigneeAddress: shown(d.addressObj.consigneeAddress),
      })
      if (!this.unloaded) this.setLoadingDetail(false)
      if (!isRecord(placed) || placed.code !== 200) return
      // A purchase placed after its screen was left still gets its payment order, unseen;
      // the provider's page opens only over the screen that asked for it.
      if (this.unloaded) await orderUnseen(order)
      else await this.payPurchase(order)
    } finally {
      this.buying = false
    }
  }

  /** Without Alipay, or without a payment order, the purchase stays placed and unpaid. */
  private async payPurchase(order: { total: number; phone: string; tradeOrdersId: string }): Promise<void> {
    const paid = await orderAndPay({ request: () => epApi.goodsPayTwo(order), paidText: '支付成功', toNextBracket: true, mask: false, gone: () => this.unloaded })
    if (paid) this.data.showSuccess = true
  }
}
