import { PageStack, type RouteLookup } from '../host/pageStack'
import type { Platform } from '../index'
import type { Clock, CropOptions, FileStore, ImageCropper } from '../ports'
import { BrowserFeedback } from './feedback'
import { PersistentFiles } from './files'
import { dismissOverlay, overlayOpen } from './overlays'
import { BrowserCredentials, openBrowserStorage } from './storage'
import { BeaconStatistics, BrowserSystem } from './system'
import { FetchTransport } from './transport'
import { BrowserClipboard, BrowserSocialShare, BrowserViewer } from './devices'
import { BrowserScanner } from './scanner'
import { LazyPdfRenderer } from './pdf'
import { browserPayHost, WindowPayment } from './pay'
import { BrowserLocator } from './location'
import { LazyDanmakuLayers, LazyImagePreview, LazyLivePushers, LazyVideoPlayers } from './media'
import { settings } from '../../config/settings'
import { createMediaPorts } from './capture'
import { BrowserAlbum } from './album'
import { LazyBluetooth, LazyPictureReader } from './bluetooth'
import { BrowserStamping } from './stamping'
import type { Screen, ScreenClass } from '../host/screen'
import { importAgain } from '../importAgain'

const browserClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (h) => window.clearTimeout(h as number),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (h) => window.clearInterval(h as number),
}

/** The cropper's code (a drawing layer of its own) loads with its first use. */
class LazyCropper implements ImageCropper {
  private cropper: Promise<ImageCropper> | undefined

  constructor(private readonly files: FileStore) {}

  async crop(options: CropOptions): Promise<string | undefined> {
    this.cropper ??= importAgain('cropper', () => import('./cropper'), ['BrowserCropper']).then((m) => new m.BrowserCropper(this.files))
    try {
      return await (await this.cropper).crop(options)
    } catch (e) {
      // Its code could not be fetched: no picture this time, and the next tap asks again.
      console.error('[cropper] loading the cropper failed', e)
      this.cropper = undefined
      return undefined
    }
  }
}

export interface BrowserPlatformOptions {
  readonly routes: RouteLookup
  readonly loadScreen: (path: string) => Promise<ScreenClass>
  /** After a new screen has loaded and shown. */
  readonly onStarted?: (path: string, model: Screen) => void
  readonly statisticsCollector: string
  /** The payment provider's page; empty or absent: the phone offers no provider. */
  readonly payProviderPage?: string
}

export function createBrowserPlatform(o: BrowserPlatformOptions): Platform & { navigation: PageStack } {
  const files = new PersistentFiles()
  const navigation = new PageStack({
    routes: o.routes,
    loadScreen: o.loadScreen,
    onStarted: o.onStarted,
    // Leaving the app from a root screen: back past our own history entries.
    onExitApp: () => history.go(-2),
  })
  const feedback = new BrowserFeedback()
  const clipboard = new BrowserClipboard()
  const danmaku = new LazyDanmakuLayers()
  const storage = openBrowserStorage()
  return {
    feedback,
    storage,
    credentials: new BrowserCredentials(),
    transport: new FetchTransport(files),
    files,
    system: new BrowserSystem(files),
    statistics: new BeaconStatistics(o.statisticsCollector),
    clock: browserClock,
    scanner: new BrowserScanner(),
    cropper: new LazyCropper(files),
    clipboard,
    social: new BrowserSocialShare(clipboard, (text) => feedback.showToast({ title: text, icon: 'none', duration: 2000 })),
    viewer: new BrowserViewer(files),
    pdf: new LazyPdfRenderer(),
    pay: new WindowPayment(o.payProviderPage ?? '', browserPayHost()),
    locator: new BrowserLocator(),
    video: new LazyVideoPlayers(danmaku),
    danmaku,
    pusher: new LazyLivePushers({ whipUrl: settings.liveWhipUrl, token: settings.livePublishKey }),
    imagePreview: new LazyImagePreview(),
    ...createMediaPorts(files),
    album: new BrowserAlbum(files),
    bluetooth: new LazyBluetooth((key) => storage.getSync(key), settings.printerServiceUuids),
    pictureReader: new LazyPictureReader(files),
    stamping: new BrowserStamping(files),
    navigation,
  }
}

/**
 * The browser's back button walks the page stack. One guard entry stays above the
 * app's own: popping it closes an open overlay or the top screen and is pushed
 * again; on a root screen it leaves the app.
 */
export function bindBrowserBack(stack: PageStack): void {
  const GUARD = { veltrin: 'guard' }
  history.replaceState({ veltrin: 'base' }, '')
  history.pushState(GUARD, '')
  let leaving = false
  window.addEventListener('popstate', () => {
    if (leaving) return
    if (overlayOpen()) {
      dismissOverlay()
      history.pushState(GUARD, '')
    } else if (stack.stack.length > 1) {
      void stack.navigateBack(1)
      history.pushState(GUARD, '')
    } else {
      leaving = true
      history.back()
    }
  })
}
