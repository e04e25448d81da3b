/*
 * Drives the document list screens in a browser in two ways. The first test answers the list
 * requests itself, with payloads in the text fields, and demands that each screen draws one card
 * per payload and that nothing runs or is left behind. The second test works on the local API and
 * follows one document through the cache: saved from its detail screen, listed in the history,
 * opened in the viewer, deleted. Both wait on polled conditions, since a tap returns before the
 * screen has changed.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { XSS_PAYLOADS } from '../../src/testing/xssPayloads'
import { browserAndServer, leftovers, navigateTo, openApp, shownPage, shownPath } from './helpers'

const app = browserAndServer()

const cards = (page: Page) => shownPage(page).locator('[data-role=doc-circle-card]')

/** Hooks the page's dialogs before the app starts, so a payload that runs leaves a trace. */
async function hookDialogs(page: Page): Promise<void> {
  // An init script takes effect in documents created after it is added, so the caller has to load
  // the page again before these hooks exist.
  await page.addInitScript(() => {
    const ran: string[] = []
    ;(window as unknown as { __ran: string[] }).__ran = ran
    // Each replacement records the call and returns at once, so no dialog blocks the page: a
    // payload calling `alert(1)` leaves the entry `alert(1)`.
    for (const name of ['alert', 'confirm', 'prompt'] as const) {
      ;(window as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
        ran.push(`${name}(${args.join(',')})`)
      }
    }
  })
}

describe('document lists', () => {
  it('draw hostile server rows of every layout without running anything', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await hookDialogs(page)
    const row = (p: string, i: number) => ({ id: `${i}`, type: 0, title: p, classa: p, releaseTime: '2024-01-01', implementDate: '2024-02-01', message: p })
    // The keys serve twice: they decide which requests are answered here and then look up the
    // reply. The second list alternates two row shapes by index: 0 is a question row, 1 a term
    // row, 2 a question row again.
    const rows: Record<string, unknown[]> = {
      '/catalogs/catalogEnd': XSS_PAYLOADS.map(row),
      '/tCatalogs/tCatalogEnd': XSS_PAYLOADS.map((p, i) =>
        i % 2 ? { id: `t${i}`, type: 0, termChinese: p, termEnglish: p, timet: 1700000000 } : { id: `${i}`, type: 0, question: p, theme: p, messageSource: p, answerSource: p },
      ),
      '/notice/commonData': XSS_PAYLOADS.map(row),
    }
    await page.route(
      (url) => url.pathname in rows,
      (route) => {
        const list = rows[new URL(route.request().url()).pathname]
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, message: '', data: { list, totalNumber: list.length } }) })
      },
    )
    // The app was opened before the hooks and the route existed; loading it again brings both into
    // force.
    await page.reload()
    await expect.poll(() => shownPath(page)).toBe('/pages/tabBar/index/index')

    for (const [path, params] of [
      ['/pages/list/index', { type: 'list', id: '1', title: '文件', module: 'file' }],
      ['/pages/list/index', { type: 'list', id: '2', title: '术语', module: 'ask' }],
      ['/pages/homeList/index', { type: 'current' }],
    ] as const) {
      await navigateTo(page, path, params)
      await expect.poll(() => cards(page).count()).toBe(XSS_PAYLOADS.length)
      // A card can be counted before a late event, such as an image's load error, has fired; the
      // pause gives such handlers time to run before the check.
      await page.waitForTimeout(200)
      expect(await leftovers(page)).toEqual({ scripts: 0, handlers: [], scriptLinks: 0, embeds: 0, ran: [] })
    }
    await context.close()
  })

  it('find a cached file in the downloaded-file history, open it again from there, and delete it', async () => {
    const reply = await fetch(`${app.server.url}/appUser/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'phoneNumber=13800000000&password=demo1234',
    })
    const login = (await reply.json()) as { data: unknown }
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true, login_obj: login.data, password_se: { name: '13800000000' } })
    await expect.poll(() => shownPath(page)).toBe('/pages/tabBar/index/index')

    // A rule of this month, cached from its detail screen.
    await navigateTo(page, '/pages/homeList/index', { type: 'current' })
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    const title = (await cards(page).first().locator('.doc-circle-title').textContent())!.trim()
    await cards(page).first().click()
    await expect.poll(() => shownPath(page)).toBe('/pages/detail/index')
    await shownPage(page).locator('[data-role=btn-cache]').click()
    const gate = page.locator('[data-role=gate-ok]:visible')
    // The tap may raise the gate or go straight to the success toast, so either one ends the wait.
    // The gate is counted first, and the toast is not read while a gate is up.
    await expect.poll(async () => (await gate.count()) > 0 || ((await page.locator('.van-toast:visible').textContent()) ?? '').includes('下载成功')).toBe(true)
    if (await gate.count()) await gate.click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('下载成功')

    // "缓存文件" on the my-account tab lists it.
    await page.evaluate(() =>
      (window as unknown as { veltrin: { navigation: { switchTab(u: string): Promise<boolean> } } }).veltrin.navigation.switchTab('/pages/tabBar/my/index'),
    )
    await shownPage(page).locator('[data-role=counter-cache]').click()
    await expect.poll(() => shownPage(page).locator('.title-text').textContent()).toBe('缓存列表')
    await expect.poll(() => cards(page).locator('.doc-circle-title').allTextContents()).toEqual([title])

    // Opened from there, the saved file is drawn by the PDF viewer.
    await cards(page).first().click()
    await expect.poll(() => shownPath(page)).toBe('/pages/pdfView/index')
    await expect.poll(() => shownPage(page).locator('canvas').count(), { timeout: 60_000 }).toBeGreaterThan(0)
    await page.goBack()
    await expect.poll(() => shownPath(page)).toBe('/pages/list/index')

    await cards(page).first().locator('[data-role=delete]').click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('删除成功')
    // Read once, without polling: the card has to be gone by the time the toast is seen.
    expect(await cards(page).count()).toBe(0)
    // The key stays in storage with an empty array; a removed key would give null and fail here.
    expect(await page.evaluate(() => localStorage.getItem('cache_file_list'))).toBe('[]')
    await context.close()
  })
})
