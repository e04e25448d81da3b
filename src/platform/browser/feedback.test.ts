// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { BrowserFeedback, loadToasts } from './feedback'

// The kit's stylesheets do not load in Node; the toast's behaviour does not need them.
vi.mock('vant/es/toast/style/index', () => ({}))

const settle = () => new Promise((resolve) => setTimeout(resolve, 20))
const drawn = (e: HTMLElement | null) => !!e && e.style.display !== 'none' && !e.classList.contains('app-toast-replaced')
const drawnToasts = () => [...document.querySelectorAll<HTMLElement>('.van-toast, .app-indicator')].filter(drawn)
const indicator = () => document.querySelector<HTMLElement>('.app-indicator')
/** Whether taps are taken from the page: the kit's own mask or the indicator's sheet. */
const masked = () => document.body.classList.contains('van-toast--unclickable') || drawn(document.querySelector<HTMLElement>('.app-indicator-shield'))

describe('the kit toast made ahead of its first use', () => {
  it('is made unseen and closed, blocks no tap, and the first loading indicator then shows and closes as before', async () => {
    await loadToasts()
    await settle()
    expect([document.querySelectorAll('.van-toast').length, drawnToasts().length, masked()]).toEqual([1, 0, false])

    const feedback = new BrowserFeedback()
    feedback.showLoading({ title: '加载中' })
    await settle()
    expect(drawnToasts().map((e) => [e.textContent, e.classList.contains('app-toast-unseen')])).toEqual([['加载中', false]])
    expect(masked()).toBe(true)
    // The turning lines, not the animated SVG stroke the main thread would repaint every frame.
    expect([drawnToasts()[0].querySelectorAll('.van-loading__line').length, drawnToasts()[0].querySelector('svg')]).toEqual([12, null])

    feedback.hideLoading()
    await settle()
    expect(masked()).toBe(false)
    // It fades out as the kit's toast does (the fade's end hides it).
    expect(indicator()?.classList.contains('app-indicator-leaving')).toBe(true)
    indicator()!.dispatchEvent(new Event('animationend'))
    expect(drawnToasts()).toEqual([])
  })
})

describe('the one slot of toasts and the loading indicator', () => {
  it('an indicator without a mask lets taps through; a toast then takes its place at once, and an indicator takes a toast\'s', async () => {
    await loadToasts()
    const feedback = new BrowserFeedback()
    feedback.showLoading({ title: '整理中……', mask: false })
    await settle()
    expect([drawnToasts().map((e) => e.textContent), masked(), indicator()?.classList.contains('app-toast-through')]).toEqual([['整理中……'], false, true])

    feedback.showToast({ title: '删除成功' })
    await settle()
    // Gone at once, not faded beside the toast.
    expect(drawnToasts().map((e) => e.textContent)).toEqual(['删除成功'])

    feedback.showLoading({ title: '加载中' })
    await settle()
    expect([drawnToasts().map((e) => e.textContent), masked()]).toEqual([['加载中'], true])

    // Closing a toast leaves the indicator up; closing the indicator ends its mask.
    feedback.hideToast()
    expect(drawnToasts().map((e) => e.textContent)).toEqual(['加载中'])
    feedback.hideLoading()
    expect(masked()).toBe(false)
  })
})
