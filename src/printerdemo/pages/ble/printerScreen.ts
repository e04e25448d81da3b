import { reactive } from 'vue'
import { appConfig } from '../../../config/appConfig'
import { settings } from '../../../config/settings'
import { httpsAddress } from '../../../common/openFile'
import { bluetooth, feedback, files, pictureReader, system, transport, type BleDevice, type BleDevicesFound, type PicturePixels, type Query } from '../../../platform'
import { Screen } from '../../../platform/host/screen'
import { choose, connect as connectPrinter, find, type Discovery, type PrinterDevice } from '../../util/bluetooth'
import { CpclBuilder } from '../../util/cpcl'
import { NotificationReader } from '../../util/notifications'

/*
 * The label printer screens: the named Bluetooth LE devices nearby as buttons; a tap
 * connects the device (or reuses the connection), downloads the label picture,
 * reads its pixels back, builds one CPCL picture job, writes it and follows the
 * printer's answers. Every masked indicator ends with the job: a step that fails
 * takes it down with a short toast naming the step, and so does a printer that does
 * not answer in time.
 */

/** How long the printer may stay silent after the job was sent, or between its answers. */
export const ANSWER_LIMIT_MS = 20000

/** The job: one label picture on a 1680-dot page of 2376 dots, one copy, task "1". */
export const JOB = { offset: 0, height: 2376, quantity: 1, taskId: '1', pageWidth: 1680, x: 10, y: 10 } as const

/** Slice sizes of a write: iOS takes large writes, other platforms 20 bytes at a time. */
/** Said where the browser has no Web Bluetooth (none at all, or not over plain HTTP): no printer can be chosen. */
export const NO_WEB_BLUETOOTH = '当前浏览器不支持网页蓝牙，无法选择打印机，请使用支持网页蓝牙的浏览器（如安卓版Chrome）通过HTTPS打开'

export const mtuOf = (platform: string) => (platform === 'ios' ? 10000 : 20)

export const FAILED = {
  connect: '打印机连接失败',
  download: '标签图片下载失败',
  picture: '标签图片读取失败',
  write: '打印指令发送失败',
  silent: '打印机无应答，请重试',
} as const

const isText = (v: unknown): v is string => typeof v === 'string'

/** How an error code of the printer reads in the failure dialog. */
function codeText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean' || v === null) return String(v)
  try {
    return JSON.stringify(v) ?? ''
  } catch {
    return ''
  }
}

export abstract class PrinterScreen extends Screen {
  data = reactive({
    imgUrl: '',
    deviceList: [] as BleDevice[],
    /** The platform lists no devices by itself (a browser): a button opens its chooser. */
    choosesOnTap: !bluetooth.listsNearby,
  })

  /** The device connected last. */
  device: PrinterDevice | undefined
  private discovery: Discovery | undefined
  private sending = false
  /** The printer has given its last answer to the job sent last. */
  private answeredLast = false
  private watch: unknown

  /** The picture this screen prints. */
  protected abstract pictureAddress(): string
  /** After the printer has reported the job printed. */
  protected abstract printed(): void

  override onLoad(query: Query): void {
    this.data.imgUrl = query.imgUrl ?? ''
    this.data.deviceList = []
    this.discovery = find((found) => this.addDevices(found))
  }

  override onUnload(): void {
    this.discovery?.stop()
    this.discovery = undefined
    this.clearTimeout(this.watch)
    this.device?.close()
    this.device = undefined
  }

  /** Each named device once, as first reported. */
  addDevices(found: BleDevicesFound): void {
    if (this.unloaded || !Array.isArray(found?.devices)) return
    const list = this.data.deviceList
    for (const d of found.devices) {
      if (!d || !isText(d.name) || d.name === '' || !isText(d.deviceId)) continue
      if (list.some((known) => known.deviceId === d.deviceId)) continue
      list.push({ deviceId: d.deviceId, name: d.name, RSSI: d.RSSI })
    }
  }

  /** A button's text: the name, three blanks and the signal strength. */
  deviceText(d: BleDevice): string {
    return `${d.name}   (${d.RSSI})`
  }

  /** Where the browser lists no devices: its own chooser, on a tap; where it has none, the reason. */
  async chooseDevice(): Promise<boolean> {
    const chosen = await choose()
    if (chosen === 'unsupported' && !this.unloaded) feedback.showToast({ title: NO_WEB_BLUETOOTH, icon: 'none', duration: 4000 })
    return chosen === 'picked'
  }

  /** A device button: connect, build the job, send it, then wait for the printer's answers. */
  async testPrint(deviceId: string): Promise<void> {
    if (this.sending || this.unloaded) return
    this.sending = true
    try {
      this.clearTimeout(this.watch)
      this.answeredLast = false
      feedback.showLoading({ title: '正在连接蓝牙...', mask: true })
      const device = await this.connect(deviceId)
      if (this.unloaded) return
      if (!device.writeCharacteristicId) return this.endJob(FAILED.connect)
      const job = await this.cpcl0()
      if (!job || this.unloaded) return
      feedback.showLoading({ title: '正在发送指令...', mask: true })
      try {
        await device.write(job, { mtu: mtuOf(system.info().platform) })
      } catch (e) {
        console.warn('[printer] the job was not sent', e)
        if (!this.unloaded) this.endJob(FAILED.write)
        return
      }
      // Answers may have come while the slices went out.
      if (!this.unloaded && !this.answeredLast) this.awaitAnswer()
    } finally {
      this.sending = false
    }
  }

  /** The held device when it is this one and connected; else the old one closed and this one connected. */
  async connect(deviceId: string): Promise<PrinterDevice> {
    const held = this.device
    if (held && held.deviceId === deviceId && held.connected) return held
    held?.close()
    this.device = undefined
    const reader = new NotificationReader((printMsg) => this.answered(printMsg))
    const device = await connectPrinter({
      deviceId,
      onBLEConnectionStateChange: (state) => console.info('[printer] connection', state.deviceId, state.connected),
      onBLECharacteristicValueChange: (change) => reader.take(change.value),
    })
    // Left meanwhile: the connection goes with the screen.
    if (this.unloaded) device.close()
    else this.device = device
    return device
  }

  /** The picture job's bytes; undefined when the picture could not be had (the job has ended). */
  async cpcl0(): Promise<Uint8Array | undefined> {
    feedback.showLoading({ title: '正在处理图片...', mask: true })
    const address = this.pictureAddress()
    const got = address ? await transport.download({ url: httpsAddress(address), timeout: appConfig.networkTimeout.downloadFile }) : undefined
    if (this.unloaded) {
      if (got?.ok) files.release(got.tempFilePath)
      return undefined
    }
    if (!got?.ok || got.statusCode < 200 || got.statusCode >= 300 || !got.tempFilePath) return this.endJob(FAILED.download)
    const pixels = await this.getCanvasImageData(got.tempFilePath)
    files.release(got.tempFilePath)
    if (this.unloaded) return undefined
    if (!pixels) return this.endJob(FAILED.picture)
    feedback.showLoading({ title: '正在生成指令...', mask: true })
    let job: Uint8Array
    try {
      job = new CpclBuilder({ taskIdLine: settings.printerTaskIdLine })
        .createArea(JOB.offset, JOB.height, JOB.quantity)
        .taskId(JOB.taskId)
        .pageWidth(JOB.pageWidth)
        .imageGG(pixels, JOB.x, JOB.y)
        .formPrint()
        .build()
    } catch (e) {
      console.warn('[printer] the picture gives no job', e)
      return this.endJob(FAILED.picture)
    }
    feedback.hideLoading()
    return job
  }

  /** The picture drawn over white, its pixels read back. */
  getCanvasImageData(path: string): Promise<PicturePixels | undefined> {
    return pictureReader.read(path)
  }

  /** A step failed: the indicator goes, a toast says which step. */
  private endJob(text: string): undefined {
    this.clearTimeout(this.watch)
    feedback.hideLoading()
    feedback.showToast({ title: text, icon: 'none', duration: 2000 })
    return undefined
  }

  /** The printer has this long for its next answer. */
  private awaitAnswer(): void {
    this.clearTimeout(this.watch)
    this.watch = this.setTimeout(() => this.endJob(FAILED.silent), ANSWER_LIMIT_MS)
  }

  /** One answer of the printer, its `printMsg` compared as text. */
  private answered(printMsg: unknown): void {
    if (this.unloaded) return
    if (printMsg === '77') {
      feedback.showLoading({ title: '正在打印...', mask: true })
      this.awaitAnswer()
      return
    }
    this.clearTimeout(this.watch)
    this.answeredLast = true
    feedback.hideLoading()
    if (printMsg === '0') {
      void feedback.showModal({ content: '打印成功', showCancel: false })
      this.printed()
      return
    }
    void feedback.showModal({ content: `打印失败，err=${codeText(printMsg)}`, showCancel: false })
  }
}
