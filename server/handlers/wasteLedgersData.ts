/*
 * Builds the demo account's waste-ledger records and writes them through one migration. The hub
 * records stand alone and go through the shared demo seeding, while the book records must carry
 * the id of a ledger row that other code inserts, so they wait for that row in a database trigger
 * or are attached to it at once when it is already there. Both routes take their SQL from the same
 * builder and recognise the ledger by the same condition, so they write the same books. The
 * ledger's report name is the link: if it stops matching the seeded row, no books are written.
 */
import { seedDemoAccount, sqlText } from '../common.ts'
import type { Migration } from '../db.ts'
import { recordInserts } from '../records.ts'

/**
 * The demo account's waste ledgers: a record in every book of its hazardous-waste
 * ledger (the basic information under `solidWasteId`, the books under `eiaId`, as the
 * screens save them) and a record in every tab of the hazardous-waste hub's ledgers.
 */

/** The demo hazardous-waste ledger the ledger books seed. */
const HAZARD_LEDGER = '2025年度危险废物管理台账'

/**
 * Kept apart from the book records because it points at its ledger under a different key, which is
 * added when the SQL is built and so must not be written here. Each value is text, as in the other
 * records, and a field left blank is stored as an empty string rather than dropped. The permit
 * number is repeated in the hub's discharge permit record and the unit name in its contingency
 * plan, so change them together to keep the demo company consistent.
 */
const BASIC_INFORMATION: Record<string, string> = {
  unitName: '青川精细化工有限公司',
  registeredAddress: '广东省广州市黄埔区开创大道88号',
  productionAddress: '广东省广州市黄埔区开创大道88号',
  territorialEntity: '广东省广州市黄埔区',
  industryLevel: '专用化学产品制造',
  industryCode: 'C2662',
  centerLongitude: '113.4512',
  centerDimension: '23.1725',
  socialCreditCode: '91440101MA5EXXXX3Q',
  managementCategory: '重点监管单位',
  legalRepresentative: '刘建国',
  mobilePhone: '020-82001234',
  hazardousPerson: '陈红',
  hazardousTelephone: '13900003333',
  approvalDocument: '是',
  filingNo: '穗埔环评〔2021〕45号',
  sewageRegistration: '是',
  permitNo: '91440101MA5EXXXX3Q001V',
  disposalCapacity: '',
}

/**
 * Spread into the records that follow one waste through the books, so its name and codes agree
 * from planning to disposal. The batch numbers tie the same records together: CS-2025-0312 is
 * generated, stored as RK-2025-0313, taken out as CK-2025-0420, and that last number is the
 * `batchCoding` of the second disposal record. The situation record copies the fields one by one
 * because it holds the type under `hazardousTypesame`, and the HW06 records spell out their own
 * waste.
 */
const WASTE = { internalName: '废矿物油', directoryName: '废矿物油与含矿物油废物', hazardousTypes: 'HW08', wasteCode: '900-249-08' }
/**
 * Shared by the three link records and both disposal records, so the wrapper stays the same at
 * each step. The quantity is text because record fields hold only strings.
 */
const WRAPPER = { wrapperCode: 'BZ-2025-0312', wrapperType: '铁桶', wrapperQuantity: '4' }

/** One record of each of the fourteen books, as their forms save them. */
const BOOK_RECORDS: readonly { entity: string; fields: Record<string, string> }[] = [
  {
    entity: 'hbFacilityInformation',
    fields: {
      productionUnit: '机加工车间', facilityName: '数控加工中心', facilityCode: 'MF0012', parameterName: '处理风量', designValues: '8000',
      unitOne: 'm³/h', productionCapacity: '1200', unitTwo: '件/日', productName: '齿轮毛坯', productQuantity: '1000', unitThree: '件/日',
      finalName: '精密齿轮', finalQuantity: '950', unitFour: '件/日', kind: '辅料', name: '切削液', dosage: '2', unitFive: '吨/年',
    },
  },
  {
    entity: 'hbTheSituation',
    fields: {
      hazardousCode: 'MF0012', hazardousName: '数控加工中心', linkName: '设备维护', internalName: WASTE.internalName, directoryName: WASTE.directoryName,
      hazardousTypesame: 'HW08', wasteCode: WASTE.wasteCode,
      harmfulName: '矿物油', form: '液态', hazardCharacteristics: 'T,I', expectedOutput: '6', unitOne: '吨', facilityCode: '', facilityDesign: '',
      disposalCode: '', disposalDesign: '', storageCode: 'TS001', storageDesign: '20吨',
    },
  },
  {
    entity: 'hbSituationSheet',
    fields: {
      category: '1', facilitiesCode: 'TS001', facilityType: '贮存库', ...WASTE, harmfulName: '矿物油', form: '液态', hazardCharacteristics: 'T,I',
      packingForm: '铁桶', estimatedSurplus: '1.5', unitOne: '吨', linkName: '',
    },
  },
  {
    entity: 'hbSituationSheet',
    fields: {
      category: '2', facilitiesCode: 'ZX001', facilityType: '焚烧炉', internalName: '废有机溶剂', directoryName: '废有机溶剂与含有机溶剂废物',
      hazardousTypes: 'HW06', wasteCode: '900-402-06', harmfulName: '甲苯', form: '液态', hazardCharacteristics: 'T,I', modeCode: 'D10',
      estimatedSurpluseCode: '3', unitOne: '吨', linkName: '',
    },
  },
  { entity: 'hbTransferCase', fields: { category: '1', internalName: '废矿物油', directoryName: '废矿物油与含矿物油废物', estimatedSurplus: '6', expectedReduction: '0.5', unitOne: '吨' } },
  {
    entity: 'hbTransferCase',
    fields: {
      category: '2', transferType: '省内转移', ...WASTE, harmfulName: '矿物油', form: '液态', hazardCharacteristics: 'T,I', estimatedSurplus: '5.5',
      unitOne: '吨', disposeCode: 'R9', receivedType: '危险废物经营许可证持有单位', unitName: '绿环再生资源有限公司', permitNumber: '440100190801',
      managementUnit: '', disposalUnit: '',
    },
  },
  {
    entity: 'hbLinkRecords',
    fields: {
      category: '1', batchCode: 'CS-2025-0312', generateTime: '2025-03-12', ...WASTE, unitOne: '吨', form: '液态', ...WRAPPER,
      facilityCodes: 'MF0012', departmentManager: '李明', goTo: '贮存库', managementUnit: '', disposalUnit: '',
    },
  },
  {
    entity: 'hbLinkRecords',
    fields: {
      category: '2', batchesNumber: 'RK-2025-0313', generateTime: '2025-03-13', ...WRAPPER, ...WASTE, productionQuantity: '0.8', unitOne: '吨',
      facilitiesCoding: 'TS001', facilityType: '贮存库', transportationDepartment: '赵刚', storageDepartment: '陈红', batchCode: 'CS-2025-0312',
    },
  },
  {
    entity: 'hbLinkRecords',
    fields: {
      category: '3', stockBatch: 'CK-2025-0420', generateTime: '2025-04-20', ...WRAPPER, ...WASTE, productionQuantity: '0.8', unitOne: '吨',
      facilitiesCoding: 'TS001', facilityType: '贮存库', treasuryDepartment: '陈红', transportationDepartment: '孙伟', batchesNumber: 'RK-2025-0313',
      goTo: '绿环再生资源有限公司',
    },
  },
  {
    entity: 'hbDisposalRecord',
    fields: {
      category: '1', disposalCoding: 'ZX-2025-0501', disposalTime: '2025-05-01', ...WRAPPER, internalName: '废有机溶剂',
      directoryName: '废有机溶剂与含有机溶剂废物', hazardousTypes: 'HW06', wasteCode: '900-402-06', disposalCapacity: '0.3', unitOne: '吨',
      facilityCode: 'ZX001', disposalMode: '焚烧', completedTime: '2025-05-02', disposalDepartment: '吴涛', batchCoding: 'CK-2025-0430', goTo: '',
    },
  },
  {
    entity: 'hbDisposalRecord',
    fields: {
      category: '2', disposalCoding: 'WW-2025-0420', disposalTime: '2025-04-20', ...WRAPPER, ...WASTE, disposalCapacity: '0.8', unitOne: '吨',
      disposalMode: 'R9', receiveUnit: '危险废物经营许可证持有单位', unitName: '绿环再生资源有限公司', licenseNumber: '440100190801',
      managementUnit: '', disposalUnit: '', approvalNumber: '', batchCoding: 'CK-2025-0420',
    },
  },
  ...(['0', '1', '2'] as const).map((type) => ({
    entity: 'hbHazardousReport',
    fields: {
      type,
      ...(type === '1' ? { quarter: '2025年第二季度' } : { month: type === '0' ? '2025-04' : '' }),
      internalName: '废矿物油', nationalName: '废矿物油与含矿物油废物', hazardousType: 'HW08', hazardousCode: '900-249-08', harmfulName: '矿物油',
      form: '液态', hazardCharacteristics: 'T,I', production: type === '2' ? '5.6' : '0.8', measurement: '吨', disposalMethod: '', disposalVolume: '',
      disposalUnit: '', province: '广东省', companyName: '绿环再生资源有限公司', noticeNo: '440100190801', disposalMode: 'R9',
      entrustVolume: type === '2' ? '5.2' : '0.8', entrustUnit: '吨', remainingStock: '0.4', lastStockUnit: '吨', thisRemainingStock: '0.4',
      thisStockUnit: '吨', disposalCapacity: '',
    },
  })),
]

/** The books' inserts under the ledger given as an SQL expression of its id. */
function bookInserts(user: string, at: string, ledger: string): string {
  // Fifteen rows: the basic information first, then the fourteen books in array order. `json_set`
  // adds the ledger id inside SQL because in the trigger the id is known only when the row
  // arrives, so `ledger` has to be an expression and not a value. It must yield text: a ledger
  // with id 42 is then stored as "42", like the other string fields, where an integer expression
  // would store the number 42. The fields are turned into JSON first and quoted for SQL second.
  const values = [
    `('hbEssentialInformation', ${user}, json_set(${sqlText(JSON.stringify(BASIC_INFORMATION))}, '$.solidWasteId', ${ledger}), ${at}, ${at})`,
    ...BOOK_RECORDS.map((r) => `(${sqlText(r.entity)}, ${user}, json_set(${sqlText(JSON.stringify(r.fields))}, '$.eiaId', ${ledger}), ${at}, ${at})`),
  ]
  // Each tuple above must keep this column order. There is no closing semicolon because the
  // trigger body adds its own. Inside the trigger these rows go into the very table it watches,
  // but none of them is an `hbSolidWaste` record, so its condition does not hold for them and they
  // set off no further books.
  return `INSERT INTO records (entity, user_id, fields, created_at, updated_at) VALUES ${values.join(',\n')}`
}

/** A record in every tab of the hub's six ledgers. */
const HUB_RECORDS: readonly { entity: string; fields: Record<string, string> }[] = [
  { entity: 'hbHazardousWalther', fields: { category: '2', managementPlan: '2025年度危险废物管理计划', manPlanTable: '已备案（穗埔环备〔2025〕12号）' } },
  {
    entity: 'hbHazardousWalther',
    fields: {
      category: '3', wasteName: '废矿物油', wasteType: 'HW08', cause: '设备维护更换', proPlace: '机加工车间', region: '广州市', countyCity: '黄埔区',
      govYear: '2025', traDate: '2025-04-20', traNum: '0.8吨', traWay: '专用车辆', disMethod: '再生利用', transUnit: '顺达危运有限公司',
      proceUnit: '绿环再生资源有限公司', oddNumbers: '4401202504200031', redSoilPro: '否', redSoilWhere: '',
    },
  },
  {
    entity: 'hbContingencyPlan',
    fields: { category: '1', planName: '危险废物暂存间突发环境事件应急预案', preSheetName: '青川精细化工有限公司', startDate: '2024-06-01', endDate: '2027-05-31', filingUnit: '广州市生态环境局黄埔分局', filingTime: '2024-06-15' },
  },
  { entity: 'hbContingencyPlan', fields: { category: '2', signage: '已设置', doubleLock: '已落实', launder: '已设置', collectionPool: '2立方米', ventilate: '机械通风' } },
  {
    entity: 'hbHistoricalSolid',
    fields: {
      wasteName: '含油污泥', cause: '原污水站清淤遗留', proPlace: '老厂区污水站', region: '广州市', countyCity: '黄埔区', govYear: '2024', traDate: '2024-11-08',
      traNum: '35吨', traWay: '专用车辆', disMethod: '焚烧', transUnit: '顺达危运有限公司', proceUnit: '广州市固体废物处置中心', oddNumbers: '4401202411080012',
      envSupervision: '已开展', siteEnvSurvey: '已完成', surveyReport: '体积测量报告（2024年10月）', conQuantity: '34.6立方米',
    },
  },
  { entity: 'hbDischargePermit', fields: { category: '1', number: '91440101MA5EXXXX3Q001V', issuingAuthority: '广州市生态环境局', issueDate: '2023-08-10' } },
  { entity: 'hbDischargePermit', fields: { category: '2', identificationName: '危险废物贮存设施标志牌' } },
  { entity: 'hbDischargePermit', fields: { category: '3', intPublicity: '厂区公告栏公示', extPublicity: '企业官网公示' } },
  {
    entity: 'hbEnvProcedures',
    fields: {
      category: '1', unitName: '宏利再生资源有限公司', luckyPerson: '孙伟', phone: '13900004444', carVehicleNum: '粤A23456', shipmentDate: '2025-06-18',
      wasteCla: '第Ⅰ类一般工业固体废物', wasteSource: '机加工车间', wasteSquare: '12立方米',
    },
  },
  { entity: 'hbEnvProcedures', fields: { category: '2', envImpAssessment: '已批复', comAcceptance: '已验收', closureApply: '未申请', invReport: '已编制', groundwater: '每半年一次' } },
  { entity: 'hbEnvProcedures', fields: { category: '3', totalLanVolume: '50000立方米', usedNum: '18000立方米', surplusNum: '32000立方米' } },
  { entity: 'hbEnvProcedures', fields: { category: '4', production: '3.2吨/月', measureTo: '3.2吨/月' } },
  { entity: 'hbEnvProcedures', fields: { category: '5', envImpAssessment: '已批复', comAcceptance: '已验收', closureApply: '', invReport: '', groundwater: '每年一次' } },
  { entity: 'hbEnvProcedures', fields: { category: '6', totalLanVolume: '8000立方米', usedNum: '2600立方米', surplusNum: '5400立方米' } },
]

/** The demo account's own hazardous-waste ledger, written with the account (so at its creation time). */
const isDemoLedger = (row: string) =>
  `${row}.entity = 'hbSolidWaste' AND json_extract(${row}.fields, '$.category') = '3' AND json_extract(${row}.fields, '$.reportName') = ${sqlText(HAZARD_LEDGER)}`

/**
 * The trigger's text, with the records written into it, is stored in the database when this runs.
 * Editing the constants later therefore does not change a trigger that already exists. Running
 * `up` again while the trigger exists fails, since it is created without IF NOT EXISTS.
 */
export const wasteLedgersMigration: Migration = {
  version: 190,
  name: 'waste ledgers demo',
  // The tables `records`, `users` and `demo_account` have to exist by now, as the lookup below
  // reads all but `users` directly and the trigger refers to all three.
  up: (db) => {
    // `user` and `at` are pieces of SQL text to be placed in the statements, not values to compute
    // with. The hub records need no parent id, so they can be seeded without waiting for a ledger.
    seedDemoAccount(db, 'waste_ledgers_demo_seed', (user, at) => [recordInserts(HUB_RECORDS, user, at)])
    // The books go into a ledger another area seeds: on a fresh data folder when that
    // ledger is written, else at once into the one the demo account has.
    db.exec(`
      CREATE TRIGGER hazard_books_demo_seed AFTER INSERT ON records
      WHEN ${isDemoLedger('NEW')}
        AND NEW.user_id IN (SELECT user_id FROM demo_account)
        AND NEW.created_at = (SELECT created_at FROM users WHERE id = NEW.user_id)
      BEGIN
        ${bookInserts('NEW.user_id', 'NEW.created_at', 'CAST(NEW.id AS TEXT)')};
      END;
    `)
    // A ledger found here was inserted before the trigger existed, so the trigger never fired for
    // it and the books are not written twice. The alias `r` must match the one given to
    // `isDemoLedger`. Should several ledgers match, the lowest id gets the books; with none the
    // result is undefined.
    const ledger = db
      .prepare(`SELECT r.id, r.user_id, r.created_at FROM records r JOIN demo_account d ON d.user_id = r.user_id WHERE ${isDemoLedger('r')} ORDER BY r.id LIMIT 1`)
      .get() as { id: number; user_id: number; created_at: number } | undefined
    // The ledger's own creation time becomes both timestamps of its books, just as the trigger
    // does with `NEW.created_at`. The user id and the time go in as bare numbers, while the ledger
    // id is quoted to give the same text as the trigger's CAST. Without a ledger nothing is
    // written here and the trigger stays in place for a later one.
    if (ledger) db.exec(bookInserts(String(ledger.user_id), String(ledger.created_at), sqlText(String(ledger.id))))
  },
}
