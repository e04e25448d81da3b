/**
 * The ports: everything a screen, a utility or the service client may reach
 * outside its own memory. Browser adapters implement them for real
 * (`./browser`), test doubles in memory (`./memory`).
 */

// ---------------------------------------------------------------- query values

/** A value a caller may hand to a route; the host encodes each one once. */
export type QueryValue = string | number | boolean | null | undefined | readonly (string | number | boolean)[]
export type QueryParams = Readonly<Record<string, QueryValue>>
/** What a screen receives when it loads: every value decoded, as text. */
export type Query = Readonly<Record<string, string>>

// ---------------------------------------------------------------- navigation

export interface Navigation {
  /** Open a screen on top of the current one. `url` may carry a query string; `params` are added to it. */
  navigateTo(url: string, params?: QueryParams): Promise<boolean>
  /** Replace the current screen. Onto a tab route it switches to that tab. */
  redirectTo(url: string, params?: QueryParams): Promise<boolean>
  /** End every screen (tabs included) and open this one. */
  reLaunch(url: string, params?: QueryParams): Promise<boolean>
  /** Close every pushed screen and show the tab (created on its first showing). */
  switchTab(url: string): Promise<boolean>
  /** Close `delta` screens (1 when absent); never below the bottom screen. */
  navigateBack(delta?: number): Promise<void>
  /** Route path of the screen on top, without query. */
  currentPath(): string | undefined
}

// ---------------------------------------------------------------- feedback on screen

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  readonly title: string
  readonly icon?: ToastIcon
  /** ms; the host's default when absent */
  readonly duration?: number
  readonly mask?: boolean
  /** Where the toast shows; the middle of the screen when absent. */
  readonly position?: 'bottom'
}

export interface LoadingOptions {
  readonly title: string
  readonly mask?: boolean
}

export interface ModalOptions {
  readonly title?: string
  readonly content?: string
  readonly showCancel?: boolean
  readonly confirmText?: string
  readonly cancelText?: string
  /** Show a text field; its text comes back as `content`. */
  readonly editable?: boolean
  readonly placeholderText?: string
}

/** `confirm` and `cancel` both false: closed another way (the back key). */
export interface ModalResult {
  readonly confirm: boolean
  readonly cancel: boolean
  readonly content?: string
}

export interface ActionSheetOptions {
  readonly itemList: readonly string[]
  readonly itemColor?: string
}

export interface ShareSheetRow {
  readonly icon: string
  readonly text: string
}

/** A bottom sheet of share targets; the caller closes it after sharing. */
export interface ShareSheet {
  show(): void
  close(): void
}

export interface Feedback {
  /** Toast and loading indicator share one slot: a toast ends a shown loading indicator. */
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index, or -1 when the sheet was cancelled. */
  showActionSheet(options: ActionSheetOptions): Promise<number>
  createShareSheet(rows: readonly ShareSheetRow[], onTap: (index: number) => void): ShareSheet
}

// ---------------------------------------------------------------- storage

/** JSON values under text keys, as on the phone. */
export interface KeyValueStorage {
  /** False where the browser keeps no site data: the values then last only as long as the page. */
  readonly lasting: boolean
  getSync<T = unknown>(key: string): T | undefined
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  /** Asynchronous writes: complete later; a read at once may still see the old value. */
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  /** Read-modify-write of one key in one step, so concurrent updates are never lost. */
  update<T>(key: string, change: (old: T | undefined) => T): T
}

/** Protected storage for the one remembered password. */
export interface CredentialStore {
  /** False where the platform has no protected store: then nothing is remembered. */
  readonly available: boolean
  get(id: string): Promise<string | undefined>
  store(id: string, password: string): Promise<void>
}

// ---------------------------------------------------------------- transport

export type TransportResult =
  | { readonly ok: true; readonly statusCode: number; readonly data: unknown }
  | { readonly ok: false; readonly error: string }

export interface HttpRequest {
  readonly url: string
  readonly method: 'GET' | 'POST'
  readonly header: Readonly<Record<string, string>>
  /** Form-encoded body for POST. */
  readonly body?: string
  readonly timeout: number
}

export interface UploadRequest {
  readonly url: string
  /** A local file path handed out by the file store. */
  readonly filePath: string
  /** Form field of the file; absent: the file goes under the transport's default name. */
  readonly name?: string
  readonly formData: Readonly<Record<string, string>>
  readonly header: Readonly<Record<string, string>>
  readonly timeout: number
}

/** Only a 2xx answer keeps its body as a temporary file; any other has an empty `tempFilePath`. */
export type DownloadResult =
  | { readonly ok: true; readonly statusCode: number; readonly tempFilePath: string }
  | { readonly ok: false; readonly error: string }

export interface Transport {
  /** The body comes back parsed when it is JSON, else as text. Any HTTP status is a response. */
  request(req: HttpRequest): Promise<TransportResult>
  /** The body always comes back as text. */
  upload(req: UploadRequest): Promise<TransportResult>
  download(req: { readonly url: string; readonly timeout: number }): Promise<DownloadResult>
}

// ---------------------------------------------------------------- local files

/** "Local files": in a browser, blobs kept under paths this store hands out. */
export interface FileStore {
  put(blob: Blob, name: string): Promise<string>
  /**
   * Keep a downloaded (temporary) file; resolves with the path it is kept under.
   * The temporary file is gone afterwards either way: a failed save keeps nothing.
   */
  save(tempPath: string): Promise<string>
  get(path: string): Promise<Blob | undefined>
  remove(path: string): Promise<void>
  /** A temporary file has been handed over (to the viewer, the browser, a drawing): drop it. Kept files stay. */
  release(path: string): void
}

// ---------------------------------------------------------------- system

export type OsPlatform = 'android' | 'ios' | 'web'

export interface SystemInfo {
  readonly platform: OsPlatform
  readonly windowWidth: number
  readonly windowHeight: number
  /** The height a page has below the app's title bar (a page without the tab bar). */
  readonly pageHeight: number
  readonly statusBarHeight: number
}

export interface System {
  info(): SystemInfo
  /** The address the app itself was loaded from (relative addresses are read against it). */
  appAddress(): string
  /** Open an address with the system (a store page, a web page). */
  openUrl(url: string): void
  /** Hand a downloaded package to the installer; resolves false when installing failed. */
  installPackage(localPath: string): Promise<boolean>
  /** Open another app by its URL scheme; resolves false when no app takes the address. */
  openAppUrl(url: string): Promise<boolean>
  /**
   * The build the app's own address serves now when it is another than the one
   * running (a release came out since the app was loaded); undefined when it is
   * the same or the address cannot be reached.
   */
  newerBuild(): Promise<string | undefined>
  /** Loads the app again from its address. */
  reload(): void
}

/** The platform's usage statistics service. */
export interface Statistics {
  report(name: string, detail: string | undefined, extra: Readonly<Record<string, unknown>>): void
}

/** Timers, injectable so tests can drive time. */
export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

// ---------------------------------------------------------------- device services

/** The phone's QR and barcode scanner. */
export interface Scanner {
  /** The scanned text; undefined when the scan was cancelled or failed. */
  scan(): Promise<string | undefined>
}

export interface CropOptions {
  /** Picture quality from 0 to 1. */
  readonly quality: number
  /** Side of the square crop frame on screen, in px. */
  readonly frameSize: number
  /** Side of the exported square picture, in px. */
  readonly exportSize: number
}

/** Takes or chooses a picture and crops it square. */
export interface ImageCropper {
  /** The local path of the cropped picture; undefined when the user gave up. */
  crop(options: CropOptions): Promise<string | undefined>
}

export interface Clipboard {
  /** Resolves false when the text could not be copied. */
  setText(text: string): Promise<boolean>
}

export interface ShareRequest {
  /** "weixin" or "qq", as the share chooser hands it back. */
  readonly provider: string
  readonly scene: string
  /** 0 a web page, 1 for QQ's own type. */
  readonly type: number
  readonly href: string
  readonly title: string
  readonly summary: string
  readonly imageUrl: string
}

/** Social sharing (WeChat chats and Moments, QQ). */
export interface SocialShare {
  /** Resolves true when the share went through. */
  share(request: ShareRequest): Promise<boolean>
}

/** The phone's document viewer for downloaded office files, PDFs and videos. */
export interface DocumentViewer {
  /** Resolves false when the file could not be opened. */
  open(localPath: string, fileType: string): Promise<boolean>
}

// ---------------------------------------------------------------- PDF drawing

export interface PdfPageSize {
  readonly width: number
  readonly height: number
}

/** One page being drawn: `done` resolves with its canvas, or with nothing once cancelled. */
export interface PdfDrawing {
  readonly done: Promise<HTMLCanvasElement | undefined>
  cancel(): void
}

/** An opened PDF file. */
export interface PdfDocument {
  readonly pageCount: number
  /** The page's size in CSS pixels at scale 1. */
  pageSize(pageNumber: number): Promise<PdfPageSize>
  /** Draws a page at `scale` CSS pixels per PDF point onto a new canvas sized for the pixel ratio. */
  draw(pageNumber: number, scale: number, devicePixelRatio: number): PdfDrawing
  destroy(): Promise<void>
}

/** The PDF rendering library. */
export interface PdfRenderer {
  /** Rejects when the bytes are no PDF it can read. */
  open(file: Blob): Promise<PdfDocument>
}

// ---------------------------------------------------------------- payment

/** How a payment ended: `errMsg` is the provider's message, its reason after the first "]". */
export type PayOutcome = { readonly ok: true } | { readonly ok: false; readonly errMsg: string }

/** The phone's payment service: the providers it offers and a payment of a server-made order string. */
export interface Payment {
  /** Ids of the providers on this phone ("alipay"). */
  providers(): Promise<readonly string[]>
  /** Hands the order string to the provider; resolves when the provider is done with it. */
  pay(provider: string, orderInfo: string): Promise<PayOutcome>
}

// ---------------------------------------------------------------- location

/** A position of the phone in degrees (WGS 84, as the platform gives it), with its accuracy in metres. */
export interface GeoPosition {
  readonly longitude: number
  readonly latitude: number
  readonly accuracy?: number
}

export interface PositionRequest {
  /** ms until the request gives up; the adapter's default when absent. */
  readonly timeout?: number
  readonly highAccuracy?: boolean
}

/** Why no position came: refused by the user or the platform, none to be had, or the time ran out. */
export type PositionFailure = 'denied' | 'unavailable' | 'timeout'

export type PositionResult = { readonly ok: true; readonly position: GeoPosition } | { readonly ok: false; readonly reason: PositionFailure }

/** The phone's location: one position per request, always answered within the request's time. */
export interface Locator {
  locate(request?: PositionRequest): Promise<PositionResult>
}

// ---------------------------------------------------------------- video, danmaku, live pushing, image preview

/** Which player or pusher of which screen: the screen's page id and the element id its view gives it. */
export interface MediaScope {
  readonly page: number
  readonly id: string
}

/** What a video player shows and how it behaves, as its screen sets it. */
export interface VideoOptions {
  /** An mp4 file or an HLS playlist (".m3u8"). */
  readonly src: string
  readonly poster: string
  readonly autoplay: boolean
  /** The player's own controls: play buttons, progress bar, mute and full screen. */
  readonly controls: boolean
  /** Without the full controls: a full-screen button of its own. */
  readonly fullscreenButton: boolean
  /** A danmaku overlay over the picture, with its on/off button. */
  readonly danmaku: boolean
  /** Drag to seek and double-tap to pause; off for a live stream. */
  readonly gestures: boolean
  /** "contain": the picture fitted whole; "cover": filled and cropped. */
  readonly objectFit: 'contain' | 'cover'
  /** Headers every fetch of a playlist and its segments carries (a priced lecture opens only with the login). */
  readonly headers?: Readonly<Record<string, string>>
}

/** One line over the picture. */
export interface DanmakuItem {
  readonly text: string
  readonly color: string
}

/** Control of a player by its scope; calls reach the player mounted there now, or nothing. */
export interface VideoContext {
  play(): void
  pause(): void
  sendDanmu(item: DanmakuItem): void
}

export interface MountedMedia<O> {
  update(options: O): void
  destroy(): void
}

export interface VideoPlayers {
  /** Draws a player into the view's element `host`; the view destroys it when it goes. */
  mount(host: unknown, scope: MediaScope, options: VideoOptions): MountedMedia<VideoOptions>
  context(scope: MediaScope): VideoContext
}

/** A danmaku layer over a picture, running in live mode: lines enter as they are sent. */
export interface DanmakuOverlay {
  emit(item: DanmakuItem): void
  readonly enabled: boolean
  setEnabled(on: boolean): void
  destroy(): void
}

export interface DanmakuLayers {
  /** A layer over the element `host` (which the caller positions). */
  attach(host: unknown): DanmakuOverlay
}

export interface LivePusherOptions {
  /** The publish address of a native pusher (RTMP); a browser publishes to its own address. */
  readonly url: string
  readonly mode: 'SD' | 'HD' | 'FHD'
  readonly orientation: 'vertical' | 'horizontal'
  readonly aspect: '3:4' | '9:16' | '16:9'
  readonly enableCamera: boolean
  readonly muted: boolean
  readonly autoFocus: boolean
}

/** How a pusher operation ended; `message` is a text for the lecturer. */
export type PusherResult = { readonly ok: true } | { readonly ok: false; readonly message: string }

export interface LivePusherContext {
  startPreview(): Promise<PusherResult>
  stopPreview(): void
  start(): Promise<PusherResult>
  pause(): void
  resume(): void
  stop(): Promise<void>
  switchCamera(): Promise<PusherResult>
}

export interface LivePushers {
  /** Draws the camera view into `host`; `onError` hears of a stream that fails after it started. */
  mount(host: unknown, scope: MediaScope, options: LivePusherOptions): MountedMedia<LivePusherOptions>
  context(scope: MediaScope): LivePusherContext
  /** Failures after a start (the connection lost), for the screen of `scope`. */
  onError(scope: MediaScope, listener: (message: string) => void): () => void
}

/** The full-screen picture viewer. */
export interface ImagePreview {
  show(urls: readonly string[], start: number): void
}

// ---------------------------------------------------------------- pictures and video clips

/** Where a picture or a clip may come from: the phone's album, or the camera now. */
export type MediaSource = 'album' | 'camera'

export interface PictureRequest {
  /** How many pictures at most (1 when absent); the camera gives one at a time. */
  readonly count?: number
  /** The sources offered, in this order; both when absent. */
  readonly sources?: readonly MediaSource[]
}

/** Pictures as they are taken or chosen, uncropped (the cropper serves the square avatar). */
export interface Pictures {
  /** Local paths of the pictures chosen, in order; empty when the user gave up. */
  choose(request?: PictureRequest): Promise<string[]>
}

export interface VideoClipRequest {
  /** The sources offered, in this order; both when absent. */
  readonly sources?: readonly MediaSource[]
}

/** One video clip recorded with the camera or chosen from the album. */
export interface VideoClips {
  /** The local path of the clip; undefined when the user gave up. */
  choose(request?: VideoClipRequest): Promise<string | undefined>
}

// ---------------------------------------------------------------- the photo album

/** The phone's photo album. */
export interface Album {
  /**
   * Saves a downloaded picture (a temporary file) into the album; resolves with the
   * local path of the saved picture, or undefined when the save was refused or failed.
   */
  savePicture(tempPath: string): Promise<string | undefined>
}

// ---------------------------------------------------------------- Bluetooth LE

/** A device a discovery report names. */
export interface BleDevice {
  readonly deviceId: string
  /** The advertised name; empty when the device advertises none. */
  readonly name: string
  readonly RSSI: number
}

/** One discovery report: the devices found since the last one. */
export interface BleDevicesFound {
  readonly devices: readonly BleDevice[]
}

export interface BleService {
  readonly uuid: string
  readonly isPrimary: boolean
}

export interface BleCharacteristicProperties {
  readonly read: boolean
  readonly write: boolean
  readonly writeNoResponse: boolean
  readonly notify: boolean
  readonly indicate: boolean
}

export interface BleCharacteristic {
  readonly uuid: string
  readonly properties: BleCharacteristicProperties
}

export interface BleConnectionState {
  readonly deviceId: string
  readonly connected: boolean
}

/** A notification of a characteristic: the bytes it carried. */
export interface BleValueChange {
  readonly deviceId: string
  readonly serviceId: string
  readonly characteristicId: string
  readonly value: Uint8Array
}

export type BleWriteType = 'write' | 'writeNoResponse'

/**
 * How a Bluetooth call ended: `errCode` is the platform's code (10001 Bluetooth is
 * unavailable, 10006 no connection, 10007 the characteristic refused it for now).
 */
export type BleResult<T = undefined> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly errCode: number; readonly errMsg: string }

/** The phone's Bluetooth LE: the adapter, discovery, connections, services, characteristics, notifications and writes. */
export interface BluetoothLe {
  /** False where the platform lists no devices nearby (a browser): a tap on `chooseDevice` lets the user pick one. */
  readonly listsNearby: boolean
  openAdapter(): Promise<BleResult>
  closeAdapter(): Promise<BleResult>
  startDiscovery(): Promise<BleResult>
  stopDiscovery(): Promise<BleResult>
  /** The platform's own chooser, opened by a tap: the device picked is reported as found. */
  chooseDevice(): Promise<BleResult>
  /** Each listener gives back the call that removes it. */
  onDeviceFound(listener: (found: BleDevicesFound) => void): () => void
  createConnection(deviceId: string): Promise<BleResult>
  closeConnection(deviceId: string): Promise<BleResult>
  onConnectionStateChange(listener: (state: BleConnectionState) => void): () => void
  getServices(deviceId: string): Promise<BleResult<readonly BleService[]>>
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleResult<readonly BleCharacteristic[]>>
  notifyCharacteristicValueChange(deviceId: string, serviceId: string, characteristicId: string, state: boolean): Promise<BleResult>
  onCharacteristicValueChange(listener: (change: BleValueChange) => void): () => void
  writeCharacteristicValue(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array, writeType: BleWriteType): Promise<BleResult>
}

// ---------------------------------------------------------------- picture read-back

/** A picture's pixels: `width` × `height` RGBA bytes, row by row. */
export interface PicturePixels {
  readonly width: number
  readonly height: number
  readonly data: Uint8ClampedArray
}

/** The largest picture read back; what lies beyond is cut off. */
export const PICTURE_READ_MAX = { width: 2000, height: 3000 } as const

/** Draws a local picture over white at its own size and reads its pixels back (transparent parts come out white). */
export interface PictureReader {
  /** Undefined when the file is gone or is no picture the platform can draw. */
  read(localPath: string): Promise<PicturePixels | undefined>
}

// ---------------------------------------------------------------- stamping canvas

/** A picture's size in pixels. */
export interface PictureSize {
  readonly width: number
  readonly height: number
}

/**
 * One drawing on an off-screen canvas: the commands are queued in call order and
 * drawn at once by `draw`; the drawn canvas is then exported as a PNG file.
 */
export interface CanvasDrawing {
  /** Draws a local picture scaled into the rectangle. */
  drawImage(path: string, x: number, y: number, width: number, height: number): void
  setFontSize(px: number): void
  setFillStyle(color: string): void
  /** One line of text with its baseline at `y`. */
  fillText(text: string, x: number, y: number): void
  /** Draws the queued commands; resolves false when a picture could not be drawn. */
  draw(): Promise<boolean>
  /** The drawn canvas as a PNG in the local file store (a temporary file); undefined when the export failed. */
  toFile(name: string): Promise<string | undefined>
}

/** A canvas that stamps texts onto a picture (the field check-in's photo). */
export interface StampingCanvas {
  /** A local picture's size; undefined when it cannot be read. */
  pictureSize(path: string): Promise<PictureSize | undefined>
  /** A canvas of `width` × `height` pixels (fractions allowed) to draw on. */
  create(width: number, height: number): CanvasDrawing
}

/** Everything the app reaches outside itself. Later device services join here. */
export interface Ports {
  readonly feedback: Feedback
  readonly storage: KeyValueStorage
  readonly credentials: CredentialStore
  readonly transport: Transport
  readonly files: FileStore
  readonly system: System
  readonly statistics: Statistics
  readonly clock: Clock
  readonly scanner: Scanner
  readonly cropper: ImageCropper
  readonly clipboard: Clipboard
  readonly social: SocialShare
  readonly viewer: DocumentViewer
  readonly pdf: PdfRenderer
  readonly pay: Payment
  readonly locator: Locator
  readonly video: VideoPlayers
  readonly danmaku: DanmakuLayers
  readonly pusher: LivePushers
  readonly imagePreview: ImagePreview
  readonly pictures: Pictures
  readonly videoClips: VideoClips
  readonly album: Album
  readonly bluetooth: BluetoothLe
  readonly pictureReader: PictureReader
  readonly stamping: StampingCanvas
}
