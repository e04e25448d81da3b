import { lazyComponent } from '../components/lazyComponent'
import type { Query } from '../platform'
import type { PageHandle } from '../platform/host/screen'
import { installMethods, suffix, type KindName, type OwnerKeyDef } from './common'
import {
  checkBody,
  checkHandlers,
  checkLoaders,
  ListScreen,
  PAGE_SIZE,
  type ListBodyDef,
  type ListExtras,
  type ListSpec,
  type LoaderDef,
  type LoaderName,
  type Section,
} from './lists'
import { frameInstance } from './instance'

/** The frame's one view, loaded apart from the models so a list's first page request leaves before it. */
export const TabbedListView = lazyComponent(() => import('./TabbedListView.vue'))

/** One tab: a list body behind its name in the chooser. */
export interface TabDef extends ListBodyDef {
  /** Its name in the chooser (`fileTList`). */
  readonly name: string
  readonly loader: LoaderName
  /** The page's kind code while this tab is shown; a tab without one leaves it as it was. */
  readonly code?: number | string
  /** "刷新" runs the tab's loader with reset (refresh by loader). */
  readonly refreshByLoader?: boolean
  /** The tab keeps its rows in a list of its own (`list3`), sharing page number and state. */
  readonly ownRows?: string
  /** The letter its handlers end with, where the screen names them apart from its place (`addInfoB` on the second tab). */
  readonly suffix?: '' | 'A' | 'B' | 'C' | 'D'
}

/**
 * A tabbed list page: several list bodies behind a chooser, over one shared list state.
 * Tabs are named in chooser order; their handlers follow that order (`refreshIt`,
 * `refreshItA`, ...); loaders are shared by the tabs that name the same one.
 */
export interface TabbedListDef extends ListExtras<TabbedListScreen> {
  readonly tabs: readonly TabDef[]
  readonly loaders: Readonly<Partial<Record<LoaderName, LoaderDef>>>
  /** The page's kind code field: `category` unless the instance says `type`. */
  readonly kindName?: KindName
  readonly pageSize?: number
  readonly owner?: OwnerKeyDef
  /**
   * Reload on showing: `tab` runs the tab change with the shown tab at every showing;
   * `loader` reloads only the shown tab's loader with reset.
   */
  readonly reloadOnShow?: 'tab' | 'loader'
}

const FLAGS = ['showA', 'showB', 'showC', 'showD', 'showE'] as const

export class TabbedListScreen extends ListScreen {
  constructor(
    page: PageHandle,
    readonly definition: TabbedListDef,
  ) {
    super(page, specOf(definition), stateOf(definition))
  }

  shownIndex(): number {
    const at = this.definition.tabs.findIndex((t) => t.name === this.data.fileT)
    return at < 0 ? 0 : at
  }

  get kindName(): KindName {
    return this.definition.kindName ?? 'category'
  }

  override onLoad(query: Query): Promise<void> {
    this.readQuery(query)
    this.show(0)
    // The page request leaves first; the indicator shows in the same moment.
    const first = this.definition.reloadOnShow ? Promise.resolve() : this.runLoader(this.definition.tabs[0].loader, false, 0)
    this.showOpening()
    this.fetchSlots()
    this.definition.hooks?.load?.(this, query)
    return first
  }

  override async onShow(): Promise<void> {
    this.definition.hooks?.show?.(this)
    if (this.definition.reloadOnShow === 'tab') await this.changeFileType(this.data.fileT as string)
    else if (this.definition.reloadOnShow === 'loader') await this.runLoader(this.shown.loader, true, this.shownIndex())
  }

  /** Sets the flags and the page's kind code of a tab. */
  private show(index: number): void {
    const tab = this.definition.tabs[index]
    this.data.fileT = tab.name
    FLAGS.forEach((flag, i) => {
      if (i < this.definition.tabs.length) this.data[flag] = i === index
    })
    if (tab.code !== undefined) this.data[this.kindName] = tab.code
  }

  /** The top button: opens the chooser. */
  beforeChangeFileType(): void {
    this.data.topTabPopup = true
  }

  closeTopTabPopup(): void {
    this.data.topTabPopup = false
  }

  /** A chooser button: shows that tab and loads it from page 1, also when it is shown already. */
  changeFileType(name: string): Promise<void> {
    const index = this.definition.tabs.findIndex((t) => t.name === name)
    if (index < 0) return Promise.resolve()
    this.show(index)
    const loading = this.runLoader(this.definition.tabs[index].loader, true, index)
    this.data.topTabPopup = false
    return loading
  }
}

function stateOf(def: TabbedListDef): Record<string, unknown> {
  const state: Record<string, unknown> = {
    fileTList: def.tabs.map((t) => t.name),
    fileT: def.tabs[0]?.name ?? '',
    topTabPopup: false,
    [def.kindName ?? 'category']: def.tabs[0]?.code ?? '',
  }
  def.tabs.forEach((_t, i) => {
    state[FLAGS[i]] = i === 0
  })
  return state
}

function specOf(def: TabbedListDef): ListSpec<ListScreen> {
  const sections: Section[] = def.tabs.map((t, i) => ({
    body: t,
    loader: t.loader,
    code: t.code,
    refreshByLoader: t.refreshByLoader,
    rows: t.ownRows ?? 'list1',
    suffix: t.suffix ?? suffix(i),
    title: t.name,
  }))
  return {
    sections,
    loaders: def.loaders,
    kindName: def.kindName ?? 'category',
    pageSize: def.pageSize ?? PAGE_SIZE,
    owner: def.owner,
    extras: def as ListExtras<ListScreen>,
  }
}

export type TabbedListClass = (new (page: PageHandle) => TabbedListScreen) & { readonly definition: TabbedListDef }

/** The model class of a tabbed list instance. */
export function defineTabbedList(definition: TabbedListDef): TabbedListClass {
  if (definition.tabs.length < 1 || definition.tabs.length > FLAGS.length) throw new Error('a tabbed list has one to five tabs')
  checkLoaders(specOf(definition))
  const suffixes = new Set<string>()
  definition.tabs.forEach((tab, i) => {
    if (!definition.loaders[tab.loader]) throw new Error(`the tab ${tab.name} names no loader ${tab.loader}`)
    checkBody(tab)
    const s = tab.suffix ?? suffix(i)
    if (suffixes.has(s)) throw new Error(`two tabs end their handlers with "${s}"`)
    suffixes.add(s)
  })
  const Instance = frameInstance(TabbedListScreen, definition)
  installMethods(Instance, definition.methods)
  for (const tab of definition.tabs) checkHandlers(Instance, tab)
  return Instance
}
