import { inject, type InjectionKey } from 'vue'
import { shownOnce } from '../frames/shownOnce'

/** The layer of a page that its screen's popups and sheets are drawn into. */
export const PAGE_LAYER: InjectionKey<HTMLElement | string> = Symbol('page layer')

/**
 * Where a screen's popups, sheets and dialogs go: a layer of the screen's own page,
 * outside its scrolling body (whose pull-down moves it), hidden with the page when
 * another screen covers it and gone when it is left. Outside a page, the app's root.
 */
export function usePageLayer(): HTMLElement | string {
  return inject(PAGE_LAYER, '#app')
}

/**
 * A screen's popups: the page layer they are drawn into, and `made(popup, shown)`, true
 * from the first time the popup shows (`shownOnce`): a screen opens without building
 * the popups the user may never call. Here, beside the layer every page has, it comes
 * with the app's first code rather than as a file of its own at a screen's opening.
 */
export function usePagePopups(): { layer: HTMLElement | string; made: (popup: string, shown: boolean) => boolean } {
  return { layer: usePageLayer(), made: shownOnce() }
}
