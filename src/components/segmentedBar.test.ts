// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { body, byPath } from '../testing/replies'
import { onlyScreens } from '../testing/screens'
import type UserRank from '../pages/profileModules/userRank/index'
import UserRankView from '../pages/profileModules/userRank/index.vue'
import SegmentedBar from './segmentedBar.vue'

/**
 * The texts of the tabs announced as selected. It is a list, so a comparison with one text also
 * fails when no tab or two tabs are marked.
 */
const marked = (w: ReturnType<typeof mount>) => w.findAll('[role="tab"]').filter((t) => t.attributes('aria-selected') === 'true').map((t) => t.text())

describe('segmented bar', () => {
  it('marks the tab that `current` names and reports every tap with its index', async () => {
    const bar = mount(SegmentedBar, { props: { values: ['文件', '报告', '术语和问答'], current: 1, activeColor: '#fff', bgColor: '#39b92e' } })
    expect(marked(bar)).toEqual(['报告'])
    expect(bar.find('.segment.marked').attributes('style')).toContain('color: #fff')
    await bar.findAll('[role="tab"]')[2].trigger('click')
    await bar.findAll('[role="tab"]')[1].trigger('click')
    // The second tap is on the tab already marked, and it is reported like the first.
    expect(bar.emitted('clickItem')).toEqual([[{ currentIndex: 2 }], [{ currentIndex: 1 }]])
    // The bar keeps no state: only a new `current` moves the mark.
    expect(marked(bar)).toEqual(['报告'])
    await bar.setProps({ current: 2 })
    expect(marked(bar)).toEqual(['术语和问答'])
  })

  it('with isScroll, scrolls the strip to bring the marked tab into view', async () => {
    const values = ['文件(国家)', '文件(地方)', '环评报告', '其他报告', '术语', '问答', '共享(全国)', '共享(地方)']
    const bar = mount(SegmentedBar, { props: { values, current: 0, isScroll: true }, attachTo: document.body })
    const strip = bar.find('[data-role="segmented-bar"]').element as HTMLElement
    // The test DOM lays nothing out, so sizes are defined on the elements themselves, where they
    // hide the getters of the prototype.
    const set = (el: Element, props: Record<string, number>) => {
      for (const [k, v] of Object.entries(props)) Object.defineProperty(el, k, { configurable: true, value: v })
    }
    set(strip, { clientWidth: 390, scrollWidth: 800 })
    // Eight tabs of 100 px side by side fill the 800 px strip, of which 390 px show.
    bar.findAll('[role="tab"]').forEach((t, i) => set(t.element, { offsetLeft: i * 100, offsetWidth: 100 }))
    const scrollTo = vi.fn()
    strip.scrollTo = scrollTo as typeof strip.scrollTo
    await bar.setProps({ current: 7 })
    await nextTick()
    // Centring tab 7 would need 700 + 50 - 195 = 555, past the furthest scroll of 800 - 390 = 410,
    // so the strip stops at 410.
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 410, behavior: 'smooth' })
    await bar.setProps({ current: 3 })
    await nextTick()
    // Tab 3 can be centred: 300 + 50 - 195 = 155.
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 155, behavior: 'smooth' })
    bar.unmount()
  })

  it('reads the strip only when it starts on a later tab', () => {
    const values = ['文件(国家)', '文件(地方)', '环评报告', '其他报告', '术语', '问答']
    // Spying on the prototype's getter counts position reads on whichever element they happen,
    // including those made during mounting, before a test could reach the elements.
    const reads = vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get')
    for (const [current, read] of [[0, false], [4, true]] as const) {
      // Drops the reads counted in the previous round, while the spy stays in place.
      reads.mockClear()
      const bar = mount(SegmentedBar, { props: { values, current, isScroll: true }, attachTo: document.body })
      expect(reads.mock.calls.length > 0).toBe(read)
      bar.unmount()
    }
    // The prototype is shared by every element in this file's tests, so the real getter has to be
    // put back.
    reads.mockRestore()
  })
})

describe('tabbed panes of the user ranking', () => {
  let p: MemoryPlatform
  let rank: UserRank

  beforeEach(async () => {
    p = await installMemoryPlatform({ loadScreen: onlyScreens('/pages/profileModules/userRank/index') })
    // Set before the screen is opened, so that requests it makes while opening already find their
    // answer.
    p.transport.respond = byPath({ '/rank/fileRank': body({ code: 200, message: '', data: { list: [{ name: '王芳', uploadNumber: 1 }] } }) })
    await p.navigation.reLaunch('/pages/profileModules/userRank/index')
    rank = p.navigation.top()!.model as UserRank
  })

  it.each([
    ['tapping another tab switches to it', 2, 2, '月榜单'],
    ['tapping the marked tab changes nothing', 0, 0, '日榜单'],
  ])('%s', async (_name, tapped, current, shown) => {
    const view = mount(UserRankView, { props: { model: rank } })
    // Counted after mounting, so the comparison below covers the tap alone: switching boards must
    // send no request.
    const sentBefore = p.transport.requests.length
    await view.findAll('[role="tab"]')[tapped].trigger('click')
    expect(rank.data.current).toBe(current)
    expect(marked(view)).toEqual([shown])
    expect(p.transport.requests.length).toBe(sentBefore)
    // The panes slide to the marked tab.
    await nextTick()
    // Each pane is as wide as the view, so tab 2 stands at -200%; for tab 0 the product is -0,
    // which a template string writes as "0".
    expect(view.find('.swipe-track').attributes('style')).toContain(`translateX(${-100 * current}%)`)
  })

  it('swiping from the first board to the second marks "周榜单"', async () => {
    const view = mount(UserRankView, { props: { model: rank } })
    const panes = view.find('.swipe-panes')
    // Without layout the width would be 0; 390 gives the swipe a pane width to be measured
    // against.
    Object.defineProperty(panes.element, 'offsetWidth', { configurable: true, value: 390 })
    const track = view.find('.swipe-track')
    await track.trigger('touchstart', { touches: [{ clientX: 300, clientY: 200 }] })
    // A first short move, 20 px sideways against 1 px down, shows a horizontal direction; the next
    // one brings the total to 250 of 390 px, and the release moves on by one pane.
    await track.trigger('touchmove', { touches: [{ clientX: 280, clientY: 201 }] })
    await track.trigger('touchmove', { touches: [{ clientX: 50, clientY: 205 }] })
    await track.trigger('touchend')
    expect(rank.data.current).toBe(1)
    expect(marked(view)).toEqual(['周榜单'])
  })

  it('draws a board once it is about to be seen: the shown one, those a slide passes, the neighbours of a touch', async () => {
    const view = mount(UserRankView, { props: { model: rank } })
    const drawn = () => view.findAll('[data-board]').map((b) => Number(b.attributes('data-board')))
    await nextTick()
    expect(drawn()).toEqual([0])
    expect(view.findAll('[data-board="0"] .rank-row')).toHaveLength(1)
    await view.findAll('[role="tab"]')[2].trigger('click')
    // Going from board 0 to board 2 slides across board 1, so that one has to be drawn as well.
    expect(drawn()).toEqual([0, 1, 2])
    await view.find('.swipe-track').trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    // A touch may turn into a swipe either way, so board 3 is drawn before the finger has moved;
    // board 1 was there already.
    expect(drawn()).toEqual([0, 1, 2, 3])
  })

  it('draws the fixed texts and the bar in the app green', () => {
    const view = mount(UserRankView, { props: { model: rank } })
    expect(view.findAll('.rank-head span').map((c) => c.text())).toEqual(['排名', '姓名', 'diz'])
    expect(view.text()).toContain('环境分、diz与用户上传的文件数量、邀请的新用户数量、签到等因素相关~')
    const bar = view.findComponent(SegmentedBar)
    expect(bar.props()).toMatchObject({ isScroll: false, bgColor: '#39b92e', activeColor: '#fff' })
    // There is a pane for each board from the start, even though the boards inside are drawn
    // later, so the track's offsets hold for every tab.
    expect(view.findAll('.swipe-pane')).toHaveLength(rank.data.boards.length)
  })
})
