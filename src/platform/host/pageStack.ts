import { markRaw, shallowReactive } from 'vue'
import type { RouteEntry } from '../../config/routeTypes'
import { feedback } from '../index'
import type { Navigation, Query, QueryParams } from '../ports'
import { buildUrl, parseUrl } from '../query'
import type { AnswerWatcher } from './answers'
import type { LoadingWatcher } from './loading'
import type { PageHandle, Screen, ScreenClass } from './screen'

/** One live screen as the host keeps it; reactive so the shell can draw it. */
export interface Page {
  readonly id: number
  readonly path: string
  readonly route: RouteEntry
  readonly query: Query
  readonly model: Screen
  title: string
  /** The title bar's search text as the screen last set it. */
  searchText: string
  refreshing: boolean
  /** Set by the shell to scroll the page's body. */
  scroller?: (top: number) => void
}

/** The route of a path: at once, or once the route table has loaded (a map is one). */
export interface RouteLookup {
  get(path: string): RouteEntry | undefined | PromiseLike<RouteEntry | undefined>
}

export interface PageStackOptions {
  readonly routes: RouteLookup
  /** The model class of a registered route (its placeholder when it has none yet). */
  readonly loadScreen: (path: string) => Promise<ScreenClass>
  /** Back on a root screen: the app is left. */
  readonly onExitApp?: () => void
  /** After a new screen has loaded and shown (its first requests are out). */
  readonly onStarted?: (path: string, model: Screen) => void
  readonly log?: (message: string, error: unknown) => void
}

type HookName = 'onLoad' | 'onShow' | 'onHide' | 'onUnload'

/**
 * The screen host's page stack. Every open creates a new screen instance; back
 * reveals the one below with its state; tab screens are created on first showing
 * and stay alive until a relaunch. Operations run one after another in call order.
 *
 * Hook order: opening B over A runs A.onHide, B.onLoad, B.onShow; back from B runs
 * B.onUnload, then A.onShow.
 *
 * A screen left while the loading indicator it opened is up closes it: the
 * indicator masks the app, and the reply it waits for has no screen left to show.
 * What the app asks the user on a screen (a dialog, a sheet, the camera, the position)
 * answers nothing once that screen is left, and a left screen's title, pull-down and
 * scroll calls do nothing.
 */
export class PageStack implements Navigation, LoadingWatcher, AnswerWatcher {
  /** Bottom first; the bottom is the shown tab screen unless a relaunch put another there. */
  readonly stack: Page[] = shallowReactive([])
  /** Tab screens alive, by path. */
  readonly tabPages: Map<string, Page> = shallowReactive(new Map())
  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()
  private readonly listeners = new Set<() => void>()
  /** The page shown when the loading indicator now up was opened. */
  private loadingOwner: number | undefined
  /** The page shown when the latest toast was shown. */
  private toastOwner: number | undefined

  constructor(private readonly options: PageStackOptions) {}

  top(): Page | undefined {
    return this.stack[this.stack.length - 1]
  }

  currentPath(): string | undefined {
    return this.top()?.path
  }

  /** Every page alive (tab screens included), for drawing. */
  alivePages(): Page[] {
    const out: Page[] = [...this.tabPages.values()]
    for (const p of this.stack) if (!out.includes(p)) out.push(p)
    return out
  }

  /** Resolves once every navigation asked for so far (and any they asked for) has run. */
  async idle(): Promise<void> {
    let seen: Promise<unknown>
    do {
      seen = this.queue
      await seen
    } while (seen !== this.queue)
  }

  /** Called after every completed navigation (the browser's history follows it). */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  navigateTo(url: string, params?: QueryParams): Promise<boolean> {
    return this.openOnTop(url, params, () => {
      const below = this.top()
      if (below) this.hook(below, 'onHide')
    })
  }

  redirectTo(url: string, params?: QueryParams): Promise<boolean> {
    return this.openOnTop(url, params, () => {
      const old = this.stack.pop()
      if (old) {
        // A tab screen stays alive when something replaces it.
        if (old.route.tab) this.hook(old, 'onHide')
        else this.end(old)
      }
    })
  }

  /**
   * A new page of a route on top of the stack, once `leave` has dealt with the page it
   * covers or replaces (only when the new one could be made); a tab route shows its tab.
   */
  private openOnTop(url: string, params: QueryParams | undefined, leave: () => void): Promise<boolean> {
    return this.run(async () => {
      const target = await this.resolve(url, params)
      if (!target) return false
      if (target.route.tab) return this.showTab(target.route)
      const page = await this.create(target.route, target.query)
      if (!page) return false
      leave()
      this.stack.push(page)
      this.start(page)
      return true
    })
  }

  reLaunch(url: string, params?: QueryParams): Promise<boolean> {
    return this.run(async () => {
      const target = await this.resolve(url, params)
      if (!target) return false
      const page = target.route.tab ? undefined : await this.create(target.route, target.query)
      if (!target.route.tab && !page) return false
      while (this.stack.length) {
        const p = this.stack.pop()!
        if (!p.route.tab) this.end(p)
      }
      for (const tab of [...this.tabPages.values()]) this.end(tab)
      this.tabPages.clear()
      if (target.route.tab) return this.showTab(target.route, target.query)
      this.stack.push(page!)
      this.start(page!)
      return true
    })
  }

  switchTab(url: string): Promise<boolean> {
    return this.run(async () => {
      const target = await this.resolve(url)
      if (!target || !target.route.tab) return false
      return this.showTab(target.route)
    })
  }

  navigateBack(delta = 1): Promise<void> {
    return this.run(async () => {
      if (this.stack.length <= 1) {
        if (this.top()?.route.root) this.options.onExitApp?.()
        return
      }
      const n = Math.max(1, Math.min(Math.floor(delta) || 1, this.stack.length - 1))
      for (let i = 0; i < n; i++) {
        const p = this.stack.pop()!
        // A toast of a screen the user goes back from stays behind with it (a screen's own
        // flow that moves on after its toast, by a redirect or a relaunch, keeps it up).
        if (p.id === this.toastOwner) {
          this.toastOwner = undefined
          feedback.hideToast()
        }
        if (p.route.tab) this.hook(p, 'onHide')
        else this.end(p)
      }
      const revealed = this.top()
      if (revealed) this.hook(revealed, 'onShow')
    })
  }

  shownPageId(): number | undefined {
    return this.top()?.id
  }

  /** Whether a page is alive and its screen not yet unloaded. */
  pageOpen(id: number): boolean {
    const page = this.alivePages().find((p) => p.id === id)
    return !!page && !page.model.unloaded
  }

  loadingShown(): void {
    this.loadingOwner = this.top()?.id
  }

  loadingClosed(): void {
    this.loadingOwner = undefined
  }

  toastShown(): void {
    this.toastOwner = this.top()?.id
  }

  /** The shell reports a pull-down on the top page; only routes that enable it get the hook. */
  pullDownRefresh(page: Page): void {
    if (!page.route.window.enablePullDownRefresh) return
    page.refreshing = true
    this.callSafely(page, 'onPullDownRefresh', () => page.model.onPullDownRefresh())
  }

  reachBottom(page: Page): void {
    this.callSafely(page, 'onReachBottom', () => page.model.onReachBottom())
  }

  // ------------------------------------------------------------------ internals

  private run<T>(op: () => Promise<T>): Promise<T> {
    const result = this.queue.then(op, op)
    this.queue = result.then(
      () => this.changed(),
      () => this.changed(),
    )
    return result
  }

  private changed(): void {
    for (const l of this.listeners) l()
  }

  private async resolve(url: string, params?: QueryParams): Promise<{ route: RouteEntry; query: Query } | undefined> {
    const { path, query } = parseUrl(buildUrl(url, params))
    let route: RouteEntry | undefined
    try {
      route = await this.options.routes.get(path)
    } catch (e) {
      this.log(`cannot look up route ${path}`, e)
      return undefined
    }
    return route ? { route, query } : undefined
  }

  private async showTab(route: RouteEntry, query: Query = {}): Promise<boolean> {
    let tab = this.tabPages.get(route.path)
    const created = !tab
    if (!tab) {
      tab = await this.create(route, query)
      if (!tab) return false
    }
    const shown = this.top()
    if (shown === tab && this.stack.length === 1) return true
    while (this.stack.length) {
      const p = this.stack.pop()!
      if (p === tab) continue
      // A tab screen under pushed screens is hidden already.
      if (p.route.tab) {
        if (p === shown) this.hook(p, 'onHide')
      } else this.end(p)
    }
    this.stack.push(tab)
    if (created) {
      this.tabPages.set(route.path, tab)
      this.start(tab)
    } else {
      this.hook(tab, 'onShow')
    }
    return true
  }

  private async create(route: RouteEntry, query: Query): Promise<Page | undefined> {
    let Ctor: ScreenClass
    try {
      Ctor = await this.options.loadScreen(route.path)
    } catch (e) {
      this.log(`cannot load screen ${route.path}`, e)
      return undefined
    }
    const id = this.nextId++
    const page = shallowReactive({
      id,
      path: route.path,
      route,
      query,
      title: route.window.title,
      searchText: '',
      refreshing: false,
    }) as Page & { model: Screen }
    // A left screen's page is no longer drawn: what it asks of its page does nothing.
    const open = () => !page.model?.unloaded
    const handle: PageHandle = {
      id,
      path: route.path,
      route,
      setTitle: (title) => {
        if (open()) page.title = title
      },
      setTitleSearchText: (text) => {
        if (open()) page.searchText = text
      },
      stopPullDownRefresh: () => {
        if (open()) page.refreshing = false
      },
      scrollTo: (top) => {
        if (open()) page.scroller?.(top)
      },
    }
    try {
      const model = markRaw(new Ctor(handle))
      model.query = query
      ;(page as { model: Screen }).model = model
    } catch (e) {
      this.log(`cannot create screen ${route.path}`, e)
      return undefined
    }
    return page
  }

  private start(page: Page): void {
    this.hook(page, 'onLoad')
    this.hook(page, 'onShow')
    try {
      this.options.onStarted?.(page.path, page.model)
    } catch (e) {
      this.log(`${page.path} after start failed`, e)
    }
  }

  private end(page: Page): void {
    this.hook(page, 'onUnload')
    page.model.dispose()
    if (page.id === this.loadingOwner) feedback.hideLoading()
  }

  private hook(page: Page, name: HookName): void {
    const m = page.model
    this.callSafely(page, name, () => (name === 'onLoad' ? m.onLoad(page.query) : m[name]()))
  }

  /** A failing hook is logged; it never breaks the host. */
  private callSafely(page: Page, name: string, call: () => unknown): void {
    try {
      const r = call()
      if (r && typeof (r as Promise<unknown>).then === 'function') {
        ;(r as Promise<unknown>).catch((e) => this.log(`${page.path} ${name} failed`, e))
      }
    } catch (e) {
      this.log(`${page.path} ${name} failed`, e)
    }
  }

  private log(message: string, error: unknown): void {
    if (this.options.log) this.options.log(message, error)
    else console.error(`[pageStack] ${message}`, error)
  }
}
