/*
 * Builds the detail content of one directory node from its numeric id. entryFor has locate search
 * the trees for the node, its ancestors and the type of its tree, and that type picks the builder:
 * types 0, 1 and 2 have one each, the others share plainEntry. A builder starts from the empty
 * sections of noFiles, writes its text into name and fills the sections it has files for. Entries
 * are made anew on each call, but the file records in FILES are shared between them, so treat
 * those as read-only.
 */
import type { DirectoryNode } from './directoryData.ts'
import { directoryTrees } from './directoryData.ts'
import { docFileUrl } from './knowledgeFiles.ts'

/**
 * The entries of the demo directories: each node's content as a run of lines joined
 * by "；；" or as a JSON table, and its file sections. Entries are written from the
 * node, its branch and its directory, with a few files of the knowledge base.
 */

interface FileRecord {
  /**
   * The label shown for the file; it need not match the stored file, as the listSix record in
   * eiaEntry shows.
   */
  name: string
  upload1: string
  typeOne: string
}

/**
 * Despite its name, the name field holds the whole content text. All seven lists are present,
 * empty where a builder has nothing for them.
 */
export interface DirectoryEntry {
  name: string
  listOne: FileRecord[]
  listTwo: FileRecord[]
  listThree: FileRecord[]
  listFour: FileRecord[]
  listFive: FileRecord[]
  listSix: FileRecord[]
  listSeven: FileRecord[]
}

/**
 * A row has either its own text in des or sub-rows in child.
 */
interface TableRow {
  title: string
  des?: string
  child?: TableRow[]
}

/**
 * Runs while the module loads for the records in FILES, so docFileUrl must be usable by then.
 */
const file = (name: string, fileName: string, typeOne = '0'): FileRecord => ({ name, upload1: docFileUrl(fileName), typeOne })

const FILES = {
  emission: file('GB 16297-1996 大气污染物综合排放标准', 'emission-standard.pdf'),
  local: file('DB44/26-2001 广东省水污染物排放限值', 'local-regulation.pdf'),
  eiaGuide: file('HJ 2.1-2016 建设项目环境影响评价技术导则 总纲', 'eia-technical-guideline.pdf', '1'),
  permitGuide: file('HJ 942-2018 排污许可证申请与核发技术规范 总则', 'permit-technical-guideline.pdf'),
  hazardStandard: file('GB 18597-2023 危险废物贮存污染控制标准', 'hazardous-waste-standard.pdf'),
  ledger: file('危险废物管理台账（模板）.docx', 'hazardous-waste-ledger-template.docx'),
  law: file('中华人民共和国环境保护法', 'environmental-law.pdf'),
  training: file('危险废物规范化管理培训视频', 'hazardous-waste-training.mp4'),
}

/**
 * A function and not a constant, so that no two entries share the same empty arrays.
 */
const noFiles = (): Omit<DirectoryEntry, 'name'> => ({ listOne: [], listTwo: [], listThree: [], listFour: [], listFive: [], listSix: [], listSeven: [] })

/**
 * The mark separates lines, so no argument may contain "；；" itself, or it would be read as two
 * lines.
 */
const lines = (...list: string[]): string => list.join('；；')

/** Where a node stands: its directory type and the labels of its branch above it. */
function locate(id: number): { type: number; node: DirectoryNode; above: DirectoryNode[] } | undefined {
  // Depth-first through the trees in their listed order; the first match wins.
  for (const { type, root } of directoryTrees) {
    const walk = (node: DirectoryNode, above: DirectoryNode[]): { node: DirectoryNode; above: DirectoryNode[] } | undefined => {
      if (node.id === id) return { node, above }
      for (const c of node.child) {
        // Passes a new array down, so a failed branch leaves nothing behind in the ancestors of
        // the next one.
        const hit = walk(c, [...above, node])
        if (hit) return hit
      }
      return undefined
    }
    // Starts below the root with no ancestors, so the root's name stays out of the branch labels
    // and above[0] is the top category.
    for (const top of root.child) {
      const hit = walk(top, [])
      if (hit) return { type, ...hit }
    }
  }
  return undefined
}

/** "HW01 医疗废物" → ["HW01", "医疗废物"]; a name without a blank is all code. */
function splitCode(name: string): [string, string] {
  // Only the first blank counts; later ones stay in the text.
  const at = name.indexOf(' ')
  return at < 0 ? [name, ''] : [name.slice(0, at), name.slice(at + 1)]
}

/**
 * Keyed by category code; a category without a row here is shown as T.
 */
const HAZARD_TRAITS: Readonly<Record<string, string>> = { HW01: 'In', HW08: 'T,I', HW49: 'T/C/I/R/In' }

function hazardousEntry(node: DirectoryNode, above: DirectoryNode[]): DirectoryEntry {
  // For 16006 this gives HW08 and 废矿物油与含矿物油废物. A category node such as 16004 has nothing above it,
  // so both are empty and the trait falls back to T.
  const [category, categoryName] = splitCode(above[0]?.name ?? '')
  const [code, waste] = splitCode(node.name)
  return {
    ...noFiles(),
    // The category and the code are exemption names where the list has them.
    name: lines(
      '废物类别——危险废物——废物代码',
      `${category}——${categoryName}——${code}`,
      `危险废物：${waste}`,
      `危险特性：${HAZARD_TRAITS[category] ?? 'T'}`,
      '管理要求&&按照危险废物进行贮存、转移和处置',
    ),
    listOne: [FILES.hazardStandard],
    listFour: [FILES.ledger],
    listSeven: [FILES.hazardStandard, FILES.training],
  }
}

function eiaEntry(node: DirectoryNode, above: DirectoryNode[]): DirectoryEntry {
  // Sent as JSON because 环评类别 has rows nested under it, which the "；；" lines can't express.
  const table: TableRow[] = [
    { title: '项目类别', des: `${above.map((a) => a.name).join(' / ')} / ${node.name}` },
    {
      title: '环评类别',
      child: [
        { title: '报告书', des: `${node.name}中涉及环境敏感区的` },
        { title: '报告表', des: '除报告书以外的其他项目' },
        { title: '登记表', des: '/' },
      ],
    },
    { title: '本栏目环境敏感区含义', des: '第三条（一）中的全部区域；第三条（二）中的基本草原、重要湿地' },
  ]
  return {
    ...noFiles(),
    name: JSON.stringify(table),
    listOne: [FILES.emission],
    listTwo: [FILES.permitGuide],
    listThree: [FILES.eiaGuide],
    listFour: [FILES.local],
    listFive: [FILES.law],
    listSix: [file('建设项目环境影响评价分类管理名录 释义', 'eia-technical-guideline.pdf', '1')],
    listSeven: [FILES.eiaGuide, FILES.ledger],
  }
}

/**
 * Only the topmost ancestor is named as the industry; for a top branch that line stays empty.
 */
function permitEntry(node: DirectoryNode, above: DirectoryNode[]): DirectoryEntry {
  return {
    ...noFiles(),
    name: lines(
      `行业类别：${above[0]?.name ?? ''}`,
      `条目：${node.name}`,
      '重点管理：纳入重点排污单位名录的',
      '简化管理：除重点管理以外的年产生量较大的',
      '登记管理：其他',
    ),
    listOne: [FILES.permitGuide],
    listTwo: [FILES.permitGuide],
    listFour: [FILES.ledger],
    listSeven: [FILES.permitGuide],
  }
}

function plainEntry(node: DirectoryNode, above: DirectoryNode[]): DirectoryEntry {
  // The nearest-to-root ancestor is labelled 所属类别 and the deeper ones 所属子类: 0111 in the economy
  // tree gets one of the first and two of the second.
  const rows = [`名称：${node.name}`, ...above.map((a, i) => `${i === 0 ? '所属类别' : '所属子类'}：${a.name}`)]
  // The items are rejoined with "、", since their own "；；" would break this row into several lines.
  if (node.cName) rows.push(`包含条目：${node.cName.split('；；').join('、')}`)
  if (node.superName) rows.push(`检索词：${node.superName}`)
  return { ...noFiles(), name: lines(...rows), listSeven: [FILES.law] }
}

/** The entry of a node, or nothing for an id no directory has. */
export function entryFor(id: number): DirectoryEntry | undefined {
  // An id of a root, such as 16, also finds nothing, since locate looks only below the roots.
  const hit = locate(id)
  if (!hit) return undefined
  if (hit.type === 2) return hazardousEntry(hit.node, hit.above)
  if (hit.type === 0) return eiaEntry(hit.node, hit.above)
  if (hit.type === 1) return permitEntry(hit.node, hit.above)
  return plainEntry(hit.node, hit.above)
}
