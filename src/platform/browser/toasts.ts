// Vant's toast, loaded apart from the app's first file (see ./feedback.ts).
import 'vant/es/toast/style/index'

export { closeToast, showLoadingToast, showToast } from 'vant'
