import type { Payment, PayOutcome } from '../ports'

/** A payment the double was handed, with the provider it went to. */
export interface MemoryPaid {
  readonly provider: string
  readonly orderInfo: string
}

/** What the scripted provider does with the next order string. */
export type ScriptedPayment = 'success' | 'cancel' | { readonly fail: string }

/** The provider's messages for a cancel and for a failure, as a provider words them. */
export const CANCEL_MESSAGE = 'requestPayment:fail [payment:6001]用户中途取消'
export const failMessage = (reason: string): string => `requestPayment:fail [payment:4000]${reason}`

/**
 * The payment service in memory: it offers `providerList` and ends each payment as
 * the next entry of `script` says (success once the script is empty). A payment may
 * be held until the test settles it with `release`.
 */
export class MemoryPayment implements Payment {
  providerList: string[] = ['alipay']
  readonly script: ScriptedPayment[] = []
  readonly paid: MemoryPaid[] = []
  providerQueries = 0
  /** While set, payments wait for `release`. */
  hold = false
  private readonly waiting: (() => void)[] = []

  async providers(): Promise<readonly string[]> {
    this.providerQueries++
    return [...this.providerList]
  }

  async pay(provider: string, orderInfo: string): Promise<PayOutcome> {
    this.paid.push({ provider, orderInfo })
    const next = this.script.shift() ?? 'success'
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve))
    if (next === 'success') return { ok: true }
    return { ok: false, errMsg: next === 'cancel' ? CANCEL_MESSAGE : failMessage(next.fail) }
  }

  /** Ends every held payment as scripted. */
  release(): void {
    this.hold = false
    for (const go of this.waiting.splice(0)) go()
  }
}
