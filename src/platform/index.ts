import type {
  Clipboard,
  DocumentViewer,
  Locator,
  ImageCropper,
  Scanner,
  SocialShare,
  Clock,
  CredentialStore,
  Feedback,
  FileStore,
  KeyValueStorage,
  Navigation,
  Payment,
  PdfRenderer,
  Ports,
  Statistics,
  System,
  Transport,
  Pictures,
  VideoClips,
} from './ports'
import { answersOfShownPage } from './host/answers'
import { watchLoading } from './host/loading'
import type { DanmakuLayers, ImagePreview, LivePushers, VideoPlayers } from './ports'
import type { Album } from './ports'
import type { BluetoothLe, PictureReader } from './ports'
import type { StampingCanvas } from './ports'

export type * from './ports'

/** The ports plus the screen host's navigation, as installed at start (or by a test). */
export interface Platform extends Ports {
  readonly navigation: Navigation
}

let installed: Platform | undefined

export function installPlatform(platform: Platform): void {
  installed = platform
}

export function currentPlatform(): Platform {
  if (!installed) throw new Error('platform not installed')
  return installed
}

/** A stand-in object that forwards every call to the installed port, so modules can import ports statically. */
function forward<K extends keyof Platform>(key: K): Platform[K] {
  return new Proxy({} as object, {
    get(_target, prop) {
      const port = currentPlatform()[key] as unknown as Record<string | symbol, unknown>
      const value = port[prop]
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(port) : value
    },
  }) as Platform[K]
}

const host = (): unknown => installed?.navigation

/** A port whose named methods ask the user on behalf of the page shown: a left page never gets the answer. */
function asking<K extends keyof Platform>(key: K, methods: readonly string[]): Platform[K] {
  return answersOfShownPage(forward(key) as object, methods, host) as Platform[K]
}

// The screen host hears of the loading indicator, so a screen left while its own is up
// closes it; a dialog or sheet answered after its screen was left answers nothing.
export const feedback: Feedback = watchLoading(asking('feedback', ['showModal', 'showActionSheet']), host)
export const storage: KeyValueStorage = forward('storage')
export const credentials: CredentialStore = forward('credentials')
export const transport: Transport = forward('transport')
export const files: FileStore = forward('files')
export const system: System = forward('system')
export const statistics: Statistics = forward('statistics')
export const clock: Clock = forward('clock')
export const navigation: Navigation = forward('navigation')
export const scanner: Scanner = asking('scanner', ['scan'])
export const cropper: ImageCropper = asking('cropper', ['crop'])
export const clipboard: Clipboard = forward('clipboard')
export const social: SocialShare = forward('social')
export const viewer: DocumentViewer = forward('viewer')
export const pdf: PdfRenderer = forward('pdf')
export const pay: Payment = forward('pay')
export const locator: Locator = asking('locator', ['locate'])
export const video: VideoPlayers = forward('video')
export const danmaku: DanmakuLayers = forward('danmaku')
export const pusher: LivePushers = forward('pusher')
export const imagePreview: ImagePreview = forward('imagePreview')
export const pictures: Pictures = asking('pictures', ['choose'])
export const videoClips: VideoClips = asking('videoClips', ['choose'])
export const album: Album = forward('album')
export const bluetooth: BluetoothLe = forward('bluetooth')
export const pictureReader: PictureReader = forward('pictureReader')
export { PICTURE_READ_MAX } from './ports'
export const stamping: StampingCanvas = forward('stamping')
