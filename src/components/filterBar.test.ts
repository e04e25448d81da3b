// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Cell, Icon, Popup } from 'vant'
import FilterBar from './filterBar.vue'

const vant = { global: { components: { VanPopup: Popup, VanCell: Cell, VanIcon: Icon } } }

/**
 * The first menu has no title and must show its chosen option, the second has a title that goes
 * before its choice. The first menu's value 0 is a real choice, so a check for truthiness would
 * lose "热卖商品".
 */
const menus = [
  { options: [{ text: '热卖商品', value: 0 }, { text: '水处理', value: 3 }], value: 0, role: 'category-menu' },
  { title: '排序', options: [{ text: '默认排序', value: 0 }, { text: 'diz升序', value: 1 }], value: 1 },
]

/**
 * Mounted into the real document so that clicks bubble up to the body and beyond, which closing on
 * an outside tap needs. Each test therefore unmounts its bar at the end, or it would stay in the
 * page for the next one.
 */
function bar() {
  return mount(FilterBar, { props: { menus }, attachTo: document.body, ...vant })
}
const titles = (w: ReturnType<typeof bar>) => w.findAll('.van-dropdown-menu__title').map((t) => t.text())
const options = (w: ReturnType<typeof bar>) => w.findAll('[role=menuitem]').map((o) => o.text())

describe('the filter bar', () => {
  it('titles each menu by its title or its chosen option, and makes no sheet before a menu opens', () => {
    const w = bar()
    expect(titles(w)).toEqual(['热卖商品', '排序'])
    // The menu's role ends up as a data-role attribute, present before any sheet exists.
    expect(w.find('[data-role=category-menu]').exists()).toBe(true)
    expect(w.find('.van-dropdown-item').exists()).toBe(false)
    w.unmount()
  })

  it('opens a menu on its title, the chosen option marked; another title switches menus', async () => {
    const w = bar()
    await w.findAll('.van-dropdown-menu__item')[0].trigger('click')
    expect(options(w)).toEqual(['热卖商品', '水处理'])
    expect(w.find('.van-dropdown-item__option--active').text()).toBe('热卖商品')
    expect(w.findAll('.van-dropdown-menu__title')[0].classes()).toContain('van-dropdown-menu__title--active')
    await w.findAll('.van-dropdown-menu__item')[1].trigger('click')
    // The whole list is compared, so the first menu must have closed when the second opened.
    expect(w.findAll('.van-dropdown-menu__title').map((t) => t.classes().includes('van-dropdown-menu__title--active'))).toEqual([false, true])
    w.unmount()
  })

  // The test does not feed picks back into the props, so the first menu's value stays 0
  // throughout. Picking 0 again emits only pick; picking 3 differs from 0 and emits change as
  // well. Each payload is the menu's index followed by the option's value.
  it('reports every pick with pick and a different one with change, and closes', async () => {
    const w = bar()
    await w.findAll('.van-dropdown-menu__item')[0].trigger('click')
    await w.findAll('[role=menuitem]')[0].trigger('click')
    // The first pick closed the menu, so it has to be opened again before the second.
    await w.findAll('.van-dropdown-menu__item')[0].trigger('click')
    await w.findAll('[role=menuitem]')[1].trigger('click')
    expect(w.emitted('pick')).toEqual([
      [0, 0],
      [0, 3],
    ])
    expect(w.emitted('change')).toEqual([[0, 3]])
    expect(w.findAll('.van-dropdown-menu__title--active')).toHaveLength(0)
    w.unmount()
  })

  it('closes on a tap outside, not on one inside', async () => {
    const w = bar()
    await w.findAll('.van-dropdown-menu__item')[0].trigger('click')
    // The click bubbles from the sheet to the document just as an outside one does, so the bar has
    // to tell them apart by where they started.
    w.find('.van-dropdown-item__content').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // A directly dispatched event returns no promise to await, so the redraw is waited for here.
    await flushPromises()
    expect(w.findAll('.van-dropdown-menu__title--active')).toHaveLength(1)
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await flushPromises()
    expect(w.findAll('.van-dropdown-menu__title--active')).toHaveLength(0)
    w.unmount()
  })
})
