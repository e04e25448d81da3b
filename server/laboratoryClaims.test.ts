/*
 * Checks that eight kinds of laboratory record can each be claimed by one person, against a server
 * started once for all the tests here. Each case lists the rows, picks a free one, claims it as
 * the tester, then sends the same claim as the demo user, who must be refused with the row
 * unchanged. The retest check follows on the same server, so it meets the rows as the claims left
 * them. The rows are read back through the tester's session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpointTable } from '../src/service/endpoints.ts'
import { DEMO_STAFF } from './handlers/laboratoryData.ts'
import { OFF_FLOW } from './handlers/laboratory.ts'
import { DEMO_PASSWORD, DEMO_PHONE } from './seed.ts'
import type { TestServer } from './testSupport.ts'
import { startTestServer } from './testSupport.ts'

let s: TestServer
let tester: string
let demo: string

beforeAll(async () => {
  s = await startTestServer()
  tester = await s.login(DEMO_STAFF[2]!.phone, DEMO_PASSWORD)
  demo = await s.login(DEMO_PHONE, DEMO_PASSWORD)
})
afterAll(async () => {
  await s.stop()
})

/**
 * The name must stand in the endpoint table: an unknown one makes find return undefined, and
 * reading its path throws here.
 */
const pathOf = (name: string) => endpointTable.find((e) => e.name === name)!.path
const call = async (name: string, params: Record<string, string | number>, token: string) => (await s.appGet(pathOf(name), params, token)).json

/**
 * Finds the row by reading its list again, so a row outside the single page requested comes back
 * as undefined.
 */
async function rowOf(list: string, id: number): Promise<Record<string, any>> {
  const reply = await call(list, { pageNo: 1, pages: 100 }, tester)
  return reply.data.list.find((r: { id: number }) => r.id === id)
}

describe('claims', () => {
  it.each([
    ['a test item', 'detectionTaskEnquiry', 'detectionTaskUpdate', 'auditStatus', '未认领', '待审核'],
    ['a sampling', 'samplingList', 'samplingUpdate', 'isClaim', '未认领', '待审核'],
    ['a report\'s compilation', 'reportEnquiry', 'reportUpdate', 'examineState', '待认领', '待审核'],
    ['an equipment booking', 'equipmentCollectionEnquiry', 'equipmentCollectionUpdate', 'auditStatus', '未预约', '预约审核'],
    ['a sample acceptance', 'sampleAuditEnquiry', 'sampleAuditUpdate', 'sampleStatus', '待受理', '未申请'],
    ['a requisition', 'purchaseEnquiry', 'purchaseUpdate', 'applicationStatus', '未申请', '待审核'],
    ['the monitoring claim', 'monitorEnquiry', 'monitorUpdate', 'isClaim', '未认领', '待审批'],
    ['a preparation claim', 'samplePreparationEnquiry', 'samplePreparationUpdate', 'isClaim', '未认领', ' 已认领'],
  ])('are first come: %s', async (_case, list, update, field, free, claimed) => {
    const rows = (await call(list, { pageNo: 1, pages: 100 }, tester)).data.list as Record<string, any>[]
    const row = rows.find((r) => r[field] === free)
    expect(row, `a free row of ${list}`).toBeDefined()
    // Both ids are sent as 0, so the tester's id read back below can only come from the session.
    const claim = { id: row!.id, [field]: claimed, postLevel: 0, userId: 0 }

    expect(await call(update, claim, tester)).toMatchObject({ code: 200 })
    const taken = await rowOf(list, row!.id)
    // The preparation case sends its state with a leading space, and the stored value has none;
    // hence the trim.
    expect(taken).toMatchObject({ [field]: claimed.trim(), userId: DEMO_STAFF[2]!.id })

    expect(await call(update, claim, demo)).toMatchObject({ code: 403, message: OFF_FLOW })
    // Compares the whole row, so a refusal that still altered some other field would show.
    expect(await rowOf(list, row!.id)).toEqual(taken)

    // The one it names may send it again.
    expect(await call(update, claim, tester)).toMatchObject({ code: 200 })
    expect(await rowOf(list, row!.id)).toMatchObject({ [field]: claimed.trim(), userId: DEMO_STAFF[2]!.id })
  })

  it('take a retest only on an approved report', async () => {
    const rows = (await call('reportEnquiry', { pageNo: 1, pages: 100 }, tester)).data.list as Record<string, any>[]
    const pending = rows.find((r) => r.examineState !== '已批准' && r.state === '未申请')
    const approved = rows.find((r) => r.examineState === '已批准' && r.state === '未申请')
    // The && gives undefined when either row is missing, so one check covers both.
    expect(pending && approved).toBeDefined()
    expect((await call('reportUpdate', { id: pending!.id, state: '待批准' }, tester)).code).toBe(403)
    expect(await rowOf('reportEnquiry', pending!.id)).toEqual(pending)
    expect((await call('reportUpdate', { id: approved!.id, state: '待批准' }, tester)).code).toBe(200)
    expect(await rowOf('reportEnquiry', approved!.id)).toMatchObject({ state: '待批准' })
  })
})
