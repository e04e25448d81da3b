import { loadScreenModel } from '../app/screenModels'
import { PlaceholderScreen, type ScreenClass } from '../platform/host/screen'
import { vi } from 'vitest'
import { importsEnded } from '../platform/importAgain'
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import type { QueryParams } from '../platform'
import { okReply, TimedReplies, type PathAnswer } from './replies'

/**
 * A screen loader for `installMemoryPlatform`: the routes `real` accepts (one path, or
 * a rule) get their own screens, every other route the placeholder, which sends
 * nothing, so a test sees only the work of the screens it drives.
 */
export function onlyScreens(real: string | ((path: string) => boolean)): (path: string) => Promise<ScreenClass> {
  const accepts = typeof real === 'string' ? (path: string) => path === real : real
  return (path) => (accepts(path) ? loadScreenModel(path) : Promise.resolve(PlaceholderScreen))
}

/**
 * Lets queued navigations and the scripted replies of the moment run: a few turns of
 * the event loop, and again once the code they asked for has arrived, however long that took.
 */
export async function settle(turns = 5): Promise<void> {
  do for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0))
  while (await importsEnded())
}

/**
 * `settle` on the fake clock: the timers due now and the work they start, again once the
 * code asked for meanwhile has arrived; then the clock moved by `ms`, and the same again.
 * The clock moves only once that code is here, so the timers it sets are not passed over.
 */
export async function settleOnFakeClock(ms = 0, turns = 5): Promise<void> {
  const due = async () => {
    do for (let i = 0; i < turns; i++) await vi.advanceTimersByTimeAsync(0)
    while (await importsEnded())
  }
  if (ms > 0) await due()
  await vi.advanceTimersByTimeAsync(ms)
  await due()
}

/**
 * Waits until `check` passes, as `vi.waitFor` does, but as long as a screen's code may
 * take to load on a machine whose every CPU is busy: the default second is not.
 */
export function waitUntil<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 60_000, interval: 20 })
}

/** The model module at a route, as the screen registry loads it: its model class and its shared view, if any. */
export async function routeModule<T>(route: string): Promise<{ model: T; view: unknown }> {
  const mod = (await import(/* @vite-ignore */ `..${route}.ts`)) as { default: T; view?: unknown }
  return { model: mod.default, view: mod.view }
}

/** A logged-in user as the app keeps one: the login record with its token, and the remembered phone. */
export function logIn(p: MemoryPlatform, phone = '13800000000'): void {
  p.storage.setSync('login_obj', { token: 'tok' })
  p.storage.setSync('password_se', { name: phone })
}

/** Opens a screen through the page stack, lets it and any navigation it starts load, and gives its model. */
export async function openScreen<T>(p: MemoryPlatform, path: string, query: QueryParams = {}): Promise<T> {
  await p.navigation.navigateTo(path, query)
  await p.navigation.idle()
  await settle()
  return p.navigation.top()!.model as T
}

/**
 * A screen test on the fake clock: fake timers from `now`, the memory platform with
 * `screen` as the one real screen, a logged-in user, the server answering from `table`
 * (a bare 200 for any other path, every request logged), and the app launched at
 * `launch` (the home tab unless said).
 */
export async function startOnFakeClock(o: {
  now: number
  screen: string
  table: Record<string, PathAnswer>
  phone?: string
  launch?: string
}): Promise<{ p: MemoryPlatform; server: TimedReplies }> {
  vi.useFakeTimers({ now: o.now })
  const p = await installMemoryPlatform({ loadScreen: onlyScreens(o.screen) })
  logIn(p, o.phone)
  const server = new TimedReplies(o.table, o.now, () => okReply())
  p.transport.respond = server.respond
  await p.navigation.reLaunch(o.launch ?? '/pages/tabBar/index/index')
  return { p, server }
}
