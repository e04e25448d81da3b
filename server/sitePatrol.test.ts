/*
 * Drives the site patrol, validity list and yearly check endpoints over HTTP as two accounts,
 * `demo` and `other`. Small wrappers fix the path prefix and hand back the parsed JSON, so
 * assertions read the result `code` in the body rather than the HTTP status. Tests mostly write as
 * `other` and then repeat a call from the second account to show that a record's id alone gives no
 * access. Uploads are also checked on disk, under the server's data folder.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { CHECK_ITEMS } from './handlers/sitePatrolData.ts'
import type { TestServer } from './testSupport.ts'
import { wordXml } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

let s: TestServer
let demo: string
let other: string
// The callback assigns the three variables above, so they hold nothing until the hooks have run;
// use them inside tests, not while `describe` bodies are being collected. The parentheses make the
// braces a destructuring assignment instead of a function body.
serveTests({ each: true, other: true }, (t) => ({ server: s, demo, other } = t))

const call = async (path: string, params: Record<string, string>, token: string) => (await s.appGet(path, params, token)).json
const patrol = (name: string, params: Record<string, string>, token: string) => call(`/hbScenePatrol/${name}`, params, token)
const year = (name: string, params: Record<string, string>, token: string) => call(`/HbPlatform/${name}`, params, token)
const check = (name: string, params: Record<string, string>, token: string) => call(`/check/${name}`, params, token)

/**
 * Builds the multipart body by hand to control the exact bytes and file name. The default content
 * starts with FF D8 FF, the JPEG marker; 'latin1' keeps one byte per character, where UTF-8 would
 * turn `\xff` into two bytes and spoil it.
 */
function upload(fields: Record<string, string>, token: string, data = Buffer.from('\xff\xd8\xff photo', 'latin1'), filename = 'photo.JPG') {
  const boundary = '----veltrinPatrolBoundary'
  // The token is spread in last, so it wins over a field of that name. It travels both as a form
  // field and in the Authorization header.
  const parts = Object.entries({ ...fields, token }).map(([k, v]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  // Joined as buffers, since passing through a string could alter binary data. The line break
  // before the closing boundary belongs to the delimiter and not to the file, so the stored bytes
  // can be compared exactly later.
  const body = Buffer.concat([
    ...parts,
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="multipartFile"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return s.raw('POST', '/hbScenePatrol/hbSceneEnclosureUpload', { headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, Authorization: `Bearer ${token}` }, body })
}

/**
 * A missing folder counts as empty, so the check after account deletion holds whether the folder
 * itself is removed or just its files.
 */
const attachmentsOf = (userFolder: string) => {
  const dir = join(s.folder, 'data', 'patrol', userFolder)
  return existsSync(dir) ? readdirSync(dir) : []
}

describe('site patrols', () => {
  it('creates a blank record answering its id in `name` and the creation time, fills it on update and lists it', async () => {
    const added = await patrol('hbScenePatrolAdd', { name: '', time: '', notes: '', location: '' }, other)
    // The id comes back as a string of digits in `name`, while the list gives it as a number,
    // hence the `Number(id)` conversions below.
    expect(added).toMatchObject({ code: 200, name: expect.stringMatching(/^\d+$/) })
    const id = added.name as string
    // A function rather than a value, so that each use fetches the list again and sees the update.
    const listed = async () => (await patrol('hbScenePatrolEnquiry', { pageNo: '1', pages: '20' }, other)).data
    expect((await listed()).list).toEqual([{ name: '', time: '2026-01-05 16:00', notes: '', location: '', id: Number(id) }])
    expect(await patrol('hbScenePatrolUpdate', { id, name: '甲厂', location: '污水站', postTitle: '巡查', content: '正常' }, other)).toMatchObject({ code: 200 })
    // The update sent no time, so this also shows that the creation time survives it.
    expect((await listed()).list[0]).toMatchObject({ name: '甲厂', location: '污水站', time: '2026-01-05 16:00' })
    // Another account sees none of it.
    expect((await patrol('hbScenePatrolEnquiry', { pageNo: '1', pages: '20' }, demo)).data.list.map((r: { id: number }) => r.id)).not.toContain(Number(id))
  })

  it('keeps photos and videos of the user\'s own patrols under names of its own, and removes them with the account', async () => {
    const id = (await patrol('hbScenePatrolAdd', {}, other)).name as string
    expect((await upload({ scenePatrolId: id, type: '2' }, other)).json).toEqual({ code: 200, message: '上传成功' })
    // Of the path in this file name nothing but the extension may survive: the directory listing
    // below expects a plain `N.mp4` in the user's folder.
    expect((await upload({ scenePatrolId: id, type: '3' }, other, Buffer.from('clip'), '../../clip.mp4')).json.code).toBe(200)
    // A photo is what its bytes say, whatever its name: a PNG named .jpg is kept as .png; a page named .png is refused.
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from(' png')])
    expect((await upload({ scenePatrolId: id, type: '2' }, other, png, 'photo.jpg')).json.code).toBe(200)
    expect((await upload({ scenePatrolId: id, type: '2' }, other, Buffer.from('<html><script>alert(1)</script>'), 'photo.png')).json).toEqual({
      code: 500,
      message: '巡查照片仅支持PNG、JPEG或WEBP格式的图片',
    })
    // Takes the first user folder, which works because `other` is the one account that has
    // uploaded so far.
    const userFolder = readdirSync(join(s.folder, 'data', 'patrol'))[0]!
    const files = attachmentsOf(userFolder)
    // Stored names start with 32 hex digits that differ per upload; replacing them with N gives a
    // predictable list. Three names for four uploads show that the refused page left no file.
    expect(files.map((f) => f.replace(/^[0-9a-f]{32}/, 'N')).sort()).toEqual(['N.jpg', 'N.mp4', 'N.png'])
    // The names cannot be predicted, so contents are compared as a sorted set. Reading as 'latin1'
    // maps every byte to one character, which keeps the comparison exact for binary data.
    expect(files.map((f) => readFileSync(join(s.folder, 'data', 'patrol', userFolder, f), 'latin1')).sort()).toEqual([png.toString('latin1'), 'clip', '\xff\xd8\xff photo'].sort())

    // A bad type or a missing patrol id is a malformed request (400), whereas an id that matches
    // no patrol, even one that is not a number, is answered as not found (404).
    for (const [fields, code] of [
      [{ scenePatrolId: id, type: '4' }, 400],
      [{ scenePatrolId: '新增', type: '2' }, 404],
      [{ type: '2' }, 400],
    ] as const) {
      expect((await upload(fields, other)).json.code, JSON.stringify(fields)).toBe(code)
    }
    expect((await upload({ scenePatrolId: id, type: '2' }, demo)).json.code).toBe(404)
    // Still the three files from before: none of the four refusals above wrote anything.
    expect(attachmentsOf(userFolder)).toHaveLength(3)

    expect((await call('/personal/delete', {}, other)).code).toBe(200)
    expect(attachmentsOf(userFolder)).toEqual([])
  })
})

describe('the validity list', () => {
  it('pages the user\'s items and reads one by id; another user\'s is refused', async () => {
    const added = await call('/hbDetailed/hbDetailedAdd', { type: '排污许可证', yearNum: '5', time: '2024', textarea: '' }, other)
    const id = String(added.id)
    expect((await call('/hbDetailed/hbDetailedList', { pageNo: '1', pages: '30' }, other)).data).toEqual({
      list: [{ type: '排污许可证', yearNum: '5', time: '2024', textarea: '', id: added.id }],
      totalNumber: 1,
    })
    expect((await call('/hbDetailed/hbDetailedOne', { id }, other)).data).toMatchObject({ type: '排污许可证', time: '2024' })
    // The refusal is 404, the same code an unknown patrol gets, and not a separate "forbidden".
    expect(await call('/hbDetailed/hbDetailedOne', { id }, demo)).toMatchObject({ code: 404 })
  })
})

describe('yearly checks', () => {
  it('keeps a header per year and kind, and its months one row per entry of the joined text', async () => {
    const added = await year('YearAdd', { classa: '3', year: '2024', plan: '已制定' }, other)
    expect(added).toMatchObject({ code: 200, id: expect.any(Number) })
    const yearId = String(added.id)
    // Split at the commas this gives five entries: '', '', '已申报', '', '未申报'. The blanks must be
    // kept, because an entry's position is its month; dropping them would move March to January.
    expect(await year('HbPlatformAdd', { yearId, situation: ',,已申报,,未申报' }, other)).toMatchObject({ code: 200 })
    const months = async () => ((await year('HbPlatformList', { classa: '3', yearId }, other)).data as { situation: string }[]).map((r) => r.situation)
    expect(await months()).toEqual(['', '', '已申报', '', '未申报'])
    // An update replaces the whole set: five rows become two, with no leftovers from the longer
    // text.
    expect(await year('HbPlatformUpdate', { classa: '3', yearId, situation: 'a,b' }, other)).toMatchObject({ code: 200 })
    expect(await months()).toEqual(['a', 'b'])
    // Empty text has to mean no rows. A plain split of '' would yield one blank entry, so this
    // case needs its own handling.
    await year('HbPlatformUpdate', { classa: '3', yearId, situation: '' }, other)
    expect(await months()).toEqual([])

    // `classa` is sent as '1' on purpose. The listing under '3' below still finds the header, so
    // an update changes the year and plan but not the kind.
    expect(await year('YearUpdate', { id: yearId, year: '2023', plan: '已修订', classa: '1' }, other)).toMatchObject({ code: 200 })
    // A second header of another kind, which must not show up in the list or the total for kind
    // '3'.
    await year('YearAdd', { classa: '1', year: '2024' }, other)
    const listed = (await year('YearList', { classa: '3', pageNo: '1', pages: '30' }, other)).data
    expect(listed).toEqual({ list: [{ classa: '3', year: '2023', plan: '已修订', id: added.id }], totalNumber: 1 })

    expect(await year('YearAdd', { classa: '9', year: '2024' }, other)).toMatchObject({ code: 400 })
    for (const [name, params] of [
      ['HbPlatformList', { classa: '3', yearId }],
      ['HbPlatformUpdate', { classa: '3', yearId, situation: 'x' }],
      ['YearUpdate', { id: yearId, year: '1999' }],
    ] as const) {
      expect(await year(name, params, demo), name).toMatchObject({ code: 404 })
    }
    // The months were empty before the other account tried to write 'x', so an empty list here
    // proves that its update stored nothing.
    expect(await months()).toEqual([])
  })

  it('answers the fixed check items, and keeps a year\'s answers by position on its own items', async () => {
    const fixed = (await check('checkOne', {}, other)).data as { content: string }[]
    expect(fixed.map((i) => i.content)).toEqual(CHECK_ITEMS)
    const yearId = String((await year('YearAdd', { classa: '4', year: '2024' }, other)).id)
    // Answers are matched by position: ',否' leaves item 0 blank and gives item 1 '否', while '补记录'
    // has no comma and so lands on item 0 alone.
    expect(await check('checkAdd', { yearId, accord: ',否', remarks: '补记录' }, other)).toMatchObject({ code: 200 })
    const items = async () => (await check('checkList', { pageNo: '1', pages: '100', yearId }, other)).data
    const first = await items()
    // Every fixed item gets a row even though two positions at most were answered; those beyond
    // the end of the text read as blank.
    expect(first.totalNumber).toBe(CHECK_ITEMS.length)
    expect(first.list.slice(0, 3).map((i: Record<string, string>) => [i.content, i.accord, i.remarks])).toEqual([
      [CHECK_ITEMS[0], '', '补记录'],
      [CHECK_ITEMS[1], '否', ''],
      [CHECK_ITEMS[2], '', ''],
    ])
    // This overwrites by position again, so item 0 turns from blank to '是' and item 1 from '否' to
    // '是', while item 2 stays blank.
    await check('checkUpdate', { yearId, accord: '是,是', remarks: '' }, other)
    expect((await items()).list.map((i: Record<string, string>) => i.accord).slice(0, 3)).toEqual(['是', '是', ''])
    expect(await check('checkList', { pageNo: '1', pages: '100', yearId }, demo)).toMatchObject({ code: 404 })
  })

  it('writes a year\'s report as a Word file of its months, for its owner only', async () => {
    // Uses the year that the demo account comes with, so this test depends on the seeded data
    // checked in the next one.
    const list = (await year('YearList', { classa: '3', pageNo: '1', pages: '30' }, demo)).data.list
    const yearId = String(list[0].id)
    const reply = await check('reportOne', { yearId }, demo)
    expect(reply).toMatchObject({ code: 200, data: { url: expect.stringMatching(/\.docx$/) } })
    // The answered address is relative to the server, and the fetch carries the owner's login.
    const file = await fetch(s.url + reply.data.url, { headers: { Authorization: `Bearer ${demo}` } })
    const xml = wordXml(await file.arrayBuffer())
    for (const text of ['2025年度危废平台填报核对报告', '年度管理计划制定情况：已制定年度管理计划并在系统备案', '12月', '已申报']) expect(xml).toContain(text)
    expect(await check('reportOne', { yearId }, other)).toMatchObject({ code: 404 })
  })

  it('gives the demo account a year of each check with its entries, two patrols and a validity item', async () => {
    // `Promise.all` keeps the order of its input, so `years[0]` is kind '1' and `years[3]` is kind
    // '4', as used below.
    const years = await Promise.all(['1', '2', '3', '4'].map(async (classa) => (await year('YearList', { classa, pageNo: '1', pages: '30' }, demo)).data.list[0]))
    expect(years.map((y) => y.year)).toEqual(['2025', '2025', '2025', '2025'])
    const march = (await year('HbPlatformList', { classa: '1', yearId: String(years[0].id) }, demo)).data
    // Twelve rows, one per month: two '否', then '是' for the third month, then nine more '否'.
    expect(march.map((r: { situation: string }) => r.situation)).toEqual(['否', '否', '是', ...Array(9).fill('否')])
    const answers = (await check('checkList', { pageNo: '1', pages: '100', yearId: String(years[3].id) }, demo)).data.list
    expect(answers).toHaveLength(CHECK_ITEMS.length)
    expect(answers[3]).toMatchObject({ content: CHECK_ITEMS[3], accord: '否' })
    expect((await patrol('hbScenePatrolEnquiry', { pageNo: '1', pages: '20' }, demo)).data.totalNumber).toBe(2)
    expect((await call('/hbDetailed/hbDetailedList', { pageNo: '1', pages: '30' }, demo)).data.totalNumber).toBe(1)
  })
})
