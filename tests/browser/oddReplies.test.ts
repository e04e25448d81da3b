/*
 * Checks that the document detail still draws when the API sends objects where dates belong. The
 * test lets the real reply through a route, swaps its date fields, and keeps the untouched title
 * to compare with what the page shows.
 */
import { describe, expect, it } from 'vitest'
import { browserAndServer, navigateTo, openApp, role, shownPath } from './helpers'

const app = browserAndServer()

// A Q&A pair of the local API: its dates are the ones the detail draws through the date filter.
const QA_ID = '301'

describe('the document detail with records of their own in its dates', () => {
  // Neither value can become a string: `toString` is not callable and the inherited `valueOf`
  // returns the object itself, so `String(odd)` throws a TypeError.
  it.each([{ toString: 1 }, { toString: null }])('draws its title, its dates empty and its body: %j', async (odd) => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    let served!: (theme: string) => void
    // The promise runs its callback at once, so `served` is set before the route can call it.
    const theme = new Promise<string>((r) => (served = r))
    await page.route(
      (u) => u.pathname === '/file/fileId',
      async (route) => {
        const response = await route.fetch()
        const reply = (await response.json()) as { data: Record<string, unknown> }
        // The rest of the reply stays as the API sent it, so title, question and answer can still
        // be checked.
        reply.data = { ...reply.data, questionTime: odd, answerTime: odd, updateTime: odd }
        await route.fulfill({ response, json: reply })
        served(String(reply.data.theme))
      },
    )
    try {
      await expect.poll(() => shownPath(page)).toBe('/pages/tabBar/index/index')
      await navigateTo(page, '/pages/detail/index', { id: QA_ID, type: 3 })
      const title = await theme
      expect(title).not.toBe('')
      await expect.poll(() => role(page, 'title').textContent()).toBe(title)
      const facts = await role(page, 'fact').allTextContents()
      // With white space removed, an empty date leaves just its label, so any text drawn for the
      // odd value would show up here.
      expect(facts.filter((f) => /时间：/.test(f)).map((f) => f.replace(/\s/g, ''))).toEqual(['提问时间：', '答复时间：'])
      expect(await role(page, 'question').textContent()).toContain('我公司项目环评已批复')
      expect(await role(page, 'answer').textContent()).toContain('重新报批')
      expect(errors).toEqual([])
    } finally {
      // Runs after a failed check too, so one case leaves no open context in the browser the cases
      // share.
      await context.close()
    }
  })
})
