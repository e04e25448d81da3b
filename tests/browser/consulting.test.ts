import { describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { browserAndServer, logInFromHome, openApp, role, shownPage, shownPath } from './helpers'

const app = browserAndServer()

/**
 * The browser's credential manager as a page sees it, kept for the test's context:
 * a headless browser keeps no passwords of its own.
 */
async function passwordStore(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const KEY = '__test_password_credential'
    class PasswordCredential {
      readonly type = 'password'
      readonly id: string
      readonly password: string
      constructor(data: { id: string; password: string }) {
        this.id = data.id
        this.password = data.password
      }
    }
    Object.defineProperty(window, 'PasswordCredential', { value: PasswordCredential })
    Object.defineProperty(navigator, 'credentials', {
      value: {
        async store(c: PasswordCredential) {
          sessionStorage.setItem(KEY, JSON.stringify({ id: c.id, password: c.password }))
          return c
        },
        async get() {
          const saved = sessionStorage.getItem(KEY)
          return saved ? new PasswordCredential(JSON.parse(saved) as { id: string; password: string }) : null
        },
      },
    })
  })
}

describe('the credit platform and the EIA consulting screens in the browser', () => {
  it('search, a unit and its ranking with a vote; then the review page signed in', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await passwordStore(context)
    await page.reload()

    // Log in; the login screen goes on to the home tab.
    await logInFromHome(page)

    // "信用平台": typing filters the unit tab.
    await shownPage(page).getByText('信用平台', { exact: true }).click()
    await expect.poll(() => shownPath(page)).toBe('/pages/credit/index')
    // Its search box takes the keyboard as the screen shows.
    await expect.poll(() => shownPage(page).locator('.title-bar input').evaluate((el) => el === document.activeElement)).toBe(true)
    // The first screenful of the page's twenty units is drawn as it shows, the rest as
    // the pane is scrolled; the pane's bottom, which asks for the next page, only once
    // all twenty are drawn.
    const nextPage: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/creditPlatform/creditUnit') && r.url().includes('pageNo=2')) nextPage.push(r.url())
    })
    await expect.poll(() => role(page, 'company-card').count()).toBeGreaterThan(0)
    let drawn = await role(page, 'company-card').count()
    expect(drawn).toBeLessThan(20)
    const pane = shownPage(page).locator('[data-role=pane][data-tab="0"]')
    while (drawn < 20) {
      await pane.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(() => role(page, 'company-card').count()).toBeGreaterThan(drawn)
      drawn = await role(page, 'company-card').count()
      if (drawn < 20) expect(nextPage).toEqual([])
    }
    expect(drawn).toBe(20)
    await shownPage(page).locator('.title-bar input').fill('广州')
    await expect.poll(() => role(page, 'company-card').count()).toBe(1)
    expect(await role(page, 'company-card').textContent()).toContain('广州绿源环境科技有限公司')

    // The unit's detail, then its ranking narrowed to it.
    await role(page, 'company-card').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/credit/coDetail')
    await expect.poll(() => role(page, 'title').textContent()).toBe('广州绿源环境科技有限公司')
    await role(page, 'ranking-link').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/eiaObs/eiaObservation')
    await expect.poll(() => role(page, 'ranking-row').count()).toBe(1)
    // The header's titles stand on one line.
    const headLines = await shownPage(page)
      .locator('.ranking-head > span')
      .evaluateAll((cells) => cells.map((c) => c.getClientRects().length && Math.round(c.getBoundingClientRect().height)))
    expect(new Set(headLines).size).toBe(1)
    const votes = async () => Number(await role(page, 'detail-popup').locator('.popup-line').last().locator('.popup-value').textContent())

    // "详情", "投票", "确定": the toast, then the popups close and the list reloads.
    await role(page, 'ranking-row').locator('[data-role=detail]').click()
    await expect.poll(() => role(page, 'detail-title').textContent()).toBe('广州绿源环境科技有限公司')
    const before = await votes()
    await role(page, 'vote').click()
    await expect.poll(() => role(page, 'vote-popup').isVisible()).toBe(true)
    // Timed from before the tap: the popups stay for their seconds after the answer, however late the test sees the toast.
    const voted = Date.now()
    await role(page, 'vote-confirm').click()
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('投票成功')
    await expect.poll(() => role(page, 'vote-popup').isVisible()).toBe(false)
    expect(Date.now() - voted).toBeGreaterThan(2500)
    expect(await role(page, 'detail-popup').isVisible()).toBe(false)
    await role(page, 'ranking-row').locator('[data-role=detail]').click()
    await expect.poll(votes).toBe(before + 1)

    // The work tab's consulting menu leads to the review page, which shows the user signed in.
    await shownPage(page).locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await expect.poll(() => role(page, 'detail-popup').isVisible()).toBe(false)
    for (let i = 0; i < 3; i++) await shownPage(page).locator('[data-role=back]').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/tabBar/index/index')
    await page.locator('[data-tab="/pages/tabBar/myworks/index"]').click()
    await shownPage(page).getByText('环境咨询', { exact: true }).click()
    await expect.poll(() => shownPath(page)).toBe('/pages/eia/index')
    await shownPage(page).getByText('审核助手', { exact: true }).click()
    await expect.poll(() => shownPath(page)).toBe('/pages/eiaExamine/index')
    await shownPage(page).getByText('环评审核', { exact: true }).click()
    await expect.poll(() => shownPath(page)).toBe('/pages/eiaExamine/internalAudit')
    const frame = shownPage(page).frameLocator('[data-role=review-frame]')
    await expect.poll(() => frame.locator('[data-role=signed-in]').textContent()).toContain('演示用户')
    expect(await shownPage(page).locator('[data-role=review-frame]').getAttribute('referrerpolicy')).toBe('no-referrer')
    // The password went into the frame's address only: not into the app's address, its storage or the log.
    expect(page.url()).not.toContain('demo1234')
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('demo1234')
    expect(app.server.output()).toContain('GET /h5/eiaExamineForApp 200')
    expect(app.server.output()).not.toContain('demo1234')
    await context.close()
  })
})
