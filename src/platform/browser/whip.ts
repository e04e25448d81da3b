import type { PusherResult } from '../ports'

/** What the publisher needs of the browser, injectable for tests. */
export interface WhipDeps {
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>
  readonly createPeer: () => RTCPeerConnection
  /** How long to wait for the local candidates before the offer goes without the rest (ms). */
  readonly gatherMs?: number
}

export const WHIP_NOT_SET = '未设置推流地址'
export const WHIP_UNREACHABLE = '无法连接推流服务'
export const WHIP_LOST = '推流连接已断开'
export const whipRefused = (status: number) => `推流服务拒绝了直播（${status}）`

const GATHER_MS = 3000
const QUIET_MS = 300

/**
 * The stream's resource as the endpoint's answer names it, read against the
 * endpoint's address; only one on the endpoint's own origin is taken, since the
 * DELETE that ends it carries the publish key. Another origin's, or none: the
 * stream ends by closing its connection alone.
 */
export function resourceOf(location: string | null, endpoint: string): string | undefined {
  if (!location) return undefined
  try {
    const base = new URL(endpoint, globalThis.location?.href ?? 'http://localhost/')
    const resource = new URL(location, base)
    return resource.origin === base.origin ? resource.href : undefined
  } catch {
    return undefined
  }
}

/**
 * Publishing over WHIP (RFC 9725): the SDP offer is POSTed to the endpoint, the
 * answer of its 201 reply is applied, and the resource it names (Location, on the
 * endpoint's origin) is deleted when the stream ends. The offer carries every candidate gathered in time,
 * so no trickle is needed.
 */
export class WhipPublisher {
  private peer: RTCPeerConnection | undefined
  private resource: string | undefined
  private readonly senders: RTCRtpSender[] = []
  private ended = false

  constructor(
    private readonly endpoint: string,
    private readonly token: string,
    private readonly deps: WhipDeps,
    private readonly onLost: (message: string) => void = () => undefined,
  ) {}

  private headers(extra: Record<string, string> = {}): Record<string, string> {
    return this.token ? { ...extra, Authorization: `Bearer ${this.token}` } : extra
  }

  async publish(stream: MediaStream): Promise<PusherResult> {
    if (!this.endpoint) return { ok: false, message: WHIP_NOT_SET }
    const peer = this.deps.createPeer()
    this.peer = peer
    for (const track of stream.getTracks()) {
      const t = peer.addTransceiver(track, { direction: 'sendonly', streams: [stream] })
      this.senders.push(t.sender)
    }
    peer.addEventListener('connectionstatechange', () => {
      if (!this.ended && peer.connectionState === 'failed') this.onLost(WHIP_LOST)
    })
    let offer: RTCSessionDescriptionInit
    try {
      offer = await peer.createOffer()
      await peer.setLocalDescription(offer)
      await this.gathered(peer)
    } catch {
      this.close()
      return { ok: false, message: WHIP_LOST }
    }
    if (this.ended) return { ok: false, message: WHIP_LOST }
    let reply: Response
    try {
      reply = await this.deps.fetch(this.endpoint, {
        method: 'POST',
        headers: this.headers({ 'Content-Type': 'application/sdp' }),
        body: peer.localDescription?.sdp ?? offer.sdp ?? '',
      })
    } catch {
      this.close()
      return { ok: false, message: WHIP_UNREACHABLE }
    }
    if (reply.status !== 201) {
      this.close()
      return { ok: false, message: whipRefused(reply.status) }
    }
    this.resource = resourceOf(reply.headers.get('Location'), this.endpoint)
    const answer = await reply.text()
    if (this.ended) {
      await this.stop()
      return { ok: false, message: WHIP_LOST }
    }
    try {
      await peer.setRemoteDescription({ type: 'answer', sdp: answer })
    } catch {
      await this.stop()
      return { ok: false, message: whipRefused(reply.status) }
    }
    return { ok: true }
  }

  /**
   * Waits for the local candidates: all of them, or those gathered until a short
   * quiet after the last one (an interface that never answers would hold the offer
   * up to the cap).
   */
  private gathered(peer: RTCPeerConnection): Promise<void> {
    if (peer.iceGatheringState === 'complete') return Promise.resolve()
    return new Promise((done) => {
      const cap = setTimeout(finish, this.deps.gatherMs ?? GATHER_MS)
      let quiet: ReturnType<typeof setTimeout> | undefined
      function finish(): void {
        clearTimeout(cap)
        clearTimeout(quiet)
        peer.removeEventListener('icegatheringstatechange', check)
        peer.removeEventListener('icecandidate', candidate)
        done()
      }
      function check(): void {
        if (peer.iceGatheringState === 'complete') finish()
      }
      function candidate(e: RTCPeerConnectionIceEvent): void {
        if (!e.candidate) return finish()
        clearTimeout(quiet)
        quiet = setTimeout(finish, QUIET_MS)
      }
      peer.addEventListener('icegatheringstatechange', check)
      peer.addEventListener('icecandidate', candidate)
    })
  }

  /** Pausing sends nothing of the picture and the sound until resumed. */
  setEnabled(on: boolean): void {
    for (const s of this.senders) if (s.track) s.track.enabled = on
  }

  /** The camera changed: the new track takes the old one's place in the stream. */
  async replaceTrack(track: MediaStreamTrack): Promise<void> {
    const sender = this.senders.find((s) => s.track?.kind === track.kind)
    await sender?.replaceTrack(track)
  }

  private close(): void {
    this.ended = true
    this.peer?.close()
    this.peer = undefined
  }

  /** Ends the stream: the resource is deleted at the endpoint, the connection closed. */
  async stop(): Promise<void> {
    const resource = this.resource
    this.resource = undefined
    this.close()
    if (!resource) return
    try {
      await this.deps.fetch(resource, { method: 'DELETE', headers: this.headers() })
    } catch {
      // The endpoint ends a resource whose connection is gone by itself.
    }
  }
}
