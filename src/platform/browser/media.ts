/*
 * Gives screens video players, live pushers, danmaku layers and an image preview whose heavy code
 * is fetched on use. Mounting a player or pusher starts the import and stores its promise under
 * the scope's key; the view keeps the returned handle to pass new options and to destroy it. A
 * context holds just the scope and looks the promise up at every call, so it can be created before
 * the view mounts and its calls wait for the load. A failed load is logged and acts as if nothing
 * were mounted. The danmaku overlay sits outside this registry and guards its own late load with a
 * flag.
 */
import type {
  DanmakuItem,
  DanmakuLayers,
  DanmakuOverlay,
  ImagePreview,
  LivePusherContext,
  LivePusherOptions,
  LivePushers,
  MediaScope,
  MountedMedia,
  PusherResult,
  VideoContext,
  VideoOptions,
  VideoPlayers,
} from '../ports'
import { ScopedListeners, scopeKey } from '../mediaScopes'
import type { BrowserVideoPlayer } from './videoPlayer'
import type { BrowserLivePusher } from './livePusher'
import { importAgain } from '../importAgain'

/*
 * The media adapters are only loaded by the screens that draw a player or a pusher:
 * what stays in the app's first load is this registry of what the views mounted.
 */

interface Controller<O> {
  /**
   * Called once after loading with the newest options, then again for updates, so it has to accept
   * options it has already applied.
   */
  apply(options: O): void
  destroy(): void
}

/** What the views mounted, by scope; a context call reaches the one mounted there now. */
class Mounted<O, C extends Controller<O>> {
  /**
   * Holds promises, not controllers: a play() sent while the code still loads waits for the player
   * instead of getting lost.
   */
  private readonly slots = new Map<string, Promise<C | undefined>>()

  mount(scope: MediaScope, options: O, make: (options: O) => Promise<C>): MountedMedia<O> {
    const key = scopeKey(scope)
    let latest = options
    let gone = false
    const made = make(options).then(
      (c) => {
        // The view went away during the load. Destroying here and passing on undefined makes the
        // handle's own destroy() find nothing, so the controller is destroyed once.
        if (gone) {
          c.destroy()
          return undefined
        }
        // The controller was built with the options from mount time; updates may have come in
        // while its code loaded.
        c.apply(latest)
        return c
      },
      (e: unknown) => {
        console.error('[media] cannot load the player', e)
        return undefined
      },
    )
    this.slots.set(key, made)
    return {
      update: (o) => {
        latest = o
        // Updates queued during the load run in the order they were made, so the last one still
        // wins.
        void made.then((c) => c?.apply(o))
      },
      destroy: () => {
        gone = true
        // A new view may have mounted under the same scope before the old one is destroyed; its
        // slot must survive.
        if (this.slots.get(key) === made) this.slots.delete(key)
        void made.then((c) => c?.destroy())
      },
    }
  }

  /**
   * Resolves with `otherwise` when nothing is mounted in the scope or its load failed; an error
   * thrown by `fn` reaches the caller.
   */
  async with<T>(scope: MediaScope, fn: (c: C) => T | Promise<T>, otherwise: T): Promise<T> {
    const c = await this.slots.get(scopeKey(scope))
    return c ? fn(c) : otherwise
  }
}

/**
 * Items emitted before the code has loaded are dropped, while the on/off state is remembered and
 * handed over on arrival.
 */
class LazyDanmakuOverlay implements DanmakuOverlay {
  private real: DanmakuOverlay | undefined
  private gone = false
  enabled = true

  constructor(host: unknown) {
    void importAgain('danmaku', () => import('./danmaku'), ['DomDanmakuOverlay']).then(({ DomDanmakuOverlay }) => {
      // Destroyed before the code came: nothing may be drawn into the host any more.
      if (this.gone) return
      this.real = new DomDanmakuOverlay(host as HTMLElement)
      this.real.setEnabled(this.enabled)
    })
  }

  emit(item: DanmakuItem): void {
    this.real?.emit(item)
  }

  setEnabled(on: boolean): void {
    this.enabled = on
    this.real?.setEnabled(on)
  }

  destroy(): void {
    this.gone = true
    this.real?.destroy()
  }
}

export class LazyDanmakuLayers implements DanmakuLayers {
  attach(host: unknown): DanmakuOverlay {
    return new LazyDanmakuOverlay(host)
  }
}

export class LazyVideoPlayers implements VideoPlayers {
  private readonly players = new Mounted<VideoOptions, BrowserVideoPlayer>()

  constructor(private readonly layers: DanmakuLayers) {}

  mount(host: unknown, scope: MediaScope, options: VideoOptions): MountedMedia<VideoOptions> {
    return this.players.mount(scope, options, async (o) => {
      const { BrowserVideoPlayer } = await importAgain('videoPlayer', () => import('./videoPlayer'), ['BrowserVideoPlayer'])
      return new BrowserVideoPlayer(host as HTMLElement, o, this.layers)
    })
  }

  context(scope: MediaScope): VideoContext {
    return {
      play: () => void this.players.with(scope, (p) => p.play(), undefined),
      pause: () => void this.players.with(scope, (p) => p.pause(), undefined),
      sendDanmu: (item) => void this.players.with(scope, (p) => p.sendDanmu(item), undefined),
    }
  }
}

/**
 * The answer of a pusher call when no pusher is mounted in the scope or its code failed to load.
 */
const NO_PUSHER: PusherResult = { ok: false, message: '直播组件尚未就绪' }

export interface PusherAddress {
  readonly whipUrl: string
  readonly token: string
}

export class LazyLivePushers implements LivePushers {
  private readonly pushers = new Mounted<LivePusherOptions, BrowserLivePusher>()
  private readonly listeners = new ScopedListeners<string>()

  constructor(private readonly address: PusherAddress) {}

  mount(host: unknown, scope: MediaScope, options: LivePusherOptions): MountedMedia<LivePusherOptions> {
    return this.pushers.mount(scope, options, async (o) => {
      const { BrowserLivePusher } = await importAgain('livePusher', () => import('./livePusher'), ['BrowserLivePusher'])
      // Where the browser has no mediaDevices, getUserMedia rejects with NotFoundError, so the
      // pusher meets an ordinary rejection instead of a missing object.
      return new BrowserLivePusher(
        host as HTMLElement,
        o,
        {
          whipUrl: this.address.whipUrl,
          token: this.address.token,
          media: navigator.mediaDevices ?? { getUserMedia: () => Promise.reject(new DOMException('', 'NotFoundError')) },
          whip: { fetch: (url, init) => fetch(url, init), createPeer: () => new RTCPeerConnection({ bundlePolicy: 'max-bundle' }) },
        },
        (message) => this.listeners.emit(scope, message),
      )
    })
  }

  context(scope: MediaScope): LivePusherContext {
    const p = this.pushers
    return {
      startPreview: () => p.with(scope, (c) => c.startPreview(), NO_PUSHER),
      stopPreview: () => void p.with(scope, (c) => c.stopPreview(), undefined),
      start: () => p.with(scope, (c) => c.start(), NO_PUSHER),
      pause: () => void p.with(scope, (c) => c.pause(), undefined),
      resume: () => void p.with(scope, (c) => c.resume(), undefined),
      stop: () => p.with(scope, (c) => c.stop(), undefined),
      switchCamera: () => p.with(scope, (c) => c.switchCamera(), NO_PUSHER),
    }
  }

  onError(scope: MediaScope, listener: (message: string) => void): () => void {
    return this.listeners.add(scope, listener)
  }
}

/** Vant's full-screen image preview, loaded on first use. */
export class LazyImagePreview implements ImagePreview {
  /**
   * Blank addresses are dropped, and with none left nothing opens. The start is clamped to the
   * remaining list: with 3 pictures, 5 becomes 2 and -1 becomes 0.
   */
  show(urls: readonly string[], start: number): void {
    const images = urls.filter((u) => typeof u === 'string' && u !== '')
    if (!images.length) return
    void importAgain('imagePreview', () => import('./imagePreview'), ['showPictures']).then(({ showPictures }) => showPictures(images, Math.max(0, Math.min(start, images.length - 1))))
  }
}
