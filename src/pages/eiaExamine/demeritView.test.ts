// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Button, Icon, Search } from 'vant'
import { describe, expect, it } from 'vitest'
import { installMemoryPlatform } from '../../platform/memory'
import { body, byPath } from '../../testing/replies'
import { onlyScreens, settle } from '../../testing/screens'
import type Demerit from './demerit'
import DemeritView from './demerit.vue'

/**
 * The search box, button and icon are the real Vant components. The popup is a stub, so its
 * content plays no part in the markup checked here.
 */
const vant = { global: { components: { VanButton: Button, VanIcon: Icon, VanSearch: Search }, stubs: { VanPopup: true } } }

describe('the demerit marks', () => {
  it('follow the box as it is typed, before any search, each occurrence in red and the text escaped', async () => {
    const p = await installMemoryPlatform({ loadScreen: onlyScreens('/pages/eiaExamine/demerit') })
    p.transport.respond = byPath({
      '/reportReference/cdShareEnquiry': body({ code: 200, data: { list: [{ communicateIssues: '源强源强核算<b>不足</b>' }], totalNumber: 1 } }),
    })
    await p.navigation.reLaunch('/pages/eiaExamine/demerit')
    await settle()
    // The mounted view gets the very model the platform opened, so writing to its data re-renders
    // the view.
    const m = p.navigation.top()!.model as Demerit
    const w = mount(DemeritView, { props: { model: m }, ...vant })
    // Looked up anew on each call, so every check sees the current markup.
    const text = () => w.find('[data-role=issue-text]')
    expect(text().findAll('.kw')).toHaveLength(0)
    m.data.keyword = '源强'
    // Vue updates the DOM asynchronously; without this wait the old markup would be read.
    await nextTick()
    expect(text().findAll('.kw').map((e) => e.text())).toEqual(['源强', '源强'])
    // Two marks in a row: the piece between them is empty.
    expect(text().element.innerHTML.startsWith('<em class="kw">源强</em><em class="kw">源强</em>核算')).toBe(true)
    // The tag from the server must stay visible as text and never become an element.
    expect(text().find('b').exists()).toBe(false)
    expect(text().text()).toBe('源强源强核算<b>不足</b>')
    m.data.keyword = ''
    await nextTick()
    expect(text().findAll('.kw')).toHaveLength(0)
  })
})
