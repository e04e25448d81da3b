import { PlaceholderScreen, type ScreenClass } from '../platform/host/screen'

/**
 * Screen models by file: route "/pages/a/b" lives in "src/pages/a/b.ts" and exports
 * its model class as default. Each is its own lazily loaded chunk.
 */
const modules = import.meta.glob<{ default?: ScreenClass }>([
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

export async function loadScreenModel(path: string): Promise<ScreenClass> {
  const load = modules[fileOf(path)]
  if (!load) return PlaceholderScreen
  const mod = await load()
  return mod.default ?? PlaceholderScreen
}
