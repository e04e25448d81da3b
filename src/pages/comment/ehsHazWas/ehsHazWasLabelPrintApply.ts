import { nextTick, reactive } from 'vue'
import { latestOnly } from '../../../common/latest'
import { phoneField, rememberedPhone } from '../../../common/util'
import { feedback, navigation, type Query } from '../../../platform'
import { Screen } from '../../../platform/host/screen'
import { epApi } from '../../../service/epApi'
import type { ApiReply } from '../../../service/request'
import { isRecord, messageOf, plainText } from '../../../service/reply'
import { RECHARGE } from './labelExports'

export { default as view } from './ehsHazWasLabelPrintApply.vue'

/*
 * "危险废物标签打印申请": printed copies of one label sent by post, paid in diz. The
 * form is prefilled from the user's last order; "提交" asks for a quote, places the
 * order once the user agrees, and offers a recharge when the order is refused.
 */

export interface ProvinceEntry {
  readonly pro: string
}
export interface CityEntry {
  readonly city: string
  readonly area: string
}

export const INCOMPLETE = '请输入有效信息'
export const SHORT = 'diz不足，是否前往充值？'

/** A count typed: the nearest whole number, a half up; an empty field (or no number) 0. */
export function roundedCount(typed: unknown): number {
  const n = Number(typed)
  return Number.isFinite(n) ? Math.floor(n + 0.5) : 0
}

const isOn = (v: unknown) => v === true || v === 'true' || v === 1 || v === '1'
const listOf = (reply: ApiReply | undefined): unknown[] => (reply?.code === 200 && Array.isArray(reply.data) ? reply.data : [])

export default class EhsHazWasLabelPrintApply extends Screen {
  data = reactive({
    id: '',
    phNum: '',
    formItem: {
      numberOne: 1 as number | string,
      province: '',
      city: '',
      placeInfo: '',
      userName: '',
      phoneOne: '',
      tipsList: [] as string[],
      ifSendMsg: false,
      ifSend: false,
    },
    provinceList: [] as ProvinceEntry[],
    cityList: [] as CityEntry[],
    provincePopup: false,
    cityPopup: false,
    /** A quote or an order is on its way: "提交" sends nothing more. */
    submitting: false,
  })

  private readonly cities = latestOnly()

  override onLoad(query: Query): void {
    this.data.id = query.id ?? ''
    this.data.phNum = phoneField()
    void this.getProvinceList()
    void this.getDftInfo()
  }

  async getProvinceList(): Promise<void> {
    const reply = await epApi.reportReferenceProvince({ type: 1, pid: 0 })
    if (this.unloaded) return
    const list = listOf(reply).filter(isRecord)
    this.data.provinceList = list.map((p) => ({ pro: plainText(p.pro) }))
  }

  /** The prefill of the user's last order for this label: address, recipient, tips, and whether the free copy is offered. */
  async getDftInfo(): Promise<void> {
    const reply = await epApi.hbHazardousLabelByPrinted({ id: this.data.id, idOne: 1, phone: this.data.phNum })
    if (this.unloaded || !isRecord(reply?.data)) return
    const d = reply.data
    const f = this.data.formItem
    f.province = plainText(d.province)
    f.city = plainText(d.city)
    f.placeInfo = plainText(d.placeInfo)
    f.userName = plainText(d.userName)
    f.phoneOne = plainText(d.phoneOne) || (rememberedPhone() ?? '')
    f.tipsList = Array.isArray(d.list) ? d.list.map(plainText) : []
    f.ifSendMsg = isOn(d.sendType)
    if (f.province) void this.getCityList(f.province, true)
  }

  /** The cities of a province; unless kept, the city chosen goes once they arrive. Only the newest list counts. */
  async getCityList(province: string, keepCity = false): Promise<void> {
    const answer = await this.cities(epApi.reportReferenceProvince({ type: 1, pid: province }))
    if (this.unloaded || !answer.current) return
    this.data.cityList = listOf(answer.value)
      .filter(isRecord)
      .map((c) => ({ city: plainText(c.city), area: plainText(c.area) }))
    if (!keepCity) this.data.formItem.city = ''
  }

  /** Every input of the count: the nearest whole number once the input has been taken. */
  async numberRound(typed?: unknown): Promise<void> {
    await nextTick()
    if (!this.unloaded) this.data.formItem.numberOne = roundedCount(typed ?? this.data.formItem.numberOne)
  }

  selectProvincePopup(): void {
    this.data.provincePopup = true
  }
  selectCityPopup(): void {
    this.data.cityPopup = true
  }
  closePopups(): void {
    this.data.provincePopup = false
    this.data.cityPopup = false
  }

  setprovince(entry: ProvinceEntry): void {
    this.data.formItem.province = entry.pro
    this.data.provincePopup = false
    void this.getCityList(entry.pro)
  }

  /** The city's name, or the district's where the province has no city level. */
  cityName(entry: CityEntry): string {
    return entry.city || entry.area
  }

  setCity(entry: CityEntry): void {
    this.data.formItem.city = this.cityName(entry)
    this.data.cityPopup = false
  }

  /** The fields of the quote and of the order, in their order. */
  private orderFields(): Record<string, string | number | boolean> {
    const f = this.data.formItem
    return {
      phone: this.data.phNum,
      phoneOne: f.phoneOne,
      userName: f.userName,
      numberOne: f.numberOne,
      province: f.province,
      city: f.city,
      placeInfo: f.placeInfo,
      // The free copy only where the switch is offered and on.
      sendType: f.ifSendMsg ? false : f.ifSend,
    }
  }

  /** "提交": the quote, the user's agreement, the order; a refused order offers a recharge. One at a time. */
  async applySubmit(): Promise<void> {
    if (this.data.submitting) return
    const f = this.data.formItem
    if (![f.userName, f.phoneOne, f.province, f.city, f.placeInfo].every((v) => String(v) !== '')) {
      feedback.showToast({ title: INCOMPLETE, icon: 'error' })
      return
    }
    this.data.submitting = true
    try {
      await this.quoteAndPlace()
    } finally {
      this.data.submitting = false
    }
  }

  private async quoteAndPlace(): Promise<void> {
    const fields = this.orderFields()
    const quote = await epApi.hbHazardousLabelByPrinted({ ...fields, id: this.data.id })
    if (this.unloaded || !quote) return
    if (quote.code !== 200) {
      const message = messageOf(quote)
      if (message) feedback.showToast({ title: message, icon: 'none' })
      return
    }
    const data = isRecord(quote.data) ? quote.data : {}
    const agreed = await feedback.showModal({ title: '提示', content: plainText(data.text), showCancel: true })
    if (!agreed.confirm) return
    const order = await epApi.hbHazardousLabelPrinted({ ...fields, priceMoney: plainText(data.priceMoney), id: this.data.id })
    // No reply, or the empty record of an ended login: the service client has said so.
    if (this.unloaded || !isRecord(order) || order.code === undefined) return
    if (order.code === 200) {
      void feedback.showModal({ title: '提示', content: messageOf(order), showCancel: false })
      return
    }
    const recharge = await feedback.showModal({ title: '提示', content: SHORT, showCancel: true })
    if (recharge.confirm) await navigation.navigateTo(RECHARGE)
  }
}
