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

/** A mount recorded by its scope: the options it was given last, until it is destroyed. */
function recordMount<O>(mounted: Map<string, O>, scope: MediaScope, options: O): MountedMedia<O> {
  const key = scopeKey(scope)
  mounted.set(key, options)
  return {
    update: (o) => void mounted.set(key, o),
    destroy: () => void mounted.delete(key),
  }
}

/** A call that reached a player or pusher through its context. */
export interface MediaCall {
  readonly page: number
  readonly id: string
  readonly op: string
  readonly item?: DanmakuItem
}

/**
 * Video players in memory: what views mounted, and every call a screen made
 * through a context, whether or not a player was mounted there.
 */
export class MemoryVideoPlayers implements VideoPlayers {
  readonly mounted = new Map<string, VideoOptions>()
  readonly calls: MediaCall[] = []

  mount(_host: unknown, scope: MediaScope, options: VideoOptions): MountedMedia<VideoOptions> {
    return recordMount(this.mounted, scope, options)
  }

  context(scope: MediaScope): VideoContext {
    const record = (op: string, item?: DanmakuItem) => void this.calls.push({ page: scope.page, id: scope.id, op, ...(item ? { item } : {}) })
    return {
      play: () => record('play'),
      pause: () => record('pause'),
      sendDanmu: (item) => record('danmu', { text: item.text, color: item.color }),
    }
  }

  /** The operations of one page's calls, in order ("play", "pause", "danmu"). */
  opsOf(page: number): string[] {
    return this.calls.filter((c) => c.page === page).map((c) => c.op)
  }
}

export class MemoryDanmakuOverlay implements DanmakuOverlay {
  readonly items: DanmakuItem[] = []
  enabled = true
  destroyed = false
  emit(item: DanmakuItem): void {
    if (this.enabled && !this.destroyed) this.items.push(item)
  }
  setEnabled(on: boolean): void {
    this.enabled = on
  }
  destroy(): void {
    this.destroyed = true
  }
}

export class MemoryDanmakuLayers implements DanmakuLayers {
  readonly layers: MemoryDanmakuOverlay[] = []
  attach(): DanmakuOverlay {
    const layer = new MemoryDanmakuOverlay()
    this.layers.push(layer)
    return layer
  }
}

/**
 * A live pusher in memory: it records every operation of a context, and the
 * preview, start and camera switch answer what the test sets.
 */
export class MemoryLivePushers implements LivePushers {
  readonly ops: { page: number; op: string }[] = []
  readonly mounted = new Map<string, LivePusherOptions>()
  previewResult: PusherResult = { ok: true }
  startResult: PusherResult = { ok: true }
  switchResult: PusherResult = { ok: true }
  private readonly listeners = new ScopedListeners<string>()

  mount(_host: unknown, scope: MediaScope, options: LivePusherOptions): MountedMedia<LivePusherOptions> {
    return recordMount(this.mounted, scope, options)
  }

  context(scope: MediaScope): LivePusherContext {
    const record = (op: string) => void this.ops.push({ page: scope.page, op })
    return {
      startPreview: async () => (record('startPreview'), this.previewResult),
      stopPreview: () => record('stopPreview'),
      start: async () => (record('start'), this.startResult),
      pause: () => record('pause'),
      resume: () => record('resume'),
      stop: async () => record('stop'),
      switchCamera: async () => (record('switchCamera'), this.switchResult),
    }
  }

  onError(scope: MediaScope, listener: (message: string) => void): () => void {
    return this.listeners.add(scope, listener)
  }

  /** The stream of a screen fails after it started, as a lost connection would. */
  fail(scope: MediaScope, message: string): void {
    this.listeners.emit(scope, message)
  }

  listening(scope: MediaScope): number {
    return this.listeners.count(scope)
  }

  opsOf(page: number): string[] {
    return this.ops.filter((o) => o.page === page).map((o) => o.op)
  }
}

export class MemoryImagePreview implements ImagePreview {
  readonly shown: { urls: string[]; start: number }[] = []
  show(urls: readonly string[], start: number): void {
    this.shown.push({ urls: [...urls], start })
  }
}
