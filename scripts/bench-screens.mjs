// The screens bench: every screen of the route table opened twice, each from a tap,
// in Chromium with the CPU 4x slower (no network throttling) against the local API
// on this machine, logged in as the demo account. Per screen it prints the time from
// the tap to the last content drawn on the first opening (its code fetched then) and
// on the second, and then the screens over the budget (150 ms first, 100 ms second).
// `--map` instead times the map tab's first tile pixels after a tap, each run in a
// fresh page (nothing cached). A bench, not a test: it judges nothing.
//
//   npm run bench -- --screens [--only TEXT[,TEXT]] [--runs N] [--rate 4] [--quiet 400] [--against DIR[,DIR]]
//   npm run bench -- --screens --map [--runs 7] [--against DIR[,DIR]]
//
// `--dist DIR` serves another build of the app; `--against DIR[,DIR]` times other builds
// beside this one, in turn (run for run on the map, screen by screen otherwise), so that
// all meet the same load.
//
// "Last content drawn": the end of the frame after the last change to the page's elements
// (rows, texts, pictures loaded) once no request has been open and nothing has changed
// for the quiet time; toasts and shades do not count. A screen still changing after
// six seconds (a clock, a poll, a player) is printed with a "+". First, on each phone, a
// reference is timed alike: a box, one request and its answer drawn, the least a screen
// can do (see `reference`).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { demoLogin, loggedInPhone, median } from './benchKit.mjs'
import { startLocalApi, startWithBrowser } from './localApi.mjs'
import { main, prelude } from './prelude.mjs'
import { buildIfStale } from './prepare.mjs'
import { root } from './settings.mjs'

const args = process.argv.slice(2)
const option = (name, otherwise) => {
  const at = args.indexOf(`--${name}`)
  return at >= 0 && args[at + 1] !== undefined ? args[at + 1] : otherwise
}
const RATE = Number(option('rate', 4))
const QUIET_MS = Number(option('quiet', 400))
const CAP_MS = 6000
const ONLY = option('only', '').split(',')
const MAP_RUNS = Number(option('runs', 7))
const SCREEN_RUNS = Math.max(1, Number(option('runs', 1)))
const DIST = option('dist', undefined)
const AGAINST = option('against', undefined)
const BUDGET = { first: 150, second: 100 }
const HOME = '/pages/tabBar/index/index'
const MAP_TAB = '/pages/tabBar/map/index'

/** Every route path of the route table, in its order, and which are tabs. */
function routes() {
  const source = readFileSync(join(root, 'src', 'app', 'routes.ts'), 'utf8')
  const paths = [...source.matchAll(/(?:path: |\br\()'(\/pages\/[^']+)'/g)].map((m) => m[1])
  const tabs = new Set([HOME, ...[...source.matchAll(/path: '(\/pages\/[^']+)',\s*root: true,\s*tab: true/g)].map((m) => m[1])])
  return [...new Set([HOME, ...paths])].map((path) => ({ path, tab: tabs.has(path) }))
}

/** Query parameters a few screens need to show anything. */
const PARAMS = {
  '/pages/detail/index': { id: '1', type: 0 },
  // Opened bare, the details draw only the local API's missing-id toast.
  '/pages/goods/detail': { id: '1' },
  '/pages/goods-market/detail': { id: '1' },
}

/** A phone page, logged in, the home tab drawn, the CPU slowed; it counts the requests open. */
async function phone(browser, url, record) {
  const context = await loggedInPhone(browser, record)
  const page = await context.newPage()
  const open = new Set()
  page.on('request', (r) => open.add(r))
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
  page.on('dialog', (d) => void d.dismiss())
  await page.goto(url)
  await page.waitForFunction(() => window.veltrin?.navigation?.currentPath() === '/pages/tabBar/index/index')
  await page.evaluate(installProbe)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
  return { context, page, open }
}

/** In the page: a tap target that opens the screen asked for, and the watch on what is drawn. */
function installProbe() {
  const w = window
  const button = document.createElement('div')
  button.id = 'bench-tap'
  button.style.cssText = 'position:fixed;left:0;top:0;width:24px;height:24px;z-index:2147483647'
  document.body.appendChild(button)
  const ignored = (node) => {
    const el = node.nodeType === 1 ? node : node.parentElement
    return !el || el === button || !!el.closest('.van-toast, .van-overlay')
  }
  w.__bench = { tap: 0, last: 0, frame: 0, tiles: 0, watching: false, changed: 0 }
  // The frame's start time would leave out its style, layout and paint, which for a large
  // mount is most of the drawing: a task posted from the frame's callback runs once the
  // frame has been rendered, and at the highest task priority it runs before the code
  // and work the app has queued for later (which is not this screen's drawing).
  const drawn = () =>
    requestAnimationFrame(() => {
      void w.scheduler.postTask(() => (w.__bench.frame = Math.max(w.__bench.frame, performance.now())), { priority: 'user-blocking' })
    })
  const changed = () => {
    const b = w.__bench
    b.changed = performance.now()
    if (!b.watching) return
    b.last = performance.now()
    drawn()
  }
  new MutationObserver((list) => {
    if (list.some((m) => !ignored(m.target))) changed()
  }).observe(document.body, { childList: true, subtree: true, characterData: true })
  // Pictures the body shows; not the stylesheets and module links a fetch of code adds to
  // the head (code fetched ahead for the next screens is not this screen's content).
  document.addEventListener('load', (e) => document.body.contains(e.target) && !ignored(e.target) && changed(), true)
  button.addEventListener('click', (e) => {
    const b = w.__bench
    const { path, params, tab } = b.target
    Object.assign(b, { tap: e.timeStamp, last: e.timeStamp, frame: e.timeStamp, tiles: 0, watching: true })
    // A screen shown again without a change to its elements is drawn in the frame after it is shown.
    const shown = drawn
    document.getElementById('bench-reference')?.remove()
    if (b.target.reference) {
      // The least a screen can do: a box, one request, its answer drawn as text.
      const box = document.createElement('div')
      box.id = 'bench-reference'
      box.style.cssText = 'position:fixed;left:0;right:0;top:40px;z-index:2147483646;background:#fff;font-size:14px'
      box.textContent = '加载中'
      document.body.appendChild(box)
      const { url, token } = b.target.reference
      void fetch(url, { headers: { Authorization: `Bearer ${token}` } })
        .then((r) => r.text())
        .then((text) => (box.textContent = text.slice(0, 400)))
      return
    }
    void (tab ? w.veltrin.navigation.switchTab(path) : w.veltrin.navigation.navigateTo(path, params)).then(shown, shown)
    // The map's first tile pixels: a frame whose map canvas holds a drawn pixel.
    if (b.target.tiles) {
      const look = (t) => {
        const canvas = document.querySelector(`section.page[data-path="${path}"] [data-role=mapView] canvas`)
        if (canvas && canvas.width) {
          const pixel = canvas.getContext('2d', { willReadFrequently: true }).getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data
          if (pixel[3] > 0) return (b.tiles = t)
        }
        if (performance.now() - b.tap < 10000) requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    }
  })
}

/** One opening from a tap: milliseconds to the last content drawn (capped: still changing). */
async function openOnce(page, open, target) {
  // The tap comes once the home tab has drawn what it reloads on being shown, as a
  // user's would: none of that counts for the screen.
  await settled(page, open)
  await page.evaluate((t) => (window.__bench.target = t), target)
  await page.locator('#bench-tap').tap()
  const started = Date.now()
  for (;;) {
    await new Promise((r) => setTimeout(r, 100))
    const b = await page.evaluate(() => ({ ...window.__bench, now: performance.now() }))
    const quiet = b.now - b.last > QUIET_MS && open.size === 0 && (!target.tiles || b.tiles)
    const capped = b.now - b.tap > CAP_MS
    if (quiet || capped) {
      await page.evaluate(() => (window.__bench.watching = false))
      // A map's content is its tiles as well.
      const tiles = b.tiles ? b.tiles - b.tap : undefined
      return { ms: Math.max(b.frame - b.tap, tiles ?? 0), capped: capped && !quiet, tiles, wall: Date.now() - started }
    }
  }
}

/**
 * Back to the home tab, as it was before the opening: back from a screen opened over
 * it (a relaunch would create the home tab anew, and its start clears what a user's
 * next opening finds kept), a relaunch only where the screen went on elsewhere.
 */
async function home(page, target) {
  await page.evaluate(async ({ tab, home }) => {
    const n = window.veltrin.navigation
    if (tab) return n.switchTab(home)
    if (n.currentPath() !== home) await n.navigateBack()
    if (n.currentPath() !== home) await n.reLaunch(home)
  }, { tab: target.tab, home: HOME })
  await page.waitForFunction((h) => window.veltrin.navigation.currentPath() === h, HOME)
  await page.waitForFunction(() => !document.querySelector('.van-overlay:not([style*="display: none"])'))
}

/** Until nothing has changed for the quiet time and no request is open (at most the cap). */
async function settled(page, open) {
  for (const started = Date.now(); Date.now() - started < CAP_MS; ) {
    await new Promise((r) => setTimeout(r, 100))
    const quiet = await page.evaluate((ms) => performance.now() - window.__bench.changed > ms, QUIET_MS)
    if (quiet && open.size === 0) return
  }
}

const fmt = (r) => (r ? `${r.ms.toFixed(0)}${r.capped ? '+' : ''}` : '-')

/** Both openings of one screen on one phone; undefined for an opening that failed. */
async function openTwice({ page, open }, r) {
  const target = { path: r.path, tab: r.tab, params: PARAMS[r.path] ?? {}, tiles: r.path === MAP_TAB }
  const runs = []
  try {
    for (let i = 0; i < 2; i++) {
      runs.push(await openOnce(page, open, target))
      await home(page, target)
    }
  } catch (e) {
    console.log(`   failed: ${r.path}: ${e instanceof Error ? e.message.split('\n')[0] : e}`)
    await page.evaluate((h) => window.veltrin.navigation.reLaunch(h), HOME).catch(() => undefined)
  }
  return runs
}

/**
 * The reference: the least a screen can do from a tap (a box, one request to the local
 * API, its answer drawn as text), timed as the screens are, ten times on the phone. What
 * a screen takes beyond it is the screen's own; what it takes itself is this machine's
 * and browser's, and varies with how fast the machine runs that day.
 */
async function reference({ page, open }, record) {
  const target = { path: 'reference', params: {}, reference: { url: '/hbMaterial/hbMaterialEnquiry?category=7&pageNo=1&pages=30', token: record.token } }
  const runs = []
  for (let i = 0; i < 10; i++) runs.push((await openOnce(page, open, target)).ms)
  await page.evaluate(() => document.getElementById('bench-reference')?.remove())
  return runs
}

/** The median of the openings that did not fail, as an opening (capped if most were). */
function medianOf(openings) {
  const done = openings.filter(Boolean)
  if (!done.length) return undefined
  return { ms: median(done.map((o) => o.ms)), capped: done.filter((o) => o.capped).length * 2 > done.length, tiles: median(done.map((o) => o.tiles)) }
}

/**
 * Every screen twice on each build's phone, the builds in turn screen by screen; the first
 * build's results are judged. With `--runs N`, N rounds, each on fresh phones, and per
 * screen the median of its N first and N second openings: one opening on a busy
 * machine can take half as long again as the next.
 */
async function screens(browser, builds) {
  const list = routes().filter((r) => r.path !== HOME && ONLY.some((text) => r.path.includes(text)))
  const cells = list.map(() => builds.map(() => ({ first: [], second: [] })))
  console.log(`Screens bench: CPU ${RATE}x slower, local API, tap to last content drawn (ms); budget ${BUDGET.first} first, ${BUDGET.second} second`)
  if (SCREEN_RUNS > 1) console.log(`Each figure the median of ${SCREEN_RUNS} rounds, each on fresh phones.`)
  console.log('')
  if (builds.length > 1) console.log(builds.map((b, i) => `  [${i}] ${b.name}`).join('\n') + '\n')
  const heading = `${builds.map((_, i) => `${'first'.padStart(7)} ${'second'.padStart(7)}${builds.length > 1 ? ` [${i}]` : ''}`).join(' ')}  screen`
  // One line of a screen: each build's first and second opening.
  const line = (r, pairs) => {
    const [first, second] = pairs[0]
    const figures = pairs.map(([f, s]) => `${fmt(f).padStart(7)} ${fmt(s).padStart(7)}${builds.length > 1 ? '    ' : ''}`).join(' ')
    return `${figures}  ${r.path}${first?.tiles ? ` (first tiles ${first.tiles.toFixed(0)} / ${second?.tiles?.toFixed(0)})` : ''}`
  }
  const medians = (at) => cells[at].map((c) => [medianOf(c.first), medianOf(c.second)])
  for (let round = 0; round < SCREEN_RUNS; round++) {
    if (SCREEN_RUNS > 1) console.log(`Round ${round + 1} of ${SCREEN_RUNS}`)
    const phones = []
    for (const build of builds) phones.push(await phone(browser, build.url, build.record))
    for (const [b, p] of phones.entries()) {
      const runs = await reference(p, builds[b].record)
      console.log(`Reference${builds.length > 1 ? ` [${b}]` : ''} (a box, one request, its answer drawn): median ${median(runs).toFixed(0)} ms (${runs.map((t) => t.toFixed(0)).join(', ')})`)
    }
    console.log(heading)
    for (const [at, r] of list.entries()) {
      for (const [b, p] of phones.entries()) {
        const [first, second] = await openTwice(p, r)
        cells[at][b].first.push(first)
        cells[at][b].second.push(second)
      }
      // This round's openings; the medians come after the last round.
      console.log(line(r, cells[at].map((c) => [c.first.at(-1), c.second.at(-1)])))
    }
    for (const p of phones) await p.context.close()
  }
  if (SCREEN_RUNS > 1) {
    console.log(`\nMedians of the ${SCREEN_RUNS} rounds\n${heading}`)
    for (const [at, r] of list.entries()) console.log(line(r, medians(at)))
  }
  const results = list.map((r, at) => ({ path: r.path, first: medianOf(cells[at][0].first), second: medianOf(cells[at][0].second) }))
  const over = results.filter((r) => (r.first && r.first.ms > BUDGET.first) || (r.second && r.second.ms > BUDGET.second))
  const firsts = results.flatMap((r) => (r.first ? [r.first.ms] : [])).sort((a, b) => a - b)
  const seconds = results.flatMap((r) => (r.second ? [r.second.ms] : [])).sort((a, b) => a - b)
  console.log(`\nMedian first opening ${firsts[firsts.length >> 1]?.toFixed(0)} ms, second ${seconds[seconds.length >> 1]?.toFixed(0)} ms, over ${firsts.length} screens.`)
  console.log(`Over the budget (${over.length}):`)
  for (const r of over.sort((a, b) => (b.first?.ms ?? 0) - (a.first?.ms ?? 0))) console.log(`${fmt(r.first).padStart(7)} ${fmt(r.second).padStart(7)}  ${r.path}`)
}

/** The map tab once, in a fresh page: tap to its first tile pixels, and to the last content drawn. */
async function mapOnce(browser, url, record) {
  const { context, page, open } = await phone(browser, url, record)
  // The user looks at the home tab for a moment before tapping.
  await new Promise((r) => setTimeout(r, 1500))
  const r = await openOnce(page, open, { path: MAP_TAB, tab: true, params: {}, tiles: true })
  await context.close()
  return r
}

/** The map tab, each run in a fresh page (and, with a second build, the two in turn). */
async function mapTab(browser, builds) {
  const runs = builds.map(() => [])
  for (let i = 0; i < MAP_RUNS; i++) for (const [b, build] of builds.entries()) runs[b].push(await mapOnce(browser, build.url, build.record))
  for (const [b, build] of builds.entries()) {
    const tiles = runs[b].map((r) => r.tiles ?? NaN)
    console.log(
      `Map tab${builds.length > 1 ? ` (${build.name})` : ''}, CPU ${RATE}x slower, cold: tap to first tile pixels median ${median(tiles).toFixed(0)} ms (${tiles.map((t) => t.toFixed(0)).join(', ')}); to the last content drawn ${median(runs[b].map((r) => r.ms)).toFixed(0)} ms`,
    )
  }
}

async function bench() {
  const executablePath = prelude({ browser: true })
  const { chromium } = await import('playwright-core')
  buildIfStale()
  const { api, browser } = await startWithBrowser(() => chromium.launch({ executablePath, headless: true }), { dist: DIST, prefix: 'veltrin-bench-' })
  const others = []
  try {
    for (const dist of AGAINST ? AGAINST.split(',') : []) others.push({ dist, api: await startLocalApi({ dist, prefix: 'veltrin-bench-' }) })
    const builds = [{ name: DIST ?? 'this build', url: api.url, record: await demoLogin(api.url) }]
    for (const o of others) builds.push({ name: o.dist, url: o.api.url, record: await demoLogin(o.api.url) })
    if (args.includes('--map')) await mapTab(browser, builds)
    else await screens(browser, builds)
  } finally {
    await browser.close()
    await api.stop()
    for (const o of others) await o.api.stop()
  }
}

main(bench)
