// Vant's toast, loaded apart from the app's first file (see ./feedback.ts).
import 'vant/es/toast/style/index'
import './toasts.css'
import { nextTick } from 'vue'
import { closeToast, showLoadingToast } from 'vant'

export { closeToast, showLoadingToast, showToast } from 'vant'

/** The class of the toast while it is made ahead of use: never seen, never tapped. */
const UNSEEN = 'app-toast-unseen'

/**
 * Makes the kit's one toast ahead of its first use, which would otherwise wait while
 * it is made: drawn once as an unseen loading indicator and closed before the browser
 * paints, so the first real indicator (a list opening) only fills in its text.
 */
export async function prepareToast(): Promise<void> {
  showLoadingToast({ message: '', duration: 0, className: UNSEEN })
  await nextTick()
  closeToast()
}
