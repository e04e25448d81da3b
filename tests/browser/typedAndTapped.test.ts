// What the user typed arrives and shows as typed, every tap reaches its button, and
// nothing of a covered or left screen stays drawn above the screen on top.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserAndServer, logInFromHome, navigateTo, openApp, role, shownPage, shownPath, title } from './helpers'

/**
 * One browser and one server serve the whole file; each test opens its own page on them through
 * openApp and logs in again if it needs a user.
 */
const app = browserAndServer()

/**
 * Searched in the whole document, not within the shown page. The locator is evaluated anew at each
 * use, and reading its text needs exactly one visible toast, since Playwright rejects a read that
 * matches several elements.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
const rows = (page: Page) => shownPage(page).locator('[data-role=row]')
/**
 * The field name goes unescaped into a quoted CSS attribute selector, so it must not hold a double
 * quote.
 */
const formRow = (page: Page, field: string) => shownPage(page).locator(`.form-row[data-field="${field}"]`)
/**
 * A row may hold several inputs; the first in document order is taken, so that fill and inputValue
 * have a single target.
 */
const formInput = (page: Page, field: string) => formRow(page, field).locator('input, textarea').first()

/** The screen's model on top, for what a test sets up rather than taps (a category). */
function onTopModel(page: Page, call: string, ...args: unknown[]): Promise<unknown> {
  // The callback runs in the browser and cannot see this function's variables, so the method's
  // name and its arguments travel as one serializable value. The result comes back the same way,
  // and a promise the method returns is awaited.
  return page.evaluate(
    ([name, a]) => {
      // The top of the navigation is looked up at the moment of the call, so a caller must first
      // have waited until the wanted screen is shown.
      const model = (window as unknown as { veltrin: { navigation: { top(): { model: Record<string, (...x: unknown[]) => unknown> } } } }).veltrin.navigation.top().model
      return model[name as string](...(a as unknown[]))
    },
    [call, args] as const,
  )
}

/**
 * Reads one key of the data of whichever screen is on top at that moment; after a navigation the
 * same key is read from another screen's model.
 */
const topData = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as { veltrin: { navigation: { top(): { model: { data: Record<string, unknown> } } } } }).veltrin.navigation.top().model.data[k], key)

/** The demo enterprise of a province, logged in from the work tab, on its label ledger. */
async function openLabelLedger(page: Page, phone: string): Promise<void> {
  await page.locator('[data-tab="/pages/tabBar/myworks/index"]').click()
  await shownPage(page).getByText('zoza', { exact: true }).click()
  // Nobody is logged in yet, so the tap leads to the login screen first; the fields may be filled
  // only once that path is shown.
  await expect.poll(() => shownPath(page)).toBe('/pages/loginModules/login/index')
  await shownPage(page).locator('[data-role=phone] input').fill(phone)
  await shownPage(page).locator('[data-role=password] input').fill('demo1234')
  await shownPage(page).locator('[data-role=submit]').click()
  await expect.poll(() => shownPath(page)).toBe('/pages/ehs/index')
  await shownPage(page).getByText('固体废物管理', { exact: true }).click()
  await shownPage(page).getByText('危废标签标志', { exact: true }).click()
  await expect.poll(() => title(page)).toBe('危废标签标志')
  // The title can stand before the rows do. Waiting for a row here lets callers use
  // rows(page).first() straight away.
  await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
}

/** "新增" on the ledger: the label form, its label section unfolded once it has folded by itself. */
async function newLabel(page: Page): Promise<void> {
  await shownPage(page).locator('[data-role=add]').click()
  await expect.poll(() => title(page)).toBe('危险废物标签详情')
  // The fold has to be over before the section's head is tapped, or the tap would meet a section
  // that is still open and the name row awaited below might not stay.
  await expect.poll(() => shownPage(page).locator('[data-role=label]').count()).toBe(0)
  await shownPage(page).locator('[data-role=section-label]').click()
  await expect.poll(() => formRow(page, 'name').count()).toBe(1)
}

describe('long texts arrive', () => {
  it('a post of 2,000 characters is published and shown whole; a reply too large for the server says so', async () => {
    const { page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await logInFromHome(page)
    await navigateTo(page, '/pages/comment/problemAdd')
    await expect.poll(() => shownPath(page)).toBe('/pages/comment/problemAdd')
    await expect.poll(() => topData(page, 'id')).not.toBe('')
    // The phrase has 14 characters, so 143 repeats give 2,002 and the slice drops the last two,
    // leaving exactly 2,000.
    const content = '环评报告编制中的源强核算问题'.repeat(143).slice(0, 2000)
    // The first category is set through the model; the second level's radios are then tapped like
    // a user would.
    await onTopModel(page, 'chooseFirst', '环评')
    await shownPage(page).locator('[data-role=second-level] .van-radio').first().click()
    await shownPage(page).locator('[data-field=postTitle] textarea').fill('一个很长的帖子')
    await shownPage(page).locator('[data-field=postContent] textarea').fill(content)
    await role(page, 'publish').click()
    await expect.poll(() => shownPage(page).locator('[data-role=message-dialog]').textContent()).toContain('审完')
    // Read while the publishing screen is still on top: after the next navigation topData would
    // look into the post's own screen instead.
    const id = String(await topData(page, 'id'))

    await navigateTo(page, '/pages/comment/commentInfo', { id })
    await expect.poll(() => shownPath(page)).toBe('/pages/comment/commentInfo')
    // The element may hold more than the post, so the text is searched for; finding all 2,000
    // characters in one run shows that nothing was cut.
    await expect.poll(() => role(page, 'post-content').textContent()).toContain(content)

    // About 40,000 characters in one query: more than the server reads, and it says so.
    await role(page, 'reply-input').fill('长'.repeat(40_000))
    // The character takes three bytes in UTF-8 and nine characters once percent-encoded, so 40,000
    // of them make about 360,000 characters of query.
    await role(page, 'reply-send').click()
    await expect.poll(() => toast(page).textContent()).toBe('内容过长')
  })
})

describe('taps reach their buttons', () => {
  it('"提交" under "验证码已发送" takes the tap', async () => {
    const { page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await expect.poll(() => shownPath(page)).toBe('/pages/tabBar/index/index')
    await navigateTo(page, '/pages/loginModules/register/index')
    await expect.poll(() => shownPath(page)).toBe('/pages/loginModules/register/index')
    await role(page, 'user-name').locator('input').fill('新用户')
    await role(page, 'phone').locator('input').fill('13912340045')
    await role(page, 'get-code').click()
    await expect.poll(() => toast(page).textContent()).toBe('验证码已发送')
    // Both boxes are measured while the toast is up, because it goes away by itself. boundingBox
    // gives null for an element that is not visible, hence the wait for the toast's text just
    // before.
    const shown = (await toast(page).boundingBox())!
    const button = (await role(page, 'submit').boundingBox())!
    // Where the toast stands over the button, else the button's middle.
    const x = Math.max(shown.x, button.x) < Math.min(shown.x + shown.width, button.x + button.width) ? (Math.max(shown.x, button.x) + Math.min(shown.x + shown.width, button.x + button.width)) / 2 : button.x + button.width / 2
    // Each axis is settled on its own: two spans overlap when the larger start lies before the
    // smaller end. A toast from 380 to 420 over a button from 400 to 444 share 400 to 420, so the
    // tap goes to 410; without an overlap it goes to the button's middle, 422. Either way the
    // point lies within the button.
    const y = Math.max(shown.y, button.y) < Math.min(shown.y + shown.height, button.y + button.height) ? (Math.max(shown.y, button.y) + Math.min(shown.y + shown.height, button.y + button.height)) / 2 : button.y + button.height / 2
    // The toast is drawn, not hit: what lies under its middle is the page.
    const hit = await page.evaluate(([cx, cy]) => !!document.elementFromPoint(cx, cy)?.closest('.van-toast'), [shown.x + shown.width / 2, shown.y + shown.height / 2])
    // elementFromPoint passes over elements with pointer-events none, and takes viewport
    // coordinates as boundingBox gives them. With no element at the point the result is false too.
    expect(hit).toBe(false)
    // A raw touch at coordinates, unlike a locator's click, does not wait for the target to be
    // free: whatever lies on top there takes it.
    await page.touchscreen.tap(x, y)
    // The tap reached "提交": without a password the form says so.
    await expect.poll(() => toast(page).textContent()).toBe('请输入用户名和密码')
  })

  it('the address book\'s "更新成功" is drawn after an edit', async () => {
    const { page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await logInFromHome(page)
    await navigateTo(page, '/pages/goods/address')
    await expect.poll(() => shownPath(page)).toBe('/pages/goods/address')
    await role(page, 'new-address').click()
    await role(page, 'form-name').locator('input').fill('王工')
    await role(page, 'form-phone').locator('input').fill('137 0000 0000')
    // The phone was typed with spaces, and the field itself must already hold the eleven digits
    // alone, before anything is saved.
    expect(await role(page, 'form-phone').locator('input').inputValue()).toBe('13700000000')
    await role(page, 'form-address').locator('textarea').fill('广州市天河区天河路1号')
    await role(page, 'form-save').click()
    await expect.poll(() => role(page, 'address-row').count()).toBeGreaterThan(0)
    // The edit and the check after it both use the first row, so the edited address has to keep
    // its place in the list.
    await role(page, 'edit').first().click()
    await role(page, 'form-name').locator('input').fill('李工')
    await role(page, 'form-save').click()
    await expect.poll(() => toast(page).textContent()).toBe('更新成功')
    await expect.poll(() => role(page, 'address-row').first().textContent()).toContain('李工')
    // Read once more, without polling: the toast must still be standing after the list has drawn
    // the new name.
    expect(await toast(page).textContent()).toBe('更新成功')
  })
})

describe('the label screens', () => {
  it('the waste-code popup takes the focus and a typed code filters it; a 备注 of 2,000 characters saves', async () => {
    const { page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await openLabelLedger(page, '13800000143')
    await newLabel(page)

    // The field behind may already hold a value, so it is compared later with what it held before
    // the popup opened, not with an empty text.
    const behind = await formInput(page, 'number2').inputValue()
    await formInput(page, 'number2').click()
    const popup = page.locator('[data-role=code-popup]')
    await expect.poll(() => popup.isVisible()).toBe(true)
    // keyboard.type sends its keys to whatever has the focus, so typing has to wait until the
    // focus is inside the popup's search.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-role=code-search]'))).toBe(true)
    await page.keyboard.type('900041')
    // Every key landed in the popup's field, none in the field behind it.
    await expect.poll(() => popup.locator('[data-role=code-search] input').inputValue()).toBe('900041')
    expect(await formInput(page, 'number2').inputValue()).toBe(behind)
    // A list without codes would pass the check below, as every() is true for an empty array; so
    // at least one code is required first.
    await expect.poll(() => popup.locator('[data-role=code]').count()).toBeGreaterThan(0)
    await expect.poll(async () => (await popup.locator('[data-role=code]').allTextContents()).every((c) => c.includes('900041'))).toBe(true)
    await popup.locator('[data-role=code-bar]').click()
    await expect.poll(() => formInput(page, 'number2').inputValue()).toBe('900041')

    await formRow(page, 'name').click()
    const names = page.locator('[data-role=name-popup]')
    await names.locator('[data-role=history-name]').first().click()
    await expect.poll(() => names.isVisible()).toBe(false)
    // Two characters repeated 1,000 times make the 2,000.
    const remarks = '备注'.repeat(1000)
    await formInput(page, 'remarks').fill(remarks)
    await shownPage(page).locator('[data-role=save]').click()
    const question = page.locator('.van-dialog:visible')
    if (await question.isVisible()) await question.locator('.van-dialog__confirm').click()
    await expect.poll(() => toast(page).textContent()).toBe('新增成功,返回后点击刷新')
  })

  it('the ledger\'s numbers and dates stand on one line from 360 to 414 px', async () => {
    const { page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await openLabelLedger(page, '13800000142')
    for (const width of [360, 375, 390, 414]) {
      await page.setViewportSize({ width, height: 800 })
      // Gives one number for each filled first and third cell of the head and the rows: the count
      // of boxes its content is drawn in. Text on one line gives 1, text wrapped once gives 2.
      const lineCounts = () =>
          shownPage(page)
            .locator('[data-role=list-head], [data-role=row]')
            .evaluateAll((lines) =>
              lines.flatMap((line) =>
                [...line.querySelectorAll('.list-cell')].filter((_, i) => i === 0 || i === 2).flatMap((cell) => {
                  // An empty cell has no line to count and would give 0, which the check for
                  // exactly 1 would refuse, so it is left out.
                  if (!cell.textContent?.trim()) return []
                  const range = document.createRange()
                  range.selectNodeContents(cell)
                  return [range.getClientRects().length]
                }),
              ),
            )
      // Polled because the layout follows the new width. A line gives at most two numbers, so more
      // than 6 takes at least four lines, and an empty list cannot pass. The width is part of the
      // compared value so that a failure names it.
      await expect.poll(async () => {
        const counts = await lineCounts()
        return [width, counts.length > 6 && counts.every((n) => n === 1)]
      }).toEqual([width, true])
    }
  })

  it('a screen opened over the ledger\'s sheet or a popup leaves neither above it; a toast goes with the screen left', async () => {
    const { page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await openLabelLedger(page, '13800000143')
    const sheet = page.locator('[data-role=more-options-popup]')
    await rows(page).first().locator('[data-role=more-options]').click()
    await expect.poll(() => sheet.isVisible()).toBe(true)
    // As an ended login does: the login screen over the ledger.
    await navigateTo(page, '/pages/loginModules/login/index')
    await expect.poll(() => shownPath(page)).toBe('/pages/loginModules/login/index')
    await expect.poll(() => sheet.isVisible()).toBe(false)
    // Counts visible popups and overlays in the whole document, so a backdrop left without its
    // sheet fails as well.
    await expect.poll(() => page.locator('.van-popup:visible, .van-overlay:visible').count()).toBe(0)
    await shownPage(page).locator('[data-role=back]').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/comment/ehsHazWas/ehsHazWasLabel')

    // The label form's name popup, then a screen over the form.
    // The sheet came back with its screen; closed, the form opens.
    await expect.poll(() => sheet.isVisible()).toBe(true)
    // The sheet is closed through the model, since an open one would lie over the button that
    // newLabel taps next.
    await onTopModel(page, 'closeMoreOptions')
    await newLabel(page)
    await formRow(page, 'name').click()
    await expect.poll(() => page.locator('[data-role=name-popup]').isVisible()).toBe(true)
    await navigateTo(page, '/pages/loginModules/login/index')
    await expect.poll(() => shownPath(page)).toBe('/pages/loginModules/login/index')
    await expect.poll(() => page.locator('.van-popup:visible, .van-overlay:visible').count()).toBe(0)

    // A toast of the login screen goes when the user goes back from it.
    await shownPage(page).locator('[data-role=submit]').click()
    // The submit is sent with nothing filled in by this test on that screen, and exactly one toast
    // must answer it before the way back is tested.
    await expect.poll(() => toast(page).count()).toBe(1)
    await shownPage(page).locator('[data-role=back]').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/comment/ehsHazWas/ehsHazWasLabelInfo')
    await expect.poll(() => toast(page).count()).toBe(0)
  })
})
