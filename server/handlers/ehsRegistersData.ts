/*
 * Supplies the starting content of these registers: checklist texts, a drawn organisation chart
 * and the demo account's rows. `CHECKLIST_ITEMS` is read twice, by `ensureChecklist` in
 * ehsRegisters.ts for a user without items and by `DEMO_RECORDS` for the demo account, so both get
 * the same texts from one list. `ORGANIZATION_CHART` joins the other two parts: the demo
 * organisation record stores it as its `picture`, and `serveEhsMedia` answers that exact path with
 * `organizationChart()`, which redraws the SVG from `CHART_LEVELS` on every call. Only the
 * migration at the end leads to database writes; the rest is constants and string building.
 */
import type { Migration } from '../db.ts'
import { seedDemoAccount } from '../common.ts'
import { escapeHtml } from '../pageHtml.ts'
import { recordInserts } from '../records.ts'

/**
 * What the supervision, handover, management, hidden-danger, survey and reminder
 * registers start with: the check items of the emergency hidden-danger checklist
 * (every account gets them with its first checklist), the organisation chart picture,
 * and for the demo account records in every register.
 */

/** The items of the emergency hidden-danger checklist, in this order. */
export const CHECKLIST_ITEMS: readonly string[] = [
  '是否按规定开展突发环境事件风险评估，确定风险等级',
  '是否按规定制定突发环境事件应急预案并报生态环境主管部门备案',
  '是否建立健全隐患排查治理制度，开展隐患排查治理并建立档案',
  '是否按规定开展突发环境事件应急培训，如实记录培训情况',
  '是否按规定储备必要的环境应急装备和物资，并建立清单',
  '是否按规定公开突发环境事件应急预案及演练情况',
  '是否设置事故应急池或事故存液池，容量是否满足要求',
  '雨水、清净下水和污（废）水总排口是否设置监视及关闭闸（阀）',
  '有毒有害大气污染物的生产装置、储存设施是否设置泄漏监控预警措施',
  '涉及毒性气体的，是否设置毒性气体泄漏紧急处置装置',
]

// ------------------------------------------------------------------ the organisation chart

/** Where the local API serves the organisation chart. */
export const EHS_MEDIA_PREFIX = '/media/ehs/'
/**
 * Compared whole with the request path in `serveEhsMedia` and also saved in the demo record's
 * `picture` field. After a change here, records already stored still hold the old address, which
 * `serveEhsMedia` then answers with 404.
 */
export const ORGANIZATION_CHART = `${EHS_MEDIA_PREFIX}organization-chart.svg`

/** The demo organisation: each level's units, the ones below hanging from the first unit above. */
const CHART_LEVELS: readonly (readonly string[])[] = [
  ['总经理'],
  ['分管环保副总经理'],
  ['安全环保部', '生产技术部', '设备管理部'],
  ['环保专员', '危废管理员', '监测管理员'],
]

/** The organisation chart as an SVG picture: boxes by level, joined by lines. */
export function organizationChart(): string {
  // All sizes are in SVG user units. `rowGap` runs from the top of one row to the top of the next,
  // so it must stay larger than `boxH`: 62 - 34 leaves 28 units between rows for the connecting
  // lines.
  const width = 360
  const boxW = 104
  const boxH = 34
  const rowGap = 62
  // Splits the width into n + 1 equal parts and puts a centre on each inner division, so a row is
  // symmetric whatever its length. One unit gives 180; three units give 90, 180 and 270. Boxes and
  // connectors both take their x from here, which keeps line ends on box centres.
  const centres = (n: number) => Array.from({ length: n }, (_, i) => (width / (n + 1)) * (i + 1))
  const parts: string[] = []
  CHART_LEVELS.forEach((units, level) => {
    // The first 16 is the top margin. The four rows start at 16, 78, 140 and 202.
    const y = 16 + level * rowGap
    const xs = centres(units.length)
    // The top row has nothing above it, and without this check `CHART_LEVELS[level - 1]` would be
    // undefined for level 0.
    if (level > 0) {
      // Recomputes the parent row's centres instead of remembering them from the previous pass.
      // For levels 1 and 2 the row above holds one unit, so the middle index is floor(1 / 2) = 0
      // and the line starts at 180. Level 3 has three units above and starts at the first, x = 90.
      // That case is chosen by level number, so inserting or moving a row in `CHART_LEVELS` means
      // revisiting it.
      const above = centres(CHART_LEVELS[level - 1]!.length)
      // The third level hangs from the deputy; the fourth from the environment department.
      const from = level === 3 ? above[0]! : above[Math.floor(above.length / 2)]!
      // Each connector starts at the bottom edge of the parent box, drops half the gap, runs
      // sideways to the child's centre and drops to the child's top edge. For the last row y is
      // 202, so the line leaves at 202 - 62 + 34 = 174, turns at 188 and ends at 202. The turn at
      // `y - 14` is half of the 28-unit gap and has to follow any change to `rowGap` or `boxH`.
      for (const x of xs) parts.push(`<path d="M${from} ${y - rowGap + boxH} V${y - 14} H${x} V${y}" fill="none" stroke="#39b92e" stroke-width="1.5"/>`)
    }
    units.forEach((unit, i) => {
      const x = xs[i]!
      // Narrows the boxes when a row is crowded, keeping 8 units between neighbours. One unit
      // could take 172 and is capped at 104; three units have centres 90 apart and get 82 each.
      const w = Math.min(boxW, width / (units.length + 1) - 8)
      parts.push(`<rect x="${x - w / 2}" y="${y}" width="${w}" height="${boxH}" rx="4" fill="#fff" stroke="#39b92e" stroke-width="1.5"/>`)
      // `text-anchor` centres the name on x, while the extra 5 units lower the baseline so the
      // letters look centred vertically. Names over six characters use the smaller size: the
      // eight-character deputy title takes about 8 × 11 = 88 units and fits its 104-wide box.
      // Names are escaped because they go straight into markup.
      parts.push(`<text x="${x}" y="${y + boxH / 2 + 5}" text-anchor="middle" font-size="${unit.length > 6 ? 11 : 13}" fill="#333">${escapeHtml(unit)}</text>`)
    })
  })
  // Counts a full `rowGap` for the last row too, so 16 + 4 × 62 = 264, which leaves 28 units of
  // space under the boxes that end at 236.
  const height = 16 + CHART_LEVELS.length * rowGap
  // Styling uses plain attributes and a generic font, so the picture needs no outside resource;
  // `serveEhsMedia` sends it with a policy whose default is 'none'.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="sans-serif"><rect width="100%" height="100%" fill="#f7fbf6"/>${parts.join('')}</svg>`
}

// ------------------------------------------------------------------ the demo account's records

const COMPANY = '华南精细化工有限公司'

/**
 * Every value is text, numbers and dates included, and `category` tells apart the kinds of record
 * that share an entity. The hidden-danger header stands before its items, matching the order the
 * checklist is listed in. As both header and items are present, `hbHiddenTroubleAdd` for the demo
 * account finds them and returns the existing header's id without inserting. The seeded items
 * carry just `category` and `pContent`; answer fields appear once `hbHiddenTroubleModification`
 * saves them.
 */
const DEMO_RECORDS: readonly { entity: string; fields: Record<string, string> }[] = [
  { entity: 'hbManageOrganization', fields: { companyName: COMPANY, picture: ORGANIZATION_CHART } },
  {
    entity: 'hbSupervision',
    fields: {
      category: '1',
      checkCategory: '日常执法检查',
      inspectionUnits: '市生态环境局',
      beingUnit: COMPANY,
      checkTime: '2026-02-18',
      findProblem: '危废暂存间部分包装桶标签信息不全',
      rectification: '补齐危废标签并更新贮存台账',
      completionTime: '2026-03-15',
      rectificationPerson: '张明',
      completion: '完成',
      inspector: '刘科长',
      remarks: '',
    },
  },
  {
    entity: 'hbSupervision',
    fields: {
      category: '2',
      theUnit: '油田环境监督中心',
      beingUnit: '第二采油厂',
      checkTime: '2026-03-06',
      findProblem: '井场防渗层局部破损',
      rectification: '修补防渗层并增设围堰',
      completionTime: '2026-04-30',
      rectificationPerson: '李工',
      completion: '整改中',
      inspector: '赵工',
      remarks: '复查时间另行通知',
    },
  },
  {
    entity: 'hbSupervision',
    fields: {
      category: '3',
      checkTime: '2026-04-10',
      findProblem: '雨水排放口标志牌褪色',
      rectification: '更换雨水排放口标志牌',
      completionTime: '2026-05-10',
      rectificationPerson: '张明',
      responsibleLeadership: '王经理',
      completion: '待整改',
      improvementRate: '新标志牌已采购',
      inspector: '陈工',
      remarks: '',
    },
  },
  {
    entity: 'hbTransition',
    fields: {
      handoverTime: '2026-01-20',
      handoverType: '环保设施移交',
      handoverObject: '废水处理站提标改造工程',
      currentProgress: '已完成资料移交，待现场交接',
      applicationUnit: '工程建设部',
      contactPerson: '李工',
      contactInformation: '13900001111',
      acceptanceUnit: '安全环保部',
      contactPersonOne: '张明',
      contactInformationOne: '13900003333',
      implementingUnit: '清和环保科技有限公司',
      contactPersonTwo: '周工',
      contactInformationTwo: '0755-8888 6666',
    },
  },
  { entity: 'hbManageSchedule', fields: { category: '1', name: '环境保护管理制度', type: '油田级', issueNo: '华南环〔2025〕12号', issueTime: '2025-03-01', isEffective: '是', issuedBy: '安全环保部' } },
  { entity: 'hbManageSchedule', fields: { category: '1', name: '危险废物管理规定', type: '开发部级', issueNo: '华南环〔2024〕7号', issueTime: '2024-06-15', isEffective: '否', issuedBy: '生产技术部' } },
  { entity: 'hbManageSchedule', fields: { category: '2', name: '张明', phone: '13900003333', remarks: '2019年至今任环保专员，负责环保台账、排污许可执行报告和危废申报' } },
  {
    entity: 'hbWorkPlan',
    fields: {
      workDeployment: '完成年度排污许可执行报告',
      measures: '汇总全年监测数据和台账，按期在全国排污许可证管理信息平台提交',
      department: '安全环保部',
      coorDepartment: '生产技术部',
      personLiable: '张明',
      responsibleLeader: '王经理',
      plannedTime: '2026-01-31',
      actualTime: '2026-01-25',
      completion: '已提交',
      workProgress: '100%',
      workTime: '2026-01-25',
      isRemind: '是',
    },
  },
  {
    entity: 'hbHazards',
    fields: {
      projectName: '危废暂存间防渗改造',
      projectType: '土壤污染防治',
      approvedFunds: '35万元',
      replyNumber: '华南财〔2026〕3号',
      governanceObjectives: '地面及裙脚防渗满足贮存污染控制标准',
      majorInitiatives: '铺设环氧地坪并设置导流沟和收集池',
      completionTime: '2026-06-30',
      responsiblePerson: '李工',
      currentProgress: '施工方案已审定',
    },
  },
  {
    entity: 'hbHiddenTrouble',
    fields: { category: '1', businessName: COMPANY, industryCategory: '化学原料和化学制品制造业 C26', businessAddress: '广州市黄埔区化工园区8号', riskLevel: '较大', sweepTime: '2026-03-20', spotCheck: '张明' },
  },
  ...CHECKLIST_ITEMS.map((pContent) => ({ entity: 'hbHiddenTrouble', fields: { category: '2', pContent } })),
  {
    entity: 'hbSurvey',
    fields: {
      category: '1',
      developmentBackground: '土壤污染重点监管单位年度隐患排查',
      frequency: '每年一次',
      developmentTime: '2025-11-12',
      periodValidity: '一年',
      developmentUnits: '青川环境检测实验室',
      monitoringPoint: '罐区、危废暂存间、污水站共6个点位',
      monitoringResults: '各项指标均低于筛选值',
    },
  },
  {
    entity: 'hbSurvey',
    fields: {
      category: '3',
      developmentBackground: '原储罐区拆除后的场地恢复',
      developmentTime: '2025-09-08',
      developmentUnits: '绿源环境咨询有限公司',
      monitoringPoint: '原罐区4个土壤点位',
      monitoringResults: '恢复效果满足第二类用地要求',
    },
  },
  {
    entity: 'hbSurvey',
    fields: {
      category: '4',
      developmentBackground: '厂区周边地表水专项调查',
      developmentTime: '2025-07-21',
      periodValidity: '三年',
      developmentUnits: '青川环境检测实验室',
      monitoringPoint: '厂区排口上下游各1个断面',
      monitoringResults: '满足地表水IV类标准',
    },
  },
  {
    entity: 'hbSurveyDetails',
    fields: {
      category: '2',
      wellNumber: 'JC-01',
      territory: '广州市',
      countyAndCity: '黄埔区',
      longitudeOne: '113',
      longitudeTwo: '27',
      longitudeThree: '36.5',
      latitudeOne: '23',
      latitudeTwo: '6',
      latitudeThree: '12',
      riverSystem: '珠江流域东江水系',
      wellDepth: '15米',
      useFunction: '地下水监测',
      monitoringUnit: '青川环境检测实验室',
      monitoringTime: '2026-02-26',
      monitoringIndicator: 'pH、氨氮、石油类',
      monitoringResults: '各项指标达到III类标准',
      emissionLimit: '执行GB/T 14848 III类',
      standard: '是',
    },
  },
  {
    entity: 'hbEffectSurvey',
    fields: { category: '1', name: '厂区土壤污染隐患排查', troTime: '2025-10-16', organizationUnit: '绿源环境咨询有限公司', accountCheck: '已建立', accountRec: '整改3项，已完成2项' },
  },
  { entity: 'hbEffectSurvey', fields: { category: '2', name: '原储罐区修复效果评估', place: '113.4601, 23.1033', preparationTime: '2025-12-02', effectConclusion: '修复目标已达到' } },
  { entity: 'hbEffectSurvey', fields: { category: '3', name: '二期扩建用地土壤污染状况调查', surveyTime: '2025-08-19', organizationUnit: '清和环保科技有限公司', soilConclusion: '不属于污染地块' } },
  { entity: 'hbEffectSurvey', fields: { category: '4', name: '厂界外农田土壤跟踪监测', surveyTime: '2025-06-05', organizationUnit: '青川环境检测实验室', conclusion: '未见明显累积' } },
  {
    entity: 'hbCommunication',
    fields: { name: '张明', sCycle: '季', sTMonth: '3', sTDate: '25', sTTime: '09:00', sTphNum: '13900003333', sTextarea: '请于本季度末前完成危废季度申报' },
  },
]

/** The demo account's records in every register of these menus (the records table holds them). */
export const ehsRegistersMigration: Migration = {
  version: 230,
  name: 'supervision, handover, management, hidden-danger, survey and reminder demo records',
  // The callback only builds the inserts; the owner and the time come from `seedDemoAccount` as
  // `user` and `at`, so `DEMO_RECORDS` itself names neither.
  up: (db) => seedDemoAccount(db, 'ehs_registers_demo_seed', (user, at) => [recordInserts(DEMO_RECORDS, user, at)]),
}
