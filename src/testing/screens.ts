import { loadScreenModel } from '../app/screenModels'
import { PlaceholderScreen, type ScreenClass } from '../platform/host/screen'
import type { MemoryPlatform } from '../platform/memory'
import type { QueryParams } from '../platform'

/**
 * A screen loader for `installMemoryPlatform`: the routes `real` accepts (one path, or
 * a rule) get their own screens, every other route the placeholder, which sends
 * nothing, so a test sees only the work of the screens it drives.
 */
export function onlyScreens(real: string | ((path: string) => boolean)): (path: string) => Promise<ScreenClass> {
  const accepts = typeof real === 'string' ? (path: string) => path === real : real
  return (path) => (accepts(path) ? loadScreenModel(path) : Promise.resolve(PlaceholderScreen))
}

/** Lets queued navigations and the scripted replies of the moment run: a few turns of the event loop. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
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

/** Opens a screen through the page stack, lets it load, and gives its model. */
export async function openScreen<T>(p: MemoryPlatform, path: string, query: QueryParams = {}): Promise<T> {
  await p.navigation.navigateTo(path, query)
  await settle()
  return p.navigation.top()!.model as T
}
