/** Puts the keyboard away: the text field that holds the focus (the title bar's search field too) gives it up. */
export function hideKeyboard(): void {
  const el = document.activeElement
  if (el instanceof HTMLElement && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA')) el.blur()
}
