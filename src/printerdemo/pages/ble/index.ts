import { settings } from '../../../config/settings'
import { PrinterScreen } from './printerScreen'

export { default as view } from './PrinterView.vue'

/** "BLE Demo": the printer test page; prints the sample label picture and stays. */
export default class BleDemo extends PrinterScreen {
  protected pictureAddress(): string {
    return settings.printerSampleLabel
  }

  protected printed(): void {}
}
