import type { QueryValue } from '../../../platform'
import type { RadioOption } from '../../../frames/fields'
import { isRecord, textOf } from '../../../service/reply'
import { entryOf, type Row } from './provincial'
import { flagSet, type Flavour } from '../../../wire/provincialShapes'

/*
 * The label form as data and pure functions: the fields it keeps and sends, the rows
 * of its sections and of the three provincial layouts, how the option set is read,
 * the difference quantity and the save's query record. Nothing here knows a screen.
 */

// ---------------------------------------------------------------- the fields

/** The label fields a save sends, in their order (the identification code and the switch are never sent). */
export const LABEL_FIELDS = [
  'name', 'category', 'wasteCode', 'wasteForm', 'basis', 'hazardousIngredients', 'note', 'pointsNote', 'number1', 'number2', 'number3', 'number4',
  'creatingUrnits', 'contacts', 'generationDate', 'weight', 'remarks', 'hazardCharacteristics', 'size', 'oneDepartment', 'twoDepartment',
  'containersNumber', 'laboratoryManager',
] as const

/** The docking fields (what the provincial system needs), in the order a save sends them. */
export const DOCKING_FIELDS = [
  'entToken', 'entId', 'productFacilityId', 'storageId', 'wasteId', 'quantityOne', 'unit', 'produceDate', 'containerSize', 'containerMaterial',
  'containerType', 'remarkOne', 'accountId', 'accountType', 'createDateD', 'createDateT', 'intimeD', 'intimeT', 'produePerson', 'storagePerson',
  'transportPerson', 'packageNum', 'packageType', 'zjxtid', 'cspch', 'csssbm', 'scssmc', 'zrCreateUserId', 'rkpch', 'ckpch', 'cksjD', 'cksjT',
  'ckjbr', 'ckysjbr', 'qx', 'ckl', 'cyl',
] as const

const DOCKING = new Set<string>(DOCKING_FIELDS)

/** Whether a field is a docking field (else it is the label's own). */
export const isDocking = (field: string): boolean => DOCKING.has(field)

/** The option lists of the provincial option set that rows choose from, then the two only kept. */
export const OPTION_LISTS = [
  'entTokenOpts', 'entIdOpts', 'wasteIdOpts', 'productFacilityIdOpts', 'storageIdOpts', 'unitOpts', 'containerSizeOpts', 'containerMaterialOpts',
  'containerTypeOpts', 'accountTypeOpts', 'qxOpts', 'packageTypeOpts', 'selfUseOpts', 'lyczlxOpts',
] as const

export type OptionListName = (typeof OPTION_LISTS)[number]
export type OptionLists = Record<OptionListName, Row[]>

export const noOptionLists = (): OptionLists => Object.fromEntries(OPTION_LISTS.map((n) => [n, []])) as unknown as OptionLists

/** What the same-name auto-fill copies from the earlier label (not the sequence code: the form keeps its own). */
export const NAME_FILL = [
  'name', 'category', 'wasteCode', 'wasteForm', 'basis', 'hazardousIngredients', 'pointsNote', 'note', 'number1', 'number2', 'number3',
  'creatingUrnits', 'contacts', 'generationDate', 'weight', 'remarks', 'hazardCharacteristics', 'size', 'oneDepartment', 'twoDepartment',
  'containersNumber', 'laboratoryManager',
] as const

/** What the waste auto-fill copies into the docking fields: all but the quantity, the batch numbers and the exit quantities. */
export const WASTE_FILL_DOCKING = [
  'entToken', 'entId', 'productFacilityId', 'storageId', 'wasteId', 'unit', 'produceDate', 'containerSize', 'containerMaterial', 'containerType',
  'remarkOne', 'accountId', 'accountType', 'createDateD', 'createDateT', 'intimeD', 'intimeT', 'produePerson', 'storagePerson', 'transportPerson',
  'packageNum', 'packageType', 'zjxtid', 'csssbm', 'scssmc', 'zrCreateUserId', 'cksjD', 'cksjT', 'ckjbr', 'ckysjbr', 'qx',
] as const

/** ... and into the label fields. */
export const WASTE_FILL_LABEL = [
  'generationDate', 'creatingUrnits', 'contacts', 'remarks', 'hazardousIngredients', 'basis', 'note', 'oneDepartment', 'twoDepartment',
  'containersNumber', 'laboratoryManager', 'size',
] as const

/** The label fields computed at each save from the chosen waste (`w`) and enterprise (`e`) entries: sent key, entry, entry key. */
export const DERIVED: readonly (readonly [key: string, from: 'w' | 'e', field: string])[] = [
  ['labelName', 'w', 'labelName'],
  ['labelUnit', 'w', 'labelUnit'],
  ['labelWasteName', 'w', 'wasteName'],
  ['labelWasteType', 'w', 'wasteType'],
  ['labelWasteCode', 'w', 'wasteCode'],
  ['labelPhysical', 'w', 'physical'],
  ['labelDangerousChar', 'w', 'dangerousChar'],
  ['labelSituation', 'w', 'situation'],
  ['labelHazardousName', 'w', 'hazardousName'],
  ['labelSafetyMeasure', 'w', 'safetyMeasure'],
  ['labelCompName', 'e', 'compName'],
  ['labelfwdlbh', 'w', 'fwdlbh'],
  ['labelfwdlmc', 'w', 'fwdlmc'],
  ['labelfwxlbh', 'w', 'fwxlbh'],
  ['labelfwxlmc', 'w', 'fwxlmc'],
  ['labelfwxxmc', 'w', 'fwxxmc'],
  ['labelwlxz', 'w', 'wlxz'],
  ['labelmlnf', 'w', 'mlnf'],
  ['labelfwtx', 'w', 'fwtx'],
]

/** The four hazard pictograms, in the order of their boxes. */
export const PICTOGRAMS = ['腐蚀性', '毒性', '易燃性', '反应性'] as const

export const PRECAUTION_SEPARATOR = '；；'
export const NEW_LABEL_SIZE = '200'

/** A text cut at a separator, its empty pieces left out. */
export function pieces(text: unknown, separator: string): string[] {
  return textOf(text)
    .split(separator)
    .filter((p) => p !== '')
}

// ---------------------------------------------------------------- the rows

export type RowControl = 'text' | 'choice' | 'date'

/** One row of the form: its text, what shows it, the field and its control. */
export interface FormRow {
  readonly text: string
  readonly field: string
  /** `date`: a date picker, followed by a time picker when `time` names a field. */
  readonly control: RowControl
  readonly time?: string
  /** The switch of the option set that shows the row (the provincial rows). */
  readonly flag?: string
  /** Shown only while a docking field holds this text. */
  readonly when?: { readonly field: string; readonly is: string }
  /** The choices: an option list of the option set, the model's own list, or fixed texts and values. */
  readonly opts?: OptionListName | 'oneDepartmentOpts' | 'twoDepartmentOpts'
  readonly options?: readonly RadioOption[]
  /** The change handler of a choice (`ppUploadChange` when absent). */
  readonly handler?: string
  readonly emphasis?: true
  /** Disabled for an existing label while the weight lock is on. */
  readonly weightLock?: true
  readonly placeholder?: string
  /** Never takes input, in both modes. */
  readonly fixed?: true
  /** Shows only its placeholder and takes no input; its tap works in both modes. */
  readonly hint?: true
  /** Handlers called by a tap on the row, by the input taking the focus, by an entry left or confirmed. */
  readonly tap?: string
  readonly focus?: string
  readonly commit?: string
}

/** A run of rows under an optional subtitle. */
export interface RowGroup {
  readonly title?: string
  readonly rows: readonly FormRow[]
}

/** The picker handlers by field. */
export const PICKER_HANDLERS: Readonly<Record<string, string>> = {
  generationDate: 'bindStartTime',
  produceDate: 'bindProduceDate',
  createDateD: 'bindCreateDateD',
  createDateT: 'bindCreateDateT',
  intimeD: 'bindIntimeD',
  intimeT: 'bindIntimeT',
  cksjD: 'bindCksjD',
  cksjT: 'bindCksjT',
}

const text = (t: string, field: string, more: Partial<FormRow> = {}): FormRow => ({ text: t, field, control: 'text', ...more })
const choice = (t: string, field: string, opts: OptionListName, more: Partial<FormRow> = {}): FormRow => ({ text: t, field, control: 'choice', opts, flag: field, ...more })
const dateTime = (t: string, field: string, time: string, flag: string, more: Partial<FormRow> = {}): FormRow => ({ text: t, field, control: 'date', time, flag, ...more })
/** A provincial text row shown by the switch of its own name. */
const pp = (t: string, field: string, more: Partial<FormRow> = {}): FormRow => text(t, field, { flag: field, ...more })

/** The label section down to the identification code (the note on the code follows it). */
export const LABEL_HEAD: readonly FormRow[] = [
  text('废物名称：', 'name', { tap: 'selectNamePopup' }),
  text('废物类别：', 'category'),
  text('废物代码：', 'wasteCode'),
  text('废物形态：', 'wasteForm'),
  text('主要成分：', 'basis'),
  text('有害成分：', 'hazardousIngredients'),
  text('注意事项：', 'pointsNote', { hint: true, placeholder: '点击查看更多', tap: 'selectNotePopup' }),
  text('其他注意事项：', 'note'),
  text('单位编码：', 'number1'),
  text('危废代码：', 'number2', { focus: 'selectNumber2Popup' }),
  text('日期码：', 'number3'),
  text('危废顺序码：', 'number4'),
  text('数字识别码：', 'identificationCode', { fixed: true }),
]

/** The label section after the note (the pictograms' boxes close it). */
export const LABEL_TAIL: readonly FormRow[] = [
  text('产生/收集单位：', 'creatingUrnits'),
  text('联系人和联系方式：', 'contacts'),
  { text: '产生日期：', field: 'generationDate', control: 'date' },
  text('废物重量：', 'weight', { weightLock: true }),
  text('备注：', 'remarks'),
]

export const DETAIL_ROWS: readonly FormRow[] = [
  { text: '一级部门：', field: 'oneDepartment', control: 'choice', opts: 'oneDepartmentOpts', handler: 'oneDepartmentChange' },
  { text: '二级部门：', field: 'twoDepartment', control: 'choice', opts: 'twoDepartmentOpts', handler: 'twoDepartmentChange' },
  text('容器个数：', 'containersNumber'),
  text('废物产生实验室经办人：', 'laboratoryManager'),
]

export const SIZE_ROWS: readonly FormRow[] = [
  {
    text: '打印尺寸(mm)：',
    field: 'size',
    control: 'choice',
    handler: 'sizeChange',
    options: [
      { text: '100*100', value: '100' },
      { text: '150*150', value: '150' },
      { text: '200*200', value: '200' },
    ],
  },
]

const STORAGE = { when: { field: 'accountType', is: '1' } }

/** The provincial data section of each request shape: 四川 and the rest, 湖北 (辽宁, 天津), 广东. */
export const LAYOUTS: Readonly<Record<Flavour, readonly RowGroup[]>> = {
  sc: [
    {
      rows: [
        choice('单位令牌：', 'entToken', 'entTokenOpts'),
        choice('单位标识：', 'entId', 'entIdOpts'),
        choice('危废标识：', 'wasteId', 'wasteIdOpts'),
        choice('产废设施标识：', 'productFacilityId', 'productFacilityIdOpts'),
        choice('贮存设施标识：', 'storageId', 'storageIdOpts'),
        pp('数量：', 'quantityOne', { emphasis: true, weightLock: true, placeholder: '请输入重量或数量' }),
        choice('单位：', 'unit', 'unitOpts'),
        dateTime('产生时间：', 'generationDate', 'produceDate', 'produceDate'),
        choice('容器容量：', 'containerSize', 'containerSizeOpts'),
        choice('容器材质：', 'containerMaterial', 'containerMaterialOpts'),
        choice('容器类型：', 'containerType', 'containerTypeOpts'),
        pp('备注说明：', 'remarkOne'),
      ],
    },
  ],
  dr: [
    {
      rows: [
        choice('key：', 'entToken', 'entTokenOpts'),
        choice('企业标识：', 'entId', 'entIdOpts'),
        choice('废物标识：', 'wasteId', 'wasteIdOpts'),
        choice('台账类型：', 'accountType', 'accountTypeOpts'),
        choice('生产设施标识：', 'productFacilityId', 'productFacilityIdOpts'),
        choice('贮存设施标识：', 'storageId', 'storageIdOpts', STORAGE),
        pp('数量(吨)：', 'quantityOne', { emphasis: true, weightLock: true }),
        dateTime('产生/收集时间(标签)：', 'generationDate', 'produceDate', 'produceDate'),
        text('产生/收集单位(标签)：', 'creatingUrnits', { flag: 'produceDate' }),
        text('联系人和联系方式(标签)：', 'contacts', { flag: 'produceDate' }),
        dateTime('产生时间(台账)：', 'createDateD', 'createDateT', 'createDate'),
        dateTime('入库时间：', 'intimeD', 'intimeT', 'intime', STORAGE),
        pp('生产设施经办人：', 'produePerson', { emphasis: true }),
        pp('贮存设施经办人：', 'storagePerson', STORAGE),
        pp('运送部门经办人：', 'transportPerson'),
        pp('包装数量：', 'packageNum'),
        choice('容器/包装类型：', 'packageType', 'packageTypeOpts'),
        pp('备注(标签)：', 'remarkOne'),
      ],
    },
  ],
  zr: [
    {
      title: '上报基本信息：',
      rows: [choice('对接令牌：', 'entToken', 'entTokenOpts'), choice('key：', 'entId', 'entIdOpts'), pp('自建系统id：', 'zjxtid'), pp('创建/编辑人信息：', 'zrCreateUserId')],
    },
    {
      title: '产生台账信息：',
      rows: [
        choice('废物名称：', 'wasteId', 'wasteIdOpts'),
        pp('产生批次号：', 'cspch'),
        dateTime('产生时间：', 'generationDate', 'produceDate', 'produceDate'),
        pp('产生/入库量：', 'quantityOne', { emphasis: true, weightLock: true }),
        choice('单位：', 'unit', 'unitOpts'),
        pp('产生设施编码：', 'csssbm'),
        pp('产生设施名称：', 'scssmc'),
        choice('容器/包装类型：', 'containerType', 'containerTypeOpts'),
        choice('容器/包装材质：', 'containerMaterial', 'containerMaterialOpts'),
        choice('容器/包装规格：', 'containerSize', 'containerSizeOpts'),
        pp('容器包装数量：', 'packageNum'),
        pp('产生部门经办人：', 'produePerson'),
        choice('去向：', 'accountType', 'accountTypeOpts'),
        pp('危害成分：', 'hazardousIngredients'),
        pp('主要成分：', 'basis'),
        pp('注意事项：', 'note'),
        text('产生/收集单位：', 'creatingUrnits', { flag: 'note' }),
        text('联系人和联系方式：', 'contacts', { flag: 'note' }),
        pp('备注：', 'remarkOne'),
      ],
    },
    {
      title: '入库台账信息：',
      rows: [
        pp('入库批次号：', 'rkpch'),
        dateTime('入库时间：', 'intimeD', 'intimeT', 'intime'),
        choice('贮存设施名称：', 'storageId', 'storageIdOpts'),
        pp('运输经办人：', 'transportPerson'),
        pp('贮存经办人：', 'storagePerson'),
      ],
    },
    {
      title: '出库台账信息：',
      rows: [
        pp('出库批次号：', 'ckpch'),
        dateTime('出库时间：', 'cksjD', 'cksjT', 'cksj'),
        pp('出库经办人：', 'ckjbr'),
        pp('运输经办人：', 'ckysjbr'),
        choice('去向：', 'qx', 'qxOpts'),
        pp('出库量：', 'ckl', { emphasis: true, commit: 'fillDifference' }),
        pp('差异量：', 'cyl'),
      ],
    },
  ],
}

/** Whether a provincial row shows: its switch is on and its condition holds. */
export function rowShown(row: FormRow, switches: Row, docking: Row): boolean {
  if (row.flag !== undefined && !flagSet(switches[row.flag])) return false
  return !row.when || textOf(docking[row.when.field]) === row.when.is
}

// ---------------------------------------------------------------- the option set

/** A JSON text of the option set (or a value already parsed); one that does not read as `ok` gives `empty`. */
function readJson<T>(v: unknown, ok: (x: unknown) => x is T, empty: T): T {
  let value = v
  if (typeof v === 'string') {
    try {
      value = v.trim() === '' ? empty : JSON.parse(v)
    } catch {
      return empty
    }
  }
  return ok(value) ? value : empty
}

const isList = (x: unknown): x is unknown[] => Array.isArray(x)

export interface FormOptionSet {
  readonly province: string
  readonly lists: OptionLists
  readonly switches: Row
}

/**
 * The provincial option set as the form reads it: its province, every option list
 * (absent, unreadable or not a list: none) and the switch record (absent or
 * unreadable: none on).
 */
export function readFormOptionSet(set: Row): FormOptionSet {
  const lists = noOptionLists()
  for (const name of OPTION_LISTS) lists[name] = readJson(set[name], isList, []).filter(isRecord)
  return { province: textOf(set.province), lists, switches: readJson(set.isShowPrPlatForm, isRecord, {}) }
}

/** An option list's entries as choices: their `label` shown, their `value` stored as text. */
export function choicesOf(entries: readonly unknown[]): { label: string; value: string }[] {
  return entries.filter(isRecord).map((e) => ({ label: textOf(e.label), value: textOf(e.value) }))
}

// ---------------------------------------------------------------- the difference quantity

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/
const PLACES = 6

/** A plain decimal text as digits over 10^scale; undefined for any other text. The empty text is 0. */
function decimal(textIn: string): { units: bigint; scale: number } | undefined {
  const t = textIn.trim()
  if (t === '') return { units: 0n, scale: 0 }
  const m = DECIMAL.exec(t)
  if (!m || (m[2] === '' && !m[3])) return undefined
  const fraction = m[3] ?? ''
  const units = BigInt((m[2] || '0') + fraction)
  return { units: m[1] === '-' ? -units : units, scale: fraction.length }
}

const floorDiv = (a: bigint, b: bigint) => (a >= 0n ? a / b : -((-a + b - 1n) / b))

/**
 * "出库量" minus "产生/入库量", both read as decimal texts (the empty text as 0), worked
 * out exactly and rounded to six places, a half towards the larger value; trailing
 * zeros go. Undefined when either is no number.
 */
export function differenceOf(exit: string, quantity: string): string | undefined {
  const a = decimal(exit)
  const b = decimal(quantity)
  if (!a || !b) return undefined
  const scale = Math.max(a.scale, b.scale, PLACES)
  const at = (d: { units: bigint; scale: number }) => d.units * 10n ** BigInt(scale - d.scale)
  const diff = at(a) - at(b)
  const unit = 10n ** BigInt(scale - PLACES)
  const rounded = floorDiv(2n * diff + unit, 2n * unit)
  const sign = rounded < 0n ? '-' : ''
  const digits = (rounded < 0n ? -rounded : rounded).toString().padStart(PLACES + 1, '0')
  const whole = digits.slice(0, -PLACES)
  const fraction = digits.slice(-PLACES).replace(/0+$/, '')
  return sign + whole + (fraction ? `.${fraction}` : '')
}

/** Whether "差异量" may still be filled: empty, or a number that is 0. */
export function differenceOpen(cyl: string): boolean {
  const t = cyl.trim()
  return t === '' || (decimal(t)?.units ?? 1n) === 0n
}

// ---------------------------------------------------------------- the save

export interface SaveInput {
  readonly label: Row
  readonly docking: Row
  readonly lists: OptionLists
  readonly province: string
  /** The Add's own fields (`type`, `phone`); an Update sends `id` in their place. */
  readonly add?: { readonly type: string; readonly phone: string }
  readonly id?: string
}

/**
 * The save's query record: `type` and `phone` (Add) or `id` (Update), the label fields,
 * the docking fields, the derived label fields and `uploadProvince`, in this order.
 * Every field goes whatever the layout shows; one never set goes empty.
 */
export function savePayload(input: SaveInput): Record<string, QueryValue> {
  const out: Record<string, QueryValue> = input.add ? { type: input.add.type, phone: input.add.phone } : { id: input.id ?? '' }
  for (const f of LABEL_FIELDS) {
    const v = input.label[f]
    out[f] = f === 'hazardCharacteristics' && Array.isArray(v) ? v.map(textOf).join(',') : textOf(v)
  }
  for (const f of DOCKING_FIELDS) out[f] = textOf(input.docking[f])
  const waste = entryOf(input.lists.wasteIdOpts, input.docking.wasteId)
  const enterprise = entryOf(input.lists.entIdOpts, input.docking.entId)
  for (const [key, from, field] of DERIVED) out[key] = textOf((from === 'w' ? waste : enterprise)?.[field])
  out.uploadProvince = input.province
  return out
}
