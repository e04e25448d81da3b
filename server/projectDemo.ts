import type { Db, Migration } from './db.ts'
import { seedDemoAccount } from './common.ts'
import { recordInserts } from './records.ts'

/**
 * A demo project per commissioned-project module for the demo account: its commissioned
 * and candidate unit, its contract and a record in each stage the module has, plus one
 * entry of each kind in the approval and conservation registers. The kind codes are the
 * app's: unit categories 2k−1 and 2k and contract category k for module k; the stage
 * entities number the modules of their own (the EIA module's commissioning and document
 * preparation came with the record table already).
 */

type StageEntity = 'hbMaterial' | 'hbEiaPublicity' | 'hbEiaReview' | 'hbEiaApproval' | 'hbEiaArchiving'

interface DemoModule {
  readonly k: number
  /** What the module's project produces, used in the stage records' names. */
  readonly subject: string
  /** The commissioned and the candidate unit; absent where the record table has them already. */
  readonly units?: readonly [string, string]
  readonly contract?: string
  /** The module's category in each stage entity it has a demo record in. */
  readonly stages: Readonly<Partial<Record<StageEntity, number>>>
}

const MODULES: readonly DemoModule[] = [
  { k: 1, subject: '环境影响报告书', stages: { hbEiaPublicity: 1, hbEiaReview: 1, hbEiaApproval: 1, hbEiaArchiving: 1 } },
  {
    k: 2,
    subject: '土壤污染状况调查报告',
    units: ['青禾土壤环境调查有限公司', '远山环境技术有限公司'],
    contract: '厂区土壤污染状况调查技术服务合同',
    stages: { hbMaterial: 2, hbEiaPublicity: 2, hbEiaReview: 2, hbEiaApproval: 2, hbEiaArchiving: 2 },
  },
  {
    k: 3,
    subject: '施工期环境监理报告',
    units: ['明川环境监理有限公司', '恒远工程监理有限公司'],
    contract: '施工期环境监理服务合同',
    stages: { hbMaterial: 3, hbEiaReview: 3, hbEiaApproval: 3, hbEiaArchiving: 3 },
  },
  {
    k: 4,
    subject: '突发环境事件应急预案',
    units: ['安澜应急技术咨询有限公司', '瑞丰安全环保科技有限公司'],
    contract: '突发环境事件应急预案编制合同',
    stages: { hbMaterial: 4, hbEiaPublicity: 4, hbEiaReview: 4, hbEiaApproval: 4, hbEiaArchiving: 4 },
  },
  {
    k: 5,
    subject: '排污许可证申请材料',
    units: ['清源环保技术服务有限公司', '碧泉环境咨询有限公司'],
    contract: '排污许可证申请技术服务合同',
    stages: { hbMaterial: 5 },
  },
  {
    k: 6,
    subject: '废气治理工程设计方案',
    units: ['中恒环保工程设计有限公司', '华章工程设计院有限公司'],
    contract: '废气治理工程设计合同',
    stages: { hbMaterial: 6, hbEiaReview: 5, hbEiaApproval: 5, hbEiaArchiving: 5 },
  },
  {
    k: 7,
    subject: '竣工环境保护验收报告',
    units: ['正衡环境检测有限公司', '博测检测技术有限公司'],
    contract: '竣工环境保护验收监测合同',
    stages: { hbMaterial: 7, hbEiaPublicity: 5, hbEiaReview: 6, hbEiaApproval: 6, hbEiaArchiving: 6 },
  },
]

interface DemoRecord {
  readonly entity: string
  readonly fields: Record<string, string>
}

function creditCode(n: number): string {
  return `9144010${String(n).padStart(2, '0')}MA5E${String(1000 + n)}X`
}

function stageRecord(entity: StageEntity, category: number, subject: string): DemoRecord {
  const c = String(category)
  switch (entity) {
    case 'hbMaterial':
      return { entity, fields: { category: c, name: `${subject}基础资料`, operator: '张工', phone: '13900003333', status: '整理中', completion: '2026-02-28', remarks: '' } }
    case 'hbEiaPublicity':
      return { entity, fields: { category: c, title: `${subject}信息公示`, startTime: '2026-01-12', endTime: '2026-01-23', operator: '刘工', status: '公示中', remarks: '' } }
    case 'hbEiaReview':
      return { entity, fields: { category: c, title: `${subject}专家评审`, startTime: '2026-03-10', operator: '陈工', status: '待评审', remarks: '' } }
    case 'hbEiaApproval':
      return { entity, fields: { category: c, title: `${subject}报送`, startTime: '2026-04-15', operator: '陈工', status: '未报送', remarks: '' } }
    case 'hbEiaArchiving':
      return { entity, fields: { category: c, name: `${subject}归档资料`, operator: '周工', phone: '13900004444', status: '待归档', completion: '2026-06-30', remarks: '' } }
  }
}

const REGISTERS: readonly DemoRecord[] = [
  { entity: 'hbSingleWell', fields: { category: '1', name: '东区区块开发项目', replyName: '关于东区区块开发项目环境影响报告书的批复', replyNum: '环审〔2024〕12号', replyTime: '2024-05-20', primaryCoverage: '新建生产井20口及配套集输管线' } },
  {
    entity: 'hbSingleWell',
    fields: {
      category: '2', singleWell: 'D-101', block: '东区区块', assetOwnership: '第一采油厂', spudInTime: '2025-03-01', completeTime: '2025-04-18',
      replyName: '关于D-101井环境影响报告表的批复', replyNum: '环表〔2025〕3号', replyTime: '2025-02-10', primaryCoverage: '钻井一口及井场配套',
      isDevelop: '是', unit: '明川环境监理有限公司', isCheck: '否', checkUnit: '', checkTime: '', checkNum: '',
    },
  },
  {
    entity: 'hbSingleWell',
    fields: {
      category: '3', name: '联合站扩建工程', block: '东区区块', assetOwnership: '集输大队', spudInTime: '2025-06-01', completeTime: '2025-11-30', eiaUnit: '绿源环境咨询有限公司',
      replyName: '关于联合站扩建工程环境影响报告书的批复', replyNum: '环审〔2025〕21号', replyTime: '2025-05-08', primaryCoverage: '扩建原油处理能力',
      isDevelop: '是', unit: '明川环境监理有限公司', isCheck: '是', checkUnit: '正衡环境检测有限公司', checkTime: '2025-12-20', checkNum: '验备〔2025〕45号',
    },
  },
  { entity: 'hbKeepProgram', fields: { category: '1', name: '东区区块开发项目', replyName: '关于东区区块开发项目水土保持方案的批复', replyNum: '水保〔2024〕8号', replyTime: '2024-06-12', primaryCoverage: '井场及道路水土流失防治' } },
  {
    entity: 'hbKeepProgram',
    fields: {
      category: '2', singleWell: 'D-101', block: '东区区块', assetOwnership: '第一采油厂', spudInTime: '2025-03-01', completeTime: '2025-04-18',
      replyName: '关于D-101井水土保持方案的批复', replyNum: '水保〔2025〕2号', replyTime: '2025-02-20', primaryCoverage: '井场临时占地恢复',
      isDevelop: '否', unit: '', isMonitor: '是', unitMonitoring: '远山环境技术有限公司', isCheck: '否', checkUnit: '', checkTime: '', checkNum: '',
    },
  },
  {
    entity: 'hbKeepProgram',
    fields: {
      category: '3', name: '联合站扩建工程', block: '东区区块', assetOwnership: '集输大队', spudInTime: '2025-06-01', completeTime: '2025-11-30', eiaUnit: '碧泉环境咨询有限公司',
      replyName: '关于联合站扩建工程水土保持方案的批复', replyNum: '水保〔2025〕9号', replyTime: '2025-05-15', primaryCoverage: '站场边坡防护及绿化',
      isDevelop: '是', unit: '恒远工程监理有限公司', isMonitor: '是', unitMonitoring: '远山环境技术有限公司', isCheck: '是', checkUnit: '正衡环境检测有限公司', checkTime: '2025-12-28', checkNum: '水保验〔2025〕6号',
    },
  },
]

export function projectDemoRecords(): DemoRecord[] {
  const out: DemoRecord[] = []
  for (const m of MODULES) {
    if (m.units) {
      m.units.forEach((name, i) => {
        const category = 2 * m.k - 1 + i
        out.push({
          entity: 'hbEiaUnit',
          fields: { category: String(category), name, creditCode: creditCode(category), address: '广州市黄埔区', drafterNum: String(6 + i), eiaerNum: String(2 + i), currentStatus: i === 0 ? '合作中' : '待比选' },
        })
      })
    }
    if (m.contract && m.units) {
      out.push({
        entity: 'hbEiaContract',
        fields: {
          category: String(m.k), eiaCompany: m.units[0], contractName: m.contract, contractNo: `WT-2025-${String(m.k).padStart(3, '0')}`, department: '安环部',
          signTime: '2025-09-01', contact: '李工', phone: '13900001111', conAmounts: '120000', amountPaid: '36000', state: '履行中', remarks: '', creationDate: '2025-09-01', validity: '一年',
        },
      })
    }
    for (const [entity, category] of Object.entries(m.stages) as [StageEntity, number][]) out.push(stageRecord(entity, category, m.subject))
  }
  return [...out, ...REGISTERS]
}

/**
 * Version 7: the demo projects. As with the record table's own demo records, a demo
 * account created later (a fresh database is seeded after its schema) gets them from a
 * trigger, and one that exists already gets them at once.
 */
export const projectDemoMigration: Migration = {
  version: 7,
  name: 'project demo records',
  up: (db: Db) => {
    const records = projectDemoRecords()
    seedDemoAccount(db, 'records_demo_projects', (user, at) => [recordInserts(records, user, at)])
  },
}
