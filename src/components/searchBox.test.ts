// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import SearchBox from './searchBox.vue'

/**
 * Mounts the box attached to the document body, with the value held as a plain prop. Nothing feeds
 * an emitted update back into that prop, so the tests read the emitted events and play the parent
 * themselves through `setProps`.
 */
function box(value = '', slots = {}) {
  return mount(SearchBox, { props: { modelValue: value, placeholder: '搜索公示', shape: 'round' }, slots, attachTo: document.body })
}

describe('the search box', () => {
  it('writes what is typed, a pinyin entry only once it is made', async () => {
    const w = box()
    const input = w.find('input')
    await input.setValue('水')
    await input.trigger('compositionstart')
    await input.setValue('水he')
    await input.trigger('compositionend')
    // Three inputs' worth of events give two entries: '水he' set during the composition and the
    // composition's end may together write it only once.
    expect(w.emitted('update:modelValue')).toEqual([['水'], ['水he']])
    w.unmount()
  })

  it('searches on Enter with the text in the box, and on no other key', async () => {
    const w = box('pH')
    const input = w.find('input')
    await input.trigger('keypress', { key: 'a' })
    expect(w.emitted('search')).toBeUndefined()
    await input.trigger('keypress', { key: 'Enter' })
    expect(w.emitted('search')).toEqual([['pH']])
    w.unmount()
  })

  it('shows its clear icon only while focused with text, and a touch on it empties the box', async () => {
    const w = box('pH')
    expect(w.find('[data-role=clear]').exists()).toBe(false)
    await w.find('input').trigger('focus')
    await w.find('[data-role=clear]').trigger('touchstart')
    expect(w.emitted('update:modelValue')).toEqual([['']])
    // The emitted empty string has not changed the prop, so it is handed back here as a parent's
    // v-model would do; focus is kept, which leaves the missing text as the reason the icon goes.
    await w.setProps({ modelValue: '' })
    expect(w.find('[data-role=clear]').exists()).toBe(false)
    await w.setProps({ modelValue: 'x' })
    // The text 'x' stays in place, so here only the lost focus can hide the icon.
    await w.find('input').trigger('blur')
    await nextTick()
    expect(w.find('[data-role=clear]').exists()).toBe(false)
    w.unmount()
  })

  it('draws the action slot after the box, and no action without one', () => {
    expect(box().find('.van-search__action').exists()).toBe(false)
    const w = box('', { action: '<span data-role="search">搜索</span>' })
    expect(w.find('.van-search').classes()).toContain('van-search--show-action')
    expect(w.find('.van-search__action [data-role=search]').text()).toBe('搜索')
  })
})
