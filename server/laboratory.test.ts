/*
 * Checks the laboratory routes on one server: who sees which records, which list filter selects
 * which stage, and who may move a record from one status to the next. `beforeAll` logs in the
 * staff and keeps their tokens by post level; `list` and `record` read the current rows, and the
 * update tests compare a row before and after a call. Updates stay on the server for the tests
 * that follow, so a test needs records that no earlier one has moved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_STAFF } from './handlers/laboratoryData.ts'
import { DEMO_PASSWORD, DEMO_PHONE } from './seed.ts'
import type { TestServer } from './testSupport.ts'
import { startTestServer } from './testSupport.ts'

let s: TestServer
/** Session tokens by post level (the demo laboratory), and of the second laboratory's director. */
let level: Record<1 | 2 | 3, string>
let other: string
let demo: string

// One server for the file: each test works on demo records of its own.
beforeAll(async () => {
  s = await startTestServer()
  // `Promise.all` keeps the order of its input, so the tokens are told apart by position alone:
  // DEMO_STAFF must list levels 1, 2 and 3 of the demo laboratory and then the second laboratory's
  // director. A reordered list would swap the tokens without any error here.
  const [l1, l2, l3, o] = await Promise.all(DEMO_STAFF.map((st) => s.login(st.phone, DEMO_PASSWORD)))
  level = { 1: l1, 2: l2, 3: l3 }
  other = o
  demo = await s.login(DEMO_PHONE, DEMO_PASSWORD)
})
afterAll(async () => {
  await s.stop()
})

/**
 * Keys are also built from an entity name, as `${entity}Enquiry` and `${entity}Update`, so a new
 * entity needs both spellings to work with the shared tests. Projects are changed through
 * `projectModify` and reports read through `reportSearch`, which is why those are called by name.
 */
const PATHS: Record<string, string> = {
  projectEnquiry: '/project/projectEnquiry',
  projectModify: '/project/projectModify',
  monitorEnquiry: '/monitor/monitorEnquiry',
  detectionTaskEnquiry: '/detectionTask/detectionTaskEnquiry',
  detectionTaskUpdate: '/detectionTask/detectionTaskUpdate',
  detectionTaskSearch: '/detectionTask/detectionTaskSearch',
  equipmentCollectionEnquiry: '/equipmentCollection/equipmentCollectionEnquiry',
  equipmentCollectionUpdate: '/equipmentCollection/equipmentCollectionUpdate',
  purchaseEnquiry: '/purchase/purchaseEnquiry',
  purchaseUpdate: '/purchase/purchaseUpdate',
  reportSearch: '/report/reportSearch',
  reportUpdate: '/report/reportUpdate',
  findTask: '/task/findTask',
  taskUpdate: '/task/taskUpdate',
  appUserEnquiry: '/appUser/appUserEnquiry',
}

type Row = Record<string, any>
const call = async (name: string, params: Record<string, string | number>, token: string) =>
  (await s.appGet(PATHS[name], params, token)).json

/**
 * The default token is looked up at each call, after `beforeAll` has filled `level`. A page size
 * of 100 keeps the demo rows on one page, and filters are spread last so that a caller may
 * override the paging.
 */
const list = async (name: string, filters: Record<string, string | number>, token = level[1]): Promise<Row[]> => {
  const reply = await call(name, { pageNo: 1, pages: 100, ...filters }, token)
  expect(reply.code).toBe(200)
  return reply.data.list
}

/** The demo record of an entity whose name field reads `name`. */
async function record(entity: string, field: string, name: string): Promise<Row> {
  // Reads with the level 1 token and no stage filter, so a record is found whatever its status is
  // by now. The first match wins, so the names used must be unique within their entity. A missing
  // one throws here and names itself, instead of failing later on `undefined`.
  const rows = await list(`${entity}Enquiry`, {})
  const found = rows.find((r) => r[field] === name)
  if (!found) throw new Error(`no demo ${entity} ${name}`)
  return found
}

describe('the laboratory staff', () => {
  it('answer the user query with their own staff record; others get none', async () => {
    for (const st of DEMO_STAFF) {
      const token = await s.login(st.phone, DEMO_PASSWORD)
      expect((await call('appUserEnquiry', { pageNo: 1, pages: 1, number: 1 }, token)).data).toMatchObject({ userId: st.id, postLevel: st.level, name: st.name })
    }
    expect((await call('appUserEnquiry', { pageNo: 1, pages: 1, number: 1 }, demo)).data).toMatchObject({ postLevel: 2 })
    // A newly registered user belongs to no laboratory: the query succeeds with no `data`, and
    // lists come back empty. Only a call without a token is an error, 2001.
    const outsider = await s.register('13911110021')
    const reply = await call('appUserEnquiry', { pageNo: 1, pages: 1, number: 1 }, outsider)
    expect(reply.code).toBe(200)
    expect(reply.data).toBeUndefined()
    expect(await list('projectEnquiry', { number: 1, projectType: '4' }, outsider)).toEqual([])
    expect((await call('appUserEnquiry', {}, '')).code).toBe(2001)
  })
})

describe('lists by the fixed filters', () => {
  // The last column is the exact sequence of states, so each row also fixes how many records a
  // filter returns and in what order. These are the states before any update, so this block has to
  // run ahead of the status updates below. 待复审 items belong to both category 2 and category 3 of
  // the test items.
  it.each([
    ['projectEnquiry', { number: 1, projectType: '4' }, 'status', ['未申请', '待审批', '已审批']],
    ['projectEnquiry', { number: 1, projectType: '7' }, 'status', ['未申请', '待审批']],
    ['monitorEnquiry', { numberOne: 1, category: 1, isClaim: '未认领' }, 'isClaim', ['未认领', '未认领']],
    ['monitorEnquiry', { numberOne: 1, category: 2, isClaim: '待审批' }, 'isClaim', ['待审批']],
    ['monitorEnquiry', { numberOne: 1, category: 2, isClaim: '已审批' }, 'isClaim', ['已审批']],
    ['detectionTaskEnquiry', { numberOne: 1, category: 1 }, 'auditStatus', ['未认领', '未认领', '未认领']],
    ['detectionTaskEnquiry', { numberOne: 1, category: 2 }, 'auditStatus', ['待审核', '待审核', '待复审', '待复审']],
    ['detectionTaskEnquiry', { numberOne: 1, category: 3 }, 'auditStatus', ['待复审', '待复审', '已复审']],
    ['equipmentCollectionEnquiry', { numberOne: 1, category: 4 }, 'auditStatus', ['领用审核']],
    ['purchaseEnquiry', { numberOne: 1, category: 2 }, 'applicationStatus', ['待审核']],
  ])('%s %o selects its stage', async (name, filters, field, states) => {
    expect((await list(name, filters)).map((r) => r[field])).toEqual(states)
  })

  it('pages, and finds a task\'s test items by the scanned task id', async () => {
    const first = await call('detectionTaskEnquiry', { numberOne: 1, category: 2, pageNo: 1, pages: 3 }, level[2])
    const second = await call('detectionTaskEnquiry', { numberOne: 1, category: 2, pageNo: 2, pages: 3 }, level[2])
    // Category 2 holds four items, so pages of 3 give 3 and then 1. `totalNumber` counts all the
    // matches, not the rows of the page.
    expect([first.data.list.length, second.data.list.length, first.data.totalNumber]).toEqual([3, 1, 4])
    const items = await list('detectionTaskSearch', { taskId: 1 }, level[2])
    expect(items.map((r) => r.testType)).toEqual(['化学需氧量', '氨氮', 'pH值'])
    expect(items.every((r) => r.taskId === 1)).toBe(true)
  })
})

describe('status updates', () => {
  // Each row pairs a sender's level with a record whose applicant that sender does not outrank.
  // Some also send a `postLevel` and `userId` that would tip the comparison if the server believed
  // them; the answer must be 403 all the same.
  it.each([
    ['the same level', 2, 'detectionTask', 'testType', '二氧化硫', { auditStatus: '待复审' }],
    ['a lower post', 3, 'detectionTask', 'testType', '二氧化硫', { auditStatus: '待审核' }],
    ['the same level, with a level of 1 sent', 3, 'detectionTask', 'testType', '颗粒物', { auditStatus: '待复审', postLevel: 1, userId: 1 }],
    ['the same level, a rejection dressed as a claim', 3, 'detectionTask', 'testType', '昼间噪声', { auditStatus: '待审核', postLevel: 0, userId: 3 }],
    ['the same level, with 0/0 sent', 3, 'purchase', 'itemName', '滤膜', { applicationStatus: '未申请', postLevel: 0, userId: 0 }],
    ['a record cleared to level 0', 1, 'equipmentCollection', 'equipmentName', '便携式多参数水质分析仪', { auditStatus: '未预约', postLevel: 0, userId: 0 }],
  ])('refuse a decision from %s whatever is sent', async (_case, by, entity, field, name, sent) => {
    const row = await record(entity, field, name)
    const reply = await call(`${entity}Update`, { id: row.id, ...sent }, level[by as 1 | 2 | 3])
    expect(reply).toMatchObject({ code: 403, message: '您没有审批权限' })
    // Compares the whole row with the one read before the call, so a refused update that still
    // changed the applicant or a time would show.
    expect(await record(entity, field, name)).toEqual(row)
  })

  it('take a decision from a higher post; the 0/0 decisions clear the applicant', async () => {
    const item = await record('detectionTask', 'testType', '颗粒物')
    expect(await call('detectionTaskUpdate', { id: item.id, auditStatus: '待复审' }, level[2])).toMatchObject({ code: 200 })
    // Only the status may differ: approval leaves the applicant's level and id as they were. The
    // 0/0 decisions below do reset them.
    expect(await record('detectionTask', 'testType', '颗粒物')).toEqual({ ...item, auditStatus: '待复审' })

    const purchase = await record('purchase', 'itemName', '滤膜')
    expect(await call('purchaseUpdate', { id: purchase.id, applicationStatus: '未申请', postLevel: 0, userId: 0 }, level[2])).toMatchObject({ code: 200 })
    expect(await record('purchase', 'itemName', '滤膜')).toMatchObject({ applicationStatus: '未申请', postLevel: 0, userId: 0 })

    const returned = await record('equipmentCollection', 'equipmentName', '气相色谱仪')
    expect(await call('equipmentCollectionUpdate', { id: returned.id, auditStatus: '未预约', postLevel: 0, userId: 0 }, level[1])).toMatchObject({ code: 200 })
    // Free again: no booking time either.
    expect(await record('equipmentCollection', 'equipmentName', '气相色谱仪')).toMatchObject({ auditStatus: '未预约', postLevel: 0, userId: 0, applicationTime: '' })
  })

  it('store the applicant from the token, never the values sent, and take a repeated claim', async () => {
    const item = await record('detectionTask', 'testType', '氨氮')
    // The second round sends the same claim for an item already at 待审核 and must succeed as well.
    // Level 0 and user 1 are sent both times, yet the stored applicant is level 3, user 3, the
    // holder of the token.
    for (let i = 0; i < 2; i++) {
      expect(await call('detectionTaskUpdate', { id: item.id, auditStatus: '待审核', postLevel: 0, userId: 1 }, level[3])).toMatchObject({ code: 200 })
      expect(await record('detectionTask', 'testType', '氨氮')).toMatchObject({ auditStatus: '待审核', postLevel: 3, userId: 3 })
    }
    const free = await record('equipmentCollection', 'equipmentName', '声级计')
    // Sends level 9 and user 1, while the record must end up with level 2 and user 5, the demo
    // user's own. The stored level matters afterwards: a booking kept at 9 or 1 would change who
    // may approve it. The call is repeated to show that booking twice does no harm.
    expect(await call('equipmentCollectionUpdate', { id: free.id, auditStatus: '预约审核', postLevel: 9, userId: 1 }, demo)).toMatchObject({ code: 200 })
    expect(await call('equipmentCollectionUpdate', { id: free.id, auditStatus: '预约审核', postLevel: 9, userId: 1 }, demo)).toMatchObject({ code: 200 })
    // The booking takes its time, in China, as the booking list shows it.
    expect(await record('equipmentCollection', 'equipmentName', '声级计')).toMatchObject({ auditStatus: '预约审核', postLevel: 2, userId: 5, applicationTime: '2026-01-05 16:00' })
    // The booker's level judges the decision: a level 2 may not approve the level-2 booking, a level 1 may.
    expect((await call('equipmentCollectionUpdate', { id: free.id, auditStatus: '未领用' }, level[2])).code).toBe(403)
    expect((await call('equipmentCollectionUpdate', { id: free.id, auditStatus: '未领用' }, level[1])).code).toBe(200)
    // A claim must name its applicant.
    const purchase = await record('purchase', 'itemName', '采样瓶（500mL）')
    // Neither `postLevel` nor `userId` is sent. Their values are never stored, but a claim without
    // them is answered with 400.
    expect(await call('purchaseUpdate', { id: purchase.id, applicationStatus: '待审核' }, level[3])).toMatchObject({ code: 400 })
  })

  // A row decided once is decided again as often as a superior sends it.
  const reportOf = async (taskId: number) => (await list('reportSearch', { taskId }))[0]
  // The lookups are functions because the table is built while the tests are being collected,
  // before `beforeAll` has started the server. They also run again after each update, so the fresh
  // row is compared.
  it.each([
    ['a test item', 'detectionTask', () => record('detectionTask', 'testType', '夜间噪声'), 'auditStatus', ['已复审', '待审核', '待复审']],
    ['a report', 'report', () => reportOf(206), 'examineState', ['已批准', '待审核', '已批准']],
    ['a report\'s retest', 'report', () => reportOf(208), 'state', ['已批准', '未申请', '已批准']],
  ])('store every decision sent on %s: approved, rejected, approved again', async (_case, entity, current, field, decisions) => {
    const { id } = await current()
    // Each value is sent on top of the one before, all from level 2. A rejection must not clear
    // the way the decision is judged, or the approval that follows would be refused.
    for (const value of decisions) {
      expect(await call(`${entity}Update`, { id, [field]: value }, level[2])).toMatchObject({ code: 200 })
      expect(await current()).toMatchObject({ id, [field]: value })
    }
  })

  // Each row skips a step or goes back, such as approving a purchase nobody has applied for. The
  // repeated application sends a level and user, so its refusal cannot come from a missing
  // applicant.
  it.each([
    ['equipment checkout applied while free', 'equipmentCollection', 'equipmentName', '便携式多参数水质分析仪', { auditStatus: '领用审核' }],
    ['equipment checkout approved while booked for approval', 'equipmentCollection', 'equipmentName', '自动烟尘烟气测试仪', { auditStatus: '未归还' }],
    ['equipment return applied while taken out for approval', 'equipmentCollection', 'equipmentName', '紫外可见分光光度计', { auditStatus: '归还审核' }],
    ['a purchase applied again once approved', 'purchase', 'itemName', '标准溶液', { applicationStatus: '待审核', postLevel: 1, userId: 1 }],
    ['a purchase approved before it was applied for', 'purchase', 'itemName', '采样瓶（500mL）', { applicationStatus: '已审核' }],
  ])('refuse an update off the state table: %s', async (_case, entity, field, name, sent) => {
    const row = await record(entity, field, name)
    // Level 1 ranks above every demo record, so only the state table can refuse.
    const reply = await call(`${entity}Update`, { id: row.id, ...sent }, level[1])
    // Accepts any refusal code; what matters is that the update fails and the row stays equal to
    // the one read before.
    expect(reply.code).not.toBe(200)
    expect(await record(entity, field, name)).toEqual(row)
  })

  it('refuse unknown states and ids', async () => {
    const row = await record('project', 'projectName', '青禾化工年度自行监测')
    // A state that does not exist is a bad request, 400. An id that matches nothing is 404, and so
    // is an id that is not a number.
    expect((await call('projectModify', { id: row.id, status: '已删除' }, level[1])).code).toBe(400)
    expect((await call('projectModify', { id: 99999, status: '待审批' }, level[1])).code).toBe(404)
    expect((await call('projectModify', { id: 'x', status: '待审批' }, level[1])).code).toBe(404)
  })
})

describe('tasks', () => {
  it('keep the step code they are sent', async () => {
    expect(await call('taskUpdate', { id: 1, taskType: '5' }, level[2])).toMatchObject({ code: 200 })
    // Written with the level 2 token and read with level 3, so the step code is shared by the
    // laboratory and not kept per user. It comes back as the string that was sent.
    expect((await call('findTask', { id: 1 }, level[3])).data).toMatchObject({ id: 1, taskName: '青禾化工厂区废水检测', taskType: '5' })
    expect((await call('taskUpdate', { id: 1, taskType: 'x' }, level[2])).code).toBe(400)
  })
})

describe('another laboratory', () => {
  it('sees and writes none of the demo laboratory\'s records', async () => {
    const project = await record('project', 'projectName', '明川电子竣工验收监测')
    expect((await list('projectEnquiry', { number: 1, projectType: '4' }, other)).map((r) => r.projectName)).toEqual(['远岸港区年度监测'])
    // Records of the demo laboratory answer 404, the same as an id that does not exist, and not
    // 403. A search by a foreign task id gives an empty list instead.
    expect((await call('projectModify', { id: project.id, status: '已审批' }, other)).code).toBe(404)
    expect((await call('findTask', { id: 1 }, other)).code).toBe(404)
    expect((await call('taskUpdate', { id: 1, taskType: '9' }, other)).code).toBe(404)
    expect(await list('detectionTaskSearch', { taskId: 1 }, other)).toEqual([])
    // Read again with the demo laboratory's own token, since the 404 alone would not prove that
    // nothing was written.
    expect(await record('project', 'projectName', '明川电子竣工验收监测')).toEqual(project)
    // Nor the other way round.
    expect((await list('purchaseEnquiry', { numberOne: 1, category: 2 })).map((r) => r.itemName)).not.toContain('海水采样器')
    expect((await list('purchaseEnquiry', { numberOne: 1, category: 2 }, other)).map((r) => r.itemName)).toEqual(['海水采样器'])
  })
})
