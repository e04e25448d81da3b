import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { browserAndServer, navigateTo, openApp, shownPage, shownPath } from './helpers'

const app = browserAndServer()
const HOME = '/pages/tabBar/index/index'

type Manifest = Record<string, { file: string; name?: string }>
const manifest = (): Manifest => JSON.parse(readFileSync(join(import.meta.dirname, '..', '..', 'dist', '.vite', 'manifest.json'), 'utf8')) as Manifest

/** The built files of a screen (its model and view chunks), as the build's manifest names them. */
function chunksOf(route: string): string[] {
  const m = manifest()
  return ['ts', 'vue'].map((ext) => m[`src${route}.${ext}`]?.file).filter((f): f is string => !!f)
}

/** The built chunk of a source file. */
function chunkOf(source: string): string {
  const chunk = manifest()[source]
  expect(chunk, source).toBeDefined()
  return chunk!.file
}

/** The built chunk of a module by its name (a module imported by several chunks is a chunk of its own). */
function chunkNamed(name: string): string {
  const chunk = Object.values(manifest()).find((c) => c.name === name && c.file.endsWith('.js'))
  expect(chunk, name).toBeDefined()
  return chunk!.file
}

/** Fetching these files fails (offline, or the files gone) until the returned function is called. */
async function cutOffFiles(page: Page, files: readonly string[]): Promise<() => Promise<void>> {
  const matches = (url: URL) => files.some((f) => url.pathname.endsWith(`/${f}`))
  const abort = (r: { abort(): Promise<void> }) => r.abort()
  await page.route(matches, abort)
  return () => page.unroute(matches, abort)
}

/** Fetching the screen's code fails until the returned function is called. */
async function cutOff(page: Page, route: string): Promise<() => Promise<void>> {
  const files = chunksOf(route)
  expect(files.length).toBeGreaterThan(0)
  return cutOffFiles(page, files)
}

const toastText = (page: Page) => page.locator('.van-toast:visible').textContent()

/** A tap on the my-account tab says "网络异常" and opens nothing; once the code can be had again, the next tap opens it. */
async function tapSaysSoThenOpens(page: Page, restore: () => Promise<void>): Promise<void> {
    await page.locator('[data-tab="/pages/tabBar/my/index"]').click()
    await expect.poll(() => toastText(page)).toBe('网络异常')
    expect(await shownPath(page)).toBe(HOME)

    await restore()
    await page.locator('[data-tab="/pages/tabBar/my/index"]').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/tabBar/my/index')
}

describe('a screen whose code cannot be fetched', () => {
  it('says so on the tap, and the next tap opens it', async () => {
    // Cut off from the start: the tabs' code is fetched ahead once the home tab is drawn, and fails then too.
    let restore: () => Promise<void> = async () => undefined
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true }, async (_, p) => {
      restore = await cutOff(p, '/pages/tabBar/my/index')
    })
    await expect.poll(() => shownPath(page)).toBe(HOME)

    await tapSaysSoThenOpens(page, restore)
    await context.close()
  })

  it('says so when the route table and the screen catalog cannot be had either, and opens with the next tap', async () => {
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    // Cut off from the start: the fetch once the home tab is drawn fails as well.
    const restore = await cutOffFiles(page, [chunkNamed('routes'), chunkNamed('screenCatalog')])
    await page.addInitScript(() => localStorage.setItem('privacy_accepted', 'true'))
    await page.goto(app.server.url)
    await expect.poll(() => shownPath(page)).toBe(HOME)

    await tapSaysSoThenOpens(page, restore)
    await context.close()
  })

  it('loads the app again once when a newer build is served, then only says so', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true }, (_, p) => cutOff(p, '/pages/tabBar/myworks/index'))
    await expect.poll(() => shownPath(page)).toBe(HOME)
    // The app's page as a later release serves it: another entry script.
    const newer = (url: URL) => url.pathname === '/'
    await page.route(newer, async (route) => {
      if (route.request().resourceType() !== 'fetch') return route.fallback()
      const res = await route.fetch()
      const html = (await res.text()).replace(/src="\/assets\/index-[^"]+\.js"/, 'src="/assets/index-newer.js"')
      await route.fulfill({ response: res, body: html })
    })
    let loads = 0
    page.on('load', () => loads++)

    await page.locator('[data-tab="/pages/tabBar/myworks/index"]').click()
    await expect.poll(() => loads).toBe(1)
    await expect.poll(() => shownPath(page)).toBe(HOME)
    expect(await page.evaluate(() => localStorage.getItem('reloaded_for_build'))).toContain('/assets/index-newer.js')

    // The same newer build again: no second reload, the network toast instead.
    await page.locator('[data-tab="/pages/tabBar/myworks/index"]').click()
    await expect.poll(() => toastText(page)).toBe('网络异常')
    expect(loads).toBe(1)
    await context.close()
  })
})

describe('the tab bar\'s tabs', () => {
  it('have their code fetched while the home tab is read: a tap on one then fetches none', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await expect.poll(() => shownPath(page)).toBe(HOME)
    const tabs = ['/pages/tabBar/learn/index', '/pages/tabBar/map/index', '/pages/tabBar/myworks/index', '/pages/tabBar/my/index']
    const files = tabs.flatMap(chunksOf).map((f) => `/${f}`)
    const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname))
    await expect
      .poll(async () => {
        const got = await fetched()
        return files.filter((f) => !got.includes(f))
      }, { timeout: 30_000 })
      .toEqual([])

    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await page.locator('[data-tab="/pages/tabBar/learn/index"]').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/tabBar/learn/index')
    expect(asked.filter((f) => files.includes(f))).toEqual([])
    await context.close()
  })
})

describe('code fetched apart whose first fetch failed', () => {
  it('is fetched again at its next use: the toasts, cut off as the app starts, show once they can be had', async () => {
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    // Cut off from the start: fetched ahead once the home tab is drawn, they fail then (the tab's code too).
    const restoreToasts = await cutOffFiles(page, [chunkOf('src/platform/browser/toasts.ts')])
    await cutOff(page, '/pages/tabBar/my/index')
    await page.addInitScript(() => localStorage.setItem('privacy_accepted', 'true'))
    await page.goto(app.server.url)
    await expect.poll(() => shownPath(page)).toBe(HOME)
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/toasts-'))
    await page.locator('[data-tab="/pages/tabBar/my/index"]').click()
    await failed

    await restoreToasts()
    await page.locator('[data-tab="/pages/tabBar/my/index"]').click()
    await expect.poll(() => toastText(page)).toBe('网络异常')
    await context.close()
  })
})

describe('a frame screen, which opens before its shared view is here', () => {
  const SCREEN = '/pages/calculator/eiaBill'
  const label = (page: Page) => shownPage(page).getByText('项目总投资额：')

  it('says so when that view cannot be had and leaves the page; the next tap draws it', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await expect.poll(() => shownPath(page)).toBe(HOME)
    const restore = await cutOffFiles(page, [chunkOf('src/frames/CalculatorView.vue')])

    await navigateTo(page, SCREEN)
    await expect.poll(() => toastText(page)).toBe('网络异常')
    await expect.poll(() => shownPath(page)).toBe(HOME)

    await restore()
    await navigateTo(page, SCREEN)
    await expect.poll(() => shownPath(page)).toBe(SCREEN)
    await expect.poll(() => label(page).count()).toBe(1)
    await context.close()
  })
})

describe('the styles of the code loaded after start', () => {
  it('come as one sheet once the home tab is drawn; a screen with styles of its own then adds none', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    const sheets = () => page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')].map((l) => new URL(l.href).pathname))
    await expect.poll(() => shownPath(page)).toBe(HOME)
    // The first file's own sheet, then the one of everything later (the toasts' code fetches it when the app is idle).
    await expect.poll(async () => (await sheets()).map((p) => p.replace(/-[\w-]+\.css$/, '.css'))).toEqual(['/assets/index.css', '/assets/later.css'])
    const before = await sheets()
    await page.evaluate(() => (window as unknown as { veltrin: { navigation: { navigateTo(u: string): Promise<boolean> } } }).veltrin.navigation.navigateTo('/pages/list/index'))
    await expect.poll(() => shownPath(page)).toBe('/pages/list/index')
    // Its scoped styles are in the sheet already: they apply (its grey background), and no link was added for them.
    const list = page.locator('section.page[data-path="/pages/list/index"] .doc-list')
    await expect.poll(() => list.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(245, 246, 247)')
    expect(await sheets()).toEqual(before)
    await context.close()
  })

  it('leave no script behind that holds nothing but imports: such a file was one fetch more for a screen', () => {
    const assets = join(import.meta.dirname, '..', '..', 'dist', 'assets')
    const empty = readdirSync(assets)
      .filter((f) => f.endsWith('.js'))
      .filter((f) => !readFileSync(join(assets, f), 'utf8').replace(/\/\*[^]*?\*\//g, '').replace(/import\s*["'][^"']+["'];?/g, '').trim())
    expect(empty).toEqual([])
  })
})
