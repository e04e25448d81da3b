import type { SwipeInstance } from 'vant'

/**
 * For a view kept while its page is hidden: on each showing, whether the window has
 * changed size since the last one. A swiper cannot lay itself out on a hidden page, so
 * after such a change every swiper has to lay itself out again once shown.
 */
export function windowResizedSinceShown(): () => boolean {
  const size = () => `${window.innerWidth}x${window.innerHeight}`
  let shown = size()
  return () => {
    const now = size()
    const changed = now !== shown
    shown = now
    return changed
  }
}

/** A swiper made while its page was hidden has never measured itself. */
export function neverLaidOut(swipe: SwipeInstance): boolean {
  return swipe.state.rect === null
}
