import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserAndServer, openApp, role, shownPage, shownPath } from './helpers'

const app = browserAndServer()

const PHONE = '13912345678'
const PASSWORD = 'secret-99'

const topQuery = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { veltrin: { navigation: { top(): { query: Record<string, string> } } } }).veltrin.navigation.top().query,
  )
const toastText = (page: Page) => page.locator('.van-toast:visible').textContent()

/** Today's weekday in China (Monday 1 … Sunday 7), the server's sign-in calendar. */
function chinaWeekday(): number {
  const d = new Date(Date.now() + 8 * 3600 * 1000).getUTCDay()
  return d === 0 ? 7 : d
}

async function logIn(page: Page): Promise<void> {
  await expect.poll(() => shownPath(page)).toBe('/pages/loginModules/login/index')
  await role(page, 'phone').locator('input').fill(PHONE)
  await role(page, 'password').locator('input').fill(PASSWORD)
  await role(page, 'submit').click()
}

describe('a new user in the browser against the local API', () => {
  it('registers, logs in, uses the tabs and settings, logs out, and is sent back to the gated screen', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })

    // The home tab loads its sections.
    await expect.poll(() => shownPath(page)).toBe('/pages/tabBar/index/index')
    await expect.poll(() => shownPage(page).locator('[data-role=tool]').count()).toBe(5)
    await expect.poll(() => role(page, 'banner').count()).toBeGreaterThan(0)

    // Logged out, the my-account tab offers the login; its header leads there.
    await page.locator('[data-tab="/pages/tabBar/my/index"]').click()
    await expect.poll(() => role(page, 'name').textContent()).toBe('点击登录')
    await role(page, 'name').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/loginModules/login/index')

    // Registration with the code from the stand-in's SMS outbox.
    await role(page, 'register').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/loginModules/register/index')
    await role(page, 'user-name').locator('input').fill('测试用户')
    await role(page, 'phone').locator('input').fill(PHONE)
    await role(page, 'get-code').click()
    await expect.poll(() => app.server.smsCode(PHONE)).toMatch(/^\d{6}$/)
    await expect.poll(() => role(page, 'get-code').textContent()).toMatch(/\d+秒/)
    await role(page, 'code').locator('input').fill(app.server.smsCode(PHONE)!)
    await role(page, 'password').locator('input').fill(PASSWORD)
    await role(page, 'submit').click()
    await expect.poll(() => toastText(page)).toContain('注册成功')
    // The app starts again at the login screen, alone on the stack.
    await expect.poll(() => page.locator('section.page').count()).toBe(1)

    // Logging in without a target ends on the home tab.
    await logIn(page)
    await expect.poll(() => shownPath(page)).toBe('/pages/tabBar/index/index')
    expect(await page.evaluate(() => localStorage.getItem('password_se'))).toBe(JSON.stringify({ name: PHONE }))
    expect(await page.evaluate(() => JSON.stringify(localStorage).includes('secret-99'))).toBe(false)

    // The my-account tab shows the user and signs in for the day.
    await page.locator('[data-tab="/pages/tabBar/my/index"]').click()
    await expect.poll(() => role(page, 'name').textContent()).toBe('测试用户')
    if (chinaWeekday() <= 5) {
      await role(page, 'sign-button').click()
      await expect.poll(() => page.locator('[data-role=sign-popup]:visible').count()).toBe(1)
      expect(await page.locator('[data-role=sign-popup]').textContent()).toContain('每日签到')
      expect(await role(page, 'sign-button').count()).toBe(0)
      await page.locator('[data-role=sign-popup] .van-popup__close-icon').click()
    }

    // System settings: the manual update check with no newer version.
    await shownPage(page).getByText('系统设置').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/profileModules/systemSettings/index')
    await shownPage(page).getByText('1.0.89(点击检查更新)').click()
    await expect.poll(() => toastText(page)).toBe('已经是最新版')
    await page.goBack()
    await expect.poll(() => shownPath(page)).toBe('/pages/tabBar/my/index')

    // Log-out keeps the remembered phone and shows the logged-out header.
    await shownPage(page).getByText('账号设置').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/profileModules/acountSettings/index')
    await role(page, 'logout').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/tabBar/my/index')
    await expect.poll(() => role(page, 'name').textContent()).toBe('点击登录')
    expect(await page.evaluate(() => localStorage.getItem('login_obj'))).toBeNull()

    // The work tab's "zoza" goes through the login gate and, after the login, to the EHS hub.
    await page.locator('[data-tab="/pages/tabBar/myworks/index"]').click()
    await shownPage(page).getByText('zoza', { exact: true }).click()
    await expect.poll(() => shownPath(page)).toBe('/pages/loginModules/login/index')
    expect(decodeURIComponent((await topQuery(page)).target)).toBe('/pages/ehs/index')
    expect(await role(page, 'phone').locator('input').inputValue()).toBe(PHONE)
    await role(page, 'password').locator('input').fill(PASSWORD)
    await role(page, 'submit').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/ehs/index')
    expect(await shownPage(page).locator('.title-text').textContent()).toBe('zoza')
    await context.close()
  })
})
