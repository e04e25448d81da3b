// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { BrowserFeedback, loadToasts } from './feedback'

// The kit's stylesheets do not load in Node; the toast's behaviour does not need them.
vi.mock('vant/es/toast/style/index', () => ({}))

const settle = () => new Promise((resolve) => setTimeout(resolve, 20))
const drawnToasts = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((e) => e.style.display !== 'none')
const masked = () => document.body.classList.contains('van-toast--unclickable')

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
  })
})
