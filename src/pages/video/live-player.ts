/*
 * Keeps the state of the live lecture screen and runs its requests. `onLoad` starts the room,
 * viewer and pinned-message requests without waiting, so their replies may land in any order. The
 * room's reply starts the on-air check, and that check in turn starts and stops the message poll.
 * What the view shows sits in the reactive `data`, while the timers and the player handle stay
 * private. After an await, `unloaded` is tested before `data` is written, so a late reply does not
 * change a screen that has been left.
 */
import { reactive } from 'vue'
import { shareThroughMenu } from '../../common/share'
import { clipboard, clock, feedback, system, video } from '../../platform'
import type { Query, VideoContext } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { epApi } from '../../service/epApi'
import { loginHeader, type ApiReply } from '../../service/request'
import { isRecord } from '../../service/reply'
import { ADMIN_LEVEL, danmakuOf, flag, levelColour, PINNED_COLOUR, pollRows, type DanmakuMessage } from './lecture'

export const ON_AIR_CHECK_MS = 10000
export const POLL_MS = 1000
/**
 * Limits how many messages the list holds, not the length of a text.
 */
export const DM_MAX_LEN = 100
/**
 * `clearDmBoxList` asks for this id, `getDmList` takes a list ending in it as having no other
 * message to continue from, and `dmOperation` ignores it.
 */
export const PINNED_ID = 1
export const PLAYER_ID = 'appVideo'
export const SHARE_SUMMARY = '我正在使用Veltrin观看讲座，邀你一起体验'

/** The message being written, sent whole. */
export interface DanmakuSender {
  id: 0
  userName: string
  dmText: string
  dmTime: number
  dmLv: string
  roomId: string
}

/**
 * Null, undefined and objects become an empty string, while 0 and false keep their text: a room id
 * of 0 gives "0".
 */
const text = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v))

/**
 * Gives `data.list[0]`, or undefined when the reply is missing, the list is empty or no array, or
 * its first entry is no record.
 */
function firstRoom(reply: ApiReply | undefined): Record<string, unknown> | undefined {
  const list = isRecord(reply?.data) ? reply.data.list : undefined
  return Array.isArray(list) && isRecord(list[0]) ? list[0] : undefined
}

/**
 * The live lecture player: the lecturer's stream while on air (the cover
 * otherwise), the danmaku list kept fresh by a poll and overlaid on the picture,
 * sending, the actions on a message and the share of the lecture. One poll runs at
 * a time; a message is listed only when its id is above the last one listed.
 */
export default class LivePlayer extends Screen {
  data = reactive({
    livePh: '',
    userPh: '',
    liveDatas: {} as Record<string, unknown>,
    roomId: undefined as unknown,
    onPush: false,
    liveSrc: '',
    dmBoxList: [] as DanmakuMessage[],
    lastDmId: '',
    dmSender: { id: 0, userName: '', dmText: '', dmTime: 0, dmLv: '', roomId: '' } as DanmakuSender,
    oprdDm: undefined as DanmakuMessage | undefined,
    dmOprType: 'default' as 'default' | 'muting',
    showActions: false,
    isMuted: false,
    isAdmin: false,
    shareLink: '',
    width: 0,
    scrollHeight: 0,
    /** Raised to ask the view to focus the input. */
    focusRequest: 0,
  })

  private ifOnPush: unknown
  /**
   * Undefined means that no poll timer runs. `getOnPush` decides by this whether to start or stop
   * one, so it must be reset whenever the timer is cleared.
   */
  private dmCcltor: unknown
  private player: VideoContext | undefined
  private polling = false

  override onLoad(query: Query): void {
    this.data.livePh = query.phNum ?? ''
    this.initList()
    const win = system.info()
    this.data.width = win.windowWidth
    this.data.scrollHeight = win.windowHeight - 20
    this.player = video.context({ page: this.page.id, id: PLAYER_ID })
    void this.clearDmBoxList()
  }

  override onHide(): void {
    this.player?.play()
  }

  override onUnload(): void {
    this.clearInterval(this.ifOnPush)
    this.clearInterval(this.dmCcltor)
    this.ifOnPush = undefined
    this.dmCcltor = undefined
  }

  override onTitleButtonTap(index: number): void {
    if (index === 0) this.shareLive()
  }

  /** What the player's fetches carry: the login, without which a priced lecture's media do not open. */
  get mediaHeaders(): Readonly<Record<string, string>> {
    return loginHeader()
  }

  get playerScope(): { page: number; id: string } {
    return { page: this.page.id, id: PLAYER_ID }
  }

  initList(): void {
    void this.loadRoom()
    void this.loadViewer()
  }

  private async loadRoom(): Promise<void> {
    const d = this.data
    const reply = await epApi.spLiveEnquiry({ phone: d.livePh })
    if (this.unloaded || reply?.code !== 200) return
    const room = firstRoom(reply)
    if (!room) return
    d.liveDatas = room
    d.roomId = room.id
    d.onPush = flag(room.onPush)
    d.liveSrc = text(room.live)
    d.dmSender.roomId = text(room.id)
    // Asked at once because the interval's first run comes only after `ON_AIR_CHECK_MS`; without
    // this call the poll would start ten seconds late.
    void this.getOnPush()
    this.ifOnPush = this.setInterval(() => void this.getOnPush(), ON_AIR_CHECK_MS)
  }

  private async loadViewer(): Promise<void> {
    const d = this.data
    const user = await epApi.getUserInfo()
    if (this.unloaded || user?.code !== 200 || !isRecord(user.data)) return
    d.userPh = text(user.data.phone)
    const reply = await epApi.spLiveEnquiry({ phone: d.userPh })
    if (this.unloaded || reply?.code !== 200) return
    // A viewer with no record in the list counts as neither muted nor an administrator.
    const own = firstRoom(reply) ?? {}
    d.isMuted = flag(own.muted)
    d.isAdmin = flag(own.liveAdmin)
    // Filled whatever the mute: the mute is asked again at every send.
    d.dmSender.userName = text(user.data.name)
    d.dmSender.dmLv = d.isAdmin ? ADMIN_LEVEL : text(user.data.grade)
    // If the viewer's replies come first, this writes an empty string and `loadRoom` fills the
    // field later; if the room came first, its id is written again. Either order ends with the
    // room's id.
    d.dmSender.roomId = text(d.roomId)
  }

  async getOnPush(): Promise<void> {
    const d = this.data
    const reply = await epApi.spLiveEnquiry({ phone: d.livePh, isOnPush: 1 })
    if (this.unloaded || reply?.code !== 200) return
    // A 200 reply whose data is no record counts as off air.
    d.onPush = flag(isRecord(reply.data) ? reply.data.OnPush : undefined)
    // Acts only on a change: on air without a poll, or off air with one. A check that finds
    // nothing new leaves the list and the handle alone.
    if (d.onPush && this.dmCcltor === undefined) {
      // Back on air: the new player's handle, so the overlay and the hide rule reach it.
      this.player = video.context(this.playerScope)
      void this.clearDmBoxList()
      this.dmCcltor = this.setInterval(() => void this.getDmList(), POLL_MS)
    } else if (!d.onPush && this.dmCcltor !== undefined) {
      this.clearInterval(this.dmCcltor)
      this.dmCcltor = undefined
      // With the handle gone, `onHide` has nothing to call `play` on.
      this.player = undefined
    }
  }

  async clearDmBoxList(): Promise<void> {
    const reply = await epApi.spLiveDmEnquiry({ id: PINNED_ID })
    // Without a record in the reply the present list stays as it is.
    if (this.unloaded || !isRecord(reply?.data)) return
    // The colour has to follow the spread, or the one `danmakuOf` derives from the message's level
    // would win.
    const pinned: DanmakuMessage = { ...danmakuOf(reply.data, true), color: PINNED_COLOUR, shareLink: text(reply.data.shareLink) }
    this.data.dmBoxList = [pinned]
    this.data.shareLink = pinned.shareLink ?? ''
    this.data.lastDmId = `dmId${pinned.id}`
  }

  async getDmList(): Promise<void> {
    const d = this.data
    const last = d.dmBoxList[d.dmBoxList.length - 1]
    // Nothing to ask after before the pinned message is there; one poll at a time.
    if (!last || this.polling) return
    const fields: Record<string, string | number> = { roomId: text(d.roomId) }
    // With the pinned message last there is no newer id to continue from, so the request goes by
    // time and reaches back two poll periods: at 11:00:01 it asks from 10:59:59.
    if (last.id === PINNED_ID) fields.dmTime = clock.now() - 2 * POLL_MS
    else fields.lastId = last.id
    this.polling = true
    let reply: ApiReply | undefined
    try {
      reply = await epApi.spLiveDmEnquiry(fields)
    } finally {
      this.polling = false
    }
    if (this.unloaded || reply?.code !== 200) return
    for (const row of pollRows(reply.data)) {
      // Read again for each row, since a push moves the end of the list. After id 1, the rows 5,
      // 3, 6 add 5 and 6.
      const newest = d.dmBoxList[d.dmBoxList.length - 1]
      const m = danmakuOf(row, true)
      // Negating `>` also skips an id of NaN, which `<=` would let through. On an empty list
      // -Infinity accepts any finite id.
      if (!(m.id > (newest ? newest.id : -Infinity))) continue
      d.dmBoxList.push(m)
      d.lastDmId = `dmId${m.id}`
      // Cuts from the front, so the newest id stays last for the next comparison and the next
      // `lastId`.
      if (d.dmBoxList.length > DM_MAX_LEN) d.dmBoxList.splice(0, d.dmBoxList.length - DM_MAX_LEN)
      // `m.color` is meant for the list, so the level is mapped again for the picture, where an
      // unknown one is white and not black.
      this.player?.sendDanmu({ text: m.dmText, color: levelColour(m.dmLv, 'overlay') })
    }
  }

  /** A message on its way: one tap sends one message. */
  private dmSending = false

  async sendDm(): Promise<void> {
    if (this.dmSending) return
    // Set before the first await, so a second tap made while the request is out returns at the
    // test above.
    this.dmSending = true
    try {
      await this.sendDmOnce()
    } finally {
      this.dmSending = false
    }
  }

  private async sendDmOnce(): Promise<void> {
    const d = this.data
    // The mute may have changed since loading, so it is read anew. If this request fails by its
    // code, nothing is sent and the typed text stays.
    const reply = await epApi.spLiveEnquiry({ phone: d.userPh })
    if (this.unloaded || reply?.code !== 200) return
    d.isMuted = flag(firstRoom(reply)?.muted)
    const refuse = (title: string) => feedback.showToast({ title, icon: 'error', duration: 1000, position: 'bottom' })
    if (d.isMuted) return refuse('您已被禁言')
    if (!d.onPush) return refuse('讲座准备中')
    // Only an empty text is refused: blanks are a message like any other.
    if (d.dmSender.dmText === '') return refuse('未输入内容')
    d.dmSender.dmTime = clock.now()
    // Sends a copy, so the request gets a plain object and not the reactive record that the input
    // goes on changing.
    const sent = await epApi.spLiveDmAdd({ ...d.dmSender })
    // The message shows when a poll brings it back.
    if (!this.unloaded && sent?.code === 200) d.dmSender.dmText = ''
  }

  // ------------------------------------------------------------------ a message's actions

  dmOperation(m: DanmakuMessage): void {
    if (m.id === PINNED_ID) return
    this.data.oprdDm = m
    this.data.showActions = true
  }

  closeActions(): void {
    this.data.showActions = false
  }

  startMuting(): void {
    if (this.data.isAdmin) this.data.dmOprType = 'muting'
  }

  cancelMuting(): void {
    this.data.dmOprType = 'default'
  }

  replyDm(): void {
    const m = this.data.oprdDm
    if (!m) return
    // Replaces whatever was typed before; the user writes on after the prefix.
    this.data.dmSender.dmText = `回复${m.userName}：`
    this.data.showActions = false
    // A counter changes on every reply, so a view watching it can react to a second request, which
    // a flag already set to true would not show.
    this.data.focusRequest++
  }

  async copyDm(): Promise<void> {
    const m = this.data.oprdDm
    if (!m) return
    const done = await clipboard.setText(`${m.userName}：${m.dmText}`)
    if (done && !this.unloaded) feedback.showToast({ title: '复制成功', icon: 'success', duration: 1000 })
  }

  async muteDm(): Promise<void> {
    const m = this.data.oprdDm
    if (!m || !this.data.isAdmin) return
    // The id sent is the sender's user id, not the message's: message 9 from user 109 sends "109".
    const reply = await epApi.spLiveUpdate({ id: text(m.userId), muted: true })
    if (this.unloaded || reply?.code !== 200) return
    this.data.showActions = false
    feedback.showToast({ title: '禁言成功', icon: 'success', duration: 1000, position: 'bottom' })
  }

  shareLive(): void {
    // Until the room has loaded this is an empty record, so the title is only its prefix and the
    // image address is empty.
    const room = this.data.liveDatas
    shareThroughMenu({
      href: this.data.shareLink,
      title: `直播中-${text(room.publishTitle)}`,
      summary: SHARE_SUMMARY,
      imageUrl: text(room.publishCover),
    })
  }
}
