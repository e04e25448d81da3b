import { defineLedgerList, type LedgerListClass } from '../../../frames/ledgerList'
import { defineRecordForm, type RecordFormClass } from '../../../frames/recordForm'
import { defineSectionMenu, type MenuCard, type SectionMenuClass } from '../../../frames/sectionMenu'
import { LEDGER_KINDS, ledgerKind, type LedgerCategory } from '../../../wire/ledgerKinds'
import { SOLID_BOOKS } from '../../../wire/solidBooks'
import { BOOK_TYPES, ENVIRONMENT_TABLES, HAZARDOUS_BOOKS, PERIOD_FORM, PERIOD_KINDS } from './ledgerTables'

/**
 * The screens of the ledger books, built from their tables: each route's module calls
 * one of these with its own number.
 */

/** The ledger books menu: the three period ledgers, then the three enterprise ledgers, through the login gate. */
export function booksMenu(): SectionMenuClass {
  return defineSectionMenu({
    cards: [...PERIOD_KINDS.map((k) => ({ text: k.card, route: k.list })), ...LEDGER_KINDS.map((k) => ({ text: k.card, route: k.list }))],
  })
}

/** The enterprise ledgers of a category: "编辑", "详情" (the table menu with the ledger's id alone) and "导出". */
export function ledgerList(category: LedgerCategory): LedgerListClass {
  const kind = ledgerKind(category)
  return defineLedgerList({
    entity: 'hbSolidWaste',
    kind: { category },
    wireOrder: ['pageNo', 'pages', 'category'],
    columns: [
      { title: kind.firstColumn, field: 'reportName' },
      { title: '填表年度', field: 'year' },
    ],
    form: { route: kind.form },
    detail: { handler: 'openMore', route: kind.menu, key: 'id' },
    // The server answers the document's address whatever its code, and every tap exports
    // on its own; the document goes to the viewer as it comes, a Word file.
    export: { method: kind.exportMethod, fileType: 'docx', anyCode: true, eachTap: true },
  })
}

/** The enterprise ledger form: its name and the year it is kept for. */
export function ledgerForm(category: LedgerCategory): RecordFormClass {
  const kind = ledgerKind(category)
  return defineRecordForm({
    entity: 'hbSolidWaste',
    kind: kind.ownCategory ? { category } : 'category',
    fields: [
      { label: kind.nameLabel, field: 'reportName' },
      { label: '填表年度：', field: 'year', control: 'year' },
    ],
  })
}

/** The period ledgers of a type, all over the one form. */
export function periodList(type: 1 | 2 | 3): LedgerListClass {
  return defineLedgerList({
    entity: 'hbStandingBook',
    kind: { type },
    columns: [
      { title: '起始时间', field: 'startTime' },
      { title: '终止时间', field: 'endTime' },
    ],
    form: { route: PERIOD_FORM },
  })
}

/** The period ledger form, whichever type opened it: the type comes with the query. */
export function periodForm(): RecordFormClass {
  return defineRecordForm({
    entity: 'hbStandingBook',
    kind: 'type',
    fields: [
      { label: '起始时间：', field: 'startTime', control: 'date' },
      { label: '终止时间：', field: 'endTime', control: 'date' },
      { label: '台账类型：', field: 'bookType', control: 'radio', options: BOOK_TYPES },
    ],
  })
}

const TABLE_CARDS: Readonly<Record<LedgerCategory, readonly MenuCard[]>> = {
  1: SOLID_BOOKS.map((b) => ({ text: b.card, route: b.list })),
  2: ENVIRONMENT_TABLES,
  3: HAZARDOUS_BOOKS,
}

/** A ledger's table menu: no login gate; each card opens its table with the ledger's id as `solidWasteId`. */
export function tableMenu(category: LedgerCategory): SectionMenuClass {
  return defineSectionMenu({ owner: { key: 'solidWasteId' }, cards: TABLE_CARDS[category] })
}
