import type { Component } from 'vue'
import type { ScreenModule } from './screenModels'

/**
 * Every screen's code by file, each its own lazily loaded chunk: route "/pages/a/b"
 * lives in "src/pages/a/b.ts" (default export: the model class) and draws
 * "src/pages/a/b.vue", or the shared view its module exports as `view`.
 *
 * The catalog itself is a chunk of its own: the first drawing of the entry screen
 * (built into the first file) does not need it, so it loads once that is drawn, or
 * with the first screen opened before.
 */
export const models = import.meta.glob<ScreenModule>(['../pages/**/*.ts', '../printerdemo/**/*.ts', '!**/*.test.ts'])
export const views = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../printerdemo/**/*.vue'])

export const modelFile = (path: string): string => `..${path}.ts`
export const viewFile = (path: string): string => `..${path}.vue`

/** True when the route has a screen of its own (not the placeholder). */
export function hasScreen(path: string): boolean {
  return modelFile(path) in models
}
