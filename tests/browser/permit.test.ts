/*
 * Takes the discharge-permit works screens through adding a sign board and exporting boards in two
 * formats. The board added first becomes part of the later selection, so the steps build on one
 * another. The PDF export is judged by the ink drawn in the app's viewer, the Word export by the
 * downloaded file's name and first bytes.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserAndServer, openEhsHubAsDemo, inkOfFirstPage, openApp, shownPage, shownPath, title } from './helpers'

const app = browserAndServer()

const rows = (page: Page) => shownPage(page).locator('[data-role=row]')
const firstCells = (page: Page) => shownPage(page).locator('[data-role=row] .list-cell:first-child').allTextContents()

/**
 * The tab popup is looked up on the whole page, not inside the shown page as the chooser button
 * is.
 */
async function chooseTab(page: Page, name: string): Promise<void> {
  await shownPage(page).locator('[data-role=tab-chooser]').click()
  await page.locator(`[data-role=top-tab-popup] [data-tab-name="${name}"]`).click()
}

describe('the discharge-permit works screens in the browser', () => {
  it('adds a sign board, finds it on coming back, exports two boards as a PDF and an outlet board as a Word file', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await openEhsHubAsDemo(page)
    await shownPage(page).getByText('排污许可', { exact: true }).click()
    await expect.poll(() => title(page)).toBe('排污许可详情')
    await shownPage(page).getByText('废气处理工程建设', { exact: true }).click()
    await expect.poll(() => title(page)).toBe('废气处理工程建设')
    // The works checks first: the demo account's one.
    await expect.poll(() => firstCells(page)).toEqual(['喷漆废气活性炭吸附装置'])

    await chooseTab(page, '废气监测点位信息标志牌')
    await expect.poll(() => firstCells(page)).toEqual(['FQ-02', 'FQ-01'])
    await shownPage(page).locator('[data-role=toolbar] [data-role=add]').click()
    await expect.poll(() => title(page)).toBe('废气监测点位信息详情')
    expect(await shownPage(page).locator('[data-field] input').count()).toBe(9)
    await shownPage(page).locator('[data-field=unitName] input').fill('华南新材料有限公司')
    // The space, "&" and "#" have meanings in a URL, so the name comes back whole only if it is
    // encoded properly wherever it travels in one.
    await shownPage(page).locator('[data-field=numberPoint] input').fill('FQ-03 & #3')
    await shownPage(page).locator('[data-field=pollutantType] input').fill('颗粒物')
    await shownPage(page).locator('[data-role=save]').click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('新增成功,返回后点击刷新')
    await shownPage(page).locator('[data-role=back]').click()
    // The tab loads again by itself on coming back.
    await expect.poll(() => title(page)).toBe('废气处理工程建设')
    await expect.poll(() => firstCells(page)).toEqual(['FQ-03 & #3', 'FQ-02', 'FQ-01'])

    const batch = shownPage(page).locator('[data-role=selection-export]')
    // With no row selected the batch export must be disabled; the two taps below enable it.
    expect(await batch.isDisabled()).toBe(true)
    // The list now reads FQ-03 & #3, FQ-02, FQ-01, so index 2 is FQ-01 and index 0 the board just
    // added. Tapping a row's first cell selects it.
    await rows(page).nth(2).locator('.list-cell').first().click()
    await rows(page).nth(0).locator('.list-cell').first().click()
    await expect.poll(() => shownPage(page).locator('[data-role=row].selected').count()).toBe(2)
    await batch.click()
    await expect.poll(() => shownPath(page)).toBe('/pages/pdfView/index')
    // Until the first page's canvas can be read the helper may throw; that counts as no ink, so
    // polling goes on.
    await expect.poll(() => inkOfFirstPage(page).catch(() => 0), { timeout: 60_000 }).toBeGreaterThan(50)
    await shownPage(page).locator('[data-role=back]').click()
    await expect.poll(() => title(page)).toBe('废气处理工程建设')
    // Coming back from the viewer leaves no row selected.
    expect(await shownPage(page).locator('[data-role=row].selected').count()).toBe(0)

    await chooseTab(page, '废气排放口标志牌')
    await expect.poll(() => firstCells(page)).toEqual(['华南新材料有限公司'])
    await rows(page).first().locator('[data-button=outputFileC]').click()
    const popup = page.locator('[data-role=choice-popup]')
    await expect.poll(() => popup.locator('button').allTextContents()).toEqual(['平面固定式', '立式固定式'])
    // The wait is set up before the tap that starts the export; set up afterwards, it could miss
    // the event.
    const download = page.waitForEvent('download', { timeout: 60_000 })
    await popup.locator('[data-tab-name="平面固定式"]').click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/\.docx$/)
    // A .docx file is a ZIP archive, and those begin with the letters "PK". This tells a real
    // document from, say, an error text saved under that name.
    expect(readFileSync(await file.path()).subarray(0, 2).toString()).toBe('PK')
    await expect.poll(() => popup.isVisible()).toBe(false)
    await context.close()
  })
})
