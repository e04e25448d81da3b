/*
 * Assembles a platform whose devices, storage, network and system calls are answered by in-memory
 * doubles, so app code can run in a test without a phone or a browser host. The installer builds
 * the doubles, gives several of them one shared file store, adds a real page stack for navigation,
 * and only then registers the result. The caller gets the same object back, typed with the
 * concrete doubles, so a test can script answers and read what was recorded. Await the installer
 * before running code that reaches for the platform.
 */
import type { RouteEntry } from '../../config/routeTypes'
import { PageStack } from '../host/pageStack'
import type { ScreenClass } from '../host/screen'
import { installPlatform, type Platform } from '../index'
import type { Clock, OsPlatform, Statistics, System, SystemInfo } from '../ports'
import { BlobFiles } from '../blobFiles'
import { MemoryFeedback } from './feedback'
import { MemoryCredentials, MemoryStorage } from './storage'
import { ScriptedTransport } from './transport'
import { MemoryClipboard, MemoryCropper, MemoryPdf, MemoryScanner, MemorySocialShare, MemoryViewer } from './devices'
import { MemoryPayment } from './pay'
import { MemoryLocator } from './location'
import { MemoryDanmakuLayers, MemoryImagePreview, MemoryLivePushers, MemoryVideoPlayers } from './media'
import { MemoryPictures, MemoryVideoClips } from './devices'
import { MemoryAlbum } from './devices'
import { MemoryPictureReader, ScriptedBluetooth } from './bluetooth'
import { MemoryStamping } from './stamping'

export { MemoryFeedback } from './feedback'
export { MemoryCredentials, MemoryStorage } from './storage'
export { ScriptedTransport } from './transport'
export { MemoryClipboard, MemoryCropper, MemoryPdf, MemoryScanner, MemorySocialShare, MemoryViewer } from './devices'
export { MemoryPayment } from './pay'
export { MemoryLocator, MEMORY_POSITION } from './location'
export { MemoryDanmakuLayers, MemoryImagePreview, MemoryLivePushers, MemoryVideoPlayers } from './media'
export { MemoryPictures, MemoryVideoClips } from './devices'
export { MemoryAlbum } from './devices'
export { MemoryPictureReader, ScriptedBluetooth } from './bluetooth'
export { MemoryStamping, type CanvasCall, type RecordedDrawing } from './stamping'

/** Local files in memory, as a test sees them. */
export class MemoryFiles extends BlobFiles {}

/**
 * Calls with an outside effect only leave a trace in the arrays or the counter, and the mutable
 * fields decide the answers. Each field is read when the call is made, so a test can change it
 * between two calls.
 */
export class MemorySystem implements System {
  readonly opened: string[] = []
  readonly installed: string[] = []
  readonly appUrls: string[] = []
  installSucceeds = true
  /** Whether an app takes the addresses given to openAppUrl. */
  appInstalled = true
  /** Where the app is served from in a test. */
  address = 'http://app.test/'
  constructor(public platform: OsPlatform = 'android') {}
  info(): SystemInfo {
    // Fixed sizes, so layout sums are repeatable: of the 844 px window height, 780 belong to the
    // page and 64 do not, the 20 px status bar being reported separately. Only the platform
    // varies, and a later change to it shows in the next call.
    return { platform: this.platform, windowWidth: 390, windowHeight: 844, pageHeight: 780, statusBarHeight: 20 }
  }
  appAddress(): string {
    return this.address
  }
  openUrl(url: string): void {
    this.opened.push(url)
  }
  async installPackage(localPath: string): Promise<boolean> {
    // Recorded before the outcome is given, so a refused install still appears in the list.
    this.installed.push(localPath)
    return this.installSucceeds
  }
  async openAppUrl(url: string): Promise<boolean> {
    this.appUrls.push(url)
    return this.appInstalled
  }
  /** The build the app's address serves, when a test says a release came out. */
  servedBuild: string | undefined
  reloads = 0
  async newerBuild(): Promise<string | undefined> {
    // Undefined until a test sets it, which callers read as no newer release.
    return this.servedBuild
  }
  reload(): void {
    this.reloads++
  }
}

export class MemoryStatistics implements Statistics {
  readonly events: { name: string; detail: string | undefined; extra: Readonly<Record<string, unknown>> }[] = []
  report(name: string, detail: string | undefined, extra: Readonly<Record<string, unknown>>): void {
    // `extra` is kept by reference: a caller that changes the object after reporting also changes
    // the recorded event.
    this.events.push({ name, detail, extra })
  }
}

/** Timers on the global clock, so vitest's fake timers drive them. */
export const globalClock: Clock = {
  // Each member looks up its global when called, not when this module loads. Storing `Date.now` or
  // `setTimeout` directly would keep the real functions even after fake timers replace them.
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  // The port passes handles around as `unknown`, so the cast restores the type that the matching
  // `setTimeout` returned.
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
}

export interface MemoryPlatformOptions {
  readonly os?: OsPlatform
  readonly routes?: ReadonlyMap<string, RouteEntry>
  readonly loadScreen?: (path: string) => Promise<ScreenClass>
  /**
   * When false, reading a password gives undefined and storing one keeps nothing; absent counts as
   * true.
   */
  readonly credentialsAvailable?: boolean
  /** False: the service client knows only the operations of the start, as a browser's first file does. */
  readonly endpointTable?: boolean
}

/**
 * Narrows the ports to their doubles, so tests reach members such as `requests` or `script`
 * without casts.
 */
export interface MemoryPlatform extends Platform {
  readonly feedback: MemoryFeedback
  readonly storage: MemoryStorage
  readonly credentials: MemoryCredentials
  readonly transport: ScriptedTransport
  readonly files: MemoryFiles
  readonly system: MemorySystem
  readonly statistics: MemoryStatistics
  readonly scanner: MemoryScanner
  readonly cropper: MemoryCropper
  readonly clipboard: MemoryClipboard
  readonly social: MemorySocialShare
  readonly viewer: MemoryViewer
  readonly pdf: MemoryPdf
  readonly pay: MemoryPayment
  readonly locator: MemoryLocator
  readonly video: MemoryVideoPlayers
  readonly danmaku: MemoryDanmakuLayers
  readonly pusher: MemoryLivePushers
  readonly imagePreview: MemoryImagePreview
  readonly pictures: MemoryPictures
  readonly videoClips: MemoryVideoClips
  readonly album: MemoryAlbum
  readonly bluetooth: ScriptedBluetooth
  readonly pictureReader: MemoryPictureReader
  readonly stamping: MemoryStamping
  readonly navigation: PageStack
  /**
   * Writable, unlike the other members, because the page stack's exit callback increments it.
   */
  exits: number
}

/** Builds the in-memory platform and installs it; pass the route table and screen loader the test needs. */
export async function installMemoryPlatform(options: MemoryPlatformOptions = {}): Promise<MemoryPlatform> {
  // The app's own modules are imported only when the matching option is absent, so a test that
  // passes both routes and loader does not load them here.
  const routes = options.routes ?? (await import('../../app/routes')).routeByPath
  const loadScreen = options.loadScreen ?? (await import('../../app/screenModels')).loadScreenModel
  // Every operation of the service client sends at once, as in an app past its start.
  if (options.endpointTable !== false) await (await import('../../service/epApi')).loadEndpoints()
  // One store for the viewer, the album and the stamping canvas, so a path handed out by one, such
  // as a stamped picture, belongs to the store the others hold.
  const files = new MemoryFiles()
  const platform: MemoryPlatform = {
    feedback: new MemoryFeedback(),
    storage: new MemoryStorage(),
    credentials: new MemoryCredentials(options.credentialsAvailable ?? true),
    transport: new ScriptedTransport(),
    files,
    system: new MemorySystem(options.os ?? 'android'),
    statistics: new MemoryStatistics(),
    clock: globalClock,
    scanner: new MemoryScanner(),
    cropper: new MemoryCropper(),
    clipboard: new MemoryClipboard(),
    social: new MemorySocialShare(),
    viewer: new MemoryViewer(files),
    pdf: new MemoryPdf(),
    pay: new MemoryPayment(),
    locator: new MemoryLocator(),
    video: new MemoryVideoPlayers(),
    danmaku: new MemoryDanmakuLayers(),
    pusher: new MemoryLivePushers(),
    imagePreview: new MemoryImagePreview(),
    pictures: new MemoryPictures(),
    videoClips: new MemoryVideoClips(),
    album: new MemoryAlbum(files),
    bluetooth: new ScriptedBluetooth(),
    pictureReader: new MemoryPictureReader(),
    stamping: new MemoryStamping(files),
    exits: 0,
    navigation: undefined as unknown as PageStack,
  }
  ;(platform as { navigation: PageStack }).navigation = new PageStack({
    routes,
    loadScreen,
    // Refers to `platform`, which is why the stack is made after the object and its `navigation`
    // starts as a cast undefined.
    onExitApp: () => {
      platform.exits++
    },
  })
  // Comes after `navigation` is assigned, so code reading the installed platform does not meet the
  // undefined placeholder.
  installPlatform(platform)
  return platform
}
