import { reactive } from 'vue'
import { navigation, type Query } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { famousCache, FamousTreeWait, type FamousNode } from '../../common/famousCache'
import { isRecord } from '../../service/reply'
import { descriptionOf, type Description } from './entry'
import { childrenOf, DOCUMENT_DETAIL, FAMOUS_TREE, textOf } from './famous'

const INDUSTRIES_TYPE = 7
const LEVELS = [1, 2, 3, 4] as const
export type Level = (typeof LEVELS)[number]

/** A picker option: a node's code and id. */
export interface PickOption {
  name: string
  id: unknown
}

export interface PathStep {
  id: unknown
  title: string
  index: number
}

/** A class found by the search, with its path from the section down. */
export interface SearchResult {
  id: unknown
  name: string
  parents: PathStep[]
}

const CODE_SEPARATOR = '&&'

/** The part of a name before its first "&&"; a name without one is all code. */
export function codeOf(name: unknown): string {
  const text = textOf(name)
  const at = text.indexOf(CODE_SEPARATOR)
  return at < 0 ? text : text.slice(0, at)
}

/** The rest of a name after its first "&&". */
export function descriptionPart(name: unknown): string {
  const text = textOf(name)
  const at = text.indexOf(CODE_SEPARATOR)
  return at < 0 ? '' : text.slice(at + CODE_SEPARATOR.length)
}

/** A result's description: the parts after the code, joined by "：". */
export function resultDescription(name: unknown): string {
  return textOf(name).split(CODE_SEPARATOR).slice(1).join('：')
}

function nodes(list: unknown): FamousNode[] {
  return Array.isArray(list) ? (list.filter(isRecord) as FamousNode[]) : []
}

/**
 * The national economy industry classification as four linked pickers (section,
 * division, group, class), a search over the classes, the description, and the way
 * from a class into the EIA and discharge-permit directories.
 */
export default class IndustriesClassification extends Screen {
  data = reactive({
    menus: undefined as FamousNode[] | undefined,
    pickLevel1: [] as PickOption[],
    pickLevel2: [] as PickOption[],
    pickLevel3: [] as PickOption[],
    pickLevel4: [] as PickOption[],
    value1: undefined as unknown,
    value2: undefined as unknown,
    value3: undefined as unknown,
    value4: undefined as unknown,
    name1: '',
    name2: '',
    name3: '',
    name4: '',
    index1: 0,
    index2: 0,
    index3: 0,
    index4: 0,
    searchKeyword: '',
    searchResultList: [] as SearchResult[],
    /** The result popup is open. */
    showResults: false,
    tipsData: undefined as Description | undefined,
  })

  private readonly wait = new FamousTreeWait({ setInterval: (fn, ms) => this.setInterval(fn, ms), clearInterval: (h) => this.clearInterval(h) })

  override onLoad(query: Query): void {
    this.data.searchKeyword = query.keyword ?? ''
    this.setTitle(query.title ?? '')
    this.wait.start(INDUSTRIES_TYPE, (menus) => {
      if (menus) this.showTree(menus)
    })
    this.readTips()
  }

  override onUnload(): void {
    this.wait.cancel()
  }

  private readTips(): void {
    this.data.tipsData = descriptionOf(famousCache.getFamousTips(INDUSTRIES_TYPE))
  }

  private showTree(menus: FamousNode[]): void {
    this.data.menus = nodes(menus)
    // The description is fetched with the tree: on the first opening it comes with it.
    if (!this.data.tipsData) this.readTips()
    this.fillFrom(1)
    if (this.data.searchKeyword) this.search()
  }

  /** The node chosen at a level, by the positions chosen above and at it. */
  private chosenAt(level: Level): FamousNode | undefined {
    let list = this.data.menus ?? []
    let node: FamousNode | undefined
    for (let k = 1; k <= level; k++) {
      node = list[this.data[`index${k as Level}`]]
      if (!node) return undefined
      list = childrenOf(node)
    }
    return node
  }

  /** The options of a level: the sections, or the children of the node chosen above. */
  private optionsOf(level: Level): FamousNode[] {
    if (level === 1) return this.data.menus ?? []
    const above = this.chosenAt((level - 1) as Level)
    return above ? childrenOf(above) : []
  }

  /** The full name of the first node with an id, depth-first from the sections. */
  private nameById(id: unknown): string {
    const stack = [...(this.data.menus ?? [])].reverse()
    for (let node = stack.pop(); node; node = stack.pop()) {
      if (node.id === id) return textOf(node.name)
      stack.push(...[...childrenOf(node)].reverse())
    }
    return ''
  }

  /** Fills a level from its first option. */
  private fill(level: Level): void {
    const options = this.optionsOf(level)
    this.data[`pickLevel${level}`] = options.map((n) => ({ name: codeOf(n.name), id: n.id }))
    const first = options[0]
    this.data[`value${level}`] = first?.id
    this.data[`name${level}`] = first ? this.nameById(first.id) : ''
  }

  /** Resets the positions from a level down and fills those levels again, top down. */
  private fillFrom(level: Level): void {
    for (const k of LEVELS) {
      if (k < level) continue
      this.data[`index${k}`] = 0
      this.fill(k)
    }
  }

  /** A picker's confirmation: the chosen option's id and position at a level. */
  bindPickerChange(level: Level, id: unknown, position: number): void {
    this.data[`value${level}`] = id
    this.data[`name${level}`] = this.nameById(id)
    this.data[`index${level}`] = position
    if (level < 4) this.fillFrom((level + 1) as Level)
  }

  setKeyword(text: string): void {
    this.data.searchKeyword = text
  }

  /** "搜索" or the keyboard's confirm: the classes whose full name holds the text, in a popup. */
  search(): void {
    const keyword = this.data.searchKeyword
    if (!keyword) return
    const found: SearchResult[] = []
    const walk = (list: readonly FamousNode[], path: PathStep[]): void => {
      list.forEach((node, index) => {
        const here = [...path, { id: node.id, title: codeOf(node.name), index }]
        if (here.length === 4 && textOf(node.name).includes(keyword)) found.push({ id: node.id, name: textOf(node.name), parents: here })
        if (here.length < 4) walk(childrenOf(node), here)
      })
    }
    walk(this.data.menus ?? [], [])
    this.data.searchResultList = found
    this.data.showResults = true
  }

  closeResults(): void {
    this.data.showResults = false
  }

  /** A result: each level chosen along its path, as its picker would; then the popup closes. */
  tapResult(result: SearchResult): void {
    result.parents.forEach((step, i) => this.bindPickerChange((i + 1) as Level, step.id, step.index))
    this.closeResults()
  }

  /** "环评分类" ("0") and "排污分类" ("1"): the directory filtered by the class's, else the group's, `text1`. */
  goDirectory(type: '0' | '1'): Promise<boolean> {
    const keyword = [this.chosenAt(4), this.chosenAt(3)].map((n) => textOf(n?.text1)).find((t) => t !== '') ?? ''
    return navigation.navigateTo(FAMOUS_TREE, { type, keyword })
  }

  goDocument(fileId: string): Promise<boolean> {
    return navigation.navigateTo(DOCUMENT_DETAIL, { id: fileId })
  }
}
