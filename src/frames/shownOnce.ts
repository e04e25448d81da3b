/**
 * Popups made the first time they show (sliding in as they appear, `transition-appear`)
 * and then kept, so a screen opens without building the popups the user may never call:
 * `v-if="made('tips', shown)"` beside `:show="shown"`. The popup's `shown` is read in the
 * same drawing, so the view draws again whenever it changes.
 */
export function shownOnce(): (popup: string, shown: boolean) => boolean {
  const made = new Set<string>()
  return (popup, shown) => {
    if (shown) made.add(popup)
    return made.has(popup)
  }
}
