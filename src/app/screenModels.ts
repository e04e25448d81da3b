import { PlaceholderScreen, type ScreenClass } from '../platform/host/screen'

/**
 * Screen models by file: route "/pages/a/b" lives in "src/pages/a/b.ts" and exports
 * its model class as default. Each is its own lazily loaded chunk.
 */
/** A screen's module: its model class, and the shared view a frame instance draws with. */
export interface ScreenModule {
  readonly default?: ScreenClass
  readonly view?: unknown
}

const modules = import.meta.glob<ScreenModule>([
  '../pages/**/*.ts',
  '../printerdemo/**/*.ts',
  '!**/*.test.ts',
])

function fileOf(path: string): string {
  return `..${path}.ts`
}

/** True when the route has a screen of its own (not the placeholder). */
export function hasScreen(path: string): boolean {
  return fileOf(path) in modules
}

/** The route's module; none for a route without a screen of its own. */
export async function loadScreenModule(path: string): Promise<ScreenModule | undefined> {
  const load = modules[fileOf(path)]
  return load ? load() : undefined
}

export async function loadScreenModel(path: string): Promise<ScreenClass> {
  const mod = await loadScreenModule(path)
  return mod?.default ?? PlaceholderScreen
}
