/*
 * Drives one long scenario through the waste label ledger and its edit forms, on the browser and
 * local API that the shared hooks start and stop. The steps are a single chain over the same
 * server data: the label saved first raises the row count and takes the top row, and later steps
 * count on both, so they cannot be reordered or run alone. Waiting is done with `expect.poll`; a
 * plain `expect` reads a value once, after a poll has shown that the screen is ready.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserAndServer, chooseTab, openApp, shownPage, shownPath, title } from './helpers'

/**
 * Empty until the `beforeAll` hook fills it, so `app.browser` and `app.server` are read inside the
 * test; destructuring here would give undefined.
 */
const app = browserAndServer()

const HAZ = '/pages/comment/ehsHazWas/'
const rows = (page: Page) => shownPage(page).locator('[data-role=row]')
const sheet = (page: Page) => page.locator('[data-role=more-options-popup]')
/**
 * `:visible` leaves out dialogs that are still in the DOM but hidden; reading the text needs
 * exactly one match.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')
const row = (page: Page, field: string) => shownPage(page).locator(`.form-row[data-field="${field}"]`)
/**
 * Serves single-line and multi-line fields alike; `first()` keeps it to one element when a row
 * holds several.
 */
const input = (page: Page, field: string) => row(page, field).locator('input, textarea').first()
const back = (page: Page) => shownPage(page).locator('[data-role=back]').click()

/** A row's "操作", then an entry of its sheet. */
async function sheetEntry(page: Page, at: number, entry: string): Promise<void> {
  // `at` counts from zero. No wait is needed between the two taps, because a click waits until its
  // target is visible.
  await rows(page).nth(at).locator('[data-role=more-options]').click()
  await sheet(page).locator(`[data-entry="${entry}"]`).click()
}

describe('the label form and the sign forms in the browser against the local API', () => {
  it('广东: a new label from an earlier name and a waste, saved; edited; a locked one unlocked; a facility sign added and edited; a partition edited', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })

    await page.locator('[data-tab="/pages/tabBar/myworks/index"]').click()
    await shownPage(page).getByText('zoza', { exact: true }).click()
    // Typed out here because `fillDemoLogin` is tied to another account; the row counts below
    // belong to this one.
    await shownPage(page).locator('[data-role=phone] input').fill('13800000143')
    await shownPage(page).locator('[data-role=password] input').fill('demo1234')
    await shownPage(page).locator('[data-role=submit]').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/ehs/index')
    await shownPage(page).getByText('固体废物管理', { exact: true }).click()
    await shownPage(page).getByText('危废标签标志', { exact: true }).click()
    // The baseline for the counts below: 5 rows now, 6 once the new label is saved.
    await expect.poll(() => rows(page).count()).toBe(5)

    // "新增": the 广东 layout; a second later the label section folds.
    await shownPage(page).locator('[data-role=add]').click()
    await expect.poll(() => title(page)).toBe('危险废物标签详情')
    await expect.poll(() => shownPage(page).locator('.label-subtitle').allTextContents()).toEqual(['上报基本信息：', '产生台账信息：', '入库台账信息：', '出库台账信息：'])
    // A count of zero means that folding takes the section out of the DOM. The heading is tapped
    // only after this is seen; an earlier tap could cross with the timed fold and leave the
    // section closed.
    await expect.poll(() => shownPage(page).locator('[data-role=label]').count()).toBe(0)
    await shownPage(page).locator('[data-role=section-label]').click()

    // An earlier name: the label fills from it and the identification code shows.
    await row(page, 'name').click()
    const names = page.locator('[data-role=name-popup]')
    await names.locator('[data-role=history-name]', { hasText: '废矿物油' }).click()
    await expect.poll(() => names.isVisible()).toBe(false)
    // Anchored at both ends: only the last three digits may vary.
    await expect.poll(() => input(page, 'identificationCode').inputValue()).toMatch(/^91440100MA5D8GDX3C9002490820260615\d{3}$/)
    expect(await input(page, 'basis').inputValue()).toBe('矿物油')

    // A waste: its provincial data fill; the exit quantity fills the difference.
    await shownPage(page).locator('[data-role=provincial] [data-field=wasteId] .van-radio', { hasText: '废活性炭' }).click()
    // Waiting for the fill before typing keeps a late one from landing on top of the quantities.
    await expect.poll(() => input(page, 'zjxtid').inputValue()).toBe('ZJ-4')
    await input(page, 'quantityOne').fill('0.35')
    await input(page, 'ckl').fill('0.5')
    // `fill` sends no key events, so Enter is pressed separately.
    await input(page, 'ckl').press('Enter')
    // 0.5 - 0.35 = 0.15. Plain floating-point subtraction gives 0.15000000000000002, so this exact
    // text also checks that the result is rounded.
    await expect.poll(() => input(page, 'cyl').inputValue()).toBe('0.15')

    await shownPage(page).locator('[data-role=save]').click()
    await expect.poll(() => toast(page).textContent()).toBe('新增成功,返回后点击刷新')
    // Once saved, the form has no buttons left and its quantity is disabled; the next change goes
    // through the ledger's "编辑".
    expect(await shownPage(page).locator('.form-buttons button').count()).toBe(0)
    expect(await input(page, 'ckl').isDisabled()).toBe(true)

    // Back: the new label heads the list.
    await back(page)
    await expect.poll(() => rows(page).count()).toBe(6)
    expect(await rows(page).nth(0).locator('.list-cell').nth(1).textContent()).toBe('废矿物油')

    // "编辑": saved again.
    await sheetEntry(page, 0, '编辑')
    await expect.poll(() => shownPath(page)).toBe(`${HAZ}ehsHazWasLabelInfo`)
    // The difference has come back with the stored record; waiting for it also keeps the load from
    // overwriting the remark typed next.
    await expect.poll(() => input(page, 'cyl').inputValue()).toBe('0.15')
    await input(page, 'remarks').fill('已复核')
    await shownPage(page).locator('[data-role=save]').click()
    await expect.poll(() => toast(page).textContent()).toBe('编辑成功,返回后点击刷新')
    await expect.poll(() => shownPage(page).locator('[data-role=unlock]').isVisible()).toBe(true)
    await back(page)

    // "查看" on the locked label: read-only, "解锁" back to the ledger, where it can be edited again.
    await expect.poll(() => rows(page).count()).toBe(6)
    // Index 5 is the last of the six rows; it would not exist without the label added above.
    await sheetEntry(page, 5, '查看')
    await expect.poll(() => shownPage(page).locator('[data-role=unlock]').isVisible()).toBe(true)
    expect(await shownPage(page).locator('[data-role=auto-fill]').count()).toBe(0)
    await shownPage(page).locator('[data-role=unlock]').click()
    await expect.poll(() => dialog(page).textContent()).toContain('解锁数据')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => shownPath(page)).toBe(`${HAZ}ehsHazWasLabel`)
    await expect.poll(() => rows(page).count()).toBe(6)
    // Opened by hand instead of with `sheetEntry`, since the entry is only looked for, not tapped;
    // "取消" then closes the sheet before the tab chooser is used.
    await rows(page).nth(5).locator('[data-role=more-options]').click()
    await expect.poll(() => sheet(page).locator('[data-entry="编辑"]').count()).toBe(1)
    await sheet(page).locator('[data-entry="取消"]').click()

    // A storage facility sign: added, then edited.
    await chooseTab(page, '危险废物贮存设施')
    // `chooseTab` waits for the button's text, not for the list, so the count tells when the rows
    // of the new tab have replaced the six labels.
    await expect.poll(() => rows(page).count()).toBe(1)
    await shownPage(page).locator('[data-role=add]').click()
    await expect.poll(() => title(page)).toBe('危险废物设施详情')
    // Already filled in on a new sign, without any input from the test.
    expect(await input(page, 'facilityType').inputValue()).toBe('贮存设施')
    await input(page, 'facilityCode').fill('FAC-GD-09')
    await input(page, 'name').fill('废乳化液')
    await shownPage(page).locator('[data-role=save]').click()
    await expect.poll(() => toast(page).textContent()).toBe('新增成功,返回后点击刷新')
    await back(page)
    await expect.poll(() => rows(page).count()).toBe(2)
    // The new sign is on top as well. On this tab the second cell holds the code and the third the
    // name, which is checked after the edit.
    expect(await rows(page).nth(0).locator('.list-cell').nth(1).textContent()).toBe('FAC-GD-09')
    await rows(page).nth(0).locator('[data-role=edit]').click()
    // The stored name must have arrived before it is replaced, or the load could undo the edit.
    await expect.poll(() => input(page, 'name').inputValue()).toBe('废乳化液')
    await row(page, 'size').locator('.van-radio', { hasText: '600*372' }).click()
    await input(page, 'name').fill('废切削液')
    await shownPage(page).locator('[data-role=save]').click()
    await expect.poll(() => toast(page).textContent()).toBe('编辑成功,返回后点击刷新')
    await back(page)
    await expect.poll(() => rows(page).nth(0).locator('.list-cell').nth(2).textContent()).toBe('废切削液')

    // A partition: its categories edited.
    await chooseTab(page, '危险废物贮存分区标志')
    await expect.poll(() => rows(page).count()).toBe(2)
    await rows(page).nth(0).locator('[data-role=edit]').click()
    await expect.poll(() => title(page)).toBe('危险废物分区详情')
    // Of the two category fields only the second is edited; the first is disabled.
    expect(await input(page, 'subregion1').isDisabled()).toBe(true)
    await input(page, 'subregion2').fill('HW49\nHW08')
    await shownPage(page).locator('[data-role=save]').click()
    await expect.poll(() => toast(page).textContent()).toBe('编辑成功,返回后点击刷新')
    await back(page)
    // `toContain` leaves open how the cell joins the two lines entered.
    await expect.poll(() => rows(page).nth(0).locator('.list-cell').nth(1).textContent()).toContain('HW49')
    // Skipped when a step fails; closing the browser in `afterAll` then ends the context too.
    await context.close()
  })
})
