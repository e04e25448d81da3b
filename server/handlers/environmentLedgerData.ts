/*
 * Builds the SQL that fills the demo account's ledger and enterprise profile. All rows go into the
 * `records` table with their fields as JSON, and parent links are ids kept as text inside that
 * JSON: `solidWasteId` points to the ledger, and each result item points to its sheet through the
 * key named by `owner`. `ledgerStatements` serves two callers, a trigger body where the ids are
 * `NEW` columns and a direct run where they are literals, so its arguments are SQL expressions
 * rather than values. Profile records have no parent and go through `seedDemoAccount` instead.
 */
import { ensureDemoAccountTable, seedDemoAccount, sqlText } from '../common.ts'
import type { Db, Migration } from '../db.ts'
import { recordInserts } from '../records.ts'

/**
 * The demo account's environmental management ledger tables and enterprise profile:
 * a record in each table of its environmental management ledger, a sheet with result
 * items in each monitoring chain (the heavy-pollution records are left for the user to
 * fill), and a few profile records on every tab.
 */

type Fields = Readonly<Record<string, string>>

/** The demo account's environmental management ledger, as the ledger books seed it. */
const DEMO_LEDGER = '2025年度环境管理台账'

/** Records filed under the ledger's id. */
const LEDGER_RECORDS: readonly { entity: string; fields: Fields }[] = [
  {
    entity: 'hbPollutantUnit',
    fields: {
      unitName: '青川化工有限公司', productionAddress: '青川市经济开发区纬三路18号', industryLevel: '专用化学产品制造', legalRepresentative: '张国华',
      socialCreditCode: '91510800MA62XXXX3L', productName: '水处理剂、表面活性剂', productionProcess: '合成—中和—过滤—干燥', productionScale: '2万吨/年',
      protectionInvestment: '680万元', replyNo: '青环审〔2021〕36号', transactionDocuments: '青排污权交〔2022〕5号', licenseNo: '91510800MA62XXXX3L001P',
    },
  },
  {
    entity: 'hbProductionFacilities',
    fields: {
      productionFacilities: '聚合反应釜', code: 'MF0001', facilityMode: 'FYF-5000', parameterName: '容积', designValue: '5', actualValue: '5', units: 'm3',
      throughput: '2', unitsOne: '万吨/年', startTime: '2025-01-01', endTime: '2025-12-31', productionLoad: '85%', intermediateProducts: '1.2', unitsTwo: '万吨',
      finalProduct: '1.7', unitsThree: '万吨', name: '丙烯酸', type: '主料', consumption: '3200', unitsFour: '吨', component: '无', proportion: '0', source: '江苏',
    },
  },
  {
    entity: 'hbFuelInformation',
    fields: { name: '天然气', consumption: '86万m3', lowValue: '35.6MJ/m3', units: 'm3', sulfideContent: '0.0006', otherTwo: '管道供气' },
  },
  {
    entity: 'hbControlFacilities',
    fields: {
      category: '1', facilityName: '碱液喷淋塔', code: 'TA001', facilityModel: 'PLT-2000', parameterName: '处理风量', designValue: '20000', units: 'm3/h',
      startTime: '2025-01-01', endTime: '2025-12-31', whetherNormal: '是', flueGas: '18500', pollutionFactor: '氯化氢', governanceEfficiency: '95',
      dataSources: '手工监测', exhaustFunnel: '25', outletTemperature: '32', pressure: '101.2', dischargeTime: '7200', powerConsumption: '86000',
      nameOne: '', production: '', nameTwo: '氢氧化钠', addTime: '每周一', additionAmount: '1.2',
    },
  },
  {
    entity: 'hbControlFacilities',
    fields: {
      category: '2', facilityName: '污水处理站', code: 'TW001', facilityModel: 'A/O-300', parameterName: '处理能力', designValue: '300', units: 'm3/d',
      startTime: '2025-01-01', endTime: '2025-12-31', whetherNormal: '是', quietFlow: '12', pollutionFactor: 'COD、氨氮', governanceEfficiency: '90',
      dataSources: '在线监测', dischargeDirection: '园区污水处理厂', sludgeProduction: '36吨/年', treatmentMethod: '委托处置', powerConsumption: '52000',
      nameTwo: '聚合氯化铝', addTime: '每日', additionAmount: '3.5',
    },
  },
  {
    entity: 'hbFacilityAbnormal',
    fields: {
      facilityName: '碱液喷淋塔', number: 'TA001', startTime: '2025-08-12', endTime: '2025-08-12', pollutantsType: '氯化氢', concentration: '18mg/m3',
      direction: '大气', cause: '循环泵故障', whetherReport: '是', countermeasures: '停产检修，更换循环泵',
    },
  },
  { entity: 'hbMonitorResult', fields: { category: '1', portCode: 'DW001', pollutantsTypes: 'COD、氨氮、pH', monitoringSampling: '混合采样，4个', monitoringTimes: '每季度1次', method: '重铬酸盐法', monitoringInstrument: 'COD-2000在线分析仪', remarks: '' } },
]

/** The monitoring sheets, each with its result items under its own id. */
const SHEETS: readonly { entity: string; fields: Fields; items: { entity: string; owner: string; list: readonly Fields[] } }[] = [
  {
    entity: 'hbOrganizedGas',
    fields: { portNo: 'DA001', monitoringDate: '2025-09-15', pollutantsType: '', monitoringTime: '10:00-11:00' },
    items: { entity: 'hbOrganizedDetails', owner: 'organizedGasId', list: [{ name: '氯化氢', monitoringResults: '6.2mg/m3' }, { name: '颗粒物', monitoringResults: '8.5mg/m3' }] },
  },
  {
    entity: 'hbUnorganizedGas',
    fields: { productionFacilities: '厂界下风向1#', monitoringDate: '2025-09-15', monitoringTime: '14:00-15:00' },
    items: { entity: 'hbUnorganizedDetails', owner: 'unorganizedGasId', list: [{ name: '非甲烷总烃', data: '1.12mg/m3' }, { name: '氯化氢', data: '0.05mg/m3' }] },
  },
  {
    entity: 'hbMonitorResult',
    fields: { category: '2', portCode: 'DW001', monitoringDate: '2025-09-16', monitoringTime: '09:30' },
    items: { entity: 'hbMonitorDetails', owner: 'monitorResultId', list: [{ name: 'COD', valueses: '86mg/L', valuesOne: '420mg/L' }, { name: '氨氮', valueses: '3.2mg/L', valuesOne: '28mg/L' }] },
  },
]

/**
 * These rows carry no `solidWasteId`; they belong to the account alone. Codes repeat those in the
 * ledger rows so that the demo tells one story: TA001 is the spray tower in `hbControlFacilities`,
 * `hbFacilityAbnormal` and `hbEngineering`, and DA001 is both a monitored port and a discharge
 * port. Here the match is by spelling only, so a renamed code has to be changed in each place.
 */
const PROFILE_RECORDS: readonly { entity: string; fields: Fields }[] = [
  {
    entity: 'hbProduct',
    fields: {
      type: '专用化学产品制造', plant: '水处理剂生产装置', plantNum: 'MF01', process: '聚合', material: '丙烯酸、氢氧化钠', product: '聚丙烯酸钠', isSecret: '否',
      unit: '吨/年', scale: '12000', time: '7200', equip: '聚合反应釜', equipNum: 'MF0001', polluteFlag: '是', isSecretE: '否', paraName: '容积',
      paraUnit: 'm3', designValue: '5', otherPara: '', plantInfo: '', equipInfo: '',
    },
  },
  {
    entity: 'hbProduct',
    fields: {
      type: '专用化学产品制造', plant: '表面活性剂生产装置', plantNum: 'MF02', process: '磺化', material: '脂肪醇', product: '脂肪醇聚氧乙烯醚硫酸钠', isSecret: '否',
      unit: '吨/年', scale: '8000', time: '7200', equip: '磺化反应器', equipNum: 'MF0002', polluteFlag: '是', isSecretE: '否', paraName: '处理能力',
      paraUnit: '吨/小时', designValue: '1.5', otherPara: '', plantInfo: '', equipInfo: '',
    },
  },
  { entity: 'hbStorageTank', fields: { num: 'T101', type: '内浮顶罐', volume: '500', diameter: '8.5', height: '10', name: '丙烯酸', temperature: '25', quantity: '3200' } },
  { entity: 'hbStorageTank', fields: { num: 'T102', type: '固定顶罐', volume: '200', diameter: '6', height: '8', name: '液碱', temperature: '常温', quantity: '1500' } },
  {
    entity: 'hbEquipment',
    fields: {
      plantName: '水处理剂生产装置', plantNum: 'MF01', gas: '120', organicLiquid: '340', flange: '210', pump: '12', hydrEquip: '2', connector: '180',
      compressor: '1', beater: '3', openValve: '6', others: '10',
    },
  },
  { entity: 'hbAccessories', fields: { type: '专用化学产品制造', class: '原料', name: '丙烯酸', unit: '吨', quantity: '3200', sulfur: '0', toxic: '丙烯酸（99%）', isSecret: '否', others: '' } },
  { entity: 'hbAccessories', fields: { type: '专用化学产品制造', class: '辅料', name: '氢氧化钠', unit: '吨', quantity: '1500', sulfur: '0', toxic: '', isSecret: '否', others: '32%液碱' } },
  { entity: 'hbFuel', fields: { type: '专用化学产品制造', name: '天然气', ash: '0', sulfur: '0.0006', volatile: '', heatValue: '35.6', quantity: '86', isSecret: '否', others: '' } },
  {
    entity: 'hbEngineering',
    fields: {
      type: '1', deviceNumber: 'MF01', deviceName: '水处理剂生产装置', facilityNumber: 'MF0001', facilityName: '聚合反应釜', linkName: '投料', pollutantsType: '颗粒物、氯化氢',
      emissionForm: '有组织', govFacilityNumber: 'TA001', govFacilityName: '碱液喷淋塔', govFacilityProcess: '碱液喷淋', facilityParName: '处理风量', designValue: '20000',
      unit: 'm3/h', facilityParInfo: '', feasibleOrNot: '是', involvingSecretsOrNot: '否', facilityOtherInfo: '', dischargePortNum: 'DA001',
      dischargePortName: '1#排气筒', dischargePortAccord: '是', dischargePorType: '一般排放口', otherInfo: '',
    },
  },
  {
    entity: 'hbEngineering',
    fields: {
      type: '2', industryCategory: '专用化学产品制造', wastewaterCategory: '生产废水', pollutantsType: 'COD、氨氮、pH', wasteWaterDestination: '厂内污水处理站',
      govFacilityNumber: 'TW001', govFacilityName: '污水处理站', govFacilityProcess: '调节+A/O+沉淀', facilityParName: '处理能力', designValue: '300', unit: 'm3/d',
      facilityParInfo: '', feasibleOrNot: '是', involvingSecretsOrNot: '否', facilityOtherInfo: '', dischargeDirection: '园区污水处理厂', dischargeMode: '间接排放',
      emissionLaw: '连续排放，流量稳定', dischargePortNum: 'DW001', dischargePortName: '废水总排口', dischargePortAccord: '符合', dischargePorType: '一般排放口', otherInfo: '',
    },
  },
]

/**
 * Only `entity` is quoted here. `fields`, `user` and `at` are pasted as SQL expressions, so a
 * plain string passed for one of them would have to be quoted by the caller first. `at` fills both
 * timestamps, giving a row that looks unedited since its creation. There is no closing semicolon
 * because the trigger adds its own between statements.
 */
const insertOne = (entity: string, fields: string, user: string, at: string) =>
  `INSERT INTO records (entity, user_id, fields, created_at, updated_at) VALUES (${sqlText(entity)}, ${user}, ${fields}, ${at}, ${at})`

/** The ledger's records: its tables under the ledger id, each sheet's items under the sheet's id (the newest sheet of that entity filed there). */
function ledgerStatements(ledger: string, user: string, at: string): string[] {
  // The fields are turned into a quoted JSON literal now, but the ledger id is added when the
  // statement runs, because inside the trigger it is known only as `NEW.id`. The cast keeps the id
  // a string like the other field values: ledger 12 gives `"solidWasteId":"12"`.
  const underLedger = (fields: Fields) => `json_set(${sqlText(JSON.stringify(fields))}, '$.solidWasteId', CAST(${ledger} AS TEXT))`
  // These seven rows depend only on the ledger, so their order among themselves does not matter.
  const out = LEDGER_RECORDS.map((r) => insertOne(r.entity, underLedger(r.fields), user, at))
  // Each sheet must be followed directly by its own items, before another row of the same entity
  // is filed under this ledger, since the items find their sheet as the newest one. Pushing all
  // sheets first would break this as soon as two of them shared an entity.
  for (const sheet of SHEETS) {
    out.push(insertOne(sheet.entity, underLedger(sheet.fields), user, at))
    // A subquery, not an id, because the sheet does not exist while this text is built. It runs
    // again for each item and gives the same answer, as items have a different entity from their
    // sheet. `hbMonitorResult` shows why the newest is taken: a `category` 1 row of that entity is
    // already under the ledger. If ids run on from ledger 10, that row is 17 and the sheet is 24,
    // so MAX picks 24.
    const sheetId = `(SELECT CAST(MAX(id) AS TEXT) FROM records WHERE user_id = ${user} AND entity = ${sqlText(sheet.entity)} AND json_extract(fields, '$.solidWasteId') = CAST(${ledger} AS TEXT))`
    // `owner` is spliced into the JSON path unquoted, giving for example `$.organizedGasId`, so it
    // has to be a simple key name. The sheet id arrives already cast to text.
    for (const item of sheet.items.list) out.push(insertOne(sheet.items.entity, `json_set(${sqlText(JSON.stringify(item))}, '$.${sheet.items.owner}', ${sheetId})`, user, at))
  }
  // The result is 16 statements: seven ledger rows, three sheets and six items. Callers must run
  // them in this order, because the items read sheets written earlier in the list.
  return out
}

/**
 * The ledger's tables go in when the demo account's environmental management ledger
 * does: the ledger books seed it from a trigger of their own, which runs after this
 * one, so this one waits for the ledger's row (made at the account's own creation time,
 * which no later ledger of that name shares). A demo account seeded already gets them
 * under its ledger at once.
 */
function seedUnderDemoLedger(db: Db): void {
  // Comes first because the query below joins `demo_account` and could not be prepared without the
  // table; the trigger's condition reads it too.
  ensureDemoAccountTable(db)
  // The condition is tested for every row inserted into `records`, including those the body adds,
  // but none of these is an `hbSolidWaste`, so the trigger does not set itself off again. SQLite
  // allows no bound parameters in a trigger, hence the quoted `DEMO_LEDGER` here and the `?` in
  // the query below. The finished text is stored in the schema, so later edits to `LEDGER_RECORDS`
  // or `SHEETS` do not reach a trigger that already exists. Without IF NOT EXISTS, a second run on
  // the same database fails.
  db.exec(`
    CREATE TRIGGER environment_ledger_demo_seed AFTER INSERT ON records
    WHEN NEW.entity = 'hbSolidWaste'
      AND json_extract(NEW.fields, '$.category') = '2'
      AND json_extract(NEW.fields, '$.reportName') = ${sqlText(DEMO_LEDGER)}
      AND NEW.user_id IN (SELECT user_id FROM demo_account)
      AND NEW.created_at = (SELECT created_at FROM users WHERE id = NEW.user_id)
    BEGIN
      ${ledgerStatements('NEW.id', 'NEW.user_id', 'NEW.created_at').join(';\n')};
    END;
  `)
  // The trigger sees only later inserts, so a ledger already present has to be looked up. If
  // several ledgers of the demo account match, the lowest id wins: of 12 and 40, the rows go under
  // 12. When none matches, the result is undefined, nothing is inserted now and the trigger is
  // left to do the work.
  const ledger = db
    .prepare(
      `SELECT r.id, r.user_id AS user FROM records r JOIN demo_account d ON d.user_id = r.user_id
       WHERE r.entity = 'hbSolidWaste' AND json_extract(r.fields, '$.category') = '2' AND json_extract(r.fields, '$.reportName') = ? ORDER BY r.id LIMIT 1`,
    )
    .get(DEMO_LEDGER) as { id: number; user: number } | undefined
  // Both ids come from the database as numbers, so their digits can stand in the SQL unquoted. The
  // time is a subquery for the account's creation time, the same moment the trigger's condition
  // demands of `NEW.created_at`, so both routes date the rows alike. Statements run one by one in
  // list order.
  if (ledger) for (const s of ledgerStatements(String(ledger.id), String(ledger.user), `(SELECT created_at FROM users WHERE id = ${ledger.user})`)) db.exec(s)
}

/**
 * Two separate seedings in one step: the ledger rows, which need a parent id, and the profile
 * rows, which do not.
 */
export const environmentLedgerMigration: Migration = {
  version: 180,
  name: 'environmental management ledger and enterprise profile demo',
  up: (db) => {
    // Cannot use `seedDemoAccount` as the next call does: its callback receives just the user and
    // the time, while these inserts also need the id of the ledger row.
    seedUnderDemoLedger(db)
    seedDemoAccount(db, 'enterprise_profile_demo_seed', (user, at) => [recordInserts(PROFILE_RECORDS, user, at)])
  },
}
