/*
 * Drives section menus through a fixture that opens the screen, then reads the navigation stack,
 * the toasts and the recorded requests. A menu without an owner sends a tap through goView and the
 * login gate, while one with an owner key goes through numbered goView handlers straight to plain
 * navigation carrying the id. The last block checks that isSectionMenu tells a started menu from a
 * started ledger list.
 */
import { describe, expect, it } from 'vitest'
import { defineSectionMenu, type SectionMenuScreen } from './sectionMenu'
import { CHILD, FORM, openFixture, requests, settle, top } from './testing'

const MENU = defineSectionMenu({
  cards: [
    { text: '资料整理', route: FORM },
    { text: '工作进度', route: '/pages/comment/ehsFieldTone/ehsFildProg', closed: true },
  ],
})

describe('section menu', () => {
  it.each([
    ['with a login token, opens the card\'s screen on top', true, { path: FORM, query: {} }],
    ['without one, opens the login screen with the route as target', false, { path: '/pages/loginModules/login/index', query: { target: encodeURIComponent(FORM) } }],
  ])('%s', async (_case, token, expected) => {
    const { p, m } = await openFixture<SectionMenuScreen>(MENU, {}, { token })
    // With no owner, tapCard(1) ends in goView(FORM), which returns nothing to await, so the stack
    // is read only after settle.
    m.tapCard(1)
    await settle()
    expect(top(p)).toEqual(expected)
    expect(requests(p)).toEqual([])
  })

  it('a card whose route has no screen says so and opens nothing', async () => {
    const { p, m } = await openFixture<SectionMenuScreen>(MENU)
    // goView finds the closed card by its route and returns before the login gate, so the stack
    // keeps just the menu itself.
    m.goView('/pages/comment/ehsFieldTone/ehsFildProg')
    expect(p.feedback.lastToast()).toEqual({ title: '该功能暂未开放', icon: 'none' })
    expect(p.navigation.stack).toHaveLength(1)
  })

  it('plain navigation with owner key: reads id as solidWasteId and opens each card with it, without the gate', async () => {
    const Menu = defineSectionMenu({
      owner: { key: 'solidWasteId' },
      cards: [
        { text: '一般工业固体废物产生清单', route: FORM },
        { text: '一般工业固体废物流向汇总表', route: CHILD },
      ],
    })
    const { p, m } = await openFixture<SectionMenuScreen & { goView2(): Promise<boolean> }>(Menu, { id: '57' }, { token: false })
    expect(m.data.solidWasteId).toBe('57')
    await m.goView2()
    expect(top(p)).toEqual({ path: CHILD, query: { solidWasteId: '57' } })
    await p.navigation.navigateBack()
    // Cards count from 1: with an owner, tapCard(1) calls the goView1 that defineSectionMenu put
    // on the prototype, which opens cards[0].
    await m.tapCard(1)
    expect(top(p)).toEqual({ path: FORM, query: { solidWasteId: '57' } })
  })
})

describe('what the app shell asks of a started screen', () => {
  it('knows a section menu by its cards, so the frames can load while it is read', async () => {
    const { isSectionMenu } = await import('./prefetch')
    const { m } = await openFixture<SectionMenuScreen>(MENU, {})
    const { defineLedgerList } = await import('./ledgerList')
    const list = await openFixture(defineLedgerList({ entity: 'hbMaterial', columns: [{ title: 'x', field: 'x' }] }), {})
    expect([isSectionMenu(m), isSectionMenu(list.m)]).toEqual([true, false])
  })
})
