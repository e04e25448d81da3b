// Builds the app (vite) and the local API (tsc), then prints the first-load size of the home tab.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { precompress } from './precompress.mjs'
import { root } from './settings.mjs'

const bin = (name) => join(root, 'node_modules', '.bin', name)

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

run(bin('vite'), ['build'])
run(bin('tsc'), ['-p', 'tsconfig.server.json'])

// The app's page must carry no inline script: its content security policy allows none.
const indexHtml = readFileSync(join(root, 'dist', 'index.html'), 'utf8')
const inline = [...indexHtml.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)].filter(([, attrs, body]) => !/\bsrc=/.test(attrs) || body.trim())
if (inline.length || /\son[a-z]+=/i.test(indexHtml)) {
  console.error('dist/index.html carries an inline script or event handler, which the app\'s content security policy refuses.')
  process.exit(1)
}

const started = Date.now()
const compressed = await precompress(join(root, 'dist'))
console.log(`Precompressed ${compressed} file(s) of the built app (brotli and gzip) in ${((Date.now() - started) / 1000).toFixed(1)} s`)

// The JavaScript a fresh start of the home tab loads: the entry with its static
// imports, plus the home tab's own model and view chunks with theirs.
const LIMIT_KB = 75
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
let brotli = 0
for (const f of files) {
  if (!f.endsWith('.js')) continue
  const path = join(root, 'dist', f)
  if (!existsSync(path)) continue
  total += gzipSync(readFileSync(path)).length
  // What a browser that takes brotli is sent: the copy made above, else the file itself.
  brotli += existsSync(`${path}.br`) ? statSync(`${path}.br`).size : statSync(path).size
}
const kb = total / 1024
console.log(
  `Home tab first load: ${kb.toFixed(1)} KB of gzipped JavaScript (${(brotli / 1024).toFixed(1)} KB as brotli) in ${files.size} chunk(s) (limit ${LIMIT_KB} KB)`,
)
if (kb > LIMIT_KB) {
  console.error('The home tab loads more JavaScript than its budget allows.')
  process.exit(1)
}
