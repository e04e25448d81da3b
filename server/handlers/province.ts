import type { ServedName } from '../../src/service/endpointAddOns.ts'
import { flagSet, flavourOf, type Flavour } from '../../src/wire/provincialShapes.ts'
import { findSentRecord, updateRecord, type StoredRecord } from '../records.ts'
import type { ApiReply } from '../reply.ts'
import { ApiError, badRequest, CODE_FAILED, CODE_NOT_FOUND, fail, ok } from '../reply.ts'
import { LABEL_ENTITY } from './hazardLabelsData.ts'
import type { Handler, HandlerMap, LoggedInContext } from './types.ts'
import { needsLogin } from './types.ts'

/*
 * A stand-in for the provincial solid-waste systems the server relays to. A step
 * names a label of the logged-in user; when the label's state allows it, the
 * province "registers" it (codes and entry ids of its own) and the label's flags move
 * along; otherwise the province refuses. Either way the answer is `code` 200 with the
 * province's outcome in `uploadCode` and `uploadMessage`. The dr batch steps answer
 * by `code` alone: 200 when every label went through, 500 when some did not.
 */

/** The prefix of the codes and numbers each shape's system gives. */
const PREFIX: Readonly<Record<Flavour, string>> = { sc: 'SC', dr: 'HB', zr: 'GD' }

/** The prefix of the numbers the system of a province gives its labels. */
export const provincialPrefix = (province: string): string => PREFIX[flavourOf(province)]

/** The outcome codes of each shape. */
const OUTCOME: Readonly<Record<Flavour, { done: string; refused: string }>> = {
  sc: { done: '1000', refused: '1001' },
  dr: { done: '200', refused: '500' },
  zr: { done: '200', refused: '500' },
}

const FLAGS = ['haveGotProvQrc', 'haveUploaded', 'haveOutInv', 'haveOutUse'] as const
type Flag = (typeof FLAGS)[number]
type State = Readonly<Record<Flag, boolean>>

function stateOf(label: StoredRecord): State {
  const set = (f: Flag) => flagSet(label.fields[f])
  return { haveGotProvQrc: set('haveGotProvQrc'), haveUploaded: set('haveUploaded'), haveOutInv: set('haveOutInv'), haveOutUse: set('haveOutUse') }
}

interface Step {
  readonly flavour: Flavour
  /** Why the province refuses the step for a label in this state; nothing when it takes it. */
  readonly refuses: (s: State) => string | undefined
  /** The label's fields after the step. */
  readonly changes: (label: StoredRecord, data: Record<string, unknown>, stamp: string) => Record<string, string>
  readonly done: string
  /** The step carries a second JSON text, `dataOne`. */
  readonly dataOne?: true
  /** The step is refused without an explanation in `data.remark`. */
  readonly remark?: true
}

const not = (ok: boolean, why: string) => (ok ? undefined : why)
const NO_QRC = '该标签尚未获取固废系统二维码'
const NOT_STORED = '该标签尚未入库'
const STORED = '该标签已入库，请先撤销入库'
const EXITED = '该标签已出库，请先撤销出库'

/** Codes the province issues for a label. */
const issue = (label: StoredRecord, prefix: string, stamp: string) => ({
  identificationCode: `${prefix}${String(label.id).padStart(6, '0')}${stamp.slice(-4)}`,
  qrCode: `https://gfxt.example.gov.cn/qr/${prefix}-${label.id}-${stamp}`,
})

const STEPS: Readonly<Partial<Record<ServedName, Step>>> = {
  // sc: report, refresh, undo, exit declaration and its undo
  hbHazardOptionWeight: {
    flavour: 'sc',
    refuses: (s) => not(!s.haveUploaded, '该标签已上报固废系统'),
    changes: (l, _d, stamp) => ({ haveUploaded: '1', ...issue(l, 'SC', stamp) }),
    done: '上报成功，数字识别码和二维码已生成',
  },
  hbHazardOptionPackage: {
    flavour: 'sc',
    refuses: (s) => not(s.haveUploaded, '该标签尚未上报固废系统'),
    changes: () => ({}),
    done: '已从固废系统获取最新数据',
  },
  hbHazardOptionCancelweight: {
    flavour: 'sc',
    refuses: (s) => not(s.haveUploaded, '该标签尚未上报固废系统') ?? not(!s.haveOutInv, '该标签已出库申报，请先撤销出库申报'),
    changes: () => ({ haveUploaded: '0', qrCode: '' }),
    done: '已撤销上报',
    remark: true,
  },
  hbHazardOptionOutInventory: {
    flavour: 'sc',
    refuses: (s) => not(s.haveUploaded, '该标签尚未上报固废系统') ?? not(!s.haveOutInv, '该标签已出库申报'),
    changes: () => ({ haveOutInv: '1' }),
    done: '已纳入出库申报',
  },
  hbHazardOptionCancelOutInventory: {
    flavour: 'sc',
    refuses: (s) => not(s.haveOutInv, '该标签尚未出库申报'),
    changes: () => ({ haveOutInv: '0' }),
    done: '已撤销出库申报',
  },

  // dr: QR code (get or renew), storage entry and its undo, exit status in the app only
  hbHazardOptionCode: {
    flavour: 'dr',
    refuses: (s) => not(!s.haveUploaded, STORED),
    changes: (l, _d, stamp) => ({ haveGotProvQrc: '1', ...issue(l, 'HB', stamp) }),
    done: '二维码获取成功',
  },
  hbHazardOptionStorage: {
    flavour: 'dr',
    refuses: (s) => not(s.haveGotProvQrc, NO_QRC) ?? not(!s.haveUploaded, '该标签已入库'),
    changes: (l, _d, stamp) => ({ haveUploaded: '1', accountId: `ACC-${l.id}-${stamp}` }),
    done: '入库成功',
  },
  hbHazardOptionCancelled: {
    flavour: 'dr',
    refuses: (s) => not(s.haveUploaded, NOT_STORED) ?? not(!s.haveOutInv, EXITED),
    changes: () => ({ haveUploaded: '0', accountId: '' }),
    done: '已撤销入库',
  },
  hbHazardOptionChuOut: {
    flavour: 'dr',
    refuses: (s) => not(s.haveUploaded, NOT_STORED) ?? not(!s.haveOutInv, '该标签已是已出库状态'),
    changes: () => ({ haveOutInv: '1' }),
    done: '已设为已出库状态',
  },
  hbHazardOptionChuDelete: {
    flavour: 'dr',
    refuses: (s) => not(s.haveOutInv, '该标签不是已出库状态'),
    changes: () => ({ haveOutInv: '0' }),
    done: '已撤销已出库状态',
  },

  // zr: QR code and its removal, storage entry, exit and self-use, each with its undo
  hbHazardOptionCentral: {
    flavour: 'zr',
    refuses: (s) => not(!s.haveGotProvQrc, '该标签已获取固废系统二维码') ?? not(!s.haveUploaded, STORED),
    changes: (l, _d, stamp) => ({ haveGotProvQrc: '1', sid0: `GD-SID0-${l.id}-${stamp}`, ...issue(l, 'GD', stamp) }),
    done: '二维码获取成功，已在危废产生台账中创建数据',
  },
  hbHazardOptionCentralDelete: {
    flavour: 'zr',
    refuses: (s) => not(s.haveGotProvQrc, NO_QRC) ?? not(!s.haveUploaded, STORED),
    changes: () => ({ haveGotProvQrc: '0', sid0: '', qrCode: '' }),
    done: '二维码已移除',
  },
  hbHazardOptionService: {
    flavour: 'zr',
    refuses: (s) => not(s.haveGotProvQrc, NO_QRC) ?? not(!s.haveUploaded, '该标签已入库'),
    changes: (l, _d, stamp) => ({ haveUploaded: '1', sid1: `GD-SID1-${l.id}-${stamp}`, sid2: `GD-SID2-${l.id}-${stamp}` }),
    done: '入库成功',
    dataOne: true,
  },
  hbHazardOptionServiceDelete: {
    flavour: 'zr',
    refuses: (s) => not(s.haveUploaded, NOT_STORED) ?? not(!s.haveOutInv, EXITED),
    changes: () => ({ haveUploaded: '0', sid1: '', sid2: '' }),
    done: '已撤销入库',
  },
  hbHazardOptionOut: {
    flavour: 'zr',
    refuses: (s) => not(s.haveUploaded, NOT_STORED) ?? not(!s.haveOutInv, '该标签已出库'),
    changes: (l, _d, stamp) => ({ haveOutInv: '1', sid3: `GD-SID3-${l.id}-${stamp}` }),
    done: '出库成功',
    dataOne: true,
  },
  hbHazardOptionOutDelete: {
    flavour: 'zr',
    refuses: (s) => not(s.haveOutInv, '该标签尚未出库') ?? not(!s.haveOutUse, '该标签已提交自行利用，请先撤销'),
    changes: () => ({ haveOutInv: '0', sid3: '' }),
    done: '已撤销出库',
    dataOne: true,
  },
  hbHazardOptionSelf: {
    flavour: 'zr',
    refuses: (s) => not(s.haveOutInv, '该标签尚未出库') ?? not(!s.haveOutUse, '该标签已提交自行利用'),
    changes: (l, _d, stamp) => ({ haveOutUse: '1', sid5: `GD-SID5-${l.id}-${stamp}` }),
    done: '自行利用已提交',
    dataOne: true,
  },
  hbHazardOptionSelfDelete: {
    flavour: 'zr',
    refuses: (s) => not(s.haveOutUse, '该标签尚未提交自行利用'),
    changes: () => ({ haveOutUse: '0', sid5: '' }),
    done: '已撤销自行利用',
    dataOne: true,
  },
}

/** The dr batch steps: the single step each applies to every label named. */
const BATCHES: Readonly<Partial<Record<ServedName, { step: ServedName; what: string }>>> = {
  hbHazardOptionBatchCode: { step: 'hbHazardOptionStorage', what: '入库' },
  hbHazardOptionBatchCancelled: { step: 'hbHazardOptionCancelled', what: '撤销入库' },
  hbHazardOptionBatchOut: { step: 'hbHazardOptionChuOut', what: '设为已出库状态' },
  hbHazardOptionBatchDelete: { step: 'hbHazardOptionChuDelete', what: '撤销已出库状态' },
}

const LABEL_NOT_FOUND = '标签不存在或无权操作'

/** A label of the user's, by the id sent; another user's label is as unknown as a missing one. */
function labelOf(ctx: LoggedInContext, idText: string | undefined): StoredRecord | undefined {
  const label = findSentRecord(ctx.db, ctx.user.id, LABEL_ENTITY, idText)
  return label?.fields.type === '1' ? label : undefined
}

/** A JSON text of a record, as the province takes it; anything else is refused. */
function record(text: string | undefined, name: string): Record<string, unknown> {
  let value: unknown
  try {
    value = JSON.parse(text ?? '')
  } catch {
    throw badRequest(`${name}格式有误`)
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw badRequest(`${name}格式有误`)
  return value as Record<string, unknown>
}

const stampOf = (ctx: LoggedInContext) => String(ctx.now())

function single(step: Step): Handler {
  return needsLogin((ctx) => {
    const label = labelOf(ctx, ctx.params.trimmed('id'))
    if (!label) throw new ApiError(CODE_NOT_FOUND, LABEL_NOT_FOUND)
    const data = record(ctx.params.text('data'), 'data')
    if (step.dataOne) record(ctx.params.text('dataOne'), 'dataOne')
    const outcome = OUTCOME[step.flavour]
    const answer = (uploadCode: string, uploadMessage: string): ApiReply => ok({ uploadCode, uploadMessage }, '')
    // The user's own province decides which system answers, whatever the request names.
    if (flavourOf(ctx.user.province) !== step.flavour) return answer(outcome.refused, '所在省份的固废系统不支持该操作')
    const why = step.refuses(stateOf(label))
    if (why) return answer(outcome.refused, why)
    if (step.remark && String(data.remark ?? '').trim() === '') return answer(outcome.refused, '请填写撤销说明')
    updateRecord(ctx.db, label, step.changes(label, data, stampOf(ctx)), ctx.now())
    return answer(outcome.done, step.done)
  })
}

function batch(what: string, step: Step): Handler {
  return needsLogin((ctx) => {
    const ids = (ctx.params.trimmed('id') ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '')
    if (ids.length === 0) throw badRequest('请选择要操作的标签')
    if (flavourOf(ctx.user.province) !== step.flavour) return fail(CODE_FAILED, '所在省份的固废系统不支持该操作')
    const refusals: string[] = []
    let done = 0
    ctx.db.transaction(() => {
      for (const id of ids) {
        const label = labelOf(ctx, id)
        const why = label ? step.refuses(stateOf(label)) : LABEL_NOT_FOUND
        if (!label || why) {
          refusals.push(`${label?.fields.numberTwo || id}：${why}`)
          continue
        }
        updateRecord(ctx.db, label, step.changes(label, {}, stampOf(ctx)), ctx.now())
        done++
      }
    })()
    if (refusals.length === 0) return ok(undefined, `${done}条数据${what}成功`)
    return fail(CODE_FAILED, `${done}条数据${what}成功，${refusals.length}条失败（${refusals.join('；')}）`)
  })
}

function build(): HandlerMap {
  const map: Partial<Record<ServedName, Handler>> = {}
  for (const [name, step] of Object.entries(STEPS) as [ServedName, Step][]) map[name] = single(step)
  for (const [name, { step, what }] of Object.entries(BATCHES) as [ServedName, { step: ServedName; what: string }][]) map[name] = batch(what, STEPS[step]!)
  return map
}

/** The provincial steps of the three request shapes, and the dr batch steps. */
export const provinceHandlers: HandlerMap = build()
