// Builds the app (vite) and the local API (tsc), then prints a short summary and the
// first-load size of the home tab (vite's list of every built file only with --verbose).
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { files as filesIn, precompress } from './precompress.mjs'
import { prelude } from './prelude.mjs'
import { bin, noteBuiltSettings, run } from './prepare.mjs'
import { root } from './settings.mjs'

prelude()
const building = Date.now()
run(bin('vite'), ['build', ...(process.argv.includes('--verbose') ? [] : ['--logLevel', 'warn'])])
run(bin('tsc'), ['-p', 'tsconfig.server.json'])
noteBuiltSettings()

const built = [...filesIn(join(root, 'dist'))].filter((f) => !relative(root, f).startsWith(join('dist', '.vite')))
const bytes = built.reduce((sum, f) => sum + statSync(f).size, 0)
console.log(
  `Built the app into dist/ (${built.length} files, ${(bytes / 1024 / 1024).toFixed(1)} MB) and the local API into build/server/ in ${((Date.now() - building) / 1000).toFixed(1)} s`,
)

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
