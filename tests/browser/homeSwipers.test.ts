import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { browserAndServer, openApp, shownPage, shownPath } from './helpers'

const app = browserAndServer()
const HOME = '/pages/tabBar/index/index'

/** Every swiper of the home tab as laid out: its width, its panes' widths, and for a card swiper its height and its tallest card's. */
function swipers(page: Page) {
  return shownPage(page)
    .locator('.van-swipe')
    .evaluateAll((list: HTMLElement[]) =>
      list.map((s) => {
        const cards = [...s.querySelectorAll<HTMLElement>('.card-wrap')].map((c) => c.offsetHeight)
        return {
          width: s.clientWidth,
          panes: [...new Set([...s.querySelectorAll<HTMLElement>('.van-swipe-item')].map((i) => i.offsetWidth))],
          height: cards.length ? s.offsetHeight : undefined,
          tallest: cards.length ? Math.max(...cards) : undefined,
        }
      }),
    )
}

const tab = (page: Page, path: string) => page.locator(`[data-tab="${path}"]`).click()

describe('the home tab\'s swipers', () => {
  it('lay themselves out on the next showing when their content came while the tab was hidden, and stay laid out on later ones', async () => {
    const held: Route[] = []
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true }, (_, p) =>
      p.route(/\/notice\/(hotList|commonData)/, (r) => void held.push(r)),
    )
    await expect.poll(() => shownPath(page)).toBe(HOME)
    await expect.poll(() => held.length).toBe(3)
    // The banners and the rule cards arrive while another tab is shown.
    await tab(page, '/pages/tabBar/my/index')
    await expect.poll(() => shownPath(page)).toBe('/pages/tabBar/my/index')
    await page.unroute(/\/notice\//)
    for (const r of held.splice(0)) await r.continue()
    await expect.poll(() => page.locator(`section.page[data-path="${HOME}"] .card-wrap`).count()).toBeGreaterThan(0)

    for (let showing = 0; showing < 2; showing++) {
      await tab(page, HOME)
      await expect.poll(() => shownPath(page)).toBe(HOME)
      // The banner swiper and the two rule-card swipers at least; each as wide as its
      // panes, a card swiper as tall as its tallest card.
      await expect.poll(async () => (await swipers(page)).length).toBeGreaterThanOrEqual(3)
      await expect
        .poll(async () => (await swipers(page)).filter((s) => !s.width || s.panes.join() !== String(s.width) || s.height !== s.tallest))
        .toEqual([])
      await tab(page, '/pages/tabBar/my/index')
      await expect.poll(() => shownPath(page)).toBe('/pages/tabBar/my/index')
    }
    await context.close()
  })
})
