/*
 * Drives the started app in a browser through its frame: the privacy prompt, the tab bar, the
 * stack of pushed screens, the update dialog and the masked loading indicator. Each test opens a
 * page through openApp, stating what is stored beforehand, and closes its context at the end.
 * States that take time are awaited with expect.poll; a plain expect reads once, after a poll has
 * settled the screen. The tests share one browser and, but for the update test, one server.
 */
import { describe, expect, it } from 'vitest'
import { browserAndServer, logInFromHome, navigateTo, openApp, shownPage, startLocalServer } from './helpers'

/**
 * The update test takes just the browser from here and brings a server of its own.
 */
const app = browserAndServer()

describe('app shell in a phone-sized window', () => {
  it('asks the privacy prompt first, then shows the home tab with the five tabs; the console stays clean', async () => {
    const { context, page } = await openApp(app.browser, app.server.url)
    // Errors from the first document on (it loaded before the listener: load it again).
    const errors: string[] = []
    // Uncaught exceptions do not come as console messages, so they need the pageerror listener as
    // well. The void drops the value of the && expression, which is a number or false.
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())))
    page.on('pageerror', (e) => errors.push(String(e)))
    await page.reload()
    const prompt = page.locator('[data-role=privacy-prompt]')
    await expect.poll(() => prompt.isVisible()).toBe(true)
    expect(await prompt.textContent()).toContain('服务协议和隐私政策')
    // No screen may be mounted behind the prompt: the app waits for the answer before it draws
    // anything of its pages.
    expect(await page.locator('section.page').count()).toBe(0)
    await prompt.getByText('同意并继续').click()
    await expect.poll(() => shownPage(page).getAttribute('data-path')).toBe('/pages/tabBar/index/index')
    expect(await page.locator('[data-role=tab-bar] .tab-label').allTextContents()).toEqual(['主页', '学习', '地图', '工作', '我的'])
    expect(await shownPage(page).locator('input').getAttribute('placeholder')).toBe('搜索政策、法规、报告')
    // Accepted once: the next start goes straight to the home tab.
    await page.reload()
    await expect.poll(() => shownPage(page).getAttribute('data-path')).toBe('/pages/tabBar/index/index')
    expect(await prompt.count()).toBe(0)
    // The kit's icons come from the bundled font.
    await expect.poll(() => page.evaluate(() => [...document.fonts].filter((f) => f.family.includes('vant-icon')).map((f) => f.status))).toEqual(['loaded'])
    // Waits until the network has been quiet for a while, so that a late failing request has
    // logged its error before the list is compared. Without it the check could pass too early.
    await page.waitForLoadState('networkidle')
    expect(errors).toEqual([])
    await context.close()
  })

  it('declining keeps the app waiting and asks again at the next start', async () => {
    const { context, page } = await openApp(app.browser, app.server.url)
    await page.getByText('暂不同意').click()
    // A poll would prove nothing here, as the prompt is visible before the tap takes effect. The
    // fixed wait gives a wrongly closing prompt time to go, and a wrongly drawn screen time to
    // appear.
    await page.waitForTimeout(300)
    expect(await page.locator('[data-role=privacy-prompt]').isVisible()).toBe(true)
    expect(await page.locator('section.page').count()).toBe(0)
    await page.reload()
    await expect.poll(() => page.locator('[data-role=privacy-prompt]').isVisible()).toBe(true)
    await context.close()
  })

  it('switches tabs, keeps tab screens alive and walks pushed screens back with the browser back button', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await expect.poll(() => shownPage(page).getAttribute('data-path')).toBe('/pages/tabBar/index/index')
    await page.locator('[data-tab="/pages/tabBar/my/index"]').click()
    await expect.poll(() => shownPage(page).locator('.title-text').textContent()).toBe('个人中心')
    await page.locator('[data-tab="/pages/tabBar/myworks/index"]').click()
    await expect.poll(() => shownPage(page).locator('.title-text').textContent()).toBe('我的工作')
    // Tab screens stay alive: three tabs shown, three pages kept.
    expect(await page.locator('section.page').count()).toBe(3)

    await navigateTo(page, '/pages/eia/index')
    await expect.poll(() => shownPage(page).locator('.title-text').textContent()).toBe('环境咨询')
    // The tab bar is under tab screens only: hidden under a pushed one.
    expect(await page.locator('[data-role=tab-bar]').isVisible()).toBe(false)
    await navigateTo(page, '/pages/ehs/index')
    await expect.poll(() => shownPage(page).locator('.title-text').textContent()).toBe('zoza')

    // The way back is tried by both means: the browser's button leaves the second pushed screen,
    // the title bar's own button leaves the first. Both have to walk the same stack.
    await page.goBack()
    await expect.poll(() => shownPage(page).locator('.title-text').textContent()).toBe('环境咨询')
    await shownPage(page).locator('[data-role=back]').click()
    await expect.poll(() => shownPage(page).locator('.title-text').textContent()).toBe('我的工作')
    await expect.poll(() => page.locator('[data-role=tab-bar]').isVisible()).toBe(true)
    // The green in the inline style marks the selected tab. After the pushed screens it must still
    // be the tab they were opened from, not the home tab.
    expect(await page.locator('[data-role=tab-bar] [data-tab="/pages/tabBar/myworks/index"]').getAttribute('style')).toContain('rgb(57, 185, 46)')
    // Pushed screens are not kept like tab screens: the two opened above are gone from the
    // document and the three tabs remain.
    expect(await page.locator('section.page').count()).toBe(3)
    await context.close()
  })

  it('an update record at launch removes the login and shows "更新提示"', async () => {
    // The latest version is handed over when a server starts, so this case needs a server of its
    // own; the shared one keeps answering the other tests as before.
    const newer = await startLocalServer({ VELTRIN_LATEST_VERSION: '1.0.90' })
    try {
      const { context, page } = await openApp(app.browser, newer.url, {
        privacy_accepted: true,
        login_obj: { token: 'old-token' },
        password_se: { name: '13800000000' },
      })
      const modal = page.locator('.van-dialog:visible')
      await expect.poll(() => modal.count()).toBe(1)
      expect(await modal.locator('.van-dialog__header').textContent()).toBe('更新提示')
      expect(await page.evaluate(() => localStorage.getItem('login_obj'))).toBeNull()
      // Removing the login must not clear the storage as a whole: this entry has to survive with
      // its JSON text unchanged.
      expect(await page.evaluate(() => localStorage.getItem('password_se'))).toBe('{"name":"13800000000"}')
      // Without a cancel button the dialog gives no way to decline the update.
      expect(await modal.locator('.van-dialog__cancel').count()).toBe(0)
      await context.close()
    } finally {
      // In a finally block, so the extra server is stopped even when a check above throws.
      await newer.stop()
    }
  })
})

describe('the loading indicator', () => {
  it('with a mask takes every tap from the page until it closes; it shows the kit spinner\'s turning lines and its text', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await logInFromHome(page)
    // The list's first page is held back, so its indicator stays up meanwhile.
    let release: () => void = () => undefined
    // A promise runs its executor at once, so release is the real resolver before the route below
    // can use it. The empty function it started with just gives the variable a value for the type
    // checker.
    const held = new Promise<void>((r) => (release = r))
    // Has to be in place before the navigation, or the list's request would slip through unheld.
    // Requests that match after release() pass straight on, since the promise stays resolved.
    await page.route(/Enquiry/, async (r) => {
      await held
      await r.continue()
    })
    await navigateTo(page, '/pages/comment/ehsManagement/ehsPlanYear')
    const indicator = page.locator('.van-toast--loading:visible')
    await expect.poll(() => indicator.textContent()).toBe('加载中')
    expect(await indicator.locator('.van-loading__line').count()).toBe(12)
    const add = shownPage(page).getByText('新增', { exact: true })
    // Tells what a tap on the middle of the add button would meet, by asking the browser for the
    // topmost element there. With a box at left 300 and width 60 it asks at x = 330. The button or
    // something inside it gives 'button', another element its class name, and no element an empty
    // string.
    const hitAt = () =>
      add.evaluate((e) => {
        const r = e.getBoundingClientRect()
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        return hit === e || e.contains(hit) ? 'button' : (hit?.className ?? '')
      })
    // The shield lies over the button, although the button itself is still drawn.
    expect(await hitAt()).toBe('app-indicator-shield')
    release()
    // The indicator has to be gone before the second hit test, or that could still meet the
    // shield.
    await expect.poll(() => indicator.count()).toBe(0)
    expect(await hitAt()).toBe('button')
    await context.close()
  })
})
