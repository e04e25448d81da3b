/*
 * Carries laboratory records through their state tables as staff of three post levels, with a
 * director of a second laboratory as the outsider. Requests go through call, which derives the
 * path from the endpoint name, and list, which also insists on code 200. One server serves all the
 * tests, and changes stay in its data, so the tests that write mostly take different tasks. The
 * steps inside a test depend on their order, since each state is reached from the one before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_STAFF } from './handlers/laboratoryData.ts'
import { UNKNOWN_TEMPLATE } from './handlers/laboratoryFiles.ts'
import { DEMO_PASSWORD } from './seed.ts'
import type { TestServer } from './testSupport.ts'
import { pdfPages, startTestServer, zipEntries } from './testSupport.ts'

let s: TestServer
/** Session tokens by post level (the demo laboratory), and of the second laboratory's director. */
let level: Record<1 | 2 | 3, string>
let other: string

beforeAll(async () => {
  s = await startTestServer()
  // Promise.all keeps the order of its input, so the order of DEMO_STAFF decides who gets which
  // token: the first three entries become levels 1 to 3, the fourth the other laboratory.
  const [l1, l2, l3, o] = await Promise.all(DEMO_STAFF.map((st) => s.login(st.phone, DEMO_PASSWORD)))
  level = { 1: l1, 2: l2, 3: l3 }
  other = o
})
afterAll(async () => {
  await s.stop()
})

type Row = Record<string, any>
/**
 * Gives the path's first part by cutting one known ending: samplingUpdate becomes sampling. The
 * names in the table don't fit that rule: findTask has no such ending, and schemeInformByEnquiry
 * would leave schemeInformBy.
 */
const family = (name: string) => {
  const known: Record<string, string> = { findTask: 'task', findSample: 'commissionSample', schemeInformByEnquiry: 'schemeInform' }
  return known[name] ?? name.replace(/(List|Search|Enquiry|Update|Code|Url|Generate)$/, '')
}
const call = async (name: string, params: Record<string, string | number>, token: string) =>
  (await s.appGet(`/${family(name)}/${name}`, params, token)).json as Row

/**
 * The filters are spread last, so they can replace the paging defaults. The default token is read
 * at each call, after beforeAll has filled level.
 */
const list = async (name: string, filters: Record<string, string | number>, token = level[1]): Promise<Row[]> => {
  const reply = await call(name, { pageNo: 1, pages: 100, ...filters }, token)
  expect(reply.code).toBe(200)
  return reply.data.list
}

/**
 * Leaves the Authorization header out altogether when no token is given.
 */
async function fetchFile(address: string, token?: string) {
  const r = await fetch(s.url + address, { headers: token ? { Authorization: `Bearer ${token}` } : {} })
  return { status: r.status, type: r.headers.get('content-type'), bytes: new Uint8Array(await r.arrayBuffer()) }
}

/**
 * Looks at the first row only and gives undefined when the task has no record of that kind.
 */
const stateOf = async (entity: string, taskId: number, field: string) => (await list(`${entity}Search`, { taskId }))[0]?.[field]

describe('a task carried from its order to the retest', () => {
  it('opens each stage\'s records as it reaches it and moves along the state tables', async () => {
    const id = 203
    const ok = (reply: Row) => expect(reply.code).toBe(200)
    // Ordered by the director: the step opens the task's sampling claim.
    expect((await list('taskList', { numberOne: 1, category: 3 })).map((t) => t.id)).toContain(id)
    ok(await call('taskUpdate', { id, orderStatus: '已下单' }, level[1]))
    // The order by itself opens no sampling claim; the change of taskType that follows does.
    expect(await list('samplingSearch', { taskId: id })).toEqual([])
    ok(await call('taskUpdate', { id, taskType: '1' }, level[1]))
    // The same step is sent twice on purpose: it is accepted again, and the count below must still
    // be one.
    ok(await call('taskUpdate', { id, taskType: '1' }, level[1]))
    const [claim] = await list('samplingSearch', { taskId: id })
    expect(claim).toMatchObject({ taskName: '东湖印染厂废水检测', isClaim: '未认领' })
    expect(await list('samplingSearch', { taskId: id })).toHaveLength(1)
    expect((await list('samplingList', { numberOne: 1, category: 1 })).map((r) => r.id)).toContain(claim.id)

    // Claimed by the tester, who may not review his own claim; the level-2 reviewer may.
    ok(await call('samplingUpdate', { id: claim.id, isClaim: '待审核', postLevel: 9, userId: 9 }, level[3]))
    // The claim was sent with 9 for both ids, yet the row holds 3 and 3, those of the tester's own
    // session.
    expect(await list('samplingSearch', { taskId: id })).toEqual([expect.objectContaining({ isClaim: '待审核', postLevel: 3, userId: 3 })])
    expect((await call('samplingUpdate', { id: claim.id, isClaim: '待复审', taskType: '4' }, level[3])).code).toBe(403)
    ok(await call('samplingUpdate', { id: claim.id, isClaim: '待复审', taskType: '4' }, level[2]))
    ok(await call('taskUpdate', { id, taskType: '4' }, level[2]))
    // Reaching this step opens one unclaimed record for each test item. The comparison also fixes
    // their order.
    expect((await list('detectionTaskSearch', { taskId: id })).map((r) => [r.testType, r.auditStatus])).toEqual([
      ['化学需氧量', '未认领'],
      ['色度', '未认领'],
      ['悬浮物', '未认领'],
    ])
    ok(await call('taskUpdate', { id, taskType: '6' }, level[2]))
    const [report] = await list('reportSearch', { taskId: id })
    expect(report).toMatchObject({ examineState: '待认领', state: '未申请' })

    // The report: claimed, reviewed, approved; then the retest.
    const write = (fields: Record<string, string>, token: string) => call('reportUpdate', { id: report.id, ...fields }, token)
    // Even the director gets 403 here, because the report is still unclaimed and this would skip
    // the claim and the review.
    expect((await write({ examineState: '待批准' }, level[1])).code).toBe(403)
    // Empty ids don't stop the claim: it is accepted just as the sampling claim with wrong ones
    // was.
    ok(await write({ examineState: '待审核', postLevel: '', userId: '' }, level[3]))
    ok(await write({ examineState: '待批准' }, level[2]))
    ok(await write({ examineState: '已批准' }, level[1]))
    expect((await list('reportEnquiry', { numberOne: 1, category: 4 })).map((r) => r.id)).toContain(report.id)
    ok(await write({ state: '待批准' }, level[3]))
    // The tester who asked for the retest can't grant it; the same request from level 2 passes
    // next.
    expect((await write({ state: '已批准' }, level[3])).code).toBe(403)
    ok(await write({ state: '已批准' }, level[2]))
    expect(await stateOf('report', id, 'state')).toBe('已批准')
    // The retest runs in state and the report's approval in examineState, so finishing one must
    // leave the other as it was.
    expect(await stateOf('report', id, 'examineState')).toBe('已批准')
  })

  it('keeps the registration and the order apart, each by its own table', async () => {
    ok(await call('taskUpdate', { id: 201, state: '待审批' }, level[3]))
    expect((await list('taskList', { numberOne: 1, category: 2 })).map((t) => t.id)).toContain(201)
    // Level 3 may hand the registration in but not approve it, so the same change is sent again by
    // level 2.
    expect((await call('taskUpdate', { id: 201, state: '已审批' }, level[3])).code).toBe(403)
    ok(await call('taskUpdate', { id: 201, state: '已审批' }, level[2]))
    // A task recorded at level 2 is ordered only by a higher post.
    expect((await call('taskUpdate', { id: 204, orderStatus: '已下单' }, level[2])).code).toBe(403)
    // Answered with 400 where the level 2 order above got 403, so the two refusals can be told
    // apart.
    expect((await call('taskUpdate', { id: 204, orderStatus: '已取消' }, level[1])).code).toBe(400)
    // After both refusals the order still waits, while the registration beside it is approved.
    expect((await call('findTask', { id: 204 }, level[1])).data).toMatchObject({ orderStatus: '待下单', state: '已审批', taskType: '0' })
    // A function declaration is hoisted, so the calls above it in this test work.
    function ok(reply: Row) {
      expect(reply.code).toBe(200)
    }
  })
})

describe('sample preparation, acceptance and commission samples', () => {
  it('accept a sample into the requisitions and write its step code as a number', async () => {
    const waiting = await list('sampleAuditEnquiry', { numberOne: 1, category: 3 })
    expect(waiting.map((r) => [r.sampleName, r.sampleStatus])).toEqual([
      ['总排口废水样', '待受理'],
      ['雨水排口水样', '待受理'],
    ])
    const [first] = waiting
    // Task 1 holds just the two waiting samples, so filtering by task gives the same ids as
    // filtering by category.
    expect((await list('sampleAuditEnquiry', { taskId: 1 })).map((r) => r.id)).toEqual(waiting.map((r) => r.id))
    expect((await list('sampleAuditEnquiry', { superiorId: first.superiorId })).map((r) => r.id)).toEqual([first.id])
    // Never without the applicant.
    expect((await call('sampleAuditUpdate', { id: first.id, sampleStatus: '未申请' }, level[3])).code).not.toBe(200)
    // The refused request must leave the row equal to the copy read before it.
    expect((await list('sampleAuditEnquiry', { superiorId: first.superiorId }))[0]).toEqual(first)
    expect((await call('sampleAuditUpdate', { id: first.id, sampleStatus: '未申请', postLevel: 3, userId: 3 }, level[3])).code).toBe(200)
    // Once accepted, the sample turns up under category 1, where the requisitions are listed.
    expect((await list('sampleAuditEnquiry', { numberOne: 1, category: 1 })).map((r) => r.id)).toContain(first.id)

    // The code travels as the text '2.5' and must come back as the number 2.5, which toMatchObject
    // tells apart from the text.
    expect((await call('commissionSampleUpdate', { id: first.superiorId, sampleType: '2.5' }, level[3])).code).toBe(200)
    expect((await call('findSample', { id: first.superiorId }, level[3])).data).toMatchObject({ taskId: 1, sampleName: '总排口废水样', sampleType: 2.5 })
    // A lenient parse would let two of these through: parseFloat reads '2.5x' as 2.5, and Number
    // turns '' into 0. The plain number '3' is refused too, so being numeric isn't enough.
    for (const bad of ['3', '2.5x', '']) expect((await call('commissionSampleUpdate', { id: first.superiorId, sampleType: bad }, level[3])).code).toBe(400)
    expect((await list('commissionSampleEnquiry', { taskId: 1 })).map((r) => r.sampleNumber)).toEqual(['JC2026-001-01', 'JC2026-001-02'])
  })

  it('keep a preparation claim trimmed and list every preparation', async () => {
    const [row] = await list('samplePreparationEnquiry', { numberOne: 1 })
    // The state goes out with a leading space and is expected back without it.
    expect((await call('samplePreparationUpdate', { id: row.id, isClaim: ' 已认领', postLevel: 3, userId: 3 }, level[3])).code).toBe(200)
    expect((await list('samplePreparationEnquiry', { numberOne: 1 })).find((r) => r.id === row.id)).toMatchObject({ isClaim: '已认领', postLevel: 3 })
  })
})

describe('the laboratory files', () => {
  it('make a task report only from a template of their own list', async () => {
    const templates = (await call('reportUrl', {}, level[2])).data.list as { name: string; url: string }[]
    expect(templates.map((t) => t.name)).toEqual(['水质检测报告模板', '废气检测报告模板', '噪声检测报告模板', '土壤检测报告模板'])
    // Level 3 gets a list of its own, and its first address must be refused when level 2 sends it.
    // Being some template's address is therefore not enough; it has to be in the caller's list.
    const theirs = (await call('reportUrl', {}, level[3])).data.list as { url: string }[]
    // An outside address, a server path, a colleague's template, a listed address with one letter
    // added and an empty text all get the same answer, so only an exact match counts.
    for (const url of ['http://169.254.169.254/latest/meta-data', '/etc/passwd', theirs[0].url, `${templates[0].url}x`, ''])
      expect(await call('reportGenerate', { id: 205, url }, level[2])).toEqual({ code: 400, message: UNKNOWN_TEMPLATE })

    const made = await call('reportGenerate', { id: 205, url: templates[0].url }, level[2])
    expect(made.code).toBe(200)
    const file = await fetchFile(made.data.url, level[2])
    expect([file.status, file.type]).toEqual([200, 'application/pdf'])
    // Whitespace is dropped before searching, so a name that the page layout splits over two lines
    // is still found.
    const text = (await pdfPages(file.bytes)).join('').replace(/\s+/g, '')
    for (const part of ['临港化工园区地下水检测检测报告', 'JC2026-009', '水质检测报告模板', '待审核', '1#监测井水样']) expect(text).toContain(part)
    // The finished report opens for the session that made it; a colleague of the same laboratory
    // at level 3 gets 403.
    expect((await fetchFile(made.data.url, level[3])).status).toBe(403)
    expect((await fetchFile(templates[1].url, level[2])).type).toContain('wordprocessingml')
  })

  it('serve a task\'s QR picture and a sample\'s original record to the laboratory only', async () => {
    const code = await call('taskCode', { id: 203 }, level[3])
    expect(code.data).toMatch(/^\/media\/signed\/lab-qr\/task-203\/.+\.png$/)
    const png = await fetchFile(code.data, level[3])
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII; slice leaves out byte 0, which isn't a
    // letter.
    expect([png.status, png.type, [...png.bytes.slice(1, 4)]]).toEqual([200, 'image/png', [0x50, 0x4e, 0x47]])

    const [sample] = await list('commissionSampleEnquiry', { taskId: 2 })
    const record = await call('schemeInformByEnquiry', { id: sample.id }, level[3])
    // Here the file's address comes in name beside the code, not in data as with the QR picture.
    expect(record).toMatchObject({ code: 200, name: expect.stringMatching(/^\/media\/signed\/export\//) })
    // A Word file is a zip archive whose main text lies in word/document.xml, so the names can be
    // sought there as plain text.
    const xml = zipEntries(Buffer.from((await fetchFile(record.name, level[3])).bytes)).get('word/document.xml')!.toString('utf8')
    for (const part of ['1#排气筒颗粒物样原始记录', 'JC2026-002-01', '颗粒物']) expect(xml).toContain(part)
  })

  it('find none of another laboratory\'s tasks and samples', async () => {
    const [template] = (await call('reportUrl', {}, other)).data.list as { url: string }[]
    const [theirSample] = await list('commissionSampleEnquiry', {}, other)
    const ours = await list('commissionSampleEnquiry', { taskId: 2 })
    for (const [name, params] of [
      ['findTask', { id: 203 }],
      ['taskCode', { id: 203 }],
      ['reportGenerate', { id: 203, url: template.url }],
      ['findSample', { id: ours[0].id }],
      ['schemeInformByEnquiry', { id: ours[0].id }],
      ['commissionSampleUpdate', { id: ours[0].id, sampleType: '2' }],
    ] as const)
      expect([name, (await call(name, params, other)).code]).toEqual([name, 404])
    // A search for a foreign task doesn't fail with 404 like the direct requests above; its data
    // is simply absent.
    expect((await call('taskSearch', { id: 203, pageNo: 1, pages: 30 }, other)).data).toBeUndefined()
    expect((await call('taskSearch', { id: 203, pageNo: 1, pages: 30 }, level[3])).data).toMatchObject({ id: 203, taskName: '东湖印染厂废水检测' })
    expect(await list('samplingSearch', { taskId: 1 }, other)).toEqual([])
    expect((await list('reportEnquiry', { numberOne: 1, category: 2 }, other)).map((r) => r.taskId)).toEqual([101])
    // The separation holds the other way too: the first laboratory's director can't open the
    // second one's sample.
    expect((await call('findSample', { id: theirSample.id }, level[1])).code).toBe(404)
    // A QR picture address handed to one laboratory opens for nobody of another.
    const ourCode = (await call('taskCode', { id: 203 }, level[1])).data as string
    expect((await fetchFile(ourCode, other)).status).toBe(403)
  })
})
