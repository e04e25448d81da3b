/*
 * Builds approval list screens from a definition, runs them against a scripted server, and checks
 * the requests they send and the rows they keep. The usual path is `open` with a `lab` responder,
 * a call to a screen handler, `settle` to let replies arrive, then a comparison of recorded
 * requests and `m.data`. The responder has to be given to `open`, because opening already loads
 * the first page and asks for the user. Where timing matters, `held` keeps replies back so that a
 * tap or a page change can fall between a request and its answer.
 */
import { describe, expect, it } from 'vitest'
import type { RecordedRequest, ScriptedAnswer } from '../platform/memory/transport'
import { ScriptedTransport } from '../platform/memory/transport'
import { body, lost } from '../testing/replies'
import { defineApprovalList, NO_RIGHT, type ApprovalListDef, type ApprovalListScreen } from './approvalList'
import { FORM, openFixture, requests, settle } from './testing'

const LIST = '/project/projectEnquiry'
const UPDATE = '/project/projectModify'
const USER = '/appUser/appUserEnquiry'
const STEP = '/task/taskUpdate'
const SCAN = '/detectionTask/detectionTaskSearch'

/**
 * In each decision `value` is what goes to the server and `words` is what the row shows after the
 * tap. `beside` adds fields to the rejection's update, and `step` names a second request sent
 * after that update succeeds.
 */
const fixture: ApprovalListDef = {
  kind: 'applyThenApprove',
  entity: 'project',
  params: { number: 1, projectType: '4' },
  update: 'projectModify',
  statusField: 'status',
  apply: { value: '待审批', words: '已申请' },
  approve: { value: '已审批', words: '通过', step: { method: 'taskUpdate', field: 'taskType', code: '5' } },
  reject: { value: '未申请', words: '不通过', beside: { postLevel: 0, userId: 0 }, step: { method: 'taskUpdate', field: 'taskType', code: '3' } },
  modal: '报价是否通过审批？',
  columns: [
    { title: '项目名称', field: 'projectName' },
    { title: '报价(万)', field: 'projectQuotation' },
  ],
}

/**
 * The task id is 100 above the row id, so an update for row "1" and its step for task "101" cannot
 * be confused. The level 3 lets the default user of level 2 approve; fields in `more` override
 * these.
 */
const row = (i: number, more: Record<string, unknown> = {}) => ({ id: i, taskId: 100 + i, projectName: `项目${i}`, projectQuotation: '1', status: '待审批', postLevel: 3, ...more })

type Answer = ScriptedAnswer | Promise<ScriptedAnswer>

/** A laboratory server: `total` rows by pages, the user's level, and what the other paths answer. */
function lab(options: { total?: number; rows?: Record<string, unknown>[]; level?: number | null; answers?: Record<string, (fields: Record<string, string>) => Answer> } = {}) {
  const { total = 3, level = 2 } = options
  // Given `rows` replace the generated ones, and `total` then has no effect.
  const all = options.rows ?? Array.from({ length: total }, (_, i) => row(i + 1))
  return (req: RecordedRequest): Answer => {
    const { path, fields } = ScriptedTransport.fields(req)
    // A path's own answer comes first, so a test can hold or fail the list, the user query or an
    // update while the other paths keep answering normally.
    const own = options.answers?.[path]
    if (own) return own(fields)
    if (path === LIST) {
      const pageNo = Number(fields.pageNo)
      const pages = Number(fields.pages)
      // Pages count from 1: with 31 rows and 30 a page, page 2 is `slice(30, 60)`, one row.
      // `totalNumber` stays the full count, 31, on both pages.
      return body({ code: 200, data: { list: all.slice((pageNo - 1) * pages, pageNo * pages), totalNumber: all.length } })
    }
    // A null level gives a successful reply without `data`, which leaves the user's level unknown
    // rather than failing the query.
    if (path === USER) return body(level === null ? { code: 200, message: '' } : { code: 200, data: { postLevel: level, userId: 7 } })
    return body({ code: 200, message: '' })
  }
}

/** Replies of a path held until the test lets them go, in the order asked. */
function held(): { answer: () => Promise<ScriptedAnswer>; release: (a: ScriptedAnswer) => Promise<void>; readonly waiting: number } {
  // Holds the resolve functions of unanswered requests, oldest first; each `release` answers one
  // of them.
  const queue: ((a: ScriptedAnswer) => void)[] = []
  return {
    answer: () => new Promise((r) => queue.push(r)),
    async release(a) {
      // Throws when no request is waiting, so a test that releases too early fails here. The
      // `settle` after it lets the screen act on the reply before the test goes on.
      queue.shift()!(a)
      await settle()
    },
    get waiting() {
      return queue.length
    },
  }
}

async function open(def: Partial<ApprovalListDef> = {}, respond = lab(), query: Record<string, string> = {}) {
  // The override is shallow: a test that passes `apply` or `approve` replaces that whole object,
  // including its `step`.
  return openFixture<ApprovalListScreen>(defineApprovalList({ ...fixture, ...def }), query, { respond })
}

const paths = (p: Parameters<typeof requests>[0]) => requests(p).map((r) => r.path)
const listRequests = (p: Parameters<typeof requests>[0]) => requests(p).filter((r) => r.path === LIST)

describe('the approval list frame: paging', () => {
  // An empty list still costs one request, since the total is known only from a reply. 30 rows
  // fill one page exactly and must not cause a second request; 31 need two.
  it.each([
    [0, 1, 0],
    [30, 1, 30],
    [31, 2, 31],
  ])('%i rows take %i page requests', async (total, pagesAsked, shown) => {
    const { p, m } = await open({}, lab({ total }))
    // Three scroll ends are more than any case needs, so the extra ones show that a completed list
    // asks for nothing.
    for (let i = 0; i < 3; i++) {
      await m.onReachBottom()
      await settle()
    }
    expect(listRequests(p).map((r) => r.fields)).toEqual(
      Array.from({ length: pagesAsked }, (_, i) => ({ pageNo: String(i + 1), pages: '30', number: '1', projectType: '4' })),
    )
    expect([m.data.list1.length, m.data.status1]).toEqual([shown, 'nomore'])
    // The user query goes with every page that starts loading, and no more.
    expect(paths(p).filter((x) => x === USER)).toHaveLength(pagesAsked)
    expect(requests(p).find((r) => r.path === USER)!.fields).toEqual({ pageNo: '1', pages: '1', number: '1' })
    // The loading note appears once, even in the 31-row case, which loads two pages.
    expect(p.feedback.loadings.map((l) => l.title)).toEqual(['加载中'])
    expect(p.feedback.loading).toBe(false)
  })

  it('sends no second request while a page is loading', async () => {
    const page = held()
    const { p, m } = await open({}, lab({ total: 40, answers: { [LIST]: page.answer } }))
    // Not awaited: both calls have to happen while the first page's reply is still held back.
    void m.onReachBottom()
    void m.onReachBottom()
    await settle()
    expect(listRequests(p)).toHaveLength(1)
    expect(paths(p).filter((x) => x === USER)).toHaveLength(1)
    await page.release(body({ code: 200, data: { list: [row(1)], totalNumber: 40 } }))
    // The reply to page 2 is never released, so this call is not awaited; the test only needs its
    // request.
    void m.onReachBottom()
    await settle()
    expect(listRequests(p).map((r) => r.fields.pageNo)).toEqual(['1', '2'])
  })

  it.each([
    ['lost', lost],
    ['refused', body({ code: 500, message: '失败' })],
  ])('asks a %s page again at the next end of the scroll', async (_case, failure) => {
    let first = true
    const server = lab({ total: 31 })
    const { p, m } = await open({}, (req) => {
      // Only the first list request fails. The user query and later list requests go on to the
      // normal server.
      if (first && ScriptedTransport.fields(req).path === LIST) {
        first = false
        return failure
      }
      return server(req)
    })
    // After a failure the page number is still 1 and the loading flag is down. Were the number
    // advanced, the first 30 rows would be skipped; were the flag left up, the next scroll would
    // send nothing.
    expect([m.data.list1.length, m.data.pageNo1, m.data.status1, m.data.loadingFlag1]).toEqual([0, 1, 'loading', false])
    expect(p.feedback.loading).toBe(false)
    await m.onReachBottom()
    await settle()
    expect(listRequests(p).map((r) => r.fields.pageNo)).toEqual(['1', '1'])
    expect(m.data.list1).toHaveLength(30)
  })

  it('a page request of the definition\'s own replaces the list operation', async () => {
    // The definition's own request returns one row a page out of two. The list path is never
    // called, yet the user query still goes with each of the two pages.
    const { p, m } = await open({
      request: async (_m, pageNo) => ({ code: 200, message: '', data: { list: [row(pageNo)], totalNumber: 2 } }),
    })
    await m.onReachBottom()
    await settle()
    expect(m.data.list1.map((r) => r.id)).toEqual([1, 2])
    expect(listRequests(p)).toEqual([])
    expect(paths(p).filter((x) => x === USER)).toHaveLength(2)
  })
})

describe('the approval list frame: the scan filter', () => {
  // The screen's parameter `scanTaskId` is sent under the name `taskId`.
  const scan = { method: 'detectionTaskSearch', param: 'scanTaskId', sendAs: 'taskId', reply: 'list' } as const

  // The first case answers 35 rows to a request for 30, and only 30 are kept. Each outcome, a
  // refusal included, ends in "nomore", so the later scroll sends no second request. The id "0"
  // counts as a given parameter.
  it.each([
    ['a page of rows', body({ code: 200, data: { list: Array.from({ length: 35 }, (_, i) => row(i + 1)), totalNumber: 35 } }), 30],
    ['no rows', body({ code: 200, data: {} }), 0],
    ['a refusal', body({ code: 500, message: '失败' }), 0],
  ])('asks one page and completes the list with %s', async (_case, answer, shown) => {
    const { p, m } = await open({ scan }, lab({ answers: { [SCAN]: () => answer } }), { scanTaskId: '0' })
    await m.onReachBottom()
    await settle()
    expect(requests(p).filter((r) => r.path !== USER)).toEqual([{ path: SCAN, fields: { pageNo: '1', pages: '30', taskId: '0' } }])
    expect([m.data.list1.length, m.data.status1, m.data.scanTaskId]).toEqual([shown, 'nomore', '0'])
  })

  it('lists by the fixed filters without the parameter', async () => {
    const { p, m } = await open({ scan }, lab())
    expect(paths(p)).toEqual([LIST, USER])
    expect(m.data.list1).toHaveLength(3)
  })

  it('takes one record as the only row where the reply holds one', async () => {
    const { m } = await open({ scan: { ...scan, reply: 'record' } }, lab({ answers: { [SCAN]: () => body({ code: 200, data: row(9) }) } }), { scanTaskId: '9' })
    expect(m.data.list1.map((r) => r.id)).toEqual([9])
  })
})

describe('the approval list frame: approving', () => {
  // The user may approve when their level number is below the row's: 2 against 3 passes, while 2
  // against 2 or 0 is refused. A level sent as text, "1", still compares, and an unknown level
  // refuses.
  it.each([
    ['a level 2 on a row of level 3', 2, 3, true],
    ['a level 2 on a row of level 2', 2, 2, false],
    ['a level 2 on a row of level 0', 2, 0, false],
    ['a level 0 on a row of level "1"', 0, '1', true],
    ['a user whose level is unknown', null, 3, false],
  ])('%s may or may not open the dialog', async (_case, level, rowLevel, allowed) => {
    const { p, m } = await open({}, lab({ level, rows: [row(1, { postLevel: rowLevel })] }))
    await m.handleApproval(0)
    await settle()
    if (allowed) {
      expect(p.feedback.modals).toEqual([{ title: '提示', content: '报价是否通过审批？', confirmText: '通过', cancelText: '不通过' }])
      // No modal answer is set here, yet one update is expected: the memory platform's dialog
      // confirms by default.
      expect(requests(p).filter((r) => r.path === UPDATE)).toHaveLength(1)
    } else {
      expect(p.feedback.modals).toEqual([])
      expect(p.feedback.toasts).toEqual([expect.objectContaining({ title: NO_RIGHT, icon: 'error' })])
      expect(paths(p).filter((x) => x !== USER && x !== LIST)).toEqual([])
    }
  })

  it('refuses a tap before the user query has answered, and asks it again once none is out', async () => {
    const user = held()
    const { p, m } = await open({}, lab({ answers: { [USER]: user.answer } }))
    // The level is not known yet, so the tap is refused at once, and the query already out is not
    // sent a second time.
    await m.handleApproval(0)
    expect(p.feedback.toasts.map((t) => t.title)).toEqual([NO_RIGHT])
    expect(paths(p).filter((x) => x === USER)).toHaveLength(1)
    await user.release(lost)
    // The lost reply left no query outstanding, so this tap sends a new one. It does not wait for
    // the answer; only the tap after the release can open the dialog.
    await m.handleApproval(0)
    expect(paths(p).filter((x) => x === USER)).toHaveLength(2)
    await user.release(body({ code: 200, data: { postLevel: 1, userId: 7 } }))
    await m.handleApproval(0)
    await settle()
    expect(p.feedback.modals).toHaveLength(1)
  })

  it.each([
    ['通过', { confirm: true, cancel: false }, '通过', { id: '1', status: '已审批' }, { id: '101', taskType: '5' }],
    ['不通过', { confirm: false, cancel: true }, '不通过', { id: '1', status: '未申请', postLevel: '0', userId: '0' }, { id: '101', taskType: '3' }],
  ])('"%s" shows its words, sends its values and then the step for the row\'s task', async (_case, answer, words, update, step) => {
    const { p, m } = await open()
    p.feedback.modalResponder = () => answer
    await m.handleApproval(0)
    await settle()
    // The row shows the words of the tap, while the update carries the status value: "通过" here
    // against "已审批" in the request.
    expect(m.data.list1[0].status).toBe(words)
    expect(requests(p).filter((r) => r.path === UPDATE || r.path === STEP)).toEqual([
      { path: UPDATE, fields: update },
      { path: STEP, fields: step },
    ])
    expect(m.data.showApproval).toBe(false)
  })

  it('closing the dialog another way sends nothing', async () => {
    const { p, m } = await open()
    // Both flags false stand for a dialog dismissed without a choice, which must not be taken for
    // "不通过".
    p.feedback.modalResponder = () => ({ confirm: false, cancel: false })
    await m.handleApproval(0)
    await settle()
    expect(paths(p)).toEqual([LIST, USER])
    expect(m.data.list1[0].status).toBe('待审批')
  })

  it.each([
    ['lost', lost],
    ['refused', body({ code: 500, message: '失败' })],
  ])('an update %s keeps the words of the tap and sends no step', async (_case, failure) => {
    const { p, m } = await open({}, lab({ answers: { [UPDATE]: () => failure } }))
    await m.handleApproval(0)
    await settle()
    // The row is changed by the tap, not by the reply, and a failed update does not restore it.
    // The step does depend on the update's success.
    expect(m.data.list1[0].status).toBe('通过')
    expect(paths(p)).not.toContain(STEP)
  })

  it('sends the step for the confirmed row when another row\'s dialog opened meanwhile', async () => {
    const update = held()
    const { p, m } = await open({}, lab({ answers: { [UPDATE]: update.answer } }))
    void m.handleApproval(0)
    await settle()
    // This dialog never answers, so row index 2 stays the current one when the first row's update
    // is released. A step taken from the current row would carry task 103 instead of 101.
    p.feedback.modalResponder = () => new Promise(() => undefined)
    void m.handleApproval(2)
    await settle()
    expect([m.data.approvalNum, m.data.showApproval]).toEqual([2, true])
    await update.release(body({ code: 200, message: '' }))
    expect(requests(p).filter((r) => r.path === STEP)).toEqual([{ path: STEP, fields: { id: '101', taskType: '5' } }])
  })

  it('the same row can be decided again: each tap sends its values', async () => {
    const { p, m } = await open()
    await m.handleApproval(1)
    p.feedback.modalResponder = () => ({ confirm: false, cancel: true })
    await m.handleApproval(1)
    await settle()
    expect(requests(p).filter((r) => r.path === UPDATE).map((r) => r.fields.status)).toEqual(['已审批', '未申请'])
  })
})

describe('the approval list frame: applying', () => {
  it('"申请" on a row not applied for turns into "审批" once tapped', async () => {
    const { p, m } = await open({}, lab({ rows: [row(1, { status: '未申请' }), row(2)] }))
    // The button follows the row's status: "未申请" offers "申请". After the tap the status reads
    // "已申请", so the same row offers "审批".
    expect(m.data.list1.map((r) => m.buttonOf(r).text)).toEqual(['申请', '审批'])
    await m.tapButton(0)
    await settle()
    expect(m.data.list1[0].status).toBe('已申请')
    expect(m.buttonOf(m.data.list1[0]).text).toBe('审批')
    expect(requests(p).filter((r) => r.path === UPDATE)).toEqual([{ path: UPDATE, fields: { id: '1', status: '待审批' } }])
    expect(p.feedback.toasts).toEqual([])
  })

  // `applicant` adds the user's level and staff id to the update. This `apply` has no `step`, so
  // no task request follows.
  const claim: Partial<ApprovalListDef> = { kind: 'apply', button: '认领', applicant: true, apply: { value: '待审核', words: '已认领' } }

  it('a claim sends the user\'s level and staff id, twice when tapped twice', async () => {
    const { p, m } = await open(claim)
    await m.handleApply(0)
    await m.handleApply(0)
    await settle()
    expect(requests(p).filter((r) => r.path === UPDATE).map((r) => r.fields)).toEqual([
      { id: '1', status: '待审核', postLevel: '2', userId: '7' },
      { id: '1', status: '待审核', postLevel: '2', userId: '7' },
    ])
    expect(m.data.list1[0].status).toBe('已认领')
    expect(paths(p)).not.toContain(STEP)
  })

  it('a claim tapped before the user query answered waits for it; without an answer nothing is sent', async () => {
    const user = held()
    const { p, m } = await open(claim, lab({ answers: { [USER]: user.answer } }))
    // Kept as a promise, because the call waits for the user query. Awaiting it before the release
    // would block the test for good.
    const first = m.handleApply(0)
    await settle()
    expect([m.data.list1[0].status, paths(p).filter((x) => x === UPDATE).length]).toEqual(['待审批', 0])
    await user.release(lost)
    await first
    expect([m.data.list1[0].status, paths(p).filter((x) => x === UPDATE).length]).toEqual(['待审批', 0])
    // None outstanding now: the next tap asks again, and is sent once it answers.
    const second = m.handleApply(0)
    await settle()
    expect(paths(p).filter((x) => x === USER)).toHaveLength(2)
    await user.release(body({ code: 200, data: { postLevel: 3, userId: 9 } }))
    await second
    // The level and id come from the second query's answer, and the tap lost with the first query
    // is not sent later.
    expect(requests(p).filter((r) => r.path === UPDATE).map((r) => r.fields)).toEqual([{ id: '1', status: '待审核', postLevel: '3', userId: '9' }])
    expect(m.data.list1[0].status).toBe('已认领')
  })

  it.each([
    [200, [['/project/projectModify', { id: '1', status: '已审批' }], [STEP, { id: '101', taskType: '5' }]]],
    [500, [['/project/projectModify', { id: '1', status: '已审批' }]]],
  ])('left before the update answers %i: the step follows a 200 alone, for the row of the tap', async (code, sent) => {
    const update = held()
    const { p, m } = await open({}, lab({ answers: { [UPDATE]: update.answer } }))
    void m.handleApproval(0)
    await settle()
    // The screen is left while its update is still unanswered, so the step has to rely on the row
    // captured at the tap.
    await p.navigation.reLaunch(FORM)
    await update.release(body({ code, message: '' }))
    expect(requests(p).filter((r) => r.path !== LIST && r.path !== USER).map((r) => [r.path, r.fields])).toEqual(sent)
  })
})
