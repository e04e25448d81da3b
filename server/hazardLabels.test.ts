/*
 * Drives the hazardous-label endpoints of a test server as accounts of three provinces, 湖北, 四川 and
 * 广东. A step test picks a label by its four-digit state, sends a step built with the page's own
 * `buildRequest` and reads the label again, so request building and server are checked together.
 * The server and the token per province sit in two variables filled through `serveTests`. Further
 * tests cover batches, copies, numbering and picture files on disk; numbers are largely worked out
 * from lists read beforehand, since steps and additions change the stored labels.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildRequest, readOptionSet, type SingleOperation } from '../src/pages/comment/ehsHazWas/provincial.ts'
import { endpointAddOns } from '../src/service/endpointAddOns.ts'
import { PROVINCIAL_DEMO } from './handlers/hazardLabelsData.ts'
import type { TestServer } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

/**
 * Both are assigned in the callback below, so read them inside tests and helpers, not in an
 * `it.each` table, which is evaluated while the file loads.
 */
let s: TestServer
let tokens: Record<string, string>
// The parentheses make the destructuring an expression; a bare brace after the arrow would open a
// function body instead.
serveTests({ demo: false, provinces: true }, (t) => ({ server: s, provinces: tokens } = t))

type Label = Record<string, unknown> & { id: number }

/**
 * The token alone picks the account: the helpers send phone '1' for every province and still get
 * that province's data. The HTTP status is dropped, so a `code` checked on the result is the one
 * in the JSON body.
 */
const get = async (path: string, params: Record<string, string>, province: string) => (await s.appGet(path, params, tokens[province])).json
/**
 * Reads the first page alone. A label beyond it would be unseen by the searches and would upset
 * the counts taken before and after an addition.
 */
const labels = async (province: string, type = '1'): Promise<Label[]> =>
  (await get('/hbHazardousLabel/hbHazardousLabelEnquiry', { type, phone: '1', pageNo: '1', pages: '30' }, province)).data.list
/**
 * The same path as the list, but with an `id` the reply's `data` is the record itself, not an
 * object holding a `list`.
 */
const labelById = async (province: string, id: number): Promise<Label> => (await get('/hbHazardousLabel/hbHazardousLabelEnquiry', { id: String(id) }, province)).data
/**
 * Four digits in the order QR code, storage, exit, self-use: '1100' is a label with its code and
 * in storage, not yet exited. An absent flag would print as 'undefined' and so match none of the
 * expected states.
 */
const flags = (l: Record<string, unknown>) => [l.haveGotProvQrc, l.haveUploaded, l.haveOutInv, l.haveOutUse].map(String).join('')

/** The option lists of the user's enterprise, as the ledger reads them. */
async function opts(province: string) {
  const reply = await get('/hbHazardOption/hbHazardOptionEnquiry', { phone: '1' }, province)
  // An option set that cannot be read throws here, before any step is sent.
  return readOptionSet(reply.data.list[0])!.ppFormOpts
}

/** A step sent as the ledger builds it; the reply's outcome. */
async function step(province: string, op: SingleOperation, method: string, label: Label, explanation?: string) {
  // The options are fetched anew for each step, and `now` is the server's clock rather than the
  // machine's. `label` is whatever copy the caller holds; it may lag behind the stored one, and
  // some tests below rely on that.
  const params = buildRequest(op, { label, province, phone: '1', opts: await opts(province), now: s.clock.t, explanation })
  // `op` shapes the parameters while `method` picks the endpoint. Nothing ties the two together
  // here, so each call must name a matching pair.
  return get(`/hbHazardOption/${method}`, params, province)
}

describe('the provincial demo enterprises', () => {
  it('log in with the demo password; each has its province, its option set, labels in several states and its signs', async () => {
    for (const d of PROVINCIAL_DEMO) {
      const user = (await s.get('/personal/userInfo', { phone: d.phone }, tokens[d.province])).json.data
      expect(user).toMatchObject({ phone: d.phone, province: d.province, isLabelAppTextOutputable: true })
      const set = (await get('/hbHazardOption/hbHazardOptionEnquiry', { phone: d.phone }, d.province)).data.list
      // Exactly one set, because `opts` takes the first of the list without looking further.
      expect(set).toHaveLength(1)
      expect(readOptionSet(set[0])?.switches).toEqual({ isUploadable: 1, isOutInvAble: 1, isGetProvQrcAble: 1 })
      expect(set[0].province).toBe(d.province)
      const states = new Set((await labels(d.province)).map(flags))
      expect(states.size).toBeGreaterThanOrEqual(3)
      // The step tests look for an untouched label with `find(...)!`, so each province must start
      // with at least one.
      expect(states.has('0000')).toBe(true)
      // The second argument of `expect` names the type in a failure, which the bare count would
      // not tell.
      for (const type of ['2', '3', '4', '5']) expect((await labels(d.province, type)).length, type).toBeGreaterThan(0)
    }
  })

  it('the partition page carries its tips; the other pages do not', async () => {
    const partitions = (await get('/hbHazardousLabel/hbHazardousLabelEnquiry', { type: '2', pageNo: '1', pages: '30' }, '湖北')).data
    // The tips are one string joined by '++'. Without a separator `split` gives a single part, so
    // more than one part proves at least two tips.
    expect(partitions.tips.split('++').length).toBeGreaterThan(1)
    expect(partitions.tips1).toBeTruthy()
    const page = (await get('/hbHazardousLabel/hbHazardousLabelEnquiry', { type: '1', pageNo: '1', pages: '30' }, '湖北')).data
    expect(page.tips).toBeUndefined()
  })

  // Each row brings its own reader because the replies differ: type 5 answers a bare array, types
  // 6 and 12 an object with a `list`, and type 12 names its text `sign`.
  it.each([
    ['5', (d: any) => d[0].subscribe],
    ['6', (d: any) => d.list[0].subscribe],
    ['12', (d: any) => d.list[0].sign],
  ])('tip texts of type %s', async (type, read) => {
    const reply = (await s.get('/personal/remarks', { type })).json
    expect(reply.code).toBe(200)
    expect(read(reply.data)).toBeTruthy()
  })
})

describe('the stand-in province', () => {
  it('湖北: a fresh label gets its QR code, enters storage, is marked exited and back; a step out of turn is refused', async () => {
    const fresh = (await labels('湖北')).find((l) => flags(l) === '0000')!
    // A refused step still has code 200 in the envelope; the refusal is in `data.uploadCode` with
    // its message. Checking the outer code alone would let it pass for a success.
    expect(await step('湖北', 'drPPUpload', 'hbHazardOptionStorage', fresh)).toMatchObject({ code: 200, data: { uploadCode: '500', uploadMessage: '该标签尚未获取固废系统二维码' } })
    expect(await step('湖北', 'drPPGetQrc', 'hbHazardOptionCode', fresh)).toMatchObject({ code: 200, data: { uploadCode: '200' } })
    let now = await labelById('湖北', fresh.id)
    expect([flags(now), now.qrCode]).toEqual(['1000', expect.stringContaining('HB')])
    // Renewed: a new code, the flags as they were.
    s.advance(1000)
    expect((await step('湖北', 'drPPGetQrc', 'hbHazardOptionCode', now)).data.uploadCode).toBe('200')
    const renewed = await labelById('湖北', fresh.id)
    // The flags and the comparison of codes go into one array, so a failure shows both. `false`
    // here means the second code differs from the first.
    expect([flags(renewed), renewed.qrCode === now.qrCode]).toEqual(['1000', false])
    expect((await step('湖北', 'drPPUpload', 'hbHazardOptionStorage', renewed)).data.uploadCode).toBe('200')
    now = await labelById('湖北', fresh.id)
    expect([flags(now), now.accountId]).toEqual(['1100', expect.stringMatching(/^ACC-/)])
    expect((await step('湖北', 'drPPOutInv', 'hbHazardOptionChuOut', now)).data.uploadCode).toBe('200')
    // `now` was read before the exit and still says 1100, yet the undo of storage is refused: the
    // server judges by its stored state. The order of undoing is therefore exit first (1110 to
    // 1100), then storage (1100 to 1000). The QR code has no undo in this walk, so the label ends
    // at 1000, not 0000.
    expect((await step('湖北', 'drPPUploadCancel', 'hbHazardOptionCancelled', now)).data).toEqual({ uploadCode: '500', uploadMessage: '该标签已出库，请先撤销出库' })
    expect((await step('湖北', 'drPPOutInvCancel', 'hbHazardOptionChuDelete', now)).data.uploadCode).toBe('200')
    expect((await step('湖北', 'drPPUploadCancel', 'hbHazardOptionCancelled', now)).data.uploadCode).toBe('200')
    expect(flags(await labelById('湖北', fresh.id))).toBe('1000')
  })

  it('四川: report, exit declaration and the undo that needs its explanation', async () => {
    const fresh = (await labels('四川')).find((l) => flags(l) === '0000')!
    // Success is uploadCode '1000' in this province, not '200'. The report needs no QR code first,
    // so the label goes from 0000 straight to 0100.
    expect((await step('四川', 'scPPUpload', 'hbHazardOptionWeight', fresh)).data.uploadCode).toBe('1000')
    const reported = await labelById('四川', fresh.id)
    expect([flags(reported), reported.identificationCode]).toEqual(['0100', expect.stringMatching(/^SC/)])
    expect((await step('四川', 'scPPUploadRefresh', 'hbHazardOptionPackage', reported)).data.uploadCode).toBe('1000')
    expect((await step('四川', 'scPPOutInv', 'hbHazardOptionOutInventory', reported)).data.uploadCode).toBe('1000')
    expect((await step('四川', 'scPPOutInvCancel', 'hbHazardOptionCancelOutInventory', reported)).data.uploadCode).toBe('1000')
    // A single space counts as no explanation. The refusal leaves the report in place, which is
    // why the same undo with real text succeeds next.
    expect((await step('四川', 'scPPUploadCancel', 'hbHazardOptionCancelweight', reported, ' ')).data).toEqual({ uploadCode: '1001', uploadMessage: '请填写撤销说明' })
    expect((await step('四川', 'scPPUploadCancel', 'hbHazardOptionCancelweight', reported, '填错了')).data.uploadCode).toBe('1000')
    expect(flags(await labelById('四川', fresh.id))).toBe('0000')
  })

  it('广东: QR code, storage, exit, self-use (the two methods beside the table) and every undo back', async () => {
    // Pins the add-on list to exactly these two paths, in this order; the walk below uses both for
    // the self-use step and its undo.
    expect(endpointAddOns.map((e) => e.path)).toEqual(['/hbHazardOption/hbHazardOptionSelf', '/hbHazardOption/hbHazardOptionSelfDelete'])
    const { id } = (await labels('广东')).find((l) => flags(l) === '0000')!
    // Step, endpoint and the flags expected afterwards. Each row starts from the state the row
    // before it left, so the order matters: four steps set one digit each from the left, then four
    // undos clear them from the right, back to 0000.
    const walk: [SingleOperation, string, string][] = [
      ['zrPPGetQrc', 'hbHazardOptionCentral', '1000'],
      ['zrPPUpload', 'hbHazardOptionService', '1100'],
      ['zrPPOutInv', 'hbHazardOptionOut', '1110'],
      ['zrPPOutUse', 'hbHazardOptionSelf', '1111'],
      ['zrPPOutUseCancel', 'hbHazardOptionSelfDelete', '1110'],
      ['zrPPOutInvCancel', 'hbHazardOptionOutDelete', '1100'],
      ['zrPPUploadCancel', 'hbHazardOptionServiceDelete', '1000'],
      ['zrPPGetQrcCancel', 'hbHazardOptionCentralDelete', '0000'],
    ]
    for (const [op, method, after] of walk) {
      // The label is read again before each step, so the request is built from its current state.
      const reply = await step('广东', op, method, await labelById('广东', id))
      // `op` stands on both sides so that a failure names the step of the walk.
      expect([op, reply.data.uploadCode, flags(await labelById('广东', id))]).toEqual([op, '200', after])
    }
  })

  it('refuses a step of another province\'s shape, another user\'s label and a `data` that is no JSON record', async () => {
    const fresh = (await labels('广东')).find((l) => flags(l) === '0000')!
    expect((await step('广东', 'drPPGetQrc', 'hbHazardOptionCode', fresh)).data).toEqual({ uploadCode: '500', uploadMessage: '所在省份的固废系统不支持该操作' })
    // The 湖北 account sends a step of its own province, but for a label of the 广东 account. This
    // refusal is a 404 in the envelope, unlike the wrong-province step above, which answers
    // through `uploadCode`.
    const other = await step('湖北', 'drPPGetQrc', 'hbHazardOptionCode', fresh)
    expect(other.code).toBe(404)
    // A valid request in which `data` alone is replaced, hence the spread first. '[1,2]' parses as
    // JSON but is an array, so the check must go beyond parsing.
    const params = { ...buildRequest('zrPPGetQrc', { label: fresh, province: '广东', phone: '1', opts: await opts('广东'), now: 0 }), data: '[1,2]' }
    expect((await get('/hbHazardOption/hbHazardOptionCentral', params, '广东')).code).toBe(400)
    // None of the three refusals may have touched the label.
    expect(flags(await labelById('广东', fresh.id))).toBe('0000')
  })

  it('a dr batch applies the step to every label it may; any that may not make a 500 naming them', async () => {
    const all = await labels('湖北')
    const withQrc = all.filter((l) => flags(l) === '1000')
    const fresh = all.find((l) => flags(l) === '0000')!
    const sent = (ids: number[]) => get('/hbHazardOption/hbHazardOptionBatchCode', { type: '1', province: '湖北', id: ids.join(',') }, '湖北')
    // One label at 1000, which may enter storage, and one at 0000, which lacks its QR code.
    const partial = await sent([withQrc[0].id, fresh.id])
    expect(partial.code).toBe(500)
    expect(partial.message).toContain('1条数据入库成功，1条失败')
    expect(partial.message).toContain(String(fresh.numberTwo))
    // The 500 does not mean nothing happened: the permitted label has moved to 1100 and stays
    // there. The batch undo below takes it out of storage again.
    expect(flags(await labelById('湖北', withQrc[0].id))).toBe('1100')
    const back = await get('/hbHazardOption/hbHazardOptionBatchCancelled', { type: '1', province: '湖北', id: String(withQrc[0].id) }, '湖北')
    expect(back).toMatchObject({ code: 200, message: '1条数据撤销入库成功' })
    // An empty id list is a malformed request, not a batch of zero labels.
    expect((await get('/hbHazardOption/hbHazardOptionBatchOut', { type: '1', province: '湖北', id: '' }, '湖北')).code).toBe(400)
  })
})

describe('copies and pictures', () => {
  it('a copy of a label in storage is a new label to the province', async () => {
    const stored = (await labels('湖北')).find((l) => flags(l) === '1100')!
    // The add endpoint copies when it is sent an `id`; with a type and a name, as in the numbering
    // tests, it makes a new label. The new id stands at the top of the reply, beside `code`.
    const copied = await get('/hbHazardousLabel/hbHazardousLabelAdd', { id: String(stored.id) }, '湖北')
    expect(copied).toMatchObject({ code: 200, message: '复制成功' })
    const copy = await labelById('湖北', copied.id)
    expect([copy.name, flags(copy), copy.qrCode, copy.accountId, copy.editor]).toEqual([stored.name, '0000', '', '', '0'])
    expect(flags(await labelById('湖北', stored.id))).toBe('1100')
  })

  function upload(data: Buffer, token: string) {
    const boundary = '----labelBoundary'
    // Joined as bytes, because turning the picture into a UTF-8 string would alter bytes such as
    // 0x89. Each delimiter is the boundary with two more dashes in front, and the last one also
    // has two behind.
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="phone"\r\n\r\n13800000141\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="multipartFile"; filename="label.png"\r\nContent-Type: image/png\r\n\r\n`),
      data,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    return s.raw('POST', '/hbHazardousLabel/hbHazardousLabelUpload', { headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, Authorization: `Bearer ${token}` }, body })
  }
  /** The kept label pictures, as "<user folder>/<name>". */
  const pictures = () => {
    const dir = join(s.settings.dataDir, 'label-pictures')
    // Without the folder there are no kept pictures, and `readdirSync` would throw.
    if (!existsSync(dir)) return []
    // The path of `dir` and one separator are cut from each parent: a file in `<dir>/7` gives
    // '7/name.png'. For a file directly in `dir` the cut leaves an empty string and `join` returns
    // the bare name, the form the loose picture below is compared in.
    return readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => join(e.parentPath.slice(dir.length + 1), e.name))
  }
  // The PNG signature followed by a few letters: enough to be accepted as a picture, though it
  // holds no image.
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('label')])

  it('a label picture is kept in the account\'s folder and listed as a label that carries it, with a number; anything else is refused', async () => {
    const before = await labels('四川')
    expect((await upload(Buffer.from('not a picture'), tokens['四川'])).json).toMatchObject({ code: 500 })
    // `pictures` covers all accounts, so this test needs a folder in which no earlier test has
    // left a file.
    expect(pictures()).toEqual([])
    expect((await upload(png, tokens['四川'])).json).toMatchObject({ code: 200, message: '上传成功' })
    const [kept] = pictures()
    expect(kept).toMatch(/^\d+\/[0-9a-f]{32}\.png$/)
    const list = await labels('四川')
    expect(list).toHaveLength(before.length + 1)
    // The new label comes first in the list, and its `pictureCode` is the file name without the
    // account's folder. The number is fixed, so 003 must be the highest of this account when the
    // upload runs.
    expect(list[0]).toMatchObject({ pictureCode: kept!.split('/')[1], type: '1', numberTwo: 'SC-2026-004' })
    expect(before.map((l) => l.numberTwo)).toContain('SC-2026-003')
    expect((await upload(png, 'no-session')).json).toMatchObject({ code: 2001 })
  })

  it.each([
    ['四川', 'SC'],
    ['湖北', 'HB'],
    ['广东', 'GD'],
  ])('a label made in %s and its copy get the next numbers of the year, as its system gives them', async (province, prefix) => {
    const numbers = (await labels(province)).map((l) => String(l.numberTwo)).filter((n) => n.startsWith(`${prefix}-2026-`))
    // The last three digits as a number: 'SC-2026-004' gives 4. With no number of the prefix
    // `Math.max` would return -Infinity, so the account must hold at least one.
    const last = Math.max(...numbers.map((n) => Number(n.slice(-3))))
    const numbered = (n: number) => `${prefix}-2026-${String(n).padStart(3, '0')}`
    const made = await get('/hbHazardousLabel/hbHazardousLabelAdd', { type: '1', phone: '1', name: '废乳化液' }, province)
    expect((await labelById(province, made.id)).numberTwo).toBe(numbered(last + 1))
    const copied = await get('/hbHazardousLabel/hbHazardousLabelAdd', { id: String(made.id) }, province)
    // The copy does not keep its source's number. If the highest was 4, the new label is 005 and
    // its copy 006.
    expect((await labelById(province, copied.id)).numberTwo).toBe(numbered(last + 2))
  })

  it.each([
    ['a storage facility', '3'],
    ['a use facility', '4'],
    ['a disposal facility', '5'],
  ])('%s sign added in the app gets the next number of the account\'s signs, as labels do', async (_kind, type) => {
    // The three sign types share one sequence, so all of them are read to find the highest number,
    // whichever type is added.
    const before = (await Promise.all(['3', '4', '5'].map((t) => labels('湖北', t)))).flat().map((l) => String(l.numberTwo))
    const last = Math.max(...before.filter((n) => n.startsWith('HB-SS-')).map((n) => Number(n.slice(-2))))
    const made = await get('/hbHazardousLabel/hbHazardousLabelAdd', { type, phone: '1', name: '新设施' }, '湖北')
    // Signs have two digits where labels have three: after 3 comes 'HB-SS-04'.
    expect((await labelById('湖北', made.id)).numberTwo).toBe(`HB-SS-${String(last + 1).padStart(2, '0')}`)
  })

  it('an account\'s label pictures go with the account, those kept before the folder per account too', async () => {
    const token = await s.register('13912340001')
    // Pictures of other accounts may already be there; they are set aside here and must survive
    // the deletion.
    const earlier = pictures()
    expect((await upload(png, token)).json.code).toBe(200)
    const mine = pictures().filter((p) => !earlier.includes(p))
    expect(mine).toHaveLength(1)
    // A picture of the earlier layout, loose in the folder, named by one of the account's labels.
    const loose = 'a'.repeat(32) + '.png'
    writeFileSync(join(s.settings.dataDir, 'label-pictures', loose), png)
    const made = (await s.appGet('/hbHazardousLabel/hbHazardousLabelAdd', { type: '1', phone: '1', name: '旧图片' }, token)).json
    // The loose file has no account folder, so this label's `pictureCode` is what links it to the
    // account.
    expect((await s.appGet('/hbHazardousLabel/hbHazardousLabelUpdate', { id: made.id, pictureCode: loose }, token)).json.code).toBe(200)
    // Confirms that all files are in place before the deletion, so their absence afterwards means
    // something.
    expect(pictures()).toEqual(expect.arrayContaining([...earlier, ...mine, loose]))
    expect((await s.appGet('/personal/delete', {}, token)).json.code).toBe(200)
    // Both sides are sorted because the order of a directory listing is not part of the check.
    expect(pictures().sort()).toEqual([...earlier].sort())
  })
})
