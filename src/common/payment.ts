import { pay } from '../platform'
import type { PayOutcome } from '../platform'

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
