// Builds the app (vite) and the local API (tsc), then prints the first-load size of the home tab.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { root } from './settings.mjs'

const bin = (name) => join(root, 'node_modules', '.bin', name)

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

run(bin('vite'), ['build'])
run(bin('tsc'), ['-p', 'tsconfig.server.json'])

// The JavaScript a fresh start of the home tab loads: the entry with its static
// imports, plus the home tab's own model and view chunks with theirs.
const LIMIT_KB = 120
const manifest = JSON.parse(readFileSync(join(root, 'dist', '.vite', 'manifest.json'), 'utf8'))
const files = new Set()
function take(key) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const imp of chunk.imports ?? []) take(imp)
}
take('index.html')
for (const key of ['src/pages/tabBar/index/index.ts', 'src/pages/tabBar/index/index.vue']) take(key)
let total = 0
for (const f of files) {
  if (!f.endsWith('.js')) continue
  const path = join(root, 'dist', f)
  if (existsSync(path)) total += gzipSync(readFileSync(path)).length
}
const kb = total / 1024
console.log(`Home tab first load: ${kb.toFixed(1)} KB of gzipped JavaScript in ${files.size} chunk(s) (limit ${LIMIT_KB} KB)`)
if (kb > LIMIT_KB) {
  console.error('The home tab loads more JavaScript than its budget allows.')
  process.exit(1)
}
