/*
 * Runs the field check-in, original-record, QR-picture and site-condition endpoints against one
 * test server that lives for the whole file. Tokens are fetched once in beforeAll and shared, and
 * so are the server's clock and data folder. The tests therefore depend on file order: the first
 * moves the clock on by a day, and the third counts the photo that the second left behind. Callers
 * from the laboratory, from a second one and from none are used to check who is let in.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { RECORD_TEMPLATES, SITE_FIELDS, templateAddress } from './handlers/fieldWorkData.ts'
import { DEMO_STAFF } from './handlers/laboratoryData.ts'
import { DEMO_PASSWORD } from './seed.ts'
import type { TestServer } from './testSupport.ts'
import { OTHER_PHONE, startTestServer } from './testSupport.ts'

let s: TestServer
/** The tester and the technical lead of the demo laboratory, and an account outside every laboratory. */
let tester: string
let lead: string
let outsider: string
/** The director of the second laboratory. */
let otherLab: string

beforeAll(async () => {
  // The logins need the running server. The order in the next statement matters: the first reply
  // is the lead (DEMO_STAFF[1]), the second the tester (DEMO_STAFF[2]).
  s = await startTestServer()
  ;[lead, tester] = await Promise.all([s.login(DEMO_STAFF[1].phone, DEMO_PASSWORD), s.login(DEMO_STAFF[2].phone, DEMO_PASSWORD)])
  outsider = await s.register(OTHER_PHONE)
  otherLab = await s.login(DEMO_STAFF[3].phone, DEMO_PASSWORD)
})
afterAll(async () => {
  await s.stop()
})

/**
 * Gives the JSON body alone, so `code` in the tests is the field inside the body. Files are
 * fetched with s.raw instead, where the HTTP status counts.
 */
const call = async (path: string, params: Record<string, string>, token: string) => (await s.appGet(path, params, token)).json

/**
 * Only the opening signature is that of a PNG; the rest is plain text. That is enough for the
 * upload to accept it, while a buffer without the signature gets 400.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('stamped photo')])

function upload(fields: Record<string, string>, token: string, data = PNG) {
  const boundary = '----veltrinSignBoundary'
  // `token` is spread last, so it wins over a `token` in `fields`. Each text part ends with its
  // own line break, ready for the next boundary.
  const parts = Object.entries({ ...fields, token }).map(([k, v]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  // Joined as buffers, not strings, because bytes such as 0x89 would be changed by a text
  // conversion.
  const body = Buffer.concat([
    ...parts,
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="multipartFile"; filename="sign.png"\r\nContent-Type: image/png\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return s.raw('POST', '/sign/signPicture', { headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, Authorization: `Bearer ${token}` }, body })
}

/**
 * The `nowDate` and `longitudeAndLatitude` texts of the check-in, joined by a line break: four
 * lines in all.
 */
const SIGN = '2026/1/5\n16:00 星期一\n113.500000°E\n22.250000°N'

describe('field check-in', () => {
  it('lists a staff member\'s own records, today\'s made at the first asking; someone outside the laboratory has none', async () => {
    const page = await call('/sign/signEnquiry', { pageNo: '1', pages: '30' }, tester)
    expect(page).toMatchObject({ code: 200, data: { totalNumber: 1 } })
    expect(page.data.list).toEqual([{ id: expect.any(Number), name: DEMO_STAFF[2].name, time: '2026-01-05', sign: '未签到' }])
    // Asked again the same day, still one.
    expect((await call('/sign/signEnquiry', { pageNo: '1', pages: '30' }, tester)).data.totalNumber).toBe(1)
    expect((await call('/sign/signEnquiry', { pageNo: '1', pages: '30' }, outsider)).data).toEqual({ list: [], totalNumber: 0 })
    // The clock is never moved back, so the tests below run on 6 January.
    s.advance(24 * 3600 * 1000)
    const next = await call('/sign/signEnquiry', { pageNo: '1', pages: '30' }, tester)
    // Newest first. The later tests rely on this order when they take the first entry as today's
    // record.
    expect(next.data.list.map((r: { time: string }) => r.time)).toEqual(['2026-01-06', '2026-01-05'])
  })

  it('takes the check-in once and the stamped photo, which only its owner opens at its address', async () => {
    // The lead has not asked before, so this request itself makes the record.
    const [{ id }] = (await call('/sign/signEnquiry', { pageNo: '1', pages: '30' }, lead)).data.list
    // With an `id` the same endpoint answers a single record in `data` instead of a page.
    const one = (token: string) => call('/sign/signEnquiry', { id: String(id) }, token)
    expect((await one(lead)).data).toMatchObject({ id, sign: '未签到', url: '' })
    // Another user's record is not found.
    expect((await one(tester)).code).toBe(404)
    // A refused file does not use up the upload: the real photo is still accepted below.
    expect((await upload({ id: String(id) }, lead, Buffer.from('not a picture'))).json.code).toBe(400)

    const update = { id: String(id), sign: SIGN, longitudeAndLatitude: '113.500000°E\n22.250000°N', nowDate: '2026/1/5\n16:00 星期一' }
    // Another user's attempt must leave the record unsigned, or the lead's own update on the next
    // line would get 400.
    expect(await call('/sign/signUpdate', update, tester)).toMatchObject({ code: 404 })
    expect(await call('/sign/signUpdate', update, lead)).toMatchObject({ code: 200 })
    expect(await call('/sign/signUpdate', update, lead)).toMatchObject({ code: 400, message: '该记录已签到' })
    expect((await upload({ id: String(id) }, lead)).json).toEqual({ code: 200, message: '上传成功' })
    expect((await upload({ id: String(id) }, lead)).json).toMatchObject({ code: 400, message: '签到照片已上传' })

    const record = (await one(lead)).data
    expect(record).toMatchObject({ sign: SIGN, longitudeAndLatitude: '113.500000°E\n22.250000°N', nowDate: '2026/1/5\n16:00 星期一' })
    // Opened without a token: the address alone is enough. Sent with another user's token, the
    // same address answers 403.
    const photo = await s.raw('GET', record.url)
    expect([photo.status, photo.headers['content-type']]).toEqual([200, 'image/png'])
    expect((await s.raw('GET', record.url, { headers: { Authorization: `Bearer ${tester}` } })).status).toBe(403)
    const folder = join(s.folder, 'data', 'sign')
    // One file in all user folders together, so neither the refused bytes nor the second upload
    // left anything. A missing folder gives false, which has no length and fails too.
    expect(existsSync(folder) && readdirSync(folder).flatMap((u) => readdirSync(join(folder, u)))).toHaveLength(1)
  })

  it('a photo of a check-in that was refused is kept, and the next one replaces it', async () => {
    const [{ id }] = (await call('/sign/signEnquiry', { pageNo: '1', pages: '30' }, tester)).data.list
    // An empty `sign` is refused and the record stays unsigned, which is why both uploads below
    // are accepted, unlike the second one in the test above.
    expect((await call('/sign/signUpdate', { id: String(id), sign: '' }, tester)).code).toBe(400)
    expect((await upload({ id: String(id) }, tester)).json.code).toBe(200)
    expect((await upload({ id: String(id) }, tester)).json.code).toBe(200)
    const userFolders = readdirSync(join(s.folder, 'data', 'sign'))
    const files = userFolders.flatMap((u) => readdirSync(join(s.folder, 'data', 'sign', u)))
    // One photo of the lead from the test above and one of the tester, whose first photo is gone.
    // Run alone, this test would find a single file.
    expect(files).toHaveLength(2)
  })
})

type Row = Record<string, any>

/** The demo laboratory's samples of the field-work task, by sample name. */
async function fieldSamples(): Promise<Record<string, Row>> {
  const claims = (await call('/sampling/samplingList', { pageNo: '1', pages: '30', numberOne: '1', category: '1' }, tester)).data.list as Row[]
  // If the demo task is renamed, `claim` is undefined and the next line throws when it reads
  // taskId.
  const claim = claims.find((r) => r.taskName === '青禾化工厂区雨污排口检测')!
  const samples = (await call('/commissionSample/commissionSampleEnquiry', { pageNo: '1', pages: '30', taskId: String(claim.taskId) }, tester)).data.list as Row[]
  // Keyed by name, so of two samples with the same name only the later would remain.
  return Object.fromEntries(samples.map((r) => [r.sampleName, r]))
}

const WASTEWATER = RECORD_TEMPLATES.find((t) => t.key === 'ys-wastewater')!

describe('original records', () => {
  it('offers the templates of a sample\'s category in order, and only to staff', async () => {
    // Sample and item names are fixed, so the answers differ only by category, caller and type.
    const fit = async (categoryName: string, token = tester, type = '1') =>
      (await call('/baseLibrary/baseLibraryByEnquiry', { categoryName, sampleName: 'x', itemName: 'y', type }, token)).data.list.map((t: Row) => t.name)
    expect(await fit('废水')).toEqual(['废水采样原始记录表', '水质现场监测原始记录表'])
    expect(await fit('废气')).toEqual(['有组织废气采样原始记录表'])
    // A category without templates, a caller outside the laboratory and another type each give an
    // empty list, not an error.
    expect([await fit('海水'), await fit('废水', outsider), await fit('废水', tester, '2')]).toEqual([[], [], []])
  })

  it('keeps a record entered on its template, makes its document and shows the values when the template opens again', async () => {
    const sample = (await fieldSamples())['雨水排口水样']
    const id = String(sample.id)
    const url = templateAddress(WASTEWATER)
    const template = (await call('/originalRecord/originalRecordReturn', { id, url }, tester)).data
    // `sampleName` holds a field's value in spite of its name. Before anything is entered it shows
    // the template's own text.
    expect(template.formOne.map((f: Row) => [f.name, f.sampleName])).toEqual(WASTEWATER.formOne.map((f) => [f.name, f.sampleName]))
    expect(template.tableOne[0]).toMatchObject({ name: '采样点位', sampleName: '', width: 120 })

    // Each name is followed by a comma, the last one too.
    const names = (fields: readonly { name: string }[]) => fields.map((f) => `${f.name},`).join('')
    // The table's names are repeated five times to match the five rows of `list`, each closed by
    // ";": two filled, three empty.
    const nameOne = names(WASTEWATER.formOne) + names(WASTEWATER.formTwo) + names(WASTEWATER.tableOne).repeat(5)
    // Seven columns but eight values once split at the commas, because "7,1" counts as two.
    const row = (p: string) => ['雨水排口', '09:30', p, '12', '7,1', '无色', '无'].join(',')
    const sent = { id, url, type: '1', nameOne, name: '青禾化工,雨水排口,2026-01-14,晴,清澈', item: '郑工,吴工,周主任', list: `${row('a')};${row('b')};;;;` }
    // One character short, the names no longer match the template and the record is refused.
    expect((await call('/originalRecord/originalRecordTest', { ...sent, nameOne: nameOne.slice(1) }, tester)).code).toBe(400)
    expect((await call('/originalRecord/originalRecordTest', { ...sent, url: 'http://127.0.0.1:1/evil.docx' }, tester))).toMatchObject({ code: 400, message: '原始记录模板不存在' })
    // Another laboratory gets 404, the same answer as for a sample that does not exist.
    expect((await call('/originalRecord/originalRecordTest', sent, otherLab)).code).toBe(404)

    const reply = await call('/originalRecord/originalRecordTest', sent, tester)
    // The document's address is in `name` at the top of the reply, not under `data`.
    expect(reply).toMatchObject({ code: 200, name: expect.stringMatching(/^\/media\/signed\/original-record\//) })
    const pdf = await s.raw('GET', reply.name)
    expect([pdf.status, pdf.body.slice(0, 5)]).toEqual([200, '%PDF-'])
    // The sample's record document is now that one.
    expect((await call('/schemeInform/schemeInformByEnquiry', { id }, tester)).name).toMatch(/^\/media\/signed\/original-record\//)

    const again = (await call('/originalRecord/originalRecordReturn', { id, url }, tester)).data
    // The values sent in `name` are matched to the first form's fields by position, those in
    // `item` to the second form's.
    expect(again.formOne.map((f: Row) => f.sampleName)).toEqual(['青禾化工', '雨水排口', '2026-01-14', '晴', '清澈'])
    expect(again.formTwo.map((f: Row) => f.sampleName)).toEqual(['郑工', '吴工', '周主任'])
    // A typed "," reads as one more value: those after it shift, the surplus stays in the last column.
    expect(again.tableOne.map((f: Row) => f.sampleName)).toEqual(['雨水排口', '09:30', 'a', '12', '7', '1', '无色,无'])
  })

  it('answers the address of a PNG of the sample\'s QR text, signed for the caller', async () => {
    const sample = (await fieldSamples())['污水排口水样']
    const reply = await call('/commissionSample/sampleCode', { id: String(sample.id) }, tester)
    expect(reply.code).toBe(200)
    const png = await s.raw('GET', reply.data)
    expect([png.status, png.headers['content-type'], png.body.slice(1, 4)]).toEqual([200, 'image/png', 'PNG'])
    // The address is bound to the caller, not to the laboratory: the lead is a colleague of the
    // tester and still gets 403.
    expect((await s.raw('GET', reply.data, { headers: { Authorization: `Bearer ${lead}` } })).status).toBe(403)
    expect((await call('/commissionSample/sampleCode', { id: String(sample.id) }, otherLab)).code).toBe(404)
  })
})

describe('site conditions and on-site results', () => {
  // Fills each site field, with '' where no value is given, so add and update send the complete
  // set.
  const site = (values: Record<string, string>) => Object.fromEntries(SITE_FIELDS.map((k) => [k, values[k] ?? '']))

  it('one record a sample: added once, changed after, never another laboratory\'s', async () => {
    const sampleId = String((await fieldSamples())['污水排口水样'].id)
    const enquiry = () => call('/siteConditions/siteConditionsEnquiry', { pages: '1', pageNo: '1', sampleId }, tester)
    expect((await enquiry()).data).toEqual({ list: [], totalNumber: 0 })
    expect((await call('/siteConditions/siteConditionsAdd', { sampleId, ...site({ weatherCondition: '晴' }) }, tester)).code).toBe(200)
    // Refused for the lead as well: the limit is one record for the sample, not one for each user.
    expect((await call('/siteConditions/siteConditionsAdd', { sampleId, ...site({}) }, lead))).toMatchObject({ code: 400, message: '该样品已有现场情况记录' })
    const [record] = (await enquiry()).data.list
    expect(record).toMatchObject({ weatherCondition: '晴', temperature: '', sampleId: Number(sampleId) })
    expect((await call('/siteConditions/siteConditionsUpdate', { id: String(record.id), ...site({ temperature: '21' }) }, otherLab)).code).toBe(404)
    expect((await call('/siteConditions/siteConditionsUpdate', { id: String(record.id), ...site({ temperature: '21' }) }, lead)).code).toBe(200)
    // An update replaces the whole record: the weather entered before is empty again because
    // `site` sent it as ''.
    expect((await enquiry()).data.list).toEqual([{ ...site({ temperature: '21' }), id: record.id, sampleId: Number(sampleId) }])
    expect((await call('/siteConditions/siteConditionsEnquiry', { pages: '1', pageNo: '1', sampleId }, otherLab)).code).toBe(404)
  })

  it('writes the on-site texts as sent with who sent them, and the review states alone', async () => {
    const sample = (await fieldSamples())['锅炉排气筒废气样']
    const id = String(sample.id)
    const update = (params: Record<string, string>, token = tester) => call('/commissionSample/commissionSampleUpdate', { id, ...params }, token)
    // Refused because this is not one of the review states; the two used below are.
    expect((await update({ projectReviewStatus: '通过' })).code).toBe(400)
    // Spaces around the result and the empty creator must come back unchanged.
    expect((await update({ testResult: ' 19 ', creator: '', projectReviewStatus: '待审核' })).code).toBe(200)
    const found = (await call('/commissionSample/findSample', { id }, tester)).data
    // The equipment was not part of the update and keeps its value, while the time of receipt was
    // set by the server.
    expect(found).toMatchObject({ testResult: ' 19 ', creator: '', projectReviewStatus: '待审核', samplingEquipment: '自动烟尘烟气测试仪', resultReceivedAt: expect.any(Number) })
    expect((await update({ projectReviewStatus: '已审核' }, lead)).code).toBe(200)
    expect((await call('/commissionSample/findSample', { id }, tester)).data.projectReviewStatus).toBe('已审核')
    expect((await update({ testResult: 'x' }, otherLab)).code).toBe(404)
  })
})
