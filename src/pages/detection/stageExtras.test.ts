/*
 * Checks the steps that follow a tap on the detection list screens: ordering with its QR picture,
 * report documents, sampling details and sample acceptance. `open` builds a new platform, scripts
 * the replies by path and returns the screen's model; a test then acts on the model, moves the
 * fake clock on and reads the log, downloads, toasts and viewer. Downloads are answered and
 * recorded apart from the other requests, so they do not show in the log. The module-level `p`,
 * `log`, `download` and `start` are shared by the helpers, so `open` must run before they are
 * used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ApprovalListScreen } from '../../frames/approvalList'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { RecordedRequest, ScriptedAnswer } from '../../platform/memory/transport'
import { body, lost, pageReply, TimedReplies } from '../../testing/replies'
import { logIn, onlyScreens, settleOnFakeClock } from '../../testing/screens'
import { FILE_VIEW_FAILED, QR_NOT_SAVED, QR_SAVED } from './documents'
import { DETAIL_SCREENS } from './stageExtras'

let p: MemoryPlatform
let log: TimedReplies
const route = (name: string) => `/pages/detection/${name}`
/**
 * Returns a responder, not a reply, so that it can sit in a table; `ok()()` gives the reply
 * itself. `more` adds fields beside `data` at the top level.
 */
const ok = (data?: unknown, more: Record<string, unknown> = {}) => () => body({ code: 200, message: '', data, ...more })
/**
 * Answered in each `open` with post level 1 and user 7, values that come back in the acceptance
 * write. Tests that compare whole request lists filter this path out.
 */
const USER = '/appUser/appUserEnquiry'

/** What a download answers: a file of that name (kept in the file store), or the answer given. */
type Download = string | ScriptedAnswer

/**
 * Opens a member with one row on fake timers, answering by path from `table` (a
 * download by `download`); the log keeps every request with its time.
 */
async function open(name: string, table: Record<string, (f: Record<string, string>) => ScriptedAnswer | Promise<ScriptedAnswer>>, query: Record<string, string> = {}): Promise<ApprovalListScreen> {
  p = await installMemoryPlatform({ loadScreen: onlyScreens(route(name)) })
  logIn(p)
  vi.useFakeTimers()
  // The table is spread last, so a test can replace the user reply. The final `ok()` answers paths
  // the table does not name, such as the order update in most order tests.
  log = new TimedReplies({ [USER]: ok({ postLevel: 1, userId: 7 }), ...table }, Date.now(), ok())
  // Assigned before navigating, because the screen starts asking as soon as it opens.
  p.transport.respond = (req: RecordedRequest) => (req.kind === 'download' ? downloaded(req) : log.respond(req))
  await p.navigation.navigateTo(route(name), query)
  await flush()
  return p.navigation.top()!.model as ApprovalListScreen
}

/**
 * Read when a download is requested, not when the screen opens, so a test may change it between
 * `open` and the tap.
 */
let download: Download = 'file.pdf'
const downloads: { url: string; at: number }[] = []
/**
 * The moment of the tap, set by the helpers or the test; a download's `at` is counted in
 * milliseconds from here.
 */
let start = 0
async function downloaded(req: RecordedRequest): Promise<ScriptedAnswer> {
  // Recorded before the answer is chosen, so a download that fails is listed too.
  downloads.push({ url: req.url, at: Date.now() - start })
  if (typeof download !== 'string') return download
  // The file goes into the store under its own name, which is what the saved path and the viewer's
  // file type are later compared with.
  return { ok: true, statusCode: 200, tempFilePath: await p.files.put(new Blob(['bytes']), download) }
}

const flush = (ms = 0) => settleOnFakeClock(ms)

const paths = () => log.log.map((r) => r.path)
const toasts = () => p.feedback.toasts.map((t) => t.title)

afterEach(() => {
  vi.useRealTimers()
  // Emptied in place, as the array is a constant that the helpers hold on to.
  downloads.length = 0
  download = 'file.pdf'
})

const ORDER = { id: 11, taskName: '东湖印染厂废水检测', taskPrice: '4.8', orderStatus: '待下单', postLevel: 3 }

describe('the order and its QR picture', () => {
  // The test's table comes last and so wins over the default list and picture address, as when
  // `taskCode` is made to answer without one.
  const openOrder = (table: Record<string, (f: Record<string, string>) => ScriptedAnswer | Promise<ScriptedAnswer>> = {}) =>
    open('taskx', { '/task/taskList': ok({ list: [ORDER], totalNumber: 1 }), '/task/taskCode': ok('http://files.example/qr/11.png'), ...table })
  const order = async (m: ApprovalListScreen, confirm = true) => {
    // Must be set before the tap, which asks for confirmation through the modal.
    p.feedback.modalResponder = () => ({ confirm, cancel: !confirm })
    start = Date.now()
    // Not awaited: the tap may lead into timed work or a reply that never comes, so the test
    // steers by the clock instead.
    void m.tapButton(0)
    await flush()
  }

  it('"下单": after the 200 the step and the picture leave together; the picture is saved, said so, and opened 2 s later', async () => {
    // The step's reply stays out.
    const m = await openOrder({ '/task/taskUpdate': (f) => (f.taskType ? new Promise<ScriptedAnswer>(() => {}) : ok()()) })
    download = '任务二维码-JC2026-007.png'
    await order(m)
    // The row reads "通过" while the update sends "已下单": the text shown and the value written
    // differ.
    expect(m.data.list1[0].orderStatus).toBe('通过')
    // The step's reply is still out while the picture is asked, fetched and saved.
    expect(log.log.slice(-3).map((r) => [r.path, r.fields])).toEqual([
      ['/task/taskUpdate', { id: '11', orderStatus: '已下单' }],
      ['/task/taskUpdate', { id: '11', taskType: '1' }],
      ['/task/taskCode', { id: '11' }],
    ])
    // The server gave an `http:` address; the picture is fetched over `https:`.
    expect(downloads.map((d) => d.url)).toEqual(['https://files.example/qr/11.png'])
    expect(p.album.saved).toEqual(['local://files/1/任务二维码-JC2026-007.png'])
    expect(p.feedback.toasts).toEqual([{ title: QR_SAVED, icon: 'none', mask: true, duration: 2000 }])
    // 1999 ms and then 1 ms pin the wait exactly: the viewer is still closed just short of 2 s and
    // open at 2 s.
    await flush(1999)
    expect(p.viewer.opened).toEqual([])
    await flush(1)
    expect(p.viewer.opened).toEqual([{ localPath: 'local://files/1/任务二维码-JC2026-007.png', fileType: 'png' }])
    expect(p.navigation.top()!.path).toBe(route('taskx'))
  })

  it.each([
    ['a refused update', body({ code: 500, message: '失败' })],
    ['a lost update', lost],
  ])('%s stops there: no step, no picture', async (_case, answer) => {
    const m = await openOrder({ '/task/taskUpdate': () => answer })
    await order(m)
    expect(paths().filter((x) => x !== USER)).toEqual(['/task/taskList', '/task/taskUpdate'])
    // The row changes without waiting for a good answer, so it keeps "通过" even though the update
    // failed.
    expect([downloads, p.album.saved, m.data.list1[0].orderStatus]).toEqual([[], [], '通过'])
  })

  // The cases break the chain at successive points: the address, the transfer, the HTTP status and
  // the album. The last two columns are the download's answer and whether the album accepts the
  // picture.
  it.each([
    ['a reply without an address', { '/task/taskCode': ok() }, 'x.png', true],
    ['a failed download', {}, lost, true],
    ['a download answered 404', {}, { ok: true, statusCode: 404, tempFilePath: '' } as ScriptedAnswer, true],
    ['a refused save', {}, 'x.png', false],
  ])('%s says the picture could not be saved; the order and the step stay written', async (_case, table, answer, saves) => {
    const m = await openOrder(table)
    download = answer
    p.album.succeeds = saves
    await order(m)
    // Longer than the 2 s before the viewer, so a picture opened by mistake would show up here.
    await flush(3000)
    expect(toasts()).toEqual([QR_NOT_SAVED])
    expect([p.album.saved, p.viewer.opened]).toEqual([[], []])
    expect(log.log.filter((r) => r.path === '/task/taskUpdate').map((r) => r.fields)).toEqual([
      { id: '11', orderStatus: '已下单' },
      { id: '11', taskType: '1' },
    ])
    // Matters most for the refused save, where a file was fetched and has to be let go although
    // the album did not take it.
    expect(p.files.temporary()).toEqual([])
  })

  it('"不下单" sends only the order status; a second order sends its values and the step again, and saves the picture again', async () => {
    const m = await openOrder()
    await order(m, false)
    expect(m.data.list1[0].orderStatus).toBe('不通过')
    expect(log.log.slice(-1).map((r) => [r.path, r.fields])).toEqual([['/task/taskUpdate', { id: '11', orderStatus: '待下单' }]])
    expect(downloads).toEqual([])
    await order(m)
    // Lets the first picture reach the viewer before the second order begins; both openings are
    // counted at the end.
    await flush(2000)
    await order(m)
    await flush(2000)
    const after = log.log.filter((r) => r.path !== USER && r.path !== '/task/taskList').map((r) => `${r.path} ${JSON.stringify(r.fields)}`)
    // The first entry is the "不下单" write, dropped here. The rest are compared as JSON text, so the
    // order of the fields counts as well as their values.
    expect(after.slice(1)).toEqual(
      Array(2).fill(['/task/taskUpdate {"id":"11","orderStatus":"已下单"}', '/task/taskUpdate {"id":"11","taskType":"1"}', '/task/taskCode {"id":"11"}']).flat(),
    )
    expect([p.album.saved.length, p.viewer.opened.length]).toEqual([2, 2])
  })

  it('leaving before the picture opens opens nothing over the next screen', async () => {
    const m = await openOrder()
    await order(m)
    // Leaves inside the 2 s between saving and opening.
    await p.navigation.reLaunch(route('list'))
    await flush(3000)
    expect(p.viewer.opened).toEqual([])
    expect(m.unloaded).toBe(true)
  })
})

/**
 * The row id 5 and the task id 205 differ on purpose of the check below: the generate request must
 * carry 205.
 */
const REPORT_ROW = { id: 5, taskId: 205, taskName: '临港化工园区地下水检测', testType: '地下水', examineState: '待审核', postLevel: 3 }
const TEMPLATES = ['水质', '废气', '噪声'].map((n, i) => ({ name: `${n}检测报告模板`, url: `/media/signed/lab-template/t${i}/x.docx` }))

describe('the report document', () => {
  const openReports = (table: Record<string, (f: Record<string, string>) => ScriptedAnswer> = {}) =>
    open('reports', {
      '/report/reportEnquiry': ok({ list: [REPORT_ROW], totalNumber: 1 }),
      '/report/reportUrl': ok({ list: TEMPLATES, totalNumber: 3 }),
      '/report/reportGenerate': ok({ url: 'http://files.example/report/205.pdf' }),
      ...table,
    })
  // Opens the picker and confirms one entry. The clock mark is taken after the template list has
  // arrived, so later times count from the confirm and not from the first tap.
  const choose = async (m: ApprovalListScreen, index: number) => {
    await m.invoke('reportDetails', 0)
    await flush()
    start = Date.now()
    // Left running, because the document work goes on across the 1 s and 2 s waits that the test
    // steps through.
    void m.invoke('pickerConfirm', index)
    await flush()
  }

  it('offers the templates by name; the third makes the row\'s task report, fetched over HTTPS 1 s later, saved, and opened 2 s after', async () => {
    const m = await openReports()
    await m.invoke('reportDetails', 0)
    await flush()
    // Names and addresses are held in the same order, which is what lets the confirmed index find
    // its template.
    expect([m.data.showPopup, m.invoke('pickerOptions'), m.data.urlOptionsUrl]).toEqual([true, TEMPLATES.map((t) => t.name), TEMPLATES.map((t) => t.url)])
    start = Date.now()
    void m.invoke('pickerConfirm', 2)
    await flush()
    expect(m.data.showPopup).toBe(false)
    // Index 2 selects the third template's address. The match is partial because a log entry also
    // carries its time.
    expect(log.log.at(-1)).toMatchObject({ path: '/report/reportGenerate', fields: { id: '205', url: TEMPLATES[2].url } })
    // The address is already known and switched to `https:`, but the download has yet to start.
    expect([m.data.fileUrl, downloads]).toEqual(['https://files.example/report/205.pdf', []])
    await flush(1000)
    expect(downloads).toEqual([{ url: 'https://files.example/report/205.pdf', at: 1000 }])
    expect(p.files.kept).toEqual(new Set(['local://files/1/file.pdf']))
    // The second wait starts after the save at 1000 ms, so the viewer opens 3000 ms after the
    // confirm.
    await flush(1999)
    expect(p.viewer.opened).toEqual([])
    await flush(1)
    expect(p.viewer.opened).toEqual([{ localPath: 'local://files/1/file.pdf', fileType: 'pdf' }])
    expect(toasts()).toEqual([])
  })

  it('an address of the app\'s own origin is fetched as it is', async () => {
    const m = await openReports({ '/report/reportGenerate': ok({ url: '/media/signed/export/ab/1.x/r.pdf' }) })
    await choose(m, 0)
    await flush(1000)
    // A path without a host is left alone; the change to `https:` concerns full `http:` addresses.
    expect(downloads.map((d) => d.url)).toEqual(['/media/signed/export/ab/1.x/r.pdf'])
  })

  // In the third case the download answers 200 but names a file that was never put in the store,
  // so it is the save that fails.
  it.each([
    ['a failed download', lost],
    ['a download answered 500', { ok: true, statusCode: 500, tempFilePath: '' } as ScriptedAnswer],
    ['a failed save', { ok: true, statusCode: 200, tempFilePath: 'local://files/none' } as ScriptedAnswer],
  ])('%s says "文件查看失败" and opens nothing', async (_case, answer) => {
    const m = await openReports()
    download = answer
    await choose(m, 1)
    // Covers both waits, 1000 + 2000 ms, so neither a late viewer nor a second toast could be
    // missed.
    await flush(3000)
    expect([toasts(), p.viewer.opened]).toEqual([[FILE_VIEW_FAILED], []])
    expect(p.feedback.toasts[0]).toEqual({ title: FILE_VIEW_FAILED, icon: 'none', mask: true })
  })

  it('a reply without an address says so; a refused one leaves the server\'s message alone', async () => {
    // The first template gets a 200 with empty data, the others a refusal, so one screen goes
    // through both outcomes.
    const m = await openReports({ '/report/reportGenerate': (f) => (f.url === TEMPLATES[0].url ? ok({})() : body({ code: 400, message: '报告模板无效' })) })
    await choose(m, 0)
    // Said without moving the clock: with no address there is nothing to wait for.
    expect(toasts()).toEqual([FILE_VIEW_FAILED])
    await choose(m, 1)
    await flush(3000)
    // The second toast is the server's own text and the screen adds none of its own; neither
    // attempt reached a download.
    expect([toasts(), downloads]).toEqual([[FILE_VIEW_FAILED, '报告模板无效'], []])
  })

  it('no template listed: the picker opens empty and its confirm sends nothing; a cancel ends it', async () => {
    const m = await openReports({ '/report/reportUrl': ok({ list: [], totalNumber: 0 }) })
    await choose(m, 0)
    // The template list is still the last request, so confirming index 0 of an empty list did not
    // ask for a report.
    expect([m.data.showPopup, paths().at(-1)]).toEqual([false, '/report/reportUrl'])
    // A second `open` replaces `p` and `log`, so the check after the cancel sees this screen's
    // requests alone.
    const listed = await openReports()
    await listed.invoke('reportDetails', 0)
    await flush()
    listed.invoke('pickerCancel')
    expect([listed.data.showPopup, paths().at(-1)]).toEqual([false, '/report/reportUrl'])
  })

  // The download starts at 1000 ms and the viewer at 3000 ms, so 500 falls before the first and
  // 1500 between the two.
  it.each([
    ['before the download', 500],
    ['between the save and the viewer', 1500],
  ])('leaving %s ends it', async (_case, wait) => {
    const m = await openReports()
    await choose(m, 0)
    await flush(wait)
    await p.navigation.reLaunch(route('list'))
    await flush(5000)
    expect(p.viewer.opened).toEqual([])
    // Leaving at 1500 ms comes after the download, which therefore stays on record; leaving at 500
    // ms prevents it.
    expect(downloads).toHaveLength(wait > 1000 ? 1 : 0)
    expect(m.unloaded).toBe(true)
  })
})

const SAMPLING_ROW = { id: 8, taskId: 203, taskName: '东湖印染厂废水检测', testType: '废水', isClaim: '未认领', postLevel: 3 }

describe('the sampling lists\' "查看"', () => {
  it('on a claim: the kind of detail, then its screen for the row\'s task; a cancel opens nothing', async () => {
    const m = await open('sampling', { '/sampling/samplingList': ok({ list: [SAMPLING_ROW], totalNumber: 1 }) })
    m.invoke('sampleDetails', 0)
    expect([m.data.showPopup, m.invoke('pickerOptions')]).toEqual([true, ['现场情况', '原始记录', '现场出数项目']])
    m.invoke('pickerCancel')
    await flush()
    expect([m.data.showPopup, p.navigation.stack.length]).toEqual([false, 1])
    // The picker's options and DETAIL_SCREENS must keep the same order, since the confirmed index
    // alone picks the screen.
    for (const [i, screen] of DETAIL_SCREENS.entries()) {
      m.invoke('sampleDetails', 0)
      m.invoke('pickerConfirm', i)
      await flush()
      // The numeric task id arrives as text in the query, and it is the row's `taskId`, not its
      // `id` 8.
      expect([p.navigation.top()!.path, p.navigation.top()!.query]).toEqual([screen.route, { taskId: '203' }])
      // Returns to the list so that the next pass starts from the same model and stack.
      await p.navigation.navigateBack()
    }
  })

  // Here the tap goes straight to another screen with no picker, and passes the task as
  // `scanTaskId`, the filter exercised in the acceptance tests below.
  it('on a review: the acceptance of the row\'s task', async () => {
    const m = await open('samplings', { '/sampling/samplingList': ok({ list: [{ ...SAMPLING_ROW, isClaim: '待审核' }], totalNumber: 1 }) })
    await m.invoke('sampleDetails', 0)
    expect([p.navigation.top()!.path, p.navigation.top()!.query]).toEqual([route('samplesl'), { scanTaskId: '203' }])
  })
})

describe('sample acceptance', () => {
  // `id` counts from 1 and `superiorId` from 100, so a request shows which of the two it was built
  // from.
  const accepts = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, superiorId: 100 + i, sampleName: `样品${i + 1}`, point: 'S1', sampleStatus: '待受理', postLevel: 0 }))
  const paged = (all: ReturnType<typeof accepts>) => (f: Record<string, string>) => pageReply(f, all.length, (i) => all[i])
  const asked = () => log.log.filter((r) => r.path === '/sampleAudit/sampleAuditEnquiry').map((r) => r.fields)

  // 31 records are one more than a page, which separates paging from loading once: the sample
  // filter stops at 30 rows and still ends as "nomore". When both filters are given, the sample
  // one is left out of the request.
  it.each([
    ['a task filter pages past 30', { scanTaskId: '1' }, 2, [{ pageNo: '1', pages: '30', taskId: '1' }, { pageNo: '2', pages: '30', taskId: '1' }], 31],
    ['a sample filter loads once', { scanSampleId: '100' }, 1, [{ pageNo: '1', pages: '30', superiorId: '100' }], 31],
    ['both given: the task', { scanTaskId: '1', scanSampleId: '100' }, 2, [{ pageNo: '1', pages: '30', taskId: '1' }, { pageNo: '2', pages: '30', taskId: '1' }], 31],
    ['no filter: the fixed filters', {}, 2, [{ numberOne: '1', category: '3', pageNo: '1', pages: '30' }, { numberOne: '1', category: '3', pageNo: '2', pages: '30' }], 31],
  ])('%s', async (_case, query, requests, fields, shown) => {
    const m = await open('samplesl', { '/sampleAudit/sampleAuditEnquiry': paged(accepts(31)) }, query)
    // Three pulls are more than any case needs, so a request sent after the end would show in the
    // list.
    for (let i = 0; i < 3; i++) {
      await m.onReachBottom()
      await flush()
    }
    expect(asked()).toEqual(fields)
    expect(asked()).toHaveLength(requests)
    expect([m.data.list1.length, m.data.status1]).toEqual([requests === 1 ? 30 : shown, 'nomore'])
  })

  it('"受理" shows "已受理", writes "未申请" with the applicant, then the sample step 2.5; a failed write writes no step', async () => {
    let refuse = false
    const m = await open('samplesl', {
      '/sampleAudit/sampleAuditEnquiry': paged(accepts(2)),
      '/sampleAudit/sampleAuditUpdate': () => (refuse ? body({ code: 500, message: '失败' }) : body({ code: 200, message: '' })),
    })
    await m.tapButton(0)
    await flush()
    // The audit write uses the row's own id 1, the step that follows uses its `superiorId` 100.
    expect(log.log.slice(-2).map((r) => [r.path, r.fields])).toEqual([
      ['/sampleAudit/sampleAuditUpdate', { id: '1', sampleStatus: '未申请', postLevel: '1', userId: '7' }],
      ['/commissionSample/commissionSampleUpdate', { id: '100', sampleType: '2.5' }],
    ])
    // The responder reads this flag on each request, so the same screen now gets a refusal.
    refuse = true
    await m.tapButton(1)
    await flush()
    // The row still turns to "已受理", but the refused audit update stays the last request, so no
    // sample step followed it.
    expect([m.data.list1[1].sampleStatus, paths().at(-1)]).toEqual(['已受理', '/sampleAudit/sampleAuditUpdate'])
  })

  it('"查看" opens the row\'s sample\'s original record: found, fetched 1 s later, saved, opened 2 s after; failures say so', async () => {
    const m = await open('samplesl', {
      '/sampleAudit/sampleAuditEnquiry': paged(accepts(2)),
      '/schemeInform/schemeInformByEnquiry': (f) => body({ code: 200, message: '', ...(f.id === '100' ? { name: 'http://files.example/ys/100.docx' } : {}) }),
    })
    download = '原始记录.docx'
    start = Date.now()
    void m.invoke('sampleDetails', 0)
    await flush()
    // The enquiry uses the row's `superiorId`. The address is stored at once, a second before the
    // fetch.
    expect([log.log.at(-1)?.fields, m.data.fileUrl, downloads]).toEqual([{ id: '100' }, 'https://files.example/ys/100.docx', []])
    await flush(1000)
    expect(downloads).toEqual([{ url: 'https://files.example/ys/100.docx', at: 1000 }])
    await flush(2000)
    expect(p.viewer.opened).toEqual([{ localPath: 'local://files/1/原始记录.docx', fileType: 'docx' }])
    // No address; then a lost download.
    void m.invoke('sampleDetails', 1)
    // With no address the failure is already said; the time passed here would also reveal a stray
    // download or viewer.
    await flush(3000)
    download = lost
    void m.invoke('sampleDetails', 0)
    await flush(3000)
    // One toast for each failure, and the single opened file is the one from the first tap.
    expect([toasts(), p.viewer.opened.length]).toEqual([[FILE_VIEW_FAILED, FILE_VIEW_FAILED], 1])
  })
})
