/*
 * Carries one task through ordering, scanning, sampling and review, with a director, a tester and
 * a reviewer each in a context of their own on a shared server. The picture downloaded in the
 * director's session is uploaded in the tester's, which ties the two together without a camera.
 * Each role's step changes the status that the next role waits for, so the order cannot be
 * rearranged. The flow chart is read as a string of letters whose change shows the task moving on.
 * The last part has the reviewer produce a report for a different task.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserAndServer, flowSteps as steps, handedOver, openApp, openLabLeaf, shownPage, shownPath, title } from './helpers'

const app = browserAndServer()

const DIRECTOR = '13800000011'
const REVIEWER = '13800000012'
const TESTER = '13800000013'
const TASK = '东湖印染厂废水检测'

const rowOf = (page: Page, text: string) => shownPage(page).locator('[data-role=row]', { hasText: text })
/**
 * Waits for the row's status cell to exist and then reads it once; callers poll it when the text
 * itself is still to change.
 */
const statusOf = (page: Page, text: string) => rowOf(page, text).locator('[data-role=status]').textContent()
const dialog = (page: Page) => page.locator('.van-dialog:visible')

describe('a demo task carried through the laboratory in the browser', () => {
  it('is ordered with its QR picture, scanned into the flow chart, claimed for sampling and passed; a report document opens', async () => {
    // The director orders the task; its QR picture is kept and offered as a download.
    const director = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await openLabLeaf(director.page, DIRECTOR, '任务管理', '委托下单')
    await expect.poll(() => title(director.page)).toBe('委托下单')
    await expect.poll(() => statusOf(director.page, TASK)).toBe('待下单')
    await rowOf(director.page, TASK).getByText('审批', { exact: true }).click()
    await expect.poll(() => dialog(director.page).textContent()).toContain('任务是否下单？')
    // The click is passed as a callback rather than made beforehand, so that handedOver can be
    // ready for the file before the tap that produces it.
    const picture = await handedOver(director.context, director.page, () => dialog(director.page).getByText('下单', { exact: true }).click())
    expect(picture.name).toMatch(/^任务二维码-JC2026-007\.png$/)
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII; byte 0 is skipped because it is not a
    // letter. The spread turns the buffer into a plain array for the comparison.
    expect([...picture.bytes!.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47])
    expect(await statusOf(director.page, TASK)).toBe('通过')
    await expect.poll(() => director.page.locator('.van-toast:visible').textContent()).toBe('任务二维码已保存至本地相册')

    // The tester opens the flow chart and scans the saved picture.
    const tester = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await openLabLeaf(tester.page, TESTER, '业务管理', '项目流程')
    await expect.poll(() => title(tester.page)).toBe('项目流程图')
    // Ten letters with a single c, here at index 4. After the scan the c stands at index 1, so the
    // change shows that the chart now follows the scanned task.
    await expect.poll(() => steps(tester.page)).toBe('ddddcttttt')
    await shownPage(tester.page).locator('[data-role=scan]').click()
    // The picture goes in from memory under a new name, so the task can be recognised only by the
    // image content, not by the file name.
    await tester.page.locator('.qr-scan input[type=file]').setInputFiles({ name: 'qr.png', mimeType: 'image/png', buffer: picture.bytes! })
    // Name, number and type follow each other without separators in the line's text.
    await expect.poll(() => shownPage(tester.page).locator('[data-role=task-line]').textContent()).toContain(`${TASK}JC2026-007废水`)
    await expect.poll(() => steps(tester.page)).toBe('dctttttttt')

    // "采样认领" opens the claim of this task only; the tester claims it.
    await shownPage(tester.page).locator('[data-role=step]').nth(1).click()
    await expect.poll(() => title(tester.page)).toBe('采样认领')
    await expect.poll(() => shownPage(tester.page).locator('[data-role=row]').count()).toBe(1)
    await expect.poll(() => statusOf(tester.page, TASK)).toBe('未认领')
    await rowOf(tester.page, TASK).getByText('认领', { exact: true }).click()
    await expect.poll(() => statusOf(tester.page, TASK)).toBe('已认领')

    // The level-2 reviewer passes the sampling.
    const reviewer = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await openLabLeaf(reviewer.page, REVIEWER, '采样管理', '采样审核')
    // The task reaches this list as 待审核 because the tester has claimed it above.
    await expect.poll(() => statusOf(reviewer.page, TASK)).toBe('待审核')
    await rowOf(reviewer.page, TASK).getByText('审核', { exact: true }).click()
    await expect.poll(() => dialog(reviewer.page).textContent()).toContain('采样任务是否通过审核？')
    await dialog(reviewer.page).getByText('通过', { exact: true }).click()
    await expect.poll(() => statusOf(reviewer.page, TASK)).toBe('通过')

    // Back on the tester's chart the task stands at "检测审核".
    await shownPage(tester.page).locator('[data-role=back]').click()
    await expect.poll(() => shownPath(tester.page)).toBe('/pages/detection/process')
    // This equals the string from before the scan, but the chart read 'dctttttttt' in between, so
    // the c has really moved from index 1 to index 4.
    await expect.poll(() => steps(tester.page)).toBe('ddddcttttt')

    // "查看" on a row of "报告审核" and a template: the report is made and opened.
    await shownPage(reviewer.page).locator('[data-role=back]').click()
    // One step back leads to the menu, from which the reviewer enters another section within the
    // same login.
    await shownPage(reviewer.page).getByText('报告管理', { exact: true }).click()
    await shownPage(reviewer.page).getByText('报告审核', { exact: true }).click()
    await expect.poll(() => title(reviewer.page)).toBe('报告审核')
    expect(await shownPage(reviewer.page).locator('[data-role=list-head]').textContent()).toBe('任务名称检测类型状态操作报告详情')
    // The fifth cell belongs to the last of the five titles, 报告详情.
    await rowOf(reviewer.page, '临港化工园区地下水检测').locator('[data-role=fifth]').click()
    await expect.poll(() => reviewer.page.locator('.van-picker:visible').textContent()).toContain('废气检测报告模板')
    await reviewer.page.locator('.van-picker-column__item:visible', { hasText: '废气检测报告模板' }).click()
    // Choosing a template in the picker starts nothing yet; its confirm button does, so that is
    // the click handed over.
    const report = await handedOver(reviewer.context, reviewer.page, () => reviewer.page.locator('.van-picker__confirm:visible').click())
    // Two outcomes are accepted: the report opens in a tab at a blob address, or it arrives as a
    // file whose first five bytes mark it as a PDF.
    if (report.tab !== undefined) expect(report.tab).toMatch(/^blob:/)
    else expect(report.bytes!.subarray(0, 5).toString()).toBe('%PDF-')
    // Opening the report must leave the reviewer's own page on the list.
    expect(await shownPath(reviewer.page)).toBe('/pages/detection/reports')

    for (const s of [director, tester, reviewer]) await s.context.close()
  })
})
