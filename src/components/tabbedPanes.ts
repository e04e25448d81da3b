import { storage } from '../platform'
import { SHOW_MODULE_CONFIG } from '../common/keys'

/**
 * The tabbed pane pattern: a screen keeps the index of the shown tab in `current`
 * and hands it to the segmented bar and to its panes, which match tabs by position.
 */
export interface TabbedPanes {
  current: number
}

/** The bar's tap event. */
export interface ClickItemEvent {
  currentIndex: number
}

/** A tap on a tab switches to it; a tap on the marked tab changes nothing. */
export function applyClickItem(state: TabbedPanes, e: ClickItemEvent): boolean {
  if (!Number.isInteger(e.currentIndex) || e.currentIndex === state.current) return false
  state.current = e.currentIndex
  return true
}

/** The swiper's change gives the pane now shown; the bar follows. */
export function applySwiperChange(state: TabbedPanes, index: number): void {
  if (Number.isInteger(index) && index >= 0) state.current = index
}

/**
 * The module switches as stored at launch, one character per module
 * (0 documents, 1 reports, 2 terms and Q&A, 3 shared material, 4 voting).
 */
export function readModuleFlags(): string[] {
  const v = storage.getSync<unknown>(SHOW_MODULE_CONFIG)
  if (typeof v === 'string') return [...v]
  if (typeof v === 'number' && Number.isFinite(v)) return [...String(v)]
  return []
}

/**
 * Only a "0" hides a module. A switch that is missing (nothing stored, a text too
 * short) or unreadable counts as shown, so every tab kept has its pane.
 */
export function moduleShown(flags: readonly string[], module: number): boolean {
  return flags[module] !== '0'
}

/**
 * The stricter reading of the search results, the notice tree and the board's tree
 * pane: a module is on only when its switch is a character above "0"; a switch
 * missing (nothing stored yet, a text too short) keeps it off.
 */
export function moduleOn(flags: readonly string[], module: number): boolean {
  const flag = flags[module]
  return flag !== undefined && flag > '0'
}

/** What a screen with one tab per entry of a table keeps of the module switches. */
export interface ModuleTabs {
  flagList: string[]
  /** For each tab left, its place in the table: tabs and panes match one to one. */
  panes: number[]
  /** Names of the tabs left. */
  items: string[]
}

/** Reads the module switches and keeps the table's tabs whose module is shown, in table order. */
export function applyModuleTabs(state: ModuleTabs, tabs: readonly { readonly name: string; readonly module: number }[]): void {
  const flags = readModuleFlags()
  state.flagList = flags
  state.panes = tabs.map((_, i) => i).filter((i) => moduleShown(flags, tabs[i].module))
  state.items = state.panes.map((i) => tabs[i].name)
}
