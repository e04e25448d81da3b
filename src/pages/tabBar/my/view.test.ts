// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Cell, CellGroup, Icon, Tag } from 'vant'
import { describe, expect, it } from 'vitest'
import { installMemoryPlatform } from '../../../platform/memory'
import { body, byPath } from '../../../testing/replies'
import { settle } from '../../../testing/screens'
import type MyIndex from './index'
import MyView from './index.vue'

/**
 * Each test reads values back from this record: 12 and 6 are the first and third counters, and the
 * reward description is the message of the grade tip.
 */
const USER = { name: '张工', portraitUrl: '/p.png', grade: '环保达人', rewardDescription: '上传越多，称号越高', collectionNumber: 12, uploadNumber: 6 }

const vant = {
  global: {
    components: { VanCell: Cell, VanCellGroup: CellGroup, VanIcon: Icon, VanTag: Tag },
    // The popup and the dialog are drawn by Vant; what they are given is what counts here.
    stubs: { VanPopup: true, VanDialog: true },
  },
}

/**
 * Opens the account tab on a new memory platform and returns its model. A token is stored in both
 * cases, so the no-login case comes from the 2001 reply that a missing `user` selects, not from a
 * missing token.
 */
async function openMy(user: unknown): Promise<MyIndex> {
  const p = await installMemoryPlatform()
  p.storage.setSync('login_obj', { token: 'tok' })
  p.transport.respond = byPath({
    '/personal/userInfo': user ? body({ code: 200, data: user }) : body({ code: 2001, message: '请登录' }),
    '/appUser/sign': body({ code: 200, data: { signDay: '0', signNumber: 1 } }),
  })
  await p.navigation.reLaunch('/pages/tabBar/my/index')
  await settle()
  return p.navigation.top()!.model as MyIndex
}

/**
 * Gives the trimmed texts of each counter's child elements in document order, so `['收藏', '12']`
 * checks the wording and also that the label comes before the number.
 */
const counters = (w: ReturnType<typeof mount>) =>
  w.findAll('.my-counter').map((c) => [...c.element.children].map((e) => e.textContent?.trim()))

describe('my-account tab view', () => {
  it.each([
    ['the user', USER, '张工', [['收藏', '12'], ['缓存文件', '0'], ['上传', '6']]],
    ['no login', undefined, '点击登录', [['收藏', '--'], ['缓存文件', '0'], ['上传', '--']]],
  ])('shows %s with each counter a label over its number', async (_case, user, name, shown) => {
    const view = mount(MyView, { props: { model: await openMy(user) }, ...vant })
    expect(view.find('[data-role=name]').text()).toBe(name)
    expect(counters(view)).toEqual(shown)
  })

  it('offers "点击签到" until the day is signed, and explains the grade in "称号说明"', async () => {
    const m = await openMy(USER)
    const view = mount(MyView, { props: { model: m }, ...vant })
    expect(view.find('[data-role=sign-button]').text()).toBe('点击签到')
    // The tip is made the first time it shows.
    expect(view.find('van-dialog-stub').exists()).toBe(false)
    // The test writes to the model directly. Vue patches the DOM in a later tick, so without the
    // `nextTick` below the dialog stub would still be absent.
    m.data.showGradeTip = true
    await nextTick()
    // A stubbed component renders its props as attributes, which is how the title and message can
    // be read here.
    expect(view.find('van-dialog-stub').attributes()).toMatchObject({ title: '称号说明', message: '上传越多，称号越高' })
    m.data.doSign = true
    await nextTick()
    expect(view.find('[data-role=sign-button]').exists()).toBe(false)
  })
})
