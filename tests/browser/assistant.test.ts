/*
 * Drives the chat screen in a real browser, once with the local API's own answers and once with a
 * stubbed turn whose texts are all script payloads. The first test is one continuous conversation:
 * each step relies on the bubbles and sources the earlier ones left, and it leaves the chat and
 * comes back to prove they survive. The second swaps only the turn endpoint, then scans the DOM
 * for anything executable. Both share one browser and server but open and close a context of their
 * own.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { XSS_PAYLOADS } from '../../src/testing/xssPayloads'
import { browserAndServer, fillDemoLogin, navigateTo, openApp, recordDialogs, role, shownPage, shownPath } from './helpers'

const app = browserAndServer()

const CHAT = '/pages/search/searchChat'
/**
 * The stub compares this with the URL's pathname alone, so the host and any query string play no
 * part in the match.
 */
const TURN = '/cdAshKetchup/cdAshKetchupEnquiryOne'

/** What of the payloads reached the live DOM: script elements, handler attributes, script links, frames. */
function leftovers(page: Page) {
  // The callback runs inside the page, so it can use nothing from this module and must return
  // plain data. `__ran` is passed on as it stands: it has to be an array in the page already, or
  // the comparison with an empty list fails.
  return page.evaluate(() => {
    const found: string[] = []
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const tag = el.tagName.toLowerCase()
      if (['script', 'iframe', 'object', 'embed', 'form'].includes(tag)) found.push(`<${tag}>`)
      for (const attr of Array.from(el.attributes)) {
        if (/^on/i.test(attr.name)) found.push(`${tag} ${attr.name}`)
        // Browsers ignore tabs and line breaks inside a URL scheme, so control characters and
        // blanks are removed before the test: "java", a tab, then "script:x" is still reported.
        if (/^\s*javascript:/i.test(attr.value.replace(/[\u0000-\u0020]/g, ''))) found.push(`${tag} ${attr.name}=${attr.value}`)
      }
    }
    return { found, ran: (window as unknown as { __ran: string[] }).__ran }
  })
}

describe('the Q&A assistant in the browser against the local API', () => {
  it('follows an option, answers a typed question and opens an offered file and a source document', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await expect.poll(() => shownPath(page)).toBe('/pages/tabBar/index/index')

    // The assistant is reached through the login gate.
    await navigateTo(page, '/pages/loginModules/login/index', { target: encodeURIComponent(CHAT) })
    await fillDemoLogin(page)
    await expect.poll(() => shownPath(page)).toBe(CHAT)
    expect(await shownPage(page).locator('.title-text').textContent()).toBe('Quenna问答')

    await expect.poll(() => role(page, 'option').allTextContents()).toContain('环保问题咨询')
    // Nothing has been typed yet, and an empty input must keep the button disabled.
    expect(await role(page, 'send').isDisabled()).toBe(true)
    await role(page, 'option').getByText('环保问题咨询', { exact: true }).click()
    await expect.poll(() => role(page, 'user-bubble').allTextContents()).toEqual(['环保问题咨询'])
    // The chat opens with a turn of its own, so the first answer makes two.
    await expect.poll(() => role(page, 'assistant-turn').count()).toBe(2)
    expect(await role(page, 'assistant-turn').last().textContent()).toContain('请描述您想咨询的环保问题')

    await role(page, 'chat-input').fill('危废贮存期限多久？')
    await role(page, 'send').click()
    await expect.poll(() => role(page, 'src-file').allTextContents()).toEqual(['GB 18597-2023 危险废物贮存污染控制标准'])
    expect(await role(page, 'chat-input').inputValue()).toBe('')
    expect(await role(page, 'waiting').count()).toBe(0)
    // Without a picture of their own the user's bubbles show the default one.
    expect(await role(page, 'user-bubble').last().locator('img').getAttribute('src')).toBe('/static/img/avatar-default.svg')

    await role(page, 'inline-link').getByText('展开全部', { exact: true }).click()
    // Collapsed, the answer names one source without a number; expanded, it lists all three,
    // numbered from 1, and the link's text turns to "收起".
    await expect.poll(() => role(page, 'src-file').allTextContents()).toEqual([
      '1.GB 18597-2023 危险废物贮存污染控制标准',
      '2.国家危险废物名录（2021年版）',
      '3.中华人民共和国固体废物污染环境防治法',
    ])
    expect(await role(page, 'inline-link').allTextContents()).toContain('收起')

    // An offered file is recorded and opens in the PDF viewer.
    const recorded = page.waitForResponse((r) => new URL(r.url()).pathname === '/cdAshKetchup/cdAshFileAdd')
    // The wait for the recording request is set up before this click, because a response that
    // arrived earlier than the listener would be missed and the test would hang until its timeout.
    await role(page, 'file').getByText('GB 18597-2023 危险废物贮存污染控制标准.pdf', { exact: true }).click()
    expect(await (await recorded).json()).toEqual({ code: 200, message: '操作成功' })
    await expect.poll(() => shownPath(page)).toBe('/pages/pdfView/index')
    await page.goBack()
    await expect.poll(() => shownPath(page)).toBe(CHAT)

    // A source document opens the document detail; back, the conversation is still there.
    await role(page, 'src-file').first().click()
    await expect.poll(() => shownPath(page)).toBe('/pages/detail/index')
    await expect.poll(() => role(page, 'title').textContent()).toBe('GB 18597-2023 危险废物贮存污染控制标准')
    await page.goBack()
    await expect.poll(() => shownPath(page)).toBe(CHAT)
    // Two bubbles, the followed option and the typed question: neither opening a file nor opening
    // a source may reset or repeat the conversation.
    expect(await role(page, 'user-bubble').allTextContents()).toEqual(['环保问题咨询', '危废贮存期限多久？'])

    // A routed option opens its screen with the search word, adding no bubble.
    await role(page, 'option').getByText('在知识库中搜索', { exact: true }).click()
    await expect.poll(() => shownPath(page)).toBe('/pages/search/indexFromChat')
    expect(await page.evaluate(() => (window as unknown as { veltrin: { navigation: { top(): { query: object } } } }).veltrin.navigation.top().query)).toEqual({
      keyword: '危险废物',
      type: '0',
    })
    await context.close()
  })

  it('draws hostile server texts without running anything', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    const dialogs = await recordDialogs(context, page)
    // Each text field carries the payload itself, so whichever one the screen draws is put to the
    // test. The categories cycle through "1", "2", "3": index 2 gives "3" and index 3 gives "1"
    // again.
    const entries = XSS_PAYLOADS.map((p, i) => ({ id: 700 + i, question: p, question1: p, title: p, category: String((i % 3) + 1), srcId: 113, srcType: 0, url: p, keyword: p }))
    await page.route(
      (url) => url.pathname === TURN,
      (route) =>
        route.fulfill({
          json: {
            code: 200,
            message: '',
            data: {
              number: 1,
              searchWord: XSS_PAYLOADS[0],
              text: XSS_PAYLOADS.join(''),
              text1: XSS_PAYLOADS.join('<br>'),
              list0: [0, 1, 2, 3, 4, 5, 9].map((type) => ({ type, list: entries })),
            },
          },
        }),
    )
    // The route outlives the reload, so the app starts afresh with the stubbed turn in place
    // before the chat asks for one.
    await page.reload()
    await expect.poll(() => shownPath(page)).toBe('/pages/tabBar/index/index')
    await navigateTo(page, CHAT)
    await expect.poll(() => role(page, 'assistant-turn').count()).toBe(1)
    // An option's text is drawn as text: its markup shows as typed.
    await role(page, 'option').first().click()
    // The comparison is exact: had the option's markup been parsed as HTML, its tags would be
    // missing from the text content.
    await expect.poll(() => role(page, 'user-bubble').allTextContents()).toEqual([XSS_PAYLOADS[0]])
    await expect.poll(() => role(page, 'assistant-turn').count()).toBe(2)
    await role(page, 'inline-link').first().click()
    // Give broken images and toggled details the time to fire their handlers.
    await page.waitForTimeout(500)
    // The findings are compared as lists, not as a count, so a failure names the element or
    // attribute that got through.
    expect(await leftovers(page)).toEqual({ found: [], ran: [] })
    expect(dialogs).toEqual([])
    await context.close()
  })
})
