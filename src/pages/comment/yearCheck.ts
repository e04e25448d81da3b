import { markRaw } from 'vue'
import { lazyComponent } from '../../components/lazyComponent'
import { isRecord, joinEntries } from '../../frames/common'
import { defineLedgerList, type LedgerListClass, type LedgerListDef } from '../../frames/ledgerList'
import { defineRecordForm, type FieldDef, type LoadOutcome, type RecordFormClass, type RecordFormScreen } from '../../frames/recordForm'
import { epApi } from '../../service/epApi'
import type { ApiReply } from '../../service/request'
import { plainText, textOf } from '../../service/reply'

/**
 * The yearly checks kept on the site-patrol hub. A year of a check is one header
 * (`YearAdd`, `YearUpdate`, listed by `YearEnquiry` with the check's `classa`) and its
 * entries: for the three platform checks one row per month (`HbPlatformAdd`,
 * `HbPlatformUpdate`, listed by `HbPlatformList`), for the management verification the
 * answers to the server's check items (`checkAdd`, `ehsCheckUpdate`, read by `checkOne`
 * and `checkList`). Entries travel as one text each, joined with ",".
 *
 * One form model serves the four: the year picker, the header text where the check has
 * one, the entries, and the save: a new year its header first and then its entries
 * under the id the header answered; an existing year both at once.
 */

export type Classa = 1 | 2 | 3 | 4

/** The verification reads at most one page of this many items of a year. */
export const MAX_ITEMS = 100
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1)

interface HeaderText {
  readonly field: 'annual' | 'plan'
  readonly label: string
}

interface MonthCheck {
  readonly entries: 'months'
  readonly header?: HeaderText
  readonly monthLabel: (n: number) => string
  /** The months are yes/no choices (else typed texts). */
  readonly yesNo: boolean
}

interface ItemCheck {
  readonly entries: 'items'
}

type Check = { readonly list: string; readonly form: string; readonly yearLabel: string } & (MonthCheck | ItemCheck)

export const CHECKS: Readonly<Record<Classa, Check>> = {
  1: {
    list: '/pages/comment/ehsSpeCheckReport',
    form: '/pages/comment/ehsSpeCheckReportInfo',
    yearLabel: '核对年度：',
    entries: 'months',
    monthLabel: (n) => `${n}月频次与污染指标是否有遗漏：`,
    yesNo: true,
  },
  2: {
    list: '/pages/comment/ehsBloPlatform',
    form: '/pages/comment/ehsBloPlatformInfo',
    yearLabel: '核对年度：',
    entries: 'months',
    header: { field: 'annual', label: '年报执行情况：' },
    monthLabel: (n) => `${n}月填报情况：`,
    yesNo: false,
  },
  3: {
    list: '/pages/comment/ehsHazWaste',
    form: '/pages/comment/ehsHazWasteInfo',
    yearLabel: '核对年度：',
    entries: 'months',
    header: { field: 'plan', label: '年度管理计划制定情况：' },
    monthLabel: (n) => `${n}月填报情况：`,
    yesNo: false,
  },
  4: { list: '/pages/comment/ehsEnvManVer', form: '/pages/comment/ehsEnvManVerInfo', yearLabel: '核查年度：', entries: 'items' },
}

// ------------------------------------------------------------------ joined entries

/**
 * The entries a form holds: the `loaded` ones always (so a loaded year sends one entry
 * per row), and beyond them up to the last one given a value.
 */
export function heldEntries(values: readonly string[], loaded: number): string[] {
  let end = values.length
  while (end > loaded && !values[end - 1]) end--
  return values.slice(0, end)
}

/** Entry k set to a value; the list grows to k, the entries between without a value. */
function withEntry(list: readonly string[], k: number, value: string): string[] {
  const out = [...list]
  while (out.length <= k) out.push('')
  out[k] = value
  return out
}

/** The later list where it has a value, else the earlier one, as long as the longer. */
function merged(held: readonly string[], loaded: readonly string[]): string[] {
  return Array.from({ length: Math.max(held.length, loaded.length) }, (_, i) => held[i] || loaded[i] || '')
}

// ------------------------------------------------------------------ the form's state

export interface CheckItem {
  readonly content: string
}

type YearForm = RecordFormScreen & {
  data: {
    /** The monthly entries as loaded (index 0 January); more than twelve stay and travel back. */
    monthList: string[]
    /** The verification's items shown, their answers and remarks, in item order. */
    contentList: CheckItem[]
    suitList: string[]
    remarksList: string[]
    /** How many items the year's own list brought (each sends an entry back). */
    loadedItems: number
    /** The items came from the year's own list, which wins over the fixed items. */
    yearItems: boolean
    /** The header a new year has added while its entries have not been saved yet. */
    yearId: string
  }
}

const monthField = (n: number) => `month${n}`

/** The months as the form holds them: the twelve fields, then any further loaded rows. */
function monthEntries(m: YearForm): string[] {
  const shown = MONTHS.map((n) => m.data.formItem[monthField(n)] ?? '')
  return heldEntries([...shown, ...m.data.monthList.slice(12)], m.data.monthList.length)
}

function itemEntries(m: YearForm): { accord: string; remarks: string } {
  const loaded = m.data.loadedItems
  return { accord: joinEntries(heldEntries(m.data.suitList, loaded)), remarks: joinEntries(heldEntries(m.data.remarksList, loaded)) }
}

function itemsOf(list: unknown[]): CheckItem[] {
  return list.slice(0, MAX_ITEMS).map((row) => ({ content: plainText(isRecord(row) ? row.content : '') }))
}

/** How a load reply ended when it held no entries: refused or lost is asked again, a bare 200 is not the year. */
function withoutEntries(reply: ApiReply | undefined): LoadOutcome {
  return reply?.code === 200 ? 'empty' : 'failed'
}

// ------------------------------------------------------------------ loading

/** The year's months, one row each; a retried load fills only the months not answered meanwhile. */
async function loadMonths(m: YearForm, classa: Classa, again: boolean): Promise<LoadOutcome> {
  const reply = await epApi.HbPlatformList({ classa, yearId: m.data.id })
  if (m.unloaded) return 'failed'
  if (!Array.isArray(reply?.data)) return withoutEntries(reply)
  const loaded = (reply.data as unknown[]).map((row) => textOf(isRecord(row) ? row.situation : ''))
  m.data.monthList = loaded
  for (const n of MONTHS) {
    const name = monthField(n)
    if (!again || !m.data.formItem[name]) m.data.formItem[name] = loaded[n - 1] ?? ''
  }
  return 'loaded'
}

/** The fixed items, shown until the year's own items come (whichever reply is first). */
async function loadFixedItems(m: YearForm): Promise<void> {
  const reply = await epApi.checkOne({})
  if (m.unloaded || m.data.yearItems || !Array.isArray(reply?.data)) return
  m.data.contentList = markRaw(itemsOf(reply.data as unknown[]))
}

/** The year's own items with their answers; a retried load keeps what was answered meanwhile. */
async function loadYearItems(m: YearForm, again: boolean): Promise<LoadOutcome> {
  const reply = await epApi.checkList({ pageNo: 1, pages: MAX_ITEMS, yearId: m.data.id })
  if (m.unloaded) return 'failed'
  const data: unknown = reply?.data
  if (!isRecord(data) || !Array.isArray(data.list)) return withoutEntries(reply)
  const rows = (data.list as unknown[]).slice(0, MAX_ITEMS)
  // A year saved without its items (its answers failed) has none of its own: the fixed ones stay to be answered.
  if (rows.length === 0) return 'loaded'
  const field = (key: string) => rows.map((row) => plainText(isRecord(row) ? row[key] : ''))
  m.data.yearItems = true
  m.data.contentList = markRaw(itemsOf(rows))
  m.data.loadedItems = rows.length
  m.data.suitList = again ? merged(m.data.suitList, field('accord')) : field('accord')
  m.data.remarksList = again ? merged(m.data.remarksList, field('remarks')) : field('remarks')
  return 'loaded'
}

// ------------------------------------------------------------------ saving

interface Entries {
  readonly add: (yearId: string) => Promise<ApiReply | undefined>
  readonly update: () => Promise<ApiReply | undefined>
}

function entriesOf(m: YearForm, classa: Classa): Entries {
  if (CHECKS[classa].entries === 'items') {
    const { accord, remarks } = itemEntries(m)
    return {
      add: (yearId) => epApi.checkAdd({ yearId, accord, remarks }),
      update: () => epApi.ehsCheckUpdate({ yearId: m.data.id, accord, remarks }),
    }
  }
  const situation = joinEntries(monthEntries(m))
  return {
    add: (yearId) => epApi.HbPlatformAdd({ yearId, situation }),
    update: () => epApi.HbPlatformUpdate({ classa, yearId: m.data.id, situation }),
  }
}

/** The header's fields: the year, and the check's header text where it has one. */
function headerFields(m: YearForm, check: Check): Record<string, string> {
  const fields: Record<string, string> = { year: m.data.formItem.year ?? '' }
  if (check.entries === 'months' && check.header) fields[check.header.field] = m.data.formItem[check.header.field] ?? ''
  return fields
}

/**
 * A new year: its header, then its entries under the id the header answered. A header
 * added whose entries failed is kept, so the next "确定" sends the entries alone; after
 * both the form adds a further year. An existing year: header and entries at once.
 * Saved (the toast shows once) when every reply answered 200.
 */
async function saveYear(m: YearForm, classa: Classa, add: boolean): Promise<boolean> {
  const check = CHECKS[classa]
  const entries = entriesOf(m, classa)
  if (!add) {
    const [header, rows] = await Promise.all([epApi.YearUpdate({ id: m.data.id, ...headerFields(m, check) }), entries.update()])
    return header?.code === 200 && rows?.code === 200
  }
  if (!m.data.yearId) {
    const header = await epApi.YearAdd({ classa, ...headerFields(m, check) })
    const id = plainText(header?.id).trim()
    // The entries follow the header also when the form has been left meanwhile.
    if (!id) return false
    m.data.yearId = id
  }
  const rows = await entries.add(m.data.yearId)
  if (rows?.code !== 200) return false
  m.data.yearId = ''
  return true
}

// ------------------------------------------------------------------ the definitions

/** The verification's item blocks, drawn above "确定"; loaded with the form's view, not its model. */
const YearCheckItems = lazyComponent(() => import('./YearCheckItems.vue'))

function monthFields(check: MonthCheck): FieldDef[] {
  return MONTHS.map((n) =>
    check.yesNo ? { label: check.monthLabel(n), field: monthField(n), control: 'radio', options: ['是', '否'] } : { label: check.monthLabel(n), field: monthField(n) },
  )
}

/** The form of one year of a check. */
export function yearCheckForm(classa: Classa): RecordFormClass {
  const check = CHECKS[classa]
  const months = check.entries === 'months' ? check : undefined
  const yearField: FieldDef = { label: check.yearLabel, field: 'year', control: 'year' }
  const headerField: FieldDef[] = months?.header ? [{ label: months.header.label, field: months.header.field }] : []
  return defineRecordForm({
    entity: months ? 'HbPlatform' : 'check',
    kind: null,
    queryValues: ['year', ...(months?.header ? [months.header.field] : [])],
    saveToast: '确定成功,返回点击刷新',
    fields: [yearField, ...headerField, ...(months ? monthFields(months) : [])],
    state: () => ({
      monthList: [] as string[],
      contentList: markRaw([] as CheckItem[]),
      suitList: [] as string[],
      remarksList: [] as string[],
      loadedItems: 0,
      yearItems: false,
      yearId: '',
    }),
    methods: months
      ? undefined
      : {
          /** "是否符合" of item k. */
          changeSuit(this: RecordFormScreen, k: number, value: unknown) {
            const m = this as YearForm
            m.data.suitList = withEntry(m.data.suitList, k, textOf(value))
          },
          /** "备注" of item k. */
          changeRemarks(this: RecordFormScreen, k: number, value: unknown) {
            const m = this as YearForm
            m.data.remarksList = withEntry(m.data.remarksList, k, textOf(value))
          },
        },
    hooks: {
      // The fixed items go out at once, for a new year and beside an existing year's own.
      open: months ? undefined : (m) => void loadFixedItems(m as YearForm),
      load: (m, again) => (months ? loadMonths(m as YearForm, classa, again) : loadYearItems(m as YearForm, again)),
      save: (m, add) => saveYear(m as YearForm, classa, add),
    },
    slots: months ? undefined : { beforeButtons: YearCheckItems },
  })
}

/** The list of a check's years: "编辑" hands the form the row's year and header text. */
export function yearCheckList(classa: Classa, more: Partial<LedgerListDef> = {}): LedgerListClass {
  const check = CHECKS[classa]
  const header = check.entries === 'months' ? check.header?.field : undefined
  const verification = check.entries === 'items'
  return defineLedgerList({
    entity: 'HbPlatform',
    enquiry: 'YearEnquiry',
    kind: { classa },
    columns: [verification ? { title: '核查年度', field: 'year' } : { title: '核对年度', field: 'year', suffix: '年' }],
    form: { route: check.form, kind: null, rowValues: ['year', ...(header ? [header] : [])] },
    ...more,
  })
}
