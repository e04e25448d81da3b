import { defineAsyncComponent, type Component } from 'vue'
import PlaceholderView from './shell/PlaceholderView.vue'

/**
 * Screen views by file: route "/pages/a/b" draws "src/pages/a/b.vue". A screen whose
 * model module exports `view` (a frame instance) draws that instead.
 */
const views = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../printerdemo/**/*.vue'])
const models = import.meta.glob<{ view?: Component }>(['../pages/**/*.ts', '../printerdemo/**/*.ts', '!**/*.test.ts'])

/** A frame's view is itself loaded apart from its models: its loader, where it has one. */
type LazyView = Component & { __asyncLoader?: () => Promise<Component> }

const cache = new Map<string, Component>()
const loading = new Map<string, Promise<Component>>()

/** The view a model module names: a frame's own loader is started at once. */
function namedView(module: { view?: unknown }): Component | Promise<Component> {
  const lazy = module.view as LazyView | undefined
  return lazy?.__asyncLoader ? lazy.__asyncLoader() : (lazy ?? PlaceholderView)
}

function loadView(path: string, module?: { view?: unknown }): Promise<Component> {
  let view = loading.get(path)
  if (view) return view
  const own = views[`..${path}.vue`]
  const model = models[`..${path}.ts`]
  if (own) view = own().then((m) => m.default)
  else if (module) view = Promise.resolve(namedView(module))
  else if (model) view = model().then(namedView)
  else view = Promise.resolve(PlaceholderView)
  // A failed load may be tried again by the next showing.
  view.catch(() => loading.delete(path))
  loading.set(path, view)
  return view
}

/**
 * Starts loading a screen's view beside its model: a view of its own as the model
 * starts loading, a frame's view (named by the model module) once the screen has
 * opened. Either way the view's code is on its way with the screen's first request,
 * rather than after the screen is shown.
 */
export function preloadView(path: string, module?: { view?: unknown }): void {
  if (!module && !views[`..${path}.vue`]) return
  loadView(path, module).catch(() => undefined)
}

export function viewFor(path: string): Component {
  let view = cache.get(path)
  if (view) return view
  view = views[`..${path}.vue`] || models[`..${path}.ts`] ? defineAsyncComponent(() => loadView(path)) : PlaceholderView
  cache.set(path, view)
  return view
}

/**
 * Fetches a route's own view (a `.vue` beside its model) and resolves when it is
 * here, so such a screen never opens without the code to draw it.
 */
export async function loadScreenView(path: string): Promise<void> {
  if (views[`..${path}.vue`]) await loadView(path)
}
