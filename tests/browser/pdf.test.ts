import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserAndServer, inkOfFirstPage, navigateTo, openApp, shownPage, shownPath } from './helpers'

const app = browserAndServer()

const SAMPLE = '/static/docs/sample.pdf'

const openViewer = (page: Page, link: string, fileName: string) => navigateTo(page, '/pages/pdfView/index', { link: encodeURIComponent(link), fileName })

const canvasWidth = (page: Page) =>
  shownPage(page)
    .locator('.pdf-page[data-page="1"] canvas')
    .evaluate((c: HTMLCanvasElement) => c.width)

/** A two-finger pinch through the browser's touch input: fingers from `from` px apart to `to` px. */
async function pinch(page: Page, from: number, to: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (gap: number) => [
    { x: 195 - gap / 2, y: 400, id: 1 },
    { x: 195 + gap / 2, y: 400, id: 2 },
  ]
  // One move: a step per pinch whatever the timing (the 120 ms lock is unit-tested).
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(to) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('the PDF viewer in the browser', () => {
  it('draws a PDF, zooms it, caches it, and opens it again offline after a reload', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await expect.poll(() => shownPath(page)).toBe('/pages/tabBar/index/index')
    let sampleFetches = 0
    page.on('request', (r) => {
      if (r.url().endsWith(SAMPLE)) sampleFetches++
    })

    await openViewer(page, SAMPLE, 'sample')
    await expect.poll(() => shownPath(page)).toBe('/pages/pdfView/index')
    await expect.poll(() => inkOfFirstPage(page).catch(() => 0), { timeout: 60_000 }).toBeGreaterThan(50)

    // The zoom buttons and a fast pinch each zoom one step; the page is drawn again larger.
    const fitted = await canvasWidth(page)
    await shownPage(page).locator('[data-role=zoom-in]').click()
    await expect.poll(() => shownPage(page).locator('[data-role=zoom-level]').textContent()).toBe('125%')
    await expect.poll(() => canvasWidth(page)).toBeGreaterThan(fitted)
    await pinch(page, 80, 260)
    await expect.poll(() => shownPage(page).locator('[data-role=zoom-level]').textContent()).toBe('156%')
    // Zoom steps are at least 120 ms apart, also from one pinch to the next: well apart, however slow the page.
    await page.waitForTimeout(1000)
    await pinch(page, 260, 60)
    await expect.poll(() => shownPage(page).locator('[data-role=zoom-level]').textContent()).toBe('125%')

    // Caching keeps the file and enters it in the downloaded-file history.
    await shownPage(page).locator('.title-btn[data-button="0"]').click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('下载成功')
    const history = JSON.parse((await page.evaluate(() => localStorage.getItem('cache_file_list'))) ?? '[]') as {
      title: string
      localLink: string
    }[]
    expect(history.map((e) => e.title)).toEqual(['sample'])
    const localLink = history[0]!.localLink
    expect(localLink).toMatch(/^local:\/\/saved\//)

    // A second tap only says the file is cached: a modal, no download.
    const fetchedBefore = sampleFetches
    await shownPage(page).locator('.title-btn[data-button="0"]').click()
    await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('提示')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    expect(sampleFetches).toBe(fetchedBefore)

    // After a reload, with the network gone, the saved file still opens and draws.
    await page.reload()
    await expect.poll(() => shownPath(page)).toBe('/pages/tabBar/index/index')
    const fetchedOnline = sampleFetches
    // Offline, the app's own chunks come from the browser's cache (a route would turn that off).
    await context.setOffline(true)
    await openViewer(page, localLink, 'sample')
    await expect.poll(() => shownPath(page)).toBe('/pages/pdfView/index')
    await expect.poll(() => inkOfFirstPage(page).catch(() => 0), { timeout: 60_000 }).toBeGreaterThan(50)
    expect(sampleFetches).toBe(fetchedOnline)
    await context.setOffline(false)
    await context.close()
  })
})
