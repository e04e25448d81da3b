/**
 * The enterprise ledgers (`hbSolidWaste`, by `category`): each a named ledger for one
 * year that the server exports as a Word document and whose id files the tables of
 * its table menu. The ledger screens are built from this table
 * (`pages/comment/ehsBook/ledgerScreens.ts`); the local API's exports read the
 * categories and their export methods.
 */

export type LedgerCategory = 1 | 2 | 3

export interface LedgerKind {
  readonly category: LedgerCategory
  /** The card on the ledger books menu, also the category's name. */
  readonly card: string
  readonly list: string
  /** The list's first column, over `reportName`. */
  readonly firstColumn: string
  readonly form: string
  /** The form's label over `reportName`. */
  readonly nameLabel: string
  /** The endpoint that makes a ledger's Word document. */
  readonly exportMethod: 'hbSolidWasteReport' | 'hbSolidWasteReportTwo' | 'hbSolidWasteReportTherr'
  /** The ledger table menu "详情" opens with the ledger's id. */
  readonly menu: string
  /** The form sends its own category whatever its query holds. */
  readonly ownCategory?: true
}

const B = '/pages/comment/ehsBook/'

export const LEDGER_KINDS: readonly LedgerKind[] = [
  {
    category: 1,
    card: '一般工业固废台账',
    list: `${B}ehsDraftCommonly`,
    firstColumn: '一般固废台账表名称',
    form: `${B}ehsDraftComInfo`,
    nameLabel: '一般固废台账表名称：',
    exportMethod: 'hbSolidWasteReport',
    menu: `${B}ehsDraftComAll`,
  },
  {
    category: 2,
    card: '环境管理台账',
    list: `${B}ehsEnvirBook`,
    firstColumn: '环境管理台账表名称',
    form: `${B}ehsEnvirBookInfo`,
    nameLabel: '环境管理台账表名称：',
    exportMethod: 'hbSolidWasteReportTwo',
    menu: `${B}ehsEnvirBookAll`,
    ownCategory: true,
  },
  {
    category: 3,
    card: '危废台账',
    list: `${B}ehsHazBook`,
    firstColumn: '危废台账表名称',
    form: `${B}ehsHazBookInfo`,
    nameLabel: '危废台账表名称：',
    exportMethod: 'hbSolidWasteReportTherr',
    menu: `${B}ehsHazBookAll`,
  },
]

export function ledgerKind(category: number): LedgerKind {
  const kind = LEDGER_KINDS.find((k) => k.category === category)
  if (!kind) throw new Error(`no enterprise ledger of category ${category}`)
  return kind
}
