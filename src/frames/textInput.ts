/**
 * The typing of a text box drawn as a plain input in the kit field's looks: what is
 * typed is written at each input, but an entry being composed (pinyin) only once it
 * is made, as the kit's field does.
 */
type TextControl = (HTMLInputElement | HTMLTextAreaElement) & { composing?: boolean }

export function typedText(e: Event, write: (text: string) => void): void {
  const el = e.target as TextControl
  if (!el.composing) write(el.value)
}

export function startComposing(e: Event): void {
  ;(e.target as TextControl).composing = true
}

/** The entry made (or the box left while composing): its text is written. */
export function endComposing(e: Event, write: (text: string) => void): void {
  const el = e.target as TextControl
  if (!el.composing) return
  el.composing = false
  write(el.value)
}
