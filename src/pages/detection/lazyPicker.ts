import { defineAsyncComponent, onMounted, watch } from 'vue'
import { codeAfterDrawn } from '../../frames/common'

/**
 * The laboratory lists' one-column picker, loaded apart from the list: its code (the
 * kit's picker and its looks) would otherwise come with the rows and hold them back.
 */
export const LazyPickerPopup = defineAsyncComponent(() => import('../../components/pickerPopup.vue'))

/**
 * In a list view's setup: the picker's code is fetched after the frame that draws the
 * list's first page, once `settled` holds (its request has ended). Fetched after the
 * view's first frame, it was read while the first reply waited to be handled.
 */
export function fetchPickerAfterDrawn(settled: () => boolean): void {
  const fetch = codeAfterDrawn([LazyPickerPopup])
  let mounted = false
  onMounted(() => {
    mounted = true
    if (settled()) fetch()
  })
  watch(settled, (s) => s && mounted && fetch())
}
