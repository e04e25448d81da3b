import type { VNode } from 'vue'
import { fillingArea, pagesGrown } from '../common/fillReport'

/**
 * Reaching the bottom of a pane that scrolls by itself (the page body's own report
 * does not see it). A scroll that arrives at the bottom reports once; a further push
 * downwards while there (touch or wheel) reports again, also when the list is too
 * short to scroll at all. Listeners are passive: they only watch. A pane whose list
 * does not fill it reports too, as `watchAreaFill` says.
 */
const NEAR_BOTTOM = 40
const SWIPE_UP = 30
const WHEEL_PAUSE = 600

/** A load-more footer that says more may come. */
const LOADING_FOOTER = '[data-role="load-more"]:is([data-status="loading"], [data-status="loadmore"])'

/** Marks a scroll area that reports its own bottom: the page body leaves the lists inside it alone. */
export const OWN_AREA = 'data-scroll-area'

function atBottom(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - NEAR_BOTTOM
}

/** Whether an element inside an area belongs to it, not to a pane inside it that reports for itself. */
function ownedBy(area: Element, el: Element | null): boolean {
  return !!el && el.closest(`[${OWN_AREA}]`) === (area.hasAttribute(OWN_AREA) ? area : null)
}

/** A load-more footer of this area that shows within its box while it says more may come. */
export function loadingFooterShown(area: HTMLElement): boolean {
  // The footers first: an area without one is answered without laying the page out.
  const footers = [...area.querySelectorAll<HTMLElement>(LOADING_FOOTER)].filter((footer) => ownedBy(area, footer))
  if (footers.length === 0 || !area.isConnected || area.clientHeight === 0) return false
  const box = area.getBoundingClientRect()
  for (const footer of footers) {
    const r = footer.getBoundingClientRect()
    if (r.height > 0 && r.top < box.bottom && r.bottom > box.top) return true
  }
  return false
}

/**
 * Watches a scroll area for a list that does not fill it: each time what it shows
 * changes (rows drawn, a footer's state, the area scrolled, resized or shown again),
 * a load-more footer of it still showing "more may come" reports the bottom again,
 * as a report of an unfilled area (`fillingArea`), so the list's pager asks its
 * next page, once for each page that added rows. An area reports again only after
 * some list has grown since its last report. Ends with the returned function.
 */
export function watchAreaFill(area: HTMLElement, report: () => void): () => void {
  let frame = 0
  let reported = -1
  const check = () => {
    frame = 0
    if (reported === pagesGrown() || !loadingFooterShown(area)) return
    reported = pagesGrown()
    fillingArea(report)
  }
  const later = () => {
    if (!frame) frame = requestAnimationFrame(check)
  }
  const changes = new MutationObserver(later)
  changes.observe(area, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-status', 'class', 'style'] })
  // A size is told once the frame's layout is done, so it is looked at then: waiting for
  // the next frame would have the browser draw one more (the first telling comes with
  // the frame that shows the area) before a reply already in is handled.
  const sizes = new ResizeObserver(() => {
    if (frame) cancelAnimationFrame(frame)
    check()
  })
  sizes.observe(area)
  area.addEventListener('scroll', later, { passive: true })
  later()
  return () => {
    changes.disconnect()
    sizes.disconnect()
    area.removeEventListener('scroll', later)
    if (frame) cancelAnimationFrame(frame)
  }
}

/**
 * Listeners of an area that scrolls: a push downwards (touch or wheel) while it is
 * at its bottom reports, also when the list is too short to scroll. `when` may ask
 * more of the area first.
 */
export function pushAtBottom(onBottom: () => void, when: (area: HTMLElement) => boolean = atBottom) {
  let touchStart: number | undefined
  let lastWheel = 0
  // A push inside a pane that reports for itself is the pane's.
  const pushed = (e: Event) => {
    const area = e.currentTarget as HTMLElement
    return ownedBy(area, e.target as Element) && when(area)
  }
  return {
    onTouchstartPassive: (e: TouchEvent) => {
      touchStart = e.touches[0]?.clientY ?? 0
    },
    onTouchendPassive: (e: TouchEvent) => {
      const start = touchStart
      const end = e.changedTouches[0]?.clientY
      touchStart = undefined
      if (start === undefined || end === undefined) return
      if (start - end > SWIPE_UP && pushed(e)) onBottom()
    },
    onWheelPassive: (e: WheelEvent) => {
      if (e.deltaY <= 0 || !pushed(e)) return
      const now = Date.now()
      if (now - lastWheel < WHEEL_PAUSE) return
      lastWheel = now
      onBottom()
    },
  }
}

/**
 * The listeners of panes that scroll by themselves, by pane index. `onFill` asks a
 * pane's next page when its rows do not fill it, where the bottom handler does more
 * than that (changes a mode, closes a chooser); by default the bottom handler.
 */
export function usePaneBottom(onBottom: (index: number) => void, onFill: (index: number) => void = onBottom) {
  const reached = new Map<number, boolean>()
  const pushes = new Map<number, ReturnType<typeof pushAtBottom>>()
  const watches = new Map<number, () => void>()

  function listeners(index: number) {
    let push = pushes.get(index)
    if (!push) pushes.set(index, (push = pushAtBottom(() => onBottom(index))))
    return {
      [OWN_AREA]: '',
      onScrollPassive: (e: Event) => {
        const near = atBottom(e.currentTarget as HTMLElement)
        if (near && !reached.get(index)) onBottom(index)
        reached.set(index, near)
      },
      ...push,
      onVnodeMounted: (vnode: VNode) => {
        watches.get(index)?.()
        watches.set(index, watchAreaFill(vnode.el as HTMLElement, () => onFill(index)))
      },
      onVnodeBeforeUnmount: () => {
        watches.get(index)?.()
        watches.delete(index)
      },
    }
  }

  return { listeners }
}
