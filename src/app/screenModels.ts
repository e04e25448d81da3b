import { importAgain } from '../platform/importAgain'
import { PlaceholderScreen, type ScreenClass } from '../platform/host/screen'

/** A screen's module: its model class, and the shared view a frame instance draws with. */
export interface ScreenModule {
  readonly default?: ScreenClass
  readonly view?: unknown
}

type Catalog = typeof import('./screenCatalog')

let catalog: Promise<Catalog> | undefined
/** The catalog once it is here, for the synchronous askings of the views. */
export let loadedCatalog: Catalog | undefined

/**
 * The catalog of every screen's code (`screenCatalog.ts`), fetched once; one that
 * could not be fetched is fetched again at the next asking.
 */
export function screenCatalog(): Promise<Catalog> {
  if (!catalog) {
    const loading = importAgain('screenCatalog', () => import('./screenCatalog'), ['models']).then((c) => (loadedCatalog = c))
    loading.catch(() => {
      if (catalog === loading) catalog = undefined
    })
    catalog = loading
  }
  return catalog
}

/** Screens built into the app's first file (the entry screen): their module and view, by route. */
const builtIn = new Map<string, { readonly module: ScreenModule; readonly view: unknown }>()

export function builtInScreen(path: string, module: ScreenModule, view: unknown): void {
  builtIn.set(path, { module, view })
}

export function builtInView(path: string): unknown {
  return builtIn.get(path)?.view
}

/**
 * Modules asked for before. A module already here is handed over at once: `import()`
 * of a loaded module still answers only a task later, after the browser may have
 * drawn a frame, which the screen's first request would wait for.
 */
const asked = new Map<string, Promise<ScreenModule | undefined>>()

/** The route's module; none for a route without a screen of its own. */
export async function loadScreenModule(path: string): Promise<ScreenModule | undefined> {
  const own = builtIn.get(path)
  if (own) return own.module
  let module = asked.get(path)
  if (!module) {
    const loading = screenCatalog().then((c) => {
      const file = c.modelFile(path)
      const load = c.models[file]
      return load ? importAgain(file, load, ['default', 'view']) : undefined
    })
    module = loading
    asked.set(path, loading)
    // A module that could not be fetched is fetched again at the next asking.
    loading.catch(() => asked.delete(path))
  }
  return module
}

export async function loadScreenModel(path: string): Promise<ScreenClass> {
  const mod = await loadScreenModule(path)
  return mod?.default ?? PlaceholderScreen
}
