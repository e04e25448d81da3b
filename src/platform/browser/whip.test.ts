/*
 * Runs WhipPublisher against a fake peer connection and a scripted endpoint, so whole publishing
 * exchanges can be checked without a network. A test gives `setup` a function that answers
 * requests, passes the resulting deps to a publisher, then drives publish and stop. What happened
 * is read back from the recorded calls, the state of the fake peer and the flags on the fake
 * tracks. Each test builds its own setup, so no calls or peers carry over.
 */
import { describe, expect, it } from 'vitest'
import { WHIP_LOST, WHIP_NOT_SET, WHIP_UNREACHABLE, WhipPublisher, whipRefused, type WhipDeps } from './whip'

/** A peer connection as far as the publisher uses it, gathering at once. */
class FakePeer extends EventTarget {
  iceGatheringState: RTCIceGatheringState = 'new'
  connectionState: RTCPeerConnectionState = 'new'
  localDescription: { sdp: string } | null = null
  remote: RTCSessionDescriptionInit | undefined
  closed = false
  readonly transceivers: { track: FakeTrack; init: RTCRtpTransceiverInit; sender: { track: FakeTrack; replaceTrack: (t: FakeTrack) => Promise<void> } }[] = []

  addTransceiver(track: FakeTrack, init: RTCRtpTransceiverInit) {
    // The returned transceiver and the listed one share this sender, so a swap made by the
    // publisher shows up in `transceivers`, while the transceiver's own `track` keeps the
    // original.
    const sender = { track, replaceTrack: async (t: FakeTrack) => void (sender.track = t) }
    const t = { track, init, sender }
    this.transceivers.push(t)
    return t
  }
  async createOffer() {
    return { type: 'offer' as const, sdp: 'v=0 offer' }
  }
  async setLocalDescription(d: { sdp: string }) {
    // The text differs from what createOffer returned, so the POST body reveals which of the two
    // descriptions was sent.
    this.localDescription = { sdp: `${d.sdp} with candidates` }
    this.iceGatheringState = 'gathering'
    // Completion comes 5 ms later, well inside the 200 ms cap from `setup`, so the publisher has
    // to wait for the event. The state must change before the dispatch because the listener reads
    // it and finishes only on 'complete'.
    setTimeout(() => {
      this.iceGatheringState = 'complete'
      this.dispatchEvent(new Event('icegatheringstatechange'))
    }, 5)
  }
  async setRemoteDescription(d: RTCSessionDescriptionInit) {
    // A reply body of exactly 'broken' makes applying the answer fail even though the status was
    // 201.
    if (d.sdp === 'broken') throw new Error('bad answer')
    this.remote = d
  }
  close() {
    this.closed = true
  }
  lose() {
    // Set before the event, since the publisher's listener checks for 'failed' when it runs.
    this.connectionState = 'failed'
    this.dispatchEvent(new Event('connectionstatechange'))
  }
}

interface FakeTrack {
  kind: string
  enabled: boolean
}

const stream = () => {
  // Video comes first, which makes `transceivers[0]` the video sender in the track swap below.
  const tracks: FakeTrack[] = [
    { kind: 'video', enabled: true },
    { kind: 'audio', enabled: true },
  ]
  return { tracks, stream: { getTracks: () => tracks } as unknown as MediaStream }
}

function setup(answer: (url: string, init: RequestInit) => Response | Promise<Response>) {
  const calls: { url: string; method: string; headers: Record<string, string>; body: unknown }[] = []
  const peers: FakePeer[] = []
  const deps: WhipDeps = {
    fetch: async (url, init) => {
      // Recorded before `answer` runs, so a request that is rejected or still pending counts too.
      calls.push({ url, method: String(init.method), headers: { ...(init.headers as Record<string, string>) }, body: init.body })
      return answer(url, init)
    },
    createPeer: () => {
      const peer = new FakePeer()
      peers.push(peer)
      return peer as unknown as RTCPeerConnection
    },
    gatherMs: 200,
  }
  return { calls, peers, deps }
}

const created = () => new Response('v=0 answer', { status: 201, headers: { Location: '/whip/resource/abc', 'Content-Type': 'application/sdp' } })

describe('publishing over WHIP', () => {
  it('POSTs the offer with its candidates, applies the answer, and deletes the resource it names when stopped', async () => {
    const { calls, peers, deps } = setup((_u, init) => (init.method === 'POST' ? created() : new Response(null, { status: 200 })))
    const lost: string[] = []
    const w = new WhipPublisher('http://media.test/whip/learnLive', 'ab123456', deps, (m) => lost.push(m))
    const { tracks, stream: s } = stream()
    expect(await w.publish(s)).toEqual({ ok: true })
    expect(calls[0]).toEqual({
      url: 'http://media.test/whip/learnLive',
      method: 'POST',
      headers: { 'Content-Type': 'application/sdp', Authorization: 'Bearer ab123456' },
      body: 'v=0 offer with candidates',
    })
    const peer = peers[0]
    expect(peer.transceivers.map((t) => [t.track.kind, t.init.direction])).toEqual([
      ['video', 'sendonly'],
      ['audio', 'sendonly'],
    ])
    expect(peer.remote).toEqual({ type: 'answer', sdp: 'v=0 answer' })

    w.setEnabled(false)
    expect(tracks.map((t) => t.enabled)).toEqual([false, false])
    w.setEnabled(true)
    const camera: FakeTrack = { kind: 'video', enabled: true }
    // The sender is picked by matching kind, so the audio sender keeps its track.
    await w.replaceTrack(camera as unknown as MediaStreamTrack)
    expect(peer.transceivers[0].sender.track).toBe(camera)

    // Losing the connection only reports it; the resource is still held, so the stop below sends
    // the DELETE.
    peer.lose()
    expect(lost).toEqual([WHIP_LOST])
    await w.stop()
    expect(calls[1]).toEqual({ url: 'http://media.test/whip/resource/abc', method: 'DELETE', headers: { Authorization: 'Bearer ab123456' }, body: undefined })
    expect(peer.closed).toBe(true)
    // Once ended, a lost connection is not news.
    peer.lose()
    expect(lost).toHaveLength(1)
  })

  it.each([
    ['a refusal', () => new Response('no', { status: 403 }), whipRefused(403)],
    ['a 200 without a resource', () => new Response('v=0', { status: 200 }), whipRefused(200)],
    ['no answer at all', () => Promise.reject(new TypeError('offline')), WHIP_UNREACHABLE],
  ])('reports %s and closes the connection', async (_case, answer, message) => {
    const { peers, deps, calls } = setup(answer)
    const w = new WhipPublisher('http://media.test/whip', '', deps)
    expect(await w.publish(stream().stream)).toEqual({ ok: false, message })
    expect(peers[0].closed).toBe(true)
    // An empty token leaves the Authorization header out altogether.
    expect(calls[0].headers).toEqual({ 'Content-Type': 'application/sdp' })
    await w.stop()
    // No resource was recorded on these paths, so stop has nothing to delete and the POST remains
    // the only request.
    expect(calls).toHaveLength(1)
  })

  it('an answer it cannot apply ends the resource it made; no endpoint publishes nothing', async () => {
    const { calls, deps } = setup((_u, init) => (init.method === 'POST' ? new Response('broken', { status: 201, headers: { Location: 'http://media.test/r/1' } }) : new Response(null)))
    // The message carries 201 because the reply's own status is used even when applying its answer
    // is what failed.
    expect(await new WhipPublisher('http://media.test/whip', '', deps).publish(stream().stream)).toEqual({ ok: false, message: whipRefused(201) })
    expect(calls.map((c) => [c.method, c.url])).toEqual([
      ['POST', 'http://media.test/whip'],
      ['DELETE', 'http://media.test/r/1'],
    ])
    const none = setup(() => created())
    expect(await new WhipPublisher('', '', none.deps).publish(stream().stream)).toEqual({ ok: false, message: WHIP_NOT_SET })
    // An empty endpoint returns before any peer is created or request made.
    expect(none.calls).toEqual([])
  })

  it.each([
    ['another host', 'https://elsewhere.test/r/1'],
    ['another scheme of the same host', 'https://media.test/r/1'],
    ['another port', 'http://media.test:8443/r/1'],
    ['a protocol-relative address', '//elsewhere.test/r/1'],
  ])('takes no resource on %s: the key is never sent there, the connection still closes', async (_case, location) => {
    const { calls, peers, deps } = setup((_u, init) =>
      init.method === 'POST' ? new Response('v=0 answer', { status: 201, headers: { Location: location } }) : new Response(null),
    )
    const w = new WhipPublisher('http://media.test/whip', 'ab123456', deps)
    // A foreign Location doesn't fail the publish; it is just not kept. For example,
    // '//elsewhere.test/r/1' takes the endpoint's http scheme but differs in host, so the origins
    // don't match.
    expect(await w.publish(stream().stream)).toEqual({ ok: true })
    await w.stop()
    expect(calls.map((c) => c.method)).toEqual(['POST'])
    expect(peers[0].closed).toBe(true)
  })

  it('a stop while the offer is out deletes the resource once the answer names it', async () => {
    let release!: () => void
    const { calls, deps } = setup((_u, init) => (init.method === 'POST' ? new Promise<Response>((r) => (release = () => r(created()))) : new Response(null)))
    const w = new WhipPublisher('http://media.test/whip', '', deps)
    const publishing = w.publish(stream().stream)
    // `release` is assigned only when the POST is made, and a stop before that would end publish
    // without any request, so the test waits for the call first.
    await expect.poll(() => calls.length).toBe(1)
    // The resource isn't known yet, so this stop only closes the peer. Once released, publish
    // records the Location, sees that the stream has ended and calls stop again, which sends the
    // DELETE.
    await w.stop()
    release()
    expect(await publishing).toEqual({ ok: false, message: WHIP_LOST })
    expect(calls.map((c) => c.method)).toEqual(['POST', 'DELETE'])
  })
})
