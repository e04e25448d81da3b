import type { Payment, PayOutcome } from '../ports'

/** What the adapter needs of the browser; tests hand in their own. */
export interface PayWindowHost {
  /** The app's own origin: the provider's page sends its result there. */
  readonly origin: string
  /** The address a relative page address is read against. */
  readonly base: string
  /** Opens the provider's page in a window of its own; null when the browser refuses. */
  open(url: string): Window | null
  addEventListener(type: 'message', listener: (e: MessageEvent) => void): void
  removeEventListener(type: 'message', listener: (e: MessageEvent) => void): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

export const ALIPAY = 'alipay'
/** How often the adapter looks whether the provider's window was closed. */
export const CLOSED_POLL_MS = 400

/** The provider's messages, worded as a provider words them: the reason follows the "]". */
const failure = (status: string, reason: string): PayOutcome => ({ ok: false, errMsg: `requestPayment:fail [payment:${status}]${reason}` })
export const CANCELLED = failure('6001', '用户中途取消')
export const BLOCKED = failure('popup', '支付窗口被浏览器拦截，请允许弹出窗口后重试')

const MAX_REASON = 100

/** The provider page's message: `resultStatus` "9000" is a payment made; anything else ends it unpaid. */
export function readPageResult(data: unknown): PayOutcome | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const { type, resultStatus, memo } = data as Record<string, unknown>
  if (type !== 'veltrin-pay' || typeof resultStatus !== 'string' || !/^\d{1,6}$/.test(resultStatus)) return undefined
  if (resultStatus === '9000') return { ok: true }
  const reason = typeof memo === 'string' && memo.trim() ? memo.trim().slice(0, MAX_REASON) : resultStatus === '6001' ? '用户中途取消' : '支付失败'
  return failure(resultStatus, reason)
}

/**
 * The payment service in a browser: the one provider is a payment page (its address a
 * setting), opened in a window of its own with the server's order string. Only a
 * message from that page's origin and window counts as its answer; the window closed
 * without one is a cancel. Without the setting the phone offers no provider.
 */
export class WindowPayment implements Payment {
  constructor(
    private readonly page: string,
    private readonly host: PayWindowHost,
  ) {}

  private pageAddress(): URL | undefined {
    if (!this.page.trim()) return undefined
    try {
      const url = new URL(this.page, this.host.base)
      return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined
    } catch {
      return undefined
    }
  }

  async providers(): Promise<readonly string[]> {
    return this.pageAddress() ? [ALIPAY] : []
  }

  pay(provider: string, orderInfo: string): Promise<PayOutcome> {
    const url = this.pageAddress()
    if (provider !== ALIPAY || !url) return Promise.resolve(failure('provider', '不支持的支付方式'))
    url.searchParams.set('orderInfo', orderInfo)
    url.searchParams.set('origin', this.host.origin)
    const popup = this.host.open(url.href)
    if (!popup) return Promise.resolve(BLOCKED)
    const host = this.host
    return new Promise<PayOutcome>((resolve) => {
      let closedSeen = 0
      const finish = (outcome: PayOutcome) => {
        host.clearInterval(timer)
        host.removeEventListener('message', onMessage)
        try {
          if (!popup.closed) popup.close()
        } catch {
          // A window that cannot be closed from here stays with the user.
        }
        resolve(outcome)
      }
      const onMessage = (e: MessageEvent) => {
        if (e.origin !== url.origin || e.source !== popup) return
        const outcome = readPageResult(e.data)
        if (outcome) finish(outcome)
      }
      // Seen closed twice running: a result the page sent just before closing has had its turn.
      const timer = host.setInterval(() => {
        closedSeen = popup.closed ? closedSeen + 1 : 0
        if (closedSeen >= 2) finish(CANCELLED)
      }, CLOSED_POLL_MS)
      host.addEventListener('message', onMessage)
    })
  }
}

/** The browser's own window as the adapter's host. */
export function browserPayHost(): PayWindowHost {
  return {
    origin: location.origin,
    base: location.href,
    // The page answers through `opener`, so the window keeps it.
    open: (url) => window.open(url, '_blank', 'popup=yes,width=430,height=760'),
    addEventListener: (type, listener) => window.addEventListener(type, listener),
    removeEventListener: (type, listener) => window.removeEventListener(type, listener),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (h) => window.clearInterval(h as number),
  }
}
