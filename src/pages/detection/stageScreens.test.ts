/*
 * Runs thirteen approval-list screens against an in-memory platform and compares their traffic and
 * wording with one table. Each entry of `EXPECTED` states the requests, row texts, dialog and
 * headings of one screen, and the same tests run over every entry. `open` installs a new platform
 * in `p`, scripts the replies and opens the screen; `tap` then presses the first row's button and
 * returns what was sent. `tap` reads the `p` that `open` set, so a test has to open its screen
 * first.
 */
import { describe, expect, it } from 'vitest'
import { routeByPath } from '../../app/routes'
import { ApprovalListView, type ApprovalListClass, type ApprovalListScreen } from '../../frames/approvalList'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { ScriptedTransport, type RecordedRequest } from '../../platform/memory/transport'
import { body, sent } from '../../testing/replies'
import { logIn, onlyScreens, openScreen, routeModule, settle } from '../../testing/screens'

/** A request as the test expects it: path and exactly its fields. */
type Sent = readonly [path: string, fields: Record<string, string>]

/**
 * One possible outcome of tapping a row's button. The update comes first and the `then` requests
 * follow in the order given, because `expectedOf` joins them into one list that is compared as a
 * whole.
 */
interface Action {
  /** Exactly the fields the update sends beside `id`. */
  readonly sends: Record<string, string>
  /** What the row shows right after the tap. */
  readonly shows: string
  /** The requests that follow a 200. */
  readonly then?: readonly Sent[]
}

/**
 * One screen's row in the table. An entry has either `apply`, which raises no dialog, or both
 * `approve` and `reject` together with the `dialog` that chooses between them.
 */
interface Expected {
  /**
   * The last segment of the route under `/pages/detection/`, also used as the title of the test
   * group.
   */
  readonly name: string
  readonly title: string
  /**
   * The fixed filters only; `pageNo` is left out because the test adds it.
   */
  readonly list: Sent
  /** The scanned task's request for `scanTaskId` 21, and whether its rows are a list or one record. */
  readonly scan?: readonly [path: string, sendAs: string, reply: 'list' | 'record']
  readonly update: string
  /**
   * The row field that holds the status. `open` fills it with a starting text and the tap has to
   * overwrite it.
   */
  readonly status: string
  readonly apply?: Action
  readonly approve?: Action
  readonly reject?: Action
  readonly dialog?: readonly [modal: string, confirm: string, cancel: string]
  /**
   * The full heading row in display order: the frame's columns, then status and action, then the
   * detail column where the screen has one.
   */
  readonly heads: readonly string[]
  readonly button: string
}

/**
 * The values come from the scripted user reply, not from the row: the row has `postLevel` 3 and
 * the user 1, so an update that copied the row's level would fail.
 */
const APPLICANT = { postLevel: '1', userId: '7' }
/**
 * The default id is the scripted row's `taskId`. `taskx` passes 11, the row's own `id`, because
 * its rows are the tasks themselves.
 */
const step = (taskType: string, id = '21'): Sent => ['/task/taskUpdate', { id, taskType }]
/**
 * Numbers are written as text here because requests are compared by their recorded string fields.
 */
const TASK = (category: string): Sent => ['/task/taskList', { numberOne: '1', category, pages: '30' }]
const REPORT = (category: string): Sent => ['/report/reportEnquiry', { numberOne: '1', category, pages: '30' }]
const SAMPLING = (category: string): Sent => ['/sampling/samplingList', { numberOne: '1', category, pages: '30' }]
/**
 * `as const` keeps this a three-part tuple with a literal last member, which the type of `scan`
 * requires; a plain array would widen to `string[]`.
 */
const REPORT_SCAN = ['/report/reportSearch', 'taskId', 'list'] as const
const SAMPLING_SCAN = ['/sampling/samplingSearch', 'taskId', 'list'] as const
const TASK_HEADS = ['任务名称', '金额(万)', '状态', '操作']
const TEST_HEADS = ['任务名称', '检测类型', '状态', '操作']
/**
 * The text shown is fixed and differs from the status sent: approving in `reports` sends 待批准 while
 * the row reads 通过.
 */
const approved = (sends: Record<string, string>, then?: readonly Sent[]): Action => ({ sends, shows: '通过', then })
const rejected = (sends: Record<string, string>, then?: readonly Sent[]): Action => ({ sends, shows: '不通过', then })

/**
 * A new screen needs an entry here and a new count in the first test, which expects exactly
 * thirteen.
 */
const EXPECTED: readonly Expected[] = [
  { name: 'task', title: '任务登记', list: TASK('1'), update: '/task/taskUpdate', status: 'state', apply: { sends: { state: '待审批' }, shows: '已申请' }, heads: TASK_HEADS, button: '申请' },
  {
    name: 'tasks',
    title: '任务审批',
    list: TASK('2'),
    update: '/task/taskUpdate',
    status: 'state',
    approve: approved({ state: '已审批' }),
    reject: rejected({ state: '未申请' }),
    dialog: ['任务登记是否通过审批？', '通过', '不通过'],
    heads: TASK_HEADS,
    button: '审批',
  },
  {
    name: 'taskx',
    title: '委托下单',
    list: TASK('3'),
    scan: ['/task/taskSearch', 'id', 'record'],
    update: '/task/taskUpdate',
    status: 'orderStatus',
    // The step goes to the row itself; the QR picture is asked beside it.
    approve: approved({ orderStatus: '已下单' }, [step('1', '11'), ['/task/taskCode', { id: '11' }]]),
    reject: rejected({ orderStatus: '待下单' }),
    dialog: ['任务是否下单？', '下单', '不下单'],
    heads: TASK_HEADS,
    button: '审批',
  },
  {
    name: 'report',
    title: '编制认领',
    list: REPORT('1'),
    scan: REPORT_SCAN,
    update: '/report/reportUpdate',
    status: 'examineState',
    apply: { sends: { examineState: '待审核', ...APPLICANT }, shows: '已认领', then: [step('7')] },
    heads: [...TEST_HEADS, '报告详情'],
    button: '认领',
  },
  {
    name: 'reports',
    title: '报告审核',
    list: REPORT('2'),
    scan: REPORT_SCAN,
    update: '/report/reportUpdate',
    status: 'examineState',
    approve: approved({ examineState: '待批准' }, [step('8')]),
    reject: rejected({ examineState: '待认领' }, [step('6')]),
    dialog: ['检测报告是否通过审核？', '通过', '不通过'],
    heads: [...TEST_HEADS, '报告详情'],
    button: '审核',
  },
  {
    name: 'reportp',
    title: '报告批准',
    list: REPORT('3'),
    scan: REPORT_SCAN,
    update: '/report/reportUpdate',
    status: 'examineState',
    approve: approved({ examineState: '已批准' }, [step('9')]),
    reject: rejected({ examineState: '待审核' }, [step('7')]),
    dialog: ['是否批准检测报告？', '通过', '不通过'],
    heads: [...TEST_HEADS, '报告详情'],
    button: '审核',
  },
  {
    name: 'reportfs',
    title: '复测申请',
    list: REPORT('4'),
    scan: REPORT_SCAN,
    update: '/report/reportUpdate',
    status: 'state',
    apply: { sends: { state: '待批准' }, shows: '已申请', then: [step('9.5')] },
    heads: TEST_HEADS,
    button: '申请',
  },
  {
    name: 'reportfp',
    title: '复测批准',
    list: REPORT('5'),
    update: '/report/reportUpdate',
    status: 'state',
    approve: approved({ state: '已批准' }),
    reject: rejected({ state: '未申请' }),
    dialog: ['是否批准复测？', '通过', '不通过'],
    heads: TEST_HEADS,
    button: '批准',
  },
  {
    name: 'sampling',
    title: '采样认领',
    list: SAMPLING('1'),
    scan: SAMPLING_SCAN,
    update: '/sampling/samplingUpdate',
    status: 'isClaim',
    apply: { sends: { isClaim: '待审核', ...APPLICANT }, shows: '已认领', then: [step('3')] },
    heads: [...TEST_HEADS, '采样详情'],
    button: '认领',
  },
  {
    name: 'samplings',
    title: '采样审核',
    list: SAMPLING('2'),
    scan: SAMPLING_SCAN,
    update: '/sampling/samplingUpdate',
    status: 'isClaim',
    // "4" travels in both writes of the approval.
    approve: approved({ isClaim: '待复审', taskType: '4' }, [step('4')]),
    reject: rejected({ isClaim: '未认领' }, [step('1')]),
    dialog: ['采样任务是否通过审核？', '通过', '不通过'],
    heads: [...TEST_HEADS, '采样详情'],
    button: '审核',
  },
  {
    name: 'samplingf',
    title: '采样复审',
    list: SAMPLING('3'),
    update: '/sampling/samplingUpdate',
    status: 'isClaim',
    approve: approved({ isClaim: '已复审' }),
    reject: rejected({ isClaim: '待复审' }),
    dialog: ['采样任务是否通过复审？', '通过', '不通过'],
    heads: TEST_HEADS,
    button: '复审',
  },
  {
    name: 'prep',
    title: '制样认领',
    list: ['/samplePreparation/samplePreparationEnquiry', { numberOne: '1', pages: '30' }],
    update: '/samplePreparation/samplePreparationUpdate',
    status: 'isClaim',
    apply: { sends: { isClaim: ' 已认领', ...APPLICANT }, shows: '已认领' },
    heads: TEST_HEADS,
    button: '认领',
  },
  {
    name: 'samplesl',
    title: '样品受理',
    list: ['/sampleAudit/sampleAuditEnquiry', { numberOne: '1', category: '3', pages: '30' }],
    update: '/sampleAudit/sampleAuditUpdate',
    status: 'sampleStatus',
    apply: { sends: { sampleStatus: '未申请', ...APPLICANT }, shows: '已受理', then: [['/commissionSample/commissionSampleUpdate', { id: '31', sampleType: '2.5' }]] },
    heads: ['样品名称', '所属点位', '状态', '操作', '原始记录'],
    button: '受理',
  },
]

let p: MemoryPlatform
const route = (name: string) => `/pages/detection/${name}`

async function open(e: Expected, query: Record<string, string> = {}): Promise<ApprovalListScreen> {
  p = await installMemoryPlatform({ loadScreen: onlyScreens(route(e.name)) })
  logIn(p)
  // Three different ids make a mix-up visible: 11 must appear in the update, 21 in a step on the
  // task, and 31 in the sample step of `samplesl`.
  const row = { id: 11, taskId: 21, superiorId: 31, [e.status]: '待审核', postLevel: 3 }
  // Set before the screen opens, since loading already sends the list and user requests.
  p.transport.respond = (req: RecordedRequest) => {
    const { path } = ScriptedTransport.fields(req)
    if (path === '/appUser/appUserEnquiry') return body({ code: 200, data: { postLevel: 1, userId: 7 } })
    // Only `taskx` opened with a scanned task gets the bare row as `data`; every other list or
    // scan reply wraps it in a list with a total of 1.
    if (path === e.list[0] || path === e.scan?.[0]) return body({ code: 200, data: e.scan?.[2] === 'record' && query.scanTaskId ? row : { list: [row], totalNumber: 1 } })
    // Updates and steps end up here. The 200 matters, because the follow-up requests are expected
    // only after a successful update.
    return body({ code: 200, message: '' })
  }
  return openScreen<ApprovalListScreen>(p, route(e.name), query)
}

/** The requests of a tap, once everything it started has answered. */
async function tap(m: ApprovalListScreen, decide?: boolean): Promise<Sent[]> {
  // Without a decision the responder stays untouched, as an `apply` tap should never ask.
  if (decide !== undefined) p.feedback.modalResponder = () => ({ confirm: decide, cancel: !decide })
  // Counting first cuts off the loading requests and, on a second tap, those of the first.
  const from = p.transport.requests.length
  await m.tapButton(0)
  await settle()
  return p.transport.requests
    .slice(from)
    .map((r) => ScriptedTransport.fields(r))
    .map((r) => [r.path, r.fields] as const)
}

/**
 * For `report`, `apply` gives the update with `id` 11, `examineState`, `postLevel` 1 and `userId`
 * 7, then `/task/taskUpdate` with `id` 21 and `taskType` 7.
 */
const expectedOf = (e: Expected, a: Action): Sent[] => [[e.update, { id: '11', ...a.sends }], ...(a.then ?? [])]

describe('the thirteen task, report and sampling lists', () => {
  it('are thirteen, each at its route and title, drawn by the frame\'s view', async () => {
    expect(EXPECTED).toHaveLength(13)
    for (const e of EXPECTED) {
      const mod = await routeModule<ApprovalListClass>(route(e.name))
      expect([routeByPath.get(route(e.name))?.window.title, mod.view]).toEqual([e.title, ApprovalListView])
    }
    // The sample step code travels as a number.
    const acceptance = (await routeModule<ApprovalListClass>(route('samplesl'))).model.definition
    // The definition is checked directly because the table compares text, where a code of 2.5 and
    // a code of '2.5' look the same.
    expect(acceptance.apply?.step).toEqual({ method: 'commissionSampleUpdate', field: 'sampleType', code: 2.5, idFrom: 'superiorId' })
  })

  describe.each(EXPECTED.map((e) => [e.name, e] as const))('%s', (_name, e) => {
    it('lists by its fixed filters, then asks the user', async () => {
      const m = await open(e)
      const [path, fields] = e.list
      // Comparing the whole list fixes the order as well, and fails on any extra request during
      // loading.
      expect(sent(p.transport)).toEqual([
        { path, fields: { pageNo: '1', ...fields } },
        { path: '/appUser/appUserEnquiry', fields: { pageNo: '1', pages: '1', number: '1' } },
      ])
      // The detail heading is added only if the screen's state has a `detailColumn`, so `report`
      // yields five headings and `reportfs` four.
      expect([...m.columns.map((c) => c.title), '状态', '操作', ...(m.data.detailColumn ? [(m.data.detailColumn as { head: string }).head] : [])]).toEqual(e.heads)
      expect(m.buttonOf(m.data.list1[0]).text).toBe(e.button)
    })

    it(e.scan ? 'shows only the scanned task\'s rows, one page' : 'has no scan filter', async () => {
      const m = await open(e, { scanTaskId: '21' })
      const first = sent(p.transport)[0]
      if (e.scan) {
        // The parameter name varies by screen: `taskx` sends the scanned 21 as `id`, the report
        // and sampling screens as `taskId`.
        expect(first).toEqual({ path: e.scan[0], fields: { pageNo: '1', pages: '30', [e.scan[1]]: '21' } })
        // The bare record of `taskx` must become a one-row list just like the wrapped replies.
        expect([m.data.list1.map((r) => r.id), m.data.status1]).toEqual([[11], 'nomore'])
      } else if (e.name !== 'samplesl') expect(first.path).toBe(e.list[0])
    })

    for (const [kind, a] of [['apply', e.apply], ['approve', e.approve], ['reject', e.reject]] as const) {
      if (!a) continue
      it(`${kind}: sends exactly its values, shows its words, then its step`, async () => {
        const m = await open(e)
        // `undefined` stands for no question asked, `true` for the confirm button and `false` for
        // cancel.
        expect(await tap(m, kind === 'apply' ? undefined : kind === 'approve')).toEqual(expectedOf(e, a))
        expect(m.data.list1[0][e.status]).toBe(a.shows)
        // Checked before the second tap, while exactly one dialog can have been raised.
        if (e.dialog) expect(p.feedback.modals.map((d) => [d.content, d.confirmText, d.cancelText])).toEqual([e.dialog])
        else expect(p.feedback.modals).toEqual([])
        // Tapped again, the same row sends its values and its step again.
        expect(await tap(m, kind === 'apply' ? undefined : kind === 'approve')).toEqual(expectedOf(e, a))
      })
    }
  })
})
