import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_STAFF } from './handlers/laboratoryData.ts'
import { DEMO_PASSWORD } from './seed.ts'
import type { TestServer } from './testSupport.ts'
import { OTHER_PHONE, startTestServer } from './testSupport.ts'

let s: TestServer
/** The tester and the technical lead of the demo laboratory, and an account outside every laboratory. */
let tester: string
let lead: string
let outsider: string

beforeAll(async () => {
  s = await startTestServer()
  ;[lead, tester] = await Promise.all([s.login(DEMO_STAFF[1].phone, DEMO_PASSWORD), s.login(DEMO_STAFF[2].phone, DEMO_PASSWORD)])
  outsider = await s.register(OTHER_PHONE)
})
afterAll(async () => {
  await s.stop()
})

const call = async (path: string, params: Record<string, string>, token: string) => (await s.appGet(path, params, token)).json

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('stamped photo')])

function upload(fields: Record<string, string>, token: string, data = PNG) {
  const boundary = '----veltrinSignBoundary'
  const parts = Object.entries({ ...fields, token }).map(([k, v]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  const body = Buffer.concat([
    ...parts,
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="multipartFile"; filename="sign.png"\r\nContent-Type: image/png\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return s.raw('POST', '/sign/signPicture', { headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, Authorization: `Bearer ${token}` }, body })
}

const SIGN = '2026/1/5\n16:00 星期一\n113.500000°E\n22.250000°N'

describe('field check-in', () => {
  it('lists a staff member\'s own records, today\'s made at the first asking; someone outside the laboratory has none', async () => {
    const page = await call('/sign/signEnquiry', { pageNo: '1', pages: '30' }, tester)
    expect(page).toMatchObject({ code: 200, data: { totalNumber: 1 } })
    expect(page.data.list).toEqual([{ id: expect.any(Number), name: DEMO_STAFF[2].name, time: '2026-01-05', sign: '未签到' }])
    // Asked again the same day, still one.
    expect((await call('/sign/signEnquiry', { pageNo: '1', pages: '30' }, tester)).data.totalNumber).toBe(1)
    expect((await call('/sign/signEnquiry', { pageNo: '1', pages: '30' }, outsider)).data).toEqual({ list: [], totalNumber: 0 })
    s.advance(24 * 3600 * 1000)
    const next = await call('/sign/signEnquiry', { pageNo: '1', pages: '30' }, tester)
    expect(next.data.list.map((r: { time: string }) => r.time)).toEqual(['2026-01-06', '2026-01-05'])
  })

  it('takes the check-in once and the stamped photo, which only its owner opens at its address', async () => {
    const [{ id }] = (await call('/sign/signEnquiry', { pageNo: '1', pages: '30' }, lead)).data.list
    const one = (token: string) => call('/sign/signEnquiry', { id: String(id) }, token)
    expect((await one(lead)).data).toMatchObject({ id, sign: '未签到', url: '' })
    // Another user's record is not found.
    expect((await one(tester)).code).toBe(404)
    expect((await upload({ id: String(id) }, lead, Buffer.from('not a picture'))).json.code).toBe(400)

    const update = { id: String(id), sign: SIGN, longitudeAndLatitude: '113.500000°E\n22.250000°N', nowDate: '2026/1/5\n16:00 星期一' }
    expect(await call('/sign/signUpdate', update, tester)).toMatchObject({ code: 404 })
    expect(await call('/sign/signUpdate', update, lead)).toMatchObject({ code: 200 })
    expect(await call('/sign/signUpdate', update, lead)).toMatchObject({ code: 400, message: '该记录已签到' })
    expect((await upload({ id: String(id) }, lead)).json).toEqual({ code: 200, message: '上传成功' })
    expect((await upload({ id: String(id) }, lead)).json).toMatchObject({ code: 400, message: '签到照片已上传' })

    const record = (await one(lead)).data
    expect(record).toMatchObject({ sign: SIGN, longitudeAndLatitude: '113.500000°E\n22.250000°N', nowDate: '2026/1/5\n16:00 星期一' })
    const photo = await s.raw('GET', record.url)
    expect([photo.status, photo.headers['content-type']]).toEqual([200, 'image/png'])
    expect((await s.raw('GET', record.url, { headers: { Authorization: `Bearer ${tester}` } })).status).toBe(403)
    const folder = join(s.folder, 'data', 'sign')
    expect(existsSync(folder) && readdirSync(folder).flatMap((u) => readdirSync(join(folder, u)))).toHaveLength(1)
  })

  it('a photo of a check-in that was refused is kept, and the next one replaces it', async () => {
    const [{ id }] = (await call('/sign/signEnquiry', { pageNo: '1', pages: '30' }, tester)).data.list
    expect((await call('/sign/signUpdate', { id: String(id), sign: '' }, tester)).code).toBe(400)
    expect((await upload({ id: String(id) }, tester)).json.code).toBe(200)
    expect((await upload({ id: String(id) }, tester)).json.code).toBe(200)
    const userFolders = readdirSync(join(s.folder, 'data', 'sign'))
    const files = userFolders.flatMap((u) => readdirSync(join(s.folder, 'data', 'sign', u)))
    expect(files).toHaveLength(2)
  })
})
