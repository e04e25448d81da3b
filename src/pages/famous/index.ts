import { reactive } from 'vue'
import { navigation, storage, type Query } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { famousCache, FamousTreeWait, type FamousNode } from '../../common/famousCache'
import { FAMOUS_TYPE } from '../../common/keys'
import { treeLookup } from '../../components/treeIndex'
import { isRecord, numberOf, stringOf } from '../../service/reply'
import { childrenOf, EXEMPTION_LEAF, EXEMPTION_SCREEN, FAMOUS_DETAIL, INDUSTRIES, INDUSTRIES_ROOT, present, textOf } from './famous'

/** Titles of the first three directories; the others take their root's name. */
const OWN_TITLES: Readonly<Record<string, string>> = { '0': '环评名录', '1': '排污名录', '2': '危废名录' }
/** The industry catalogue lists the names of a node's leaves in `cName`, joined by this. */
const CNAME_SEPARATOR = '；；'
const INDUSTRY_CATALOGUE = '6'
/** The marks follow the search text this long after it changed, once the filtered tree is drawn. */
export const HIGHLIGHT_DELAY = 500

/**
 * The industry catalogue's tree with each node that has a `cName` turned into a branch
 * of split leaves, one per name (empty ones included), replacing its own children.
 * Works on a copy: the stored tree keeps its `cName`.
 */
export function splitLeaves(nodes: readonly FamousNode[]): FamousNode[] {
  return nodes.filter(isRecord).map((node) => {
    const cName = node.cName
    if (typeof cName === 'string' && cName !== '') {
      const child = cName.split(CNAME_SEPARATOR).map((name, i) => ({
        name,
        prtName: node.name,
        prtId: node.id,
        id: 1000 * numberOf(node.id) + i,
        defaultPro: node.defaultPro,
        child: [],
      }))
      return { ...node, child }
    }
    return { ...node, child: splitLeaves(childrenOf(node)) }
  })
}

function isSplitLeaf(node: FamousNode): boolean {
  return 'prtName' in node
}

/** A node passes an empty text, or one its `superName`, `name` or `cName` holds as it stands. */
export function filterNode(text: string, node: Readonly<Record<string, unknown>>): boolean {
  if (!text) return true
  return [node.superName, node.name, node.cName].some((field) => typeof field === 'string' && field.includes(text))
}

/**
 * One directory as a tree from the directory cache, filtered and marked by the search
 * text; a leaf opens its entry, the industry classification or the exemption list.
 */
export default class FamousTree extends Screen {
  data = reactive({
    text: '',
    menuData: [] as FamousNode[],
    type: '',
    isFromChat: 0,
    /** The wait is over: the tree (or the empty-tree text at the bound) shows. */
    treeShown: false,
    /** The search text the labels are marked with. */
    marked: '',
  })

  readonly filterNode = filterNode
  private readonly wait = new FamousTreeWait({ setInterval: (fn, ms) => this.setInterval(fn, ms), clearInterval: (h) => this.clearInterval(h) })

  override onLoad(query: Query): void {
    const type = query.type ?? ''
    storage.setSync(FAMOUS_TYPE, type)
    this.wait.start(type, (menus) => {
      if (menus) this.showTree(menus, type)
      else this.data.treeShown = true
    })
    this.data.isFromChat = query.isFromChat ? 1 : 0
    if (query.keyword) this.setText(query.keyword)
  }

  override onUnload(): void {
    this.wait.cancel()
  }

  private showTree(menus: FamousNode[], type: string): void {
    const nodes = menus.filter(isRecord)
    this.data.menuData = type === INDUSTRY_CATALOGUE ? splitLeaves(nodes) : nodes
    this.loadNextStep(type)
    this.data.treeShown = true
    // A text that came before the tree is marked now.
    if (this.data.text) this.onChange(this.data.text)
  }

  loadNextStep(type: string): void {
    this.data.type = type
    this.setTitle(OWN_TITLES[type] ?? textOf(famousCache.getFamousTitle(type)))
  }

  /** The search line's text changed (typed, cleared, or the keyword it opened with). */
  setText(text: string): void {
    this.data.text = text
    this.onChange(text)
  }

  /** "清除" */
  clearText(): void {
    this.setText('')
  }

  /** Each change marks its own text half a second later, once the filtered tree is drawn; the last change wins. */
  private onChange(text: string): void {
    if (!this.data.treeShown || !this.data.menuData.length) return
    this.setTimeout(() => {
      this.removeHighlight()
      if (text) this.setHighlight(text)
    }, HIGHLIGHT_DELAY)
  }

  removeHighlight(): void {
    this.data.marked = ''
  }

  setHighlight(text: string): void {
    this.data.marked = text
  }

  /** A tapped node with its parent's key: leaves open what they stand for; branches are the tree's. */
  handleNodeClick(tapped: unknown, parentKey: unknown): Promise<boolean> {
    if (!isRecord(tapped)) return Promise.resolve(false)
    const node = tapped as FamousNode
    if (childrenOf(node).length) return Promise.resolve(false)
    const parents = this.pathTo(node, parentKey)
    // Every leaf names the description its entry shows: its own, or the tree's.
    storage.setSync(FAMOUS_TYPE, present(node.famousType) ? node.famousType : this.data.type)
    const text = this.data.text
    if (stringOf(node.id) === String(INDUSTRIES_ROOT)) return navigation.navigateTo(INDUSTRIES, { id: INDUSTRIES_ROOT, title: textOf(node.name), keyword: text })
    if (node.id === EXEMPTION_LEAF) return navigation.navigateTo(EXEMPTION_SCREEN)
    const split = isSplitLeaf(node)
    return navigation.navigateTo(FAMOUS_DETAIL, {
      id: textOf(split ? node.prtId : node.id),
      title: textOf(split ? node.prtName : node.name),
      type: this.data.type,
      keyword: text,
      parents: JSON.stringify(parents),
      isFromChat: String(this.data.isFromChat),
    })
  }

  /** The labels from the first level down to the entry: a split leaf's path ends at the node it came from. */
  private pathTo(node: FamousNode, parentKey: unknown): string[] {
    const lookup = treeLookup(this.data.menuData)
    const labels: string[] = []
    const seen = new Set<string>()
    for (let entry = lookup(parentKey); entry && !seen.has(stringOf(entry.node.id)); entry = lookup(entry.parentKey)) {
      seen.add(stringOf(entry.node.id))
      labels.unshift(textOf(entry.label))
    }
    if (!isSplitLeaf(node)) labels.push(textOf(node.name))
    return labels
  }
}
