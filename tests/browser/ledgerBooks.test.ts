/*
 * Runs one demo session through the solid-waste ledgers: a ledger is created, a record is filed in
 * its first book, and the ledger is exported as a Word file. The steps share one page and build on
 * each other, so their order matters: the typed name and picked year must come back in the list,
 * and the name again on the download. After a save the test goes back and taps refresh before it
 * looks for the new row.
 */
import { readFile } from 'node:fs/promises'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserAndServer, fieldInput as field, openApp, openEhsHubAsDemo, role, rowCells as cells, shownPage, title } from './helpers'

const app = browserAndServer()

// Screens load their chunks on first use: give a navigation more than the default second.
const WAIT = { timeout: 60_000 }

const saved = (page: Page) => expect.poll(() => page.locator('.van-toast:visible').textContent(), WAIT).toBe('确定成功,返回后点击刷新')

describe('the ledger books in the browser against the local API', () => {
  it('a general solid-waste ledger added, a book record filed under it, and the ledger\'s Word file', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await openEhsHubAsDemo(page, WAIT)
    await shownPage(page).getByText('环保台账', { exact: true }).click()
    await expect.poll(() => title(page), WAIT).toBe('环保台账详情')
    await shownPage(page).getByText('一般工业固废台账', { exact: true }).click()
    await expect.poll(() => title(page), WAIT).toBe('一般工业固废台账')
    await expect.poll(() => cells(page), WAIT).toEqual([['2025年度一般工业固体废物管理台账', '2025']])

    // A new ledger: a name and a year picked.
    await role(page, 'add').click()
    await expect.poll(() => title(page), WAIT).toBe('制定一般工业固废台账')
    const name = '二号厂区固废台账 & 附表#1'
    await field(page, 'reportName').fill(name)
    await shownPage(page).locator('[data-field=year] [data-role=picker]').click()
    await page.locator('.van-picker__confirm:visible').click()
    // Confirming the picker unscrolled takes whichever year it offers, so the test waits for four
    // digits and then reads the year instead of fixing it.
    await expect.poll(() => field(page, 'year').inputValue(), WAIT).toMatch(/^\d{4}$/)
    const year = await field(page, 'year').inputValue()
    await role(page, 'save').click()
    await saved(page)
    await role(page, 'back').click()
    await expect.poll(() => title(page), WAIT).toBe('一般工业固废台账')
    // Going back alone does not reload the list: it still holds the one old row until refresh is
    // tapped.
    expect(await cells(page)).toHaveLength(1)
    await role(page, 'refresh').click()
    // The new ledger must come first, because the later steps open and export the first row.
    await expect.poll(() => cells(page), WAIT).toEqual([
      [name, year],
      ['2025年度一般工业固体废物管理台账', '2025'],
    ])

    // Its table menu, the first book, a record of it.
    await role(page, 'row').first().locator('[data-role=detail]').click()
    await expect.poll(() => title(page), WAIT).toBe('一般工业固废台账详情')
    await role(page, 'menu-card').first().click()
    await expect.poll(() => title(page), WAIT).toBe('一般工业固体废物产生清单')
    await expect.poll(() => role(page, 'list-head').textContent(), WAIT).toBe('代码名称操作')
    expect(await cells(page)).toEqual([])
    await role(page, 'add').click()
    await expect.poll(() => title(page), WAIT).toBe('一般工业固体废物产生清单详情')
    await field(page, 'code').fill('SW07')
    await field(page, 'name').fill('废包装材料')
    await field(page, 'category').fill('第Ⅰ类')
    await role(page, 'save').click()
    await saved(page)
    await role(page, 'back').click()
    await expect.poll(() => title(page), WAIT).toBe('一般工业固体废物产生清单')
    await role(page, 'refresh').click()
    await expect.poll(() => cells(page), WAIT).toEqual([['SW07', '废包装材料']])

    // Back on the ledgers, "导出": the Word file comes to the browser's download under the ledger's name.
    await role(page, 'back').click()
    // The first tap leaves the book for the ledger's details, the second leaves those for the
    // ledger list.
    await role(page, 'back').click()
    await expect.poll(() => title(page), WAIT).toBe('一般工业固废台账')
    // Listening starts before the tap, as a download that began earlier would be missed.
    const download = page.waitForEvent('download', { timeout: 60_000 })
    await role(page, 'row').first().locator('[data-role=export]').click()
    const file = await download
    // The name holds spaces, "&" and "#", which would cut it short if it went into a URL
    // unescaped.
    expect(file.suggestedFilename()).toBe(`${name}.docx`)
    const bytes = await readFile((await file.path())!)
    // A .docx is a ZIP archive, which starts with the bytes "PK"; a JSON error body would fail
    // here.
    expect(bytes.subarray(0, 2).toString()).toBe('PK')
    await expect.poll(() => page.locator('.van-toast--loading:visible').count(), WAIT).toBe(0)
    await context.close()
  })
})
