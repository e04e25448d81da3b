import type { DanmakuItem, DanmakuLayers, DanmakuOverlay, VideoOptions } from '../ports'
import { importAgain } from '../importAgain'

const HLS_TYPE = 'application/vnd.apple.mpegurl'

/** An HLS playlist, by the name of the file it addresses. */
export function isPlaylist(src: string): boolean {
  const path = src.split(/[?#]/)[0]
  return path.toLowerCase().endsWith('.m3u8')
}

interface HlsLike {
  destroy(): void
}

/**
 * A player in a view's element: the video element itself for mp4 files and where
 * the browser plays HLS, hls.js (loaded on first need) for playlists elsewhere.
 * Without the full controls it draws a bar of its own with what the screen asks
 * for (full screen, the danmaku switch), so a live stream shows no progress bar.
 */
export class BrowserVideoPlayer {
  private readonly box: HTMLDivElement
  private readonly video: HTMLVideoElement
  private bar: HTMLDivElement | undefined
  private overlay: DanmakuOverlay | undefined
  private hls: HlsLike | undefined
  private loading: Promise<void> = Promise.resolve()
  private src = ''
  private destroyed = false

  constructor(
    host: HTMLElement,
    options: VideoOptions,
    private readonly layers: DanmakuLayers,
  ) {
    const box = document.createElement('div')
    box.className = 'video-player'
    box.dataset.role = 'video-player'
    Object.assign(box.style, { position: 'relative', width: '100%', height: '100%', background: '#000', overflow: 'hidden' })
    const video = document.createElement('video')
    video.setAttribute('playsinline', '')
    video.setAttribute('webkit-playsinline', '')
    video.preload = 'auto'
    Object.assign(video.style, { width: '100%', height: '100%', display: 'block' })
    box.appendChild(video)
    host.appendChild(box)
    this.box = box
    this.video = video
    this.apply(options)
  }

  apply(o: VideoOptions): void {
    if (this.destroyed) return
    const v = this.video
    v.poster = o.poster
    v.controls = o.controls
    v.style.objectFit = o.objectFit
    if (!o.gestures) v.disablePictureInPicture = true
    if (o.danmaku && !this.overlay) this.overlay = this.layers.attach(this.box)
    if (!o.danmaku && this.overlay) {
      this.overlay.destroy()
      this.overlay = undefined
    }
    this.drawBar(o)
    if (o.src !== this.src) this.load(o.src, o.autoplay, o.headers ?? {})
  }

  private load(src: string, autoplay: boolean, headers: Readonly<Record<string, string>>): void {
    this.hls?.destroy()
    this.hls = undefined
    this.src = src
    const v = this.video
    if (!src) {
      v.removeAttribute('src')
      v.load()
      return
    }
    // The browser's own HLS sends no headers of ours: a playlist that needs them goes through hls.js.
    const withHeaders = Object.keys(headers).length > 0
    if (isPlaylist(src) && (withHeaders || !v.canPlayType(HLS_TYPE))) {
      this.loading = importAgain('hls', () => import('hls.js/light'))
        .then(({ default: Hls }) => {
          if (this.destroyed || this.src !== src) return
          if (!Hls.isSupported()) {
            v.src = src
            return
          }
          const hls = new Hls({
            xhrSetup: (xhr: XMLHttpRequest, url: string) => {
              if (!withHeaders) return
              xhr.open('GET', url, true)
              for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value)
            },
          })
          hls.on(Hls.Events.ERROR, (_e, data) => {
            // A lost segment is fetched again; a broken stream ends on its poster.
            if (data.fatal && data.type === Hls.ErrorTypes.NETWORK_ERROR) hls.startLoad()
            else if (data.fatal) hls.destroy()
          })
          hls.loadSource(src)
          hls.attachMedia(v)
          this.hls = hls
        })
        .catch(() => {
          v.src = src
        })
    } else {
      v.src = src
      this.loading = Promise.resolve()
    }
    if (autoplay) this.play()
  }

  play(): void {
    void this.loading.then(() => {
      if (this.destroyed || !this.src) return
      this.video.play().catch((e: unknown) => {
        // A browser that refuses sound before a tap still shows the picture.
        if ((e as { name?: string }).name === 'NotAllowedError' && !this.video.muted) {
          this.video.muted = true
          this.video.play().catch(() => undefined)
          // The first tap on the picture brings the sound back.
          this.box.addEventListener('click', () => (this.video.muted = false), { once: true })
        }
      })
    })
  }

  pause(): void {
    this.video.pause()
  }

  sendDanmu(item: DanmakuItem): void {
    this.overlay?.emit(item)
  }

  private drawBar(o: VideoOptions): void {
    this.bar?.remove()
    this.bar = undefined
    if (o.controls || (!o.fullscreenButton && !o.danmaku)) return
    const bar = document.createElement('div')
    bar.className = 'video-bar'
    Object.assign(bar.style, { position: 'absolute', right: '6px', bottom: '6px', display: 'flex', gap: '6px', zIndex: '2' })
    if (o.danmaku) {
      const on = this.overlay?.enabled ?? true
      const toggle = this.button(on ? '弹幕开' : '弹幕关', 'danmaku-switch')
      toggle.setAttribute('aria-pressed', String(on))
      toggle.addEventListener('click', () => {
        const next = !(this.overlay?.enabled ?? true)
        this.overlay?.setEnabled(next)
        toggle.textContent = next ? '弹幕开' : '弹幕关'
        toggle.setAttribute('aria-pressed', String(next))
      })
      bar.appendChild(toggle)
    }
    if (o.fullscreenButton) {
      const full = this.button('全屏', 'fullscreen')
      full.addEventListener('click', () => {
        if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined)
        else void this.box.requestFullscreen?.().catch(() => undefined)
      })
      bar.appendChild(full)
    }
    this.box.appendChild(bar)
    this.bar = bar
  }

  private button(text: string, role: string): HTMLButtonElement {
    const b = document.createElement('button')
    b.type = 'button'
    b.textContent = text
    b.dataset.role = role
    Object.assign(b.style, {
      border: '0',
      borderRadius: '4px',
      padding: '2px 8px',
      font: '12px/20px sans-serif',
      color: '#fff',
      background: 'rgba(0,0,0,0.45)',
    })
    return b
  }

  destroy(): void {
    this.destroyed = true
    this.hls?.destroy()
    this.hls = undefined
    this.video.pause()
    this.video.removeAttribute('src')
    this.video.load()
    this.overlay?.destroy()
    this.box.remove()
  }
}
