/** How a document's validity text is shown: green ("on"), red ("off"), or not at all. */
export type ValidityTone = 'on' | 'off'

/**
 * The tone of a validity text. A text that names what the document replaces, or
 * how long it is valid, is good news; one that says it was repealed, lapsed or
 * replaced by another is bad news. The first rule that matches wins.
 */
export function validityTone(message: unknown): ValidityTone | undefined {
  if (typeof message !== 'string' || message === '') return undefined
  if (message.startsWith('替代') || message.startsWith('有效期')) return 'on'
  if (message.includes('废止') || message.includes('失效')) return 'off'
  // "被 … 替代" on one line, the text ending with "替代".
  if (/被[^\r\n]*替代$/.test(message)) return 'off'
  return undefined
}
