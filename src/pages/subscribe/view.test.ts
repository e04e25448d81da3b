// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { Dialog, Search } from 'vant'
import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import { installMemoryPlatform } from '../../platform/memory'
import { body, byPath } from '../../testing/replies'
import { logIn, openScreen } from '../../testing/screens'
import type SubscribeFileList from './filelist'
import FileListView from './filelist.vue'
import type SubscribeIndex from './index'
import SubscribeView from './index.vue'

/**
 * Builds the view from canned replies, with `sub` as the status in the type 1 remarks. The type 0
 * reply needs its one note, because `loadData` stops at a list without a first record and would
 * never ask for the levels.
 */
async function subscription(sub: string) {
  const p = await installMemoryPlatform()
  logIn(p)
  p.transport.respond = byPath({
    '/personal/userInfo': body({ code: 200, message: '', data: { userId: 7 } }),
    '/personal/remarks': (f) =>
      f.type === '0'
        ? body({ code: 200, message: '', data: { list: [{ other: 'a' }], number: 5 } })
        : body({ code: 200, message: '', data: { sub, list: [{ order: 0, other: '<b>一星</b>', subscribe: '一星' }, { order: 7, other: '二星', subscribe: '二星' }] } }),
  })
  await p.navigation.reLaunch('/pages/tabBar/my/index')
  const model = await openScreen<SubscribeIndex>(p, '/pages/subscribe/index')
  const w = mount(SubscribeView, { props: { model } })
  // The list flag starts false, so a single call turns it on; Vue redraws only on the next tick.
  model.toggleSubList()
  await nextTick()
  return w
}

describe('the subscription view', () => {
  it.each([
    ['未订阅', false],
    ['一星订阅', true],
  ])('with the status %j the cancel button shows: %j', async (sub, shown) => {
    const w = await subscription(sub)
    // `loadData` sets `sub1` to 0 for exactly "未订阅" and to 1 for any other status text.
    expect(w.find('[data-role=cancel]').exists()).toBe(shown)
    expect(w.find('[data-role=status]').text()).toBe(`订阅状态：${sub}`)
  })

  it('draws a row without a known order with no button, and the server text as text', async () => {
    const w = await subscription('未订阅')
    const rows = w.findAll('[data-role=level]')
    // Order 0 maps to "升级", while 7 has no entry in the button table, so `levelButton` gives
    // undefined.
    expect(rows.map((r) => r.find('[data-role=level-action]').exists())).toEqual([true, false])
    expect(rows[0].find('.sub-level-text').text()).toBe('<b>一星</b>')
    expect(rows[0].find('b').exists()).toBe(false)
  })
})

describe('the subscribed-file list view', () => {
  it('opens without its reading dialog, which is made with its message when a row asks first', async () => {
    const p = await installMemoryPlatform()
    logIn(p)
    p.transport.respond = byPath({
      '/catalogs/ssOne2': body({ code: 200, message: '', data: { list2: [{ id: 2, type: 0, name: '二号', url: '/f/2.pdf' }], list1: 1 } }),
      '/appUser/subscription': body({ code: 200, message: '', data: { readable: false, readMessage: '需+b+5diz+/b+' } }),
    })
    await p.navigation.reLaunch('/pages/tabBar/index/index')
    const model = await openScreen<SubscribeFileList>(p, '/pages/subscribe/filelist')
    // The dialog goes into the app's root outside a page.
    const root = document.body.appendChild(Object.assign(document.createElement('div'), { id: 'app' }))
    const w = mount(FileListView, { props: { model }, attachTo: document.body, global: { components: { VanDialog: Dialog, VanSearch: Search } } })
    await nextTick()
    expect(w.findAll('[data-role=file-row]').map((r) => r.find('.file-name').text())).toEqual(['二号'])
    expect(w.findComponent(Dialog).exists()).toBe(false)
    // With `readable` false the row is kept and the popup flag set, without any download being
    // counted.
    await model.beforeTransUrl(model.data.list.rows[0])
    await nextTick()
    // The message splits at "+/b+" into "需+b+5diz" and an empty part: the first gives plain "需"
    // and bold "5diz", the second no span. The search starts at `root` because the dialog is drawn
    // outside the wrapper's own element.
    expect(root.querySelector('[data-role=read-popup] [data-role=read-message]')?.textContent).toBe('需5diz')
    // Unmounting comes first, while the dialog's target is still in the document.
    w.unmount()
    root.remove()
  })
})
