import type { Component } from 'vue'
import { componentCode, lazyFrom } from '../components/lazyComponent'
import PlaceholderView from './shell/PlaceholderView.vue'
import { importAgain } from '../platform/importAgain'
import { builtInView, loadedCatalog, screenCatalog } from './screenModels'

/**
 * Screen views by file: route "/pages/a/b" draws "src/pages/a/b.vue". A screen whose
 * model module exports `view` (a frame instance) draws that instead. The files are
 * found in the screen catalog (`screenCatalog.ts`).
 */

const cache = new Map<string, Component>()
const loading = new Map<string, Promise<Component>>()

/** The view a model module names: a frame's own code is asked for at once. */
function namedView(module: { view?: unknown }): Component | Promise<Component> {
  return componentCode(module.view) ?? ((module.view as Component | undefined) ?? PlaceholderView)
}

function loadView(path: string, module?: { view?: unknown }): Promise<Component> {
  let view = loading.get(path)
  if (view) return view
  const own = builtInView(path) as Component | undefined
  if (own) view = Promise.resolve(own)
  else if (module) view = Promise.resolve(namedView(module))
  else {
    view = screenCatalog().then((c) => {
      const file = c.views[c.viewFile(path)]
      if (file) return importAgain(c.viewFile(path), file).then((m) => m.default)
      const model = c.models[c.modelFile(path)]
      return model ? importAgain(c.modelFile(path), model, ['default', 'view']).then(namedView) : PlaceholderView
    })
  }
  // A failed load may be tried again by the next showing.
  view.catch(() => loading.delete(path))
  loading.set(path, view)
  return view
}

/** The view that draws a route: its own file, a frame's shared view, or the placeholder. */
export const screenView = (path: string): Promise<Component> => loadView(path)

/** Whether the route has a view file of its own; undefined until the catalog is here. */
function ownViewFile(path: string): boolean | undefined {
  if (builtInView(path)) return true
  return loadedCatalog ? loadedCatalog.viewFile(path) in loadedCatalog.views : undefined
}

/**
 * Starts loading a screen's view beside its model: a view of its own as the model
 * starts loading, a frame's view (named by the model module) once the screen has
 * opened. Either way the view's code is on its way with the screen's first request,
 * rather than after the screen is shown.
 */
export function preloadView(path: string, module?: { view?: unknown }): void {
  if (!module && ownViewFile(path) === false) return
  loadView(path, module).catch(() => undefined)
}

export function viewFor(path: string): Component {
  let view = cache.get(path)
  if (view) return view
  const own = builtInView(path) as Component | undefined
  const catalog = loadedCatalog
  if (own) view = own
  else if (catalog && !(catalog.viewFile(path) in catalog.views) && !(catalog.modelFile(path) in catalog.models)) view = PlaceholderView
  else view = lazyFrom(() => loadView(path))
  cache.set(path, view)
  return view
}

/**
 * Fetches a route's own view (a `.vue` beside its model) and resolves when it is
 * here, so such a screen never opens without the code to draw it.
 */
export async function loadScreenView(path: string): Promise<void> {
  if (builtInView(path)) return
  const c = await screenCatalog()
  if (c.viewFile(path) in c.views) await loadView(path)
}
