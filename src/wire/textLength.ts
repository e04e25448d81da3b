/**
 * How long a text is, as the app's fields and the local API both count it: in
 * characters (code points), so an emoji or a rare Chinese character counts once,
 * as the kit's `maxlength` counts what it keeps.
 */
export function charCount(text: string): number {
  let n = 0
  for (const _ of text) n++
  return n
}

/** The limits of the account and address forms, with the refusal naming each. */
export const TEXT_LIMITS = {
  userName: { max: 20, refusal: '用户名不能超过20个字' },
  password: { min: 6, max: 32, refusal: '密码长度应为6到32位' },
  consigneeName: { max: 30, refusal: '收件人姓名不能超过30个字' },
  consigneeAddress: { max: 200, refusal: '收货地址不能超过200个字' },
} as const
