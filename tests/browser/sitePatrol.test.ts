/*
 * Walks through site patrol as one long session: log in, record a patrol with a photo, go back to
 * the hub, then add, reopen and add again in the yearly report check. The steps depend on each
 * other, since records saved early are looked for in lists later on. The expected rows also count
 * on the local API starting with two patrols and one year. Small helpers act on the shown page,
 * and titles or toasts are awaited before the next step.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserAndServer, fillDemoLogin, openApp, shownPage, shownPath, title } from './helpers'

const app = browserAndServer()

/** A one-pixel PNG, as a camera picture. */
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * Reads the visible toast alone. The locator is strict, so two toasts visible at the same time
 * would raise an error instead of giving the first one's text.
 */
const toast = (page: Page) => page.locator('.van-toast:visible').textContent()
/**
 * Matches the whole text: "现场巡查" must not also hit a longer label that contains it.
 */
const tap = (page: Page, text: string) => shownPage(page).getByText(text, { exact: true }).click()
const back = (page: Page) => shownPage(page).locator('[data-role=back]').click()
/**
 * The first cell of each row in drawn order, so comparing the array checks the number and the
 * order of rows too. It does not wait for rows to appear, which is why callers poll it.
 */
const firstNames = (page: Page) => shownPage(page).locator('[data-role=row] .list-cell:first-child').allTextContents()

describe('site patrol in the browser against the local API', () => {
  it('records a patrol with a photo, then answers a month of a new report-check year and finds it again', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await page.locator('[data-tab="/pages/tabBar/myworks/index"]').click()
    // Not logged in yet, so this tap leads to the login form; after the login the screen first
    // asked for opens by itself.
    await tap(page, 'zoza')
    await fillDemoLogin(page)
    await expect.poll(() => shownPath(page)).toBe('/pages/ehs/index')
    await tap(page, '现场巡查')
    await expect.poll(() => title(page)).toBe('现场巡查')

    await tap(page, '巡查情况')
    await expect.poll(() => firstNames(page)).toEqual(['华南精细化工有限公司', '华南精细化工有限公司'])
    // The text of the three column heads runs together without separators: 企业名称, 时间, 巡查事项.
    expect(await shownPage(page).locator('[data-role=list-head]').textContent()).toBe('企业名称时间巡查事项')
    // The list's scrolling area ends at the screen's bottom, its footer in sight.
    const [rowsBottom, footerBottom] = await shownPage(page)
      .locator('[data-role=rows]')
      .evaluate((el) => [el.getBoundingClientRect().bottom, el.querySelector('[data-role=load-more]')!.getBoundingClientRect().bottom])
    // 844 is the bottom edge of the window in CSS pixels; one pixel of play allows for fractional
    // layout.
    expect(Math.abs(rowsBottom - 844)).toBeLessThanOrEqual(1)
    expect(footerBottom).toBeLessThanOrEqual(844)
    await shownPage(page).locator('[data-role=add]').click()
    await expect.poll(() => title(page)).toBe('现场巡查详情')

    // The camera's sheet offers the camera alone; the picture taken goes up at once.
    await shownPage(page).locator('[data-role=picture]').click()
    await expect.poll(() => page.locator('[data-role=media-sheet] button').allTextContents()).toEqual(['拍照', '取消'])
    // The file goes straight into the sheet's input, since a tap on "拍照" would ask for a real
    // camera or a file dialog.
    await page.locator('[data-role=media-camera-input]').setInputFiles({ name: 'patrol.png', mimeType: 'image/png', buffer: PICTURE })
    // The form is filled and sent after the upload has been confirmed, so the record is not
    // submitted while the picture is still under way.
    await expect.poll(() => toast(page)).toBe('上传成功')

    // The spaces and the & are there on purpose: a name cut at the & or shown as an escaped entity
    // would fail the row check after saving.
    const company = '绿川新材料有限公司 & 分厂'
    await shownPage(page).locator('[data-field=name] textarea').fill(company)
    await shownPage(page).locator('[data-field=location] textarea').fill('危废暂存间')
    await shownPage(page).locator('[data-field=postTitle] textarea').fill('五月巡查')
    await shownPage(page).locator('[data-field=content] textarea').fill('标识齐全，台账完整')
    await shownPage(page).locator('[data-role=submit]').click()
    await expect.poll(() => toast(page)).toBe('新增完成')
    await expect.poll(() => title(page)).toBe('巡查情况')
    // The new patrol comes first, above the two that were there. This list was opened on top of
    // the form, so the way back passes the form and the older list.
    await expect.poll(() => firstNames(page)).toEqual([company, '华南精细化工有限公司', '华南精细化工有限公司'])

    // Back over the form and the first list to the hub.
    for (const expected of ['现场巡查详情', '巡查情况', '现场巡查']) {
      // Each title is awaited before the next tap, so that a tap does not land on the screen just
      // being left.
      await back(page)
      await expect.poll(() => title(page)).toBe(expected)
    }
    await tap(page, '报告专项核对')
    await expect.poll(() => firstNames(page)).toEqual(['2025年'])
    await shownPage(page).locator('[data-role=add]').click()
    await expect.poll(() => title(page)).toBe('报告专项核对详情')
    await shownPage(page).locator('[data-field=year] [data-role=picker]').click()
    // Confirmed without turning the wheel, so the picker's preselected year is taken. It is read
    // from the field below instead of being written into the test.
    await page.locator('.van-picker__confirm:visible').click()
    const year = await shownPage(page).locator('[data-field=year] input').inputValue()
    expect(year).toMatch(/^\d{4}$/)
    await shownPage(page).locator('[data-field=month3] [role=radio]', { hasText: '是' }).click()
    await shownPage(page).locator('[data-role=save]').click()
    await expect.poll(() => toast(page)).toBe('确定成功,返回点击刷新')

    await back(page)
    await expect.poll(() => title(page)).toBe('报告专项核对')
    // Going back does not count as a reload: as the toast says, this tap fetches the list with the
    // new year.
    await shownPage(page).locator('[data-role=refresh]').click()
    await expect.poll(() => firstNames(page)).toEqual([`${year}年`, '2025年'])
    await shownPage(page).locator('[data-role=row]').first().locator('[data-role=edit]').click()
    await expect.poll(() => title(page)).toBe('报告专项核对详情')
    const checked = shownPage(page).locator('[data-field=month3] [role=radio][aria-checked=true]')
    await expect.poll(() => checked.textContent()).toBe('是')
    // Month 4 was never answered and must come back with no choice at all, not as a "no". A single
    // read is enough, because the poll on month 3 has already seen the record filled in.
    expect(await shownPage(page).locator('[data-field=month4] [role=radio][aria-checked=true]').count()).toBe(0)

    // A year saved without its year: its row reads "年".
    await back(page)
    await expect.poll(() => title(page)).toBe('报告专项核对')
    await shownPage(page).locator('[data-role=add]').click()
    await expect.poll(() => title(page)).toBe('报告专项核对详情')
    await shownPage(page).locator('[data-role=save]').click()
    await expect.poll(() => toast(page)).toBe('确定成功,返回点击刷新')
    await back(page)
    await shownPage(page).locator('[data-role=refresh]').click()
    // On an array toContain compares whole entries, so "2025年" does not satisfy it; a row reading
    // exactly "年" has to exist, at whatever place.
    await expect.poll(() => firstNames(page)).toContain('年')
    await context.close()
  })
})
