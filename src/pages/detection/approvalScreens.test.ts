/*
 * Runs the laboratory's apply and approve lists against an in-memory platform and compares the
 * requests they send, the words they show and the dialogs they raise with a table of expected
 * values. One parametrised suite opens a fresh screen for each table row and test, so no list
 * state passes from one test to the next. The helpers install the platform into a shared variable,
 * which the assertions then read for recorded requests and modals; a screen must therefore be
 * opened before anything is inspected. Two further suites use larger paged data to pin down how
 * lists load: one merges two filters into a single list, the other has a smaller page size.
 */
import { describe, expect, it } from 'vitest'
import { routeByPath } from '../../app/routes'
import { ApprovalListView, type ApprovalListScreen } from '../../frames/approvalList'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { ScriptedTransport, type RecordedRequest } from '../../platform/memory/transport'
import { body, pageReply, sent, sentTo } from '../../testing/replies'
import { logIn, onlyScreens, openScreen, routeModule, settle } from '../../testing/screens'

/** What each screen sends, shows and asks, as its member table gives it. */
interface Expected {
  /**
   * Last segment of the route: `price` opens `/pages/detection/price`. It also labels the test
   * group.
   */
  readonly name: string
  /**
   * Compared with the window title in the route table, not with anything the screen model holds.
   */
  readonly title: string
  /**
   * Under `applyThenApprove` one button serves both stages, so the approval test must first move
   * its row to 待审批; the other two kinds keep the text in `button` whatever the row's status here.
   */
  readonly kind: 'apply' | 'approve' | 'applyThenApprove'
  /** The list request: path and fields beside `pageNo`; `pages` is 30 unless given. */
  readonly list: readonly [string, Record<string, string>]
  /**
   * Path that replaces the list path when the screen is opened with `scanTaskId`. Left out, the
   * screen is expected to go on using its ordinary list path despite that parameter.
   */
  readonly scan?: string
  /**
   * One path takes the application, the approval and the rejection; they differ only in the fields
   * sent beside `id`.
   */
  readonly update: string
  /**
   * Row field that holds the state. After a successful action the screen overwrites it with
   * display words, so it then no longer equals the value that was sent.
   */
  readonly status: string
  /** Exactly the fields each action sends beside `id`. */
  readonly apply?: Record<string, string>
  /**
   * Tested only together with `reject`: a row that gives one without the other would get no
   * approval test.
   */
  readonly approve?: Record<string, string>
  readonly reject?: Record<string, string>
  /** What the row shows after the apply (approve and reject show "通过" and "不通过"). */
  readonly applied?: string
  /** The task step codes after the approval and the rejection. */
  readonly steps?: readonly [string, string]
  /**
   * Question of the approval dialog. Pure apply screens have none, because applying must raise no
   * dialog.
   */
  readonly modal?: string
  /**
   * Two columns flattened as title, field, title, field. Positions 1 and 3 are also used as keys
   * when the sample row is built, so the order matters.
   */
  readonly columns: readonly [string, string, string, string]
  readonly button: string
}

/**
 * The user's own rank and id as form fields carry them: the fake server answers with the numbers 1
 * and 7, the request must hold the strings '1' and '7'. Lists without it, such as 质控申请, must send
 * the status alone.
 */
const CLAIMER = { postLevel: '1', userId: '7' }
/**
 * Goes with rejecting a reservation, approving a return, and the rejections of the five paired
 * lists below. The 质控审批 rejection sends 未申请 without it, and the exact comparison keeps the two
 * cases apart.
 */
const ZERO = { postLevel: '0', userId: '0' }

/**
 * The four project lists share both paths and their status values and differ in `projectType`, the
 * second column, the dialog and the page size. Their filter is called `number`, where most other
 * lists send `numberOne`.
 */
const project = (name: string, title: string, projectType: string, figure: [string, string], modal: string, pages = '30'): Expected => ({
  name,
  title,
  kind: 'applyThenApprove',
  list: ['/project/projectEnquiry', { pages, number: '1', projectType }],
  update: '/project/projectModify',
  status: 'status',
  apply: { status: '待审批' },
  approve: { status: '已审批' },
  reject: { status: '未申请' },
  applied: '已申请',
  modal,
  columns: ['项目名称', 'projectName', ...figure],
  button: '申请',
})

/**
 * Similar screens are generated from short tuples. Equipment lists take categories 1, 3 and 5 for
 * applying and 2, 4 and 6 for the matching approvals. Each tuple of the last group yields two
 * screens: the one starting `buy` gives `buy` with category 1 and `buys` with category 2, both on
 * `/purchase/purchaseEnquiry` and `/purchase/purchaseUpdate`, where applying sends
 * `applicationStatus` 待审核 plus the claimer fields. Changing a tuple therefore changes two screens
 * at once.
 */
const EXPECTED: readonly Expected[] = [
  project('price', '报价申请审批', '4', ['报价(万)', 'projectQuotation'], '报价是否通过审批？'),
  project('bid', '投标申请审批', '5', ['标的(万)', 'bidAmount'], '投标申请是否通过审批？'),
  project('deposit', '保证金申请审批', '7', ['保证金(万)', 'bond'], '保证金申请是否通过审批？', '20'),
  project('inve', '现场调查申请审批', '1', ['调查人', 'fieldInvestigator'], '现场调查申请是否通过审批？'),
  {
    name: 'contract',
    title: '合同申请审批',
    kind: 'applyThenApprove',
    list: ['/contract/contractList', { pages: '30', number: '1' }],
    update: '/contract/contractUpdate',
    status: 'state',
    apply: { state: '待审批' },
    approve: { state: '已审批' },
    reject: { state: '未申请' },
    applied: '已申请',
    modal: '合同申请是否通过审批？',
    columns: ['合同名称', 'contractName', '金额(万)', 'price'],
    button: '申请',
  },
  {
    name: 'scheme',
    title: '认领申请',
    kind: 'apply',
    list: ['/monitor/monitorEnquiry', { pages: '30', numberOne: '1', category: '1', isClaim: '未认领' }],
    update: '/monitor/monitorUpdate',
    status: 'isClaim',
    apply: { isClaim: '待审批', ...CLAIMER },
    applied: '已认领',
    columns: ['任务名称', 'taskName', '业务员', 'businessManager'],
    button: '申请',
  },
  {
    name: 'schemes',
    title: '认领审批',
    kind: 'approve',
    list: ['/monitor/monitorEnquiry', { pages: '30', numberOne: '1', category: '2', isClaim: '待审批' }],
    update: '/monitor/monitorUpdate',
    status: 'isClaim',
    approve: { isClaim: '已审批' },
    reject: { isClaim: '未认领' },
    modal: '监测方案认领申请是否通过审批？',
    columns: ['任务名称', 'taskName', '业务员', 'businessManager'],
    button: '审批',
  },
  {
    name: 'qual',
    title: '质控申请',
    kind: 'apply',
    list: ['/qualityControl/qualityControlEnquiry', { pages: '30', numberOne: '1', category: '1' }],
    update: '/qualityControl/qualityControlUpdate',
    status: 'state',
    apply: { state: '待质控' },
    applied: '已申请',
    columns: ['任务名称', 'taskName', '业务员', 'businessManager'],
    button: '申请',
  },
  {
    name: 'quals',
    title: '质控审批',
    kind: 'approve',
    list: ['/qualityControl/qualityControlEnquiry', { pages: '30', numberOne: '1', category: '2' }],
    update: '/qualityControl/qualityControlUpdate',
    status: 'state',
    approve: { state: '已质控' },
    reject: { state: '未申请' },
    modal: '质控方案申请是否通过审批？',
    columns: ['任务名称', 'taskName', '业务员', 'businessManager'],
    button: '审批',
  },
  {
    name: 'test',
    title: '检测认领',
    kind: 'apply',
    list: ['/detectionTask/detectionTaskEnquiry', { pages: '30', numberOne: '1', category: '1' }],
    update: '/detectionTask/detectionTaskUpdate',
    status: 'auditStatus',
    apply: { auditStatus: '待审核', ...CLAIMER },
    applied: '已认领',
    columns: ['任务名称', 'taskName', '检测类型', 'testType'],
    button: '认领',
  },
  {
    name: 'tests',
    title: '检测审核',
    kind: 'approve',
    list: ['/detectionTask/detectionTaskEnquiry', { pages: '30', numberOne: '1', category: '2' }],
    scan: '/detectionTask/detectionTaskSearch',
    update: '/detectionTask/detectionTaskUpdate',
    status: 'auditStatus',
    approve: { auditStatus: '待复审' },
    reject: { auditStatus: '待审核' },
    steps: ['5', '3'],
    modal: '检测项目是否通过审核？',
    columns: ['任务名称', 'taskName', '检测类型', 'testType'],
    button: '审核',
  },
  {
    name: 'testf',
    title: '检测复核',
    kind: 'approve',
    list: ['/detectionTask/detectionTaskEnquiry', { pages: '30', numberOne: '1', category: '3' }],
    scan: '/detectionTask/detectionTaskSearch',
    update: '/detectionTask/detectionTaskUpdate',
    status: 'auditStatus',
    approve: { auditStatus: '已复审' },
    reject: { auditStatus: '待审核' },
    steps: ['6', '4'],
    modal: '检测项目是否通过复审？',
    columns: ['任务名称', 'taskName', '检测类型', 'testType'],
    button: '复审',
  },
  ...(
    [
      ['equipy', '设备预约', 1, '预约时间', { auditStatus: '预约审核', ...CLAIMER }, '预约'],
      ['equipl', '设备领用', 3, '领用时间', { auditStatus: '领用审核' }, '领用'],
      ['equipg', '设备归还', 5, '归还时间', { auditStatus: '归还审核' }, '归还'],
    ] as const
  ).map(
    ([name, title, category, head, apply, button]): Expected => ({
      name,
      title,
      kind: 'apply',
      list: ['/equipmentCollection/equipmentCollectionEnquiry', { pages: '30', numberOne: '1', category: String(category) }],
      update: '/equipmentCollection/equipmentCollectionUpdate',
      status: 'auditStatus',
      apply,
      applied: '已申请',
      columns: ['设备名称', 'equipmentName', head, 'applicationTime'],
      button,
    }),
  ),
  ...(
    [
      ['equipys', '预约审核', 2, '预约时间', { auditStatus: '未领用' }, { auditStatus: '未预约', ...ZERO }, '设备预约是否通过审核？'],
      ['equipls', '领用审核', 4, '领用时间', { auditStatus: '未归还' }, { auditStatus: '未领用' }, '设备领用是否通过审核？'],
      ['equipgs', '归还审核', 6, '归还时间', { auditStatus: '未预约', ...ZERO }, { auditStatus: '未归还' }, '设备归还是否通过审核？'],
    ] as const
  ).map(
    ([name, title, category, head, approve, reject, modal]): Expected => ({
      name,
      title,
      kind: 'approve',
      list: ['/equipmentCollection/equipmentCollectionEnquiry', { pages: '30', numberOne: '1', category: String(category) }],
      update: '/equipmentCollection/equipmentCollectionUpdate',
      status: 'auditStatus',
      approve,
      reject,
      modal,
      columns: ['设备名称', 'equipmentName', head, 'applicationTime'],
      button: '审核',
    }),
  ),
  ...(
    [
      ['buy', 'buys', '采购申请', '采购审核', 'purchase', 'applicationStatus', ['物品名称', 'itemName', '采购数量', 'applicationsNumber'], '待审核', '已审核', '审核', '采购申请是否通过审核？'],
      ['material', 'materials', '领用申请', '领用审核', 'consumables', 'state', ['耗材名称', 'consumableName', '预计用量', 'estimatedConsumption'], '待审核', '已审核', '审核', '耗材领用是否通过审核？'],
      ['sample', 'samples', '领用申请', '领用审批', 'sampleAudit', 'sampleStatus', ['样品名称', 'sampleName', '所属点位', 'point'], '待审批', '已审批', '审批', '样品领用是否通过审批？'],
      ['invoice', 'invoices', '发票申请', '发票审核', 'invoice', 'invoiceStatus', ['任务名称', 'taskName', '应收金额', 'amountReceivable'], '待审核', '已审核', '审核', '发票领用是否通过审核？'],
      ['notice', 'notices', '公告申请', '公告审核', 'announcement', 'state', ['公告标题', 'announcementTitle', '发布时间', 'releaseTime'], '待审核', '已审核', '审核', '公告发布是否通过审核？'],
    ] as const
  ).flatMap(([apply, approve, applyTitle, approveTitle, entity, status, columns, awaiting, approved, button, modal]): Expected[] => [
    {
      name: apply,
      title: applyTitle,
      kind: 'apply',
      list: [`/${entity}/${entity}Enquiry`, { pages: '30', numberOne: '1', category: '1' }],
      update: `/${entity}/${entity}Update`,
      status,
      apply: { [status]: awaiting, ...CLAIMER },
      applied: '已申请',
      columns,
      button: '申请',
    },
    {
      name: approve,
      title: approveTitle,
      kind: 'approve',
      list: [`/${entity}/${entity}Enquiry`, { pages: '30', numberOne: '1', category: '2' }],
      update: `/${entity}/${entity}Update`,
      status,
      approve: { [status]: approved },
      reject: { [status]: '未申请', ...ZERO },
      modal,
      columns,
      button,
    },
  ]),
]

/**
 * Replaced by each `openList`, so it refers to the platform of the screen opened last; reading it
 * earlier in a test would show the previous test's requests.
 */
let p: MemoryPlatform
const route = (name: string) => `/pages/detection/${name}`

/** Opens the list `name` for a logged-in user, the server answering `respond`. */
async function openList(name: string, respond: MemoryPlatform['transport']['respond'], query: Record<string, string> = {}): Promise<ApprovalListScreen> {
  p = await installMemoryPlatform({ loadScreen: onlyScreens(route(name)) })
  logIn(p)
  // Set before the screen opens, because opening already sends the list request and the user
  // enquiry.
  p.transport.respond = respond
  return openScreen<ApprovalListScreen>(p, route(name), query)
}

function open(e: Expected, query: Record<string, string> = {}): Promise<ApprovalListScreen> {
  // One row, applied for where the screen applies first; the user ranks above it.
  const first = { id: 11, taskId: 21, [e.status]: '未申请', postLevel: 3, [e.columns[1]]: '名称', [e.columns[3]]: '数值' }
  // A scanned list gets the same single row as the ordinary one. Whatever is not a list or the
  // user enquiry, such as an update or a task step, succeeds without data.
  return openList(e.name, (req: RecordedRequest) => {
    const { path } = ScriptedTransport.fields(req)
    if (path === '/appUser/appUserEnquiry') return body({ code: 200, data: { postLevel: 1, userId: 7 } })
    if (path === e.list[0] || path === e.scan) return body({ code: 200, data: { list: [first], totalNumber: 1 } })
    return body({ code: 200, message: '' })
  }, query)
}

/** A page of `all` as the server pages it, by `pageNo` and `pages`. */
const pageOf = (all: readonly unknown[], fields: Record<string, string>) => pageReply(fields, all.length, (i) => all[i])

/** The requests of a tap on the first row's button, once it has settled; `confirm` answers its dialog. */
async function tapFirst(m: ApprovalListScreen, confirm?: boolean) {
  // Without `confirm` the responder stays as it is, which suits a tap that should raise no dialog.
  if (confirm !== undefined) p.feedback.modalResponder = () => ({ confirm, cancel: !confirm })
  // Marks where the recorded requests stand before the tap, so that those sent while opening, or
  // by an earlier tap, are cut off.
  const from = p.transport.requests.length
  await m.tapButton(0)
  await settle()
  return sent(p.transport).slice(from)
}

describe('the 28 approval lists of the laboratory', () => {
  it('are 28', () => {
    // The suite below is generated from the table, so a row lost there would just mean fewer
    // tests; this count makes the loss fail.
    expect(EXPECTED).toHaveLength(28)
  })

  describe.each(EXPECTED.map((e) => [e.name, e] as const))('%s', (_name, e) => {
    it('lists by its fixed filters under its title and columns, drawn by the frame\'s view', async () => {
      const m = await open(e)
      const mod = await routeModule<{ definition: unknown }>(route(e.name))
      expect([mod.model, mod.view]).toEqual([m.constructor, ApprovalListView])
      expect(routeByPath.get(route(e.name))?.window.title).toBe(e.title)
      const pages = sent(p.transport)
      const [path, fields] = e.list
      // The whole field set is compared, so an extra filter fails as surely as a missing one.
      expect(pages[0]).toEqual({ path, fields: { pageNo: '1', ...fields } })
      // The claim approval list asks twice for each page, once per status, with the awaiting
      // claims first.
      if (e.name === 'schemes') expect(pages[1]).toEqual({ path, fields: { pageNo: '1', ...fields, isClaim: '已审批' } })
      // The user enquiry must be the last request of the opening, after the list requests.
      expect(pages.at(-1)).toEqual({ path: '/appUser/appUserEnquiry', fields: { pageNo: '1', pages: '1', number: '1' } })
      expect(m.columns.flatMap((c) => [c.title, c.field])).toEqual(e.columns)
      expect(m.buttonOf(m.data.list1[0]).text).toBe(e.button)
    })

    if (e.apply) {
      it('applies with exactly its values and shows its words', async () => {
        const m = await open(e)
        expect(await tapFirst(m)).toEqual([{ path: e.update, fields: { id: '11', ...e.apply } }])
        // The shown word differs from the sent one: 认领申请 sends 待审批 but its row then reads 已认领.
        expect(m.data.list1[0][e.status]).toBe(e.applied)
        expect(p.feedback.modals).toEqual([])
      })
    }

    if (e.approve && e.reject) {
      it('approves and rejects with exactly its values, then its step', async () => {
        const m = await open(e)
        // The sample row starts as 未申请, where the button would apply; with 待审批 the same button
        // approves.
        if (e.kind === 'applyThenApprove') m.data.list1[0][e.status] = '待审批'
        expect(m.buttonOf(m.data.list1[0]).text).toBe(e.kind === 'applyThenApprove' ? '审批' : e.button)
        // Only lists with `steps` also move the task on, addressed by the row's `taskId` 21 rather
        // than its `id` 11. For 检测审核 approval sends code 5 and rejection code 3. Elsewhere the
        // empty array makes any additional request fail the comparison.
        const step = (code: string) => (e.steps ? [{ path: '/task/taskUpdate', fields: { id: '21', taskType: code } }] : [])
        expect(await tapFirst(m, true)).toEqual([{ path: e.update, fields: { id: '11', ...e.approve } }, ...step(e.steps?.[0] ?? '')])
        expect(m.data.list1[0][e.status]).toBe('通过')
        // Cancelling the dialog is the rejection, not a way out, so it sends an update too. The
        // tap lands on the row just marked 通过, which must still accept a decision.
        expect(await tapFirst(m, false)).toEqual([{ path: e.update, fields: { id: '11', ...e.reject } }, ...step(e.steps?.[1] ?? '')])
        expect(m.data.list1[0][e.status]).toBe('不通过')
        expect(p.feedback.modals.map((d) => [d.content, d.confirmText, d.cancelText])).toEqual([
          [e.modal, '通过', '不通过'],
          [e.modal, '通过', '不通过'],
        ])
      })
    }

    it(e.scan ? 'shows only the scanned task\'s rows' : 'has no scan filter', async () => {
      await open(e, { scanTaskId: '21' })
      const first = sent(p.transport)[0]
      // The scan request carries the task id and paging only; the list's own filters, such as
      // `category`, must be absent.
      if (e.scan) expect(first).toEqual({ path: e.scan, fields: { pageNo: '1', pages: '30', taskId: '21' } })
      else expect(first.path).toBe(e.list[0])
    })
  })
})

describe('the claim approval list', () => {
  const MONITOR = '/monitor/monitorEnquiry'
  // Ids join the status and a running number, as in 待审批1, so rows of the two sets never share an
  // id.
  const claims = (isClaim: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${isClaim}${i + 1}`, isClaim, postLevel: 3 }))
  const server: Record<string, ReturnType<typeof claims>> = { 待审批: claims('待审批', 50), 已审批: claims('已审批', 40) }

  const openClaims = (respond: MemoryPlatform['transport']['respond']) => openList('schemes', respond)
  const page = (fields: Record<string, string>) => pageOf(server[fields.isClaim], fields)
  // Shortens each list request to status and page number, so 待审批2 means page 2 of the awaiting
  // claims.
  const asked = () => sentTo(p.transport, MONITOR).map((f) => `${f.isClaim}${f.pageNo}`)

  it('mixes awaiting and approved claims page by page until both are complete', async () => {
    const m = await openClaims((req) => {
      const { path, fields } = ScriptedTransport.fields(req)
      return path === MONITOR ? page(fields) : body({ code: 200, data: { postLevel: 1 } })
    })
    // Folds the list into runs of equal status: 30 awaiting rows followed by 30 approved ones
    // become 待审批×30 and 已审批×30. The prefix test works because neither status begins with the
    // other.
    const shape = () => m.data.list1.map((r) => String(r.isClaim)).reduce<string[]>((runs, s) => {
      const last = runs.at(-1)
      if (last?.startsWith(s)) runs[runs.length - 1] = `${s}×${Number(last.split('×')[1]) + 1}`
      else runs.push(`${s}×1`)
      return runs
    }, [])
    // The first round takes 30 of the 50 awaiting and 30 of the 40 approved claims, so both still
    // have rows left.
    expect([shape(), m.data.status1]).toEqual([['待审批×30', '已审批×30'], 'loading'])
    await m.onReachBottom()
    await settle()
    // The second round adds the remaining 20 and 10, making 90 rows. New rows are appended after
    // the first 60 rather than regrouped by status.
    expect([shape(), m.data.status1]).toEqual([['待审批×30', '已审批×30', '待审批×20', '已审批×10'], 'nomore'])
    await m.onReachBottom()
    // Four requests in total: the third reach of the bottom sent nothing, since the list was
    // already complete.
    expect(asked()).toEqual(['待审批1', '已审批1', '待审批2', '已审批2'])
  })

  it('sends nothing while one of the two replies is out, and changes nothing when either fails', async () => {
    const waiting: ((fields: Record<string, string>) => void)[] = []
    let failApproved = true
    const m = await openClaims((req) => {
      const { path, fields } = ScriptedTransport.fields(req)
      if (path !== MONITOR) return body({ code: 200, data: { postLevel: 1 } })
      // Only the first request for approved claims fails; clearing the flag lets the retry through
      // to the branch that holds its reply back.
      if (fields.isClaim === '已审批' && failApproved) {
        failApproved = false
        return body({ code: 500, message: '失败' })
      }
      if (fields.isClaim === '已审批') return new Promise((resolve) => waiting.push(() => resolve(page(fields))))
      return page(fields)
    })
    // The awaiting half did arrive with 30 rows, yet none are shown and the page number stays at
    // 1, so the next attempt asks for both halves again.
    expect([m.data.list1.length, m.data.pageNo1]).toEqual([0, 1])
    // Not awaited, because the reply it depends on is released only further down.
    void m.onReachBottom()
    await settle()
    void m.onReachBottom()
    await settle()
    expect(asked()).toEqual(['待审批1', '已审批1', '待审批1', '已审批1'])
    // Releases the held reply. The argument is ignored: the stored function answers with the
    // fields of the request it was created for.
    waiting.shift()!({})
    await settle()
    expect(m.data.list1).toHaveLength(60)
  })
})

describe('the deposit list', () => {
  it('pages by 20', async () => {
    // One row more than a page of 20, so the second page holds a single row and completes the
    // list.
    const all = Array.from({ length: 21 }, (_, i) => ({ id: i + 1, status: '待审批', postLevel: 3 }))
    const m = await openList('deposit', (req) => {
      const { path, fields } = ScriptedTransport.fields(req)
      return path === '/project/projectEnquiry' ? pageOf(all, fields) : body({ code: 200, message: '' })
    })
    await m.onReachBottom()
    // By now 21 of 21 rows are loaded, so this call must add no third request to those checked
    // below.
    await m.onReachBottom()
    const pages = sentTo(p.transport, '/project/projectEnquiry')
    expect(pages.map((f) => [f.pageNo, f.pages])).toEqual([
      ['1', '20'],
      ['2', '20'],
    ])
    expect([m.data.list1.length, m.data.status1]).toEqual([21, 'nomore'])
  })
})
