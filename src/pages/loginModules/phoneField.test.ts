// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { Field } from 'vant'
import { describe, expect, it } from 'vitest'
import AccountPhoneField from './AccountPhoneField.vue'
import { phoneDigits } from '../../common/phoneDigits'

/**
 * The order matters for `138-0000-0000`: cutting to 11 characters first would leave `138-0000-00`,
 * only 9 digits. The 13-digit row loses its last two.
 */
const pasted = [
  ['138 0000 0000', '13800000000'],
  ['138-0000-0000', '13800000000'],
  ['(138) 0000 0000 ', '13800000000'],
  ['1380000000012', '13800000000'],
  ['13800000000', '13800000000'],
  ['', ''],
]

describe('a phone field keeps digits, then cuts to 11', () => {
  it.each(pasted)('%j keeps %j', (text, kept) => {
    expect(phoneDigits(text)).toBe(kept)
  })

  it.each(pasted)('the login form\'s field given %j holds %j', async (text, kept) => {
    const field = mount(AccountPhoneField, { props: { placeholder: '手机号', modelValue: '' }, global: { components: { VanField: Field } } })
    const input = field.find('input')
    await input.setValue(text)
    expect((input.element as HTMLInputElement).value).toBe(kept)
    // Only the last emitted value counts. The fallback covers a field that emitted nothing, which
    // equals holding the empty string.
    expect(field.emitted('update:modelValue')?.at(-1) ?? ['']).toEqual([kept])
  })
})
