// Bench: how long a 30-row ledger list takes to open, from the tap on its menu card
// until every row is drawn, on the built app against the local API, with Chromium's
// CPU throttling. A bench, not a test: it prints figures and checks nothing.
//
//   node scripts/bench-ledger.mjs [--rate 4] [--runs 9] [--dist DIR]
//
// `--dist` serves another build of the app (to compare two builds on one machine).
// Each run taps "资料整理" on the EIA module menu (a ledger list of 30 rows of the demo
// account), a second after the menu has shown, and goes back. "cold" runs open the list first after a fresh page load (its
// code still to be fetched); "warm" runs open it again in the same page. It builds first
// when the sources are newer than the build.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { demoLogin, loggedInPhone, median } from './benchKit.mjs'
import { startWithBrowser } from './localApi.mjs'
import { fail, main, prelude } from './prelude.mjs'
import { buildIfStale } from './prepare.mjs'

const option = (name) => {
  const at = process.argv.indexOf(`--${name}`)
  return at > 0 ? process.argv[at + 1] : undefined
}
const RATE = Number(option('rate') ?? 4)
const RUNS = Number(option('runs') ?? 9)
const DIST = option('dist')
const ROWS = 30
const CARD = '资料整理'
const MENU = '/pages/comment/ehsEia/ehsEia'
const LIST = '/pages/comment/ehsEia/ehsEiaDocu'

/** Logs the demo account in and gives its list exactly ROWS records. */
async function seed(url) {
  const login = await demoLogin(url)
  const headers = { Authorization: `Bearer ${login.token}` }
  const get = (path, q) => fetch(`${url}${path}?${new URLSearchParams(q)}`, { headers }).then((r) => r.json())
  const first = await get('/hbMaterial/hbMaterialEnquiry', { category: '1', pageNo: '1', pages: '30' })
  for (let i = first.data.totalNumber; i < ROWS; i++) {
    await get('/hbMaterial/hbMaterialAdd', { category: '1', name: `监测报告第${i + 1}份`, operator: `操办人${i + 1}`, phone: '', status: '', completion: '2025-05-20', remarks: '' })
  }
  return login
}

/** One open: the tap's time stamp, when the page request left, and when all rows were in a drawn frame. */
async function openOnce(page) {
  await page.evaluate(
    ([list, rows]) => {
      const w = window
      w.__bench = { tap: 0, drawn: 0 }
      document.addEventListener('click', (e) => (w.__bench.tap = e.timeStamp), { capture: true, once: true })
      const check = (t) => {
        const shown = document.querySelector(`section.page[data-path="${list}"]`)
        if (w.__bench.tap && shown && shown.querySelectorAll('[data-role=row]').length >= rows) w.__bench.drawn = t
        else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    },
    [LIST, ROWS],
  )
  await page.locator('section.page:visible').getByText(CARD, { exact: true }).click()
  await page.waitForFunction(() => window.__bench.drawn > 0, undefined, { timeout: 30000 })
  const figures = await page.evaluate(() => {
    const request = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('hbMaterialEnquiry'))
      .at(-1)
    return { tap: window.__bench.tap, drawn: window.__bench.drawn, request: request ? request.startTime : NaN }
  })
  await page.evaluate(() => window.veltrin.navigation.navigateBack())
  await page.waitForFunction((menu) => window.veltrin.navigation.currentPath() === menu, MENU)
  await page.evaluate(() => performance.clearResourceTimings())
  return { total: figures.drawn - figures.tap, request: figures.request - figures.tap }
}

async function freshPage(browser, url, login) {
  const context = await loggedInPhone(browser, login)
  const page = await context.newPage()
  await page.goto(url)
  await page.waitForFunction(() => window.veltrin?.navigation)
  await page.evaluate((menu) => window.veltrin.navigation.navigateTo(menu), MENU)
  await page.waitForFunction((menu) => window.veltrin.navigation.currentPath() === menu, MENU)
  await page.locator('section.page:visible').getByText(CARD, { exact: true }).waitFor()
  // The user reads the menu for a moment before tapping.
  await page.waitForTimeout(1000)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
  return { context, page }
}

const ms = (x) => `${x.toFixed(0)} ms`

async function bench() {
  const executablePath = prelude({ browser: true })
  const { chromium } = await import('playwright-core')
  buildIfStale()
  if (DIST && !existsSync(join(DIST, 'index.html'))) fail(`No built app in ${DIST}.`)
  const { api: server, browser } = await startWithBrowser(() => chromium.launch({ executablePath, headless: true }), { dist: DIST, prefix: 'veltrin-bench-' })
  try {
    const login = await seed(server.url)
    const cold = []
    const warm = []
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await freshPage(browser, server.url, login)
      cold.push(await openOnce(page))
      warm.push(await openOnce(page))
      warm.push(await openOnce(page))
      await context.close()
    }
    const line = (name, runs) =>
      `${name.padEnd(5)} tap to ${ROWS} rows drawn: median ${ms(median(runs.map((r) => r.total)))} (min ${ms(Math.min(...runs.map((r) => r.total)))}, max ${ms(Math.max(...runs.map((r) => r.total)))}); page request left after ${ms(median(runs.map((r) => r.request)))}; ${runs.length} opens`
    console.log(`Ledger list bench, CPU throttled ${RATE}x`)
    console.log(line('cold', cold))
    console.log(line('warm', warm))
    console.log(line('all', [...cold, ...warm]))
  } finally {
    await browser.close()
    await server.stop()
  }
}

main(bench)
