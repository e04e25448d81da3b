/** Digits a mobile number has. */
export const PHONE_LENGTH = 11

/**
 * What a phone field keeps of a typed or pasted text: its digits, blanks, dashes and
 * brackets dropped before the length is cut, so "138 0000 0000" keeps its last digit.
 */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, PHONE_LENGTH)
}
