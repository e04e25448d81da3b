import { reactive } from 'vue'
import { monitor } from '../../common/util'
import { priceOf } from '../../components/shopCards'
import type { Query } from '../../platform'
import { epApi } from '../../service/epApi'
import { isRecord, stringOf } from '../../service/reply'
import { ShopDetailScreen, shopDetailState } from './shopDetail'

/** "详情" of a prize: the quantity, the delivery address and "兑换". */
export default class GoodsDetail extends ShopDetailScreen {
  readonly maxNum = 12
  readonly texts = { num: '兑换数量：', submit: '兑换', success: '兑换成功，可以前往「个人中心」--「订单列表」查看此订单', stay: '继续兑换' }
  data = reactive({ query: {} as Query, detail: {} as Record<string, unknown>, ...shopDetailState() })

  /** Counts the showings, so only the newest one's replies are taken. */
  private shows = 0
  private ordering = false

  override onLoad(query: Query): void {
    this.data.query = query
    this.forgetChosenAddress()
  }

  /** Each showing: the prize and the addresses, asked together and taken together. */
  override async onShow(): Promise<void> {
    const show = ++this.shows
    this.setLoadingDetail(true)
    const [detail, addresses] = await Promise.all([epApi.getGoodsDetail({ type: 0, id: this.data.query.id ?? '' }), epApi.getAddressList({ pageNo: 1, pages: 10 })])
    if (this.unloaded || show !== this.shows) return
    this.setLoadingDetail(false)
    if (isRecord(detail) && detail.code === 200 && isRecord(detail.data)) this.data.detail = detail.data
    this.applyAddresses(addresses)
  }

  /** The confirm dialog's text: the charged price times the quantity, as a plain number. */
  get confirmText(): string {
    return `是否使用${(priceOf(this.data.detail.discountedPrice) ?? 0) * this.data.num}积分兑换此商品?`
  }

  /** "兑换". */
  submit(): void {
    if (this.ordering) return
    this.askToConfirm()
  }

  /** The confirm dialog's confirmation: one order, sent once. */
  async confirmOrder(): Promise<void> {
    if (!this.takeConfirm() || this.ordering) return
    this.ordering = true
    this.setLoadingDetail(true)
    monitor('兑换奖品')
    try {
      const reply = await epApi.addOrder({ convertNumbers: this.data.num, consigneeId: stringOf(this.data.addressObj.id ?? ''), waresId: this.data.query.id ?? '' })
      if (this.unloaded) return
      this.setLoadingDetail(false)
      if (isRecord(reply) && reply.code === 200) this.data.showSuccess = true
    } finally {
      this.ordering = false
    }
  }
}
