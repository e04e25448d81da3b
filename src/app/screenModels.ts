import { PlaceholderScreen, type ScreenClass } from '../platform/host/screen'

/** A screen's model module: its model class and, for a frame instance, the shared view it draws with. */
export interface ScreenModule {
  readonly default?: ScreenClass
  readonly view?: unknown
}

/**
 * Screen models by file: route "/pages/a/b" lives in "src/pages/a/b.ts" and exports
 * its model class as default. Each is its own lazily loaded chunk.
 */
const modules = import.meta.glob<ScreenModule>(['../pages/**/*.ts', '../printerdemo/**/*.ts', '!**/*.test.ts'])

function fileOf(path: string): string {
  return `..${path}.ts`
}

/** True when the route has a screen of its own (not the placeholder). */
export function hasScreen(path: string): boolean {
  return fileOf(path) in modules
}

/** The loader of a route's model module; undefined when the route has none. */
export function screenModule(path: string): (() => Promise<ScreenModule>) | undefined {
  return modules[fileOf(path)]
}

export async function loadScreenModel(path: string): Promise<ScreenClass> {
  const load = modules[fileOf(path)]
  if (!load) return PlaceholderScreen
  const mod = await load()
  return mod.default ?? PlaceholderScreen
}
