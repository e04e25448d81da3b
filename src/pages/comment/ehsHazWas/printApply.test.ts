/*
 * Drives the label-print screen on an in-memory platform and checks what it sends, shows and keeps
 * in its data. Before each test a fresh platform is installed, a phone is logged in, and a table
 * of scripted answers keyed by request path is built. A test opens the screen through `open`, sets
 * form fields or replaces an entry of the table, calls the screen's methods, and then reads the
 * recorded requests, modals, toasts and the top of the navigation. Opening already sends a region
 * request and the prefill, so counts and indexes of later requests start after those.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import type { OsPlatform } from '../../../platform'
import type { RecordedRequest, ScriptedAnswer } from '../../../platform/memory/transport'
import { ScriptedTransport } from '../../../platform/memory/transport'
import { body, lost } from '../../../testing/replies'
import { logIn, onlyScreens, openScreen, settle } from '../../../testing/screens'
import PrintApply, { INCOMPLETE, roundedCount, SHORT } from './ehsHazWasLabelPrintApply'

const ROUTE = '/pages/comment/ehsHazWas/ehsHazWasLabelPrintApply'
const PHONE = '13800000141'
const QUOTE = '/hbHazardousLabel/hbHazardousLabelByPrinted'
const ORDER = '/hbHazardousLabel/hbHazardousLabelPrinted'
const REGION = '/reportReference/reportReferenceProvince'

type Answer = (fields: Record<string, string>) => ScriptedAnswer | Promise<ScriptedAnswer>

/**
 * Both are rebuilt before each test. The transport looks the path up in `table` at every request,
 * so an entry replaced before `open` shapes the prefill, and one replaced afterwards affects later
 * requests alone.
 */
let p: MemoryPlatform
let table: Record<string, Answer>

/**
 * Keyed by the `pid` of a region request: 0 gives the provinces, a province name gives its cities.
 * The entry under 北京市 has an empty `city` and a filled `area`, which exercises the district
 * fallback.
 */
const CITIES: Record<string, unknown[]> = {
  0: [{ pro: '四川省' }, { pro: '北京市' }],
  四川省: [{ city: '成都市', area: '' }, { city: '绵阳市', area: '' }],
  北京市: [{ city: '', area: '东城区' }],
}

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens(ROUTE) })
  logIn(p, PHONE)
  table = {
    [REGION]: (f) => body({ code: 200, data: CITIES[f.pid] ?? [] }),
    // One path answers two questions. A request with `idOne` '1' is the prefill sent on opening;
    // one without it is the price quote sent by a submit.
    [QUOTE]: (f) =>
      f.idOne === '1'
        ? body({ code: 200, data: { province: '四川省', city: '绵阳市', placeInfo: '科创路1号', userName: '张工', list: ['每张10diz', '首张赠送'], sendType: false } })
        : body({ code: 200, data: { text: '共需20diz，确定提交吗？', priceMoney: 20 } }),
    [ORDER]: () => body({ code: 200, message: '打印申请已提交' }),
  }
  // A path outside the table still gets code 200 without data, so side requests of the screen do
  // not fail a test.
  p.transport.respond = (req: RecordedRequest) => {
    const { path, fields } = ScriptedTransport.fields(req)
    return table[path]?.(fields) ?? body({ code: 200 })
  }
})

afterEach(() => vi.useRealTimers())

/**
 * The decoded fields of the requests to one path, in sending order; for the quote path index 0 is
 * the prefill and index 1 the first real quote.
 */
const sent = (path: string) => p.transport.requests.map((r) => ScriptedTransport.fields(r)).filter((r) => r.path === path).map((r) => r.fields)

/**
 * The platform is set before the screen opens, so code that runs during opening already sees it.
 * The `id` 7 is what later appears in the prefill, quote and order.
 */
async function open(os: OsPlatform = 'android'): Promise<PrintApply> {
  ;(p.system as { platform: OsPlatform }).platform = os
  return openScreen<PrintApply>(p, ROUTE, { id: '7' })
}

describe('opening', () => {
  it('asks for the provinces and the prefill; the prefilled province\'s cities come and the prefilled city stays', async () => {
    const m = await open()
    expect(sent(REGION)).toEqual([{ type: '1', pid: '0' }, { type: '1', pid: '四川省' }])
    expect(sent(QUOTE)).toEqual([{ id: '7', idOne: '1', phone: PHONE }])
    // The prefill here carries no `phoneOne`, and the logged-in phone stands in for it. The cases
    // below show that a reply without data leaves the field empty instead.
    expect(m.data.formItem).toMatchObject({ numberOne: 1, province: '四川省', city: '绵阳市', placeInfo: '科创路1号', userName: '张工', phoneOne: PHONE, tipsList: ['每张10diz', '首张赠送'], ifSendMsg: false })
    expect(m.data.provinceList).toEqual([{ pro: '四川省' }, { pro: '北京市' }])
    expect(m.data.cityList.map((c) => m.cityName(c))).toEqual(['成都市', '绵阳市'])
  })

  it.each([
    ['without data fills nothing but keeps 1 copy', body({ code: 200 }), { numberOne: 1, phoneOne: '', province: '' }],
    ['lost fills nothing', lost, { numberOne: 1, phoneOne: '', province: '' }],
    ['with sendType set hides the free copy', body({ code: 200, data: { sendType: true, phoneOne: '13900001111' } }), { ifSendMsg: true, phoneOne: '13900001111' }],
  ])('a prefill %s', async (_case, answer, expected) => {
    table[QUOTE] = () => answer
    const m = await open()
    expect(m.data.formItem).toMatchObject(expected)
    // None of these replies names a province, so the province list is the single region request
    // and no city list is asked for.
    expect(sent(REGION)).toHaveLength(1)
  })
})

describe('the address and the count', () => {
  it('another province empties the city once its cities arrive; a district stands for a city where there are none', async () => {
    const m = await open()
    m.setprovince({ pro: '北京市' })
    // The old city is still there right after the call; it is emptied when the new list arrives,
    // which is why the next check waits for `settle`.
    expect([m.data.formItem.province, m.data.formItem.city]).toEqual(['北京市', '绵阳市'])
    await settle()
    expect([m.data.formItem.city, m.data.provincePopup]).toEqual(['', false])
    m.selectCityPopup()
    m.setCity(m.data.cityList[0])
    expect([m.data.formItem.city, m.data.cityPopup]).toEqual(['东城区', false])
  })

  it('a late city list of a province left behind is dropped', async () => {
    const m = await open()
    // Collects the resolver of each pending region request in sending order, so the test can
    // answer the second request before the first.
    const held: ((a: ScriptedAnswer) => void)[] = []
    table[REGION] = () => new Promise((resolve) => held.push(resolve))
    m.setprovince({ pro: '四川省' })
    m.setprovince({ pro: '北京市' })
    held[1](body({ code: 200, data: CITIES['北京市'] }))
    await settle()
    held[0](body({ code: 200, data: CITIES['四川省'] }))
    await settle()
    expect(m.data.cityList.map((c) => m.cityName(c))).toEqual(['东城区'])
  })

  // Halves round up, so '2.5' gives 3 while '2.4' gives 2. Empty or non-numeric text gives 0
  // rather than NaN.
  it.each([
    ['2.5', 3],
    ['2.4', 2],
    ['2.6', 3],
    ['', 0],
    ['x', 0],
  ])('a count typed %j becomes %i', async (typed, count) => {
    expect(roundedCount(typed)).toBe(count)
    const m = await open()
    m.data.formItem.numberOne = typed
    await m.numberRound(typed)
    expect(m.data.formItem.numberOne).toBe(count)
  })
})

describe('提交', () => {
  it.each(['userName', 'phoneOne', 'province', 'city', 'placeInfo'] as const)('without %s: "请输入有效信息" and no request', async (field) => {
    const m = await open()
    m.data.formItem[field] = ''
    await m.applySubmit()
    expect(p.feedback.lastToast()).toMatchObject({ title: INCOMPLETE, icon: 'error' })
    // The one recorded request is the prefill from opening; a quote would make it two.
    expect(sent(QUOTE)).toHaveLength(1)
  })

  it('quotes with the order fields, places at the quoted price once agreed and shows the answer; an emptied count goes as 0', async () => {
    const m = await open()
    // A count of 0 is not treated as a missing field: it passes the check and travels as the text
    // '0'.
    m.data.formItem.numberOne = 0
    m.data.formItem.ifSend = true
    await m.applySubmit()
    await settle()
    const fields = { phone: PHONE, phoneOne: PHONE, userName: '张工', numberOne: '0', province: '四川省', city: '绵阳市', placeInfo: '科创路1号', sendType: 'true' }
    expect(sent(QUOTE)[1]).toEqual({ ...fields, id: '7' })
    expect(sent(ORDER)).toEqual([{ ...fields, priceMoney: '20', id: '7' }])
    expect(p.feedback.modals.map((d) => d.content)).toEqual(['共需20diz，确定提交吗？', '打印申请已提交'])
    expect(p.navigation.top()!.path).toBe(ROUTE)
  })

  it('with the free copy hidden, sendType false goes even when the switch was on', async () => {
    // The prefill sets `sendType`, which hides the free copy; the refused quote then ends the
    // submit before an order, so its message shows as a toast.
    table[QUOTE] = (f) => (f.idOne === '1' ? body({ code: 200, data: { province: '四川省', city: '成都市', placeInfo: '路', userName: '李', sendType: true } }) : body({ code: 500, message: '请稍后' }))
    const m = await open()
    m.data.formItem.ifSend = true
    await m.applySubmit()
    expect(sent(QUOTE)[1].sendType).toBe('false')
    expect(p.feedback.toastTitles()).toContain('请稍后')
    expect(sent(ORDER)).toEqual([])
  })

  it('cancelled at the quote, nothing is placed', async () => {
    const m = await open()
    p.feedback.modalResponder = () => ({ confirm: false, cancel: true })
    await m.applySubmit()
    expect(sent(ORDER)).toEqual([])
  })

  it('a second "提交" while the quote is out sends nothing; after it, a new quote', async () => {
    const m = await open()
    const held: ((a: ScriptedAnswer) => void)[] = []
    table[QUOTE] = () => new Promise((resolve) => held.push(resolve))
    const first = m.applySubmit()
    // This call must return without waiting for a reply: the first quote is still held, so
    // awaiting a second held request would hang the test.
    await m.applySubmit()
    expect(held).toHaveLength(1)
    held[0](body({ code: 500, message: '稍后再试' }))
    await first
    // Not awaited because nothing answers this quote; `settle` gives it time to be sent.
    void m.applySubmit()
    await settle()
    expect(held).toHaveLength(2)
  })

  it.each(['android', 'ios', 'web'] as const)('a refused order offers a recharge on %s; confirmed, the recharge screen opens', async (os) => {
    table[ORDER] = () => body({ code: 500, message: 'diz不足' })
    const m = await open(os)
    await m.applySubmit()
    await settle()
    // The quote's own modal comes first, so the recharge offer is the last one.
    expect(p.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: SHORT, showCancel: true })
    expect(p.navigation.top()!.path).toBe('/pages/pay/rechargePage')
  })

  it.each([
    ['no reply', lost],
    ['the empty record of an ended login', body({ code: 2001, message: '登录已过期' })],
  ])('an order with %s offers no recharge', async (_case, answer) => {
    table[ORDER] = () => answer
    const m = await open()
    await m.applySubmit()
    await settle()
    expect(p.feedback.modals.map((d) => d.content)).not.toContain(SHORT)
  })
})
