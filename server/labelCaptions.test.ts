/*
 * Checks that a hazardous waste label shows its captions and long texts in full. Caption text and
 * row layout are tested by calling the functions directly; the print picture, the PDF document and
 * the limit on copies go through the server with the 四川 account's token. `LONG` links the two
 * halves: it is laid out directly at three sizes, then saved on an issued label and printed.
 */
import { describe, expect, it } from 'vitest'
import { captionValue, LABEL_CAPTIONS } from '../src/wire/labelCaptions.ts'
import { MAX_COPIES } from './handlers/labelPrintData.ts'
import { captionRows, type LabelPictureFields } from './labelPicture.ts'
import type { TestServer } from './testSupport.ts'
import { pdfPages } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

let s: TestServer
let tokens: Record<string, string>
serveTests({ demo: false, provinces: true }, (t) => ({ server: s, provinces: tokens } = t))

const get = async (path: string, params: Record<string, string>) => (await s.appGet(path, params, tokens['四川'])).json
const label = (path: string) => `/hbHazardousLabel/${path}`
/**
 * Blanks and line breaks are removed, so a text wrapped over several lines can still be found as
 * one string.
 */
const pdfText = async (address: string) => (await pdfPages(new Uint8Array(await (await fetch(`${s.url}${address}`)).arrayBuffer()))).join('').replace(/\s+/g, '')

/** A label whose every text wraps: long values in each field, the 备注 longest. */
const LONG: Record<string, string> = Object.fromEntries(LABEL_CAPTIONS.map(([title, key]) => [key, `${title}的内容较长需要换行显示`.repeat(4)]))
// The closing words make a cut visible: if the text were shortened, 备注结尾 would be missing from the
// PDF.
LONG.remarks = `${'备注很长'.repeat(120)}备注结尾`

describe('注意事项 as a label shows it', () => {
  it.each([
    ['the ticked precautions, then the other text', { pointsNote: '远离火源；；佩戴手套', note: '定期检查' }, '远离火源；佩戴手套；定期检查'],
    ['the ticked precautions alone', { pointsNote: '远离火源；；', note: '' }, '远离火源'],
    ['the other text alone', { pointsNote: '', note: '定期检查' }, '定期检查'],
    ['nothing', {}, ''],
  ])('%s', (_case, fields: Record<string, string>, shown) => {
    // The stored separator `；；` becomes a single `；`, and a trailing one is dropped. The same
    // fields read as `remarks` give nothing.
    expect(captionValue((f) => fields[f] ?? '', 'note')).toBe(shown)
    expect(captionValue((f) => fields[f] ?? '', 'remarks')).toBe('')
  })
})

describe('a label with long texts', () => {
  it.each([100, 150, 200])('its %i mm print picture lays out every caption, each row inside the label', (size) => {
    const u = (size * 8) / 100
    const fields = { ...LONG, marks: ['毒性'], size } as unknown as LabelPictureFields
    // The side is 100u, and 78u remain for the rows: at 100 mm, u is 8 and the height 624.
    const height = 100 * u - 2 * 3 * u - 11 * u - 5 * u
    const { size: type, rows } = captionRows(fields, 60 * u, height, u)
    expect(rows.map((r) => r.caption)).toEqual(LABEL_CAPTIONS.map(([title]) => `${title}：`))
    expect(rows.every((r) => r.lines.length >= 1)).toBe(true)
    expect(rows.reduce((n, r) => n + r.lines.length, 0) * type * 1.45).toBeLessThanOrEqual(height)
  })

  it('its print picture and its document hold every caption, 注意事项 with the ticked precautions first', async () => {
    const [issued] = ((await get(label('hbHazardousLabelEnquiry'), { type: '1', pageNo: '1', pages: '30' })).data.list as Record<string, unknown>[]).filter((r) => r.identificationCode)
    const id = String(issued.id)
    // The two fields after `LONG` replace its values, giving 注意事项 a known text.
    expect((await get(label('hbHazardousLabelUpdate'), { id, ...LONG, pointsNote: '远离火源；；佩戴手套', note: '定期检查' })).code).toBe(200)

    const picture = await get(label('hbHazardousLabelPrint'), { number: '1', type: '1', id, typeOne: 'app', phone: '1' })
    expect(picture.code).toBe(200)
    expect((await fetch(`${s.url}${picture.data.url}`)).status).toBe(200)

    const document = await get(label('hbHazardousLabelPrint'), { number: '2', type: '1', id, typeOne: 'pc', phone: '1' })
    const text = await pdfText(document.data.url)
    for (const [title] of LABEL_CAPTIONS) expect(text).toContain(title)
    expect(text).toContain('远离火源；佩戴手套；定期检查')
    expect(text).toContain('备注结尾')
  })

  it.each([
    ['0', '打印份数应为正整数'],
    ['1.5', '打印份数应为正整数'],
    [String(MAX_COPIES + 1), `打印份数不能超过${MAX_COPIES}`],
    ['100000000', `打印份数不能超过${MAX_COPIES}`],
  ])('a print order of %s copies is refused with "%s"', async (numberOne, message) => {
    // A real label is used, so the number of copies is what gets refused.
    const [first] = (await get(label('hbHazardousLabelEnquiry'), { type: '1', pageNo: '1', pages: '30' })).data.list
    expect(await get(label('hbHazardousLabelByPrinted'), { id: String(first.id), numberOne })).toMatchObject({ code: 500, message })
  })
})
