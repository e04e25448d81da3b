import { navigation } from '../../../platform'
import { PrinterScreen } from './printerScreen'

export { default as view } from './PrinterView.vue'

/** "打印机蓝牙配对": prints the label picture at `imgUrl`, then goes back to the screen that asked for it. */
export default class DaprtIndex extends PrinterScreen {
  protected pictureAddress(): string {
    return this.data.imgUrl
  }

  protected printed(): void {
    void navigation.navigateBack()
  }
}
