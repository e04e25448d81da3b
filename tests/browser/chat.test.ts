import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserAndServer, fillDemoLogin, openApp, role, shownPage, shownPath, title } from './helpers'

const app = browserAndServer()

const bubbles = (page: Page) => role(page, 'msg-text').allTextContents()

describe('chats in the browser against the local API', () => {
  it('reaches the support desk from the home tab, sends a text and sees it and the answer after the poll', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await expect.poll(() => shownPath(page)).toBe('/pages/tabBar/index/index')
    // The app is one page: a hook set now stays for the whole walk.
    await page.evaluate(() => {
      const w = window as unknown as { __ran: string[] }
      w.__ran = []
      window.alert = (m?: unknown) => void w.__ran.push(String(m))
    })

    // The home tab's message button goes through the login gate.
    await shownPage(page).locator('[data-button="3"]').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/loginModules/login/index')
    await fillDemoLogin(page)
    await expect.poll(() => shownPath(page)).toBe('/pages/chat/chatList')
    expect(await title(page)).toBe('消息列表')

    // Both pinned entries, then the demo account's conversation with the desk, unread.
    await expect.poll(() => role(page, 'pinned-support').textContent()).toContain('在线客服')
    await expect(role(page, 'pinned-assistant').textContent()).resolves.toContain('智能问答助手')
    await expect.poll(() => role(page, 'chat-name').allTextContents()).toEqual(['在线客服'])
    expect(await role(page, 'unread-dot').count()).toBe(1)

    await role(page, 'pinned-support').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('提示')
    await dialog.locator('.van-dialog__confirm').click()

    await expect.poll(() => shownPath(page)).toBe('/pages/chat/chatDetails')
    await expect.poll(() => title(page)).toBe('在线客服')
    await expect.poll(async () => (await bubbles(page)).length).toBe(4)
    expect(await role(page, 'time-line').count()).toBeGreaterThan(0)

    const send = role(page, 'send')
    expect(await send.isDisabled()).toBe(true)
    await role(page, 'msg-input').fill('   ')
    expect(await send.isDisabled()).toBe(true)
    // Markup in a text stays text.
    const text = '发票怎么开？<img src=x onerror=alert(1)>'
    await role(page, 'msg-input').fill(text)
    await send.click()
    await expect.poll(() => bubbles(page)).toEqual(expect.arrayContaining([text]))
    const all = await bubbles(page)
    expect(all.slice(-2)).toEqual([text, expect.stringContaining('发票')])
    expect(await role(page, 'msg-input').inputValue()).toBe('')
    expect(await shownPage(page).locator('[data-role=msg][data-mine=true]').count()).toBe(2)
    expect(await role(page, 'msg-box').locator('img[onerror]').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __ran: string[] }).__ran)).toEqual([])

    // Back on the list, the conversation shows the desk's answer as its last message.
    await shownPage(page).locator('[data-role=back]').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/chat/chatList')
    await expect.poll(() => role(page, 'chat-text').allTextContents()).toEqual([all[all.length - 1]])
    expect(await role(page, 'chat-time').allTextContents()).toEqual(['刚刚'])
    // What was read in the conversation no longer counts as unread.
    expect(await role(page, 'unread-dot').count()).toBe(0)
    await context.close()
  })
})
