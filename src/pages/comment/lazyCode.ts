import { onBeforeUnmount, onMounted, type Component } from 'vue'
import { fetchSlotCode } from '../../frames/common'

/**
 * In a view's setup: the code of components loaded apart from it (popups, pickers) is
 * fetched once the view has drawn its first frame, so that it holds back neither the
 * view's own code nor its first drawing, and is there by the time the user opens them.
 */
export function fetchCodeAfterDrawn(components: readonly Component[]): void {
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  onMounted(() => {
    frame = requestAnimationFrame(() => {
      timer = setTimeout(() => fetchSlotCode(components))
    })
  })
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  })
}
