import { seedDemoAccount, sqlText } from '../common.ts'
import type { Db, Migration } from '../db.ts'

/**
 * The testing laboratories: their staff (each an app account with a post level, a
 * smaller number being a higher post) and their business records, one table for every
 * entity of the laboratory's workflow, each record with its fields as a JSON object.
 * Records belong to one laboratory; no other laboratory sees them.
 */

export const DEMO_LAB = 1
export const OTHER_LAB = 2

interface DemoStaff {
  /** The staff id, sent by the app as `userId`. */
  readonly id: number
  readonly invitation: string
  readonly lab: number
  readonly phone: string
  readonly name: string
  readonly post: string
  readonly level: number
}

/** The demo laboratory's staff, one per post level, and the director of a second laboratory. */
export const DEMO_STAFF: readonly DemoStaff[] = [
  { id: 1, invitation: 'LABZZ2', lab: DEMO_LAB, phone: '13800000011', name: '周主任', post: '实验室主任', level: 1 },
  { id: 2, invitation: 'LABZZ3', lab: DEMO_LAB, phone: '13800000012', name: '吴工', post: '技术负责人', level: 2 },
  { id: 3, invitation: 'LABZZ4', lab: DEMO_LAB, phone: '13800000013', name: '郑工', post: '检测员', level: 3 },
  { id: 4, invitation: 'LABZZ5', lab: OTHER_LAB, phone: '13800000014', name: '林主任', post: '实验室主任', level: 1 },
]
/** The demo account works in the demo laboratory too, as its quality manager. */
const DEMO_ACCOUNT_STAFF = { id: 5, lab: DEMO_LAB, post: '质量负责人', level: 2 }

/** The tester whose claims and applications the demo records carry. */
const TESTER = 3

type Fields = Record<string, string | number>

interface DemoTask {
  readonly id: number
  readonly taskName: string
  readonly taskNumber: string
  readonly testType: string
  readonly taskType: string
}

const TASKS: readonly DemoTask[] = [
  { id: 1, taskName: '青禾化工厂区废水检测', taskNumber: 'JC2026-001', testType: '废水', taskType: '3' },
  { id: 2, taskName: '明川电子有组织废气检测', taskNumber: 'JC2026-002', testType: '废气', taskType: '4' },
  { id: 3, taskName: '恒远建材厂界噪声监测', taskNumber: 'JC2026-003', testType: '噪声', taskType: '5' },
  { id: 4, taskName: '安澜食品厂区土壤检测', taskNumber: 'JC2026-004', testType: '土壤', taskType: '6' },
]

const taskName = (id: number) => TASKS.find((t) => t.id === id)!.taskName
const claimed = (level = 3): Fields => ({ postLevel: level, userId: TESTER })
const free: Fields = { postLevel: 0, userId: 0 }

/** The demo laboratory's records, by entity, in every stage of its workflow. */
const DEMO_RECORDS: Readonly<Record<string, readonly Fields[]>> = {
  task: TASKS.map(({ id: _id, ...t }) => t),
  detectionTask: [
    { taskId: 1, taskName: taskName(1), testType: '化学需氧量', auditStatus: '未认领', ...free },
    { taskId: 1, taskName: taskName(1), testType: '氨氮', auditStatus: '未认领', ...free },
    { taskId: 1, taskName: taskName(1), testType: 'pH值', auditStatus: '未认领', ...free },
    { taskId: 2, taskName: taskName(2), testType: '颗粒物', auditStatus: '待审核', ...claimed() },
    { taskId: 2, taskName: taskName(2), testType: '二氧化硫', auditStatus: '待审核', ...claimed(2) },
    { taskId: 3, taskName: taskName(3), testType: '昼间噪声', auditStatus: '待复审', ...claimed() },
    { taskId: 3, taskName: taskName(3), testType: '夜间噪声', auditStatus: '待复审', ...claimed() },
    { taskId: 4, taskName: taskName(4), testType: '重金属', auditStatus: '已复审', ...claimed() },
  ],
  project: [
    { projectType: '4', projectName: '青禾化工年度自行监测', projectQuotation: '12.5', status: '未申请', postLevel: 3 },
    { projectType: '4', projectName: '明川电子竣工验收监测', projectQuotation: '8.6', status: '待审批', postLevel: 3 },
    { projectType: '4', projectName: '恒远建材噪声监测', projectQuotation: '2.4', status: '已审批', postLevel: 2 },
    { projectType: '5', projectName: '工业园区环境质量监测', bidAmount: '86', status: '未申请', postLevel: 3 },
    { projectType: '5', projectName: '城区地表水例行监测', bidAmount: '45.8', status: '待审批', postLevel: 2 },
    { projectType: '7', projectName: '工业园区环境质量监测', bond: '2', status: '未申请', postLevel: 3 },
    { projectType: '7', projectName: '城区地表水例行监测', bond: '1.2', status: '待审批', postLevel: 3 },
    { projectType: '1', projectName: '安澜食品土壤污染状况调查', fieldInvestigator: '郑工', status: '未申请', postLevel: 3 },
    { projectType: '1', projectName: '远山化工地下水调查', fieldInvestigator: '吴工', status: '待审批', postLevel: 3 },
  ],
  contract: [
    { contractName: '青禾化工年度自行监测合同', price: '12.5', state: '未申请', postLevel: 3 },
    { contractName: '明川电子竣工验收监测合同', price: '8.6', state: '待审批', postLevel: 3 },
    { contractName: '恒远建材噪声监测合同', price: '2.4', state: '已审批', postLevel: 3 },
  ],
  monitor: [
    { taskName: taskName(1), businessManager: '王经理', isClaim: '未认领', ...free },
    { taskName: taskName(4), businessManager: '陈经理', isClaim: '未认领', ...free },
    { taskName: taskName(2), businessManager: '王经理', isClaim: '待审批', ...claimed() },
    { taskName: taskName(3), businessManager: '陈经理', isClaim: '已审批', ...claimed() },
  ],
  qualityControl: [
    { taskName: taskName(1), businessManager: '王经理', state: '未申请', postLevel: 3 },
    { taskName: taskName(2), businessManager: '王经理', state: '待质控', postLevel: 3 },
    { taskName: taskName(3), businessManager: '陈经理', state: '已质控', postLevel: 3 },
  ],
  equipmentCollection: [
    { equipmentName: '便携式多参数水质分析仪', applicationTime: '', auditStatus: '未预约', ...free },
    { equipmentName: '声级计', applicationTime: '', auditStatus: '未预约', ...free },
    { equipmentName: '自动烟尘烟气测试仪', applicationTime: '2026-01-06 09:00', auditStatus: '预约审核', ...claimed() },
    { equipmentName: '大气采样器', applicationTime: '2026-01-05 14:00', auditStatus: '未领用', ...claimed() },
    { equipmentName: '紫外可见分光光度计', applicationTime: '2026-01-05 10:30', auditStatus: '领用审核', ...claimed() },
    { equipmentName: '原子吸收分光光度计', applicationTime: '2026-01-04 08:30', auditStatus: '未归还', ...claimed() },
    { equipmentName: '气相色谱仪', applicationTime: '2026-01-03 16:00', auditStatus: '归还审核', ...claimed() },
  ],
  purchase: [
    { itemName: '采样瓶（500mL）', applicationsNumber: '200', applicationStatus: '未申请', ...free },
    { itemName: '滤膜', applicationsNumber: '50', applicationStatus: '待审核', ...claimed() },
    { itemName: '标准溶液', applicationsNumber: '10', applicationStatus: '已审核', ...claimed() },
  ],
  consumables: [
    { consumableName: '一次性手套', estimatedConsumption: '5盒', state: '未申请', ...free },
    { consumableName: '硫酸（优级纯）', estimatedConsumption: '2瓶', state: '待审核', ...claimed() },
    { consumableName: '定量滤纸', estimatedConsumption: '3盒', state: '已审核', ...claimed() },
  ],
  sampleAudit: [
    { sampleName: '厂区废水总排口水样', point: '废水总排口', sampleStatus: '未申请', ...free },
    { sampleName: '有组织废气颗粒物样', point: '1#排气筒', sampleStatus: '待审批', ...claimed() },
    { sampleName: '厂区表层土壤样', point: 'S3', sampleStatus: '已审批', ...claimed() },
  ],
  invoice: [
    { taskName: taskName(3), amountReceivable: '24000', invoiceStatus: '未申请', ...free },
    { taskName: taskName(2), amountReceivable: '86000', invoiceStatus: '待审核', ...claimed() },
    { taskName: taskName(4), amountReceivable: '36000', invoiceStatus: '已审核', ...claimed() },
  ],
  announcement: [
    { announcementTitle: '实验室春节期间值班安排', releaseTime: '2026-01-20', state: '未申请', ...free },
    { announcementTitle: '检测报告签发流程调整', releaseTime: '2026-01-08', state: '待审核', ...claimed() },
    { announcementTitle: '2026年度内部质控计划', releaseTime: '2026-01-02', state: '已审核', ...claimed() },
  ],
}

/** A few records of the second laboratory, which the demo laboratory never sees. */
const OTHER_RECORDS: Readonly<Record<string, readonly Fields[]>> = {
  task: [{ taskName: '远岸港区海水水质检测', taskNumber: 'YA2026-001', testType: '海水', taskType: '4' }],
  detectionTask: [{ taskId: 101, taskName: '远岸港区海水水质检测', testType: '石油类', auditStatus: '待审核', postLevel: 3, userId: 4 }],
  project: [{ projectType: '4', projectName: '远岸港区年度监测', projectQuotation: '30', status: '待审批', postLevel: 3 }],
  purchase: [{ itemName: '海水采样器', applicationsNumber: '2', applicationStatus: '待审核', postLevel: 3, userId: 4 }],
}

/** The task of the second laboratory keeps an id of its own, apart from the demo tasks. */
const OTHER_TASK_ID = 101

function insertRecords(db: Db, lab: number, records: Readonly<Record<string, readonly Fields[]>>, at: number, firstTaskId?: number): void {
  const insert = db.prepare('INSERT INTO lab_records (id, lab_id, entity, fields, created_at) VALUES (?, ?, ?, ?, ?)')
  for (const [entity, rows] of Object.entries(records)) {
    rows.forEach((fields, i) => {
      // Tasks get fixed ids, which their test items name in `taskId`.
      const id = entity === 'task' && firstTaskId !== undefined ? firstTaskId + i : null
      insert.run(id, lab, entity, JSON.stringify(fields), at)
    })
  }
}

/**
 * The staff accounts' rows. They are made with the demo account and share its password
 * (its hash is copied: no second costly hash), so a data folder seeded without demo
 * data has none.
 */
function staffStatements(demoUser: string, at: string): string[] {
  const hash = `(SELECT password_hash FROM users WHERE id = ${demoUser})`
  return [
    ...DEMO_STAFF.map(
      (s) =>
        `INSERT OR IGNORE INTO users (phone, name, password_hash, invitation, created_at) VALUES (${sqlText(s.phone)}, ${sqlText(s.name)}, ${hash}, ${sqlText(s.invitation)}, ${at})`,
    ),
    // Only the accounts made here become staff: a user who already had one of these numbers stays outside.
    ...DEMO_STAFF.map(
      (s) =>
        `INSERT INTO lab_staff (id, user_id, lab_id, post, post_level) SELECT ${s.id}, id, ${s.lab}, ${sqlText(s.post)}, ${s.level} FROM users WHERE phone = ${sqlText(s.phone)} AND password_hash = ${hash} AND invitation = ${sqlText(s.invitation)}`,
    ),
    `INSERT INTO lab_staff (id, user_id, lab_id, post, post_level) VALUES (${DEMO_ACCOUNT_STAFF.id}, ${demoUser}, ${DEMO_ACCOUNT_STAFF.lab}, ${sqlText(DEMO_ACCOUNT_STAFF.post)}, ${DEMO_ACCOUNT_STAFF.level})`,
  ]
}

export const laboratoryMigration: Migration = {
  version: 24,
  name: 'testing laboratory',
  up: (db) => {
    db.exec(`
      CREATE TABLE lab_laboratories (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL
      );
      CREATE TABLE lab_staff (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
        lab_id INTEGER NOT NULL REFERENCES lab_laboratories(id),
        post TEXT NOT NULL,
        post_level INTEGER NOT NULL
      );
      CREATE TABLE lab_records (
        id INTEGER PRIMARY KEY,
        lab_id INTEGER NOT NULL REFERENCES lab_laboratories(id),
        entity TEXT NOT NULL,
        fields TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX lab_records_by_entity ON lab_records(lab_id, entity, id);
      INSERT INTO lab_laboratories (id, name) VALUES (${DEMO_LAB}, '青川环境检测实验室'), (${OTHER_LAB}, '远岸检测技术中心');
    `)
    const at = Date.now()
    insertRecords(db, DEMO_LAB, DEMO_RECORDS, at, TASKS[0].id)
    insertRecords(db, OTHER_LAB, OTHER_RECORDS, at, OTHER_TASK_ID)
    seedDemoAccount(db, 'lab_staff_demo_seed', staffStatements, 'lab_staff')
  },
}
