// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { Checkbox, CheckboxGroup, DatePicker, Field, Radio, RadioGroup, TimePicker } from 'vant'
import { describe, expect, it } from 'vitest'
import { settle } from '../../../frames/testing'
import { PlaceholderScreen } from '../../../platform/host/screen'
import { installMemoryPlatform } from '../../../platform/memory'
import { body, byPath } from '../../../testing/replies'
import EhsHazWasLabelInfo from './ehsHazWasLabelInfo'
import View from './ehsHazWasLabelInfo.vue'
import type { Row } from './provincial'
import { waitUntil } from '../../../testing/screens'

/**
 * The same constant is the address launched and the one `loadScreen` compares with, so the two
 * cannot drift apart; a mismatch would bring up the placeholder screen.
 */
const ROUTE = '/pages/comment/ehsHazWas/ehsHazWasLabelInfo'
/**
 * Spread into the one `mount` call in `draw`. Mounting creates a fresh Vue app with no global
 * components, so the Vant ones are registered here under their tag names.
 */
const vant = {
  global: {
    components: { VanField: Field, VanRadioGroup: RadioGroup, VanRadio: Radio, VanCheckbox: Checkbox, VanCheckboxGroup: CheckboxGroup, VanDatePicker: DatePicker, VanTimePicker: TimePicker },
    // The popups draw their content in place, shown or not.
    stubs: { VanPopup: defineComponent({ setup: (_, { slots, attrs }) => () => h('div', { 'data-role': attrs['data-role'] }, slots.default?.()) }) },
  },
}

/**
 * The saved record of the read-only cases, handed over as JSON text in the `item` query. Its
 * `pointsNote` is one of the two precautions that `draw` offers.
 */
const ROW: Row = { id: 21, name: '废矿物油', pointsNote: '远离火源', identificationCode: 'CODE', generationDate: '2025-06-01', produceDate: '09:30:00', size: '150', editor: 1 }

/** The form's view against an option set of this province and these switches. */
async function draw(query: Record<string, string>, province: string, switches: Row) {
  const p = await installMemoryPlatform({ loadScreen: async (path) => (path === ROUTE ? EhsHazWasLabelInfo : PlaceholderScreen) })
  // The login and the replies have to be in place before `reLaunch`, because the screen starts
  // loading there.
  p.storage.setSync('login_obj', { token: 'tok' })
  // The switches and the unit options are JSON text inside the reply, so they are encoded on their
  // own: `{ total: 1 }` goes out as the string `{"total":1}`.
  p.transport.respond = byPath({
    '/hbHazardousLabel/hbHazardousLabelPoints': body({ code: 200, data: { list: ['远离火源', '密闭贮存'] } }),
    '/hbHazardOption/hbHazardOptionEnquiry': body({ code: 200, data: { list: [{ province, isShowPrPlatForm: JSON.stringify(switches), unitOpts: '[{"label":"吨","value":"吨"}]' }] } }),
  })
  await p.navigation.reLaunch(ROUTE, query)
  await settle()
  const m = p.navigation.top()!.model as EhsHazWasLabelInfo
  // The view is mounted by hand on the model the navigation made, so a test can change `m.data`
  // and see the change drawn after a tick.
  const view = mount(View, { props: { model: m }, ...vant })
  await nextTick()
  return { m, view }
}

/** Every popup shown; their code loads apart from the form, so they are drawn once it has come. */
async function showPopups(m: EhsHazWasLabelInfo, view: ReturnType<typeof mount>): Promise<void> {
  // The flags are set on the model directly, with no taps on the fields, so this works on a
  // read-only label too.
  Object.assign(m.data, { historyNamePopup: true, number2Popup: true, notePopup: true })
  // One tick is not enough while the popups' code is still arriving. The three bars awaited match
  // the three flags set above.
  await waitUntil(async () => {
    await nextTick()
    expect(view.findAll('.label-popup-bar')).toHaveLength(3)
  })
}

/**
 * Trimmed texts in document order. No match gives an empty list, so comparing with `[]` checks
 * absence, and comparing with a full list also fails on an extra or misplaced element.
 */
const texts = (w: { findAll(s: string): { text(): string }[] }, s: string) => w.findAll(s).map((e) => e.text().trim())

describe('the label form as drawn', () => {
  it('a new 广东 label: the switch, "保存" only, "200*200" chosen, the four subtitles, a hint that never shows the precautions', async () => {
    const { m, view } = await draw({ id: '新增', type: '1', uneditable: '0' }, '广东', { total: 1, exportTable: 1, unit: 1, ckl: 1 })
    expect(view.find('[data-role=auto-fill]').exists()).toBe(true)
    expect(texts(view, '.form-buttons button')).toEqual(['保存'])
    expect(view.find('[data-field=size] .van-radio[aria-checked=true]').text()).toBe('200*200')
    expect(texts(view, '.label-subtitle')).toEqual(['上报基本信息：', '产生台账信息：', '入库台账信息：', '出库台账信息：'])
    // Four switches are on but two rows are expected: `total` and `exportTable` add no row of
    // their own here.
    expect(texts(view, '[data-role=provincial] .form-label')).toEqual(['单位：', '出库量：'])
    expect(view.find('[data-field=ckl] .form-label').classes()).toContain('form-label-emphasis')
    expect(view.find('[data-role=section-label]').text()).toBe('危废标签基本信息（可不填，上报后会自动获取）：[收起]')
    // The value is set in the model and the tick awaited before the input is read; without the
    // tick the input would still be empty from the earlier drawing and the check would prove
    // nothing.
    m.data.formItem.pointsNote = '远离火源'
    await nextTick()
    const hint = view.find('[data-field=pointsNote] input')
    expect([(hint.element as HTMLInputElement).value, hint.attributes('placeholder')]).toEqual(['', '点击查看更多'])
    expect(view.find('[data-field=identificationCode] input').attributes()).toHaveProperty('disabled')
    await view.find('[data-role=section-label]').trigger('click')
    expect([view.find('[data-role=label]').exists(), view.find('[data-role=section-label]').text()]).toEqual([false, '危废标签基本信息（可不填，上报后会自动获取）：[展开]'])
  })

  it('a locked 湖北 label read-only: "解锁" only, no switch, the production time as two disabled texts, nothing enabled', async () => {
    const { view } = await draw({ id: '21', type: '1', uneditable: '1', item: JSON.stringify(ROW) }, '湖北', { total: 1, produceDate: 1 })
    expect(view.find('[data-role=auto-fill]').exists()).toBe(false)
    expect(texts(view, '.form-buttons button')).toEqual(['解锁'])
    const time = view.find('[data-role=provincial] [data-field=generationDate]')
    expect(time.find('.form-label').text()).toBe('产生/收集时间(标签)：')
    // A disabled input carries the attribute with an empty string, which is falsy, so its presence
    // is tested with `in` and not by its value.
    expect(time.findAll('input').map((i) => [(i.element as HTMLInputElement).value, i.attributes('placeholder'), 'disabled' in i.attributes()])).toEqual([
      ['2025-06-01', '请输入内容', true],
      ['09:30:00', '请输入内容', true],
    ])
    // Either `disabled` or `readonly` counts as locked. The two inputs read above show that the
    // search has something to find, so zero is a real result.
    const enabled = view.findAll('input').filter((i) => !('disabled' in i.attributes()) && !('readonly' in i.attributes()))
    expect(enabled).toHaveLength(0)
  })

  it('an enterprise that does not report: no provincial section, the short title, no detail section', async () => {
    const { view } = await draw({ id: '新增', type: '1', uneditable: '0' }, '四川', { total: 0, exportTable: 0 })
    expect([view.find('[data-role=section-provincial]').exists(), view.find('[data-role=section-detail]').exists()]).toEqual([false, false])
    expect(view.find('[data-role=section-label]').text()).toBe('危废标签基本信息：[收起]')
  })

  it('the label section\'s rows and note, and the popups\' bars in both modes', async () => {
    // No province and no switches: the rows listed below are those the label section has by
    // itself.
    const editable = await draw({ id: '新增', type: '1', uneditable: '0' }, '', {})
    expect(texts(editable.view, '[data-role=label] .form-label')).toEqual([
      '废物名称：', '废物类别：', '废物代码：', '废物形态：', '主要成分：', '有害成分：', '注意事项：', '其他注意事项：', '单位编码：', '危废代码：', '日期码：',
      '危废顺序码：', '数字识别码：', '产生/收集单位：', '联系人和联系方式：', '产生日期：', '废物重量：', '备注：', '危险特性警示图形：',
    ])
    expect(texts(editable.view, '.label-code-tips p')).toEqual([
      'tips：',
      '1、数字识别码组成为：18位单位编码 + 8位危废代码 + 8位日期码 + 3位危废顺序码；',
      '2、18位单位编码为单位营业执照上的社会信用代码；',
      '3、8位危废代码采用《国家危险废物名录》中危废代码的数字部分，如90004149，可在Quenna的发现页中的危废名录中查询；',
      '4、8位日期码为危险废物产生日期中的数字部分，采用年月日的格式顺序，如 20210101；',
      '5、3位危废顺序码为危险废物标签设置单位内部自行设置的 3 位数字编号，按顺序设为 001～999。',
    ])
    // A popup is made the first time it shows.
    expect(texts(editable.view, '.label-popup-bar')).toEqual([])
    await showPopups(editable.m, editable.view)
    expect(texts(editable.view, '.label-popup-bar')).toEqual(['收起常用危废名称列表', '收起危废代码列表', '保存并收起'])
    expect(texts(editable.view, '[data-role=note-popup] .van-checkbox')).toEqual(['远离火源', '密闭贮存'])
    expect(texts(editable.view, '[data-field=size] .van-radio')).toEqual(['100*100', '150*150', '200*200'])
    // `draw` installs the platform anew, so the checks on the editable form are finished before
    // this second one is drawn.
    const readOnly = await draw({ id: '21', type: '1', uneditable: '1', item: JSON.stringify(ROW) }, '', {})
    await showPopups(readOnly.m, readOnly.view)
    expect(readOnly.view.find('[data-role=note-bar]').text()).toBe('收起')
    // Two is the number of precautions in the stubbed reply: both are locked, including the one
    // `ROW` names.
    expect(readOnly.view.findAll('[data-role=note-popup] .van-checkbox--disabled')).toHaveLength(2)
  })

  it('the auto-fill switch and the pictograms turn over at a tap, and not on a read-only label', async () => {
    const { m, view } = await draw({ id: '新增', type: '1', uneditable: '0' }, '', {})
    const sw = view.find('[data-role=auto-fill] [role=switch]')
    // The starting value is read and not assumed, so the check holds for either default: from
    // false, one tap must give `[true, 'true', true]`.
    const before = m.data.formItem.ifDoGetOld
    await sw.trigger('click')
    expect([m.data.formItem.ifDoGetOld, sw.attributes('aria-checked'), sw.classes('van-switch--on')]).toEqual([!before, String(!before), !before])
    // A function, so that each use queries the drawing as it stands after the previous tap.
    const boxes = () => view.findAll('[data-field=hazardCharacteristics] [role=checkbox]')
    // Tapped in the order 3, then 1, yet the list expected is 毒性 (1) before 反应性 (3): the marks do
    // not follow the order of the taps.
    await boxes()[3].trigger('click')
    await boxes()[1].trigger('click')
    expect(m.data.formItem.hazardCharacteristics).toEqual(['毒性', '反应性'])
    expect(boxes().map((b) => b.attributes('aria-checked'))).toEqual(['false', 'true', 'false', 'true'])
    await boxes()[3].trigger('click')
    expect(m.data.formItem.hazardCharacteristics).toEqual(['毒性'])
    // The record holds the marks as text, while the form holds a list: `'毒性'` must arrive as
    // `['毒性']`.
    const readOnly = await draw({ id: '21', type: '1', uneditable: '1', item: JSON.stringify({ ...ROW, hazardCharacteristics: '毒性' }) }, '', {})
    const locked = readOnly.view.findAll('[data-field=hazardCharacteristics] [role=checkbox]')
    expect(locked.map((b) => [b.attributes('aria-checked'), b.classes('van-checkbox--disabled')])).toEqual([
      ['false', true],
      ['true', true],
      ['false', true],
      ['false', true],
    ])
    // An unmarked pictogram is tapped, so a tap that got through would show as a second mark in
    // the list.
    await locked[0].trigger('click')
    expect(readOnly.m.data.formItem.hazardCharacteristics).toEqual(['毒性'])
  })
})
