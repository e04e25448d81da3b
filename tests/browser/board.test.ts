/*
 * Walks the community board as a user would, then opens a post whose server texts are script
 * payloads. The first test is a single chain: the login leads to the tree, the tree to a post, and
 * the reply, the payment and the new job offer each change what the later steps expect to see. The
 * second needs no login, since canned replies stand in for the post, its attachment and its
 * comments. Clicks are followed by polls because screens, lists and dialogs arrive asynchronously.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { XSS_PAYLOADS } from '../../src/testing/xssPayloads'
import { browserAndServer, fillDemoLogin, leftovers, navigateTo, openApp, openWatchedPhone, role, shownPage, shownPath } from './helpers'

const app = browserAndServer()

/**
 * Limited to visible dialogs, so one that is closed but still in the DOM doesn't count; the check
 * that a paid file opens without a prompt depends on this.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const titles = (page: Page) => role(page, 'post-title').allTextContents()

/**
 * Enters by the work tab's tile instead of opening the login directly, which also proves that the
 * gate remembers the board and continues there after the login.
 */
async function logInThroughTheBoard(page: Page): Promise<void> {
  await page.locator('[data-tab="/pages/tabBar/myworks/index"]').click()
  await shownPage(page).getByText('互助交流', { exact: true }).click()
  await expect.poll(() => shownPath(page)).toBe('/pages/loginModules/login/index')
  await fillDemoLogin(page)
  await expect.poll(() => shownPath(page)).toBe('/pages/comment/selectView')
}

describe('the community board in the browser against the local API', () => {
  it('reads a post under "环评" › "工程分析", replies, pays for a locked file and opens it, then publishes a job offer and finds it', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await logInThroughTheBoard(page)

    // The tree: a first level opens, a second level lists its posts.
    const tree = role(page, 'board-tree')
    await tree.getByText('环评', { exact: true }).click()
    await tree.getByText('工程分析', { exact: true }).click()
    await expect.poll(() => shownPath(page)).toBe('/pages/comment/problemAll')
    await expect.poll(() => titles(page)).toContain('主题：大气污染源源强核算时排放系数怎么选？')
    // The expected list is built from the titles, one entry per row, so every listed post must
    // carry this category. The poll above guarantees that the list isn't empty, where the
    // comparison would prove nothing.
    expect(await role(page, 'post-category').allTextContents()).toEqual((await titles(page)).map(() => '类别：环评-工程分析'))
    await shownPage(page).getByText('主题：大气污染源源强核算时排放系数怎么选？').click()

    await expect.poll(() => shownPath(page)).toBe('/pages/comment/commentInfo')
    await expect.poll(() => role(page, 'post-title').textContent()).toBe('帖子主题：大气污染源源强核算时排放系数怎么选？')
    await expect.poll(() => role(page, 'reply').count()).toBe(2)
    // Two paragraph elements show that the content was drawn as rich text and not as literal
    // markup.
    expect(await role(page, 'post-content').locator('p').count()).toBe(2)

    // A reply: "发送" waits for more than blanks.
    await role(page, 'reply-input').fill('   ')
    expect(await role(page, 'reply-send').isDisabled()).toBe(true)
    await role(page, 'reply-input').fill('感谢分享，物料衡算更稳妥')
    await role(page, 'reply-send').click()
    await expect.poll(() => dialog(page).textContent()).toContain('回复成功')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => role(page, 'reply').count()).toBe(3)
    // The new reply is looked for in first place: the list puts it ahead of the two that were
    // there before.
    expect(await role(page, 'reply').first().locator('[data-role=reply-text]').textContent()).toBe('感谢分享，物料衡算更稳妥')
    expect(await role(page, 'reply-input').inputValue()).toBe('')

    // The locked file: paid for in the dialog, then unlocked, downloaded and handed to the
    // document viewer (a new tab in a browser) a moment later.
    const locked = role(page, 'attachment').filter({ hasText: '喷涂工序源强核算示例.pdf' })
    expect(await locked.getAttribute('data-unlocked')).toBe('false')
    await locked.click()
    await expect.poll(() => dialog(page).textContent()).toContain('该附件需要花费5diz')
    // Listening starts before the confirming click, since a tab that opened earlier than the
    // listener would be missed. The longer limit leaves room for the payment and the download that
    // come first.
    const viewerTab = page.context().waitForEvent('page', { timeout: 60_000 })
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => locked.getAttribute('data-unlocked')).toBe('true')
    const opened = await viewerTab
    // A blob address means the tab shows bytes the app has already downloaded, not a server link.
    expect(opened.url()).toMatch(/^blob:/)
    await opened.close()

    // The file now opens without paying again.
    const again = page.context().waitForEvent('page', { timeout: 60_000 })
    await locked.click()
    await (await again).close()
    // Checked only after the second tab has opened, by which time a payment prompt would have been
    // showing.
    expect(await dialog(page).count()).toBe(0)
    // Two steps back, from the post to the category's list and from there to the board.
    await role(page, 'back').click()
    await role(page, 'back').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/comment/selectView')

    // Publishing a job offer.
    await role(page, 'add-post').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/comment/problemAdd')
    await role(page, 'first-level').getByText('招聘求职', { exact: true }).click()
    await role(page, 'second-level').getByText('招聘', { exact: true }).click()
    // The time stamp makes the title unique, so the search below can demand exactly one hit even
    // if the server still holds offers from earlier runs.
    const title = `招聘环评技术员 ${Date.now()}`
    await shownPage(page).locator('[data-field=postTitle] textarea').fill(title)
    await shownPage(page).locator('[data-field=postContent] textarea').fill('五险一金，周末双休')
    await shownPage(page).locator('[data-field=unitName] textarea').fill('青禾环境')
    await shownPage(page).locator('[data-field=placeWork] textarea').fill('广州市')
    await role(page, 'publish').click()
    await expect.poll(() => dialog(page).textContent()).toContain('工作日期间，通常半小时内审完')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/comment/selectView')

    // Found by its title, and shown with its job lines.
    await role(page, 'search-box').locator('input').fill(title)
    await role(page, 'search').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/comment/problemSearch')
    await expect.poll(() => titles(page)).toEqual([`帖子主题：${title}`])
    expect(await role(page, 'post-category').textContent()).toBe('类别：招聘求职-招聘')
    await role(page, 'post-row').click()
    await expect.poll(() => role(page, 'job-line').count()).toBe(12)
    // The index counts from 0, so this is the second of the twelve lines; the test itself filled
    // in only the unit's name and the place of work.
    expect(await role(page, 'job-line').nth(1).textContent()).toBe('单位名称：青禾环境')
    await context.close()
  })
})

describe('the board against hostile server texts', () => {
  it('shows a post\'s content and its replies without running anything', async () => {
    const ok = (data: unknown) => ({ code: 200, message: '', data })
    // Canned answers by request path. The post's content joins all payloads into one text, while
    // the comments carry one payload each, so the number of replies on screen must equal the
    // number of payloads.
    const replies: Record<string, () => unknown> = {
      '/jcDetectionProblem/jcDetectionProblemSearch': () =>
        ok({ id: 9001, postTitle: XSS_PAYLOADS[0], classaType: '环评', classaTest: '其它', userName: XSS_PAYLOADS[1], postTime: '', postContent: XSS_PAYLOADS.join(''), yourself: false }),
      '/jcDetectionProblem/jcDetectionEnclosureEnquiry': () => ok([{ id: 1, name: XSS_PAYLOADS[1], upload: '/x.pdf', number: 1, unlocked: false }]),
      '/jcDetectionComments/jcDetectionCommentsEnquiry': () =>
        ok({ list: XSS_PAYLOADS.map((p, i) => ({ id: i + 1, userName: `用户${i}`, userPicture: '', commentContext: p, commentTime: '', listThree: [] })), totalNumber: XSS_PAYLOADS.length }),
    }
    const { context, page, dialogs } = await openWatchedPhone(app.browser, app.server.url, replies)
    await expect.poll(() => shownPath(page)).toBe('/pages/tabBar/index/index')
    await navigateTo(page, '/pages/comment/commentInfo', { id: '9001' })
    await expect.poll(() => shownPath(page)).toBe('/pages/comment/commentInfo')
    // Waiting for the full number of replies matters: a scan of a half-drawn screen would find
    // nothing and pass for the wrong reason.
    await expect.poll(() => role(page, 'reply').count()).toBe(XSS_PAYLOADS.length)
    // Texts that are no rich text stay text.
    expect(await role(page, 'post-title').textContent()).toBe(`帖子主题：${XSS_PAYLOADS[0]}`)
    // Handlers such as a broken image's fire some time after the element is drawn, so the scan
    // waits a moment.
    await page.waitForTimeout(300)
    expect(await leftovers(page)).toEqual({ scripts: 0, handlers: [], scriptLinks: 0, embeds: 0, ran: [] })
    expect(dialogs).toEqual([])
    await context.close()
  })
})
