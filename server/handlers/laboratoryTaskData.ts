import type { Db, Migration } from '../db.ts'
import { DEMO_LAB, OTHER_LAB } from './laboratoryData.ts'

/**
 * The demo laboratory's tasks from registration to the retest, with their sampling
 * claims, sample preparations, commission samples awaiting acceptance and reports, and
 * the report templates the local API offers. The tasks of the first laboratory
 * migration get what these screens read of a task (amount, registration and order
 * status, the level recorded with it).
 */

export interface ReportTemplate {
  /** Its key among the local API's templates. */
  readonly code: string
  readonly name: string
  readonly standard: string
  readonly sections: readonly string[]
}

const SECTIONS = ['委托信息', '检测依据', '检测项目及方法', '检测结果', '结论']

export const REPORT_TEMPLATES: readonly ReportTemplate[] = [
  { code: 'water', name: '水质检测报告模板', standard: 'HJ 91.1-2019 污水监测技术规范', sections: SECTIONS },
  { code: 'gas', name: '废气检测报告模板', standard: 'HJ/T 397-2007 固定源废气监测技术规范', sections: SECTIONS },
  { code: 'noise', name: '噪声检测报告模板', standard: 'GB 12348-2008 工业企业厂界环境噪声排放标准', sections: SECTIONS },
  { code: 'soil', name: '土壤检测报告模板', standard: 'HJ/T 166-2004 土壤环境监测技术规范', sections: SECTIONS },
]

type Fields = Record<string, string | number>

/** The tester whose claims the demo records carry (staff id 3, level 3). */
const claimed: Fields = { postLevel: 3, userId: 3 }
const free: Fields = { postLevel: 0, userId: 0 }

/** What the first migration's tasks lack, by task id. */
const TASK_ADDITIONS: Readonly<Record<number, Fields>> = {
  1: { taskPrice: '8.5' },
  2: { taskPrice: '6.8' },
  3: { taskPrice: '1.2' },
  4: { taskPrice: '15.6' },
  101: { taskPrice: '22' },
}
const ORDERED: Fields = { state: '已审批', orderStatus: '已下单', postLevel: 3 }

interface DemoTask {
  readonly id: number
  readonly fields: Fields
  /** Its report record, for tasks past the second test review. */
  readonly report?: Fields
}

const task = (id: number, taskName: string, taskNumber: string, testType: string, taskPrice: string, more: Fields, report?: Fields): DemoTask => ({
  id,
  fields: { taskName, taskNumber, testType, taskPrice, state: '已审批', orderStatus: '已下单', postLevel: 3, ...more },
  report,
})

/** Tasks of the demo laboratory by the stage they stand at. */
export const DEMO_TASKS: readonly DemoTask[] = [
  task(201, '城南污水处理厂出水检测', 'JC2026-005', '废水', '3.6', { state: '未申请', orderStatus: '待下单', taskType: '0' }),
  task(202, '北岭水泥厂有组织废气检测', 'JC2026-006', '废气', '5.2', { state: '待审批', orderStatus: '待下单', taskType: '0' }),
  task(203, '东湖印染厂废水检测', 'JC2026-007', '废水', '4.8', { orderStatus: '待下单', taskType: '0', testItems: '化学需氧量,色度,悬浮物' }),
  task(204, '南山电镀厂废水检测', 'JC2026-008', '废水', '6.5', { orderStatus: '待下单', taskType: '0', postLevel: 2, testItems: '六价铬,总镍' }),
  task(205, '临港化工园区地下水检测', 'JC2026-009', '地下水', '9.8', { taskType: '7' }, { examineState: '待审核', state: '未申请', ...claimed }),
  task(206, '滨江热电厂废气检测', 'JC2026-010', '废气', '7.2', { taskType: '8' }, { examineState: '待批准', state: '未申请', ...claimed }),
  task(207, '西山矿业土壤检测', 'JC2026-011', '土壤', '12', { taskType: '9' }, { examineState: '已批准', state: '未申请', ...claimed }),
  task(208, '北湖公园噪声监测', 'JC2026-012', '噪声', '1.5', { taskType: '9.5' }, { examineState: '已批准', state: '待批准', ...claimed }),
]

/** The first migration's task 4 waits for its report to be claimed. */
const TASK_4_REPORT: Fields = { examineState: '待认领', state: '未申请', ...free }

/** Sampling claims of the tasks that were ordered, by task id. */
const SAMPLINGS: readonly [number, Fields][] = [
  [1, { isClaim: '待审核', ...claimed }],
  [2, { isClaim: '待复审', ...claimed }],
  [3, { isClaim: '已复审', ...claimed }],
  [4, { isClaim: '已复审', ...claimed }],
  ...[205, 206, 207, 208].map((id): [number, Fields] => [id, { isClaim: '已复审', ...claimed }]),
]

const PREPARATIONS: readonly [number, Fields][] = [
  [1, { isClaim: '未认领', ...free }],
  [2, { isClaim: '未认领', ...free }],
  [3, { isClaim: '已认领', ...claimed }],
]

interface DemoSample {
  readonly taskId: number
  readonly fields: Fields
  /** Its acceptance row's status, for samples whose original record is in. */
  readonly acceptance?: string
}

const sample = (taskId: number, sampleNumber: string, sampleName: string, categoryName: string, itemName: string, point: string, more: Fields, acceptance?: string): DemoSample => ({
  taskId,
  fields: { sampleNumber, sampleName, categoryName, itemName, point, testResult: '', projectReviewStatus: '', ...more },
  acceptance,
})

const SAMPLES: readonly DemoSample[] = [
  sample(1, 'JC2026-001-01', '总排口废水样', '废水', '化学需氧量', '废水总排口', { sampleType: 2, creationDate: '2026-01-12 09:30' }, '待受理'),
  sample(1, 'JC2026-001-02', '雨水排口水样', '废水', '氨氮', '雨水排口', { sampleType: 2, creationDate: '2026-01-12 10:05' }, '待受理'),
  sample(2, 'JC2026-002-01', '1#排气筒颗粒物样', '废气', '颗粒物', '1#排气筒', { sampleType: 2.5, creationDate: '2026-01-10 14:20' }, '未申请'),
  sample(3, 'JC2026-003-01', '厂界东侧噪声', '噪声', '昼间噪声', 'N1', { sampleType: 2.5, creationDate: '2026-01-08 10:00', testResult: '58.2', projectReviewStatus: '待审核' }),
  sample(205, 'JC2026-009-01', '1#监测井水样', '地下水', '石油类', '1#监测井', { sampleType: 2.5, creationDate: '2026-01-06 15:40' }, '未申请'),
]

/** The second laboratory's task keeps records of each kind, none of which the demo laboratory sees. */
const OTHER_TASK = 101

function insert(db: Db, lab: number, entity: string, fields: Fields, at: number, id: number | null = null): number {
  const run = db.prepare('INSERT INTO lab_records (id, lab_id, entity, fields, created_at) VALUES (?, ?, ?, ?, ?)').run(id, lab, entity, JSON.stringify(fields), at)
  return Number(run.lastInsertRowid)
}

function taskFields(db: Db, lab: number, id: number): Fields {
  const row = db.prepare("SELECT fields FROM lab_records WHERE lab_id = ? AND entity = 'task' AND id = ?").get(lab, id) as { fields: string } | undefined
  return row ? (JSON.parse(row.fields) as Fields) : {}
}

/** A record of a task's own, carrying its name and test type. */
function ofTask(db: Db, lab: number, taskId: number, entity: string, fields: Fields, at: number): number {
  const t = taskFields(db, lab, taskId)
  return insert(db, lab, entity, { taskId, taskName: t.taskName ?? '', testType: t.testType ?? '', ...fields }, at)
}

export const laboratoryTasksMigration: Migration = {
  version: 250,
  name: 'testing laboratory tasks, sampling and reports',
  up: (db) => {
    const at = Date.now()
    const tasks = db.prepare("SELECT id, lab_id AS lab, fields FROM lab_records WHERE entity = 'task'").all() as { id: number; lab: number; fields: string }[]
    for (const t of tasks) {
      const fields = { ...ORDERED, ...TASK_ADDITIONS[t.id], ...(JSON.parse(t.fields) as Fields) }
      db.prepare('UPDATE lab_records SET fields = ? WHERE id = ?').run(JSON.stringify(fields), t.id)
    }
    // The tasks first: their ids are fixed, the other records' follow them.
    for (const t of DEMO_TASKS) insert(db, DEMO_LAB, 'task', t.fields, at, t.id)
    for (const t of DEMO_TASKS) if (t.report) ofTask(db, DEMO_LAB, t.id, 'report', t.report, at)
    ofTask(db, DEMO_LAB, 4, 'report', TASK_4_REPORT, at)
    for (const [taskId, fields] of SAMPLINGS) ofTask(db, DEMO_LAB, taskId, 'sampling', fields, at)
    for (const [taskId, fields] of PREPARATIONS) ofTask(db, DEMO_LAB, taskId, 'samplePreparation', fields, at)
    for (const s of SAMPLES) {
      const id = ofTask(db, DEMO_LAB, s.taskId, 'commissionSample', s.fields, at)
      if (s.acceptance) {
        const claimer = s.acceptance === '待受理' ? free : claimed
        insert(db, DEMO_LAB, 'sampleAudit', { sampleName: s.fields.sampleName, point: s.fields.point, sampleStatus: s.acceptance, superiorId: id, taskId: s.taskId, ...claimer }, at)
      }
    }
    if (Object.keys(taskFields(db, OTHER_LAB, OTHER_TASK)).length > 0) {
      ofTask(db, OTHER_LAB, OTHER_TASK, 'sampling', { isClaim: '待审核', postLevel: 3, userId: 4 }, at)
      ofTask(db, OTHER_LAB, OTHER_TASK, 'report', { examineState: '待审核', state: '未申请', postLevel: 3, userId: 4 }, at)
      ofTask(db, OTHER_LAB, OTHER_TASK, 'commissionSample', { sampleNumber: 'YA2026-001-01', sampleName: '港区1#点位海水样', sampleType: 2, creationDate: '2026-01-09 08:45' }, at)
    }
  },
}
