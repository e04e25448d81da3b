/*
 * Runs the lecturer's stream as a machine of three states, held in `data.pushType`, which also
 * picks the buttons. Two things must come before a stream: `loadRoom`, begun in `onLoad`, has to
 * find the room, and `onReady` has to take the pusher's context. `start` then opens the stream,
 * marks the room on air and begins the poll that fills `dmBoxList`. Leaving the air by button,
 * failure or unload goes through `endStream`, which takes those steps back and returns to
 * `preview`.
 */
import { reactive } from 'vue'
import { settings } from '../../config/settings'
import { clock, feedback, pusher, system } from '../../platform'
import type { LivePusherContext, LivePusherOptions, MediaScope, Query } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { epApi } from '../../service/epApi'
import { isRecord, stringOf } from '../../service/reply'
import { danmakuOf, pollRows, type DanmakuMessage } from './lecture'

export const POLL_MS = 2000
export const DM_MAX_LEN = 50
export const ROTATE_MS = 1000
export const PUSHER_ID = 'livePusher'

export type PushType = 'preview' | 'start' | 'pause'

/** The buttons of each state, left to right, with the handler each runs. */
export const pushButtons: Readonly<Record<PushType, readonly { text: string; handler: 'rotate' | 'start' | 'switchCamera' | 'pause' | 'stop' | 'resume' }[]>> = {
  preview: [
    { text: '旋转屏幕', handler: 'rotate' },
    { text: '开始直播', handler: 'start' },
    { text: '切换相机', handler: 'switchCamera' },
  ],
  start: [
    { text: '暂停推流', handler: 'pause' },
    { text: '结束直播', handler: 'stop' },
    { text: '切换相机', handler: 'switchCamera' },
  ],
  pause: [
    { text: '恢复推流', handler: 'resume' },
    { text: '结束直播', handler: 'stop' },
    { text: '切换相机', handler: 'switchCamera' },
  ],
}

/** The publish address of a native pusher: the setting, with the publish key in `key`. */
export function publishAddress(url: string, key: string): string {
  // Without a key the address is returned as it is, and an empty address stays empty rather than
  // becoming a bare `?key=`.
  if (!url || !key) return url
  return `${url}${url.includes('?') ? '&' : '?'}key=${encodeURIComponent(key)}`
}

/**
 * The lecturer's pusher: the camera, streamed while on air, the room marked on and
 * off air, and the viewers' messages over the lower half of the picture.
 */
export default class LivePusher extends Screen {
  /**
   * `roomId` starts at 0, which `roomKnown` reads as not found yet. The ids are `unknown` because
   * they are kept as the server sent them and turned into text only when sent back.
   */
  data = reactive({
    pushType: 'preview' as PushType,
    phNum: '',
    roomId: 0 as unknown,
    isOnPush: { id: 0 as unknown, onPush: false },
    dmBoxList: [] as DanmakuMessage[],
    lastDmId: '' as string,
    unixTime: 0,
    width: 350,
    height: 580,
    liveOptions: {
      url: publishAddress(settings.livePublishUrl, settings.livePublishKey),
      mode: 'FHD',
      orientation: 'vertical',
      aspect: '16:9',
      enableCamera: true,
      muted: false,
      autoFocus: true,
    } as LivePusherOptions,
  })

  private getDm: unknown
  /**
   * Undefined until `onReady`. Calls made through `?.` before that do nothing, and `start` refuses
   * to run.
   */
  private ctx: LivePusherContext | undefined
  private unlisten: (() => void) | undefined

  /**
   * Identifies this pusher for both the error listener and the context, so the two must keep using
   * the same scope.
   */
  get scope(): MediaScope {
    return { page: this.page.id, id: PUSHER_ID }
  }

  get buttons() {
    return pushButtons[this.data.pushType]
  }

  get roomKnown(): boolean {
    const id = this.data.roomId
    return id !== 0 && id !== '' && id !== undefined && id !== null
  }

  override onLoad(_query: Query): void {
    // Listening begins before the camera is taken, so no error after `onReady` is missed. The
    // returned function is kept for `onUnload`.
    this.unlisten = pusher.onError(this.scope, (message) => this.failed(message))
    void this.loadRoom()
  }

  override onUnload(): void {
    this.unlisten?.()
    // False because a screen that is going away must not open the camera again.
    this.endStream(false)
  }

  /**
   * Finds the room in two steps: the user's invitation code, then the first room listed for it.
   * Any failed reply or missing id leaves `roomId` at 0, which blocks `start`. `unloaded` is
   * checked after each wait, since the screen may have closed meanwhile.
   */
  private async loadRoom(): Promise<void> {
    const d = this.data
    const user = await epApi.getUserInfo()
    if (this.unloaded || user?.code !== 200 || !isRecord(user.data)) return
    // A missing code becomes an empty string, and the room is still asked for with it.
    d.phNum = user.data.invitation === undefined || user.data.invitation === null ? '' : stringOf(user.data.invitation)
    const reply = await epApi.spLiveEnquiry({ phone: d.phNum })
    if (this.unloaded || reply?.code !== 200) return
    const list = isRecord(reply.data) ? reply.data.list : undefined
    const room = Array.isArray(list) && isRecord(list[0]) ? list[0] : undefined
    if (!room || room.id === undefined || room.id === null) return
    d.roomId = room.id
    d.isOnPush.id = room.id
  }

  /** The view has drawn the pusher: take its handle and show the camera. */
  async onReady(): Promise<void> {
    const win = system.info()
    this.data.width = win.windowWidth
    this.data.height = win.windowHeight - 54
    this.ctx = pusher.context(this.scope)
    await this.preview()
  }

  async preview(): Promise<void> {
    const result = await this.ctx?.startPreview()
    // A missing result means there was no context yet, which is not reported.
    if (result && !result.ok && !this.unloaded) this.say(result.message, 2000)
  }

  private say(title: string, duration: number, position?: 'bottom'): void {
    feedback.showToast({ title, icon: 'none', duration, ...(position ? { position } : {}) })
  }

  async start(): Promise<void> {
    const d = this.data
    // Without the room the viewers could not find the lecture.
    if (!this.ctx || d.pushType !== 'preview' || !this.roomKnown) return
    // The call is made now but awaited last, so the state, the on-air mark and the poll are in
    // place while the camera is still starting. `failed` relies on this: it ignores errors in
    // `preview`.
    const started = this.ctx.start()
    d.pushType = 'start'
    this.changeOnPush(true)
    // Clears a former interval first, so that two polls can not run side by side.
    this.clearInterval(this.getDm)
    this.getDm = this.setInterval(() => void this.getDmList(), POLL_MS)
    const result = await started
    if (!result.ok && !this.unloaded) this.failed(result.message)
  }

  /** The camera or the stream failed: the lecturer is told and the lecture goes off air. */
  private failed(message: string): void {
    // One failure may arrive twice, from the result of `start` and from the listener. The first
    // report sets `preview`, so the second is dropped without another toast or off-air update.
    if (this.data.pushType === 'preview') return
    this.say(message, 2000)
    this.endStream(true)
  }

  pause(): void {
    if (this.data.pushType !== 'start') return
    this.ctx?.pause()
    // The poll and the on-air mark are left as they are, so messages keep arriving during a pause.
    this.data.pushType = 'pause'
  }

  resume(): void {
    if (this.data.pushType !== 'pause') return
    this.ctx?.resume()
    this.data.pushType = 'start'
  }

  stop(): void {
    if (this.data.pushType === 'preview') return
    this.endStream(true)
  }

  /** Ends the stream whatever the state: off air on the server, the poll stopped; the list stays. */
  private endStream(previewAgain: boolean): void {
    const d = this.data
    const ctx = this.ctx
    if (ctx) {
      // The preview restarts only after the stop has finished. The screen may be unloaded by then,
      // hence the second check.
      void ctx.stop().then(() => {
        if (previewAgain && !this.unloaded) void this.preview()
      })
    }
    // Set without waiting for the stop, so the buttons change at once and a late failure finds
    // `preview` and is ignored.
    d.pushType = 'preview'
    this.changeOnPush(false)
    this.clearInterval(this.getDm)
    this.getDm = undefined
  }

  rotate(): void {
    const d = this.data
    if (d.pushType !== 'preview') return
    this.ctx?.stopPreview()
    // The orientation being turned to, fixed for this call. The delayed toast uses it rather than
    // the current setting, so two quick turns name horizontal first and vertical second.
    const horizontal = d.liveOptions.orientation === 'vertical'
    // Replaces the whole options object instead of changing one field in it.
    d.liveOptions = { ...d.liveOptions, orientation: horizontal ? 'horizontal' : 'vertical' }
    this.say('转换中…', 1000, 'bottom')
    this.setTimeout(() => {
      void this.preview()
      this.say(horizontal ? '横屏模式' : '竖屏模式', 1000, 'bottom')
    }, ROTATE_MS)
  }

  async switchCamera(): Promise<void> {
    const result = await this.ctx?.switchCamera()
    if (result && !result.ok && !this.unloaded) this.say(result.message, 2000)
  }

  changeOnPush(on: boolean): void {
    this.data.isOnPush.onPush = on
    // Only the lecturer's own state changes here; a refused update is not shown.
    void epApi.spLiveUpdate({ id: stringOf(this.data.isOnPush.id ?? ''), onPush: on })
  }

  async getDmList(): Promise<void> {
    const d = this.data
    // Taken anew at each poll, so every request carries its own time.
    d.unixTime = clock.now()
    const reply = await epApi.spLiveDmEnquiry({ dmTime: d.unixTime, roomId: stringOf(d.roomId ?? '') })
    if (this.unloaded || reply?.code !== 200) return
    for (const row of pollRows(reply.data)) {
      const m = danmakuOf(row, false)
      d.dmBoxList.push(m)
      d.lastDmId = `dmId${m.id}`
      // Trims from the front after each added row: the 51st message pushes out the oldest one, and
      // the list never stays above 50.
      if (d.dmBoxList.length > DM_MAX_LEN) d.dmBoxList.splice(0, d.dmBoxList.length - DM_MAX_LEN)
    }
  }

  /**
   * Runs a button by the handler name in `pushButtons`. The type is derived from that table, so a
   * name added there must also be a method here.
   */
  invoke(handler: (typeof pushButtons)[PushType][number]['handler']): void {
    void this[handler]()
  }
}
