/*
 * Drives the discharge-permit endpoints over HTTP with the tokens of two accounts, the demo one
 * and another that starts empty. Small helpers unwrap the JSON reply and use the demo token unless
 * a test passes a different one. The document tests first look up a board in the list, ask for a
 * PDF or Word file of it, download the file from the address in the reply and search its text.
 * Results are read from the code field of the body, so a refusal shows there as 400, 404 or 2001.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE } from './seed.ts'
import type { TestServer } from './testSupport.ts'
import { pdfPages, wordXml } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

let s: TestServer
let demo: string
let other: string
// The parentheses turn the body into a destructuring assignment instead of a block. The variables
// are filled when the callback runs, so the helpers below may be called inside tests but not while
// the file loads.
serveTests({ other: true, wallClock: true }, (t) => ({ server: s, demo, other } = t))

const call = async (path: string, params: Record<string, string>, token?: string) => (await s.appGet(path, params, token)).json
/**
 * The demo phone is written after the spread params and so goes out with each list request, even
 * with another account's token. A list holds at most the first 30 boards.
 */
const signs = (params: Record<string, string>, token = demo) =>
  call('/hbInformationSigns/hbInformationSignsEnquiry', { ...params, phone: DEMO_PHONE, pageNo: '1', pages: '30' }, token)
const derive = (params: Record<string, string>, token = demo) => call('/hbInformationSigns/hbInformationSignsDerive', params, token)
const exportBoard = (params: Record<string, string>, token = demo) => call('/hbInformationSigns/hbInformationSignsExport', params, token)
/**
 * Sends no token: the address from the reply is enough to download the file.
 */
const fetchFile = async (address: string) => {
  const r = await fetch(s.url + address)
  return { status: r.status, type: r.headers.get('content-type'), bytes: Buffer.from(await r.arrayBuffer()) }
}
/**
 * All whitespace is removed because text extraction can break a line or put gaps in it according
 * to the layout. Strings compared with the result must therefore contain no spaces either.
 */
const pdfText = async (address: string) => (await pdfPages((await fetchFile(address)).bytes)).join('').replace(/\s+/g, '')
const numbers = async (params: Record<string, string>, token = demo) => ((await signs(params, token)).data.list as { numberPoint: string }[]).map((r) => r.numberPoint)

describe('the discharge-permit registers of the local API', () => {
  it('give the demo account records on every tab; another account starts with none', async () => {
    // Thirteen lists: waste gas has no category, and the other three registers have categories 1
    // to 4.
    const pages = [
      ['/hbWasteGas/hbWasteGasEnquiry', {}],
      ...[1, 2, 3, 4].map((c) => ['/hbWasteWater/hbWasteWaterEnquiry', { category: String(c) }] as const),
      ...[1, 2, 3, 4].map((c) => ['/hbSourceStatistics/hbSourceStatisticsEnquiry', { category: String(c) }] as const),
      ...[1, 2, 3, 4].map((c) => ['/hbEngineeringBuild/hbEngineeringBuildEnquiry', { category: String(c) }] as const),
    ] as const
    for (const [path, kind] of pages) {
      const params = { ...kind, pageNo: '1', pages: '30' }
      expect((await call(path, params, demo)).data.totalNumber, path + JSON.stringify(kind)).toBeGreaterThan(0)
      expect((await call(path, params, other)).data.totalNumber).toBe(0)
    }
    // Types 1 and 2 are tabs by themselves, while 9 and 10 are divided further by
    // identificationName, which makes seven tabs here.
    for (const tab of [{ type: '1' }, { type: '2' }, ...['废气', '污水', '固废', '噪声'].map((n) => ({ type: '9', identificationName: n })), { type: '10', identificationName: '雨水' }]) {
      expect((await signs(tab)).data.totalNumber, JSON.stringify(tab)).toBeGreaterThan(0)
    }
  })

  it('list the outlet boards by their word too; the phone sent decides nothing', async () => {
    // The phone field holds a word meaning "not logged in", yet the record lands with the demo
    // account, because the token decides the owner.
    const added = await call('/hbInformationSigns/hbInformationSignsAdd', { type: '9', identificationName: '固废', phone: '未登录', unitName: '一厂', numberPoint: 'GF-9', pollutantType: '', remarks: '' }, demo)
    expect(added.code).toBe(200)
    expect(await numbers({ type: '9', identificationName: '固废' })).toContain('GF-9')
    expect(await numbers({ type: '9', identificationName: '废气' })).not.toContain('GF-9')
    // Another account sending the demo phone number sees its own boards only.
    expect((await signs({ type: '9', identificationName: '固废' }, other)).data.totalNumber).toBe(0)
  })

  it('derive a PDF of the boards chosen, in the order sent; refuse what is not the caller\'s', async () => {
    const boards = (await signs({ type: '2' })).data.list as { id: number; numberPoint: string }[]
    const [a, b] = boards
    const one = await derive({ type: '2', id: String(a.id) })
    expect(one).toMatchObject({ code: 200, data: { url: expect.stringMatching(/\.pdf$/) } })
    const file = await fetchFile(one.data.url)
    expect([file.status, file.type]).toEqual([200, 'application/pdf'])
    const text = await pdfText(one.data.url)
    expect(text).toContain('污水监测点位信息标志牌')
    expect(text).toContain(`点位编号${a.numberPoint}`)
    // Holds as long as b's number does not occur inside a's text; it shows that boards not asked
    // for stay out of the file.
    expect(text).not.toContain(b.numberPoint)

    // The ids go out as b then a, the reverse of the list, so a document in list order would
    // number them the wrong way round.
    const both = await pdfText((await derive({ type: '2', id: `${b.id},${a.id}` })).data.url)
    expect(both).toContain('共2块标志牌')
    expect(both.indexOf(`标志牌1：${b.numberPoint}`)).toBeLessThan(both.indexOf(`标志牌2：${a.numberPoint}`))

    // The reply to an add carries the new id beside code, not under data.
    const theirs = await call('/hbInformationSigns/hbInformationSignsAdd', { type: '2', unitName: '他厂', numberPoint: 'T-1' }, other)
    // One bad entry refuses the whole request: an own id joined with another account's, or
    // followed by empty entries, gets the same 404 as an id that is no number. The reply therefore
    // does not tell whether a foreign record exists.
    for (const id of [String(theirs.id), `${a.id},${theirs.id}`, `${a.id},,`, 'x', '新增']) {
      expect(await derive({ type: '2', id }), id).toEqual({ code: 404, message: '记录不存在或无权操作' })
    }
    expect((await derive({ type: '2' })).code).toBe(400)
    // The token is an empty string because undefined would bring back the default demo token.
    expect((await derive({ type: '2', id: String(a.id) }, '')).code).toBe(2001)
  })

  it.each([
    ['0', '平面固定式'],
    ['1', '立式固定式'],
  ])('export one outlet board as a Word file in layout %s (%s), no type needed', async (code, layout) => {
    const board = (await signs({ type: '10', identificationName: '雨水' })).data.list[0]
    const reply = await exportBoard({ identificationType: code, id: String(board.id) })
    // Here data is the address itself, whereas the PDF reply puts it under data.url.
    expect(reply).toMatchObject({ code: 200, data: expect.stringMatching(/\.docx$/) })
    const file = await fetchFile(reply.data)
    expect(file.type).toBe('application/vnd.openxmlformats-officedocument.wordprocessingml.document')
    const xml = wordXml(file.bytes)
    for (const part of ['雨水排放口标志牌', `版式：${layout}`, '排放口编号', board.numberPoint, board.unitName]) expect(xml).toContain(part)
  })

  it('refuse an export without a layout, of another account\'s board or of no board', async () => {
    const board = (await signs({ type: '9', identificationName: '噪声' })).data.list[0]
    // undefined leaves the parameter out. 'constructor' is a name that plain objects inherit, so a
    // layout table looked up without an own-key check would take it for a known layout.
    for (const layout of [undefined, '2', 'constructor']) {
      const params: Record<string, string> = { id: String(board.id) }
      if (layout !== undefined) params.identificationType = layout
      expect((await exportBoard(params)).code).toBe(400)
    }
    // The layout is valid here, so the 404 can come only from the board belonging to the demo
    // account.
    expect(await exportBoard({ identificationType: '0', id: String(board.id) }, other)).toEqual({ code: 404, message: '记录不存在或无权操作' })
    expect((await exportBoard({ identificationType: '0' })).code).toBe(400)
  })
})
