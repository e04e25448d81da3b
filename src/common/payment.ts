import { feedback, pay } from '../platform'
import type { PayOutcome } from '../platform'
import type { ApiReply } from '../service/request'
import { isRecord } from '../service/reply'

/** Environment beans ("diz") bought by one yuan. */
export const BEANS_PER_YUAN = 20
/** The one payment provider the app pays with. */
export const ALIPAY = 'alipay'

/**
 * The amount rule of the pay screens: a text beginning with "." gets a "0" in front
 * and its runs of points made single; then the longest leading part of digits, at
 * most one point and at most two digits after it is kept ("" when none).
 */
export function cutAmount(text: string): string {
  let t = text
  if (t.startsWith('.')) t = `0${t}`.replace(/\.{2,}/g, '.')
  return /^\d*(?:\.\d{0,2})?/.exec(t)?.[0] ?? ''
}

/** The beans an amount buys, to one decimal; 0 for an empty or unreadable amount. */
export function beansOf(amount: string): number {
  const yuan = Number(amount)
  if (!amount || !Number.isFinite(yuan)) return 0
  return Number((yuan * BEANS_PER_YUAN).toFixed(1))
}

/** The amount as the pay button writes it: exactly two decimals, 0.00 when empty. */
export function twoDecimals(amount: string): string {
  const yuan = Number(amount)
  return (Number.isFinite(yuan) ? yuan : 0).toFixed(2)
}

/** The amount to pay, or undefined when it is 0 or no number (an empty field, "0.", "0.00"). */
export function payableAmount(amount: string): number | undefined {
  const yuan = Number(amount)
  return amount.trim() !== '' && Number.isFinite(yuan) && yuan > 0 ? yuan : undefined
}

/**
 * The reason in a provider's error message: the part after its first "]" (up to the
 * next "]" when `toNextBracket`); a message without "]" is shown whole.
 */
export function providerReason(errMsg: string, toNextBracket = false): string {
  const at = errMsg.indexOf(']')
  if (at < 0) return errMsg
  const rest = errMsg.slice(at + 1)
  if (!toNextBracket) return rest
  const end = rest.indexOf(']')
  return end < 0 ? rest : rest.slice(0, end)
}

/** True when the phone's payment service offers Alipay; a service that fails offers nothing. */
export async function alipayOffered(): Promise<boolean> {
  try {
    return (await pay.providers()).includes(ALIPAY)
  } catch (e) {
    console.error('[payment] asking for the providers failed', e)
    return false
  }
}

/** Pays a server-made order string with Alipay. Only a text is an order string; anything else pays nothing. */
export async function payWithAlipay(orderInfo: unknown): Promise<PayOutcome | undefined> {
  if (typeof orderInfo !== 'string' || orderInfo === '') return undefined
  try {
    return await pay.pay(ALIPAY, orderInfo)
  } catch (e) {
    console.error('[payment] the payment failed', e)
    return { ok: false, errMsg: String(e instanceof Error ? e.message : e) }
  }
}

export interface PayFlow {
  /** Asks the server for the payment order; its `data` is the order string. */
  readonly request: () => Promise<ApiReply | undefined>
  /** The toast of a payment made. */
  readonly paidText: string
  /** The failure reason ends at the next "]" too (the market's form). */
  readonly toNextBracket?: boolean
  /** The indicator while the order is asked for covers the screen unless false. */
  readonly mask?: boolean
  /** The screen was left: nothing more is asked or shown. */
  readonly gone: () => boolean
}

/**
 * The pay flow of the pay screens: only when the phone offers Alipay, the server's
 * payment order under an indicator without text, then its order string paid with
 * Alipay. Says how it ended; true once paid.
 */
export async function orderAndPay(flow: PayFlow): Promise<boolean> {
  if (!(await alipayOffered()) || flow.gone()) return false
  feedback.showLoading(flow.mask === undefined ? { title: '' } : { title: '', mask: flow.mask })
  const reply = await flow.request()
  feedback.hideLoading()
  if (flow.gone() || !isRecord(reply) || reply.code !== 200) return false
  const outcome = await payWithAlipay(reply.data)
  if (!outcome || flow.gone()) return false
  if (outcome.ok) {
    feedback.showToast({ title: flow.paidText, icon: 'success' })
    return true
  }
  feedback.showToast({ title: providerReason(outcome.errMsg, flow.toNextBracket), icon: 'none' })
  return false
}
