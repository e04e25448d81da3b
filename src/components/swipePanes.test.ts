// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import SwipePanes from './swipePanes.vue'

/** Three panes 390 px wide, on show `current`. */
function panes(current: number) {
  const view = mount(SwipePanes, { props: { current, count: 3 }, slots: { default: ({ index }: { index: number }) => h('p', `pane ${index}`) } })
  // The DOM here does no layout, so the width is set by hand; half a pane is then 195 px, which
  // the 200 px drags pass and the 150 px one does not.
  Object.defineProperty(view.element, 'offsetWidth', { configurable: true, value: 390 })
  return view
}

/** A finger from (200, 300) through `moves` (dx, dy), lifted `ms` after it touched. */
async function drag(view: ReturnType<typeof panes>, moves: [number, number][], ms: number) {
  // Only `Date` is faked: its clock stands still until `setSystemTime` moves it on by `ms`, while
  // real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] })
  const track = view.find('.swipe-track')
  await track.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] })
  const prevented: boolean[] = []
  for (const [dx, dy] of moves) {
    // Built by hand, since `defaultPrevented` is read from the event after dispatch; without
    // `cancelable`, `preventDefault` would leave it false.
    const e = new Event('touchmove', { cancelable: true, bubbles: true })
    // Each offset counts from the first touch, not from the move before: -5 then -200 puts the
    // finger at x 195, then 0.
    Object.defineProperty(e, 'touches', { value: [{ clientX: 200 + dx, clientY: 300 + dy }] })
    track.element.dispatchEvent(e)
    prevented.push(e.defaultPrevented)
  }
  // Vue patches the style asynchronously, so the held position can be read only after a tick, and
  // before the lift changes it.
  await nextTick()
  const held = track.attributes('style')
  vi.setSystemTime(Date.now() + ms)
  await track.trigger('touchend')
  return { prevented, held }
}

// `drag` leaves the clock faked, so it is restored here even when a test fails.
afterEach(() => vi.useRealTimers())

describe('swiping panes', () => {
  it('stand at `current` by a share of their width and slide when the screen changes it, without reporting it', async () => {
    const view = panes(1)
    expect(view.findAll('.swipe-pane').map((p) => p.text())).toEqual(['pane 0', 'pane 1', 'pane 2'])
    expect(view.find('.swipe-track').attributes('style')).toContain('translateX(-100%)')
    await view.setProps({ current: 2 })
    expect(view.find('.swipe-track').attributes('style')).toContain('translateX(-200%)')
    expect(view.emitted('change')).toBeUndefined()
  })

  it.each([
    ['past half a pane leftwards: the next', 1, [[-5, 0], [-200, 10]], 1000, 2],
    ['past half a pane rightwards: the one before', 1, [[5, 0], [200, -10]], 1000, 0],
    ['a quick flick: the next', 1, [[-12, 0], [-40, 0]], 100, 2],
    ['a slow short drag: stays', 1, [[-12, 0], [-150, 0]], 1000, 1],
    ['vertical first: stays, however far sideways later', 1, [[0, -12], [-300, -20]], 1000, 1],
    ['outwards at the first pane: stays', 0, [[12, 0], [300, 0]], 100, 0],
    ['outwards at the last pane: stays', 2, [[-12, 0], [-300, 0]], 100, 2],
  ] as const)('%s', async (_name, from, moves, ms, to) => {
    const view = panes(from)
    const { prevented } = await drag(view, moves as unknown as [number, number][], ms)
    // The `current` prop is still `from` here, so the strip has to move without waiting for its
    // parent.
    expect(view.find('.swipe-track').attributes('style')).toContain(`translateX(${-100 * to}%)`)
    expect(view.emitted('change')).toEqual(to === from ? undefined : [[to]])
    // Only a sideways drag the strip follows is kept from scrolling the pane.
    const followed = moves[0][0] !== 0 && !((from === 0 && moves[0][0] > 0) || (from === 2 && moves[0][0] < 0))
    // Each move has to agree with the first one's direction: after [0, -12], the sideways [-300,
    // -20] must stay unprevented too.
    expect(prevented.every((p) => p === followed)).toBe(true)
  })

  it('follows the finger without a transition while it is down', async () => {
    const { held } = await drag(panes(1), [[-12, 0], [-60, 3]], 1000)
    // The offset is the last move's dx alone; its dy of 3 leaves no trace.
    expect(held).toContain('translateX(calc(-100% + -60px))')
    expect(held).toContain('transition-duration: 0ms')
  })
})
