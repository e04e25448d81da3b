// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { RecordFormClass, RecordFormScreen } from '../../frames/recordForm'
import { openFixture, requests } from '../../frames/testing'
import { body, byPath } from '../../testing/replies'
import { routeModule } from '../../testing/screens'
import { CHECKS } from './yearCheck'
import YearCheckItems from './YearCheckItems.vue'

describe("the verification's check items", () => {
  it('each item its text, "是否符合" and "备注": a tap and a typed remark (a pinyin entry once made) go to the year\'s answers', async () => {
    // Uses the real form model of one year's verification, so a tap is followed from the component
    // through the model to the request it sends.
    const { model } = await routeModule<RecordFormClass>(CHECKS[4].form)
    const list = [
      { id: 1, content: '项1', accord: '否', remarks: '' },
      { id: 2, content: '项2', accord: '', remarks: '已整改' },
    ]
    const respond = byPath({ '/check/checkList': body({ code: 200, data: { list } }) })
    const { p, m } = await openFixture<RecordFormScreen>(model, { id: '5' }, { respond })
    const view = mount(YearCheckItems, { props: { model: m } })
    const items = view.findAll('[data-role=check-item]')
    expect(items.map((i) => i.find('.check-item-title').text())).toEqual(['项1', '项2'])
    const checked = () => items.map((i) => i.findAll('[role=radio]').map((r) => r.attributes('aria-checked')))
    // The first radio stands for "是" and the second for "否". Item 1 arrives with "否"; item 2 has
    // an empty answer, so neither of its radios is marked.
    expect(checked()).toEqual([['false', 'true'], ['false', 'false']])
    expect(items.map((i) => (i.find('[data-role=remarks] input').element as HTMLInputElement).value)).toEqual(['', '已整改'])
    await items[1].findAll('[role=radio]')[0].trigger('click')
    const remark = items[0].find('[data-role=remarks] input')
    // Plays an input method at work: "bu" is the unfinished pinyin, and the text counts once the
    // composition ends with "补签".
    await remark.trigger('compositionstart')
    ;(remark.element as HTMLInputElement).value = 'bu'
    await remark.trigger('input')
    ;(remark.element as HTMLInputElement).value = '补签'
    await remark.trigger('compositionend')
    expect(checked()).toEqual([['false', 'true'], ['true', 'false']])
    await m.makeSure()
    // The answers go out as comma-joined lists in item order, so "否,是" pairs with "补签,已整改", and
    // the untouched remark of item 2 is sent along too.
    expect(requests(p).find((r) => r.path === '/check/checkUpdate')?.fields).toEqual({ yearId: '5', accord: '否,是', remarks: '补签,已整改' })
  })
})
