import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserAndServer, logInFromHome, navigateTo, openApp, role, shownPage, shownPath } from './helpers'

const app = browserAndServer()

/** A one-finger drag of (dx, dy) px from the middle of the panes, in ten moves, as a touch screen sends it. */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await shownPage(page).locator('.swipe-panes').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y: y + (dy * i) / 10 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The pane lying exactly in the panes' box (-1 while the strip is between two). */
const paneShown = (page: Page) =>
  shownPage(page)
    .locator('.swipe-panes')
    .evaluate((root) => {
      const left = root.getBoundingClientRect().left
      return [...root.querySelectorAll('.swipe-pane')].findIndex((p) => p.getBoundingClientRect().left === left)
    })

/** The tab the segmented bar marks: it follows the panes only through their `change`. */
const markedTab = (page: Page) =>
  shownPage(page)
    .locator('[role="tab"]')
    .evaluateAll((tabs) => tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true'))

describe('the swiping panes in the browser', () => {
  it('a sideways drag changes the pane and the marked tab, a vertical one scrolls the pane and changes nothing', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await logInFromHome(page)
    await navigateTo(page, '/pages/credit/index')
    await expect.poll(() => shownPath(page)).toBe('/pages/credit/index')
    await expect.poll(() => role(page, 'company-card').count()).toBeGreaterThan(3)
    expect(await paneShown(page)).toBe(0)
    // The loading indicator gone from over the panes, a finger reaches them.
    const reached = () =>
      shownPage(page)
        .locator('.swipe-panes')
        .evaluate((root) => {
          const box = root.getBoundingClientRect()
          return root.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2))
        })
    await expect.poll(reached).toBe(true)

    await drag(page, -200, 0)
    await expect.poll(() => paneShown(page)).toBe(1)
    expect(await markedTab(page)).toBe(1)
    await drag(page, 200, 0)
    await expect.poll(() => paneShown(page)).toBe(0)
    expect(await markedTab(page)).toBe(0)

    // Vertical first: the moves are left to scroll the pane.
    const pane = shownPage(page).locator('[data-role=pane][data-tab="0"]')
    await drag(page, -15, -250)
    await expect.poll(() => pane.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    await expect.poll(() => paneShown(page)).toBe(0)
    expect(await markedTab(page)).toBe(0)

    // A tap on the bar slides the panes to its tab.
    await shownPage(page).locator('[role="tab"]').nth(1).click()
    await expect.poll(() => paneShown(page)).toBe(1)
    await context.close()
  })
})
