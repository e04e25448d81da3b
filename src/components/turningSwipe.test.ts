// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { PAGE_SHOWN } from './pageLayer'
import TurningSwipe from './turningSwipe.vue'

const components = { VanSwipe: Swipe }

describe('a turning swiper', () => {
  it('turns only while its page is on show', async () => {
    const shown = ref(true)
    // The ref itself is provided, not its value, so flipping `shown` later reaches the mounted
    // component.
    const w = mount(TurningSwipe, { props: { autoplay: 3400 }, global: { components, provide: { [PAGE_SHOWN as symbol]: shown } } })
    // A function, so each check reads the prop as it is then.
    const kit = () => w.findComponent(Swipe).props('autoplay')
    expect(kit()).toBe(3400)
    shown.value = false
    await nextTick()
    // An `autoplay` of 0 keeps Vant's swiper from turning by itself.
    expect(kit()).toBe(0)
    shown.value = true
    await nextTick()
    expect(kit()).toBe(3400)
    w.unmount()
  })

  it('turns outside a page', () => {
    // Nothing provides `PAGE_SHOWN` here, and the interval must still arrive unchanged.
    const w = mount(TurningSwipe, { props: { autoplay: 3000 }, global: { components } })
    expect(w.findComponent(Swipe).props('autoplay')).toBe(3000)
    w.unmount()
  })
})
