/*
 * Plays a tester and a reviewer in two browser contexts, so each keeps a login of their own while
 * both work on the same local server. The tester's claim puts the test item up for review, the
 * reviewer's pass moves it on, and the tester then finds it awaiting a second review that he may
 * not decide. Each stage needs the one before it, and rows are found by the test type in their
 * text. Besides the page, taskType asks the API directly what has been stored.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserAndServer, openApp, openLabLeaf as openLeaf, shownPage, shownPath, title } from './helpers'

const app = browserAndServer()

const TESTER = '13800000013'
const REVIEWER = '13800000012'
const PASSWORD = 'demo1234'

/**
 * An exact match keeps a menu title from also matching longer texts that contain it.
 */
const tap = (page: Page, text: string) => shownPage(page).getByText(text, { exact: true }).click()
/** The list row whose test type reads `testType`. */
const rowOf = (page: Page, testType: string) => shownPage(page).locator('[data-role=row]', { hasText: testType })
const toast = (page: Page) => page.locator('.van-toast:visible').textContent()

/**
 * Logs in afresh on each call and reads the task over HTTP, independent of both open pages. When
 * polled, each attempt therefore makes two requests, a login and then the lookup with the token it
 * returned.
 */
async function taskType(phone: string, id: number): Promise<unknown> {
  const login = await fetch(`${app.server.url}/appUser/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phoneNumber: phone, password: PASSWORD, type: 'android', version: '1.0.89' }),
  })
  const token = ((await login.json()) as { data: { token: string } }).data.token
  const task = await fetch(`${app.server.url}/task/findTask?id=${id}`, { headers: { Authorization: `Bearer ${token}` } })
  // The value is left as unknown because the caller compares it strictly: the string '5' passes,
  // the number 5 would not.
  return ((await task.json()) as { data: { taskType: unknown } }).data.taskType
}

describe('the testing laboratory in the browser against the local API', () => {
  it('a tester claims a test item, a reviewer of a higher post passes it, the tester may not review it', async () => {
    const tester = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await openLeaf(tester.page, TESTER, '检测管理', '检测认领')
    await expect.poll(() => title(tester.page)).toBe('检测认领')
    expect(await shownPage(tester.page).locator('[data-role=list-head]').textContent()).toBe('任务名称检测类型状态操作')
    await expect.poll(() => rowOf(tester.page, '化学需氧量').textContent()).toContain('未认领')
    await rowOf(tester.page, '化学需氧量').getByText('认领', { exact: true }).click()
    await expect.poll(() => rowOf(tester.page, '化学需氧量').locator('[data-role=status]').textContent()).toBe('已认领')

    const reviewer = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await openLeaf(reviewer.page, REVIEWER, '检测管理', '检测审核')
    await expect.poll(() => title(reviewer.page)).toBe('检测审核')
    await expect.poll(() => rowOf(reviewer.page, '化学需氧量').locator('[data-role=status]').textContent()).toBe('待审核')
    const dialog = reviewer.page.locator('.van-dialog:visible')
    // The browser's back button closes the dialog and decides nothing.
    await rowOf(reviewer.page, '化学需氧量').getByText('审核', { exact: true }).click()
    await expect.poll(() => dialog.textContent()).toContain('检测项目是否通过审核？')
    // Going back has to be absorbed by the open dialog. The path check below shows that the list
    // page was not left, and the status check that no decision was recorded.
    await reviewer.page.goBack()
    await expect.poll(() => dialog.count()).toBe(0)
    expect(await shownPath(reviewer.page)).toBe('/pages/detection/tests')
    expect(await rowOf(reviewer.page, '化学需氧量').locator('[data-role=status]').textContent()).toBe('待审核')
    // The dialog is opened a second time, which also shows that the dismissed one left the row
    // usable.
    await rowOf(reviewer.page, '化学需氧量').getByText('审核', { exact: true }).click()
    await expect.poll(() => dialog.textContent()).toContain('检测项目是否通过审核？')
    await dialog.getByText('通过', { exact: true }).click()
    await expect.poll(() => rowOf(reviewer.page, '化学需氧量').locator('[data-role=status]').textContent()).toBe('通过')
    // The row's new status alone could come from the page; this confirms that the server holds the
    // change as well.
    await expect.poll(() => taskType(REVIEWER, 1)).toBe('5')

    // Back on the menu, the tester opens the review list: the item awaits its second review, above his post.
    await shownPage(tester.page).locator('[data-role=back]').click()
    await expect.poll(() => title(tester.page)).toBe('检测首页')
    await tap(tester.page, '检测审核')
    await expect.poll(() => title(tester.page)).toBe('检测审核')
    // The same item that reads 通过 for the reviewer reads 待复审 in the tester's list.
    await expect.poll(() => rowOf(tester.page, '化学需氧量').locator('[data-role=status]').textContent()).toBe('待复审')
    await rowOf(tester.page, '化学需氧量').getByText('审核', { exact: true }).click()
    await expect.poll(() => toast(tester.page)).toBe('您没有审批权限')
    // Counted after the toast has appeared, so the refusal is known to have been handled and to
    // have come in place of the dialog.
    expect(await tester.page.locator('.van-dialog:visible').count()).toBe(0)

    await tester.context.close()
    await reviewer.context.close()
  })
})
