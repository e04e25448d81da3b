// The first-start bench: the home tab beside a bare Vue and Vant page, in Chromium
// under mobile throttling (Slow 4G and a 4x slower CPU), each from a cold cache.
// The home tab comes from the local API, which sends the built files precompressed;
// the bare page is sent compressed alike (brotli 11 where the browser takes it, else
// gzip 9, each file compressed once). It prints the median of several runs and the
// JavaScript each transfers before it is drawn (what loads later, at idle time, apart).
// A bench, not a test: it judges nothing unless asked (--strict).
//
//   node scripts/bench-home.mjs [--runs N] [--no-build] [--strict] [--waterfall]
//
// --waterfall prints each request of one run of the home tab.
import { spawnSync } from 'node:child_process'
import { createReadStream, existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import { extname, join, normalize } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { median, PHONE } from './benchKit.mjs'
import { startWithBrowser } from './localApi.mjs'
import { fail, main, prelude } from './prelude.mjs'
import { builtApp, builtServer } from './prepare.mjs'
import { root } from './settings.mjs'

const args = process.argv.slice(2)
const RUNS = Math.max(1, Number(args[args.indexOf('--runs') + 1]) || 5)
const BUILD = !args.includes('--no-build')
const STRICT = args.includes('--strict')
const WATERFALL = args.includes('--waterfall')

/** Lighthouse's mobile profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU 4x slower. */
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const CPU_SLOWDOWN = 4
const RATIO_LIMIT = 1.15
const JS_LIMIT_KB = 75
/** A run ends when no request has been open for this long after the screen is drawn. */
const QUIET_MS = 1000
const RUN_TIMEOUT_MS = 60000

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
}
const COMPRESSIBLE = /^(text\/|application\/(json|javascript)|image\/svg)/

// ------------------------------------------------------------------ the bare page

const BARE_DIR = join(root, 'build', 'bench', 'bare')

/** A page of Vue and the Vant parts a phone page is made of, built as the app is (parts on demand). */
async function buildBarePage() {
  rmSync(BARE_DIR, { recursive: true, force: true })
  mkdirSync(BARE_DIR, { recursive: true })
  writeFileSync(
    join(BARE_DIR, 'index.html'),
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>bare</title></head>
<body><div id="app"></div><script type="module" src="./main.js"></script></body></html>\n`,
  )
  writeFileSync(join(BARE_DIR, 'main.js'), "import { createApp } from 'vue'\nimport App from './App.vue'\ncreateApp(App).mount('#app')\n")
  writeFileSync(
    join(BARE_DIR, 'App.vue'),
    `<script setup>
import { ref } from 'vue'
const tab = ref(0)
const tools = ['法规', '标准', '报告', '术语', '名录', '计算', '地图', '学习']
</script>
<template>
  <van-nav-bar title="主页" />
  <van-search placeholder="搜索政策、法规、报告" />
  <van-grid :column-num="4"><van-grid-item v-for="t in tools" :key="t" icon="description" :text="t" class="tool" /></van-grid>
  <van-cell-group title="新规"><van-cell v-for="n in 5" :key="n" :title="'文件 ' + n" label="实施日期：2026-01-01" is-link /></van-cell-group>
  <van-tabbar v-model="tab">
    <van-tabbar-item icon="home-o">主页</van-tabbar-item>
    <van-tabbar-item icon="notes-o">学习</van-tabbar-item>
    <van-tabbar-item icon="location-o">地图</van-tabbar-item>
    <van-tabbar-item icon="apps-o">工作</van-tabbar-item>
    <van-tabbar-item icon="user-o">我的</van-tabbar-item>
  </van-tabbar>
</template>
`,
  )
  const { build } = await import('vite')
  const { default: vue } = await import('@vitejs/plugin-vue')
  const { default: Components } = await import('unplugin-vue-components/vite')
  const { VantResolver } = await import('@vant/auto-import-resolver')
  await build({
    root: BARE_DIR,
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    build: { outDir: join(BARE_DIR, 'dist'), emptyOutDir: true },
  })
  return join(BARE_DIR, 'dist')
}

// ------------------------------------------------------------------ servers

function listen(server) {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${server.address().port}`)))
}

/** The body in the encoding the browser asked for: brotli where it takes it, else gzip. */
function encode(body, acceptEncoding) {
  if (/\bbr\b/.test(acceptEncoding)) {
    return { encoding: 'br', body: brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }) }
  }
  if (/\bgzip\b/.test(acceptEncoding)) return { encoding: 'gzip', body: gzipSync(body, { level: 9 }) }
  return { encoding: undefined, body }
}

/** A cache of compressed built files: they are compressed once, as precompressed files would be. */
const compressedCache = new Map()
function compressedOnce(key, body, acceptEncoding) {
  const k = `${key}|${acceptEncoding}`
  let hit = compressedCache.get(k)
  if (!hit) {
    hit = encode(body, acceptEncoding)
    compressedCache.set(k, hit)
  }
  return hit
}

function send(res, status, headers, body, acceptEncoding, compress, cacheKey) {
  const type = String(headers['content-type'] ?? '')
  if (compress && COMPRESSIBLE.test(type) && body.length > 512) {
    const out = cacheKey ? compressedOnce(cacheKey, body, acceptEncoding) : encode(body, acceptEncoding)
    if (out.encoding) {
      res.writeHead(status, { ...headers, 'content-encoding': out.encoding, 'content-length': out.body.length, vary: 'Accept-Encoding' })
      res.end(out.body)
      return
    }
  }
  res.writeHead(status, { ...headers, 'content-length': body.length })
  res.end(body)
}

/** Serves a built folder, compressed or not. */
function staticServer(dir, compress) {
  return http.createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    const file = normalize(join(dir, path === '/' ? 'index.html' : path))
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end()
      return
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream'
    if (!compress && !COMPRESSIBLE.test(type)) {
      res.writeHead(200, { 'content-type': type, 'content-length': statSync(file).size })
      createReadStream(file).pipe(res)
      return
    }
    send(res, 200, { 'content-type': type }, readFileSync(file), String(req.headers['accept-encoding'] ?? ''), compress, file)
  })
}

// ------------------------------------------------------------------ one run

/** The app's home tab is drawn: its tool grid under the title bar, and the tab bar. */
const APP_READY = ['section.page[data-path="/pages/tabBar/index/index"] [data-role=tool]', '[data-role=tab-bar]']
const BARE_READY = ['.van-grid-item', '.van-tabbar']

/**
 * Opens the address in a fresh phone-sized context under throttling. Resolves with
 * when the screen was drawn (ms from the navigation's start), the first contentful
 * paint, and the bytes on the wire of scripts (all, and those asked for before the
 * screen was drawn) and of everything.
 */
async function run(browser, url, ready, storage) {
  const context = await browser.newContext(PHONE)
  try {
    await context.addInitScript(
      ([selectors, entries]) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
        const check = () => {
          if (window.__ready === undefined && selectors.every((s) => document.querySelector(s))) window.__ready = performance.now()
        }
        new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true })
      },
      [ready, Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)]))],
    )
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    const types = new Map()
    const urls = new Map()
    const open = new Set()
    let lastActivity = Date.now()
    let scriptBytes = 0
    let allBytes = 0
    const scripts = []
    const timeline = []
    const startedAt = new Map()
    /** Wall-clock start of each request, to set beside the page's own clock. */
    const wallStart = new Map()
    let origin
    cdp.on('Network.requestWillBeSent', (e) => {
      open.add(e.requestId)
      urls.set(e.requestId, e.request.url)
      origin ??= e.timestamp
      startedAt.set(e.requestId, e.timestamp)
      wallStart.set(e.requestId, e.wallTime * 1000)
      lastActivity = Date.now()
    })
    cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type))
    const finished = (e) => {
      open.delete(e.requestId)
      lastActivity = Date.now()
      const bytes = e.encodedDataLength ?? 0
      allBytes += bytes
      const from = startedAt.get(e.requestId)
      if (from !== undefined) timeline.push({ from: (from - origin) * 1000, to: (e.timestamp - origin) * 1000, bytes, url: urls.get(e.requestId) })
      if (types.get(e.requestId) === 'Script') {
        scriptBytes += bytes
        scripts.push({ url: urls.get(e.requestId), bytes, wallStart: wallStart.get(e.requestId) })
      }
    }
    cdp.on('Network.loadingFinished', finished)
    cdp.on('Network.loadingFailed', (e) => {
      open.delete(e.requestId)
      lastActivity = Date.now()
    })

    await page.goto(url, { waitUntil: 'commit', timeout: RUN_TIMEOUT_MS })
    await page.waitForFunction(() => window.__ready !== undefined, undefined, { timeout: RUN_TIMEOUT_MS, polling: 100 })
    const started = Date.now()
    while ((open.size > 0 || Date.now() - lastActivity < QUIET_MS) && Date.now() - started < RUN_TIMEOUT_MS) {
      await new Promise((r) => setTimeout(r, 100))
    }
    const { readyMs, fcpMs, timeOrigin } = await page.evaluate(() => ({
      readyMs: window.__ready,
      fcpMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      timeOrigin: performance.timeOrigin,
    }))
    // A script asked for before the screen was drawn counts whole, however late it ends.
    const early = scripts.filter((s) => s.wallStart - timeOrigin <= readyMs)
    const earlyScriptBytes = early.reduce((sum, s) => sum + s.bytes, 0)
    return { readyMs, fcpMs, scriptBytes, earlyScriptBytes, allBytes, scripts: early.map((s) => s.url), timeline }
  } finally {
    await context.close()
  }
}

// ------------------------------------------------------------------ figures

const kb = (bytes) => (bytes / 1024).toFixed(1)

/** The scripts a run asked for before it was drawn as gzip would deliver them: each built file gzipped (level 9). */
function gzippedScripts(scripts, dirOf) {
  let total = 0
  for (const address of new Set(scripts)) {
    const path = decodeURIComponent(new URL(address).pathname)
    const file = join(dirOf(address), path)
    if (existsSync(file) && statSync(file).isFile()) total += gzipSync(readFileSync(file), { level: 9 }).length
  }
  return total
}

function summary(results) {
  return {
    ready: median(results.map((r) => r.readyMs)),
    fcp: median(results.map((r) => r.fcpMs)),
    js: median(results.map((r) => r.earlyScriptBytes)),
    allJs: median(results.map((r) => r.scriptBytes)),
    all: median(results.map((r) => r.allBytes)),
  }
}

// ------------------------------------------------------------------ main

async function bench() {
  const executablePath = prelude({ browser: true })
  const { chromium } = await import('playwright-core')
  if (BUILD) {
    const r = spawnSync(process.execPath, [join(root, 'scripts', 'build.mjs')], { cwd: root, stdio: 'inherit' })
    if (r.status !== 0) process.exit(r.status ?? 1)
  }
  if (!existsSync(builtApp) || !existsSync(builtServer)) fail('No built app: run `npm run build` first, or leave out --no-build.')
  const bareDist = await buildBarePage()
  const { api, browser } = await startWithBrowser(() => chromium.launch({ executablePath, headless: true }), { prefix: 'veltrin-bench-' })
  const bareServer = staticServer(bareDist, true)
  const results = { app: [], bare: [] }
  let targets
  try {
    targets = { app: api.url, bare: await listen(bareServer) }
    // A first run of each warms the servers (and the machine) and counts for nothing.
    await run(browser, targets.app, APP_READY, { privacy_accepted: true })
    await run(browser, targets.bare, BARE_READY, {})
    for (let i = 0; i < RUNS; i++) {
      results.app.push(await run(browser, targets.app, APP_READY, { privacy_accepted: true }))
      results.bare.push(await run(browser, targets.bare, BARE_READY, {}))
      process.stdout.write(`run ${i + 1} of ${RUNS} done\n`)
    }
  } finally {
    await browser.close()
    bareServer.close()
    await api.stop()
  }

  const dirOf = (address) => (address.startsWith(targets.bare) ? bareDist : join(root, 'dist'))
  const gzAppJs = gzippedScripts(results.app[0].scripts, dirOf)
  const gzBareJs = gzippedScripts(results.bare[0].scripts, dirOf)

  console.log(`\nFirst start of the home tab (from the local API) beside a bare Vue and Vant page (compressed alike)`)
  console.log(`Chromium, 390x844, ${NETWORK.latency} ms latency, 1.6 Mbit/s down, CPU ${CPU_SLOWDOWN}x slower; median of ${RUNS} cold runs\n`)
  const app = summary(results.app)
  const bare = summary(results.bare)
  const spread = (rs) => `${Math.min(...rs.map((r) => r.readyMs)).toFixed(0)}–${Math.max(...rs.map((r) => r.readyMs)).toFixed(0)}`
  const ratio = app.ready / bare.ready
  console.log(
    `home tab  drawn ${app.ready.toFixed(0).padStart(6)} ms (${spread(results.app)})  first paint ${app.fcp.toFixed(0).padStart(6)} ms  JS ${kb(app.js).padStart(6)} KB (${kb(app.allJs)} KB by the end)  all ${kb(app.all).padStart(7)} KB`,
  )
  console.log(
    `bare page drawn ${bare.ready.toFixed(0).padStart(6)} ms (${spread(results.bare)})  first paint ${bare.fcp.toFixed(0).padStart(6)} ms  JS ${kb(bare.js).padStart(6)} KB (${kb(bare.allJs)} KB by the end)  all ${kb(bare.all).padStart(7)} KB`,
  )
  const within = ratio <= RATIO_LIMIT
  console.log(`home tab / bare page: ${ratio.toFixed(2)}x (${within ? 'within' : 'beyond'} ${RATIO_LIMIT}x)\n`)
  if (WATERFALL) {
    const last = results.app.at(-1)
    console.log(`Requests of one run of the home tab (drawn at ${last.readyMs.toFixed(0)} ms):`)
    for (const t of last.timeline.filter((t) => /^https?:/.test(t.url)).sort((a, b) => a.from - b.from)) {
      console.log(`${t.from.toFixed(0).padStart(6)} ${t.to.toFixed(0).padStart(6)} ms ${kb(t.bytes).padStart(7)} KB  ${new URL(t.url).pathname}`)
    }
    console.log('')
  }
  console.log(`Home tab JavaScript before it is drawn as each of its files gzipped (level 9): ${kb(gzAppJs)} KB; the bare page's: ${kb(gzBareJs)} KB`)
  const jsWithin = app.js / 1024 <= JS_LIMIT_KB
  console.log(`Home tab JavaScript transferred before it is drawn: ${kb(app.js)} KB (${jsWithin ? 'within' : 'beyond'} ${JS_LIMIT_KB} KB)`)
  if (STRICT && !(within && jsWithin)) process.exit(1)
}

// `--screens`: the screens bench instead (scripts/bench-screens.mjs).
if (args.includes('--screens')) await import('./bench-screens.mjs')
else main(bench)
