/*
 * Walks one logged-in browser session through a waste label list, from the login gate to the row
 * menus, the batch operations and the tips. It is a single long test whose steps build on each
 * other: the QR code fetched for the top row brings up its storage entry, and the later batch
 * submission relies on that code. Small locator helpers find the sheet, dialog and toast that the
 * steps share. Checks that follow a tap mostly poll until the page catches up, while plain
 * expectations read a state that must already hold. Rows are addressed by position, so the order
 * of the list matters throughout.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserAndServer, openApp, shownPage, shownPath, title } from './helpers'

const app = browserAndServer()

const rows = (page: Page) => shownPage(page).locator('[data-role=row]')
const sheet = (page: Page) => page.locator('[data-role=more-options-popup]')
/**
 * Reads whatever is present without waiting: while the sheet is absent this gives an empty array,
 * which is why its callers poll.
 */
const entries = (page: Page) => sheet(page).locator('.label-sheet-entry').allTextContents()
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * The lists are compared with exact strings, so whitespace around the rendered text has to go
 * first.
 */
const trim = (texts: string[]) => texts.map((t) => t.trim())

describe('the label ledger in the browser against the local API', () => {
  it('湖北: a fresh label gets its QR code, two are entered in storage at once, and a type change empties the selection', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })

    // Work tab, "zoza": the login gate asks for the 湖北 demo enterprise's login, then opens the hub.
    await page.locator('[data-tab="/pages/tabBar/myworks/index"]').click()
    await shownPage(page).getByText('zoza', { exact: true }).click()
    // The tap on the work tab lands on the login page first; the hub opens only after the form
    // below is submitted.
    await expect.poll(() => shownPath(page)).toBe('/pages/loginModules/login/index')
    await shownPage(page).locator('[data-role=phone] input').fill('13800000142')
    await shownPage(page).locator('[data-role=password] input').fill('demo1234')
    await shownPage(page).locator('[data-role=submit]').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/ehs/index')
    await shownPage(page).getByText('固体废物管理', { exact: true }).click()
    await expect.poll(() => title(page)).toBe('危险废物详情')
    expect(trim(await shownPage(page).locator('[data-role=menu-card]').allTextContents())).toEqual([
      '危险废物',
      '危废标签标志',
      '危险废物暂存',
      '危险废物排污许可',
      '历史遗留固废管理',
      '一般工业固废',
      '生活垃圾',
    ])
    await shownPage(page).getByText('危废标签标志', { exact: true }).click()
    await expect.poll(() => title(page)).toBe('危废标签标志')
    // The row count is awaited before any row is picked by index, since nth(4) below is the fifth
    // and last one.
    await expect.poll(() => rows(page).count()).toBe(5)
    // textContent joins the five column titles without separators: 编号, 废物名称, 产生日期, 废物重量, 操作.
    expect(await shownPage(page).locator('[data-role=list-head]').textContent()).toBe('编号废物名称产生日期废物重量操作')
    // The label exited in the app shows its number in blue, the one in storage in green.
    expect(await rows(page).nth(4).locator('.list-cell').first().getAttribute('class')).toContain('strong-blue')
    expect(await rows(page).nth(3).locator('.list-cell').first().getAttribute('class')).toContain('strong-green')
    // Numbers and dates stand on one line each, and so do the header's titles.
    const lineCounts = await shownPage(page)
      .locator('[data-role=list-head], [data-role=row]')
      .evaluateAll((lines) =>
        lines.flatMap((line) =>
          [...line.querySelectorAll('.list-cell')].slice(0, 4).flatMap((cell) => {
            // An empty cell has no line to count; returning an empty array makes flatMap leave it
            // out instead of adding a zero.
            if (!cell.textContent?.trim()) return []
            const range = document.createRange()
            range.selectNodeContents(cell)
            // A range around plain text gives one rectangle per line it occupies, so text that
            // wraps once yields 2 and an unwrapped number yields 1.
            return [range.getClientRects().length]
          }),
        ),
      )
    // The header and five rows give at most 6 × 4 = 24 counts. The lower bound matters because
    // every() on an empty array is true, and the next check would then pass with nothing measured.
    expect(lineCounts.length).toBeGreaterThan(10)
    expect(lineCounts.every((n) => n === 1)).toBe(true)

    // The statistics filter is radios in the kit's looks.
    await shownPage(page).locator('[data-role=label-stats]').click()
    const stats = page.locator('[data-role=stat-popup]')
    await expect.poll(() => stats.locator('.van-radio').count()).toBe(4)
    // No native radio input exists in the popup, so the chosen state is read from aria-checked
    // below.
    expect(await stats.locator('input[type=radio]').count()).toBe(0)
    // The anchored pattern takes the option whose whole text is 在库; a plain string would also
    // match a longer label containing it.
    const inStore = stats.locator('.van-radio', { hasText: /^在库$/ })
    await inStore.click()
    await expect.poll(() => inStore.getAttribute('aria-checked')).toBe('true')
    await stats.locator('[data-role=close-stats]').click()
    await expect.poll(() => stats.isVisible()).toBe(false)

    // The fresh label on top: its QR code from the province.
    await rows(page).nth(0).locator('[data-role=more-options]').click()
    // Before the code is fetched the sheet offers to get one and has no entry for storage.
    // Afterwards the same row offers submission and an update of the code instead, which makes
    // eight entries out of seven.
    await expect.poll(() => entries(page).then(trim)).toEqual(['获取固废系统二维码', '编辑', '复制', '导出标签文档', '导出打印专用文档', '申请打印', '取消'])
    await sheet(page).locator('[data-entry="获取固废系统二维码"]').click()
    await expect.poll(() => dialog(page).textContent()).toContain('确定从固废系统获取该条数据的二维码吗？')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => toast(page).textContent()).toBe('二维码获取成功')
    await expect.poll(() => sheet(page).isVisible()).toBe(false)
    // The list has to settle on nomore before row 0 is addressed again by its position.
    await expect.poll(() => shownPage(page).locator('[data-role=load-more]').getAttribute('data-status')).toBe('nomore')
    await rows(page).nth(0).locator('[data-role=more-options]').click()
    await expect.poll(() => entries(page).then(trim)).toEqual(['提交固废系统入库', '更新固废系统二维码', '编辑', '复制', '导出标签文档', '导出打印专用文档', '申请打印', '取消'])
    await sheet(page).locator('[data-entry="取消"]').click()
    await expect.poll(() => sheet(page).isVisible()).toBe(false)

    // The two labels with a QR code, selected by a tap, entered in storage at once.
    const batch = shownPage(page).locator('[data-role=batch-operations]')
    // With nothing selected the batch button is disabled. The locator is resolved anew at each
    // use, so the same constant serves again after the type changes below.
    expect(await batch.isDisabled()).toBe(true)
    // The tap goes to the second cell, away from the row's own menu control, because tapping that
    // would open the sheet instead.
    await rows(page).nth(0).locator('.list-cell').nth(1).click()
    await rows(page).nth(2).locator('.list-cell').nth(1).click()
    // Both selections must have registered before the batch sheet opens, since the toast further
    // down reports how many labels were submitted.
    await expect.poll(() => shownPage(page).locator('[data-role=row].selected').count()).toBe(2)
    await batch.click()
    const batchSheet = page.locator('[data-role=multi-operations-popup]')
    await expect.poll(() => batchSheet.locator('.label-sheet-entry').allTextContents().then(trim)).toEqual([
      '批量仅撤销已出库状态',
      '批量仅设为已出库状态',
      '批量撤销固废系统入库',
      '批量提交固废系统入库',
      '批量导出',
      '取消',
    ])
    await batchSheet.locator('[data-entry="批量提交固废系统入库"]').click()
    await expect.poll(() => dialog(page).textContent()).toContain('确定将这几条数据在固废系统上入库？')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => toast(page).textContent()).toBe('2条数据入库成功')
    // A successful batch empties the selection by itself, without a second tap on the rows.
    await expect.poll(() => shownPage(page).locator('[data-role=row].selected').count()).toBe(0)
    await expect.poll(() => rows(page).nth(0).locator('.list-cell').first().getAttribute('class')).toContain('strong-green')
    // Read once without polling: row 2 has to be green by the time row 0 is.
    expect(await rows(page).nth(2).locator('.list-cell').first().getAttribute('class')).toContain('strong-green')

    // A selection does not survive a type change.
    await rows(page).nth(1).locator('.list-cell').nth(1).click()
    // Confirms that a selection exists first; otherwise the zero expected after the type change
    // would prove nothing.
    await expect.poll(() => shownPage(page).locator('[data-role=row].selected').count()).toBe(1)
    await shownPage(page).locator('[data-role=tab-chooser]').click()
    await page.locator('[data-role=top-tab-popup] [data-tab-name="危险废物贮存设施"]').click()
    // The other type has four columns, so the changed header shows that the switch took place
    // before the test switches back.
    await expect.poll(() => shownPage(page).locator('[data-role=list-head]').textContent()).toBe('编号设施编码废物名称操作')
    await shownPage(page).locator('[data-role=tab-chooser]').click()
    await page.locator('[data-role=top-tab-popup] [data-tab-name="危险废物标签"]').click()
    // Waits for the five rows to return, because an empty list would also have no selected row.
    await expect.poll(() => rows(page).count()).toBe(5)
    expect(await shownPage(page).locator('[data-role=row].selected').count()).toBe(0)
    expect(await batch.isDisabled()).toBe(true)

    // The tips: "【" pieces as warnings.
    await shownPage(page).locator('[data-role=tips]').click()
    const tips = page.locator('[data-role=tips-popup]')
    await expect.poll(() => tips.locator('.tip-warn').count()).toBe(1)
    // Three tips are shown in total, and a single warning piece among them.
    expect(await tips.locator('[data-role=tip]').count()).toBe(3)
    await tips.locator('[data-role=close-tips]').click()
    await expect.poll(() => tips.isVisible()).toBe(false)
    await context.close()
  })
})
