/**
 * Reaching the bottom of a pane that scrolls by itself (the page body's own report
 * does not see it). A scroll that arrives at the bottom reports once; a further push
 * downwards while there (touch or wheel) reports again, also when the list is too
 * short to scroll at all. Listeners are passive: they only watch.
 */
const NEAR_BOTTOM = 40
const SWIPE_UP = 30
const WHEEL_PAUSE = 600

function atBottom(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - NEAR_BOTTOM
}

export function usePaneBottom(onBottom: (index: number) => void) {
  const reached = new Map<number, boolean>()
  const touchStart = new Map<number, number>()
  const lastWheel = new Map<number, number>()

  function listeners(index: number) {
    return {
      onScrollPassive: (e: Event) => {
        const near = atBottom(e.currentTarget as HTMLElement)
        if (near && !reached.get(index)) onBottom(index)
        reached.set(index, near)
      },
      onTouchstartPassive: (e: TouchEvent) => {
        touchStart.set(index, e.touches[0]?.clientY ?? 0)
      },
      onTouchendPassive: (e: TouchEvent) => {
        const start = touchStart.get(index)
        const end = e.changedTouches[0]?.clientY
        touchStart.delete(index)
        if (start === undefined || end === undefined) return
        if (start - end > SWIPE_UP && atBottom(e.currentTarget as HTMLElement)) onBottom(index)
      },
      onWheelPassive: (e: WheelEvent) => {
        if (e.deltaY <= 0 || !atBottom(e.currentTarget as HTMLElement)) return
        const now = Date.now()
        if (now - (lastWheel.get(index) ?? 0) < WHEEL_PAUSE) return
        lastWheel.set(index, now)
        onBottom(index)
      },
    }
  }

  return { listeners }
}
