/*
 * Drives the check-in screen on an in-memory platform and checks what it sends, draws and shows. A
 * test opens the screen against a scripted server, queues camera photos, starts an action without
 * awaiting it, moves the fake clock on and then reads the recorded requests, drawings and toasts.
 * The platform `p` is shared by the helpers and rebuilt before each test. An action that reaches
 * the export can be awaited after the clock has passed EXPORT_DELAY, since its timer runs on that
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { routeByPath } from '../../app/routes'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { RecordedRequest, ScriptedAnswer } from '../../platform/memory/transport'
import { ScriptedTransport } from '../../platform/memory/transport'
import { body, lost } from '../../testing/replies'
import { logIn, onlyScreens, settleOnFakeClock } from '../../testing/screens'
import type Sign from './sign'
import { EXPORT_DELAY, LOCATION_OFF, POSITION_TIMEOUT } from './sign'
import { dateText, positionText, stampLayout } from './signStamp'

const HERE = '/pages/detection/sign'
const ENQUIRY = '/sign/signEnquiry'
const UPDATE = '/sign/signUpdate'
const PICTURE = '/sign/signPicture'
const PHOTO = 'local://files/90/photo.jpg'

let p: MemoryPlatform

/** Records `from`..`to`; every one still "未签到" but the first, which is done. */
function records(from: number, to: number): Record<string, unknown>[] {
  const out = []
  // The `% 9` keeps the day to one digit after the literal "0": record 8 gets 2024-05-09, record 9
  // starts again at 2024-05-01.
  for (let i = from; i <= to; i++) out.push({ id: i, name: `人${i}`, time: `2024-05-0${(i % 9) + 1}`, sign: i === 1 ? '2024/5/1\n08:00 星期三\n1.000000°E\n2.000000°N' : '未签到' })
  return out
}

/** A server of `total` records; the update answers `update`. */
function server(total: number, update: ScriptedAnswer = body({ code: 200 })) {
  return (req: RecordedRequest): ScriptedAnswer => {
    if (req.kind === 'upload') return body(JSON.stringify({ code: 200 }))
    const { path, fields } = ScriptedTransport.fields(req)
    if (path === UPDATE) return update
    // An enquiry with an `id` is answered as one record, so this test must come before the paging
    // below, which needs a `pageNo`.
    if (path === ENQUIRY && fields.id) return body({ code: 200, data: { id: Number(fields.id), url: `/media/sign/${fields.id}.png` } })
    const pageNo = Number(fields.pageNo)
    // With 31 records, page 1 holds 1 to 30 and page 2 runs from 31 to min(31, 60), a single row.
    return body({ code: 200, data: { list: records((pageNo - 1) * 30 + 1, Math.min(total, pageNo * 30)), totalNumber: total } })
  }
}

/** Path and fields of every request, the uploads with their file and form fields (the token apart). */
function sent(): [string, Record<string, string>][] {
  return p.transport.requests.map((r) => {
    if (r.kind === 'upload') {
      const { token: _t, ...fields } = r.formData
      // The base lets a relative upload address parse; its host is dropped with the rest, as the
      // pathname alone is kept.
      return [new URL(r.url, 'http://x').pathname, { ...fields, name: r.name ?? '', file: r.filePath }]
    }
    const { path, fields } = ScriptedTransport.fields(r)
    return [path, fields]
  })
}

const flush = (ms = 0) => settleOnFakeClock(ms)

async function open(respond = server(3)): Promise<Sign> {
  // Set before navigating, because `onLoad` already asks for the first page.
  p.transport.respond = respond
  // Puts a page under the screen, so that the test that leaves has one to go back to.
  await p.navigation.reLaunch('/pages/detection/list')
  await p.navigation.navigateTo(HERE)
  await flush()
  return p.navigation.top()!.model as Sign
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Months count from 0, so this is Monday 6 May 2024, 09:05, the time the stamps below carry.
  vi.setSystemTime(new Date(2024, 4, 6, 9, 5))
  p = await installMemoryPlatform({ loadScreen: onlyScreens(HERE) })
  logIn(p)
  p.locator.answer = () => ({ ok: true, position: { longitude: 113.5, latitude: 22.25 } })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the check-in stamp', () => {
  // Hours and minutes are padded to two digits while month and day are not, and `getDay()` 0 picks
  // "日", the first weekday.
  it.each([
    ['a Sunday at 14:07', new Date(2024, 4, 5, 14, 7), '2024/5/5\n14:07 星期日'],
    ['a Monday at 09:05', new Date(2024, 4, 6, 9, 5), '2024/5/6\n09:05 星期一'],
    ['a Saturday in December', new Date(2025, 11, 27, 0, 0), '2025/12/27\n00:00 星期六'],
  ])('the date text of %s', (_name, at, text) => {
    expect(dateText(at)).toBe(text)
  })

  // The letters stay E and N for negative values, and the sixth decimal is rounded: -33.8688197
  // becomes -33.868820.
  it.each([
    [113.5, 22.25, '113.500000°E\n22.250000°N'],
    [-0.1277583, -33.8688197, '-0.127758°E\n-33.868820°N'],
  ])('the position text of %s, %s', (lng, lat, text) => {
    expect(positionText(lng, lat)).toBe(text)
  })

  it('a 1200 × 1800 photo: a 400 × 600 canvas, both texts at x 20 on the baselines 538 and 554', () => {
    // A third of each side gives 400 × 600; x is 0.05 × 400 = 20, and 0.95 × 600 = 570 less 32 and
    // 16 gives the two baselines.
    expect(stampLayout(1200, 1800)).toEqual({ width: 400, height: 600, x: 20, dateY: 538, positionY: 554 })
  })
})

describe('外勤签到', () => {
  it('opens under its title with the masked indicator, and the end of 30 of 31 records asks for page 2', async () => {
    expect(routeByPath.get(HERE)?.window.title).toBe('外勤签到')
    const m = await open(server(31))
    expect(p.feedback.loadings).toEqual([{ title: '加载中', mask: true }])
    expect(p.feedback.loading).toBe(false)
    expect(m.data.list1).toHaveLength(30)
    await m.onReachBottom()
    await flush()
    expect(sent().map(([, f]) => f)).toEqual([
      { pageNo: '1', pages: '30' },
      { pageNo: '2', pages: '30' },
    ])
    expect([m.data.list1.length, m.data.status1]).toEqual([31, 'nomore'])
    // With the status at "nomore", reaching the bottom again must not add a third request.
    await m.onReachBottom()
    expect(p.transport.requests).toHaveLength(2)
    expect(m.data.list1.map((r) => m.buttonOf(r)).slice(0, 3)).toEqual(['查看', '签到', '签到'])
  })

  it('checks in: the photo stamped on the canvas, the row shows the stamp, the check-in and then the photo go up', async () => {
    const m = await open()
    p.pictures.next.push([PHOTO])
    // Not awaited here: the promise stays open until the fake clock passes the export delay. Index
    // 1 is the record with id 2.
    const tapped = m.handleSign(1)
    await flush()
    expect(p.locator.requests).toEqual([{ timeout: POSITION_TIMEOUT }])
    expect(p.pictures.requests).toEqual([{ count: 1, sources: ['camera'] }])
    // Drawn, not yet exported: the export waits a second after the drawing.
    const [drawing] = p.stamping.drawings
    expect(drawing.calls.map((c) => c.op)).toEqual(['drawImage', 'setFontSize', 'setFillStyle', 'fillText', 'fillText', 'draw'])
    expect(sent().map(([path]) => path)).toEqual([ENQUIRY])
    await flush(EXPORT_DELAY)
    await tapped
    expect(drawing).toMatchObject({ width: 400, height: 600 })
    // On the canvas the line breaks become blanks, while the update below sends the same texts
    // with their breaks. The file name takes the record's id, not its row index.
    expect(drawing.calls).toEqual([
      { op: 'drawImage', args: [PHOTO, 0, 0, 400, 600] },
      { op: 'setFontSize', args: [16] },
      { op: 'setFillStyle', args: ['#39b92e'] },
      { op: 'fillText', args: ['2024/5/6 09:05 星期一', 20, 538] },
      { op: 'fillText', args: ['113.500000°E 22.250000°N', 20, 554] },
      { op: 'draw', args: [] },
      { op: 'toFile', args: ['sign-2.png'] },
    ])
    const sign = '2024/5/6\n09:05 星期一\n113.500000°E\n22.250000°N'
    expect(m.data.list1[1].sign).toBe(sign)
    expect(m.buttonOf(m.data.list1[1])).toBe('查看')
    const [, update, upload] = sent()
    expect(update).toEqual([UPDATE, { id: '2', sign, longitudeAndLatitude: '113.500000°E\n22.250000°N', nowDate: '2024/5/6\n09:05 星期一' }])
    expect(upload).toEqual([PICTURE, { id: '2', name: 'multipartFile', file: m.data.signFile }])
    // Only temporary files: the photo and the stamped copy are let go once used.
    expect(p.files.temporary()).toEqual([])
  })

  it.each([
    ['refused', 'denied' as const],
    ['timed out', 'timeout' as const],
  ])('a position %s: "请开启定位" and no camera', async (_name, reason) => {
    const m = await open()
    p.locator.fail(reason)
    // Can be awaited directly, as the failed position returns before any timer is set.
    await m.handleSign(1)
    expect(p.feedback.lastToast()).toEqual({ title: LOCATION_OFF, icon: 'error', mask: true, duration: 2000 })
    // The one request is the enquiry made on opening.
    expect([p.pictures.requests, p.stamping.drawings, p.transport.requests.length]).toEqual([[], [], 1])
    expect(m.data.list1[1].sign).toBe('未签到')
  })

  // Each case stops the check-in at a later step than the one before. The arrangements are
  // functions because `p` does not exist yet when this table is built.
  it.each([
    ['the camera is cancelled', [], () => {}],
    ['the picture size cannot be read', [PHOTO], () => (p.stamping.defaultSize = undefined)],
    ['the drawing fails', [PHOTO], () => (p.stamping.draws = false)],
    ['the export fails', [PHOTO], () => (p.stamping.exports = false)],
  ])('nothing is shown or sent when %s', async (_name, photos, arrange) => {
    const m = await open()
    arrange()
    p.pictures.next.push(photos)
    const tapped = m.handleSign(1)
    await flush(EXPORT_DELAY)
    await tapped
    expect(p.transport.requests).toHaveLength(1)
    expect([m.data.list1[1].sign, p.feedback.toasts]).toEqual(['未签到', []])
  })

  it('a refused check-in keeps the stamp on the row, and the photo goes up all the same', async () => {
    const m = await open(server(3, body({ code: 500, message: '签到失败' })))
    p.pictures.next.push([PHOTO])
    const tapped = m.handleSign(2)
    await flush(EXPORT_DELAY)
    await tapped
    // The answer to the update is not looked at before the upload, so a 500 does not hold the
    // photo back.
    expect(sent().map(([path]) => path)).toEqual([ENQUIRY, UPDATE, PICTURE])
    expect(m.data.list1[2].sign).toContain('星期一')
    expect(p.feedback.toastTitles()).toEqual(['签到失败'])
  })

  it('a second "签到" while one is being stamped sends nothing; each check-in keeps its own record', async () => {
    const m = await open()
    p.pictures.next.push([PHOTO], [PHOTO])
    const first = m.handleSign(1)
    await flush()
    // Returns at once, since the first check-in still holds the canvas; the second queued photo
    // stays for the later attempt.
    await m.handleSign(2)
    await flush(EXPORT_DELAY)
    await first
    expect(p.pictures.requests).toHaveLength(1)
    expect(sent().slice(1).map(([path, f]) => [path, f.id])).toEqual([
      [UPDATE, '2'],
      [PICTURE, '2'],
    ])
    // The same row works now: the flag is cleared once stamping ends, and the row is still "未签到".
    const second = m.handleSign(2)
    await flush(EXPORT_DELAY)
    await second
    expect(sent().slice(3).map(([path, f]) => [path, f.id])).toEqual([
      [UPDATE, '3'],
      [PICTURE, '3'],
    ])
  })

  it('leaving while the photo is stamped sends nothing', async () => {
    const m = await open()
    p.pictures.next.push([PHOTO])
    void m.handleSign(1)
    await flush()
    // Leaves during the wait between the drawing and the export, before anything of the check-in
    // is sent.
    await p.navigation.navigateBack()
    await flush(EXPORT_DELAY)
    expect(p.transport.requests).toHaveLength(1)
  })

  it('"查看" asks for the record alone and shows its photo in the popup; a lost reply opens nothing', async () => {
    const m = await open()
    await m.checkSign(0)
    expect(sent()[1]).toEqual([ENQUIRY, { id: '1' }])
    expect([m.data.showPopup, m.data.imgSrc]).toEqual([true, '/media/sign/1.png'])
    // The popup has to be closed first, or the last expectation would see it still open from the
    // first reply.
    m.closePopup()
    p.transport.respond = () => lost
    await m.checkSign(0)
    expect(m.data.showPopup).toBe(false)
  })
})
