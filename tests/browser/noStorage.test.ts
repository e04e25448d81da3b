import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { browserAndServer, fillDemoLogin, role, shownPage, shownPath } from './helpers'

const app = browserAndServer()

const toastText = (page: Page) => page.locator('.van-toast:visible').textContent()

describe('a browser that refuses the app any site data', () => {
  it('starts all the same, says once that nothing is kept, and keeps the login for the life of the page', async () => {
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    // As with site data blocked in the browser's settings: reading localStorage throws, and so does opening IndexedDB.
    await context.addInitScript(() => {
      const refused = () => {
        throw new DOMException('Access is denied for this document.', 'SecurityError')
      }
      Object.defineProperty(window, 'localStorage', { get: refused, configurable: true })
      IDBFactory.prototype.open = refused
    })
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(app.server.url)

    // Nothing remembers an earlier consent: the prompt asks, then the home tab draws.
    await page.locator('[data-role=privacy-prompt]').getByText('同意并继续').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/tabBar/index/index')
    await expect.poll(() => shownPage(page).locator('[data-role=tool]').count()).toBe(5)
    await expect.poll(() => toastText(page)).toBe('浏览器已禁止存储，关闭页面后不会保留任何数据')

    // The login lasts while the page does.
    await page.locator('[data-tab="/pages/tabBar/my/index"]').click()
    await expect.poll(() => role(page, 'name').textContent()).toBe('点击登录')
    await role(page, 'name').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/loginModules/login/index')
    await fillDemoLogin(page)
    // The account settings the name leads to open once logged in; back on the tab, the user shows.
    await expect.poll(() => shownPath(page)).toBe('/pages/profileModules/acountSettings/index')
    await shownPage(page).locator('[data-role=back]').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/tabBar/my/index')
    await expect.poll(() => role(page, 'name').textContent()).not.toBe('点击登录')
    expect(await role(page, 'name').textContent()).toBeTruthy()
    expect(errors).toEqual([])
    await context.close()
  })
})
