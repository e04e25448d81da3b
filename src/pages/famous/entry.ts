import { isRecord, numberOf } from '../../service/reply'
import { textOf } from './famous'

/** Reading a directory entry: its content, its lines' columns, exemption marks and file sections. */

/** A row of the JSON form of an entry: a label with a value, or with a nested table. */
export interface TableRow {
  title: string
  des?: string
  child?: TableRow[]
}

/** One row of the exemption list: categories or codes (joined by "、"), waste, stage, condition, content. */
export type ExemptionRow = readonly [string, string, string, string, string]

export interface FileRecord {
  name: string
  upload1: string
  typeOne: string
}

const QUOTE_ENTITY = /&(?:quot|#34|#x22);/gi
const LINE_SEPARATOR = '；；'

function tableRows(list: unknown[]): TableRow[] {
  return list.filter(isRecord).map((row) => {
    const child = Array.isArray(row.child) ? tableRows(row.child) : []
    return { title: textOf(row.title), ...(row.des !== undefined && row.des !== null ? { des: textOf(row.des) } : {}), ...(child.length ? { child } : {}) }
  })
}

/**
 * An entry's content: a JSON list is a table; anything else is a run of lines split on
 * "；；", empty lines dropped. Quote entities are turned into quotes first.
 */
export function parseContent(name: unknown): { isJSON: true; rows: TableRow[] } | { isJSON: false; lines: string[] } {
  const text = textOf(name).replace(QUOTE_ENTITY, '"')
  try {
    const parsed: unknown = JSON.parse(text)
    if (Array.isArray(parsed)) return { isJSON: true, rows: tableRows(parsed) }
  } catch {
    // not JSON: lines
  }
  return { isJSON: false, lines: text.split(LINE_SEPARATOR).filter((l) => l !== '') }
}

export interface Segment {
  readonly text: string
  /** The segment is, whole, an exemption name: it shows "(有豁免)". */
  readonly exempt: boolean
}

/** Separators in order of precedence; only the first two carry exemption marks. */
const CUTS: readonly { sep: string; marks: boolean }[] = [
  { sep: '——', marks: true },
  { sep: '：', marks: true },
  { sep: '&&', marks: false },
]

/** A line's segments: cut by the first separator it holds ("——", then "：", else "&&"). */
export function layoutLine(line: string, exemptionNames: ReadonlySet<string>): Segment[] {
  const cut = CUTS.find((c) => line.includes(c.sep)) ?? CUTS[2]
  return line.split(cut.sep).map((text) => ({ text, exempt: cut.marks && exemptionNames.has(text) }))
}

/** The exemption list as stored: rows of five texts; anything else counts as no row. */
export function exemptionRowsOf(stored: unknown): ExemptionRow[] {
  if (!Array.isArray(stored)) return []
  return stored
    .filter((row): row is unknown[] => Array.isArray(row))
    .map((row) => [0, 1, 2, 3, 4].map((i) => textOf(row[i])) as unknown as ExemptionRow)
}

/** Every first text of the rows, split on "、". */
export function exemptionNames(rows: readonly ExemptionRow[]): Set<string> {
  return new Set(rows.flatMap((row) => row[0].split('、')))
}

/** The rows whose first text holds the segment. */
export function exemptionRowsFor(rows: readonly ExemptionRow[], segment: string): ExemptionRow[] {
  return rows.filter((row) => row[0].includes(segment))
}

/** The five labels of an exemption row's lines. */
export const EXEMPTION_LABELS = ['危废类别/代码：', '危险废物：', '豁免环节：', '豁免条件：', '豁免内容：'] as const

export function fileRecords(list: unknown): FileRecord[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((f) => ({ name: textOf(f.name), upload1: textOf(f.upload1), typeOne: textOf(f.typeOne) }))
}

export const FILE_LISTS = ['listOne', 'listTwo', 'listThree', 'listFour', 'listFive', 'listSix', 'listSeven'] as const
export type FileListName = (typeof FILE_LISTS)[number]

export interface FileSection {
  readonly list: FileListName
  readonly label: string
  /** Files shown as "n. name", with an empty line after each; "1" in `typeOne` shows red. */
  readonly numbered: boolean
  readonly files: readonly FileRecord[]
}

const BY_TYPE: Partial<Record<FileListName, Readonly<Record<string, string>>>> = {
  listOne: { '0': '污染物排放', '1': '排污许可' },
  listFour: { '0': '地方排污标准', '1': '自行监测模板' },
}

/** The file sections that show, in order, each only with files. */
export function fileSections(lists: Readonly<Record<FileListName, readonly FileRecord[]>>, type: string, isFromChat: number): FileSection[] {
  const order: { list: FileListName; label?: string; numbered: boolean; chatOnly?: true }[] = [
    { list: 'listOne', numbered: false },
    { list: 'listFour', numbered: false },
    { list: 'listTwo', label: '自行监测', numbered: false },
    { list: 'listThree', label: '源强指南', numbered: false },
    { list: 'listSix', label: '参考解释', numbered: true, chatOnly: true },
    { list: 'listFive', label: '共性解释', numbered: true, chatOnly: true },
    { list: 'listSeven', label: '相关资料', numbered: true },
  ]
  return order
    .filter((s) => lists[s.list].length && (!s.chatOnly || isFromChat === 1))
    .map((s) => ({ list: s.list, label: s.label ?? BY_TYPE[s.list]?.[type] ?? '', numbered: s.numbered, files: lists[s.list] }))
}

/** Labels of the path rows: the first four levels are named, further ones have none. */
export const PATH_LABELS = ['一级类别', '二级类别', '三级类别', '四级类别']

/** The path record: a JSON list of labels; anything else gives no rows. */
export function parsePath(parents: string | undefined): string[] {
  if (!parents) return []
  try {
    const list: unknown = JSON.parse(parents)
    return Array.isArray(list) ? list.map(textOf) : []
  } catch {
    return []
  }
}

export interface DescriptionPiece {
  readonly type: string
  readonly text: string
  readonly fileId: string
}

export interface DescriptionLine {
  readonly type: string
  readonly indent: number
  readonly textList: readonly DescriptionPiece[]
}

/** A directory's description: the description proper and a closing block. */
export interface Description {
  readonly famousType: unknown
  readonly lineList: readonly DescriptionLine[]
  readonly subText: readonly DescriptionLine[]
}

function descriptionLines(v: unknown): DescriptionLine[] {
  if (!Array.isArray(v)) return []
  return v.filter(isRecord).map((line) => {
    const indent = numberOf(line.indent)
    return {
      type: textOf(line.type),
      indent: Number.isFinite(indent) && indent > 0 ? indent : 0,
      textList: Array.isArray(line.textList)
        ? line.textList.filter(isRecord).map((piece) => ({ type: textOf(piece.type), text: textOf(piece.text), fileId: textOf(piece.fileId) }))
        : [],
    }
  })
}

/** A stored description as the screens read it; nothing when none is stored. */
export function descriptionOf(stored: unknown): Description | undefined {
  if (!isRecord(stored)) return undefined
  return { famousType: stored.famousType, lineList: descriptionLines(stored.lineList), subText: descriptionLines(stored.subText) }
}
