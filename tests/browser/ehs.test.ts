/*
 * Walks the EHS screens as a user would, from the hub through a menu to a list and its form. The
 * first test saves a record and proves it survives the whole trip: the list is unchanged on
 * return, shows the record after a refresh, and the form opened again holds the same values. The
 * second test taps a card that answers with a toast and leaves the user where they were. Screen
 * titles mark the arrival after each step, so later lookups run against the right screen.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserAndServer, openEhsHubAsDemo, navigateTo, openApp, shownPage, shownPath, title } from './helpers'

const app = browserAndServer()

const field = (page: Page, name: string) => shownPage(page).locator(`[data-field="${name}"] input`)
/**
 * Gives the first cell of each row from top to bottom, so comparisons with it check the order as
 * well as the names.
 */
const rowNames = (page: Page) => shownPage(page).locator('[data-role=row] .list-cell:first-child').allTextContents()

describe('EHS frames in the browser against the local API', () => {
  it('reaches a stage list through the hub, adds a record, finds it after "刷新" and opens it again', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })

    await openEhsHubAsDemo(page)
    await expect.poll(() => shownPage(page).locator('[data-role=menu-card]').count()).toBe(22)

    await shownPage(page).getByText('环评管理', { exact: true }).click()
    await expect.poll(() => title(page)).toBe('环评管理详情')
    await shownPage(page).getByText('资料整理', { exact: true }).click()
    await expect.poll(() => title(page)).toBe('资料整理')
    // The demo account's records, under the frame's header.
    await expect.poll(() => rowNames(page)).toEqual(['环境现状监测报告', '建设项目环境影响报告书（送审稿）'])
    // `textContent` joins the header cells without separators: three titles come out as one
    // string.
    expect(await shownPage(page).locator('[data-role=list-head]').textContent()).toBe('资料名称操办人操作')
    expect(await shownPage(page).locator('[data-role=load-more]').textContent()).toContain('没有更多了')

    await shownPage(page).locator('[data-role=add]').click()
    await expect.poll(() => title(page)).toBe('资料整理详情')
    // The blank, `&`, `#` and `%` have a meaning in URLs and form bodies. Sent unencoded, the `&`
    // would end the value early, so the name coming back whole shows that it was encoded on the
    // way.
    const name = '噪声监测报告 & 附件#1 100%'
    await field(page, 'name').fill(name)
    await field(page, 'operator').fill('赵工')
    await field(page, 'status').fill('进行中')
    // An unpicked date holds the prompt as the input's value, not an empty string.
    expect(await field(page, 'completion').inputValue()).toBe('请选择时间')
    await shownPage(page).locator('[data-field=completion] [data-role=picker]').click()
    await page.locator('.van-picker__confirm:visible').click()
    // The picker is confirmed as it opens, so the date is read back and kept for the later
    // comparison instead of being written into the test.
    const picked = await field(page, 'completion').inputValue()
    expect(picked).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await shownPage(page).locator('[data-role=save]').click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('确定成功,返回后点击刷新')

    // Back on the list nothing has changed until "刷新".
    await shownPage(page).locator('[data-role=back]').click()
    await expect.poll(() => title(page)).toBe('资料整理')
    expect(await rowNames(page)).toHaveLength(2)
    await shownPage(page).locator('[data-role=refresh]').click()
    await expect.poll(() => rowNames(page)).toEqual([name, '环境现状监测报告', '建设项目环境影响报告书（送审稿）'])

    await shownPage(page).locator('[data-role=row]').first().locator('[data-role=edit]').click()
    await expect.poll(() => title(page)).toBe('资料整理详情')
    // The title can show before the record has filled the form, so the first field is polled; the
    // others are read once after it.
    await expect.poll(() => field(page, 'name').inputValue()).toBe(name)
    expect(await field(page, 'operator').inputValue()).toBe('赵工')
    expect(await field(page, 'status').inputValue()).toBe('进行中')
    expect(await field(page, 'completion').inputValue()).toBe(picked)
    await context.close()
  })

  it('the site-investigation card "工作进度" says the function is not open', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await expect.poll(() => shownPath(page)).toBe('/pages/tabBar/index/index')
    await navigateTo(page, '/pages/comment/ehsFieldTone/ehsFieldTone')
    await expect.poll(() => title(page)).toBe('场调管理详情')
    await shownPage(page).getByText('工作进度', { exact: true }).click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('该功能暂未开放')
    // The path is compared as well, because a toast alone would not show that the tap opened no
    // other screen.
    expect(await shownPath(page)).toBe('/pages/comment/ehsFieldTone/ehsFieldTone')
    await context.close()
  })
})
