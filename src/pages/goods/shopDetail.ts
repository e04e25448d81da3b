import { ADDRESS_ID } from '../../common/keys'
import { feedback, navigation, storage } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { isRecord } from '../../service/reply'

/** A consignee record as the address book gives it. */
export type Consignee = Record<string, unknown>

/** What the two shop details share: the chosen address, the quantity, the two dialogs and the masked indicator. */
export interface ShopDetailState {
  addressList: Consignee[]
  addressObj: Consignee
  num: number
  showConfirm: boolean
  showSuccess: boolean
  loadingDetail: boolean
}

/** The shared part of a detail's state, as it starts. */
export function shopDetailState(): ShopDetailState {
  return { addressList: [], addressObj: {}, num: 1, showConfirm: false, showSuccess: false, loadingDetail: false }
}

/** The texts that differ between the two details. */
export interface DetailTexts {
  /** Before the number box. */
  readonly num: string
  /** The button at the bottom. */
  readonly submit: string
  /** The success dialog and its first button. */
  readonly success: string
  readonly stay: string
}

export const ADDRESS_BOOK = '/pages/goods/address'
export const PRIZE_ORDERS = '/pages/goods/orderList'

/**
 * The address of a detail: the default one (`isDefault` 0) of the list, replaced by
 * the one chosen in the address book (`address_id`, same type and value) when it is
 * still in the list.
 */
export function chosenAddress(list: readonly Consignee[], stored: unknown): Consignee {
  const fallback = list.find((r) => r.isDefault === 0 || r.isDefault === '0') ?? {}
  if (stored === undefined || stored === null) return fallback
  return list.find((r) => r.id === stored) ?? fallback
}

/** The consignee records of an address list reply with `code` 200; undefined for any other reply. */
export function consigneesOf(reply: unknown): Consignee[] | undefined {
  if (!isRecord(reply) || reply.code !== 200 || !isRecord(reply.data) || !Array.isArray(reply.data.list)) return undefined
  return reply.data.list.filter(isRecord)
}

export abstract class ShopDetailScreen extends Screen {
  abstract data: ShopDetailState
  /** The most the number box allows. */
  abstract readonly maxNum: number
  abstract readonly texts: DetailTexts
  /** The confirm dialog's question. */
  abstract readonly confirmText: string
  /** The button at the bottom. */
  abstract submit(): void
  /** The confirm dialog confirmed: the order. */
  abstract confirmOrder(): Promise<void>

  /** The chosen address of the last detail screen is forgotten when a detail loads. */
  protected forgetChosenAddress(): void {
    try {
      storage.removeSync(ADDRESS_ID)
    } catch (e) {
      console.error('[shop] removing the chosen address failed', e)
    }
  }

  setLoadingDetail(on: boolean): void {
    this.data.loadingDetail = on
    if (on) feedback.showLoading({ title: '加载中', mask: true })
    else feedback.hideLoading()
  }

  /** Takes an address list reply: the default address, or the one chosen in the address book. */
  protected applyAddresses(reply: unknown): void {
    const list = consigneesOf(reply)
    if (list) {
      this.data.addressList = list
      this.data.addressObj = chosenAddress(list, undefined)
    }
    const stored = storage.getSync<unknown>(ADDRESS_ID)
    if (stored !== undefined && stored !== null) this.data.addressObj = chosenAddress(this.data.addressList, stored)
  }

  /** The number box: whole numbers from 1 to the most allowed. */
  setNum(value: unknown): void {
    const n = Math.floor(Number(value))
    this.data.num = Number.isFinite(n) ? Math.min(this.maxNum, Math.max(1, n)) : 1
  }

  get hasAddress(): boolean {
    const name = this.data.addressObj.consigneeName
    return name !== undefined && name !== null && name !== ''
  }

  selectAddress(): void {
    void navigation.navigateTo(ADDRESS_BOOK)
  }

  /** The button at the bottom: without an address a warning, else the confirm dialog. */
  protected askToConfirm(): void {
    if (!this.hasAddress) {
      feedback.showToast({ title: '请选择收货地址!', icon: 'none' })
      return
    }
    this.data.showConfirm = true
  }

  cancelConfirm(): void {
    this.data.showConfirm = false
  }

  /** The confirm dialog's answer is taken once: a tap on the closing dialog confirms nothing more. */
  protected takeConfirm(): boolean {
    if (!this.data.showConfirm) return false
    this.data.showConfirm = false
    return true
  }

  /** The success dialog's first button: the user stays on the detail. */
  closeSuccess(): void {
    this.data.showSuccess = false
  }

  /** "前往查看": the prize order list, which lists both shops' orders. */
  goOrderList(): void {
    this.data.showSuccess = false
    void navigation.navigateTo(PRIZE_ORDERS)
  }
}
