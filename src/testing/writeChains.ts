// The write chains of the app's screens: a user's write whose reply, when it is a
// success, sends a further write (and what that write needs: a picture's address, its
// download). The standing test leaves each screen while the first write is out and
// then answers it: a success must still send the rest with the values of the tap, a
// refusal nothing more (where a screen's rule says otherwise, `refused` lists it).
import { expect } from 'vitest'
import type { ApprovalAction, ApprovalListDef, ApprovalListScreen } from '../frames/approvalList'
import type { RecordFormScreen } from '../frames/recordForm'
import type { Screen, ScreenClass } from '../platform/host/screen'
import { pathOfMethod, WRITE_DONE, type ChainStart } from './screenSurvey'

/** A chain of the table: where it starts, and what must follow its first write. */
export interface WriteChain extends ChainStart {
  readonly name: string
  /** What follows its success (fields as far as given), and the pictures saved to the album. */
  readonly then: readonly Expected[]
  readonly saved?: number
  /** What follows its refusal; nothing unless given. */
  readonly refused?: readonly Expected[]
}

export interface Expected {
  readonly path: string
  readonly fields: Readonly<Record<string, unknown>>
}

const sent = (method: string, fields: Readonly<Record<string, unknown>>): Expected => ({ path: pathOfMethod(method), fields })
const downloaded = (url: string): Expected => ({ path: 'download', fields: { url } })

const listOf = (...rows: Record<string, unknown>[]) => ({ code: 200, message: '', data: { list: rows, totalNumber: rows.length } })
const QR = 'http://files.example.cn/qr/picture.png'
const QR_FETCHED = 'https://files.example.cn/qr/picture.png'
const DONE_ID = String(WRITE_DONE.id)

// ------------------------------------------------------------------ the approval lists

/** The one row an approval list is opened with: a task's item of level 3, its task and its sample. */
const ROW = { id: 11, taskId: 21, superiorId: 31, postLevel: 3, taskName: '东湖印染厂废水检测', testType: '废水', sampleName: '废水样品', point: '总排口' }
/** The user of the approval lists: a level-2 post, above the row's. */
const USER = { code: 200, message: '', data: { postLevel: 2, userId: 7 } }

type ActionName = 'apply' | 'approve' | 'reject'
const TAPS: Readonly<Record<ActionName, (m: ApprovalListScreen) => unknown>> = {
  apply: (m) => m.handleApply(0),
  approve: (m) => m.confirmApproval(),
  reject: (m) => m.cancelApproval(),
}

/** What follows a member's action once its update answered 200: the step, then what the member runs beside it. */
function followers(action: ApprovalAction): Expected[] {
  const step = action.step
  const out = step ? [sent(step.method, { id: String(ROW[(step.idFrom ?? 'taskId') as keyof typeof ROW]), [step.field]: String(step.code) })] : []
  // The order's QR picture: its address, then its download into the album.
  if (action.then === 'saveTaskCode') out.push(sent('taskCode', { id: String(ROW.id) }), downloaded(QR_FETCHED))
  return out
}

/**
 * The chains of the approval lists, from their definitions: every action whose update
 * is followed by a step (or a handler of the member's own).
 */
export function approvalChains(path: string, model: ScreenClass): WriteChain[] {
  const def = (model as { definition?: ApprovalListDef }).definition
  if (!def || !('statusField' in def)) return []
  const list = def.enquiry ?? `${def.entity}Enquiry`
  const update = def.update ?? `${def.entity}Update`
  return (['apply', 'approve', 'reject'] as const).flatMap((name) => {
    const action = def[name]
    if (!action || (!action.step && !action.then)) return []
    return [
      {
        name: `${path} ${name}`,
        path,
        replies: { [list]: listOf({ ...ROW, [def.statusField]: '未申请' }), appUserEnquiry: USER, taskCode: { code: 200, message: '', data: QR } },
        tap: (m: Screen) => TAPS[name](m as ApprovalListScreen),
        first: update,
        then: followers(action),
        saved: action.then === 'saveTaskCode' ? 1 : 0,
      },
    ]
  })
}

// ------------------------------------------------------------------ the screens of their own

type Form = RecordFormScreen & { data: { formItem: Record<string, string> } }

/** A new year of a check: its header, then its entries under the header's id. */
function yearChain(path: string, entries: 'HbPlatformAdd' | 'checkAdd'): WriteChain {
  return {
    name: `${path} a new year`,
    path,
    query: { id: '新增' },
    tap: (m) => {
      const form = m as Form
      form.data.formItem.year = '2026'
      if (entries === 'HbPlatformAdd') form.data.formItem.month1 = '已核对'
      return form.makeSure()
    },
    first: 'YearAdd',
    then: [sent(entries, entries === 'HbPlatformAdd' ? { yearId: DONE_ID, situation: expect.stringMatching(/^已核对/) } : { yearId: DONE_ID })],
  }
}

const PHOTO = 'local://files/photo-0.jpg'

export const OWN_CHAINS: readonly WriteChain[] = [
  {
    name: 'the field check-in: its photo follows the check-in, whatever it answered',
    path: '/pages/detection/sign',
    replies: { signEnquiry: listOf({ id: 41, name: '王工', time: '2026-05-20', sign: '未签到' }) },
    tap: (m) => (m as Screen & { handleSign(i: number): Promise<void> }).handleSign(0),
    first: 'signUpdate',
    then: [sent('signPicture', { id: '41', file: expect.stringMatching(/sign-41/) })],
    refused: [sent('signPicture', { id: '41', file: expect.stringMatching(/sign-41/) })],
  },
  {
    name: 'the original record: the sample step and its QR picture',
    path: '/pages/detection/samplingDetails/samplingFormYs',
    query: { templateId: '51', urlName: 'https://files.example.cn/templates/water.docx' },
    replies: {
      originalRecordReturn: { code: 200, message: '', data: { formOne: [{ name: '采样地点', sampleName: '总排口' }], formTwo: [{ name: '采样人', sampleName: '王工' }], tableOne: [{ name: 'pH', sampleName: '7' }] } },
      sampleCode: { code: 200, message: '', data: QR },
    },
    tap: (m) => (m as Screen & { submitForm(): Promise<void> }).submitForm(),
    first: 'originalRecordTest',
    then: [sent('commissionSampleUpdate', { id: '51', sampleType: '2' }), sent('sampleCode', { id: '51' }), downloaded(QR_FETCHED)],
    saved: 1,
  },
  yearChain('/pages/comment/ehsSpeCheckReportInfo', 'HbPlatformAdd'),
  yearChain('/pages/comment/ehsBloPlatformInfo', 'HbPlatformAdd'),
  yearChain('/pages/comment/ehsHazWasteInfo', 'HbPlatformAdd'),
  yearChain('/pages/comment/ehsEnvManVerInfo', 'checkAdd'),
  {
    name: 'the site patrol: a photo taken while the record is being made',
    path: '/pages/comment/inspectionAdd',
    tap: (m) => (m as Screen & { upPicture(): Promise<void> }).upPicture(),
    first: 'hbScenePatrolAdd',
    then: [sent('hbSceneEnclosureUpload', { scenePatrolId: DONE_ID, type: '2', file: PHOTO })],
  },
  {
    name: 'the site patrol: "提交" while the record is being made',
    path: '/pages/comment/inspectionAdd',
    tap: (m) => {
      const form = m as Screen & { data: { name: string; content: string }; editProblem(): Promise<void> }
      form.data.name = '东湖印染厂'
      form.data.content = '排口无异常'
      return form.editProblem()
    },
    first: 'hbScenePatrolAdd',
    then: [sent('hbScenePatrolUpdate', { id: DONE_ID, name: '东湖印染厂', location: '', postTitle: '', content: '排口无异常' })],
  },
  {
    name: 'the post editor: "确认发布" while the blank post is being made',
    path: '/pages/comment/problemAdd',
    tap: (m) => {
      const editor = m as Screen & {
        data: { categories: readonly { classaType: string }[]; postTitle: string; postContent: string }
        seconds: readonly string[]
        chooseFirst(t: string): void
        chooseSecond(t: string): void
        publish(): Promise<void>
      }
      editor.chooseFirst(editor.data.categories[0].classaType)
      editor.chooseSecond(editor.seconds[0])
      editor.data.postTitle = '废水总排口采样点怎么选'
      editor.data.postContent = '请教各位'
      return editor.publish()
    },
    first: 'jcDetectionProblemAdd',
    then: [sent('jcDetectionProblemUpdate', { id: DONE_ID, postTitle: '废水总排口采样点怎么选', postContent: '请教各位' })],
  },
  {
    name: 'a board reply: the blank reply, then its text',
    path: '/pages/comment/commentInfo',
    query: { id: '71' },
    tap: (m) => {
      const post = m as Screen & { data: { replyInfo: string }; sendReply(): Promise<void> }
      post.data.replyInfo = '同意楼上'
      return post.sendReply()
    },
    first: 'getDetecCommentsAdd',
    then: [sent('jcDetectionCommentsUpdate', { id: DONE_ID, commentContext: '同意楼上', commentsId: '' })],
  },
  {
    // The provider's page is not opened over another screen: the order waits in the order list.
    name: 'a market purchase: its payment order follows, unpaid',
    path: '/pages/goods-market/detail',
    query: { data: JSON.stringify({ id: 9, specialPrice: 25, specialPrice1: 100 }) },
    tap: (m) => {
      const detail = m as Screen & { setNum(n: number): void; submit(): void; confirmOrder(): Promise<void> }
      detail.setNum(2)
      detail.submit()
      return detail.confirmOrder()
    },
    first: 'cdTradeNameUpdate',
    then: [sent('goodsPayTwo', { total: '50', tradeOrdersId: '9' })],
  },
]

/** Whether a chain of the table starts at this screen with this write. */
export const chainKey = (path: string, first: string): string => `${path} ${first}`

