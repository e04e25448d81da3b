import { nextTick, reactive } from 'vue'
import { phoneField } from '../../common/util'
import { beansOf, cutAmount, orderAndPay, payableAmount, twoDecimals } from '../../common/payment'
import { feedback, navigation } from '../../platform'
import { Screen } from '../../platform/host/screen'
import type { ApiReply } from '../../service/request'
import { epApi } from '../../service/epApi'
import { isRecord } from '../../service/reply'

/** The order record a pay screen sends: the amount in yuan and the account; a tip adds its kind. */
export interface PayOrder {
  total: number
  phone: string
  type?: number
}

export const INVALID_AMOUNT = '请输入有效金额'
export const PAID = '充值成功'

/**
 * The machine of the recharge and tipping screens: an amount field cut by the amount
 * rule, six buttons beneath it and a pay button that asks the server for a payment
 * order and hands its order string to Alipay. The server alone says what was paid:
 * the screens send the amount and show the balance the server gives.
 */
export abstract class AmountPayScreen extends Screen {
  data = reactive({
    phNum: '',
    rechargeParams: { totalAmt: '' as string, totalNum: 0 },
    priceInputFocusF: false,
    number: '' as number | string,
    userId: '' as number | string,
    supportType: 0,
    supportTips: '',
    /** An order or its payment is under way: the pay button sends nothing more. */
    paying: false,
  })

  /** The five preset amounts, in yuan, as the buttons show them. */
  abstract readonly presets: readonly string[]
  /** The pay button's text before the amount. */
  abstract readonly payText: string
  /** The labels of the account and the amount. */
  abstract readonly texts: { readonly account: string; readonly amount: string }
  /** The recharge screen shows the balance and the beans bought; the tipping screen the tip text. */
  readonly showsBeans: boolean = false
  protected abstract requestOrder(order: PayOrder): Promise<ApiReply | undefined>
  protected abstract buildOrder(total: number): PayOrder
  protected afterPaid(): void {}

  override onShow(): void {
    void this.getUserInfo()
  }

  getUserPhNum(): void {
    this.data.phNum = phoneField()
  }

  /** The balance and the user id; a failed or empty reply leaves them as they were. */
  async getUserInfo(): Promise<void> {
    const reply = await epApi.getUserInfo()
    if (this.unloaded || !isRecord(reply) || !isRecord(reply.data)) return
    const { uploadTotal, userId } = reply.data
    if (typeof uploadTotal === 'number' || typeof uploadTotal === 'string') this.data.number = uploadTotal
    if (typeof userId === 'number' || typeof userId === 'string') this.data.userId = userId
  }

  /** Every input of the amount field: the field takes the raw text, then shows what the rule keeps. */
  async handleChange(text: string): Promise<void> {
    const params = this.data.rechargeParams
    params.totalAmt = text
    const kept = cutAmount(text)
    await nextTick()
    if (this.unloaded) return
    params.totalAmt = kept
    params.totalNum = beansOf(kept)
  }

  /** A preset button, or "自定义" (no amount): empties the field and puts the cursor in it. */
  amountChange(preset?: string): void {
    const params = this.data.rechargeParams
    this.data.priceInputFocusF = false
    if (preset === undefined) {
      params.totalAmt = ''
      params.totalNum = 0
      this.data.priceInputFocusF = true
      return
    }
    params.totalAmt = preset
    params.totalNum = beansOf(preset)
  }

  /** The field lost the cursor: the flag may set it again. */
  inputBlurred(): void {
    this.data.priceInputFocusF = false
  }

  /** A preset is drawn as chosen while the amount text is exactly its number. */
  isChosen(preset: string): boolean {
    return this.data.rechargeParams.totalAmt === preset
  }

  get payLabel(): string {
    return `${this.payText}${twoDecimals(this.data.rechargeParams.totalAmt)}`
  }

  /** The pay button: one order at a time, and only for an amount above 0. */
  async surePay(): Promise<void> {
    if (this.data.paying) return
    const total = payableAmount(this.data.rechargeParams.totalAmt)
    if (total === undefined) {
      feedback.showToast({ title: INVALID_AMOUNT, icon: 'error' })
      return
    }
    this.data.paying = true
    try {
      await this.doPay(this.buildOrder(total))
    } finally {
      this.data.paying = false
    }
  }

  async doPay(order: PayOrder): Promise<void> {
    const paid = await orderAndPay({ request: () => this.requestOrder(order), paidText: PAID, gone: () => this.unloaded })
    if (paid) this.afterPaid()
  }

  goCoinDetails(): void {
    void navigation.navigateTo('/pages/pay/coinDetails')
  }
}
