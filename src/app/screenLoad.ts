import { feedback, storage, system } from '../platform'
import { loadEndpoints } from '../service/epApi'
import { importAgain } from '../platform/importAgain'
import { RELOADED_FOR_BUILD } from '../common/keys'
import type { RouteLookup } from '../platform/host/pageStack'
import { entryRoute } from './entryRoute'
import type { RouteEntry } from '../config/routeTypes'
import { loadScreenModule, screenCatalog, type ScreenModule } from './screenModels'
import { loadScreenView, preloadView } from './screenViews'

/** The service client's toast for a lost request: the screen's code could not be had either. */
export const SCREEN_LOST_TOAST = '网络异常'

/**
 * A screen whose code could not be fetched. When the app's address serves a newer
 * build, this one's files are gone: the app loads again, once per build (a build
 * that still fails after that is a network fault). Otherwise the network toast.
 */
export async function screenCodeMissing(): Promise<void> {
  const build = await system.newerBuild().catch(() => undefined)
  if (build && storage.getSync(RELOADED_FOR_BUILD) !== build) {
    try {
      // Marked first: a storage that refuses the mark would reload without end.
      storage.setSync(RELOADED_FOR_BUILD, build)
      system.reload()
      return
    } catch (e) {
      console.error('[screenLoad] marking the reload failed', e)
    }
  }
  feedback.showToast({ title: SCREEN_LOST_TOAST, icon: 'none' })
}

/**
 * A route loader that reports code it could not fetch. The host then opens
 * nothing, and the next tap fetches again.
 */
export function reportingLoader<T>(load: (path: string) => Promise<T>): (path: string) => Promise<T> {
  return async (path) => {
    try {
      return await load(path)
    } catch (e) {
      await screenCodeMissing()
      throw e
    }
  }
}

/**
 * A route's module and, for a screen with a view of its own, that view, fetched
 * side by side: the screen opens only with the code to draw it. A frame instance's
 * shared view is named by its module and starts loading once the screen has sent
 * its first requests (`preloadView` at `onStarted`; `PageView.vue` deals with one
 * that cannot be had).
 */
export async function loadScreenCode(path: string): Promise<ScreenModule | undefined> {
  const [module] = await Promise.all([loadScreenModule(path), loadScreenView(path)])
  return module
}

/** Routes whose code is still to be fetched ahead, in order. */
const ahead: string[] = []
let fetchingAhead = false

type IdleWindow = { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => number }

/** The next idle moment (at the latest after a second). */
function nextIdle(work: () => void): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback
  if (idle) idle(work, { timeout: 1000 })
  else setTimeout(work, 50)
}

function fetchNextAhead(): void {
  const path = ahead.shift()
  if (path === undefined) {
    fetchingAhead = false
    return
  }
  const settled = () => nextIdle(fetchNextAhead)
  loadScreenCode(path).then(
    (module) => {
      if (module) preloadView(path, module)
      settled()
    },
    settled,
  )
}

/**
 * Fetches the code of screens the user is about to open (a menu's cards), model and
 * view, so that a tap opens them without a fetch first. One route at a time, each in
 * an idle moment: fetched all at once, their modules are read and run in one stretch
 * that holds up a tap meanwhile. A failure only means the tap fetches the code itself
 * (and reports it, if it fails again).
 */
export function prefetchScreens(paths: readonly string[]): void {
  for (const path of paths) if (!ahead.includes(path)) ahead.push(path)
  if (fetchingAhead) return
  fetchingAhead = true
  nextIdle(fetchNextAhead)
}

let routeTable: Promise<ReadonlyMap<string, RouteEntry>> | undefined

/** The whole route table (`routes.ts`), fetched once; fetched again after a failure. */
function loadRouteTable(): Promise<ReadonlyMap<string, RouteEntry>> {
  if (!routeTable) {
    const loading = importAgain('routes', () => import('./routes'), ['routeByPath']).then((m) => m.routeByPath)
    loading.catch(() => {
      if (routeTable === loading) routeTable = undefined
    })
    routeTable = loading
  }
  return routeTable
}

/**
 * The app's routes for the screen host: the entry screen's at once, every other
 * once the route table is here. A table that cannot be fetched is reported as a
 * screen's code is, and the route opens nothing this time.
 */
export const appRoutes: RouteLookup = {
  get(path) {
    if (path === entryRoute.path) return entryRoute
    return loadRouteTable().then(
      (routes) => routes.get(path),
      async () => {
        await screenCodeMissing()
        return undefined
      },
    )
  },
}

/**
 * The code every screen but the entry screen needs before it opens: the route table,
 * the screen catalog and the endpoint table, fetched once the entry screen is drawn
 * so that a tap finds them here. A failure only means the tap fetches them itself.
 */
export function prefetchAppCode(): void {
  loadRouteTable().catch(() => undefined)
  screenCatalog().catch(() => undefined)
  loadEndpoints().catch(() => undefined)
}
