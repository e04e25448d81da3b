import { defineAsyncComponent, type Component } from 'vue'
import { screenModule } from './screenModels'
import PlaceholderView from './shell/PlaceholderView.vue'

/**
 * Screen views by file: route "/pages/a/b" draws "src/pages/a/b.vue". A screen whose
 * model module exports `view` (a frame instance) draws that instead.
 */
const views = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../printerdemo/**/*.vue'])

const cache = new Map<string, Component>()

export function viewFor(path: string): Component {
  let view = cache.get(path)
  if (view) return view
  const own = views[`..${path}.vue`]
  const model = screenModule(path)
  if (own) view = defineAsyncComponent(own)
  else if (model) view = defineAsyncComponent(async () => ((await model()).view as Component | undefined) ?? PlaceholderView)
  else view = PlaceholderView
  cache.set(path, view)
  return view
}

/** Fetches the code of a route's own view (a frame instance's comes with its model). */
export async function loadScreenView(path: string): Promise<void> {
  await views[`..${path}.vue`]?.()
}
