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

/**
 * Modules asked for before. A module already here is handed over at once: `import()`
 * of a loaded module still answers only a task later, after the browser may have
 * drawn a frame, which the screen's first request would wait for.
 */
const asked = new Map<string, Promise<ScreenModule>>()

/** The route's module; none for a route without a screen of its own. */
export async function loadScreenModule(path: string): Promise<ScreenModule | undefined> {
  const file = fileOf(path)
  const load = modules[file]
  if (!load) return undefined
  let module = asked.get(file)
  if (!module) {
    module = load()
    asked.set(file, module)
    // A module that could not be fetched is fetched again at the next asking.
    module.catch(() => asked.delete(file))
  }
  return module
}

export async function loadScreenModel(path: string): Promise<ScreenClass> {
  const mod = await loadScreenModule(path)
  return mod?.default ?? PlaceholderScreen
}
