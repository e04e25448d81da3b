/*
 * Drives one camera stream from preview to publishing. `start` runs `startPreview` first, hands
 * the resulting stream to a new `WhipPublisher`, and keeps that publisher until `stop` or a failed
 * publish drops it. Preview and broadcast share the same `stream`, so stopping a track ends it for
 * both. The camera prompt and the publish can outlast the state they began in, so the code after
 * those waits looks again at `destroyed`, `stream` or `publisher`.
 */
import type { LivePusherOptions, PusherResult } from '../ports'
import { WhipPublisher, type WhipDeps } from './whip'

export const CAMERA_REFUSED = '无法使用相机，请允许本页使用相机和麦克风'
export const CAMERA_MISSING = '未找到可用的相机'

const SIZES: Readonly<Record<LivePusherOptions['mode'], [number, number]>> = {
  SD: [640, 360],
  HD: [1280, 720],
  FHD: [1920, 1080],
}

export interface PusherSetup {
  /** The WHIP endpoint the stream is published to. */
  readonly whipUrl: string
  /** Sent as the bearer token of the WHIP requests when set. */
  readonly token: string
  readonly media: Pick<MediaDevices, 'getUserMedia'>
  readonly whip: WhipDeps
}

function cameraMessage(e: unknown): string {
  // A camera absent or unable to meet the constraints counts as missing; any other failure, a
  // refused permission included, asks the user for access.
  const name = (e as { name?: string }).name
  return name === 'NotFoundError' || name === 'OverconstrainedError' ? CAMERA_MISSING : CAMERA_REFUSED
}

/**
 * The lecturer's pusher in a browser: the camera through getUserMedia, shown in the
 * view's element and published over WHIP. Browsers cannot push RTMP, so the
 * options' `url` is left to a native pusher.
 */
export class BrowserLivePusher {
  private readonly video: HTMLVideoElement
  private stream: MediaStream | undefined
  private publisher: WhipPublisher | undefined
  private facing: 'user' | 'environment' = 'user'
  private destroyed = false

  constructor(
    host: HTMLElement,
    private options: LivePusherOptions,
    private readonly setup: PusherSetup,
    private readonly onLost: (message: string) => void,
  ) {
    const video = document.createElement('video')
    // Muted, so the lecturer does not hear their own microphone back; browsers also let muted
    // video start without a user gesture.
    video.muted = true
    video.autoplay = true
    video.setAttribute('playsinline', '')
    video.dataset.role = 'pusher-preview'
    Object.assign(video.style, { width: '100%', height: '100%', display: 'block', objectFit: 'cover', background: '#000' })
    host.appendChild(video)
    this.video = video
  }

  apply(o: LivePusherOptions): void {
    // Only stored: a running stream keeps its size, and the new options count at the next camera
    // request.
    this.options = o
  }

  private constraints(): MediaStreamConstraints {
    // Sizes are listed for landscape and swapped when vertical: HD is 1280x720, or 720x1280
    // upright. They are `ideal`, so a camera without that size still opens with the nearest it
    // has.
    const [long, short] = SIZES[this.options.mode]
    const vertical = this.options.orientation === 'vertical'
    return {
      video: this.options.enableCamera
        ? { facingMode: this.facing, width: { ideal: vertical ? short : long }, height: { ideal: vertical ? long : short } }
        : false,
      audio: !this.options.muted,
    }
  }

  async startPreview(): Promise<PusherResult> {
    if (this.stream) return { ok: true }
    try {
      const stream = await this.setup.media.getUserMedia(this.constraints())
      // The view may go away while the permission prompt is open. `destroy` had no stream to stop
      // then, so the tracks are released here or the camera would stay on.
      if (this.destroyed) {
        for (const t of stream.getTracks()) t.stop()
        return { ok: true }
      }
      this.stream = stream
      this.video.srcObject = stream
      void this.video.play().catch(() => undefined)
      return { ok: true }
    } catch (e) {
      return { ok: false, message: cameraMessage(e) }
    }
  }

  stopPreview(): void {
    // The publisher sends these same tracks, so closing the preview during a broadcast must leave
    // them running.
    if (this.publisher) return
    for (const t of this.stream?.getTracks() ?? []) t.stop()
    this.stream = undefined
    this.video.srcObject = null
  }

  async start(): Promise<PusherResult> {
    const preview = await this.startPreview()
    if (!preview.ok) return preview
    // `startPreview` also answers ok when the pusher was destroyed during the prompt, with no
    // stream kept; there is nothing to publish then.
    if (!this.stream || this.destroyed) return { ok: false, message: CAMERA_REFUSED }
    const publisher = new WhipPublisher(this.setup.whipUrl, this.setup.token, this.setup.whip, (m) => {
      // A publisher that was stopped or replaced no longer matches the field, so its late loss is
      // not reported.
      if (this.publisher === publisher) this.onLost(m)
    })
    this.publisher = publisher
    const result = await publisher.publish(this.stream)
    if (!result.ok && this.publisher === publisher) this.publisher = undefined
    return result
  }

  pause(): void {
    this.publisher?.setEnabled(false)
  }

  resume(): void {
    this.publisher?.setEnabled(true)
  }

  async stop(): Promise<void> {
    const publisher = this.publisher
    // Cleared before the wait below, so `stopPreview` works at once and a loss reported while
    // closing is ignored.
    this.publisher = undefined
    // A paused stream's tracks stay with the preview: it shows the camera again.
    for (const t of this.stream?.getTracks() ?? []) t.enabled = true
    await publisher?.stop()
  }

  async switchCamera(): Promise<PusherResult> {
    const next = this.facing === 'user' ? 'environment' : 'user'
    if (!this.stream) {
      // With no stream open, the choice is just remembered for the next `startPreview`.
      this.facing = next
      return { ok: true }
    }
    const old = this.stream.getVideoTracks()[0]
    let fresh: MediaStream
    try {
      const [long, short] = SIZES[this.options.mode]
      const vertical = this.options.orientation === 'vertical'
      fresh = await this.setup.media.getUserMedia({
        video: { facingMode: next, width: { ideal: vertical ? short : long }, height: { ideal: vertical ? long : short } },
        audio: false,
      })
    } catch (e) {
      return { ok: false, message: cameraMessage(e) }
    }
    const track = fresh.getVideoTracks()[0]
    if (!track || !this.stream) return { ok: false, message: CAMERA_MISSING }
    // Changed only once the other camera has opened: after a refusal the old one keeps running and
    // `facing` still names it.
    this.facing = next
    if (old) {
      this.stream.removeTrack(old)
      old.stop()
    }
    this.stream.addTrack(track)
    // The microphone track stays in the stream, so a running broadcast needs just its video track
    // exchanged.
    await this.publisher?.replaceTrack(track)
    this.video.srcObject = this.stream
    return { ok: true }
  }

  destroy(): void {
    this.destroyed = true
    // `stop` runs up to its first wait at once, so the publisher is already dropped when the
    // tracks end below.
    void this.stop()
    for (const t of this.stream?.getTracks() ?? []) t.stop()
    this.stream = undefined
    this.video.srcObject = null
    this.video.remove()
  }
}
