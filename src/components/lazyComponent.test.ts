// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { componentCode, lazyFrom, loadedCode, loadsApart } from './lazyComponent'

/**
 * Has a required prop, an emitted event and a default slot, so a single drawing shows whether the
 * wrapper hands each of them on.
 */
const Inner = defineComponent({
  props: { label: { type: String, required: true } },
  emits: ['pick'],
  setup(props, { emit, slots }) {
    return () => h('button', { class: 'inner', onClick: () => emit('pick', props.label) }, [props.label, slots.default?.()])
  },
})

// Puts `console.error` back even when the test that silenced it fails halfway.
afterEach(() => vi.restoreAllMocks())

describe('a component whose code comes apart', () => {
  it('draws nothing until its code is here, then with the props, listeners, class and slots it was given', async () => {
    // Set while `mount` runs: the first drawing calls the fetch, and a promise's executor runs at
    // once.
    let arrive!: (c: Component) => void
    const Lazy = lazyFrom(() => new Promise<Component>((r) => (arrive = r)))
    const picked: string[] = []
    const w = mount(() => h(Lazy, { label: '危废', class: 'outer', onPick: (v: string) => picked.push(v) }, { default: () => '标签' }))
    expect(w.find('.inner').exists()).toBe(false)

    arrive(Inner)
    await flushPromises()
    // Both classes on one button: `inner` is its own, `outer` came through the wrapper's vnode
    // props.
    expect(w.find('button.inner.outer').text()).toBe('危废标签')
    await w.find('button').trigger('click')
    expect(picked).toEqual(['危废'])
    expect(loadedCode(Lazy)).toBe(Inner)
  })

  it('asks for its code once however often it is drawn or asked, and never again once here', async () => {
    const fetch = vi.fn(() => Promise.resolve<Component>(Inner))
    const Lazy = lazyFrom(fetch)
    expect(loadsApart(Lazy)).toBe(true)
    expect(loadsApart(Inner)).toBe(false)
    // Both calls come before the first has settled, so they and the drawing below share one
    // pending promise.
    const asked = [componentCode(Lazy), componentCode(Lazy)]
    mount(() => h(Lazy, { label: 'a' }))
    await Promise.all(asked)
    const w = mount(() => h(Lazy, { label: 'b' }))
    // Here already: drawn in the same pass, no frame without it.
    expect(w.find('.inner').text()).toBe('b')
    expect(fetch).toHaveBeenCalledTimes(1)
    // Undefined rather than a promise, since only wrappers made by `lazyFrom` are registered.
    expect(componentCode(Inner)).toBeUndefined()
  })

  it('whose fetch failed asks again at its next drawing (Vue\'s own async component kept the failure)', async () => {
    // The wrapper logs a failed fetch through `console.error`; the mock keeps that expected
    // message out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let reachable = false
    const fetch = vi.fn(() => (reachable ? Promise.resolve<Component>(Inner) : Promise.reject(new TypeError('Failed to fetch'))))
    const Lazy = lazyFrom(fetch)
    const first = mount(() => h(Lazy, { label: 'a' }))
    await flushPromises()
    expect(first.find('.inner').exists()).toBe(false)
    // The failed drawing has already cleared the pending promise, so this is a second fetch with
    // its own rejection.
    await expect(componentCode(Lazy)).rejects.toThrow('Failed to fetch')

    reachable = true
    const second = mount(() => h(Lazy, { label: 'a' }))
    await flushPromises()
    expect(second.find('.inner').exists()).toBe(true)
    // One for the first drawing, one for `componentCode`, one for the second drawing.
    expect(fetch).toHaveBeenCalledTimes(3)
  })
})
