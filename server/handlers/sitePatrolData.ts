import type { Migration } from '../db.ts'
import { seedDemoAccount, sqlText } from '../common.ts'
import { recordInserts } from '../records.ts'

/**
 * What the site-patrol area starts with: the fixed check items of the management
 * verification, and for the demo account two patrols, a validity item and a year of
 * each of the four yearly checks.
 */

/** The items every management verification answers, in this order. */
export const CHECK_ITEMS: readonly string[] = [
  '建设项目环境影响评价文件是否经审批或备案',
  '建设项目是否按规定开展竣工环境保护验收',
  '是否依法取得排污许可证并按证排污',
  '污染防治设施是否正常运行并建立运行台账',
  '是否按自行监测方案开展监测并公开监测信息',
  '危险废物是否规范贮存、转移并执行转移联单制度',
  '是否制定突发环境事件应急预案并报备案',
  '环境保护管理制度及岗位责任人是否明确',
  '环境保护税是否按时申报缴纳',
  '环境信息是否按规定依法披露',
]

const DEMO_YEAR = '2025'

const DEMO_RECORDS: readonly { entity: string; fields: Record<string, string> }[] = [
  {
    entity: 'hbScenePatrol',
    fields: {
      name: '华南精细化工有限公司',
      time: '2026-03-02 09:30',
      notes: '',
      location: '废水处理站、危废暂存间',
      postTitle: '三月例行环保巡查',
      content: '废水处理站运行正常，在线监测数据无异常；危废暂存间标识齐全，台账记录完整。',
    },
  },
  {
    entity: 'hbScenePatrol',
    fields: {
      name: '华南精细化工有限公司',
      time: '2026-04-08 14:10',
      notes: '',
      location: '废气处理设施',
      postTitle: '废气处理设施专项巡查',
      content: 'RTO焚烧炉运行温度达标，活性炭更换记录需补充签字。',
    },
  },
  { entity: 'hbDetailed', fields: { type: '排污许可证', yearNum: '5', time: '2023-06-15', textarea: '到期前30日内提出延续申请' } },
]

/** A year of each check: its header fields and its entries, one row each. */
const DEMO_YEARS: readonly { classa: string; header: Record<string, string>; months?: readonly string[]; answers?: readonly [string, string][] }[] = [
  { classa: '1', header: {}, months: ['否', '否', '是', '否', '否', '否', '否', '否', '否', '否', '否', '否'] },
  { classa: '2', header: { annual: '已按期提交年度执行报告' }, months: Array.from({ length: 12 }, (_, i) => (i === 5 ? '6月补报' : '已按时填报')) },
  { classa: '3', header: { plan: '已制定年度管理计划并在系统备案' }, months: Array.from({ length: 12 }, () => '已申报') },
  { classa: '4', header: {}, answers: CHECK_ITEMS.map((_, k): [string, string] => (k === 3 ? ['否', '台账缺少两次签字'] : ['是', ''])) },
]

/** The demo header of a kind: the newest, just inserted. */
const headerOf = (user: string, classa: string) =>
  `(SELECT CAST(MAX(id) AS TEXT) FROM records WHERE user_id = ${user} AND entity = 'HbPlatformYear' AND json_extract(fields, '$.classa') = ${sqlText(classa)})`

/** One entry row of a demo year, inserted in order so the rows keep it. */
function entryInsert(user: string, at: string, entity: string, classa: string, fields: Record<string, string>): string {
  const pairs = Object.entries(fields).map(([k, v]) => `${sqlText(k)}, ${sqlText(v)}`)
  return `INSERT INTO records (entity, user_id, fields, created_at, updated_at) VALUES (${sqlText(entity)}, ${user}, json_object('yearId', ${headerOf(user, classa)}, ${pairs.join(', ')}), ${at}, ${at})`
}

function demoStatements(user: string, at: string): string[] {
  const out = [recordInserts(DEMO_RECORDS, user, at)]
  for (const y of DEMO_YEARS) {
    out.push(recordInserts([{ entity: 'HbPlatformYear', fields: { classa: y.classa, year: DEMO_YEAR, ...y.header } }], user, at))
    for (const situation of y.months ?? []) out.push(entryInsert(user, at, 'HbPlatform', y.classa, { situation }))
    y.answers?.forEach(([accord, remarks], k) => out.push(entryInsert(user, at, 'check', y.classa, { content: CHECK_ITEMS[k]!, accord, remarks })))
  }
  return out
}

/** The demo account's patrols, validity item and checked years (the records table holds them). */
export const sitePatrolMigration: Migration = {
  version: 220,
  name: 'site patrol demo records',
  up: (db) => seedDemoAccount(db, 'site_patrol_demo_seed', demoStatements),
}
