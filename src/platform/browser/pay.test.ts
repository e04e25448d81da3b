/*
 * Runs the payment adapter against a fake browser window: which page it opens, which messages it
 * accepts as a result, and how a closed or refused window ends the payment. `fakeHost` logs opened
 * addresses and popups, and `post` delivers a message with a chosen origin and source. `pay` opens
 * the window and starts listening before it returns, so tests can post straight after calling it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CLOSED_POLL_MS, WindowPayment, type PayWindowHost } from './pay'

const APP = 'http://app.test'
const PROVIDER = 'https://pay.example.com'

interface FakePopup {
  closed: boolean
  close(): void
}

/** A browser window as the adapter sees it: messages arrive through `post`, opened pages are logged. */
function fakeHost(refuse = false) {
  const target = new EventTarget()
  const opened: string[] = []
  const popups: FakePopup[] = []
  const host: PayWindowHost = {
    origin: APP,
    base: `${APP}/index.html`,
    open(url) {
      // Null is what `window.open` gives when a popup is blocked.
      if (refuse) return null
      opened.push(url)
      const popup: FakePopup = { closed: false, close: () => void (popup.closed = true) }
      popups.push(popup)
      return popup as unknown as Window
    },
    addEventListener: (type, l) => target.addEventListener(type, l as EventListener),
    removeEventListener: (type, l) => target.removeEventListener(type, l as EventListener),
    // The global is looked up at each call, so the fake timers set in `beforeEach` drive the
    // adapter's polling.
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  }
  // By default the message comes from the popup opened last, the one the adapter expects.
  const post = (data: unknown, origin: string, source: unknown = popups[popups.length - 1]) => target.dispatchEvent(makeEvent(data, origin, source))
  return { host, opened, popups, post }
}

function makeEvent(data: unknown, origin: string, source: unknown): Event {
  const e = new MessageEvent('message', { data, origin })
  // The constructor accepts just real windows, ports or service workers as `source`, so the plain
  // popup object is put on the event afterwards.
  Object.defineProperty(e, 'source', { value: source })
  return e
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the payment page adapter', () => {
  it('offers "alipay" only while the page is set, and opens the page with the order string and the app origin', async () => {
    const { host, opened } = fakeHost()
    expect(await new WindowPayment('', host).providers()).toEqual([])
    // This parses as a valid URL, so it is the check for http or https that turns it away.
    expect(await new WindowPayment('javascript:alert(1)', host).providers()).toEqual([])
    const pay = new WindowPayment(`${PROVIDER}/alipay`, host)
    expect(await pay.providers()).toEqual(['alipay'])
    void pay.pay('alipay', 'out_trade_no=P1&sign=ab&x=a b')
    const url = new URL(opened[0])
    expect(url.origin + url.pathname).toBe(`${PROVIDER}/alipay`)
    // The order string has its own `&` and `=`; it must come back whole as one parameter and not
    // split into several.
    expect(url.searchParams.get('orderInfo')).toBe('out_trade_no=P1&sign=ab&x=a b')
    expect(url.searchParams.get('origin')).toBe(APP)
  })

  it('takes the result only from a message of the page origin and window; a closed window is a cancel', async () => {
    const { host, popups, post } = fakeHost()
    const pay = new WindowPayment(`${PROVIDER}/alipay`, host)
    let outcome: unknown
    void pay.pay('alipay', 'o').then((o) => (outcome = o))
    // Each of these three fails one check: the origin, then the source window, then the missing
    // `type`.
    post({ type: 'veltrin-pay', resultStatus: '9000' }, 'https://evil.example.com')
    post({ type: 'veltrin-pay', resultStatus: '9000' }, PROVIDER, {})
    post({ resultStatus: '9000' }, PROVIDER)
    // Three polls, 1200 ms, with the window open must not count towards a cancel.
    await vi.advanceTimersByTimeAsync(CLOSED_POLL_MS * 3)
    expect(outcome).toBeUndefined()

    popups[0].closed = true
    // The first poll that sees the window closed only counts it; the second, at 800 ms, reports
    // the cancel.
    await vi.advanceTimersByTimeAsync(CLOSED_POLL_MS * 2)
    expect(outcome).toEqual({ ok: false, errMsg: 'requestPayment:fail [payment:6001]用户中途取消' })
    // Nothing listens any more: a late message changes nothing.
    post({ type: 'veltrin-pay', resultStatus: '9000' }, PROVIDER)
    expect(outcome).toMatchObject({ ok: false })
  })

  it.each([
    [{ type: 'veltrin-pay', resultStatus: '9000' }, { ok: true }],
    [{ type: 'veltrin-pay', resultStatus: '4000', memo: 'diz不足' }, { ok: false, errMsg: 'requestPayment:fail [payment:4000]diz不足' }],
    [{ type: 'veltrin-pay', resultStatus: '6001' }, { ok: false, errMsg: 'requestPayment:fail [payment:6001]用户中途取消' }],
  ])('the page result %j ends the payment as %j and closes the window', async (data, expected) => {
    const { host, popups, post } = fakeHost()
    // A relative page is resolved against the app's base, so its origin is the app's own and the
    // message is posted from `APP`.
    const done = new WindowPayment('/paydemo/alipay', host).pay('alipay', 'o')
    post(data, APP)
    expect(await done).toEqual(expected)
    // The popup was still open when the result arrived, so the adapter itself must have closed it.
    expect(popups[0].closed).toBe(true)
  })

  it('a window the browser refuses ends the payment with a reason', async () => {
    const { host } = fakeHost(true)
    const outcome = await new WindowPayment(`${PROVIDER}/alipay`, host).pay('alipay', 'o')
    // The `]` is part of the match because the readable reason starts right after it.
    expect(outcome).toMatchObject({ ok: false, errMsg: expect.stringContaining(']支付窗口被浏览器拦截') })
  })
})
