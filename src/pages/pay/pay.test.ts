/*
 * Drives the recharge and tipping screens, which share one amount and payment base, on an
 * in-memory platform. The server answers by path and the payment provider is scripted, so a test
 * can follow one tap from the typed amount through the order request to the payment and its toast.
 * Shared rules (the amount, refusals, one order at a time) are tried on the recharge screen; the
 * tipping tests cover the kind and the tip text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { QueryParams } from '../../platform'
import { body, byPath, lost, sent } from '../../testing/replies'
import { logIn, onlyScreens, openScreen, settle } from '../../testing/screens'
import type RechargePage from './rechargePage'
import type SupportUs from './supportUs'

const RECHARGE = '/pages/pay/rechargePage'
const SUPPORT = '/pages/pay/supportUs'
const PHONE = '13800000000'
let p: MemoryPlatform

const open = <T>(path: string, query: QueryParams = {}) => openScreen<T>(p, path, query)

const requests = () => sent(p.transport)
const paths = () => requests().map((r) => r.path)
const toasts = () => p.feedback.toasts.map((t) => [t.title, t.icon])

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens((path) => path === RECHARGE || path === SUPPORT) })
  await p.navigation.reLaunch('/pages/tabBar/my/index')
  logIn(p, PHONE)
  // Set before any screen opens, since opening already asks for the account and, when tipping, for
  // the tip text. `uploadTotal` is what the screen shows as its balance, `number`.
  p.transport.respond = byPath({
    '/personal/userInfo': body({ code: 200, message: '', data: { uploadTotal: 200, userId: 7 } }),
    '/pay/payTwo': body({ code: 200, message: '', data: 'out_trade_no=P1&sign=s' }),
    '/pay/supportTwoPayTwo': body({ code: 200, message: '', data: 'out_trade_no=T1&sign=s' }),
    '/appUser/support': body({ code: 200, message: '', data: { supportTips: '感谢支持' } }),
  })
})

describe('the amount rule', () => {
  // Columns are the typed text, the text kept, the beans and the button label. Extra decimals are
  // cut, not rounded: 12.345 keeps 12.34, which at 20 beans a yuan makes 246.8. The kept text may
  // be unfinished, as "12.", while the label always shows two decimals. Leading zeros stay in the
  // field but not in the label.
  it.each([
    ['12.345', '12.34', 246.8, '前往支付￥12.34'],
    ['12..3', '12.', 240, '前往支付￥12.00'],
    ['.', '0.', 0, '前往支付￥0.00'],
    ['.5', '0.5', 10, '前往支付￥0.50'],
    ['..5', '0.5', 10, '前往支付￥0.50'],
    ['abc', '', 0, '前往支付￥0.00'],
    ['007', '007', 140, '前往支付￥7.00'],
    ['0.01', '0.01', 0.2, '前往支付￥0.01'],
    ['12.', '12.', 240, '前往支付￥12.00'],
  ])('%s keeps %s: %s beans, "%s"', async (typed, kept, beans, label) => {
    const m = await open<RechargePage>(RECHARGE)
    await m.handleChange(typed)
    expect(m.data.rechargeParams).toEqual({ totalAmt: kept, totalNum: beans })
    expect(m.payLabel).toBe(label)
  })

  it('the field takes the raw text first, then shows what the rule keeps', async () => {
    const m = await open<RechargePage>(RECHARGE)
    // Not awaited yet, so the next check sees the field before the rule has written its result.
    const done = m.handleChange('1.234')
    expect(m.data.rechargeParams.totalAmt).toBe('1.234')
    await done
    expect(m.data.rechargeParams.totalAmt).toBe('1.23')
  })

  it('marks a preset while the amount is exactly its number; "自定义" empties the field and takes the cursor', async () => {
    const m = await open<RechargePage>(RECHARGE)
    await m.handleChange('10')
    expect(m.presets.filter((x) => m.isChosen(x))).toEqual(['10'])
    // The same number as 10 but another text: the mark follows the text, so no preset is chosen.
    await m.handleChange('10.0')
    expect(m.presets.filter((x) => m.isChosen(x))).toEqual([])
    m.amountChange('50')
    expect(m.data.rechargeParams).toEqual({ totalAmt: '50', totalNum: 1000 })
    // A call without an amount stands for "自定义"; choosing a preset afterwards gives the focus up
    // again.
    m.amountChange()
    expect(m.data.rechargeParams).toEqual({ totalAmt: '', totalNum: 0 })
    expect(m.data.priceInputFocusF).toBe(true)
    m.amountChange('20')
    expect(m.data.priceInputFocusF).toBe(false)
  })
})

describe('recharging', () => {
  it('shows the account and, at every showing, the balance; a failed reply leaves the balance', async () => {
    const m = await open<RechargePage>(RECHARGE)
    expect(m.data).toMatchObject({ phNum: PHONE, number: 200, userId: 7 })
    // From here on no request gets through, so the balance of 200 can only be the one read at
    // opening.
    p.transport.respond = () => lost
    m.onShow()
    await settle()
    expect(m.data.number).toBe(200)
  })

  it.each(['', '0.', '0.00'])('the amount "%s" is refused with "请输入有效金额" and asks nothing', async (amount) => {
    const m = await open<RechargePage>(RECHARGE)
    await m.handleChange(amount)
    // Opening has already sent requests, so the check compares counts instead of expecting none.
    const before = requests().length
    await m.surePay()
    expect(toasts()).toEqual([['请输入有效金额', 'error']])
    expect(requests().length).toBe(before)
  })

  it('asks for an order of the amount, pays its order string with Alipay and says "充值成功"', async () => {
    const m = await open<RechargePage>(RECHARGE)
    // The field keeps "12.", but the order is built from a number, so the server receives "12".
    await m.handleChange('12.')
    await m.surePay()
    expect(requests().filter((r) => r.path === '/pay/payTwo').map((r) => r.fields)).toEqual([{ total: '12', phone: PHONE }])
    expect(p.pay.paid).toEqual([{ provider: 'alipay', orderInfo: 'out_trade_no=P1&sign=s' }])
    expect(toasts()).toEqual([['充值成功', 'success']])
    expect(p.feedback.loading).toBe(false)
    // The balance is read again only when the screen is shown again.
    expect(paths().filter((x) => x === '/personal/userInfo')).toHaveLength(1)
  })

  it('without "alipay" on the phone the pay button asks for no order and says nothing', async () => {
    p.pay.providerList = []
    const m = await open<RechargePage>(RECHARGE)
    m.amountChange('10')
    await m.surePay()
    expect(paths()).not.toContain('/pay/payTwo')
    expect(toasts()).toEqual([])
  })

  it('a refused order pays nothing', async () => {
    p.transport.respond = byPath({ '/pay/payTwo': body({ code: 500, message: '下单失败' }) })
    const m = await open<RechargePage>(RECHARGE)
    m.amountChange('10')
    await m.surePay()
    expect(p.pay.paid).toEqual([])
    expect(p.feedback.loading).toBe(false)
    expect(toasts()).toEqual([['下单失败', 'none']])
  })

  it.each([
    ['cancel', '用户中途取消'],
    [{ fail: '余额不足]请换卡' }, '余额不足]请换卡'],
  ] as const)('a payment ended with %j shows what follows the first "]"', async (script, toast) => {
    // The second script has a "]" inside its own text and is still shown whole, so the cut falls
    // at the first "]" of the message and not at the last.
    p.pay.script.push(script)
    const m = await open<RechargePage>(RECHARGE)
    m.amountChange('10')
    await m.surePay()
    expect(toasts()).toEqual([[toast, 'none']])
  })

  it('one tap, one order: taps while the order or its payment is out send nothing', async () => {
    // Holding the payment keeps the first `surePay` pending. It must not be awaited before
    // `release`, or the test would never go on.
    p.pay.hold = true
    const m = await open<RechargePage>(RECHARGE)
    m.amountChange('10')
    const first = m.surePay()
    // Lets the first tap get past its order to the held payment before the next taps arrive.
    await settle()
    void m.surePay()
    void m.surePay()
    await settle()
    p.pay.release()
    await first
    expect(paths().filter((x) => x === '/pay/payTwo')).toHaveLength(1)
    expect(p.pay.paid).toHaveLength(1)
    // Once it has ended, the next tap is a new order.
    await m.surePay()
    expect(paths().filter((x) => x === '/pay/payTwo')).toHaveLength(2)
  })
})

describe('tipping', () => {
  it('sends the kind of the query, shows the tip text and fetches it again after a tip', async () => {
    const m = await open<SupportUs>(SUPPORT, { supportType: 1 })
    expect(m.data.supportTips).toBe('感谢支持')
    m.amountChange('16')
    expect(m.payLabel).toBe('打 赏 ￥16.00')
    await m.surePay()
    // The tip text is fetched again without being awaited by the payment, so its request needs
    // this extra turn to be counted.
    await settle()
    // The order matters here: tip text at opening, then the order, then the tip text again. The
    // balance requests are left out because they are not what is tested.
    expect(requests().filter((r) => r.path !== '/personal/userInfo')).toEqual([
      { path: '/appUser/support', fields: { phone: PHONE, type: '1' } },
      { path: '/pay/supportTwoPayTwo', fields: { total: '16', phone: PHONE, type: '1' } },
      { path: '/appUser/support', fields: { phone: PHONE, type: '1' } },
    ])
    expect(toasts()).toEqual([['充值成功', 'success']])
  })

  it('without `supportType` the tip is of kind 0; a message without "]" is shown whole', async () => {
    // Replaces the provider's call itself, so the message reaches the screen exactly as written,
    // with no "]" to cut at.
    p.pay.pay = async () => ({ ok: false, errMsg: '网络不给力' })
    const m = await open<SupportUs>(SUPPORT)
    m.amountChange('6')
    await m.surePay()
    expect(requests().find((r) => r.path === '/pay/supportTwoPayTwo')?.fields.type).toBe('0')
    expect(toasts()).toEqual([['网络不给力', 'none']])
  })
})
