// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ChoiceMarks from './ChoiceMarks.vue'

const OPTIONS = [
  { value: 'a', label: '甲' },
  { value: 'b', label: '乙' },
  { value: 'c', label: '丙' },
]

/**
 * Looks boxes up by role, so the same helpers serve radio buttons and check boxes.
 */
const boxes = (view: ReturnType<typeof mount>) => view.findAll('[role=radio], [role=checkbox]')
const checkedTexts = (view: ReturnType<typeof mount>) => boxes(view).filter((b) => b.attributes('aria-checked') === 'true').map((b) => b.text())

describe('choice marks', () => {
  it('draws radio buttons in the kit looks, the chosen one marked in its colour', () => {
    const view = mount(ChoiceMarks, { props: { options: OPTIONS, modelValue: 'b', horizontal: true, checkedColor: '#39b92e' } })
    expect(view.find('[role=radiogroup]').classes()).toEqual(['van-radio-group', 'van-radio-group--horizontal'])
    expect(view.findAll('.van-radio').map((b) => b.text())).toEqual(['甲', '乙', '丙'])
    expect(checkedTexts(view)).toEqual(['乙'])
    expect(view.findAll('.van-radio__icon--checked')).toHaveLength(1)
    expect(view.find('.van-radio__icon--checked .van-icon').attributes('style')).toContain('background-color: #39b92e')
  })

  // Columns: multiple, the value before, the option tapped and the value given. A newly checked
  // value goes to the end and is not sorted into option order: c, a plus a tap on b gives c, a, b.
  it.each([
    ['a radio button gives its value', false, 'b', 'c', 'c'],
    ['a check box not checked is added last', true, ['c', 'a'], 'b', ['c', 'a', 'b']],
    ['a checked check box is taken out', true, ['c', 'a'], 'c', ['a']],
  ])('%s', async (_case, multiple, modelValue, tapped, given) => {
    const view = mount(ChoiceMarks, { props: { options: OPTIONS, modelValue, multiple } })
    await boxes(view).find((b) => b.text() === OPTIONS.find((o) => o.value === tapped)!.label)!.trigger('click')
    // The outer array holds the events and the inner one an event's arguments, so this asks for
    // exactly one event with one value.
    expect(view.emitted('update:modelValue')).toEqual([[given]])
  })

  // The name is given without its prefix: "stat" becomes the attribute data-stat.
  it('a box may carry its value in a data attribute of the name given', () => {
    const view = mount(ChoiceMarks, { props: { options: OPTIONS, modelValue: 'a', valueAttr: 'stat' } })
    expect(view.findAll('[role=radio]').map((b) => b.attributes('data-stat'))).toEqual(['a', 'b', 'c'])
  })

  it('check boxes are square unless asked round, and several are marked', () => {
    // Without round the square class is expected on all three boxes, checked or not.
    const square = mount(ChoiceMarks, { props: { options: OPTIONS, modelValue: ['a', 'c'], multiple: true } })
    expect(square.findAll('.van-checkbox__icon--square')).toHaveLength(3)
    expect(checkedTexts(square)).toEqual(['甲', '丙'])
    const round = mount(ChoiceMarks, { props: { options: OPTIONS, modelValue: [], multiple: true, round: true } })
    expect(round.findAll('.van-checkbox__icon--round')).toHaveLength(3)
  })

  it('disabled, a tap gives nothing and the marks are greyed without the colour', async () => {
    // One box is checked and a colour is given, so the missing style further down comes from the
    // disabled state and not from a missing colour.
    const view = mount(ChoiceMarks, { props: { options: OPTIONS, modelValue: ['a'], multiple: true, disabled: true, checkedColor: '#39b92e' } })
    await boxes(view)[1].trigger('click')
    expect(view.emitted('update:modelValue')).toBeUndefined()
    expect(view.findAll('.van-checkbox--disabled')).toHaveLength(3)
    expect(view.find('.van-checkbox__icon--checked .van-icon').attributes('style')).toBeUndefined()
    // Without a tabindex the box is also out of the keyboard's tab order.
    expect(boxes(view)[0].attributes('tabindex')).toBeUndefined()
  })
})
