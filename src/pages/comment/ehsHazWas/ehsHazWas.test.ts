/*
 * Checks the hazardous-waste hub against a card table written out separately from the page's own
 * definition, so a moved, renamed or rerouted card fails here. The first test reads the definition
 * without opening the page; the second opens it with and without a login and taps through the
 * cards.
 */
import { describe, expect, it } from 'vitest'
import { routeByPath } from '../../../app/routes'
import type { SectionMenuClass, SectionMenuScreen } from '../../../frames/sectionMenu'
import { openFixture, requests, settle, top } from '../../../frames/testing'
import { routeModule } from '../../../testing/screens'

const ROUTE = '/pages/comment/ehsHazWas/ehsHazWas'
const HAZ = '/pages/comment/ehsHazWas/'
const CARDS: [string, string][] = [
  ['危险废物', `${HAZ}ehsHazWaste`],
  ['危废标签标志', `${HAZ}ehsHazWasLabel`],
  ['危险废物暂存', `${HAZ}ehsHazWasSave`],
  ['危险废物排污许可', `${HAZ}ehsHazWasPlan`],
  ['历史遗留固废管理', `${HAZ}ehsHazWasHis`],
  ['一般工业固废', `${HAZ}ehsHazWasInd`],
  ['生活垃圾', `${HAZ}ehsLifeJunk`],
]

describe('危险废物详情: the hazardous-waste hub', () => {
  it('shows its seven cards in order, each a registered route, with the section menu view', async () => {
    const { model, view } = await routeModule<SectionMenuClass>(ROUTE)
    expect(routeByPath.get(ROUTE)?.window.title).toBe('危险废物详情')
    expect(view).toBeDefined()
    expect(model.definition.cards.map((c) => [c.text, c.route])).toEqual(CARDS)
    for (const [, route] of CARDS) expect(routeByPath.has(route)).toBe(true)
  })

  it.each([
    ['with a login, each card opens its screen', true],
    ['without one, each card opens the login screen with its route as target', false],
  ])('%s', async (_case, token) => {
    const { model } = await routeModule<SectionMenuClass>(ROUTE)
    const { p, m } = await openFixture<SectionMenuScreen>(model, {}, { token })
    // Cards are tapped by position counted from 1, hence CARDS[n - 1]. Each round goes back
    // afterwards, so the next tap starts from the hub again.
    for (let n = 1; n <= CARDS.length; n++) {
      m.tapCard(n)
      await settle()
      const route = CARDS[n - 1][1]
      // The login screen gets the route percent-encoded, as it travels inside a query value.
      expect(top(p)).toEqual(token ? { path: route, query: {} } : { path: '/pages/loginModules/login/index', query: { target: encodeURIComponent(route) } })
      await p.navigation.navigateBack()
      await settle()
    }
    expect(requests(p)).toEqual([])
  })
})
