import { inject, type InjectionKey } from 'vue'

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
