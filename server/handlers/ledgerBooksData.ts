/*
 * Fills a demo account with ledgers and book entries through a single migration. The constant rows
 * become SQL inserts into `records`, told apart by entity, and the book entries point to their
 * parent ledger by an id stored inside their JSON fields. That id is looked up by the ledger's
 * name when the insert runs, so the enterprise ledgers have to be in the table before the book
 * entries.
 */
import { seedDemoAccount, sqlText } from '../common.ts'
import type { Migration } from '../db.ts'
import { recordInserts } from '../records.ts'

/**
 * The demo account's ledger books: a period ledger of each type, an enterprise ledger
 * of each category, and a record in every general solid-waste book of the general
 * solid-waste ledger.
 */

const PERIOD_LEDGERS: readonly Record<string, string>[] = [
  { type: '1', startTime: '2025-01-01', endTime: '2025-12-31', bookType: '废气处理设施运行情况记录' },
  { type: '2', startTime: '2025-01-01', endTime: '2025-12-31', bookType: '污水处理设施运行情况记录' },
  { type: '3', startTime: '2025-07-01', endTime: '2025-12-31', bookType: '监测信息记录' },
]

/**
 * Serves both as the `reportName` of the category 1 ledger and as the key `bookInserts` searches
 * by. If the two texts differed, the lookup would give NULL and the book records would belong to
 * no ledger.
 */
const SOLID_LEDGER = '2025年度一般工业固体废物管理台账'

/**
 * `category` is text because `ledgerExport` checks it against `String(kind.category)`. Only the
 * category 1 ledger gets records filed under it here.
 */
const LEDGERS: readonly Record<string, string>[] = [
  { category: '1', reportName: SOLID_LEDGER, year: '2025' },
  { category: '2', reportName: '2025年度环境管理台账', year: '2025' },
  { category: '3', reportName: '2025年度危险废物管理台账', year: '2025' },
]

/** One record of each book, kinds 1 to 8, as the book forms save them. */
const BOOK_RECORDS: readonly Record<string, string>[] = [
  {
    type: '1', code: 'SW59', name: '污泥', category: '第Ⅰ类一般工业固体废物', productionLink: '污水处理站', physicalProperties: '半固态',
    mainComponents: '有机质、水分', pollutionCharacteristics: '易腐', wasteProduction: '120吨/年',
  },
  {
    type: '2', code: 'SW59', name: '污泥', category: '第Ⅰ类一般工业固体废物', production: '120', storageCapacity: '8', cumulativeStorage: '15',
    selfUtilizationMode: '', selfUseQuantity: '', entrustedUtilizationMode: '制砖', entrustedUtilizationQuantity: '100',
    selfDisposal: '', selfDisposalQuantity: '', entrustedDisposalMethod: '填埋', entrustedDisposalQuantity: '12',
  },
  {
    type: '3', code: 'SW17', name: '废钢铁边角料', deliveryTime: '2025-06-18', exFactoryQuantity: '5.2吨', factoryLinkHandler: '王强',
    transportUnit: '顺达物流有限公司', transportInformation: '粤A12345', transportType: '公路', receivingUnit: '宏利再生资源有限公司', flowDirectionType: '委托利用',
  },
  {
    type: '4', code: 'SW17', name: '废钢铁边角料', generationTime: '2025-06-10', generatedQuantity: '5.2吨', transferTime: '2025-06-12',
    transferDestination: '一般固废贮存库', generationHandler: '李明', transportationOperator: '赵刚',
  },
  {
    type: '5', wasteSource: '机加工车间', preOrderNo: 'CS-2025-061', code: 'SW17', name: '废钢铁边角料（吨）', warehousingTime: '2025-06-12',
    receiptQuantity: '5.2吨', transportationOperator: '赵刚', storageOperator: '陈红', outboundTime: '2025-06-18', outboundQuantity: '5.2吨',
    wasteDestination: '宏利再生资源有限公司', storageOperatorOne: '陈红', transportationOperatorOne: '孙伟',
  },
  {
    type: '6', wasteSource: '一般固废贮存库', preOrderNo: 'ZC-2025-032', code: 'SW59', name: '污泥（吨）', acceptanceTime: '2025-07-02',
    acceptedQuantity: '3吨', transportationOperator: '赵刚', selfUseHandler: '周平',
  },
  {
    type: '7', useProductName: '免烧砖', shippingTime: '2025-07-20', uantityShippedOut: '2000块', transportOut: '厂区道路铺装',
    selfUseHandlert: '周平', transportationOperator: '孙伟',
  },
  {
    type: '8', wasteSource: '一般固废贮存库', preOrderNo: 'ZC-2025-040', code: 'SW59', name: '污泥（吨）', acceptanceTime: '2025-08-05',
    acceptedQuantity: '2吨', disposalMethod: '焚烧', selfDisposalHandler: '吴涛',
  },
]

/** The book records, filed under the user's general solid-waste ledger of the demo (the newest of that name). */
function bookInserts(user: string, at: string): string {
  // `MAX(id)` yields one value even when the user has several ledgers of this name. The cast keeps
  // the id as text, the form `tablesOf` filters `solidWasteId` by: "41", not 41.
  const ledger = `(SELECT CAST(MAX(id) AS TEXT) FROM records WHERE user_id = ${user} AND entity = 'hbSolidWaste' AND json_extract(fields, '$.reportName') = ${sqlText(SOLID_LEDGER)})`
  // The id is unknown while this string is built, so SQLite adds it to the JSON: with ledger 41,
  // `{"type":"1",…}` gains `"solidWasteId":"41"`.
  const values = BOOK_RECORDS.map((r) => `('hbSolidDetails', ${user}, json_set(${sqlText(JSON.stringify(r))}, '$.solidWasteId', ${ledger}), ${at}, ${at})`)
  return `INSERT INTO records (entity, user_id, fields, created_at, updated_at) VALUES ${values.join(',\n')}`
}

export const ledgerBooksMigration: Migration = {
  version: 170,
  name: 'ledger books demo',
  up: (db) => {
    // `user` and `at` are spliced into the SQL of `bookInserts` unquoted, so they must already be
    // valid SQL expressions. The period ledgers depend on neither of the other inserts.
    seedDemoAccount(db, 'ledger_books_demo_seed', (user, at) => [
      recordInserts(PERIOD_LEDGERS.map((fields) => ({ entity: 'hbStandingBook', fields })), user, at),
      recordInserts(LEDGERS.map((fields) => ({ entity: 'hbSolidWaste', fields })), user, at),
      bookInserts(user, at),
    ])
  },
}
