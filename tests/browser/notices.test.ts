/*
 * Follows the public notices from the works tab through the login to a notice's page, then tries
 * the search and the user's own list. The test is one continuous walk: the login made at the start
 * supplies the token that the framed notice page is opened with, and later parts go back to the
 * area screen before taking another way in. It also reads the server's output to check that the
 * token stays out of it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserAndServer, fillDemoLogin, openApp, shownPage, shownPath } from './helpers'

const app = browserAndServer()

const rowNames = (page: Page) => shownPage(page).locator('[data-role=row] .notice-name').allTextContents()
const back = (page: Page) => shownPage(page).locator('[data-role=back]').click()

describe('public notices in the browser against the local API', () => {
  it('"环保公示" after logging in: an area, a type, a notice in the web-page screen; a search; the user\'s own notices', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })

    await page.locator('[data-tab="/pages/tabBar/myworks/index"]').click()
    await shownPage(page).getByText('环保公示', { exact: true }).click()
    await expect.poll(() => shownPath(page)).toBe('/pages/loginModules/login/index')
    await fillDemoLogin(page)
    await expect.poll(() => shownPath(page)).toBe('/pages/public/publics')

    // An area opens onto its types ("不限" first); a type lists that area's published notices.
    await shownPage(page).getByText('广东省', { exact: true }).click()
    // The whole list is compared, so a missing, extra or reordered type fails the test.
    await expect.poll(() => shownPage(page).locator('.tree-row.leaf .tree-label').allTextContents()).toEqual([
      '不限',
      '环评审批公示',
      '竣工验收公示',
      '排污许可公示',
      '危险废物经营许可公示',
      '企业环境信息公开',
      '突发环境事件应急预案备案公示',
    ])
    await shownPage(page).getByText('排污许可公示', { exact: true }).click()
    await expect.poll(() => shownPath(page)).toBe('/pages/public/publicslist')
    // Waiting for the three rows comes first, since the names are then read once and checked with
    // `every`, which is true for an empty list.
    await expect.poll(() => rowNames(page)).toHaveLength(3)
    const names = await rowNames(page)
    expect(names.every((n) => n.endsWith('排污许可证申请前信息公开'))).toBe(true)
    expect(await shownPage(page).locator('[data-role=load-more]').textContent()).toContain('没有更多数据了')

    // The notice's page is the content site's "h5public-detail", with the login token.
    await shownPage(page).locator('[data-role=row]').first().click()
    await expect.poll(() => shownPath(page)).toBe('/pages/webview/index')
    // Taken from the stored login rather than from the frame's address, so the address is checked
    // against an independent value. A missing login gives undefined, which fails the next check.
    const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('login_obj') ?? '{}') as { token?: string }).token)
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    const src = await shownPage(page).locator('[data-role=web-frame]').getAttribute('src')
    // The token is known to be 64 hex digits by now, so it can go into the pattern unescaped. The
    // anchors allow no further parameters.
    expect(src).toMatch(new RegExp(`^/h5/h5public-detail\\?id=\\d+&token=${token}&hideMore=true$`))
    const frame = shownPage(page).frameLocator('[data-role=web-frame]')
    // The title inside the frame must be that of the row tapped, the first one, which ties the
    // list to the page it opens.
    await expect.poll(() => frame.locator('[data-role=notice-title]').textContent()).toBe(names[0])
    // The address carries `hideMore=true`, so the notice page must leave out its "more" element.
    expect(await frame.locator('[data-role=more]').count()).toBe(0)
    // The server logs paths only: neither the token nor any query string.
    expect(app.server.output()).toContain('GET /h5/h5public-detail 200')
    // The path check above shows that the request was logged, so the absence of the token here
    // means something.
    expect(app.server.output()).not.toContain(token)
    expect(app.server.output()).not.toContain('hideMore')

    // The search line.
    await back(page)
    await back(page)
    await expect.poll(() => shownPath(page)).toBe('/pages/public/publics')
    await shownPage(page).locator('[data-role=search-line] input').fill('雄安')
    await shownPage(page).locator('[data-role=search]').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/public/publicslist')
    // An empty result would pass the `every` check below, so at least one row has to arrive first.
    await expect.poll(async () => (await rowNames(page)).length).toBeGreaterThan(0)
    expect((await rowNames(page)).every((n) => n.includes('雄安'))).toBe(true)

    // The star: the user's own notices with their review states.
    await back(page)
    await expect.poll(() => shownPath(page)).toBe('/pages/public/publics')
    await shownPage(page).locator('[data-role=mine]').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/public/list')
    // One notice in each state, pending, refused and passed, in this order.
    await expect.poll(() => shownPage(page).locator('[data-role=review-state]').allTextContents()).toEqual(['待审核', '拒绝', '通过'])
    await context.close()
  })
})
