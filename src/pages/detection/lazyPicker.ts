import { lazyComponent } from '../../components/lazyComponent'
import { fetchCodeAfterDrawn } from '../../frames/common'

/**
 * The laboratory lists' one-column picker, loaded apart from the list: its code (the
 * kit's picker and its looks) would otherwise come with the rows and hold them back.
 */
export const LazyPickerPopup = lazyComponent(() => import('../../components/pickerPopup.vue'))

/** In a view's setup: the picker's code is fetched once the view has drawn its first frame. */
export function fetchPickerAfterDrawn(): void {
  fetchCodeAfterDrawn([LazyPickerPopup])
}
