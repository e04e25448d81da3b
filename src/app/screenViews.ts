import { defineAsyncComponent, type Component } from 'vue'
import PlaceholderView from './shell/PlaceholderView.vue'

/**
 * Screen views by file: route "/pages/a/b" draws "src/pages/a/b.vue". A screen whose
 * model module exports `view` (a frame instance) draws that instead.
 */
const views = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../printerdemo/**/*.vue'])
const models = import.meta.glob<{ view?: Component }>(['../pages/**/*.ts', '../printerdemo/**/*.ts', '!**/*.test.ts'])

const cache = new Map<string, Component>()

export function viewFor(path: string): Component {
  let view = cache.get(path)
  if (view) return view
  const own = views[`..${path}.vue`]
  const model = models[`..${path}.ts`]
  if (own) view = defineAsyncComponent(own)
  else if (model) view = defineAsyncComponent(async () => (await model()).view ?? PlaceholderView)
  else view = PlaceholderView
  cache.set(path, view)
  return view
}
