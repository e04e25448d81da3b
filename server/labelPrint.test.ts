/*
 * Drives the label export, print, statistics, print-order and package routes through a test server
 * and checks the replies, the files made and the diz spent. Helpers call a route with the token of
 * one province's user and unpack the reply; 四川 is the default user. Tests mostly take record ids
 * from the lists the server returns, then fetch the address in a reply and read the PDF's text or
 * the PNG's header. The server and tokens come from serveTests, so the helpers that send requests
 * may run only inside tests.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_BEANS, DEMO_PACKAGES, PRINTED_COPY_PRICE } from './handlers/labelPrintData.ts'
import type { TestServer } from './testSupport.ts'
import { pdfPages } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

let s: TestServer
let tokens: Record<string, string>
// The callback assigns by destructuring: the server goes to `s` and the tokens, keyed by province
// name, to `tokens`. Helpers read both variables when called, so they see the values set here.
serveTests({ demo: false, provinces: true }, (t) => ({ server: s, provinces: tokens } = t))

type Row = Record<string, any> & { id: number }

/**
 * Returns the JSON body alone. A `code` checked in the tests is therefore the field in the body,
 * not the HTTP status; only `fetched` looks at the status.
 */
const get = async (path: string, params: Record<string, string>, province = '四川') => (await s.appGet(path, params, tokens[province])).json
const label = (path: string) => `/hbHazardousLabel/${path}`
const option = (path: string) => `/hbHazardOption/${path}`
/**
 * Asks for one page of 30, so a record beyond the thirtieth would be missed by the tests that
 * search this list.
 */
const rows = async (type: string, province = '四川'): Promise<Row[]> => (await get(label('hbHazardousLabelEnquiry'), { type, pageNo: '1', pages: '30' }, province)).data.list
const beans = async (province = '四川'): Promise<number> => (await get('/personal/userInfo', { phone: '1' }, province)).data.uploadTotal
/**
 * Joins project and amount with a space, so one charge reads like "导出标签文档：…×3 -3" and a test can
 * look for the whole line at once.
 */
const statement = async (province = '四川'): Promise<string[]> =>
  (await get('/personal/detailed', { pageNo: '1', pages: '30' }, province)).data.list.map((r: Row) => `${r.project} ${r.detailed}`)
/**
 * Sends no Authorization header, unlike the calls through `get`. The byte array is built on the
 * whole response buffer, so offsets into `bytes.buffer` count from the start of the file.
 */
const fetched = async (address: string) => {
  const r = await fetch(`${s.url}${address}`)
  return { status: r.status, type: r.headers.get('content-type'), bytes: new Uint8Array(await r.arrayBuffer()) }
}

describe('priced exports', () => {
  it('ask first, then make the document and spend the diz through the bean statement', async () => {
    // Compares with the starting balance itself, so the 四川 user must have spent nothing on this
    // server yet. The other tests that watch a balance read it first and compare with that.
    expect(await beans()).toBe(DEMO_BEANS)
    const [issued] = (await rows('1')).filter((r) => r.identificationCode)
    // `typeTwo` '0' only asks and '1' makes the file. `price1` is the price of one copy, and
    // `priceA` is 0 when the balance covers the total, 1 when it does not. Three copies at 1 diz
    // come to 3, and the balance must stay the same until the second call.
    const asked = await get(label('hbHazardousLabelDeriveOne'), { number: '3', type: '1', typeTwo: '0', id: String(issued.id) })
    expect(asked).toMatchObject({ code: 200, data: { price1: 1, priceA: 0 } })
    expect(asked.data.priceInfo).toBe(`导出3份标签文档需要3diz，您当前有${DEMO_BEANS}diz，确定导出吗？`)
    expect(await beans()).toBe(DEMO_BEANS)
    const made = await get(label('hbHazardousLabelDeriveOne'), { number: '3', type: '1', typeTwo: '1', id: String(issued.id) })
    expect(made.code).toBe(200)
    expect(made.data.url).toMatch(/^\/media\/signed\/export\/.+\.pdf$/)
    const file = await fetched(made.data.url)
    expect([file.status, file.type]).toEqual([200, 'application/pdf'])
    expect((await pdfPages(file.bytes)).join('')).toContain(issued.name)
    expect(await beans()).toBe(DEMO_BEANS - 3)
    expect(await statement()).toContain(`导出标签文档：${issued.numberTwo}×3 -3`)
  })

  it('say when the diz do not cover the price, and then make nothing', async () => {
    const [first] = await rows('1')
    // 500 is the largest count accepted, as 501 is refused in the table below, so this case fails
    // on the price and not on the number. Sending `typeTwo` '1' all the same must be refused
    // without touching the balance.
    const asked = await get(label('hbHazardousLabelDeriveOne'), { number: '500', type: '1', typeTwo: '0', id: String(first.id) })
    expect(asked.data).toMatchObject({ price1: 1, priceA: 1 })
    const before = await beans()
    const forced = await get(label('hbHazardousLabelDeriveOne'), { number: '500', type: '1', typeTwo: '1', id: String(first.id) })
    expect(forced).toMatchObject({ code: 500, message: '您的diz不足，请先充值' })
    expect(await beans()).toBe(before)
  })

  // Covers zero, empty, not a number, a fraction and one above the limit. `typeTwo` is '0', so a
  // bad count is already refused at the asking step.
  it.each([['0'], [''], ['abc'], ['1.5'], ['501']])('refuse the copies %j', async (number) => {
    const [first] = await rows('1')
    expect((await get(label('hbHazardousLabelDeriveOne'), { number, type: '1', typeTwo: '0', id: String(first.id) })).code).toBe(500)
  })

  it('a batch holds the selected records in the order sent; a record of another type or user is refused', async () => {
    const labels = await rows('1')
    // Third, first, second: deliberately not the list's order. A document printed in list order
    // would put the first id's number last and fail the comparison below.
    const ids = [labels[2].id, labels[0].id, labels[1].id]
    const asked = await get(label('hbHazardousLabelDerive'), { type: '1', typeTwo: '0', id: ids.join(',') })
    expect(asked.data.priceInfo).toContain('批量导出3条危险废物标签需要3diz')
    const made = await get(label('hbHazardousLabelDerive'), { type: '1', typeTwo: '1', id: ids.join(',') })
    const text = (await pdfPages((await fetched(made.data.url)).bytes)).join('')
    const at = ids.map((id) => text.indexOf(labels.find((l) => l.id === id)!.numberTwo))
    // `indexOf` gives -1 for a number that is absent, and -1 in first place would still look
    // ascending. The check for `n >= 0` rules that out before the order is compared.
    expect(at.every((n) => n >= 0) && at[0] < at[1] && at[1] < at[2]).toBe(true)
    const [partition] = await rows('2')
    const [other] = await rows('1', '湖北')
    // A good id joined with a partition's, another user's label alone, and a good id joined with
    // text that is no id. One bad entry refuses the whole batch, even when the first id is valid.
    for (const id of [`${ids[0]},${partition.id}`, String(other.id), `${ids[0]},x`]) {
      expect((await get(label('hbHazardousLabelDerive'), { type: '1', typeTwo: '0', id })).code, id).toBe(404)
    }
  })

  it('one facility sign and every partition sign go free', async () => {
    const before = await beans()
    const [facility] = await rows('3')
    const sign = await get(label('hbHazardousLabelDerive'), { type: '3', id: String(facility.id) })
    expect((await pdfPages((await fetched(sign.data.url)).bytes)).join('')).toContain(facility.facilityCode)
    // No id is sent here: type '2' puts all the user's partitions in one document, two in the demo
    // data. Signs need no `typeTwo`, as there is no price to confirm.
    const partitions = await get(label('hbHazardousLabelDerive'), { phone: '1', type: '2' })
    expect((await pdfPages((await fetched(partitions.data.url)).bytes)).join('')).toContain('共 2 个分区')
    expect(await beans()).toBe(before)
    expect((await get(label('hbHazardousLabelDerive'), { type: '4', id: String(facility.id) })).code).toBe(404)
  })
})

describe('print files', () => {
  it('a label with its identification code prints as a PNG picture served at the caller\'s address; one without is refused with 40001', async () => {
    const labels = await rows('1')
    const issued = labels.find((l) => l.identificationCode)!
    const reply = await get(label('hbHazardousLabelPrint'), { number: '1', type: '1', id: String(issued.id), typeOne: 'app', phone: '1' })
    expect(reply.code).toBe(200)
    expect(reply.data.url).toMatch(/^\/media\/signed\/export\/.+\.png$/)
    const picture = await fetched(reply.data.url)
    expect([picture.status, picture.type]).toEqual([200, 'image/png'])
    // A PNG starts with 8 signature bytes, then the header chunk's length and name, 4 bytes each,
    // so width stands at offset 16 and height at 20. Both are big-endian, which DataView reads by
    // default. 1600 is 200 mm at 8 dots a millimetre.
    const view = new DataView(picture.bytes.buffer)
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([1600, 1600])
    // Nobody else opens it.
    expect((await fetch(`${s.url}${reply.data.url}`, { headers: { Authorization: `Bearer ${tokens['湖北']}` } })).status).toBe(403)
    const fresh = labels.find((l) => !l.identificationCode)!
    const refused = await get(label('hbHazardousLabelPrint'), { number: '1', type: '1', id: String(fresh.id), typeOne: 'app', phone: '1' })
    expect(refused.code).toBe(40001)
    // A print file asked for elsewhere than the app is a document.
    const document = await get(label('hbHazardousLabelPrint'), { number: '2', type: '1', id: String(issued.id), typeOne: 'pc', phone: '1' })
    expect(document.data.url).toMatch(/\.pdf$/)
  })

  it('a scanned label prints from the fields sent, at the size chosen', async () => {
    // The spread comes first so that the print parameters after it win over fields of the same
    // name. Size '100' must give 100 × 8 = 800 dots, which shows that the size sent is used and
    // not the 200 mm of the test above.
    const fields = { ...DEMO_PACKAGES.get('SC510100202600001')!.label, number: '1', type: '1', typeOne: 'app', phone: '1', size: '100' }
    const reply = await get(label('hbHazardousLabelPrintOne'), fields)
    const view = new DataView((await fetched(reply.data.url)).bytes.buffer)
    expect(view.getUint32(16)).toBe(800)
    expect((await get(label('hbHazardousLabelPrintOne'), { ...fields, name: '' })).code).toBe(500)
  })
})

describe('month detail and statistics', () => {
  it('the month detail answers its address in name; a month must be chosen', async () => {
    const reply = await get(option('hbHazardLabelDownload'), { phone: '1', month: '2026-02' })
    // The address stands in `name` at the top of the reply, not in `data.url` as for the other
    // documents.
    expect(reply.name).toMatch(/\.pdf$/)
    expect((await pdfPages((await fetched(reply.name)).bytes)).join('')).toContain('本月共 1 个标签')
    expect((await get(option('hbHazardLabelDownload'), { phone: '1', month: '' })).code).toBe(500)
  })

  it.each([
    [{}, 3],
    [{ haveUploaded: '0' }, 1],
    [{ haveUploaded: '1', haveOutInv: '0' }, 1],
    [{ haveOutInv: '1' }, 1],
  ])('the statistics with %o count %i labels, by waste', async (filter, count) => {
    const { data } = await get(option('hbHazardLabelTotal'), filter)
    expect(data.labelTotalNum).toBe(count)
    // The counts per waste must add up to the total, so a label lost in the grouping or counted
    // under two wastes shows here.
    expect(data.list.reduce((n: number, r: Row) => n + r.number, 0)).toBe(count)
  })

  it('weights are summed per waste', async () => {
    const { data } = await get(option('hbHazardLabelTotal'), {})
    expect(data.list).toEqual([
      { name: '废矿物油', wasteCode: '900-249-08', weight: 1.6, number: 2 },
      { name: '废活性炭', wasteCode: '900-039-49', weight: 0.35, number: 1 },
    ])
    // `toBe` compares exactly: 1.6 + 0.35 must arrive as 1.95, with no floating-point remainder.
    expect(data.totalWeight).toBe(1.95)
  })
})

describe('print orders', () => {
  // Quotes first and sends the quoted price back with the order, since the server refuses another
  // price. When the quote is refused no order is placed, and `order` is absent from the result.
  const place = async (fields: Record<string, string>, province = '四川') => {
    const quote = await get(label('hbHazardousLabelByPrinted'), fields, province)
    if (quote.code !== 200) return { quote }
    return { quote, order: await get(label('hbHazardousLabelPrinted'), { ...fields, priceMoney: String(quote.data.priceMoney) }, province) }
  }

  it('provinces, then the cities of one (districts where a province has none)', async () => {
    const provinces = (await get('/reportReference/reportReferenceProvince', { type: '1', pid: '0' })).data
    expect(provinces).toContainEqual({ pro: '四川省' })
    expect((await get('/reportReference/reportReferenceProvince', { type: '1', pid: '四川省' })).data).toContainEqual({ city: '成都市', area: '' })
    // A province without cities answers with `city` empty and the district in `area`, the reverse
    // of the entry for 成都市. An unknown province gives an empty list, not an error.
    expect((await get('/reportReference/reportReferenceProvince', { type: '1', pid: '北京市' })).data[0]).toEqual({ city: '', area: '东城区' })
    expect((await get('/reportReference/reportReferenceProvince', { type: '1', pid: '无此省' })).data).toEqual([])
  })

  it('prefill, quote and a charged order; the free copy once; the next prefill is the last order\'s', async () => {
    const [first] = await rows('1', '湖北')
    // The same route serves the prefill and the quote; this call, with `idOne` and no order
    // fields, gets the prefill. Before the first order it holds no address, only the list and
    // `sendType` false.
    const empty = await get(label('hbHazardousLabelByPrinted'), { id: String(first.id), idOne: '1', phone: '1' }, '湖北')
    expect(empty.data).toEqual({ list: expect.any(Array), sendType: false })
    const fields = { phone: '1', phoneOne: '13900001111', userName: '王工', numberOne: '2', province: '湖北省', city: '武汉市', placeInfo: '江汉路1号', sendType: 'true', id: String(first.id) }
    const before = await beans('湖北')
    const { quote, order } = await place(fields, '湖北')
    // The free copy is named in the text but not charged: two copies cost twice the copy price,
    // though three are sent.
    expect(quote.data).toEqual({ text: `打印2张标签（另赠送1张），寄往湖北省武汉市江汉路1号，共需${2 * PRINTED_COPY_PRICE}diz，确定提交吗？`, priceMoney: 2 * PRINTED_COPY_PRICE })
    expect(order).toMatchObject({ code: 200, message: '打印申请已提交，标签将在3个工作日内寄出' })
    expect(await beans('湖北')).toBe(before - 2 * PRINTED_COPY_PRICE)
    const again = await get(label('hbHazardousLabelByPrinted'), { id: String(first.id), idOne: '1', phone: '1' }, '湖北')
    expect(again.data).toMatchObject({ province: '湖北省', city: '武汉市', placeInfo: '江汉路1号', userName: '王工', phoneOne: '13900001111', sendType: true })
    // The same fields, `sendType` 'true' included, are quoted again after the order. The gift must
    // be gone from the text, as it is given once.
    expect((await get(label('hbHazardousLabelByPrinted'), fields, '湖北')).data.text).not.toContain('赠送')
    // A price not the server's is refused.
    expect((await get(label('hbHazardousLabelPrinted'), { ...fields, priceMoney: '1' }, '湖北')).code).toBe(500)
  })

  it('an order the diz do not cover is refused and nothing is spent', async () => {
    const [first] = await rows('1', '广东')
    const before = await beans('广东')
    const { order } = await place({ phone: '1', phoneOne: '13900001111', userName: '赵工', numberOne: '20', province: '广东省', city: '广州市', placeInfo: '天河路2号', sendType: 'false', id: String(first.id) }, '广东')
    // The quote has to succeed even though the balance is too small: had it been refused, `place`
    // would return no order and this match would fail. The shortage is reported only on ordering.
    expect(order).toMatchObject({ code: 500, message: 'diz不足' })
    expect(await beans('广东')).toBe(before)
  })

  it.each([
    ['no copies', { numberOne: '0' }],
    ['a bad phone number', { phoneOne: '123' }],
    ['a city of another province', { city: '武汉市' }],
    ['no address', { placeInfo: '' }],
  ])('a quote with %s is refused', async (_case, change) => {
    const [first] = await rows('1')
    // `change` is spread last, so each case replaces a single field of an otherwise filled-in
    // order. 武汉市 is a real city, but it does not belong to the 四川省 sent with it.
    const fields = { phone: '1', phoneOne: '13900001111', userName: '王工', numberOne: '1', province: '四川省', city: '成都市', placeInfo: '人民路3号', sendType: 'false', id: String(first.id), ...change }
    expect((await get(label('hbHazardousLabelByPrinted'), fields)).code).toBe(500)
  })
})

describe('the 四川 system\'s packages', () => {
  const unit = { token: 'TOKEN-SC-001', entId: 'ENT-SC-001' }
  it.each([
    ['a demo package', '四川', unit, 'SC510100202600001', '1000'],
    ['an unknown code', '四川', unit, 'SC999', '1001'],
    ['an empty code', '四川', unit, '', '1001'],
    ['a unit that is not the user\'s', '四川', { token: 'TOKEN-HB-001', entId: 'ENT-HB-001' }, 'SC510100202600001', '1001'],
    ['another province', '湖北', { token: 'TOKEN-HB-001', entId: 'ENT-HB-001' }, 'SC510100202600001', '1001'],
  ])('%s, asked by the %s user', async (_case, province, u, code, outcome) => {
    const reply = await get(option('hbHazardOptionByPackage'), { ...u, wasteSupervisionCode: code }, province)
    // The reply is 200 in all five cases. Whether the package was found stands in `uploadCode`:
    // '1000' comes with the label, '1001' with a message to show.
    expect(reply.code).toBe(200)
    expect(reply.data.uploadCode).toBe(outcome)
    if (outcome === '1000') expect(reply.data.hbHazardLabel).toMatchObject({ name: '废矿物油', hazardCharacteristics: '毒性,易燃性' })
    else expect(reply.data.uploadMessage).toBeTruthy()
  })
})
