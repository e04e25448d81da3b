import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { XSS_PAYLOADS } from '../../src/testing/xssPayloads'
import { browserAndServer, fillDemoLogin, leftovers, navigateTo, openWatchedPhone, shownPath } from './helpers'

const app = browserAndServer()

const DOC_ID = '9001'
const QA_ID = '9002'
const ok = (data: unknown) => ({ code: 200, message: '', data })

// Replies of the detail screen's operations, each text carrying the payloads.
const replies: Record<string, (q: URLSearchParams) => unknown> = {
  '/file/fileId': (q) =>
    q.get('fileId') === QA_ID
      ? ok({ id: QA_ID, question: XSS_PAYLOADS.join('；；'), theme: '问答', answer: XSS_PAYLOADS.join('；；'), type: 0 })
      : ok({ id: DOC_ID, title: `标准 ${XSS_PAYLOADS[0]}`, url: '/static/none.pdf', isQuestion: 1, type: 0, classa: XSS_PAYLOADS[1], sub: 1 }),
  '/file/association': () => ok({ list: XSS_PAYLOADS.slice(0, 3).map((title, i) => ({ id: 9100 + i, type: 0, title })) }),
  '/file/fileDisplay': () =>
    ok({
      list: XSS_PAYLOADS.map((p, i) => ({ id: i + 1, userName: `用户${i}`, releaseTime: '2024-01-01', fileComment: p, answer: p, implementDate: '2024-01-02' })),
      totalNumber: XSS_PAYLOADS.length,
    }),
  '/home/detailsSearch': (q) => ok(XSS_PAYLOADS.map((p) => `${p} ${q.get('content')} 结尾`)),
  '/appUser/subscription': () => ok({ readable: false, readMessage: `${XSS_PAYLOADS[0]}+b+${XSS_PAYLOADS[1]}+/b+` }),
  '/appUser/fileNumbers': () => ok(null),
  '/catalogs/advertisement': () => ok(XSS_PAYLOADS.slice(0, 2).map((content) => ({ content, showAd: true }))),
}

const role = (page: Page, name: string) => page.locator(`[data-role="${name}"]:visible`)

const openDetail = (page: Page, id: string) => navigateTo(page, '/pages/detail/index', { id, type: 0 })

describe('document detail against hostile server texts', () => {
  it('shows comments, in-file sentences, the gate message and a Q&A pair without running anything', async () => {
    const { context, page, dialogs } = await openWatchedPhone(app.browser, app.server.url, replies)
    await expect.poll(() => shownPath(page)).toBe('/pages/tabBar/index/index')

    await openDetail(page, DOC_ID)
    await expect.poll(() => shownPath(page)).toBe('/pages/detail/index')
    await expect.poll(() => role(page, 'comment').count()).toBe(XSS_PAYLOADS.length)
    await expect.poll(() => role(page, 'related-row').count()).toBe(3)
    // A comment and its answer are text as typed: no markup of theirs is drawn.
    expect(await role(page, 'comment-text').allTextContents()).toEqual(XSS_PAYLOADS)
    expect(await role(page, 'comment-answer').locator('span').nth(1).textContent()).toBe(XSS_PAYLOADS[0])
    expect(await role(page, 'comment').locator('img:not(.comment-avatar), b, svg').count()).toBe(0)

    // The in-file search asks for a login first; the login screen brings the detail back.
    await role(page, 'btn-search').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/loginModules/login/index')
    await fillDemoLogin(page)
    await expect.poll(() => shownPath(page)).toBe('/pages/detail/index')
    await expect.poll(() => role(page, 'comment').count()).toBe(XSS_PAYLOADS.length)

    // Behind the gate: its message comes with markup of its own, shown as text.
    await role(page, 'btn-search').click()
    await expect.poll(() => role(page, 'gate-message').textContent()).toBe(`${XSS_PAYLOADS[0]}${XSS_PAYLOADS[1]}`)
    expect(await role(page, 'gate-message').locator('b').count()).toBe(1)
    await role(page, 'gate-ok').click()
    await role(page, 'search-field').fill('<img src=x onerror=alert(2)>')
    await expect.poll(() => role(page, 'search-row').count()).toBe(XSS_PAYLOADS.length)
    // Both the sentence and the query arrive as text, the query marked.
    expect(await role(page, 'search-row').first().textContent()).toBe(`${XSS_PAYLOADS[0]} <img src=x onerror=alert(2)> 结尾`)
    expect(await role(page, 'search-row').first().locator('em.search-hit').textContent()).toBe('<img src=x onerror=alert(2)>')
    await page.waitForTimeout(300)
    expect(await leftovers(page)).toEqual({ scripts: 0, handlers: [], scriptLinks: 0, embeds: 0, ran: [] })
    await role(page, 'search-cancel').click()

    // A Q&A pair's question and answer are rich text too.
    await openDetail(page, QA_ID)
    await expect.poll(() => role(page, 'question').count()).toBe(1)
    // "；；" breaks the line (a payload's unclosed markup may swallow some of the later ones).
    await expect.poll(() => role(page, 'answer').locator('br').count()).toBeGreaterThan(0)
    await page.waitForTimeout(300)
    expect(await leftovers(page)).toEqual({ scripts: 0, handlers: [], scriptLinks: 0, embeds: 0, ran: [] })
    expect(dialogs).toEqual([])
    await context.close()
  })
})
