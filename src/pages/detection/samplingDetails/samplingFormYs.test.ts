/*
 * Runs the original-record form on an in-memory platform and checks what it sends, shows, saves
 * and opens. Before each test the platform and the reply table are built anew, and `respond` looks
 * the table up at each request, so a test can change an entry any time before the call it
 * concerns. `open` brings the form up with its template loaded. Timers stand on a fake clock, so a
 * wait ends only when `flush` moves the time on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { routeByPath } from '../../../app/routes'
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import type { RecordedRequest, ScriptedAnswer } from '../../../platform/memory/transport'
import { ScriptedTransport } from '../../../platform/memory/transport'
import { body, lost } from '../../../testing/replies'
import { logIn, onlyScreens, settleOnFakeClock } from '../../../testing/screens'
import type SamplingFormYs from './samplingFormYs'
import { NO_TEMPLATE, QR_SAVED, QR_TOAST_TIME, UPLOADED_ASK, UPLOADING } from './samplingFormYs'
import { FILE_VIEW_FAILED, OPEN_DELAY } from '../documents'

const HERE = '/pages/detection/samplingDetails/samplingFormYs'
const RETURN = '/originalRecord/originalRecordReturn'
const TEST = '/originalRecord/originalRecordTest'
const STEP = '/commissionSample/commissionSampleUpdate'
const CODE = '/commissionSample/sampleCode'
/**
 * The query part holds an encoded slash: decoding or encoding the address again on the way would
 * change it, and the comparisons with the sent `url` would fail.
 */
const TEMPLATE_URL = '/templates/original-records/ys-wastewater.docx?a=1&b=%2F'
/**
 * Both file addresses are plain http on purpose, since the tests expect the form to turn them into
 * https before it uses them.
 */
const DOC = 'http://files.example/records/41.pdf'
const QR = 'http://files.example/qr/41.png'

/**
 * The starting values come from `sampleName`, not from the empty `value`: `formOne` starts as 青禾化工
 * and 晴, and each data row as S1 and an empty text.
 */
const TEMPLATE = {
  formOne: [
    { name: '项目名称', sampleName: '青禾化工', value: '', prop: 'a' },
    { name: '天气', sampleName: '晴', value: '', prop: 'b' },
  ],
  formTwo: [{ name: '采样人员', sampleName: '', value: '', prop: 'c' }],
  tableOne: [
    { name: '点位', sampleName: 'S1', width: 100 },
    { name: 'pH值', sampleName: '', width: 100 },
  ],
}

let p: MemoryPlatform
/** Replies by path; a path may be answered by a function of the fields. */
let table: Record<string, ScriptedAnswer | ((fields: Record<string, string>) => ScriptedAnswer | Promise<ScriptedAnswer>)>

async function respond(req: RecordedRequest): Promise<ScriptedAnswer> {
  if (req.kind === 'download') return { ok: true, statusCode: 200, tempFilePath: await p.files.put(new Blob(['file']), req.url.split('/').pop()!) }
  const { path, fields } = ScriptedTransport.fields(req)
  // A path without an entry gets a bare 200. The step update relies on this, as the table never
  // lists it.
  const hit = table[path] ?? body({ code: 200 })
  return typeof hit === 'function' ? hit(fields) : hit
}

/** Every request, downloads by their address. */
const sent = () => p.transport.requests.map((r) => (r.kind === 'download' ? ['download', r.url] : [ScriptedTransport.fields(r).path, ScriptedTransport.fields(r).fields]))

const flush = (ms = 0) => settleOnFakeClock(ms, 7)

async function open(): Promise<SamplingFormYs> {
  // Another page goes beneath the form first, so that the test that leaves has somewhere to go
  // back to.
  await p.navigation.reLaunch('/pages/detection/list')
  await p.navigation.navigateTo(HERE, { templateId: '41', urlName: TEMPLATE_URL })
  await flush()
  return p.navigation.top()!.model as SamplingFormYs
}

beforeEach(async () => {
  // Just these two functions are faked; promises go on settling by themselves between the moves of
  // the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  p = await installMemoryPlatform({ loadScreen: onlyScreens(HERE) })
  logIn(p)
  table = {
    [RETURN]: body({ code: 200, data: TEMPLATE }),
    [TEST]: body({ code: 200, message: '提交成功', name: DOC }),
    [CODE]: body({ code: 200, data: QR }),
  }
  p.transport.respond = respond
  // Every modal answered "返回" unless a test says otherwise.
  p.feedback.modalResponder = () => ({ confirm: false, cancel: true })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('采样录入-原始记录', () => {
  it('loads the template with the sample\'s id and the address as it came, every value at its start', async () => {
    expect(routeByPath.get(HERE)?.window.title).toBe('采样录入-原始记录')
    const m = await open()
    expect(sent()).toEqual([[RETURN, { id: '41', url: TEMPLATE_URL }]])
    expect([p.feedback.loadings, p.feedback.loading]).toEqual([[{ title: '加载中', mask: true }], false])
    expect(m.data.samplingForm).toEqual({ itemList: ['青禾化工', '晴'], itemListTwo: [''] })
    // Indexes 0 to 4 are the five data rows.
    expect([1, 2, 3, 4, 5].map((i) => m.rowValues(i - 1))).toEqual(Array.from({ length: 5 }, () => ['S1', '']))
    // Row 0 can't fold, so its heading carries no mark; row 1 reads its state from `unfolded[0]`.
    expect([0, 1, 4].map((r) => m.rowHeading(r))).toEqual(['第一条数据', '第二条数据[展开]', '第五条数据[展开]'])
    m.toggleRow(1)
    expect([m.rowHeading(1), m.rowShown(1), m.rowShown(2)]).toEqual(['第二条数据[收起]', true, false])
    m.swiperChange(2)
    expect(m.data.current).toBe(2)
  })

  it('submits every value, folded rows too; on 200 the step and the QR picture go together, then the toast, the picture and the modal', async () => {
    const m = await open()
    m.data.samplingForm.itemListTwo[0] = '郑工'
    // Changes the array in place, as `rowValues` hands out the row's own one. The `list` expected
    // below has 7.2 in its first row alone, which also shows that the rows share no array.
    m.rowValues(0)[1] = '7.2'
    const submitted = m.submitForm()
    await flush()
    expect(p.feedback.toasts[0]).toEqual({ title: UPLOADING, icon: 'none', duration: 4000, mask: false })
    // `nameOne` runs through the names of `formOne`, then `formTwo`, then the two columns once for
    // each of the five rows, with a comma after each name. In `list` a semicolon closes each row,
    // so an untouched row reads "S1,;". Numbers arrive as text: `type` 1 is '1'.
    expect(sent().slice(1, 4)).toEqual([
      [
        TEST,
        {
          id: '41',
          url: TEMPLATE_URL,
          type: '1',
          nameOne: '项目名称,天气,采样人员,点位,pH值,点位,pH值,点位,pH值,点位,pH值,点位,pH值,',
          name: '青禾化工,晴',
          item: '郑工',
          list: 'S1,7.2;S1,;S1,;S1,;S1,;',
        },
      ],
      [STEP, { id: '41', sampleType: '2' }],
      [CODE, { id: '41' }],
    ])
    expect(sent()[4]).toEqual(['download', 'https://files.example/qr/41.png'])
    expect(p.album.saved).toHaveLength(1)
    expect(m.data.fileUrl).toBe('https://files.example/records/41.pdf')
    expect(p.feedback.lastToast()).toEqual({ title: QR_SAVED, icon: 'none', mask: true, duration: QR_TOAST_TIME })
    // Picture and modal hang on the timer set together with the toast, so nothing has opened
    // before its 4000 ms are over.
    expect([p.viewer.opened, p.feedback.modals]).toEqual([[], []])
    await flush(QR_TOAST_TIME)
    await submitted
    expect(p.viewer.opened).toEqual([{ localPath: p.album.saved[0], fileType: 'png' }])
    expect(p.feedback.modals.map((o) => [o.content, o.confirmText, o.cancelText])).toEqual([[UPLOADED_ASK, '查看', '返回']])
    // "返回" leaves the form filled.
    expect([m.data.showModal, m.data.samplingForm.itemListTwo]).toEqual([false, ['郑工']])
  })

  it('"查看" downloads the document at once, keeps it and opens it 2000 ms later; a failed download says so', async () => {
    p.feedback.modalResponder = () => ({ confirm: true, cancel: false })
    const m = await open()
    const submitted = m.submitForm()
    // Ends the wait after the QR toast; the modal is then answered with "查看" straight away and the
    // document's download starts, while the viewer still holds just the picture.
    await flush(QR_TOAST_TIME)
    expect(sent().at(-1)).toEqual(['download', 'https://files.example/records/41.pdf'])
    expect(p.viewer.opened).toHaveLength(1)
    await flush(OPEN_DELAY)
    await submitted
    expect(p.viewer.opened.map((o) => o.fileType)).toEqual(['png', 'pdf'])

    const failing = p.transport.respond
    // The transport itself succeeds here and the 404 status alone makes the download fail.
    // Requests other than the document's go on to the earlier responder.
    p.transport.respond = (req) => (req.kind === 'download' && req.url.endsWith('.pdf') ? { ok: true, statusCode: 404, tempFilePath: '' } : failing(req))
    // Called directly, without a new submission: `fileUrl` still holds the document's address from
    // the first one.
    await m.confirmModal()
    expect(p.feedback.lastToast()).toEqual({ title: FILE_VIEW_FAILED, icon: 'none', mask: true })
  })

  it.each([
    ['a refusal', body({ code: 500, message: '模板不符' })],
    ['no reply', lost],
  ])('%s to the submission writes no step and keeps no picture', async (_name, reply) => {
    table[TEST] = reply
    const m = await open()
    await m.submitForm()
    // Lets the full toast time pass, so a picture or modal merely delayed by the timer would show
    // up too.
    await flush(QR_TOAST_TIME)
    expect(sent().map(([path]) => path)).toEqual([RETURN, TEST])
    expect([p.viewer.opened, p.feedback.modals]).toEqual([[], []])
  })

  it('a second "提交" while the first is pending sends a second submission, and each success runs the chain', async () => {
    let release: (() => void)[] = []
    // Holds each submission open until its resolver is called, so both are pending at the same
    // time.
    table[TEST] = () => new Promise((resolve) => release.push(() => resolve(body({ code: 200, name: DOC }))))
    const m = await open()
    const first = m.submitForm()
    const second = m.submitForm()
    await flush()
    expect(sent().filter(([path]) => path === TEST)).toHaveLength(2)
    release.forEach((r) => r())
    release = []
    await flush(QR_TOAST_TIME)
    await Promise.all([first, second])
    expect(sent().filter(([path]) => path === STEP)).toHaveLength(2)
    expect(p.feedback.modals).toHaveLength(2)
  })

  // The arrangements are functions because this list is evaluated while the tests are being
  // collected, before `beforeEach` has built `p` and `table`.
  it.each([
    ['a code reply without an address', () => (table[CODE] = body({ code: 200, data: '' }))],
    ['a failed download', () => (table[CODE] = body({ code: 200, data: 'http://files.example/qr/gone.png' }))],
    ['a refused album save', () => (p.album.succeeds = false)],
  ])('after %s the upload is confirmed all the same', async (_name, arrange) => {
    arrange()
    const inner = respond
    p.transport.respond = (req) => (req.kind === 'download' && req.url.endsWith('gone.png') ? { ok: false, error: 'offline' } : inner(req))
    const m = await open()
    await m.submitForm()
    // No time is moved on: without a picture there is no toast to wait for, and the modal comes at
    // once.
    await flush()
    expect(p.feedback.toastTitles()).not.toContain(QR_SAVED)
    expect(p.feedback.modals.map((o) => o.content)).toEqual([UPLOADED_ASK])
  })

  it('a template reply without its three lists hides the indicator, says so, and "提交" sends nothing', async () => {
    // `tableOne` is missing, so the form keeps no template and `submitForm` returns before its
    // first toast or request.
    table[RETURN] = body({ code: 200, data: { formOne: [], formTwo: [] } })
    const m = await open()
    expect([p.feedback.loading, p.feedback.toastTitles()]).toEqual([false, [NO_TEMPLATE]])
    await m.submitForm()
    expect(sent().map(([path]) => path)).toEqual([RETURN])
  })

  it('leaving ends the waits: no picture and no modal over another screen', async () => {
    const m = await open()
    void m.submitForm()
    await flush()
    // The QR timer is already running here; unloading the screen ends it, so moving the clock past
    // its time must bring up nothing.
    await p.navigation.navigateBack()
    await flush(QR_TOAST_TIME)
    expect([p.viewer.opened, p.feedback.modals]).toEqual([[], []])
  })
})
