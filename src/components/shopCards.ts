import { tranUnit } from '../app/filters'
import { settings } from '../config/settings'
import { navigateToLoginPage, openQqChat } from '../common/util'
import { clipboard, feedback } from '../platform'
import { isRecord } from '../service/reply'

/**
 * What the shops' cards draw: the price lines of a prize and of a market good, the
 * order card's price line, review state and courier copy, and the customer-service
 * chat of the order lists. Every value is drawn as text.
 */

/** A value as a price: a number (or digits as text) above 0; anything else is no price. */
export function priceOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n !== 0 ? n : undefined
}

/** A value as the text it is shown as ("" for nothing, never an object's text). */
export function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** A price line: the charged part, and the list part drawn smaller, grey and struck through when there is one. */
export interface PriceLine {
  readonly charged: string
  readonly list?: string
  /** The unit after both ("diz" in the bean form). */
  readonly unit?: string
}

/** The bean form: the charged price, the list price struck through after it when they differ, then "diz". */
export function beanPriceLine(ware: Record<string, unknown>): PriceLine {
  const list = ware.convertIntegral
  const charged = ware.discountedPrice
  if (shown(charged) !== '' && shown(charged) !== shown(list)) return { charged: tranUnit(shown(charged)), list: tranUnit(shown(list)), unit: 'diz' }
  return { charged: tranUnit(shown(list)), unit: 'diz' }
}

function moneyText(yuan: unknown, second: unknown, unit1: string, hasYuan: boolean, hasSecond: boolean): string {
  let text = ''
  if (hasYuan) text += `￥${tranUnit(shown(yuan))}`
  if (hasYuan && hasSecond) text += '+'
  if (hasSecond) text += `${unit1 === '元' ? '￥' : ''}${tranUnit(shown(second))}${unit1 === '元' ? '' : unit1}`
  return text
}

/**
 * The market form: the parts are chosen by the list prices `price` and `price1`; the
 * charged part shows the special prices, the struck list part follows only when a
 * special price differs from its list price.
 */
export function marketPriceLine(good: Record<string, unknown>): PriceLine {
  const hasYuan = priceOf(good.price) !== undefined
  const hasSecond = priceOf(good.price1) !== undefined
  const unit1 = shown(good.unit1)
  const charged = moneyText(good.specialPrice, good.specialPrice1, unit1, hasYuan, hasSecond)
  const discounted = shown(good.specialPrice) !== shown(good.price) || shown(good.specialPrice1) !== shown(good.price1)
  return discounted ? { charged, list: moneyText(good.price, good.price1, unit1, hasYuan, hasSecond) } : { charged }
}

export type OrderCardForm = 'bean' | 'money'

/**
 * The order card's price line. Bean form: the item's list price through `tranUnit`
 * and "diz". Money form: the order's prices as received, "￥" before the yuan price
 * and the second price followed by its unit, also when that unit is "元".
 */
export function orderPriceLine(order: Record<string, unknown>, form: OrderCardForm): string {
  if (form === 'bean') {
    const wares = isRecord(order.cdWares) ? order.cdWares : {}
    return `${tranUnit(shown(wares.convertIntegral))}diz`
  }
  const yuan = priceOf(order.waresPrice) !== undefined
  const second = priceOf(order.waresPrice1) !== undefined
  let text = yuan ? `￥${shown(order.waresPrice)}` : ''
  if (yuan && second) text += '+'
  if (second) text += `${shown(order.waresPrice1)}${shown(order.unit1)}`
  return text
}

const STATES: Readonly<Record<string, { text: string; color: string }>> = {
  '0': { text: '通过', color: '#2f9e44' },
  '1': { text: '失败', color: '#e03131' },
  '2': { text: '待审核', color: '#555555' },
}

/** The review state's text and colour; a value outside 0 to 2 shows nothing. */
export function orderState(orderType: unknown): { text: string; color: string } {
  return STATES[shown(orderType)] ?? { text: '', color: '#555555' }
}

/** The delivery address of an order, when it has one. */
export function orderConsignee(order: Record<string, unknown>): Record<string, unknown> | undefined {
  return isRecord(order.consignee) ? order.consignee : undefined
}

/** A tap on the courier line: the number goes to the clipboard ("暂无" never does), then "已复制". */
export async function copyExpressNum(courier: unknown): Promise<void> {
  const text = shown(courier)
  if (!text) return
  if (await clipboard.setText(text)) feedback.showToast({ title: '已复制', icon: 'none', duration: 2000 })
}

/** "联系我们": the QQ chat with the shops' customer-service account. */
export function contactService(): Promise<void> {
  return openQqChat(settings.shopServiceQq)
}

export type GoodsCardForm = 'bean' | 'money'

/** The goods card's tap (`goDetail`): the prize detail by its id, or the market detail with the whole record, through the login gate. */
export function goDetail(card: Record<string, unknown>, form: GoodsCardForm): void {
  if (form === 'bean') navigateToLoginPage('/pages/goods/detail', { id: shown(card.id) })
  else navigateToLoginPage('/pages/goods-market/detail', { data: JSON.stringify(card) })
}

/** The goods card's counts: redeemed and left of a prize, sold and left of a market good. */
export function goodsCounts(card: Record<string, unknown>, form: GoodsCardForm): [string, string] {
  return form === 'bean' ? [`已兑换:${shown(card.convertNumbers)}`, `剩余:${shown(card.convertNumber)}`] : [`已售 ${shown(card.sales)}`, `剩余 ${shown(card.inventory)}`]
}
