import { countedPage, type PageAnswer } from '../../common/paging'
import { callEndpoint, methodOf } from '../../frames/common'
import { PAGE_SIZE } from '../../frames/lists'
import {
  defineApprovalList,
  type ApprovalAction,
  type ApprovalListClass,
  type ApprovalListDef,
  type ApprovalListScreen,
  type ScanFilter,
  type StepRequest,
} from '../../frames/approvalList'
import { STAGE_EXTRAS } from './stageExtras'
import { MEMBERS, SCHEME_CLAIM_STATES, type ActionTable, type MemberTable } from './approvalTables'

/**
 * The laboratory's approval lists, built from the member tables: each route's module
 * calls `approvalScreen` with its own name.
 */

/** A task's step code, or a sample's (as a number), for the row field the table names. */
function stepOf(t: ActionTable): StepRequest | undefined {
  const idFrom = t.stepFrom ?? 'taskId'
  if (t.sampleType !== undefined) return { method: 'commissionSampleUpdate', field: 'sampleType', code: t.sampleType, idFrom }
  if (t.taskType !== undefined) return { method: 'taskUpdate', field: 'taskType', code: t.taskType, idFrom }
  return undefined
}

function action(t: ActionTable | undefined): ApprovalAction | undefined {
  if (!t) return undefined
  return { value: t.value, words: t.words, beside: t.beside, step: stepOf(t), then: t.then }
}

function scanOf(scan: MemberTable['scan']): ScanFilter | undefined {
  if (!scan) return undefined
  const { method, sendAs, reply } = typeof scan === 'string' ? { method: scan, sendAs: 'taskId', reply: 'list' as const } : scan
  return { method, param: 'scanTaskId', sendAs, reply }
}

export function definitionOf(t: MemberTable): ApprovalListDef {
  return {
    kind: t.kind,
    entity: t.entity,
    enquiry: t.enquiry,
    params: t.filters,
    pageSize: t.pageSize,
    scan: scanOf(t.scan),
    update: t.update,
    statusField: t.status,
    apply: action(t.apply),
    approve: action(t.approve),
    reject: action(t.reject),
    applicant: t.applicant,
    button: t.button,
    modal: t.modal,
    dialog: t.dialog,
    columns: [
      { title: t.columns[0][0], field: t.columns[0][1] },
      { title: t.columns[1][0], field: t.columns[1][1] },
    ],
    ...(t.name === 'schemes' ? claimApprovalPaging(t) : {}),
    ...STAGE_EXTRAS[t.name],
  }
}

/**
 * The claim approval list asks the awaiting and the approved claims page by page, both
 * with the same page number, awaiting rows first. The list is complete once each query
 * has delivered its own total; a failure of either changes nothing.
 */
function claimApprovalPaging(t: MemberTable): Pick<ApprovalListDef, 'state' | 'hooks' | 'request'> {
  // Rows held per query, and the round of resets they count in.
  type Counts = { held: number[]; round: number }
  const counts = (m: ApprovalListScreen) => m.data.claimCounts as Counts
  const method = methodOf(t.entity, 'Enquiry', t.enquiry)
  return {
    state: () => ({ claimCounts: { held: SCHEME_CLAIM_STATES.map(() => 0), round: 0 } satisfies Counts }),
    hooks: {
      reset: (m) => {
        const c = counts(m)
        m.data.claimCounts = { held: c.held.map(() => 0), round: c.round + 1 }
      },
    },
    request: async (m, pageNo): Promise<PageAnswer> => {
      const round = counts(m).round
      const replies = await Promise.all(SCHEME_CLAIM_STATES.map((isClaim) => callEndpoint(method, { ...t.filters, isClaim, pageNo, pages: PAGE_SIZE })))
      if (replies.some((r) => r?.code !== 200)) return replies.find((r) => r && r.code !== 200)
      const c = counts(m)
      const pages = replies.map((r, i) => countedPage(r!, c.held[i]))
      // After a reset meanwhile the frame drops this page, and the counts stay those of the new round.
      if (round === c.round) m.data.claimCounts = { held: c.held.map((n, i) => n + pages[i].rows.length), round }
      return { ownRows: pages.flatMap((p) => p.rows), last: pages.every((p) => p.status === 'nomore') }
    },
  }
}

export function approvalScreen(name: string): ApprovalListClass {
  const table = MEMBERS.find((t) => t.name === name)
  if (!table) throw new Error(`no approval list ${name}`)
  return defineApprovalList(definitionOf(table))
}
