// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { PlaceholderScreen } from '../platform/host/screen'
import DocCard from './DocCard.vue'
import DocCardSubscribe from './DocCardSubscribe.vue'
import DocTip from './docTip.vue'
import { validityTone } from './docTip'

/**
 * Replaced before each test, so the exact event lists expected below hold only what that test's
 * own taps reported.
 */
let p: MemoryPlatform
// The relaunch gives the stack a first screen; without it top() would have no entry to read, and a
// tap that opens nothing could not be told from one that does.
beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: async () => PlaceholderScreen })
  await p.navigation.reLaunch('/pages/tabBar/index/index')
})

/**
 * A zero timeout runs after the pending promise callbacks. The tap handlers start navigation
 * without returning its promise, so a test has nothing else to wait on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const top = () => ({ path: p.navigation.top()!.path, query: p.navigation.top()!.query })

describe('validity tip', () => {
  // Order and anchoring decide the mixed rows. "替代GB 1-2000，原标准废止" contains 废止 but is "on",
  // because the prefix rule is tried first. "被替代了" does not end with 替代, and the text with a line
  // break fails because the pattern between 被 and 替代 does not cross lines.
  it.each([
    ['替代GB 1234-2001', 'on'],
    ['有效期至2025年底', 'on'],
    ['已废止', 'off'],
    ['部分条款失效', 'off'],
    ['被GB 5678-2020替代', 'off'],
    ['被替代了', undefined],
    ['现行有效', undefined],
    ['替代GB 1-2000，原标准废止', 'on'],
    ['被GB 1-2000\n替代', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j is %s', (message, tone) => {
    expect(validityTone(message)).toBe(tone)
  })

  it.each([
    ['替代GB 1234-2001', 'message-on'],
    ['已废止', 'message-off'],
  ])('shows %s unchanged as %s', (message, cls) => {
    const w = mount(DocTip, { props: { message } })
    expect(w.text()).toBe(message)
    expect(w.find(`.${cls}`).exists()).toBe(true)
  })

  it('shows nothing for a text without a tone', () => {
    expect(mount(DocTip, { props: { message: '现行有效' } }).find('[data-role="doc-tip"]').exists()).toBe(false)
  })
})

describe('rule card', () => {
  const rule = { id: 12, title: '新规', releaseTime: '2026-01-02', implementDate: '2026-03-01', message: '已废止', module: 'report' }

  it('shows the dates and the tip; a tap stores the record, opens the detail as a file without waiting, and counts it', async () => {
    const w = mount(DocCard, { props: { docData: rule } })
    expect(w.text()).toContain('发布日期：2026-01-02')
    expect(w.text()).toContain('实施日期：2026-03-01')
    expect(w.find('.message-off').text()).toBe('已废止')

    // This write stays pending for good, so a handler that awaited it would never reach the
    // navigation. The mock also keeps the record out of storage, which is why the test checks the
    // call's arguments.
    const write = vi.spyOn(p.storage, 'set').mockReturnValue(new Promise(() => {}))
    await w.trigger('click')
    await settle()
    expect(write).toHaveBeenCalledWith('doc_detail_data', rule)
    // The handler passes the numbers 12 and 0; the screen's query holds them as texts.
    expect(top()).toEqual({ path: '/pages/detail/index', query: { id: '12', type: '0' } })
    expect(p.statistics.events.map((e) => e.name)).toEqual(['查看最新文件'])
  })

  it('a record without a validity text shows no tip', () => {
    // Takes the message key out of the record altogether, as opposed to leaving it empty.
    const { message: _m, ...plain } = rule
    expect(mount(DocCard, { props: { docData: plain } }).find('[data-role="doc-tip"]').exists()).toBe(false)
  })
})

describe('subscription card', () => {
  it('shows the name and opens the list of its kind, with no event', async () => {
    const w = mount(DocCardSubscribe, { props: { docData: { name: '精华文件', type: 2 } } })
    expect(w.text()).toBe('精华文件')
    await w.trigger('click')
    await settle()
    expect(top()).toEqual({ path: '/pages/subscribe/filelist', query: { type: '2' } })
    // Unlike the rule card's tap, this one goes straight to navigation and calls no monitor.
    expect(p.statistics.events).toEqual([])
  })
})
