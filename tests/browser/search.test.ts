import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { XSS_PAYLOADS } from '../../src/testing/xssPayloads'
import { browserAndServer, fillDemoLogin, logInFromHome, navigateTo, openApp, recordDialogs, shownPage, shownPath } from './helpers'

const app = browserAndServer()

const SEARCH_PATHS = ['/catalogs/ss', '/pCatalogs/pSs', '/tCatalogs/tSs', '/sCatalogs/sSs']
/** Every field a result row or a document card draws as rich text. */
const RICH_FIELDS = ['title', 'question', 'theme', 'termChinese']
const MARK = '载荷'

type Row = Record<string, unknown>

/**
 * The search replies of the local API with the payloads put into every rich field: the
 * rows the server found carry them before their own text, and one more row per payload
 * carries it alone. A server that cannot answer yet is stood in for by those rows.
 */
async function injectPayloads(route: Route, real: { rows: number }): Promise<void> {
  let found: Row[] = []
  try {
    const reply = await (await route.fetch()).json()
    if (reply?.code === 200 && Array.isArray(reply.data?.list)) found = reply.data.list
  } catch {
    // No search endpoint yet: the payload rows alone.
  }
  real.rows += found.length
  const payloadRows = XSS_PAYLOADS.map((_, i): Row => ({ id: 9000 + i, type: 0 }))
  const rows = [...found, ...payloadRows].map((row, i) => {
    const payload = XSS_PAYLOADS[i % XSS_PAYLOADS.length]
    const out: Row = { ...row }
    for (const f of RICH_FIELDS) out[f] = `${payload}${MARK}${i}${typeof row[f] === 'string' ? row[f] : ''}`
    // Flagged, so the validity search draws its tip too.
    out.message = '已废止'
    return out
  })
  await route.fulfill({ json: { code: 200, message: '', data: { list: rows, totalNumber: rows.length } } })
}

/** What of the payloads reached the live DOM: script elements, handler attributes, script links. */
function leftovers(page: Page) {
  return page.evaluate(() => {
    const found: string[] = []
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (el.tagName.toLowerCase() === 'script') found.push('<script>')
      for (const attr of Array.from(el.attributes)) {
        if (/^on/i.test(attr.name)) found.push(`${el.tagName} ${attr.name}`)
        if (/^\s*javascript:/i.test(attr.value.replace(/[\u0000-\u0020]/g, ''))) found.push(`${el.tagName} ${attr.name}=${attr.value}`)
      }
    }
    return { found, ran: (window as unknown as { __ran: string[] }).__ran }
  })
}

/** The relative brightness of a CSS rgb() or rgba() colour, from 0 (black) to 1 (white). */
function luminance(color: string): number {
  const [r, g, b] = (color.match(/[\d.]+/g) ?? []).map(Number)
  return (0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0)) / 255
}

describe('module switches never stored', () => {
  it('hide the search results, the notice tree and the board tree pane', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    // The launch's switch query is refused from here on, so nothing is stored.
    await page.route('**/change/isMenu', (route) => route.fulfill({ json: { code: 500, message: '', data: '' } }))
    await expect.poll(() => page.evaluate(() => localStorage.getItem('show_module_config'))).not.toBeNull()
    await page.evaluate(() => localStorage.removeItem('show_module_config'))
    await page.reload()
    await logInFromHome(page)
    expect(await page.evaluate(() => localStorage.getItem('show_module_config'))).toBeNull()

    await navigateTo(page, '/pages/public/publics')
    await expect.poll(() => shownPath(page)).toBe('/pages/public/publics')
    await expect.poll(() => shownPage(page).locator('[data-role=search-line]').count()).toBe(1)
    await navigateTo(page, '/pages/comment/selectView')
    await expect.poll(() => shownPath(page)).toBe('/pages/comment/selectView')
    await expect.poll(() => shownPage(page).locator('[data-role=add-post]').count()).toBe(1)
    await navigateTo(page, '/pages/search/index')
    await expect.poll(() => shownPath(page)).toBe('/pages/search/index')
    await shownPage(page).locator('.title-search input').fill('环境')
    await shownPage(page).locator('[data-button="0"]').click()
    await expect.poll(() => shownPage(page).locator('.search-results').count()).toBe(1)
    // Give the answers time to arrive: still nothing is drawn.
    await page.waitForTimeout(500)
    expect(await shownPage(page).locator('[data-role=results]').count()).toBe(0)
    for (const path of ['/pages/public/publics', '/pages/comment/selectView']) {
      const screen = page.locator(`section.page[data-path="${path}"]`)
      expect(await screen.locator('.tree-row, [data-role=board-tree]').count(), path).toBe(0)
    }
    await context.close()
  })
})

describe('search rows in the browser', () => {
  it('searches a word against the local API; payloads in the rows run nothing and leave no script in the page', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true, show_module_config: '11111' })
    const dialogs = await recordDialogs(context, page)
    const real = { rows: 0 }
    const asked: string[] = []
    await page.route(
      (url) => SEARCH_PATHS.includes(url.pathname),
      (route) => {
        asked.push(new URL(route.request().url()).pathname)
        return injectPayloads(route, real)
      },
    )
    // The hooks are in place for the document that loads from here on.
    await page.reload()

    // The home tab's search field leads through the login gate to the search.
    await expect.poll(() => shownPath(page)).toBe('/pages/tabBar/index/index')
    await shownPage(page).locator('.title-search').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/loginModules/login/index')
    await fillDemoLogin(page)
    await expect.poll(() => shownPath(page)).toBe('/pages/search/index')

    await expect.poll(() => shownPage(page).getByText('搜索小技巧').count()).toBe(1)
    await shownPage(page).locator('.title-search input').fill('环境')
    // The typed text is dark on the light field.
    const [text, field] = await shownPage(page)
      .locator('.title-search input')
      .evaluate((input) => [getComputedStyle(input).color, getComputedStyle(input.parentElement!).backgroundColor])
    expect(luminance(text)).toBeLessThan(0.3)
    expect(luminance(field)).toBeGreaterThan(0.8)
    await shownPage(page).locator('[data-button="0"]').click()

    const tabs = ['文件', '报告', '术语', '问答', '共享资料']
    for (const [i, name] of tabs.entries()) {
      await shownPage(page).locator(`[data-role=segmented-bar] [data-index="${i}"]`).click()
      const pane = shownPage(page).locator(`[data-role=results][data-tab="${i}"]`)
      await expect.poll(() => pane.locator('[data-role=result]').count(), { message: name }).toBeGreaterThanOrEqual(XSS_PAYLOADS.length)
      // The rows' own text is drawn, the markup around it is not run.
      await expect.poll(() => pane.getByText(MARK, { exact: false }).count()).toBeGreaterThan(0)
    }
    expect(asked).toEqual(['/catalogs/ss', '/pCatalogs/pSs', '/tCatalogs/tSs', '/tCatalogs/tSs', '/sCatalogs/sSs'])

    // Scrolling a result list puts the keyboard away.
    const input = shownPage(page).locator('.title-search input')
    await input.focus()
    expect(await input.evaluate((el) => document.activeElement === el)).toBe(true)
    const shownPane = shownPage(page).locator('[data-role=results][data-tab="4"]')
    expect(await shownPane.evaluate((el) => ((el.scrollTop = 120), el.scrollTop))).toBeGreaterThan(0)
    await expect.poll(() => input.evaluate((el) => document.activeElement === el)).toBe(false)

    // The validity search draws the file search's rows as document cards.
    await navigateTo(page, '/pages/homeList/effSearch')
    await expect.poll(() => shownPath(page)).toBe('/pages/homeList/effSearch')
    await shownPage(page).locator('[data-role=eff-search-box] input').fill('环境')
    await expect.poll(() => shownPage(page).locator('[data-role=doc-circle-card]').count()).toBeGreaterThanOrEqual(XSS_PAYLOADS.length)
    await expect.poll(() => shownPage(page).locator('[data-role=eff-tip]').textContent()).toBe('找到以下文件，查询到有新的版本')

    // Give broken images and toggled details the time to fire their handlers.
    await page.waitForTimeout(500)
    const { found, ran } = await leftovers(page)
    expect(found).toEqual([])
    expect(ran).toEqual([])
    expect(dialogs).toEqual([])
    console.log(`[search.test] local API rows among the results: ${real.rows}`)
    await context.close()
  })
})
