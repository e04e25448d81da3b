import { computed, reactive, ref, watch, type VNode } from 'vue'

/** The area a list scrolls in: a pane that scrolls by itself, else the page body. */
const SCROLLER = '[data-scroll-area], [data-role="page-body"]'

// The window's height, read once for every list and kept by its resizes: read as a
// list was set up, inside the opening page's patch, it forced that page's layout.
let windowHeight = typeof window === 'undefined' ? 0 : window.innerHeight
if (typeof window !== 'undefined') window.addEventListener('resize', () => (windowHeight = window.innerHeight), { passive: true })

/**
 * The rows of a long list drawn a screenful at a time: at first as many as fill the
 * window and a quarter more, then another such screenful each time the area they
 * scroll in is scrolled while the end of those drawn is within one area's height
 * below its view, until every row is drawn. A page of twenty cards of which five show
 * made and laid out all twenty, their pictures asked for, before the first ones could
 * be seen. The scroll is looked at before the area's own listeners see it, so its
 * bottom (and the next page it asks for) is reached only once the rows loaded are all
 * drawn; an end that shows without a scroll (rows lower than `rowHeight`) draws the
 * next screenful too. `rowHeight` is the least height of a row in px, `perLine` the
 * rows drawn side by side. A list emptied starts again from one screenful. Without a
 * way to watch the end (IntersectionObserver), every row is drawn at once.
 */
export function useShownRows<T>(rows: () => readonly T[], rowHeight: number, perLine = 1) {
  const watching = typeof IntersectionObserver === 'function'
  const screenful = (Math.ceil((windowHeight * 1.25) / rowHeight) || 1) * perLine
  const limit = ref(watching ? screenful : Infinity)
  watch(
    () => rows().length,
    (n) => {
      if (n === 0 && watching) limit.value = screenful
    },
  )
  const drawn = computed(() => {
    const all = rows()
    return all.length > limit.value ? all.slice(0, limit.value) : all
  })
  const more = computed(() => rows().length > limit.value)
  const grow = () => {
    if (more.value) limit.value += screenful
  }

  let end: Element | undefined
  let area: Element | null = null
  let shows: IntersectionObserver | undefined
  const look = () => {
    if (!shows || !end) return
    // Looked at anew: an end still showing after rows were added reports again.
    shows.unobserve(end)
    shows.observe(end)
  }
  watch(drawn, () => requestAnimationFrame(look), { flush: 'post' })
  // Capturing, so before the area's own scroll listeners.
  const scrolled = (e: Event) => {
    if (!end || !area || e.target !== area) return
    const box = area.getBoundingClientRect()
    if (end.getBoundingClientRect().top < box.bottom + box.height) grow()
  }
  return reactive({
    rows: drawn,
    more,
    /** Bound on an empty element after the drawn rows, there while `more` holds. */
    end: {
      onVnodeMounted: (vnode: VNode) => {
        end = vnode.el as Element
        area = end.closest(SCROLLER)
        document.addEventListener('scroll', scrolled, { capture: true, passive: true })
        shows = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && grow(), { root: area })
        shows.observe(end)
      },
      onVnodeBeforeUnmount: () => {
        document.removeEventListener('scroll', scrolled, { capture: true })
        shows?.disconnect()
        shows = undefined
        end = undefined
        area = null
      },
    },
  })
}
