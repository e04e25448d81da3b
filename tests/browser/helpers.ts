import { readFile } from 'node:fs/promises'
import { chromium, type Browser, type BrowserContext, type Download, type Page } from 'playwright-core'
import { afterAll, beforeAll, expect } from 'vitest'
import { findChromium } from '../../scripts/chromium.mjs'
import { startLocalApi, startWithBrowser, type LocalApi, type LocalApiOptions } from '../../scripts/localApi.mjs'

export { findChromium }

/** Headless Chromium; `args`: switches of its own. */
export function launchBrowser(args: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args })
}

export interface LocalServer {
  readonly url: string
  /** Everything the server printed so far (its log, the SMS outbox among it). */
  output(): string
  /** The last SMS code the server "sent" to a phone. */
  smsCode(phone: string): string | undefined
  stop(): Promise<void>
}

function withSms(api: LocalApi): LocalServer {
  return {
    url: api.url,
    output: api.output,
    smsCode(phone: string) {
      const codes = [...api.output().matchAll(new RegExp(`\\[sms\\] ${phone} 验证码 (\\d{6})`, 'g'))]
      return codes.length ? codes[codes.length - 1][1] : undefined
    },
    stop: api.stop,
  }
}

/** Starts the built local API (serving the built app) on a free port with a fresh data folder. */
export async function startLocalServer(env: Record<string, string> = {}): Promise<LocalServer> {
  return withSms(await startLocalApi({ env, prefix: 'veltrin-e2e-' }))
}

/**
 * A browser and a fresh local API, started side by side; when either cannot start,
 * the other is stopped (its data folder removed) before the failure is passed on.
 */
export async function startBrowserAndServer(
  launch: () => Promise<Browser> = launchBrowser,
  options: LocalApiOptions = {},
): Promise<{ browser: Browser; server: LocalServer }> {
  const { api, browser } = await startWithBrowser(launch, { prefix: 'veltrin-e2e-', ...options })
  return { browser, server: withSms(api) }
}

/**
 * A phone-sized page; `storage` is put into localStorage before the app starts, and
 * `before` runs before it starts too (routes that must catch its first requests).
 */
export async function openApp(
  browser: Browser,
  url: string,
  storage: Record<string, unknown> = {},
  before?: (context: BrowserContext, page: Page) => Promise<unknown>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)])))
  const page = await context.newPage()
  await before?.(context, page)
  await page.goto(url)
  return { context, page }
}

/** The page shown on top (the only one visible). */
export function shownPage(page: Page) {
  return page.locator('section.page:visible')
}

/** The browser and a fresh local API of one test file: both start before its tests and stop after them. */
export function browserAndServer(): { readonly browser: Browser; readonly server: LocalServer } {
  const app = {} as { browser: Browser; server: LocalServer }
  beforeAll(async () => {
    Object.assign(app, await startBrowserAndServer())
  })
  afterAll(async () => {
    await app.browser?.close()
    await app.server?.stop()
  })
  return app
}

/** The route of the page shown on top. */
export const shownPath = (page: Page) => shownPage(page).getAttribute('data-path')

/** The elements of a `data-role` on the page shown on top. */
export const role = (page: Page, name: string) => shownPage(page).locator(`[data-role="${name}"]`)

/** The title bar's text of the page shown on top. */
export const title = (page: Page) => shownPage(page).locator('.title-text').textContent()

/** Opens a screen through the app's own page stack, as a screen would. */
export function navigateTo(page: Page, path: string, params: Record<string, unknown> = {}): Promise<unknown> {
  return page.evaluate(
    ([p, q]) =>
      (window as unknown as { veltrin: { navigation: { navigateTo(u: string, q: object): Promise<boolean> } } }).veltrin.navigation.navigateTo(p, q),
    [path, params] as const,
  )
}

/** Logs in with the demo account on the login screen shown on top. */
export async function fillDemoLogin(page: Page): Promise<void> {
  await shownPage(page).locator('[data-role=phone] input').fill('13800000000')
  await shownPage(page).locator('[data-role=password] input').fill('demo1234')
  await shownPage(page).locator('[data-role=submit]').click()
}

/** From the home tab, the login screen with the demo account, and back on the home tab. */
export async function logInFromHome(page: Page): Promise<void> {
  await expect.poll(() => shownPath(page)).toBe('/pages/tabBar/index/index')
  await navigateTo(page, '/pages/loginModules/login/index')
  await expect.poll(() => shownPath(page)).toBe('/pages/loginModules/login/index')
  await fillDemoLogin(page)
  await expect.poll(() => shownPath(page)).toBe('/pages/tabBar/index/index')
}

/** Pixels of the PDF viewer's first drawn page that are not white: text was drawn. */
export function inkOfFirstPage(page: Page): Promise<number> {
  return shownPage(page)
    .locator('.pdf-page[data-page="1"] canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
      let ink = 0
      for (let i = 0; i < data.length; i += 4) if (data[i]! < 128 && data[i + 3]! > 0) ink++
      return ink
    })
}

/** Alerts, confirms and prompts are recorded instead of shown, from before the app starts. */
export async function recordDialogs(context: BrowserContext, page: Page): Promise<string[]> {
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(`${d.type()}: ${d.message()}`)
    void d.dismiss()
  })
  await context.addInitScript(() => {
    const w = window as unknown as { __ran: string[] }
    w.__ran = []
    for (const name of ['alert', 'confirm', 'prompt'] as const) {
      ;(window as unknown as Record<string, unknown>)[name] = (m?: unknown) => {
        w.__ran.push(`${name}: ${String(m)}`)
        return undefined
      }
    }
  })
  return dialogs
}

/** What the payloads could have left in the app's DOM: scripts, handler attributes, script links, frames. */
export function leftovers(page: Page) {
  return page.evaluate(() => {
    const app = document.getElementById('app')!
    const all = Array.from(app.querySelectorAll('*'))
    return {
      scripts: app.querySelectorAll('script').length,
      handlers: all.flatMap((el) => el.getAttributeNames().filter((a) => a.toLowerCase().startsWith('on')).map((a) => `${el.tagName}[${a}]`)),
      scriptLinks: all.filter((el) => ['href', 'src', 'action', 'data', 'xlink:href'].some((a) => /^\s*javascript:/i.test(el.getAttribute(a) ?? ''))).length,
      embeds: app.querySelectorAll('iframe, object, embed, form').length,
      ran: (window as unknown as { __ran: string[] }).__ran,
    }
  })
}

/**
 * A phone-sized page past the privacy prompt that keeps what hostile texts could
 * run: alert, confirm and prompt calls land in `window.__ran`, real dialogs in
 * `dialogs`. `answers` stand in for the API on their paths, each with the request's query.
 */
export async function openWatchedPhone(
  browser: Browser,
  url: string,
  answers: Record<string, (query: URLSearchParams) => unknown>,
): Promise<{ context: BrowserContext; page: Page; dialogs: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('privacy_accepted', 'true')
    }
    const ran: string[] = []
    ;(window as unknown as { __ran: string[] }).__ran = ran
    for (const name of ['alert', 'confirm', 'prompt'] as const) {
      ;(window as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
        ran.push(`${name}(${args.join(',')})`)
      }
    }
  })
  const page = await context.newPage()
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await page.route(
    (u) => Object.hasOwn(answers, u.pathname),
    (route) => {
      const asked = new URL(route.request().url())
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answers[asked.pathname](asked.searchParams)) })
    },
  )
  await page.goto(url)
  return { context, page, dialogs }
}

/** The input of a record form's field on the page shown on top. */
export const fieldInput = (page: Page, name: string) => shownPage(page).locator(`[data-field="${name}"] input`)
export const field = fieldInput

/** The cells of a frame list's rows on the page shown on top, the buttons left out. */
export const rowCells = (page: Page) =>
  shownPage(page)
    .locator('[data-role=row]')
    .evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('.list-cell:not(.list-actions)')].map((c) => c.textContent?.trim() ?? '')))

/** Work tab, "zoza": the login gate asks for a login, the demo account's, then the EHS hub opens. */
export async function openEhsHubAsDemo(page: Page, poll: { timeout?: number } = {}): Promise<void> {
  await page.locator('[data-tab="/pages/tabBar/myworks/index"]').click()
  await shownPage(page).getByText('zoza', { exact: true }).click()
  await expect.poll(() => shownPath(page), poll).toBe('/pages/loginModules/login/index')
  await fillDemoLogin(page)
  await expect.poll(() => shownPath(page), poll).toBe('/pages/ehs/index')
}

/** Picks a tab of a tabbed list in its chooser and waits for the top button to name it. */
export async function chooseTab(page: Page, name: string): Promise<void> {
  await shownPage(page).locator('[data-role=tab-chooser]').click()
  await page.locator(`[data-tab-name="${name}"]:visible`).click()
  await expect.poll(() => shownPage(page).locator('[data-role=tab-chooser]').textContent()).toContain(`类型：${name}`)
}

/** Confirms a record form's date picker as it opens (today, or the field's date); the date it wrote. */
export async function pickDate(page: Page, name: string): Promise<string> {
  await shownPage(page).locator(`[data-field=${name}] [data-role=picker]`).click()
  await page.locator('.van-picker__confirm:visible').click()
  await expect.poll(() => field(page, name).inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  return field(page, name).inputValue()
}

/**
 * Work tab, "检验检测", through the login gate as `phone` (password demo1234; none when
 * already logged in), then a leaf of a group of the laboratory menu.
 */
export async function openLabLeaf(page: Page, phone: string | undefined, group: string, leaf: string): Promise<void> {
  const tap = (text: string) => shownPage(page).getByText(text, { exact: true }).click()
  await page.locator('[data-tab="/pages/tabBar/myworks/index"]').click()
  await tap('检验检测')
  if (phone) {
    await expect.poll(() => shownPath(page)).toBe('/pages/loginModules/login/index')
    await shownPage(page).locator('[data-role=phone] input').fill(phone)
    await shownPage(page).locator('[data-role=password] input').fill('demo1234')
    await shownPage(page).locator('[data-role=submit]').click()
  }
  await expect.poll(() => title(page)).toBe('检测首页')
  await tap(group)
  await tap(leaf)
  await expect.poll(() => shownPath(page)).not.toBe('/pages/detection/list')
}

/** The step lines of the laboratory's flow chart on top: the state of each, "d" (done), "c" (current) or "t" (to do). */
export const flowSteps = (page: Page) =>
  shownPage(page)
    .locator('[data-role=step]')
    .evaluateAll((lines) => lines.map((l) => (l.getAttribute('data-state') ?? '?')[0]).join(''))

/** What the viewer or the album handed over: a download's bytes, or a new tab's address. */
export async function handedOver(context: BrowserContext, page: Page, tap: () => Promise<void>): Promise<{ name: string; bytes?: Buffer; tab?: string }> {
  const download = page.waitForEvent('download', { timeout: 60_000 })
  const tab = context.waitForEvent('page', { timeout: 60_000 })
  // Whichever comes first: the browser may still let the tap open a tab when the file arrives.
  download.catch(() => undefined)
  tab.catch(() => undefined)
  await tap()
  const first = await Promise.race([download.then((d) => ({ d })), tab.then((t) => ({ t }))])
  if ('d' in first) {
    const d: Download = first.d
    return { name: d.suggestedFilename(), bytes: await readFile((await d.path())!) }
  }
  return { name: '', tab: first.t.url() }
}
