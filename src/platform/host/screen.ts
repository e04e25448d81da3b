import type { Query } from '../ports'
import type { RouteEntry } from '../../config/routeTypes'
import { clock } from '../index'

/** What the host gives a screen about the page it lives in. */
export interface PageHandle {
  readonly id: number
  readonly path: string
  readonly route: RouteEntry
  setTitle(title: string): void
  /** Put a text into the title bar's search input (as if typed, without reporting a change). */
  setTitleSearchText(text: string): void
  stopPullDownRefresh(): void
  /** Scroll the page body to a position (px from the top). */
  scrollTo(top: number): void
}

/**
 * Base of every screen model. A screen keeps its state in `data` (reactive),
 * reacts to the host's lifecycle hooks and exposes handler methods that its view
 * calls. Timers started through it end when the screen unloads.
 */
export abstract class Screen {
  readonly page: PageHandle
  /** The decoded query the screen was opened with. */
  query: Query = {}
  private readonly timeouts = new Set<unknown>()
  private readonly intervals = new Set<unknown>()
  private disposed = false

  constructor(page: PageHandle) {
    this.page = page
  }

  // Lifecycle hooks, called by the host. Override what the screen needs.
  onLoad(_query: Query): void | Promise<void> {}
  onShow(): void | Promise<void> {}
  onHide(): void {}
  onUnload(): void {}
  /** Only on routes with pull-down refresh enabled. */
  onPullDownRefresh(): void | Promise<void> {}
  onReachBottom(): void | Promise<void> {}
  onPageScroll(_scrollTop: number): void {}
  /** A title-bar button, by its position in the route's button list. */
  onTitleButtonTap(_index: number): void | Promise<void> {}
  onSearchInputChanged(_text: string): void | Promise<void> {}
  onSearchInputConfirmed(_text: string): void | Promise<void> {}
  /** A tap on a disabled title-bar search input. */
  onSearchInputClicked(): void | Promise<void> {}

  setTitle(title: string): void {
    this.page.setTitle(title)
  }

  stopPullDownRefresh(): void {
    this.page.stopPullDownRefresh()
  }

  setTitleSearchText(text: string): void {
    this.page.setTitleSearchText(text)
  }

  /** A one-shot timer owned by this screen. */
  protected setTimeout(fn: () => void, ms: number): unknown {
    if (this.disposed) return undefined
    const handle: unknown = clock.setTimeout(() => {
      this.timeouts.delete(handle)
      fn()
    }, ms)
    this.timeouts.add(handle)
    return handle
  }

  protected clearTimeout(handle: unknown): void {
    if (handle === undefined) return
    clock.clearTimeout(handle)
    this.timeouts.delete(handle)
  }

  /** A repeating timer owned by this screen. */
  protected setInterval(fn: () => void, ms: number): unknown {
    if (this.disposed) return undefined
    const handle = clock.setInterval(fn, ms)
    this.intervals.add(handle)
    return handle
  }

  protected clearInterval(handle: unknown): void {
    if (handle === undefined) return
    clock.clearInterval(handle)
    this.intervals.delete(handle)
  }

  /**
   * True once the screen has been unloaded: a late read reply does nothing and nothing
   * more is shown, while the writes of a chain the user began still go on.
   */
  get unloaded(): boolean {
    return this.disposed
  }

  /** Called by the host after `onUnload`: ends every timer the screen started. */
  dispose(): void {
    this.disposed = true
    for (const h of this.timeouts) clock.clearTimeout(h)
    for (const h of this.intervals) clock.clearInterval(h)
    this.timeouts.clear()
    this.intervals.clear()
  }
}

export type ScreenClass = new (page: PageHandle) => Screen

/** What a route shows while its own screen is not built: its title bar and an empty body. */
export class PlaceholderScreen extends Screen {}
