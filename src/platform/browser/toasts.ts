// Vant's toast, loaded apart from the app's first file (see ./feedback.ts).
import 'vant/es/toast/style/index'
import { closeToast, showToast } from 'vant'

export { closeToast, showLoadingToast, showToast } from 'vant'

/**
 * Makes the kit's one toast ahead of its first use, which would otherwise wait while
 * it is made: opened and closed in the same moment, it draws nothing.
 */
export function prepareToast(): void {
  showToast({ message: '', duration: 0 })
  closeToast()
}
