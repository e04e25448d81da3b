// Reads the deployment settings: settings.json when present, else the example.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')

export function loadSettings() {
  const own = join(root, 'settings.json')
  const example = join(root, 'settings.example.json')
  const base = JSON.parse(readFileSync(example, 'utf8'))
  if (!existsSync(own)) return base
  const mine = JSON.parse(readFileSync(own, 'utf8'))
  // Merges one level deep: a key in settings.json replaces the example's whole value, so {a: {x:
  // 1, y: 2}} overridden by {a: {x: 3}} loses y. Sections other than app and server are dropped.
  return { app: { ...base.app, ...mine.app }, server: { ...base.server, ...mine.server } }
}

export function appSettings() {
  return loadSettings().app
}
