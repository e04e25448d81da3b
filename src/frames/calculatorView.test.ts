// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { Icon, Radio, RadioGroup } from 'vant'
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { onlyScreens, settle } from '../testing/screens'
import type { CalculatorScreen } from './calculator'
import CalculatorView from './CalculatorView.vue'

/**
 * The view's own tags for icons and radios resolve to the real Vant components, so text inside
 * them can be read. Popup and picker are stubbed, so nothing here depends on how they draw.
 */
const vant = { global: { components: { VanIcon: Icon, VanRadioGroup: RadioGroup, VanRadio: Radio }, stubs: { VanPopup: true, VanPicker: true } } }
let p: MemoryPlatform

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens((path) => path.startsWith('/pages/calculator/')) })
})

/**
 * Goes through navigation, so the screen builds its own model. That model is taken from the top of
 * the stack only after `settle`, and the view is then mounted on it.
 */
async function mountCalculator(route: string) {
  await p.navigation.reLaunch(route)
  await settle()
  const model = p.navigation.top()!.model as CalculatorScreen
  return { model, w: mount(CalculatorView, { props: { model }, ...vant }) }
}

describe('calculator view', () => {
  it('number fields open the decimal keypad; the fee shows directly followed by its unit after the tap', async () => {
    const { w } = await mountCalculator('/pages/calculator/eiaBill')
    const input = w.find('[data-field="totalInvestment"] input')
    expect([input.attributes('inputmode'), input.attributes('placeholder')]).toEqual(['decimal', '请输入金额'])
    expect(w.find('[data-field="index"]').text()).toContain('化工、冶金')
    expect(w.find('[data-role=result]').exists()).toBe(false)
    // `text()` trims only the ends, so the wide space between the two characters stays and has to
    // match exactly.
    expect(w.find('[data-role=calculate]').text()).toBe('计\u2003算')
    await input.setValue('1')
    await w.find('[data-role=calculate]').trigger('click')
    expect(w.find('[data-role=result]').text()).toBe('计算结果：环境影响评价费：9.32万元')
    expect(w.find('[data-role=notes]').text()).toContain('备注：')
  })

  it('a distance search without result shows no block at first, after a result the row without a value; evaporation headings read 0 at first', async () => {
    const { w } = await mountCalculator('/pages/calculator/healthDistance')
    await w.find('[data-field="bzndxz"] input').setValue('0')
    await w.find('[data-role=calculate]').trigger('click')
    expect(w.find('[data-role=result-value]').exists()).toBe(false)
    await w.find('[data-field="bzndxz"] input').setValue('0.2')
    await w.find('[data-role=calculate]').trigger('click')
    expect(w.find('[data-role=result-value]').text()).toBe('316.68m')
    // The same zero gave no block before. Now the row must still exist, because `text()` on a
    // missing element throws, and it must be empty rather than keep 316.68m.
    await w.find('[data-field="bzndxz"] input').setValue('0')
    await w.find('[data-role=calculate]').trigger('click')
    expect(w.find('[data-role=result-value]').text()).toBe('')
    const evaporation = (await mountCalculator('/pages/calculator/liquidEvaPoration')).w
    expect(evaporation.findAll('[data-role=heading]').map((h) => h.text())).toEqual(['闪蒸蒸发速率：0kg/s', '热量蒸发速率：0kg/s', '质量蒸发速率：0kg/s'])
    // The field name contains a dot, so the attribute selector needs its quotes.
    expect(evaporation.find('[data-field="zhizheng.fengsu"] input').attributes('placeholder')).toBe('请输入风速')
  })
})
